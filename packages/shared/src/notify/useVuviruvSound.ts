import { useCallback, useEffect, useRef } from 'react';

import { createSoundPlayer, playEvenInSilentMode, type SoundPlayer } from '../platform/audio';

// Metro turns an asset require into the asset's module id, which the audio player loads.
const ORDER_SOUND: number = require('../../assets/sonido_vuviruv.wav');

/**
 * The order sound for the calling component: a play operation, the same one for the caller's whole life.
 * Each call restarts the sound from the beginning; before the player exists, and after the caller is gone,
 * it does nothing.
 */
export function useVuviruvSound(): () => void {
  const player = useRef<SoundPlayer | null>(null);

  useEffect(() => {
    playEvenInSilentMode().catch(() => {
      // the sound still plays, only not while the phone is on silent
    });
    const own = createSoundPlayer(ORDER_SOUND);
    player.current = own;
    return () => {
      player.current = null;
      own.release();
    };
  }, []);

  return useCallback(() => {
    const own = player.current;
    if (!own) return;
    const playIfStillOurs = () => {
      if (player.current === own) own.play();
    };
    let seek: Promise<void>;
    try {
      seek = own.seekToStart();
    } catch {
      playIfStillOurs();
      return;
    }
    // A failed seek still plays, from wherever the sound stands.
    seek.then(playIfStillOurs, playIfStillOurs).catch(() => {});
  }, []);
}
