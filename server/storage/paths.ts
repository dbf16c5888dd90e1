import path from 'node:path';
import { invalidKey } from './errors';

const BUCKET_ID = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/;
const MAX_NAME_BYTES = 1024;
// Each segment becomes a file or folder name on disk, which the file system caps at 255 bytes.
const MAX_SEGMENT_BYTES = 255;
// Control characters and backslashes are never part of a name; "?" and "#" would not survive
// the client's encodeURI of signed URLs, so a name holding them could never be read back.
const FORBIDDEN = /[\u0000-\u001f\u007f\\?#]/;

export function checkBucketId(id: string): string {
  if (!BUCKET_ID.test(id)) throw invalidKey(id);
  return id;
}

/**
 * An object name as the database keeps it: slash-separated segments, none empty, "." or "..",
 * no absolute paths, no control characters or backslashes.
 */
export function checkObjectName(name: unknown): string {
  if (typeof name !== 'string' || name === '' || Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) {
    throw invalidKey(typeof name === 'string' ? name : '');
  }
  if (FORBIDDEN.test(name)) throw invalidKey(name);
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') throw invalidKey(name);
    if (Buffer.byteLength(segment, 'utf8') > MAX_SEGMENT_BYTES) throw invalidKey(name);
  }
  return name;
}

/**
 * Splits the raw request path (before the URL parser resolved any dot segments) into decoded
 * segments. A dot segment or a backslash anywhere is refused outright: a request that climbs
 * out of the path it names is never one the client made.
 */
export function rawSegments(rawUrl: string | undefined): string[] {
  const rawPath = (rawUrl ?? '/').split('?')[0]!.split('#')[0]!;
  if (rawPath.includes('\\')) throw invalidKey(rawPath);
  const out: string[] = [];
  for (const raw of rawPath.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      throw invalidKey(raw);
    }
    if (segment === '.' || segment === '..') throw invalidKey(rawPath);
    out.push(segment);
  }
  return out;
}

export function storageRoot(dataDir: string): string {
  return path.resolve(dataDir, 'storage');
}

/** Where an object's bytes live; refuses any name that would resolve outside its bucket folder. */
export function objectFile(dataDir: string, bucketId: string, name: string): string {
  checkBucketId(bucketId);
  checkObjectName(name);
  const bucketDir = path.join(storageRoot(dataDir), bucketId);
  const file = path.resolve(bucketDir, ...name.split('/'));
  if (!file.startsWith(bucketDir + path.sep)) throw invalidKey(name);
  return file;
}

/** Scratch space for uploads in flight; its leading dot keeps it apart from every bucket id. */
export function scratchDir(dataDir: string): string {
  return path.join(storageRoot(dataDir), '.uploads');
}
