// A restaurant's payout account: save the payout method, open the identity verification, refresh the status.
// Simulated: no payout provider is connected, so the account lives only in restaurant_payout_accounts.
import type { SupabaseClient } from '@supabase/supabase-js';
import { requireUser } from '../_shared/auth';
import { callerClient, serviceClient } from '../_shared/clients';
import { randomToken } from '../_shared/crypto';
import { must } from '../_shared/db';
import {
  CORS_HEADERS,
  fail,
  json,
  readJsonObject,
  requireEnv,
  requireMethod,
  respond,
  type Env,
} from '../_shared/http';
import { ownedRestaurant } from '../_shared/restaurants';
import { serveOnEdge } from '../_shared/serve';

/**
 * Shared by the read in accountOf and the select after the upsert in save, so the account has the
 * same five fields whether save or status answers with it.
 */
const COLUMNS = 'restaurant_id, provider_account_id, status, payouts_enabled, updated_at';
/**
 * Two to 32 lower-case letters and underscores, starting with a letter: "bank_account" passes,
 * "Bank" and "x" do not.
 */
const WORD = /^[a-z][a-z_]{1,31}$/;
// Payment tokens of the provider's client SDKs (btok_…, tok_…, pm_…): opaque letters, digits and "_".
const TOKEN = /^[A-Za-z0-9_]{8,200}$/;

interface Account {
  restaurant_id: string;
  provider_account_id: string | null;
  status: string;
  payouts_enabled: boolean;
  updated_at: string;
}

/**
 * Null means no payout method has been saved yet: verify turns that into a 409, status passes it
 * on as a null account, and save makes up a new provider id.
 */
async function accountOf(db: SupabaseClient, restaurantId: string): Promise<Account | null> {
  return must(
    await db.from('restaurant_payout_accounts').select(COLUMNS).eq('restaurant_id', restaurantId).maybeSingle(),
    'payout account',
  ) as Account | null;
}

/**
 * Checks all input before touching the table, then writes the restaurant's single row. Saving
 * again puts a verified account back to pending with payouts off, so verify has to run after each
 * save.
 */
async function save(db: SupabaseClient, restaurantId: string, body: Record<string, unknown>): Promise<Response> {
  const { token, method } = body;
  // A missing type and an explicit null become the same null, which the check below lets through;
  // an empty string is not null and fails WORD.
  const accountType = body.account_type ?? null;
  if (typeof token !== 'string' || !TOKEN.test(token)) fail(400, 'Los datos del método de pago no son válidos.');
  if (typeof method !== 'string' || !WORD.test(method)) fail(400, 'El método de pago no es válido.');
  if (accountType !== null && (typeof accountType !== 'string' || !WORD.test(accountType)))
    fail(400, 'El tipo de cuenta no es válido.');
  // Read first so that a repeated save keeps the provider id already in the row; the upsert would
  // otherwise replace it with a fresh random one.
  const existing = await accountOf(db, restaurantId);
  // The token stands for bank or card details: it is handed to the provider, never stored here.
  const row = must(
    await db
      .from('restaurant_payout_accounts')
      .upsert(
        {
          restaurant_id: restaurantId,
          provider_account_id: existing?.provider_account_id ?? `acct_sim_${randomToken(16)}`,
          status: 'verificacion_pendiente',
          payouts_enabled: false,
          updated_at: new Date().toISOString(),
        },
        { onConflict: 'restaurant_id' },
      )
      .select(COLUMNS)
      .single(),
    'payout account save',
  );
  // The method and account type are only echoed to the caller; neither is part of the row written
  // above.
  return json(200, { ok: true, account: row, method, account_type: accountType, simulated: true });
}

async function verify(db: SupabaseClient, env: Env, restaurantId: string): Promise<Response> {
  const existing = await accountOf(db, restaurantId);
  // Without a row the update below would match nothing and still report no error, and the caller
  // would get a link for an account that does not exist.
  if (!existing) fail(409, 'Primero guarda un método de pago.');
  // Nothing to fill in with a simulated provider: asking for the link completes the verification.
  must(
    await db
      .from('restaurant_payout_accounts')
      .update({ status: 'verificada', payouts_enabled: true, updated_at: new Date().toISOString() })
      .eq('restaurant_id', restaurantId),
    'payout verification',
  );
  // The link leads back to this function: a browser opens it with GET, which the handler answers
  // with VERIFIED_PAGE before it looks for a user.
  return json(200, {
    url: `${requireEnv(env, 'SUPABASE_URL')}/functions/v1/payouts-connect?verificacion=simulada`,
    simulated: true,
  });
}

const VERIFIED_PAGE = `<!doctype html><html lang="es"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Verificación</title><body style="font-family:sans-serif;padding:2rem"><h1>Verificación completada</h1>
<p>Este entorno no está conectado con el proveedor de pagos: la cuenta quedó verificada. Ya puedes volver a la app.</p></body></html>`;

export async function handler(req: Request, env: Env): Promise<Response> {
  return respond(req, 'payouts-connect', async () => {
    // The page the verification link opens; it shows a fixed text and changes nothing.
    if (req.method === 'GET')
      return new Response(VERIFIED_PAGE, {
        status: 200,
        headers: { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' },
      });
    requireMethod(req, 'POST');
    // Comes before the user and the body are read, so with this key set no action reaches the
    // table and no account is marked verified by simulation.
    if (env.STRIPE_SECRET_KEY) fail(501, 'Los pagos a restaurantes aún no están conectados con el proveedor.');
    const { token } = await requireUser(req, env);
    const body = await readJsonObject(req);
    const db = serviceClient(env);
    // Each action runs after this lookup and uses the id it returns, not the one sent in the body.
    const restaurant = await ownedRestaurant(db, callerClient(env, token), body.restaurant_id);
    switch (body.action) {
      case 'save':
        return save(db, restaurant.id, body);
      case 'verify':
        return verify(db, env, restaurant.id);
      case 'status':
        return json(200, { account: await accountOf(db, restaurant.id), simulated: true });
      default:
        fail(400, 'La acción no es válida.');
    }
  });
}

serveOnEdge(handler);
