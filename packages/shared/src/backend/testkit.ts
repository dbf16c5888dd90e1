// Test helpers for the backend operations: people, restaurants and orders set up against the real local
// backend that jest starts for the run (through the service role or the auth API, never the operations under
// test), and a recorder of the requests the library's client sends. Test files only.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { act } from '@testing-library/react-native';

import { supabase } from '../testing/client';

export const PASSWORD = 'contrasena-segura-1';
export const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);

const SETTINGS = {
  TEST_BACKEND_URL: process.env.TEST_BACKEND_URL,
  TEST_SERVICE_KEY: process.env.TEST_SERVICE_KEY,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  TEST_BACKEND_DATA_DIR: process.env.TEST_BACKEND_DATA_DIR,
};

function setting(name: keyof typeof SETTINGS): string {
  const value = SETTINGS[name];
  if (!value) throw new Error(`${name} is not set: run these tests through jest, which starts the backend`);
  return value;
}

export const backendUrl = () => setting('TEST_BACKEND_URL');

const quiet = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } } as const;

let service: SupabaseClient | null = null;
/** The service role: bypasses row-level security, for setting the scene. */
export function serviceClient(): SupabaseClient {
  return (service ??= createClient(backendUrl(), setting('TEST_SERVICE_KEY'), quiet));
}

function ok<T>(answer: { data: T; error: { message: string } | null }, what: string): NonNullable<T> {
  if (answer.error) throw new Error(`${what}: ${answer.error.message}`);
  if (answer.data == null) throw new Error(`${what}: no data`);
  return answer.data as NonNullable<T>;
}

export type Role = 'cliente' | 'conductor' | 'restaurante';

export interface Account {
  id: string;
  email: string;
  role: Role;
}

let counter = 0;

/** A confirmed account with its profile; partner memberships are approved as an operator would. */
export async function createAccount(role: Role = 'cliente', firstName = 'Ana'): Promise<Account> {
  counter += 1;
  const email = `${role}-${counter}-${crypto.randomUUID().slice(0, 8)}@example.test`;
  const { data, error } = await serviceClient().auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
    user_metadata: { role, first_name: firstName, last_name: `Prueba ${counter}`, phone: '+15555550100' },
  });
  if (error || !data.user) throw new Error(`create user: ${error?.message ?? 'no user'}`);
  const id = data.user.id;
  if (role !== 'cliente') {
    ok(
      await serviceClient()
        .from('account_roles')
        .update({ is_approved: true })
        .eq('user_id', id)
        .eq('role', role)
        .select()
        .single(),
      'approve membership',
    );
    ok(await serviceClient().from('profiles').update({ is_approved: true }).eq('id', id).select(), 'approve profile');
  }
  return { id, email, role };
}

/** Signs the library's own client in as `account` (replacing any session it holds). */
// A sign-in or sign-out tells every mounted AuthProvider at once; inside act, the screens' updates land as
// part of the step instead of between a test's awaits.
export async function signInAs(account: Account): Promise<void> {
  const { error } = await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
    return supabase.auth.signInWithPassword({ email: account.email, password: PASSWORD });
  });
  if (error) throw new Error(`sign in: ${error.message}`);
}

export async function signOutHere(): Promise<void> {
  await act(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });
}

/** A separate client signed in as `account`, for a second person's part in a scene. */
export async function clientOf(account: Account): Promise<SupabaseClient> {
  const client = createClient(backendUrl(), setting('EXPO_PUBLIC_SUPABASE_ANON_KEY'), quiet);
  const { error } = await client.auth.signInWithPassword({ email: account.email, password: PASSWORD });
  if (error) throw new Error(`sign in: ${error.message}`);
  return client;
}

export interface Kitchen {
  id: string;
  dishes: { id: string; name: string; price: number }[];
}

/** A restaurant with dishes, inserted by the service role. */
export async function createKitchen(
  options: {
    ownerId?: string | null;
    rating?: number;
    name?: string;
    dishes?: { name: string; price: number; category?: string; sort?: number }[];
  } = {},
): Promise<Kitchen> {
  const svc = serviceClient();
  const restaurant = ok(
    await svc
      .from('restaurants')
      .insert({
        name: options.name ?? `Cocina ${crypto.randomUUID().slice(0, 6)}`,
        country_code: 'MX',
        address: '100 Main St, Los Angeles, CA 90012',
        lat: 34.05,
        lng: -118.24,
        owner_id: options.ownerId ?? null,
        delivery_fee: 2.5,
        rating: options.rating ?? 0,
      })
      .select()
      .single(),
    'create restaurant',
  ) as { id: string };
  const dishes = options.dishes ?? [
    { name: 'Tlayuda', price: 12.5 },
    { name: 'Agua de jamaica', price: 3.25 },
  ];
  const rows = ok(
    await svc
      .from('menu_items')
      .insert(dishes.map((d, i) => ({ restaurant_id: restaurant.id, sort: i, category: 'Platos fuertes', ...d })))
      .select('id, name, price'),
    'create dishes',
  ) as { id: string; name: string; price: number }[];
  rows.sort((a, b) => dishes.findIndex((d) => d.name === a.name) - dishes.findIndex((d) => d.name === b.name));
  return { id: restaurant.id, dishes: rows.map((r) => ({ ...r, price: Number(r.price) })) };
}

/** The fourteen arguments of create_order for a cash order of one of each dish. */
export function orderArgs(kitchen: Kitchen, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    p_restaurant_id: kitchen.id,
    p_items: kitchen.dishes.map((d) => ({ menu_item_id: d.id, quantity: 1 })),
    p_address: '742 Evergreen Ter, Springfield, IL 62704',
    p_payment_method: 'cash',
    p_tip_pct: 0,
    p_notes: null,
    // Less than a mile from the test kitchens, inside their delivery area.
    p_lat: 34.0612,
    p_lng: -118.2478,
    p_delivery_mode: 'mano',
    p_delivery_instructions: null,
    p_gate_code: null,
    p_promo_code: null,
    p_tip_amount: null,
    p_priority: false,
    ...overrides,
  };
}

/** An order placed by `customer` through their own client. */
export async function placeOrder(
  customer: Account,
  kitchen: Kitchen,
  overrides: Record<string, unknown> = {},
): Promise<{ id: string; status: string }> {
  const client = await clientOf(customer);
  return ok(await client.rpc('create_order', orderArgs(kitchen, overrides)), 'create order') as {
    id: string;
    status: string;
  };
}

/** Moves an order as the backend would, through the service role. */
// Inside act, like a sign-in: a screen showing the order hears of the change and reloads meanwhile.
export async function setOrder(orderId: string, changes: Record<string, unknown>): Promise<void> {
  ok(await act(() => serviceClient().from('orders').update(changes).eq('id', orderId).select()), 'update order');
}

export interface SentRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Records every request the library's client sends from now on, while still letting it reach the backend.
 * Returns the list (filled as requests go out) and the function that stops recording.
 */
export function recordRequests(): { requests: SentRequest[]; stop: () => void } {
  const requests: SentRequest[] = [];
  const original = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const request = new Request(input, init);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    let body: unknown = undefined;
    if (typeof init?.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    requests.push({ method: request.method, url: new URL(request.url), headers, body });
    return original(input, init);
  });
  return { requests, stop: () => spy.mockRestore() };
}

/**
 * Makes every sign-out request fail as a lost network would, letting the rest reach the backend (the
 * client's own console report of the failure is silenced). `refused()` counts the refused requests.
 */
export function refuseSignOutRequests(): { refused: () => number; restore: () => void } {
  const original = globalThis.fetch;
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  let refused = 0;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (!new Request(input, init).url.includes('/auth/v1/logout')) return original(input, init);
    refused += 1;
    return Promise.reject(new TypeError('fetch failed'));
  });
  return {
    refused: () => refused,
    restore: () => {
      spy.mockRestore();
      quiet.mockRestore();
    },
  };
}

/** The data folder of the backend jest started; the hybrid file service reads its photos from there. */
export function backendDataDir(): string {
  return setting('TEST_BACKEND_DATA_DIR');
}

/** Puts a photo of the order on the hybrid file service; returns its hybrid path "vps/{uuid}". */
export async function putHybridPhoto(orderId: string, bytes: Uint8Array, contentType: string): Promise<string> {
  const id = crypto.randomUUID();
  const dir = path.join(backendDataDir(), 'hybrid');
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, id), bytes);
  await writeFile(path.join(dir, `${id}.json`), JSON.stringify({ contentType }));
  ok(await serviceClient().from('hybrid_files').insert({ id, order_id: orderId }).select(), 'register hybrid file');
  return `vps/${id}`;
}

/** Waits until `check` holds, polling every 50 ms, failing after `ms`. */
export async function eventually(check: () => boolean, ms = 5000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
