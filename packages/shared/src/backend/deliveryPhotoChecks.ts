// Proof-of-delivery photos: the path forms, the byte checks and the inline form of a hybrid photo.

/** The storage bucket of delivery photos. */
export const DELIVERY_BUCKET = 'entregas';
/** 5 MiB. */
export const MAX_DELIVERY_PHOTO_BYTES = 5242880;
/** Lifetime of a signed photo URL: 15 minutes. */
export const DELIVERY_PHOTO_URL_SECONDS = 900;

export const PHOTO_PATH_INVALID = 'Ruta de foto no válida.';
export const PHOTO_NOT_OF_ORDER = 'La foto no pertenece a este pedido.';
export const PHOTO_TOO_LARGE = 'La foto debe ocupar como máximo 5 MB.';
export const PHOTO_NOT_JPEG = 'La foto de entrega debe ser una imagen JPEG.';
export const PHOTO_LOAD_FAILED = 'No se pudo cargar la foto de entrega. Inténtalo de nuevo.';
export const PHOTO_READ_FAILED = 'No se pudo leer la foto.';
export const PHOTO_UPLOAD_FAILED = 'No se pudo subir la foto. Revisa tu conexión e inténtalo de nuevo.';

const BUCKET_PATH = /^[0-9a-f-]{36}\/[0-9a-f-]{36}\.jpg$/i;
const HYBRID_PATH = /^vps\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i;
const HYBRID_PREFIX = 'vps/';

export type PhotoBytes = Uint8Array | ArrayBuffer;

function asBytes(bytes: PhotoBytes): Uint8Array {
  return bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
}

/** Fails unless `path` is "{36 id characters}/{36 id characters}.jpg" whose first segment is `orderId` (when given). */
export function assertDeliveryPhotoPath(path: string, orderId?: string | null): void {
  if (typeof path !== 'string' || !BUCKET_PATH.test(path)) throw new Error(PHOTO_NOT_OF_ORDER);
  if (orderId != null && path.slice(0, path.indexOf('/')) !== orderId) throw new Error(PHOTO_NOT_OF_ORDER);
}

/** Fails unless the bytes are a JPEG of 4 bytes up to `MAX_DELIVERY_PHOTO_BYTES`. */
export function assertDeliveryPhotoBytes(bytes: PhotoBytes): void {
  const b = asBytes(bytes);
  if (b.length < 4 || b.length > MAX_DELIVERY_PHOTO_BYTES) throw new Error(PHOTO_TOO_LARGE);
  if (b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) throw new Error(PHOTO_NOT_JPEG);
}

/** Where a stored photo path points: the bucket, or the hybrid file service (with the file's UUID). */
export type PhotoLocation = { kind: 'bucket'; path: string } | { kind: 'hybrid'; fileId: string };

/**
 * Classifies a photo path, failing with "Ruta de foto no válida." for a path that could climb out of its
 * folder or name another host. Only the exact lower-case "vps/" prefix means the hybrid service.
 */
export function photoLocation(path: string): PhotoLocation {
  if (typeof path !== 'string' || path === '' || path.includes('..') || path.startsWith('/') || path.includes('://')) {
    throw new Error(PHOTO_PATH_INVALID);
  }
  if (!path.startsWith(HYBRID_PREFIX)) return { kind: 'bucket', path };
  const m = HYBRID_PATH.exec(path);
  if (!m) throw new Error(PHOTO_PATH_INVALID);
  return { kind: 'hybrid', fileId: m[1]! };
}

// type "/" subtype, in the characters a media type may use (RFC 6838); anything else could end the URL's header.
const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648, with padding). */
export function base64(bytes: PhotoBytes): string {
  const b = asBytes(bytes);
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < b.length; i += 3) {
    const n = (b[i]! << 16) | (b[i + 1]! << 8) | b[i + 2]!;
    out.push(BASE64[n >> 18]!, BASE64[(n >> 12) & 63]!, BASE64[(n >> 6) & 63]!, BASE64[n & 63]!);
  }
  const rest = b.length - i;
  if (rest === 1) {
    const n = b[i]! << 16;
    out.push(BASE64[n >> 18]!, BASE64[(n >> 12) & 63]!, '==');
  } else if (rest === 2) {
    const n = (b[i]! << 16) | (b[i + 1]! << 8);
    out.push(BASE64[n >> 18]!, BASE64[(n >> 12) & 63]!, BASE64[(n >> 6) & 63]!, '=');
  }
  return out.join('');
}

/** An RFC 2397 data URL of the bytes; the media type without its parameters, "application/octet-stream" when unknown. */
export function dataUrl(contentType: string | null | undefined, bytes: PhotoBytes): string {
  const declared = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const mediaType = MEDIA_TYPE.test(declared) ? declared : 'application/octet-stream';
  return `data:${mediaType};base64,${base64(bytes)}`;
}
