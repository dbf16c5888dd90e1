import { buildSettings } from '../platform/buildSettings';
import { sessionToken, backendClient } from './client';
import {
  assertDeliveryPhotoBytes,
  assertDeliveryPhotoPath,
  dataUrl,
  DELIVERY_BUCKET,
  DELIVERY_PHOTO_URL_SECONDS,
  PHOTO_LOAD_FAILED,
  PHOTO_READ_FAILED,
  PHOTO_UPLOAD_FAILED,
  photoLocation,
  type PhotoBytes,
} from './deliveryPhotoChecks';

/** Stores a delivery photo of the order as "{orderId}/{photoId}.jpg" in the bucket, never over another; returns the path. */
export async function uploadDeliveryPhoto(orderId: string, bytes: PhotoBytes, photoId: string): Promise<string> {
  assertDeliveryPhotoBytes(bytes);
  const path = `${orderId}/${photoId}.jpg`;
  assertDeliveryPhotoPath(path, orderId);
  return storeJpegOnce(DELIVERY_BUCKET, path, bytes);
}

/**
 * Uploads checked JPEG bytes to `path` of `bucket`, never over an object already there; any refusal or lost
 * answer fails with the one Spanish upload sentence. Returns the path.
 */
export async function storeJpegOnce(bucket: string, path: string, bytes: PhotoBytes): Promise<string> {
  const db = await backendClient();
  const body = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let failed: boolean;
  try {
    const { error } = await db.storage.from(bucket).upload(path, body, { contentType: 'image/jpeg', upsert: false });
    failed = error != null;
  } catch {
    failed = true;
  }
  if (failed) throw new Error(PHOTO_UPLOAD_FAILED);
  return path;
}

/**
 * What an image view can show for a stored delivery-photo path: a signed bucket URL (valid 15 minutes), or the
 * hybrid file service's photo fetched with the user's token and handed over inline as a data URL.
 */
export async function deliveryPhotoUrl(path: string): Promise<string> {
  const db = await backendClient();
  const location = photoLocation(path);
  if (location.kind === 'bucket') {
    let url: string | undefined;
    try {
      const { data, error } = await db.storage
        .from(DELIVERY_BUCKET)
        .createSignedUrl(location.path, DELIVERY_PHOTO_URL_SECONDS);
      url = error ? undefined : data?.signedUrl;
    } catch {
      url = undefined;
    }
    if (!url) throw new Error(PHOTO_LOAD_FAILED);
    return url;
  }

  const token = await sessionToken();
  let response: Response;
  try {
    response = await fetch(`${buildSettings.hybridBaseUrl}/v1/files/${location.fileId}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
  } catch {
    throw new Error(PHOTO_LOAD_FAILED);
  }
  if (!response.ok) throw new Error(PHOTO_LOAD_FAILED);
  try {
    return dataUrl(response.headers.get('content-type'), await response.arrayBuffer());
  } catch {
    throw new Error(PHOTO_READ_FAILED);
  }
}
