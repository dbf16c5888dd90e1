// A chosen cuisine paints home in its country's own colours: the accent and the white on the brand colour are
// the design's, so they are drawn as given even where a flag's colour reads poorly on the dark home. Real
// route table, real local backend.
import { fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { COUNTRY_THEME, palettes } from '@vuviruv/shared';

import {
  COMPLETE_PROFILE,
  accountWith,
  createKitchen,
  findText,
  openApp,
  signInAs,
  waitUntil,
} from '@/shell/shellTestkit';

// The library's client comes into being on first use, after this.
global.WebSocket = require('ws');

/** The text colour a piece of text is drawn with: its own, or the nearest one set above it. */
function colourOf(text: string): string | undefined {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node) {
    const style = StyleSheet.flatten(node.props.style as never) as { color?: string } | undefined;
    if (typeof style?.color === 'string') return style.color;
    node = node.parent;
  }
  return undefined;
}

describe('home in a country’s colours', () => {
  it('a chosen cuisine draws "antoja hoy?" and its tile in the country’s accent, and its banner in white on its brand colour', async () => {
    await createKitchen({ name: 'Fonda de colores' });
    await signInAs(await accountWith(COMPLETE_PROFILE));
    openApp('/');
    await findText('antoja hoy?');
    expect(colourOf('antoja hoy?')).toBe(palettes.dark.accent);

    fireEvent.press(await waitUntil(() => screen.getByRole('button', { name: 'México ★' })));
    expect(await findText('Cocina de México')).toBeTruthy();
    const mx = COUNTRY_THEME.MX;
    expect(colourOf('antoja hoy?')).toBe(mx.a);
    expect(colourOf('México ★')).toBe(mx.a);
    expect(colourOf('Cocina de México')).toBe(palettes.dark.brandInk);
    expect(colourOf('Sabores de tu tierra, hechos aquí cerca')).toBe(palettes.dark.brandInk);
  });
});
