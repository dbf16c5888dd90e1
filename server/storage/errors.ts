import { HttpError } from '../http';

/**
 * Storage errors in the hosted service's shape: `statusCode` carries the real code as a string,
 * even where the HTTP status is a plain 400 (the client reads both).
 */
export function storageError(status: number, statusCode: string, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode, error, message });
}

export const objectNotFound = () => storageError(400, '404', 'not_found', 'Object not found');
export const bucketNotFound = () => storageError(400, '404', 'Bucket not found', 'Bucket not found');
export const duplicate = () => storageError(409, '409', 'Duplicate', 'The resource already exists');
export const denied = () => storageError(403, '403', 'Unauthorized', 'new row violates row-level security policy');
export const invalidJwt = (message: string) => storageError(400, '400', 'InvalidJWT', message);
export const invalidKey = (name: string) => storageError(400, '400', 'InvalidKey', `Invalid key: ${name}`);
export const invalidRequest = (message: string) => storageError(400, '400', 'InvalidRequest', message);
export const tooLarge = () =>
  storageError(413, '413', 'Payload too large', 'The object exceeded the maximum allowed size');
export const badMimeType = (type: string) =>
  storageError(415, '415', 'invalid_mime_type', `mime type ${type} is not supported`);
export const notOfType = (type: string) =>
  storageError(
    415,
    '415',
    'invalid_mime_type',
    `the object's content is not of the declared type ${type.split(';')[0]!.trim()}`,
  );
export const routeNotFound = () => storageError(404, '404', 'not_found', 'Route not found');

/** Turns a database failure of an object statement into the answer the caller gets. */
export function fromDbError(err: unknown): unknown {
  const code = (err as { code?: unknown }).code;
  if (code === '23505') return duplicate();
  if (code === '42501') return denied();
  if (code === '23503') return bucketNotFound();
  return err;
}
