// Fixtures for the pure tests of this folder (vitest): sessions with real-shaped tokens and profile rows.
import type { Profile } from '../backend/records';

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A session of `userId` whose access token carries `sessionId` as its `session_id` claim. */
export function fakeSession(userId: string, sessionId: string, serial = 0) {
  const token = `${part({ alg: 'HS256' })}.${part({ sub: userId, session_id: sessionId, iat: serial })}.sig`;
  return { access_token: token, refresh_token: `refresh-${serial}`, user: { id: userId } };
}

export type FakeSession = ReturnType<typeof fakeSession>;

export function profileRow(id: string, changes: Partial<Profile> = {}): Profile {
  return {
    id,
    role: 'cliente',
    is_approved: true,
    is_suspended: false,
    account_deactivated_at: null,
    first_name: 'Ana',
    last_name: 'Prueba',
    full_name: 'Ana Prueba',
    birth_date: null,
    phone: '+15555550100',
    address_line1: null,
    address_line2: null,
    city: '',
    state: '',
    zip: '',
    place_type: 'casa',
    gate_code: null,
    address_lat: null,
    address_lng: null,
    default_address: '',
    default_delivery_mode: null,
    default_delivery_instructions: null,
    preferred_countries: null,
    ...changes,
  };
}

/** The answer PostgREST gives for a table that does not exist. */
export function missingTable(table: string) {
  return {
    code: 'PGRST205',
    message: `Could not find the table '${table}' in the schema cache`,
    details: null,
    hint: null,
  };
}
