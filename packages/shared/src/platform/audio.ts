// Short sounds among the app's assets: expo-audio, which plays on phones and in the browser alike.
import { createAudioPlayer, setAudioModeAsync, type AudioSource } from 'expo-audio';

/** One loaded sound. */
export interface SoundPlayer {
  /** Moves to the beginning. */
  seekToStart(): Promise<void>;
  play(): void;
  /** Frees the player; it must not be used afterwards. */
  release(): void;
}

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
