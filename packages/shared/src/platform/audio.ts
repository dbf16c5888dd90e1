// Short sounds among the app's assets in the browser: the page's own audio element, which every browser
// has, so the way in does not carry a media library for one notification sound. Phones take audio.native.ts.
import { Asset } from 'expo-asset';

import type { SoundPlayer } from './audioTypes';

export type { SoundPlayer } from './audioTypes';

/** A packaged sound (the module id that an asset `require` gives), a URL, or an object with one. */
export type SoundSource = number | string | { uri: string };

/** A browser has no silent switch to play through, so there is no audio mode to set. */
export async function playEvenInSilentMode(): Promise<void> {}

function urlOf(source: SoundSource): string {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return typeof source === 'string' ? source : source.uri;
}

/** A player for a packaged sound or a URL. */
export function createSoundPlayer(source: SoundSource): SoundPlayer {
  let audio: HTMLAudioElement | null = typeof Audio === 'undefined' ? null : new Audio(urlOf(source));
  if (audio) audio.preload = 'auto';
  return {
    seekToStart: async () => {
      if (audio) audio.currentTime = 0;
    },
    play: () => {
      // A browser refuses sound before the visitor has touched the page; the next event plays it.
      audio?.play().catch(() => {});
    },
    release: () => {
      if (!audio) return;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      audio = null;
    },
  };
}
