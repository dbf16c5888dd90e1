/*
 * Pins down how a country code, a scheme and a brand colour become one theme record. The fixed
 * tables come first (both palettes, the country colours, the scales), because the later cases
 * compute their expected values from those tables and from mix. The resolveTheme cases then follow
 * its order of choice: a country code, then a brand colour, then the plain palette. Comparisons
 * are on exact strings, so letter case counts: table colours are upper case, while mix writes
 * lower case.
 */
import { describe, expect, it } from 'vitest';

import { COUNTRIES, COUNTRY_CODES } from '../countries';
import { COUNTRY_THEME, inkOn, mix, palettes, radius, resolveTheme, space } from './index';
import type { ColorRole, ColorScheme, Theme } from './index';

/**
 * The type rejects a misspelt role but not a forgotten one; the key comparison in the palette test
 * catches that. It matters because changed looks only at the roles listed here.
 */
const ROLES: ColorRole[] = [
  'bg',
  'surface',
  'surface2',
  'ink',
  'muted',
  'line',
  'brand',
  'brandInk',
  'brandSoft',
  'accent',
  'accentInk',
  'accentSoft',
  'ok',
  'warn',
  'danger',
  'dangerSoft',
];

/** The roles in which `theme` differs from `base`. */
const changed = (theme: Theme, base: Theme) => ROLES.filter((role) => theme[role] !== base[role]);

describe('palettes', () => {
  it.each<[ColorScheme]>([['light'], ['dark']])('%s has the sixteen roles, each "#rrggbb"', (scheme) => {
    const palette = palettes[scheme];
    // Sorting makes declaration order irrelevant, and the spread copies ROLES because sort
    // reorders an array in place.
    expect(Object.keys(palette).sort()).toEqual([...ROLES].sort());
    for (const role of ROLES) expect(palette[role]).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('spot-checks the two palettes', () => {
    expect([palettes.light.bg, palettes.light.brand, palettes.dark.bg, palettes.dark.brand]).toEqual([
      '#FFF8F3',
      '#F24405',
      '#2C0D13',
      '#FA6200',
    ]);
  });

  it('cannot be changed by a caller', () => {
    // Freezing is shallow, so the outer record and a palette inside it are checked separately.
    // resolveTheme can return a palette itself, and a write to it would reach all its users.
    expect(Object.isFrozen(palettes)).toBe(true);
    expect(Object.isFrozen(palettes.light)).toBe(true);
  });
});

describe('COUNTRY_THEME', () => {
  it('has an entry for each code of COUNTRIES and no other', () => {
    expect(Object.keys(COUNTRY_THEME).sort()).toEqual(Object.keys(COUNTRIES).sort());
  });

  it.each(COUNTRY_CODES.map((code) => [code]))('%s has valid colours and a band of 2 to 6 stripes', (code) => {
    const { p, a, ai, band } = COUNTRY_THEME[code];
    for (const color of [p, a, ai, ...band]) expect(color).toMatch(/^#[0-9A-F]{6}$/);
    expect(band.length).toBeGreaterThanOrEqual(2);
    expect(band.length).toBeLessThanOrEqual(6);
  });

  it('widens a stripe by repeating its colour', () => {
    // Two of CO's four entries are this colour, so it takes half of the band.
    expect(COUNTRY_THEME.CO.band.filter((c) => c === '#FCD116')).toHaveLength(2);
    expect(COUNTRY_THEME.EC.band.slice(0, 2)).toEqual(['#FFDD00', '#FFDD00']);
    expect(COUNTRY_THEME.CR.band).toHaveLength(6);
  });
});

describe('scales', () => {
  it('gives the corner radii and the spacing unit', () => {
    expect(radius).toEqual({ sm: 8, md: 16, lg: 20, xl: 24 });
    expect([space(0), space(1), space(2.5), space(6)]).toEqual([0, 4, 10, 24]);
  });
});

describe('resolveTheme', () => {
  it('gives the worked values for MX', () => {
    const dark = resolveTheme('MX', 'dark');
    const light = resolveTheme('MX', 'light');
    // For the red channel, brand is 0·0.72 + 255·0.28 = 71.4, giving 47 in hex. brandSoft starts
    // from the unlightened primary: 0·0.3 + 58·0.7 = 40.6, rounded to 41, giving 29.
    expect([dark.brand, dark.brandSoft]).toEqual(['#47927b', '#292f2a']);
    expect([light.brand, light.brandSoft, light.accentSoft]).toEqual(['#006847', '#deebe7', '#f6d4d8']);
  });

  it.each(COUNTRY_CODES.flatMap((code) => (['light', 'dark'] as const).map((scheme) => [code, scheme] as const)))(
    '%s in the %s scheme replaces exactly the five country roles',
    (code, scheme) => {
      const { p, a, ai } = COUNTRY_THEME[code];
      const base = palettes[scheme];
      const theme = resolveTheme(code, scheme);
      const dark = scheme === 'dark';
      expect(theme.brand).toBe(dark ? mix(p, '#FFFFFF', 0.72) : p);
      expect(theme.brandSoft).toBe(mix(p, base.surface, dark ? 0.3 : 0.13));
      expect([theme.accent, theme.accentInk]).toEqual([a, ai]);
      expect(theme.accentSoft).toBe(mix(a, base.surface, 0.18));
      expect(theme.brandInk).toBe(base.brandInk);
      const allowed: ColorRole[] = ['brand', 'brandSoft', 'accent', 'accentInk', 'accentSoft'];
      // Tests for a subset, since a country value equal to the palette's would not count as
      // changed.
      expect(changed(theme, base).every((role) => allowed.includes(role))).toBe(true);
    },
  );

  it('lightens a country primary in the dark scheme but not a panel brand colour', () => {
    expect(resolveTheme('MX', 'dark').brand).not.toBe(COUNTRY_THEME.MX.p);
    expect(resolveTheme(null, 'dark', '#006847').brand).toBe('#006847');
  });

  it.each<[string, Parameters<typeof resolveTheme>, Theme]>([
    ['nothing set', [undefined], palettes.light],
    ['no country, light scheme, no brand', [null, 'light', ''], palettes.light],
    ['no country, dark scheme', [null, 'dark'], palettes.dark],
    ['no scheme given', [null, null], palettes.light],
    ['an unknown code', ['XX', 'dark'], palettes.dark],
    ['a lower-case code (codes are exact)', ['mx', 'light'], palettes.light],
    ['an unknown code with a brand colour', ['XX', 'light', '#123456'], palettes.light],
    ['a brand colour of three digits', [null, 'light', '#FC0'], palettes.light],
    ['a brand colour name', [null, 'light', 'orange'], palettes.light],
    ['a brand colour without "#"', [null, 'dark', 'FFCC00'], palettes.dark],
    ['a null brand colour', [null, 'dark', null], palettes.dark],
  ])('gives the plain palette for %s', (_name, args, expected) => {
    // Identity, not equality: a copy with the same colours would fail, and callers comparing
    // references would see a change.
    expect(resolveTheme(...args)).toBe(expected);
  });

  it('lets a known code shut the brand colour out', () => {
    // A tinted theme is a new object on each call, so this compares contents.
    expect(resolveTheme('MX', 'light', '#FFCC00')).toEqual(resolveTheme('MX', 'light'));
  });

  it('treats an empty code as no code, so the brand colour applies', () => {
    expect(resolveTheme('', 'light', '#FFCC00').brand).toBe('#FFCC00');
  });

  it.each<[string, ColorScheme, string]>([
    ['#FFCC00', 'light', '#230005'], // brightness about 196
    ['#ffcc00', 'dark', '#230005'], // either case
    ['#006847', 'light', '#FFFFFF'], // brightness about 69
    ['#9B9B9B', 'light', '#FFFFFF'], // brightness exactly 155: not above
    ['#9C9B9B', 'light', '#230005'], // 155.299
  ])('a brand colour %s in the %s scheme has brandInk %s', (color, scheme, ink) => {
    const base = palettes[scheme];
    const theme = resolveTheme(undefined, scheme, color);
    // The colour comes back as written, so "#ffcc00" stays lower case.
    expect(theme.brand).toBe(color);
    expect(theme.brandInk).toBe(ink);
    expect(theme.brandSoft).toBe(mix(color, base.surface, 0.14));
    // A dark colour such as "#006847" gets white ink, which both palettes already have, so only
    // brand and brandSoft differ there.
    expect(changed(theme, base).every((r) => ['brand', 'brandInk', 'brandSoft'].includes(r))).toBe(true);
  });

  it('answers ink by brightness', () => {
    // Blue weighs least, so "#9B9B9C" is the smallest step past the limit: 155.114 already takes
    // the dark ink.
    expect([inkOn('#9B9B9B'), inkOn('#9B9B9C'), inkOn('#000000'), inkOn('#FFFFFF')]).toEqual([
      '#FFFFFF',
      '#230005',
      '#FFFFFF',
      '#230005',
    ]);
  });
});
