import { useCallback, useEffect, useState } from 'react';

import { onAppStateChange, type Order } from '@vuviruv/shared';
import { deliveryPhotoUrl, fetchDeliveryPin } from '@/data';

/** A signed photo address lives 15 minutes; reading it again every 12 keeps the one shown valid. */
export const PHOTO_REFRESH_MS = 720_000;

export interface DeliveryInfoState {
  pin: string | null;
  photo: string | null;
  photoError: string | null;
  photoLoading: boolean;
  /** Reads the photo again (the same function for the life of the screen). */
  reloadPhoto: () => void;
}

type DeliveryOrder = Pick<Order, 'id' | 'delivery_mode' | 'delivery_photo_path'>;

/**
 * The delivery PIN (read once per order and mode) and the proof-of-delivery photo (read when its path is set,
 * every 12 minutes, on every return to the foreground and on retry; each read clears the photo first).
 */
export function useDeliveryInfoController(order: DeliveryOrder): DeliveryInfoState {
  const { id, delivery_mode: mode, delivery_photo_path: path } = order;
  const [reloads, setReloads] = useState(0);
  const reloadPhoto = useCallback(() => setReloads((n) => n + 1), []);
  // Each answer is kept with the inputs it was read for, so a change of inputs shows nothing stale, not even for a frame.
  const pinKey = `${id}|${mode}`;
  const [pinRead, setPinRead] = useState<{ key: string; pin: string | null } | null>(null);
  const photoKey = path ? `${id}|${path}|${reloads}` : null;
  const [photoRead, setPhotoRead] = useState<{ key: string; url: string | null; error: string | null } | null>(null);

  useEffect(() => {
    if (mode !== 'pin') return;
    let current = true;
    void fetchDeliveryPin(id).then((pin) => {
      if (current) setPinRead({ key: `${id}|${mode}`, pin });
    });
    return () => {
      current = false;
    };
  }, [id, mode]);

  useEffect(() => {
    if (!path || photoKey === null) return;
    let current = true;
    deliveryPhotoUrl(path).then(
      (url) => {
        if (current) setPhotoRead({ key: photoKey, url, error: null });
      },
      (error: unknown) => {
        if (current)
          setPhotoRead({ key: photoKey, url: null, error: error instanceof Error ? error.message : String(error) });
      },
    );
    const timer = setTimeout(reloadPhoto, PHOTO_REFRESH_MS);
    const stopListening = onAppStateChange((state) => {
      if (state === 'active') reloadPhoto();
    });
    return () => {
      current = false;
      clearTimeout(timer);
      stopListening();
    };
  }, [path, photoKey, reloadPhoto]);

  const pin = mode === 'pin' && pinRead?.key === pinKey ? pinRead.pin : null;
  const read = photoKey !== null && photoRead?.key === photoKey ? photoRead : null;
  return {
    pin,
    photo: read?.url ?? null,
    photoError: read?.error ?? null,
    photoLoading: photoKey !== null && read === null,
    reloadPhoto,
  };
}
