// Placing the order: create it on the backend, take a card payment through the payment sheet when the order
// waits for one, and only then empty the cart and open the order. The screen supplies what it owns (the cart,
// the choices, the dialogs, the navigation) so the same flow runs under the tests with the real backend.
import {
  formatAddress,
  friendlyError,
  type GeocodeAddress,
  type KeyValueStore,
  type OrderInput,
  type PaymentSheet,
  type Profile,
} from '@vuviruv/shared';

import { cancelOrder, createOrder, createPaymentIntent, fetchOrder } from '../data';
import { tipFields, type TipChoice } from './amounts';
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
  /** Closes every stacked screen and opens the order. */
  openOrder(orderId: string): void;
}

export interface Placement {
  profile: Profile;
  choices: CheckoutChoices;
  /** The checkout journal switch. */
  durable: boolean;
  store: KeyValueStore;
  makeKey?: () => string;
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
 * One placement. The caller keeps a second one from starting while this runs (the screen's busy guard). Every
 * outcome is reported to the customer here; the answer only tells the screen and the tests which one it was.
 */
export async function placeOrder(p: Placement): Promise<PlacementOutcome> {
  if (formatAddress(p.profile) === '') {
    p.ui.alert('Falta la dirección', 'Agrega tu dirección de entrega.');
    p.ui.openAddress();
    return 'no-address';
  }
  const journal = checkoutJournal(p.store, p.profile.id, p.makeKey ?? makeCheckoutKey);
  try {
    const pending = p.durable ? await journal.load() : null;
    if (pending && !(await p.ui.askToResume())) return 'kept-pending';

    const point = pending ? null : await deliveryPoint(p.profile, p.geocode);
    const built = buildOrderInput(p.profile, p.choices, point);
    const entry: JournalRecord | null = p.durable ? (pending ?? (await journal.prepare(built))) : null;
    const sent = entry ? entry.payload : built;

    const order = entry?.orderId ? await fetchOrder(entry.orderId) : await createOrder(sent, entry?.key ?? null);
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

    if (sent.paymentMethod === 'card' && order.status === 'pago_pendiente') {
      const clientSecret = await createPaymentIntent(order.id);
      const ready = await p.sheet.initPaymentSheet({ clientSecret, returnURL: p.returnURL });
      if (ready.error) throw new Error(ready.error.message);
      const paid = await p.sheet.presentPaymentSheet();
      if (paid.error?.code === 'Canceled') {
        await cancelOrder(order.id);
        if (entry) await journal.clear();
        return 'sheet-closed';
      }
      if (paid.error) throw new Error(paid.error.message);
    }

    p.clearCart();
    // The order is placed whatever the store says now; an entry left behind only leads back to this order.
    if (entry) await journal.clear().catch(() => undefined);
    p.ui.openOrder(order.id);
    return 'placed';
  } catch (error) {
    p.ui.alert(PLACE_FAILED_TITLE, friendlyError(error));
    return 'failed';
  }
}
