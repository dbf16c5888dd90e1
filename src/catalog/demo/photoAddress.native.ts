// On a phone a packaged picture is resolved the way React Native's own image view resolves it.
import { Image } from 'react-native';

import type { PhotoAddress } from './photoAddressTypes';

export const photoAddress: PhotoAddress = (photo) => {
  if (photo === null || photo === undefined) return null;
  if (typeof photo === 'string') return photo;
  return Image.resolveAssetSource(photo)?.uri ?? null;
};
