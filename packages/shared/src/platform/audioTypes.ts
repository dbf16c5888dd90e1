// What both audio adapters offer: audio.ts in the browser, audio.native.ts on phones.

/** One loaded sound. */
export interface SoundPlayer {
  /** Moves to the beginning. */
  seekToStart(): Promise<void>;
  play(): void;
  /** Frees the player; it must not be used afterwards. */
  release(): void;
}
