// The customer app's backend operations. Each is one request, keeps nothing, and fails with a sentence the
// user can read.
import { BackendError, invokeFunction, must, rpc } from './calls';
import { assertDeliveryPhotoBytes, type PhotoBytes } from './deliveryPhotoChecks';
import { storeJpegOnce } from './deliveryPhotos';
import { backendClient } from './client';
import { publicObjectUrl } from './publicUrls';
import { endDeviceSession } from './deviceSession';
import { normalizeMenuItem, normalizeOrder, normalizeRestaurant, numberFrom } from './normalize';
import type {
  DeliveryReach,
  DishReview,
  DriverLocation,
  FavoriteRestaurant,
  OrderIssue,
  OrderIssueReason,
  MenuItem,
  Order,
  OrderRow,
  PaymentMethod,
  Profile,
  ProfileChanges,
  Restaurant,
  Review,
} from './records';
import { authFailureText } from '../auth/authMessages';
import { authRedirectUrl } from '../auth/authRedirectUrl';
import type { DeliveryMode } from '../domain/delivery';
import { normalizeEmail } from '../domain/identity';

/** The columns of every full order read: the row, its lines and the part of its restaurant screens show. */
export const ORDER_SELECT =
  '*, order_items(*), restaurants(id, name, country_code, address, lat, lng, emoji, eta_min, eta_max)';

/** The checkout journal of attempts being placed; off until the journal has proven itself. */
export const durableCheckoutEnabled = false;

const DISH_PHOTO_BUCKET = 'platos';

// Profile and account --------------------------------------------------------------------------

export const PROFILE_NOT_FOUND = 'No encontramos tu perfil.';

/** The user's profile, or a Spanish not-found when there is no row the user may read. */
export async function fetchProfile(userId: string): Promise<Profile> {
  const db = await backendClient();
  const row = must<Profile | null>(await db.from('profiles').select('*').eq('id', userId).maybeSingle());
  if (!row) throw new BackendError({ message: PROFILE_NOT_FOUND, code: 'PGRST116' });
  return row;
}

export async function updateProfile(userId: string, changes: ProfileChanges): Promise<Profile> {
  const db = await backendClient();
  return must<Profile>(await db.from('profiles').update(changes).eq('id', userId).select().single());
}

/** Deletes the signed-in user's account, then ends every session of it. */
export async function deleteAccount(): Promise<void> {
  const db = await backendClient();
  await invokeFunction('delete-account', undefined, 'No se pudo eliminar la cuenta');
  const { error } = await db.auth.signOut();
  // A global sign-out that could not reach the backend keeps the session, and a plain local one fails the
  // same way: the deleted account must not stay signed in on this device whatever the network does.
  if (error) await endDeviceSession();
}

/**
 * Asks to move the account to `email`: the auth service mails a link there, and the change takes effect when
 * it is opened (the address left behind is then told). Fails with the auth service's refusal in Spanish.
 */
export async function changeEmail(email: string): Promise<void> {
  const db = await backendClient();
  const { error } = await db.auth.updateUser({ email: normalizeEmail(email) }, { emailRedirectTo: authRedirectUrl() });
  if (error) throw new Error(authFailureText(error));
}

/** Sets a new password, proven by the current one; fails with the auth service's refusal in Spanish. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const db = await backendClient();
  const { error } = await db.auth.updateUser({ password: newPassword, current_password: currentPassword });
  if (error) throw new Error(authFailureText(error));
}

// Catalogue ------------------------------------------------------------------------------------

/** Ids per read of chosen restaurants: keeps each request's address far below what servers and proxies take. */
const RESTAURANT_IDS_PER_READ = 100;

/**
 * Every restaurant, or only those of `ids`, best rated first. A marketplace holds more restaurants than one
 * read answers, so home asks for those that deliver to the customer rather than for all of them.
 */
export async function fetchRestaurants(ids?: readonly string[]): Promise<Restaurant[]> {
  const db = await backendClient();
  if (!ids) {
    const rows = must<Restaurant[]>(await db.from('restaurants').select('*').order('rating', { ascending: false }));
    return rows.map(normalizeRestaurant);
  }
  const parts: string[][] = [];
  for (let at = 0; at < ids.length; at += RESTAURANT_IDS_PER_READ) {
    parts.push(ids.slice(at, at + RESTAURANT_IDS_PER_READ));
  }
  const reads = await Promise.all(
    parts.map(async (part) =>
      must<Restaurant[]>(await db.from('restaurants').select('*').in('id', part).order('rating', { ascending: false })),
    ),
  );
  // Each part comes best rated first; the stable sort keeps that order among equal ratings.
  return reads
    .flat()
    .map(normalizeRestaurant)
    .sort((a, b) => b.rating - a.rating);
}

/**
 * The restaurants that deliver to the point, with how far each is in miles; or, for `restaurantId`, whether that
 * one delivers (and how far it is) either way. The backend decides; the app only shows the answer.
 */
export async function fetchDeliveryReach(
  lat: number,
  lng: number,
  restaurantId: string | null = null,
): Promise<DeliveryReach[]> {
  const rows = await rpc<DeliveryReach[] | null>('delivery_reach', {
    p_lat: lat,
    p_lng: lng,
    ...(restaurantId ? { p_restaurant_id: restaurantId } : {}),
  });
  return (rows ?? []).map((r) => {
    const miles = numberFrom(r.distance_miles);
    return {
      restaurant_id: r.restaurant_id,
      distance_miles: typeof miles === 'number' && Number.isFinite(miles) ? miles : null,
      delivers: r.delivers === true,
    };
  });
}

/** The sentence of a restaurant that does not deliver to the customer's pin; create_order refuses with it too. */
export const OUT_OF_AREA = 'Este restaurante no entrega en tu dirección.';

export const RESTAURANT_NOT_FOUND = 'No encontramos este restaurante.';

/** The restaurant, or a Spanish not-found for one that does not exist. */
export async function fetchRestaurant(id: string): Promise<Restaurant> {
  const db = await backendClient();
  const row = must<Restaurant | null>(await db.from('restaurants').select('*').eq('id', id).maybeSingle());
  if (!row) throw new BackendError({ message: RESTAURANT_NOT_FOUND, code: 'PGRST116' });
  return normalizeRestaurant(row);
}

/** The customer's favourite restaurants, the latest kept first. */
export async function fetchFavoriteRestaurants(customerId: string): Promise<FavoriteRestaurant[]> {
  const db = await backendClient();
  return must<FavoriteRestaurant[]>(
    await db
      .from('favorite_restaurants')
      .select('*')
      .eq('customer_id', customerId)
      .order('created_at', { ascending: false })
      .limit(200),
  );
}

/** Keeps (`favorite` true) or drops a restaurant among the signed-in customer's favourites. */
export async function setFavoriteRestaurant(restaurantId: string, favorite: boolean): Promise<boolean> {
  return rpc<boolean>('set_favorite_restaurant', { p_restaurant_id: restaurantId, p_favorite: favorite });
}

export async function fetchMenu(restaurantId: string): Promise<MenuItem[]> {
  const db = await backendClient();
  const rows = must<MenuItem[]>(
    await db
      .from('menu_items')
      .select('*')
      .eq('restaurant_id', restaurantId)
      .order('category', { ascending: true })
      .order('sort', { ascending: true }),
  );
  return rows.map(normalizeMenuItem);
}

/** The dish's photo: its own URL, else its object in the bucket "platos", else none. */
export function dishImageUrl(item: Pick<MenuItem, 'image_url' | 'image_path'>): string | null {
  if (typeof item.image_url === 'string' && item.image_url !== '') return item.image_url;
  if (typeof item.image_path === 'string' && item.image_path !== '') {
    return publicObjectUrl(DISH_PHOTO_BUCKET, item.image_path);
  }
  return null;
}

export async function fetchRestaurantReviews(restaurantId: string): Promise<Review[]> {
  const db = await backendClient();
  return must<Review[]>(
    await db
      .from('reviews')
      .select('*')
      .eq('restaurant_id', restaurantId)
      .order('created_at', { ascending: false })
      .limit(50),
  );
}

export async function fetchItemReviews(menuItemId: string): Promise<DishReview[]> {
  const db = await backendClient();
  return must<DishReview[]>(
    await db
      .from('dish_reviews')
      .select('*')
      .eq('menu_item_id', menuItemId)
      .order('created_at', { ascending: false })
      .limit(3),
  );
}

// Placing an order -----------------------------------------------------------------------------

export interface DeliverySettings {
  expressFee: number;
  maxStacked: number;
  serviceFeePct: number;
}

/** What checkout prices with until the platform's settings have loaded, and when they cannot be read. */
export const DEFAULT_DELIVERY_SETTINGS: Readonly<DeliverySettings> = Object.freeze({
  expressFee: 4.99,
  maxStacked: 2,
  serviceFeePct: 0.1,
});

function settingOr(value: unknown, fallback: number): number {
  const n = numberFrom(value);
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** The platform's fees; never fails, so checkout can always price an order (defaults 4.99, 2 and 0.1). */
export async function fetchDeliverySettings(): Promise<DeliverySettings> {
  const db = await backendClient();
  let row: Record<string, unknown> | null = null;
  try {
    const { data } = await db
      .from('platform_settings')
      .select('express_fee, max_stacked_orders, service_fee_pct')
      .single();
    row = data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
  } catch {
    row = null;
  }
  return {
    expressFee: settingOr(row?.express_fee, DEFAULT_DELIVERY_SETTINGS.expressFee),
    maxStacked: settingOr(row?.max_stacked_orders, DEFAULT_DELIVERY_SETTINGS.maxStacked),
    serviceFeePct: settingOr(row?.service_fee_pct, DEFAULT_DELIVERY_SETTINGS.serviceFeePct),
  };
}

/** A restaurant found through one of its available dishes, and the dish to name as the reason. */
export interface DishMatch {
  restaurant_id: string;
  dish_id: string;
  dish_name: string;
}

/**
 * The restaurants whose available dishes hold `text` in their name or description, accents and letter case
 * ignored, one dish each. Texts under three letters find nothing (the screens narrow by names themselves).
 */
export async function searchDishes(text: string): Promise<DishMatch[]> {
  const rows = await rpc<DishMatch[] | null>('search_dishes', { p_query: text });
  return Array.isArray(rows) ? rows : [];
}

/** A promotion the signed-in customer may use now, worded by the backend. */
export interface Promotion {
  code: string;
  description: string;
  kind: string;
  first_order_only: boolean;
}

/** The promotions that apply to the signed-in customer, first-order ones first: only codes the checkout accepts. */
export async function fetchMyPromotions(): Promise<Promotion[]> {
  const rows = await rpc<Promotion[] | null>('my_promotions');
  return Array.isArray(rows) ? rows : [];
}

/** What `validate_promo` answers; the app reads `code`, `description` and `discount`. */
export interface PromoResult {
  code: string;
  description: string;
  discount: number;
  [field: string]: unknown;
}

export async function validatePromo(code: string, restaurantId: string, subtotal: number): Promise<PromoResult> {
  const result = await rpc<PromoResult>('validate_promo', {
    p_code: code,
    p_restaurant_id: restaurantId,
    p_subtotal: subtotal,
  });
  return result && typeof result === 'object' ? { ...result, discount: numberFrom(result.discount) as number } : result;
}

export interface OrderInputItem {
  menu_item_id: string;
  quantity: number;
}

/** The order the checkout places. */
export interface OrderInput {
  restaurantId: string;
  items: readonly OrderInputItem[];
  address: string;
  paymentMethod: PaymentMethod;
  /** Share of the subtotal; 0 when `tipAmount` is given. */
  tipPct: number;
  tipAmount?: number | null;
  priority?: boolean | null;
  notes?: string | null;
  lat?: number | null;
  lng?: number | null;
  deliveryMode: DeliveryMode;
  deliveryInstructions?: string | null;
  gateCode?: string | null;
  promoCode?: string | null;
}

/** The parameters of `create_order`, in the procedure's order. */
export function createOrderParams(input: OrderInput): Record<string, unknown> {
  return {
    p_restaurant_id: input.restaurantId,
    p_items: input.items.map((item) => ({ menu_item_id: item.menu_item_id, quantity: item.quantity })),
    p_address: input.address,
    p_payment_method: input.paymentMethod,
    p_tip_pct: input.tipPct,
    p_notes: input.notes ?? null,
    p_lat: input.lat ?? null,
    p_lng: input.lng ?? null,
    p_delivery_mode: input.deliveryMode,
    p_delivery_instructions: input.deliveryInstructions ?? null,
    p_gate_code: input.gateCode ?? null,
    p_promo_code: input.promoCode ?? null,
    p_tip_amount: input.tipAmount ?? null,
    p_priority: input.priority === true,
  };
}

/**
 * Places the order and answers the created row. With `key`, the call carries it as the Idempotency-Key header,
 * so a retry after a lost answer gets the order of the first attempt instead of a second order.
 */
export async function createOrder(input: OrderInput, key?: string | null): Promise<OrderRow> {
  const headers = key ? { 'Idempotency-Key': key } : undefined;
  return normalizeOrder(await rpc<OrderRow>('create_order', createOrderParams(input), { headers }));
}

/** The payment provider's client secret of the order's payment, for the payment sheet. */
export async function createPaymentIntent(orderId: string): Promise<string> {
  const db = await backendClient();
  const failure = 'No se pudo iniciar el pago';
  let secret: unknown;
  try {
    const { data, error } = await db.functions.invoke('create-payment-intent', { body: { orderId } });
    secret = !error && data && typeof data === 'object' ? (data as { clientSecret?: unknown }).clientSecret : undefined;
  } catch {
    secret = undefined;
  }
  if (typeof secret !== 'string' || secret === '') throw new Error(failure);
  return secret;
}

export async function cancelOrder(orderId: string): Promise<void> {
  await rpc('customer_cancel_order', { p_order: orderId });
}

// Following an order ---------------------------------------------------------------------------

export const ORDER_NOT_FOUND = 'No encontramos este pedido.';

/** The customer's 50 most recent orders, newest first. */
export async function fetchMyOrders(customerId: string): Promise<Order[]> {
  const db = await backendClient();
  const rows = must<Order[]>(
    await db
      .from('orders')
      .select(ORDER_SELECT)
      .eq('customer_id', customerId)
      .order('created_at', { ascending: false })
      .limit(50),
  );
  return rows.map(normalizeOrder);
}

/** Asks for the receipt of a delivered order of the customer's again; limited like the account e-mails. */
export async function resendOrderReceipt(orderId: string): Promise<void> {
  await rpc('resend_order_receipt', { p_order_id: orderId });
}

// Problem reports -----------------------------------------------------------------------------

const REPORT_BUCKET = 'reportes';

/** The order's problem reports, the latest first. */
export async function fetchOrderIssues(orderId: string): Promise<OrderIssue[]> {
  const db = await backendClient();
  const rows = must<OrderIssue[]>(
    await db
      .from('order_issues')
      .select('*')
      .eq('order_id', orderId)
      .order('created_at', { ascending: false })
      .limit(20),
  );
  return rows.map((row) => ({ ...row, refund_amount: Number(numberFrom(row.refund_amount)) || 0 }));
}

/** Whether the order may be reported now: the customer's, in its window, with no report still open. */
export async function fetchOrderIssueAllowed(orderId: string): Promise<boolean> {
  return rpc<boolean>('order_issue_allowed', { p_order_id: orderId });
}

/**
 * Stores a report photo as "{customer}/{order}/{photo}.jpg" in the private bucket, with the checks of the
 * delivery photos (JPEG, at most 5 MB, never over another); returns its path.
 */
export async function uploadReportPhoto(
  customerId: string,
  orderId: string,
  bytes: PhotoBytes,
  photoId: string,
): Promise<string> {
  assertDeliveryPhotoBytes(bytes);
  return storeJpegOnce(REPORT_BUCKET, `${customerId}/${orderId}/${photoId}.jpg`, bytes);
}

export interface OrderIssueInput {
  orderId: string;
  reason: OrderIssueReason;
  itemIds: readonly string[];
  comment: string;
  photoPath: string | null;
}

/** Sends the customer's report; the backend checks the order, the window, the dishes and the photo. */
export async function reportOrderIssue(input: OrderIssueInput): Promise<OrderIssue> {
  return rpc<OrderIssue>('report_order_issue', {
    p_order_id: input.orderId,
    p_reason: input.reason,
    p_item_ids: [...input.itemIds],
    p_comment: input.comment,
    p_photo_path: input.photoPath,
  });
}

/** The order, or a Spanish not-found for one that does not exist or is not the user's to see. */
export async function fetchOrder(id: string): Promise<Order> {
  const db = await backendClient();
  const order = must<Order | null>(await db.from('orders').select(ORDER_SELECT).eq('id', id).maybeSingle());
  if (!order) throw new BackendError({ message: ORDER_NOT_FOUND, code: 'PGRST116' });
  return normalizeOrder(order);
}

/** The order's delivery PIN, or null (no PIN, not readable, or any failure: the screen then shows none). */
export async function fetchDeliveryPin(orderId: string): Promise<string | null> {
  const db = await backendClient();
  try {
    const { data, error } = await db.from('order_secrets').select('pin').eq('order_id', orderId).maybeSingle();
    const pin: unknown = error ? null : (data as { pin?: unknown } | null)?.pin;
    return typeof pin === 'string' ? pin : null;
  } catch {
    return null;
  }
}

export async function fetchDriverLocation(driverId: string): Promise<DriverLocation | null> {
  const db = await backendClient();
  return must<DriverLocation | null>(
    await db.from('driver_locations').select('*').eq('driver_id', driverId).maybeSingle(),
  );
}

export async function rateOrder(
  orderId: string,
  restaurantStars: number,
  driverStars: number | null,
  comment?: string | null,
): Promise<void> {
  await rpc('rate_order', {
    p_order: orderId,
    p_restaurant_stars: restaurantStars,
    p_driver_stars: driverStars,
    p_comment: comment ?? null,
  });
}

/** The customer's answer to "¿Recibiste tu pedido?" (remote procedure "confirm_order_receipt"). */
export async function confirmOrderReceipt(orderId: string, received: boolean): Promise<void> {
  await rpc('confirm_order_receipt', { p_order: orderId, p_received: received });
}

export interface DishRating {
  menu_item_id: string;
  stars: number;
  comment?: string | null;
}

export async function rateOrderItems(orderId: string, items: readonly DishRating[]): Promise<void> {
  await rpc('rate_order_items', {
    p_order: orderId,
    p_items: items.map((item) => ({
      menu_item_id: item.menu_item_id,
      stars: item.stars,
      comment: item.comment ?? null,
    })),
  });
}

/** Where a route leads: the restaurant until pickup, then the customer. */
export type DirectionsTarget = 'restaurante' | 'cliente';

/** A route as the "directions" function answers it. */
export interface DirectionsRoute {
  /** Encoded polyline, precision 5. */
  polyline: string;
  distance_m: number;
  duration_s: number;
  [field: string]: unknown;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export async function fetchDirections(
  orderId: string,
  target: DirectionsTarget,
  origin?: LatLng | null,
  lang?: string | null,
): Promise<DirectionsRoute> {
  return invokeFunction<DirectionsRoute>(
    'directions',
    { order_id: orderId, target, origin: origin ?? null, lang: lang || 'es' },
    'No pudimos calcular la ruta',
  );
}
