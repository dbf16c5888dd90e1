// The restaurant and driver apps' backend operations. The customer app carries them unchanged and never
// calls them; they follow the same conventions as the customer operations.
import { ACTIVE_STATUSES } from '../domain/status';
import { invokeFunction, must, rpc } from './calls';
import { backendClient } from './client';
import { publicObjectUrl } from './publicUrls';
import { ORDER_SELECT, type DirectionsRoute, type LatLng } from './customer';
import { normalizeMenuItem, normalizeOrder, normalizeRestaurant, normalizeTransfer, withNumbers } from './normalize';
import type {
  DishReview,
  DriverSupportRequest,
  DriverTier,
  EarningOrder,
  MenuItem,
  MenuItemChanges,
  NewMenuItem,
  Order,
  OrderOffer,
  OrderRow,
  RestaurantApplication,
  Restaurant,
  RestaurantPayoutAccount,
  RestaurantTransfer,
  Review,
} from './records';

/**
 * Shared by `uploadDishPhoto` and `platoUrl`, so a path returned by the upload can be turned into
 * a URL without knowing the bucket. Both must keep using the same one.
 */
const DISH_PHOTO_BUCKET = 'platos';
const RECENT_ORDERS_MS = 172800000; // 48 hours
/**
 * Statuses that `fetchEarningOrders` counts. The list starts at acceptance, so orders not yet
 * delivered are included, unlike in `fetchPendingBalance`, which takes "entregado" alone.
 */
const EARNING_STATUSES = ['aceptado', 'listo', 'en_camino', 'entregado'] as const;

/**
 * Taken from the local clock, in UTC. It decides which offers `fetchMyOffers` treats as expired
 * and what `upsertLocation` writes as the time of a position.
 */
const nowIso = () => new Date().toISOString();
/**
 * Rounds to two decimals and so removes what binary fractions leave behind: 0.1 + 0.2 is
 * 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3.
 */
const cents = (amount: number) => Math.round(amount * 100) / 100;

// Restaurant side ------------------------------------------------------------------------------

export async function fetchMyRestaurant(ownerId: string): Promise<Restaurant | null> {
  const db = await backendClient();
  // `maybeSingle` answers null for an owner without a restaurant, but treats more than one
  // matching row as an error.
  const row = must<Restaurant | null>(await db.from('restaurants').select('*').eq('owner_id', ownerId).maybeSingle());
  return row && normalizeRestaurant(row);
}

export async function setRestaurantOpen(id: string, isOpen: boolean): Promise<Restaurant> {
  const db = await backendClient();
  // `select` makes the update return the changed row, and `single` makes "no row matched" an
  // error. Without them an unknown id would look like a successful update.
  return normalizeRestaurant(
    must<Restaurant>(await db.from('restaurants').update({ is_open: isOpen }).eq('id', id).select().single()),
  );
}

/**
 * Columns absent from `changes` keep their stored values. An undefined value is dropped when the
 * body becomes JSON, whereas null is sent and written.
 */
export async function updateMenuItem(id: string, changes: MenuItemChanges): Promise<MenuItem> {
  const db = await backendClient();
  return normalizeMenuItem(must<MenuItem>(await db.from('menu_items').update(changes).eq('id', id).select().single()));
}

/**
 * Returns the row as stored, not `item` itself, so values the database fills in on insert are
 * present.
 */
export async function addMenuItem(item: NewMenuItem): Promise<MenuItem> {
  const db = await backendClient();
  return normalizeMenuItem(must<MenuItem>(await db.from('menu_items').insert(item).select().single()));
}

/** The restaurant's orders of the last 48 hours, newest first, at most 500. */
export async function fetchRestaurantOrders(restaurantId: string): Promise<Order[]> {
  const db = await backendClient();
  // The window moves with each call and includes an order created exactly at the cut-off. Newest
  // first matters for the limit too: with 600 orders in the window, the 100 oldest are the ones
  // left out.
  const since = new Date(Date.now() - RECENT_ORDERS_MS).toISOString();
  const rows = must<Order[]>(
    await db
      .from('orders')
      .select(ORDER_SELECT)
      .eq('restaurant_id', restaurantId)
      .gte('created_at', since)
      .order('created_at', { ascending: false })
      .limit(500),
  );
  // `map` also passes the index and the array. `normalizeOrder` can be handed over directly only
  // because it takes a single parameter; a second one would receive the index.
  return rows.map(normalizeOrder);
}

/** The `p_removed` list of an acceptance: one entry per line with a removed quantity above 0. */
export function removedLines(
  removed: Readonly<Record<string, number>> = {},
): { order_item_id: string; quantity: number }[] {
  // {a: 2, b: 0} gives one entry, for "a" with quantity 2. Negative and NaN quantities fail the
  // comparison and are dropped like zero.
  return Object.entries(removed)
    .filter(([, quantity]) => quantity > 0)
    .map(([orderItemId, quantity]) => ({ order_item_id: orderItemId, quantity }));
}

/** Accepts the order with its preparation time; `removed` maps line ids to the quantities the kitchen lacks. */
export async function acceptOrder(
  orderId: string,
  prepMinutes: number,
  removed?: Readonly<Record<string, number>> | null,
  markSoldOut?: boolean | null,
): Promise<OrderRow> {
  // Leaving out `markSoldOut`, or passing null, means true; only an explicit false turns it off. A
  // missing `removed` is sent as an empty list, so the database function receives all four
  // arguments every time.
  return normalizeOrder(
    await rpc<OrderRow>('restaurant_accept_order', {
      p_order: orderId,
      p_prep_minutes: prepMinutes,
      p_mark_sold_out: markSoldOut ?? true,
      p_removed: removedLines(removed ?? {}),
    }),
  );
}

/**
 * Only the order id is sent; the change itself is left to the database function. The order row it
 * answers with has its numeric texts converted, as in `acceptOrder` and `markReady`.
 */
export async function rejectOrder(orderId: string): Promise<OrderRow> {
  return normalizeOrder(await rpc<OrderRow>('restaurant_reject_order', { p_order: orderId }));
}

export async function markReady(orderId: string): Promise<OrderRow> {
  return normalizeOrder(await rpc<OrderRow>('restaurant_mark_ready', { p_order: orderId }));
}

export async function fetchDishReviews(restaurantId: string): Promise<DishReview[]> {
  const db = await backendClient();
  return must<DishReview[]>(
    await db
      .from('dish_reviews')
      .select('*')
      .eq('restaurant_id', restaurantId)
      .order('created_at', { ascending: false })
      .limit(300),
  );
}

/**
 * Expects a path inside the bucket, in the form `uploadDishPhoto` returns, not a complete URL.
 */
export function platoUrl(path: string): string {
  return publicObjectUrl(DISH_PHOTO_BUCKET, path);
}

/** Uploads the local photo at `fileUri` as "{folder}/{time in ms}.jpg" in the bucket "platos"; returns the path. */
export async function uploadDishPhoto(folder: string, fileUri: string): Promise<string> {
  // Obtained outside the try, so a failure to get the client reaches the caller as it is. Failures
  // inside the try all end in the single message below.
  const db = await backendClient();
  const failure = 'No se pudo subir la foto. Revisa tu conexión e inténtalo de nuevo.';
  const path = `${folder}/${Date.now()}.jpg`;
  let failed: boolean;
  try {
    const file = await fetch(fileUri);
    // `fetch` does not reject on an error status, so without this check the body of an error
    // answer could be uploaded as the photo. The text thrown here never leaves the function: the
    // catch only sets `failed`.
    if (!file.ok) throw new Error('unreadable');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The millisecond in the path gives each photo a new name. Should two uploads to one folder
    // share a millisecond, `upsert: false` refuses the second instead of replacing the first. The
    // bytes are labelled JPEG whatever the source format, as nothing here converts them.
    const { error } = await db.storage
      .from(DISH_PHOTO_BUCKET)
      .upload(path, bytes, { contentType: 'image/jpeg', upsert: false });
    // Storage reports a refused upload in `error` rather than by throwing, so both ways of failing
    // have to set the flag.
    failed = error != null;
  } catch {
    failed = true;
  }
  if (failed) throw new Error(failure);
  return path;
}

/**
 * `path` is that of a photo already in storage, not a local file. The answer stays `unknown`
 * because its shape is not checked here; callers must narrow it before use.
 */
export async function enhanceDishPhoto(path: string): Promise<unknown> {
  return invokeFunction('enhance-dish-photo', { path }, 'No pudimos mejorar la foto');
}

export async function fetchPayoutAccount(restaurantId: string): Promise<RestaurantPayoutAccount | null> {
  const db = await backendClient();
  return must<RestaurantPayoutAccount | null>(
    await db.from('restaurant_payout_accounts').select('*').eq('restaurant_id', restaurantId).maybeSingle(),
  );
}

/**
 * The function "payouts-connect" serves three operations told apart by `action`: "save" here,
 * "verify" in `payoutVerificationLink` and "status" in `refreshPayoutStatus`.
 */
export async function savePayoutMethod(token: string, method: string, accountType: string): Promise<unknown> {
  return invokeFunction(
    'payouts-connect',
    { action: 'save', token, method, account_type: accountType },
    'No se pudo guardar el método de pago',
  );
}

/** The payout provider's verification page for the restaurant. */
export async function payoutVerificationLink(): Promise<string> {
  const failure = 'No se pudo abrir la verificación';
  const answer = await invokeFunction('payouts-connect', { action: 'verify' }, failure);
  // The answer has no checked type, so the field is read only from an object and must then prove
  // to be a non-empty string. Null, {} and {url: ''} all end in the same message.
  const url = answer && typeof answer === 'object' ? (answer as { url?: unknown }).url : undefined;
  if (typeof url !== 'string' || url === '') throw new Error(failure);
  return url;
}

/** Asks the backend to re-read the payout account's status; never fails. */
export async function refreshPayoutStatus(): Promise<void> {
  const db = await backendClient();
  try {
    // The answer is deliberately left unread: `invoke` reports a refused call in the object it
    // returns, and the catch takes what is thrown. Callers learn the new status from
    // `fetchPayoutAccount`, not from here.
    await db.functions.invoke('payouts-connect', { body: { action: 'status' } });
  } catch {
    // the account row follows by itself; a missed refresh only delays it
  }
}

export async function fetchEarningOrders(restaurantId: string, since: string | Date): Promise<EarningOrder[]> {
  const db = await backendClient();
  // A Date becomes UTC ISO text. A string goes into the filter untouched, so it must already be a
  // timestamp the database can read.
  const from = since instanceof Date ? since.toISOString() : since;
  // No sort order is requested, so callers must not rely on the sequence of the rows.
  const rows = must<EarningOrder[]>(
    await db
      .from('orders')
      .select('id, subtotal, commission, status, created_at')
      .eq('restaurant_id', restaurantId)
      .in('status', [...EARNING_STATUSES])
      .gte('created_at', from),
  );
  // Works on this short column list because `withNumbers` skips columns a row lacks: only
  // `subtotal` and `commission` are converted.
  return rows.map(normalizeOrder);
}

export async function fetchTransfers(restaurantId: string): Promise<RestaurantTransfer[]> {
  const db = await backendClient();
  const rows = must<RestaurantTransfer[]>(
    await db
      .from('restaurant_transfers')
      .select('id, amount, order_count, status, created_at')
      .eq('restaurant_id', restaurantId)
      .order('created_at', { ascending: false })
      .limit(20),
  );
  return rows.map(normalizeTransfer);
}

/** What the platform still owes the restaurant: subtotal less commission over its delivered, unpaid orders. */
export async function fetchPendingBalance(restaurantId: string): Promise<number> {
  const db = await backendClient();
  // A null `restaurant_transfer_id` marks an order as unpaid. Once it is set, the order leaves
  // this sum.
  const rows = must<{ subtotal: unknown; commission: unknown }[]>(
    await db
      .from('orders')
      .select('subtotal, commission')
      .eq('restaurant_id', restaurantId)
      .eq('status', 'entregado')
      .is('restaurant_transfer_id', null),
  );
  let sum = 0;
  for (const row of rows) {
    const { subtotal, commission } = withNumbers(row, ['subtotal', 'commission']);
    // Null or unreadable amounts count as 0, so one bad value cannot turn the whole sum into NaN.
    // Subtotal "20.50" with commission "3.08" adds 17.42; with a null commission it adds 20.5.
    sum += (Number(subtotal) || 0) - (Number(commission) || 0);
  }
  // Rounded once, after the loop, so roundings of single orders do not add up. No unpaid orders
  // gives 0.
  return cents(sum);
}

export async function submitRestaurantApplication(
  application: Record<string, unknown>,
): Promise<RestaurantApplication> {
  return rpc<RestaurantApplication>('submit_restaurant_application', { p: application });
}

/** The owner's latest application, or null. */
export async function fetchMyApplication(ownerId: string): Promise<RestaurantApplication | null> {
  const db = await backendClient();
  // An owner may have several applications, and `maybeSingle` treats several rows as an error, so
  // the sort and `limit(1)` must stay.
  return must<RestaurantApplication | null>(
    await db
      .from('restaurant_applications')
      .select('*')
      .eq('owner_id', ownerId)
      .order('created_at', { ascending: false })
      .limit(1)
      .maybeSingle(),
  );
}

// Driver side ----------------------------------------------------------------------------------

export async function setOnline(online: boolean): Promise<unknown> {
  // No driver id is passed, so identifying the driver is left to the database function.
  return rpc('set_driver_online', { p_online: online });
}

/** Open orders without a driver (accepted or ready), oldest acceptance first, at most 100. */
export async function fetchOffers(): Promise<Order[]> {
  const db = await backendClient();
  // `is` is needed for the null test, since in SQL a comparison with `=` never matches null.
  // Sorting by oldest acceptance makes the limit cut off the newest orders, not those waiting
  // longest.
  const rows = must<Order[]>(
    await db
      .from('orders')
      .select(ORDER_SELECT)
      .is('driver_id', null)
      .in('status', ['aceptado', 'listo'])
      .order('accepted_at', { ascending: true })
      .limit(100),
  );
  return rows.map(normalizeOrder);
}

/** The driver's unanswered offers that have not expired. */
export async function fetchMyOffers(driverId: string): Promise<OrderOffer[]> {
  const db = await backendClient();
  // The expiry is tested only at the time of the read, and an offer expiring at that very instant
  // is already excluded. A returned offer can expire while it is on screen, so callers must keep
  // watching `expires_at`.
  return must<OrderOffer[]>(
    await db.from('order_offers').select('*').eq('driver_id', driverId).is('response', null).gt('expires_at', nowIso()),
  );
}

/**
 * Takes the id of the order, not that of the offer row.
 */
export async function declineOffer(orderId: string): Promise<unknown> {
  return rpc('driver_decline_offer', { p_order: orderId });
}

export async function fetchMyStipend(): Promise<unknown> {
  return rpc('my_stipend_status');
}

export async function fetchMyLevel(): Promise<unknown> {
  return rpc('my_driver_level');
}

export async function fetchDriverTiers(): Promise<DriverTier[]> {
  const db = await backendClient();
  return must<DriverTier[]>(await db.from('driver_tiers').select('*').order('rank', { ascending: true }));
}

export async function requestDriverSupport(
  topic: string,
  message?: string | null,
  orderId?: string | null,
): Promise<unknown> {
  // Undefined values would vanish from the JSON body, and PostgREST finds a function by the
  // argument names it is sent. Null keeps all three names present.
  return rpc('driver_request_support', { p_topic: topic, p_message: message ?? null, p_order: orderId ?? null });
}

export async function fetchMySupportRequests(driverId: string): Promise<DriverSupportRequest[]> {
  const db = await backendClient();
  return must<DriverSupportRequest[]>(
    await db
      .from('driver_support_requests')
      .select('id, topic, message, status, respond_by, created_at')
      .eq('driver_id', driverId)
      .order('created_at', { ascending: false })
      .limit(10),
  );
}

/** The driver's orders under way, express ones first, then in the order they were assigned. */
export async function fetchActiveTrips(driverId: string): Promise<Order[]> {
  const db = await backendClient();
  // The second sort applies only among orders of equal priority. An express order assigned at
  // 12:10 comes before ordinary ones assigned at 12:00 and 12:05, which keep that order.
  const rows = must<Order[]>(
    await db
      .from('orders')
      .select(ORDER_SELECT)
      .eq('driver_id', driverId)
      .in('status', [...ACTIVE_STATUSES])
      .order('is_priority', { ascending: false })
      .order('assigned_at', { ascending: true }),
  );
  return rows.map(normalizeOrder);
}

/** The most recently assigned order under way, or null. */
export async function fetchActiveTrip(driverId: string): Promise<Order | null> {
  const db = await backendClient();
  // Priority is ignored here, so this need not be the first entry of `fetchActiveTrips`: with an
  // express order assigned at 12:00 and an ordinary one at 12:05, that list starts with the
  // express order, while this returns the ordinary one.
  const row = must<Order | null>(
    await db
      .from('orders')
      .select(ORDER_SELECT)
      .eq('driver_id', driverId)
      .in('status', [...ACTIVE_STATUSES])
      .order('assigned_at', { ascending: false })
      .limit(1)
      .maybeSingle(),
  );
  return row && normalizeOrder(row);
}

/**
 * Sorted by delivery time, not creation time, and limited to delivered orders; those in any other
 * status do not appear.
 */
export async function fetchDriverHistory(driverId: string): Promise<Order[]> {
  const db = await backendClient();
  const rows = must<Order[]>(
    await db
      .from('orders')
      .select(ORDER_SELECT)
      .eq('driver_id', driverId)
      .eq('status', 'entregado')
      .order('delivered_at', { ascending: false })
      .limit(100),
  );
  return rows.map(normalizeOrder);
}

export async function driverAccept(orderId: string): Promise<OrderRow> {
  return normalizeOrder(await rpc<OrderRow>('driver_accept_order', { p_order: orderId }));
}

export async function driverArrived(orderId: string): Promise<OrderRow> {
  return normalizeOrder(await rpc<OrderRow>('driver_arrived', { p_order: orderId }));
}

export async function driverPickup(orderId: string, token: string, method?: string | null): Promise<OrderRow> {
  // `||` rather than `??`, so an empty method also becomes "qr".
  return normalizeOrder(
    await rpc<OrderRow>('driver_pickup', { p_order: orderId, p_token: token, p_method: method || 'qr' }),
  );
}

/** Delivers with the customer's PIN or the path of the uploaded delivery photo. */
export async function driverDeliver(
  orderId: string,
  pin?: string | null,
  photoPath?: string | null,
): Promise<OrderRow> {
  // Neither proof is checked here. A missing one is sent as null, and accepting or refusing the
  // delivery is up to the database function.
  return normalizeOrder(
    await rpc<OrderRow>('driver_deliver', { p_order: orderId, p_pin: pin ?? null, p_photo_path: photoPath ?? null }),
  );
}

/** Stores the driver's position; never fails, since the next fix replaces a lost one anyway. */
export async function upsertLocation(
  driverId: string,
  lat: number,
  lng: number,
  heading?: number | null,
): Promise<void> {
  const db = await backendClient();
  let message: string | null = null;
  try {
    // `onConflict` keeps one row per driver: each position overwrites the last, so no track is
    // stored. It relies on `driver_id` being unique in the table. A missing heading is written as
    // null and clears the previous one.
    const { error } = await db
      .from('driver_locations')
      .upsert(
        { driver_id: driverId, lat, lng, heading: heading ?? null, updated_at: nowIso() },
        { onConflict: 'driver_id' },
      );
    message = error ? error.message : null;
  } catch (err) {
    message = err instanceof Error ? err.message : String(err);
  }
  // Compared with null rather than tested for truth, so a failure with an empty message is still
  // logged.
  if (message !== null) console.warn('No se pudo enviar la ubicación', message);
}

export async function fetchDriverReviews(driverId: string): Promise<Review[]> {
  const db = await backendClient();
  return must<Review[]>(
    await db.from('reviews').select('*').eq('driver_id', driverId).order('created_at', { ascending: false }).limit(50),
  );
}

export async function fetchDemandHotspots(): Promise<unknown> {
  return rpc('driver_demand_hotspots');
}

export async function fetchZoneDirections(
  restaurantId: string,
  origin?: LatLng | null,
  lang?: string | null,
): Promise<DirectionsRoute> {
  // Without an origin, null is sent and handling it is left to the function. A missing or empty
  // language becomes "es".
  return invokeFunction<DirectionsRoute>(
    'directions',
    { restaurant_id: restaurantId, origin: origin ?? null, lang: lang || 'es' },
    'No pudimos calcular la ruta',
  );
}

/** The order's pickup token, or null on any failure. */
export async function fetchPickupToken(orderId: string): Promise<string | null> {
  const db = await backendClient();
  try {
    const { data, error } = await db.from('order_pickup_tokens').select('token').eq('order_id', orderId).maybeSingle();
    // A failed read and an order without a token row both end as null, so callers cannot tell them
    // apart. The type test below also turns a token that is not text into null.
    const token: unknown = error ? null : (data as { token?: unknown } | null)?.token;
    return typeof token === 'string' ? token : null;
  } catch {
    return null;
  }
}
