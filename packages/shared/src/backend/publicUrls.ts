import { buildSettings } from '../platform/buildSettings';
import { startedClient } from './client';

/**
 * The public address of the object `path` in the public bucket `bucket`. A picture is drawn before anything
 * may have needed the backend client (a cart brought back from the device), so until the client exists the
 * address is spelled as the storage service serves public objects; publicUrls.test.tsx holds the two equal.
 */
export function publicObjectUrl(bucket: string, path: string): string {
  const client = startedClient();
  if (client) return client.storage.from(bucket).getPublicUrl(path).data.publicUrl;
  return encodeURI(`${buildSettings.supabaseUrl}/storage/v1/object/public/${bucket}/${path.replace(/^\/+/, '')}`);
}
