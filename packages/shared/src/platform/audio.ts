// Short sounds among the app's assets in the browser: expo-audio's web player. Phones take audio.native.ts.
import { createAudioPlayer, type AudioSource } from 'expo-audio';

import type { SoundPlayer } from './audioTypes';

export type { SoundPlayer } from './audioTypes';

/** A browser has no silent switch to play through, so there is no audio mode to set. */
export async function playEvenInSilentMode(): Promise<void> {}

/** A player for a packaged sound (the module id that an asset `require` gives) or a URL. */
export function createSoundPlayer(source: AudioSource | number): SoundPlayer {
  const player = createAudioPlayer(source);
  return {
    seekToStart: () => player.seekTo(0),
    play: () => player.play(),
    release: () => player.remove(),
  };
}
