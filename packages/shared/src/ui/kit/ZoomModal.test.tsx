/*
 * Drives the viewer the way a user does, through button names and the percentage on screen, never
 * through its state. `Opener` owns the open flag, so closing and reopening pass through the real
 * `onClose` while the viewer component itself stays mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZoomModal } from './ZoomModal';

/** A screen that opens the viewer, as the dish and order screens do. */
function Opener({ uri }: { uri?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Abrir</Text>
      </Pressable>
      <ZoomModal visible={open} onClose={() => setOpen(false)} title="Pupusa revuelta" uri={uri} emoji="🫓" />
    </SafeAreaProvider>
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Needs the percentage to be rendered as a single string child; the query throws when no text or
 * more than one matches.
 */
const percent = () => screen.getByText(/^\d+%$/).props.children as string;

describe('ZoomModal', () => {
  it('"+" climbs to 300 % and stays; "−" comes back down to 100 %', () => {
    render(<Opener uri="https://example.test/pupusa.jpg" />);
    press('Abrir');
    const seen: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      press('Acercar');
      seen.push(percent());
    }
    // From 100 % in steps of 50, the fourth press reaches 300 % and the fifth leaves it there.
    expect(seen).toEqual(['150%', '200%', '250%', '300%', '300%']);
    for (let i = 0; i < 5; i += 1) press('Alejar');
    expect(percent()).toBe('100%');
  });

  it('a tap on the picture toggles between the whole picture and 250 %', () => {
    render(<Opener uri="https://example.test/pupusa.jpg" />);
    press('Abrir');
    press('Tocar para acercar o alejar');
    expect(percent()).toBe('250%');
    // Moves on from 250 % to 300 %, so the next tap starts from a scale that a tap does not set
    // itself.
    press('Acercar');
    press('Tocar para acercar o alejar');
    expect(percent()).toBe('100%');
  });

  it('closing resets the zoom, so the next opening starts at 100 %', () => {
    render(<Opener uri="https://example.test/pupusa.jpg" />);
    press('Abrir');
    press('Acercar');
    press('Cerrar');
    expect(screen.queryByText('Pupusa revuelta')).toBeNull();
    press('Abrir');
    expect(percent()).toBe('100%');
  });

  it('without a picture it shows the emoji tile, named by the title', () => {
    render(<Opener />);
    press('Abrir');
    expect(screen.getByText('🫓')).toBeTruthy();
    // The header still shows the title as text; what must be absent is the label that the image
    // would carry.
    expect(screen.queryByLabelText('Pupusa revuelta')).toBeNull();
  });
});
