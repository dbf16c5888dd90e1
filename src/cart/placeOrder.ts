// Placing the order: create it on the backend, take a card payment through the payment sheet when the order
// waits for one, and only then empty the cart and open the order. The screen supplies what it owns (the cart,
// the choices, the dialogs, the navigation) so the same flow runs under the tests with the real backend.
import {
  formatAddress,
  friendlyError,
  type GeocodeAddress,
  SHEET_CANCELED,
  type KeyValueStore,
  type OrderInput,
  type OrderRow,
  type PaymentSheet,
  type Profile,
} from '@vuviruv/shared';

import { cancelOrder, createOrder, createPaymentIntent, fetchOrder } from '../data';
import { tipFields, toCents, toDollars, type TipChoice } from './amounts';
import { checkoutJournal, makeCheckoutKey, type JournalRecord } from './checkoutJournal';

export const PLACE_FAILED_TITLE = 'No pudimos hacer tu pedido';

export interface CheckoutChoices {
  restaurantId: string;
  lines: readonly { item: { id: string }; quantity: number }[];
  paymentMethod: 'card' | 'cash';
  tip: TipChoice;
  customTipText: string;
  express: boolean;
  notes: string;
  deliveryMode: OrderInput['deliveryMode'];
  deliveryInstructions: string;
  promoCode: string | null;
}

export interface PlacementUi {
  alert(title: string, message: string): void;
  /** The question about an earlier unresolved attempt; true to go on with it. */
  askToResume(): Promise<boolean>;
  openAddress(): void;
  /** Closes every stacked screen and opens the order; `paid` when the sheet has just taken its payment. */
  openOrder(orderId: string, paid: boolean): void;
}

/**
 * The idempotency key of the checkout's current attempt, kept by the screen from one press to the next. A retry
 * of the same input (its answer was lost, the call failed midway) reuses the key, so the backend answers the
 * order the first call made instead of making a second one; other input, or an attempt that has ended, gets a
 * new key.
 */
export interface AttemptKey {
  current: { key: string; input: string } | null;
}

export function newAttemptKey(): AttemptKey {
  return { current: null };
}

function keyFor(attempt: AttemptKey, input: OrderInput, makeKey: () => string): string {
  const fingerprint = JSON.stringify(input);
  if (attempt.current?.input !== fingerprint) attempt.current = { key: makeKey(), input: fingerprint };
  return attempt.current.key;
}

export interface Placement {
  profile: Profile;
  choices: CheckoutChoices;
  /** The checkout journal switch. */
  durable: boolean;
  store: KeyValueStore;
  makeKey?: () => string;
  /** The key of the attempt when the journal is off; a fresh one per call when not given. */
  attempt?: AttemptKey;
  sheet: PaymentSheet;
  returnURL: string;
  geocode: GeocodeAddress;
  clearCart(): void;
  ui: PlacementUi;
}

export type PlacementOutcome =
  'placed' | 'no-address' | 'kept-pending' | 'finished-earlier' | 'sheet-closed' | 'failed';

/** The order input the checkout sends for these choices and that delivery point. */
export function buildOrderInput(
  profile: Profile,
  choices: CheckoutChoices,
  point: { lat: number; lng: number } | null,
): OrderInput {
  const { tipPct, tipAmount } = tipFields(choices.tip, choices.customTipText);
  return {
    restaurantId: choices.restaurantId,
    items: choices.lines.map((line) => ({ menu_item_id: line.item.id, quantity: line.quantity })),
    address: formatAddress(profile),
    paymentMethod: choices.paymentMethod,
    tipPct,
    tipAmount,
    priority: choices.express,
    notes: choices.notes,
    lat: point?.lat ?? null,
    lng: point?.lng ?? null,
    deliveryMode: choices.deliveryMode,
    deliveryInstructions: choices.deliveryInstructions,
    gateCode: profile.gate_code ?? null,
    promoCode: choices.promoCode,
  };
}

async function deliveryPoint(profile: Profile, geocode: GeocodeAddress): Promise<{ lat: number; lng: number } | null> {
  if (profile.address_lat != null && profile.address_lng != null)
    return { lat: profile.address_lat, lng: profile.address_lng };
  try {
    const found = await geocode(formatAddress(profile));
    return found ? { lat: found.latitude, lng: found.longitude } : null;
  } catch {
    // Without a point the order still goes out; the driver finds the door by the address.
    return null;
  }
}

/**
 * Lets go of an order whose card payment failed: the customer is told it did not work, so nothing may stay
 * behind waiting for a payment nobody is making. When even the cancellation fails, the sweep of payments that
 * never came cancels it later.
 */
async function releaseUnpaid(orderId: string): Promise<boolean> {
  try {
    await cancelOrder(orderId);
    return true;
  } catch (error) {
    console.warn(
      `The unpaid order ${orderId} could not be cancelled after its payment failed; the sweep of abandoned payments will cancel it.`,
      error,
    );
    return false;
  }
}

/** Sets the payment sheet up for the order, shows it and tells how it ended. */
async function takePayment(p: Placement, order: OrderRow): Promise<'paid' | 'closed'> {
  const clientSecret = await createPaymentIntent(order.id);
  const ready = await p.sheet.initPaymentSheet({
    clientSecret,
    returnURL: p.returnURL,
    amount: toDollars(toCents(order.total)),
    orderCode: order.code,
  });
  if (ready.error) throw new Error(ready.error.message);
  const paid = await p.sheet.presentPaymentSheet();
  if (paid.error?.code === SHEET_CANCELED) return 'closed';
  if (paid.error) throw new Error(paid.error.message);
  return 'paid';
}

/**
 * One placement. The caller keeps a second one from starting while this runs (the screen's busy guard). Every
 * outcome is reported to the customer here; the answer only tells the screen and the tests which one it was.
 */
export async function placeOrder(p: Placement): Promise<PlacementOutcome> {
  if (formatAddress(p.profile) === '') {
    p.ui.alert('Falta la dirección', 'Agrega tu dirección de entrega.');
    p.ui.openAddress();
    return 'no-address';
  }
  const makeKey = p.makeKey ?? makeCheckoutKey;
  const journal = checkoutJournal(p.store, p.profile.id, makeKey);
  const attempt = p.attempt ?? newAttemptKey();
  // The order that waits for this placement's card payment, once there is one.
  let unpaid: OrderRow | null = null;
  let entry: JournalRecord | null = null;
  try {
    const pending = p.durable ? await journal.load() : null;
    if (pending && !(await p.ui.askToResume())) return 'kept-pending';

    const point = pending ? null : await deliveryPoint(p.profile, p.geocode);
    const built = buildOrderInput(p.profile, p.choices, point);
    entry = p.durable ? (pending ?? (await journal.prepare(built))) : null;
    const sent = entry ? entry.payload : built;

    const order = entry?.orderId
      ? await fetchOrder(entry.orderId)
      : await createOrder(sent, entry?.key ?? keyFor(attempt, sent, makeKey));
    if (entry) {
      await journal.received(entry, order.id);
      if (order.status === 'cancelado' || order.status === 'rechazado') {
        await journal.clear();
        p.ui.alert(
          'Pedido finalizado',
          'El intento anterior está cancelado o rechazado. Puedes revisar el carrito antes de crear otro.',
        );
        return 'finished-earlier';
      }
    }

    let paid = false;
    if (sent.paymentMethod === 'card' && order.status === 'pago_pendiente') {
      unpaid = order;
      if ((await takePayment(p, order)) === 'closed') {
        unpaid = null;
        await cancelOrder(order.id).catch((error: unknown) => {
          console.warn(`The order ${order.id} stays unpaid after its sheet was closed; the sweep will cancel it.`);
          throw error;
        });
        attempt.current = null;
        if (entry) await journal.clear();
        return 'sheet-closed';
      }
      unpaid = null;
      paid = true;
    }

    p.clearCart();
    attempt.current = null;
    // The order is placed whatever the store says now; an entry left behind only leads back to this order.
    if (entry) await journal.clear().catch(() => undefined);
    p.ui.openOrder(order.id, paid);
    return 'placed';
  } catch (error) {
    if (unpaid && (await releaseUnpaid(unpaid.id))) {
      // That order is over: the next press is a new attempt with a key of its own.
      attempt.current = null;
      if (entry) await journal.clear().catch(() => undefined);
    }
    p.ui.alert(PLACE_FAILED_TITLE, friendlyError(error));
    return 'failed';
  }
}
