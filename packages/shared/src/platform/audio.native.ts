// Short sounds among the app's assets on a phone: expo-audio. The browser takes audio.ts.
import { createAudioPlayer, setAudioModeAsync, type AudioSource } from 'expo-audio';

import type { SoundPlayer } from './audioTypes';

export type { SoundPlayer } from './audioTypes';

/** Lets sounds play while the phone is switched to silent. */
export async function playEvenInSilentMode(): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode: true });
}

/** A player for a packaged sound (the module id that an asset `require` gives) or a URL. */
export function createSoundPlayer(source: AudioSource | number): SoundPlayer {
  const player = createAudioPlayer(source);
  return {
    seekToStart: () => player.seekTo(0),
    play: () => player.play(),
    release: () => player.remove(),
  };
}
