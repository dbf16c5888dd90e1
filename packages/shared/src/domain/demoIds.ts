// Entries of the demo catalogue exist only in the app; their ids are not UUIDs and mean nothing to the backend.

export const DEMO_ID_PREFIX = 'prueba-';

/** The id of a demo catalogue entry. */
export function isDemoId(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith(DEMO_ID_PREFIX);
}
