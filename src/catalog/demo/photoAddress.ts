// In the browser a packaged picture is served by the web build; the asset module knows its address.
import { Asset } from 'expo-asset';

import type { PhotoAddress } from './photoAddressTypes';

export const photoAddress: PhotoAddress = (photo) => {
  if (photo === null || photo === undefined) return null;
  if (typeof photo === 'string') return photo;
  if (Array.isArray(photo)) return photoAddress(photo[0]);
  if (typeof photo === 'object') return typeof photo.uri === 'string' ? photo.uri : null;
  return Asset.fromModule(photo).uri || null;
};
