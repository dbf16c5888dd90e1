// The journeys' side doors into their backend, used as its operator would (with the service key): accounts
// made ready for a scene, profile changes made elsewhere, the outbox of e-mails.
import assert from 'node:assert/strict';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { backendUrl } from './browser';

export const PASSWORD = 'contrasena-segura-1';
/** A profile that passes both onboarding steps. */
export const COMPLETE_PROFILE = { address_line1: '742 Evergreen Ter', preferred_countries: ['MX'] } as const;

function dataDir(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the journeys with npm run test:e2e');
  return dir;
}

async function serviceKey(): Promise<string> {
  const { serviceKey: key } = JSON.parse(await readFile(path.join(dataDir(), 'secrets.json'), 'utf8')) as {
    serviceKey: string;
  };
  return key;
}

let service: SupabaseClient | null = null;
export async function serviceClient(): Promise<SupabaseClient> {
  // Node 20 has no WebSocket of its own, and the client will not start without one.
  service ??= createClient(backendUrl(), await serviceKey(), {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  return service;
}

export interface SentMail {
  to: string;
  type: string;
  links: string[];
}

/** Every e-mail the backend sent to `email`, oldest first. */
export async function mailTo(email: string): Promise<SentMail[]> {
  const key = await serviceKey();
  const response = await fetch(`${backendUrl()}/inbox.json?to=${encodeURIComponent(email)}`, {
    headers: { apikey: key, authorization: `Bearer ${key}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as SentMail[];
}

export interface Account {
  id: string;
  email: string;
}

let counter = 0;

/** A confirmed customer account with the password `PASSWORD`, whose profile columns are then set as given. */
export async function customerWith(profile: Record<string, unknown> = COMPLETE_PROFILE): Promise<Account> {
  counter += 1;
  const email = `e2e-${counter}-${Date.now().toString(36)}@example.test`;
  const admin = await serviceClient();
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
    user_metadata: { role: 'cliente', first_name: 'Ana', last_name: 'Prueba', phone: '+15555550100' },
  });
  if (error || !data.user) throw new Error(`create user: ${error?.message ?? 'no user'}`);
  await updateProfile(data.user.id, profile);
  return { id: data.user.id, email };
}

/** Changes profile columns as an operator (or another device) would. */
export async function updateProfile(id: string, changes: Record<string, unknown>): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  const { error } = await (await serviceClient()).from('profiles').update(changes).eq('id', id);
  if (error) throw new Error(`profile: ${error.message}`);
}

/** Publishes the panel file of `role` on the backend's site, as the panel's editors would. */
export async function publishPanel(role: string, vista: Record<string, unknown>): Promise<void> {
  // The backend lays out its site, defaults included, on the first request for it; never before us.
  await fetch(`${backendUrl()}/vistas-app/${role}.json`);
  const dir = path.join(dataDir(), 'site', 'vistas-app');
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, `${role}.json`), JSON.stringify({ rol: role, vista }));
}

// Orders -----------------------------------------------------------------------------------------

/** The demo catalogue's Taquería El Güero and two of its dishes, as the seed has them. */
export const TAQUERIA = {
  id: 'a0000000-0000-4000-8000-000000000001',
  dishes: ['a1000000-0000-4000-8000-000000000101', 'a1000000-0000-4000-8000-000000000113'],
} as const;

export interface PlacedOrder {
  id: string;
  code: string;
  status: string;
}

/**
 * An order placed by the customer's own create_order call (signed in with `PASSWORD`), in cash unless told (so
 * it reaches the restaurant at once), delivered in Los Angeles near the seeded restaurants.
 */
export async function placeOrder(
  account: Account,
  options: {
    mode?: 'mano' | 'pin' | 'puerta';
    items?: { menu_item_id: string; quantity: number }[];
    /** "card" leaves the order waiting for its payment, as an app closed mid-payment does. */
    paymentMethod?: 'cash' | 'card';
  } = {},
): Promise<PlacedOrder> {
  const client = createClient(backendUrl(), process.env.E2E_ANON_KEY ?? '', {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const signed = await client.auth.signInWithPassword({ email: account.email, password: PASSWORD });
  if (signed.error) throw new Error(`sign in: ${signed.error.message}`);
  const { data, error } = await client.rpc('create_order', {
    p_restaurant_id: TAQUERIA.id,
    p_items: options.items ?? [
      { menu_item_id: TAQUERIA.dishes[0], quantity: 2 },
      { menu_item_id: TAQUERIA.dishes[1], quantity: 1 },
    ],
    p_address: '742 Evergreen Ter, Los Angeles, CA 90012',
    p_payment_method: options.paymentMethod ?? 'cash',
    p_tip_pct: 0.1,
    p_notes: null,
    p_lat: 34.0522,
    p_lng: -118.2437,
    p_delivery_mode: options.mode ?? 'mano',
    p_delivery_instructions: null,
    p_gate_code: null,
    p_promo_code: null,
    p_tip_amount: null,
    p_priority: false,
  });
  await client.auth.signOut();
  if (error) throw new Error(`create_order: ${error.message}`);
  return data as PlacedOrder;
}

/** Switches the backend's autopilot (restaurant and driver played by the backend), as its operator would. */
export async function setAutopilot(settings: {
  on: boolean;
  speed?: number;
  soldOut?: boolean;
  customer?: string | null;
}): Promise<void> {
  const key = await serviceKey();
  const response = await fetch(`${backendUrl()}/autopilot`, {
    method: 'POST',
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify(settings),
  });
  assert.equal(response.status, 200, `autopilot: ${await response.text()}`);
}
