// Payment-provider conventions shared by the intent, webhook and simulator functions: webhook signatures in
// the provider's format (HMAC-SHA256 over "timestamp.payload"), and the local simulator's intents and keys.
import { hmacSha256Hex, sha256Hex, timingSafeEqual } from './crypto';
import { requireEnv, type Env } from './http';

/** How far a signed event's timestamp may be from now before it counts as a replay. */
export const SIGNATURE_TOLERANCE_S = 300;

export const SIMULATED_INTENT_PREFIX = 'pi_sim_';

/**
 * The secret webhook events are signed with: the provider's when configured; else one derived from the
 * service-role key, which only server-side code holds, so that only the simulator can sign events locally.
 */
export async function webhookSecret(env: Env): Promise<string> {
  if (env.STRIPE_WEBHOOK_SECRET) return env.STRIPE_WEBHOOK_SECRET;
  return `whsec_sim_${await hmacSha256Hex(requireEnv(env, 'SUPABASE_SERVICE_ROLE_KEY'), 'vuviruv/payment-simulator/webhook')}`;
}

export async function signatureHeader(secret: string, payload: string, timestamp: number): Promise<string> {
  return `t=${timestamp},v1=${await hmacSha256Hex(secret, `${timestamp}.${payload}`)}`;
}

export type SignatureCheck = 'ok' | 'malformed' | 'expired' | 'mismatch';

/** Checks a `Stripe-Signature` header (`t=…,v1=…[,v1=…]`) against the raw payload. */
export async function checkSignature(
  secret: string,
  payload: string,
  header: string | null,
  nowS: number,
): Promise<SignatureCheck> {
  if (!header) return 'malformed';
  let timestamp: number | null = null;
  const signatures: string[] = [];
  for (const part of header.split(',')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const key = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (key === 't' && /^\d{1,12}$/.test(value)) timestamp = Number(value);
    else if (key === 'v1' && /^[0-9a-f]{64}$/.test(value)) signatures.push(value);
  }
  if (timestamp === null || signatures.length === 0) return 'malformed';
  if (Math.abs(nowS - timestamp) > SIGNATURE_TOLERANCE_S) return 'expired';
  const expected = await hmacSha256Hex(secret, `${timestamp}.${payload}`);
  // Every candidate is compared, so the time taken does not tell which one (if any) matched.
  let matched = false;
  for (const candidate of signatures) matched = timingSafeEqual(candidate, expected) || matched;
  return matched ? 'ok' : 'mismatch';
}

/** An order total (numeric column: a number or a decimal text) in cents, or null when it is not an amount. */
export function amountInCents(total: unknown): number | null {
  const text = typeof total === 'number' ? total.toFixed(2) : typeof total === 'string' ? total.trim() : '';
  const m = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * A simulated intent's client secret is derived from its id with a server-side key, so it can be answered
 * again for the same intent without being stored; the table keeps only its hash.
 */
export async function simulatedClientSecret(env: Env, intentId: string): Promise<string> {
  const mac = await hmacSha256Hex(
    requireEnv(env, 'SUPABASE_SERVICE_ROLE_KEY'),
    `vuviruv/payment-simulator/intent/${intentId}`,
  );
  return `${intentId}_secret_${mac.slice(0, 32)}`;
}

/** What `payment_intents.client_secret` holds: a hash, never the secret itself. */
export async function clientSecretDigest(clientSecret: string): Promise<string> {
  return `sha256:${await sha256Hex(clientSecret)}`;
}

/** The intent id inside a simulated client secret, or null when the text is not one. */
export function simulatedIntentId(clientSecret: unknown): string | null {
  if (typeof clientSecret !== 'string') return null;
  const m = /^(pi_sim_[A-Za-z0-9]{16,64})_secret_[A-Za-z0-9]{16,64}$/.exec(clientSecret);
  return m ? m[1]! : null;
}
