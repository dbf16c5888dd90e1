/*
 * Checks the cuisine picker's rules as pure functions: a run of taps folded into a selection, then
 * whether that selection may be submitted and what would be stored.
 */
import { describe, expect, it } from 'vitest';

import { canSubmitPrefs, prefsToStore, toggleCountry } from './prefs';

/**
 * Each tap gets the selection the previous one returned. From an empty start, MX PE CO PE ends as
 * MX CO, because the second PE removes the first.
 */
const taps = (codes: string[], start: string[] = []) => codes.reduce(toggleCountry, start);

describe('the cuisine picker', () => {
  it.each([
    ['keeps the order of choosing, a removed code leaving no gap', ['MX', 'PE', 'CO', 'PE'], [], ['MX', 'CO']],
    ['puts a code chosen again at the end', ['MX', 'PE', 'MX', 'MX'], [], ['PE', 'MX']],
    ['starts from the stored list', ['AR'], ['CO', 'MX'], ['CO', 'MX', 'AR']],
    ['empties the list one tap at a time', ['CO', 'MX'], ['CO', 'MX'], []],
  ])('%s', (_case, codes, start, expected) => {
    expect(taps(codes, start)).toEqual(expected);
  });

  it.each([
    [[], false, false, null],
    [[], true, true, []],
    [['MX'], false, true, ['MX']],
    // Skipping after choosing stores nothing, though the choice stays on screen for when the mark is off again.
    [['MX', 'PE', 'CO'], true, true, []],
  ])('with %j chosen and skip %s: the button works %s and stores %j', (selected, skip, works, stored) => {
    expect(canSubmitPrefs(selected, skip)).toBe(works);
    // The stored value is compared just where the button works; the null in the first row marks
    // that there is nothing to store.
    if (works) expect(prefsToStore(selected, skip)).toEqual(stored);
  });
});
