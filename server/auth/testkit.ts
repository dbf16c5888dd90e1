/*
 * Helpers for tests that run against a live backend: they make confirmed accounts, sign them in
 * through a real client, and read sent mail from the inbox over HTTP. A mail test takes a unique
 * address, lets the backend write to it, picks the newest link of the wanted kind, and opens it
 * without following the redirect. The state kept here is one counter that tells addresses apart.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from '../testing';
import { installAuthServices } from './index';
import type { OutboxMessage } from './types';

/** A small app schema: a profile row made from the sign-up data, as the real migrations do. */
export const PROFILE_SQL = `
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  first_name text,
  role text
);
create function public.handle_new_user() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  insert into public.profiles (id, first_name, role)
  values (new.id, new.raw_user_meta_data ->> 'first_name', new.raw_user_meta_data ->> 'role');
  return new;
end $$;
create trigger on_auth_user_created after insert on auth.users
  for each row execute function public.handle_new_user();
`;

export const APP_LINK = 'vuviruv://auth/callback';

export async function mailTo(b: TestBackend, to: string): Promise<OutboxMessage[]> {
  // Encoded because a "+" or "&" in the address would otherwise change the query.
  const res = await fetch(`${b.url}/inbox.json?to=${encodeURIComponent(to)}`);
  if (!res.ok) throw new Error(`inbox answered ${res.status}`);
  return (await res.json()) as OutboxMessage[];
}

/** The newest link of that kind sent to the address. */
export async function latestLink(b: TestBackend, to: string, type: OutboxMessage['type']): Promise<string> {
  // The first match counts as the newest, so this relies on the inbox listing newest first.
  const msg = (await mailTo(b, to)).find((m) => m.type === type);
  if (!msg || !msg.links[0]) throw new Error(`no ${type} mail for ${to}`);
  return msg.links[0];
}

/** Opens an e-mail link as a browser would and returns where it redirects, with its fragment parsed. */
export async function openLink(link: string): Promise<{ status: number; location: string; params: URLSearchParams }> {
  // The redirect may point at an app scheme that fetch cannot follow, so it is read from the
  // header instead.
  const res = await fetch(link, { redirect: 'manual' });
  const location = res.headers.get('location') ?? '';
  const hash = location.includes('#') ? location.slice(location.indexOf('#') + 1) : '';
  return { status: res.status, location, params: new URLSearchParams(hash) };
}

let counter = 0;
export function uniqueEmail(tag: string): string {
  // Two calls in the same millisecond still get different addresses.
  counter += 1;
  return `${tag}.${Date.now().toString(36)}${counter}@example.com`;
}

export async function confirmedUser(b: TestBackend, tag: string, password = 'secreto123') {
  const email = uniqueEmail(tag);
  const user = await installAuthServices(b.ctx).createUser({
    email,
    password,
    confirmed: true,
    data: { first_name: tag },
  });
  return { email, password, user };
}

export async function signedIn(b: TestBackend, email: string, password: string): Promise<SupabaseClient> {
  const client = b.client();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}
