// The report photo picker: the platform's own library picker (a file chooser in a browser), read as bytes.
import { launchImageLibraryAsync } from 'expo-image-picker';

export interface PickedPhoto {
  /** What an image view shows while the photo is chosen. */
  uri: string;
  bytes: Uint8Array;
}

/** Lets the customer choose one picture; null when they close the picker without one. */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.8,
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const response = await fetch(asset.uri);
  return { uri: asset.uri, bytes: new Uint8Array(await response.arrayBuffer()) };
}
