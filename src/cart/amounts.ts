// The checkout's price preview. Every figure is worked in whole cents with halves rounded upward, the way
// create_order prices the order in the database (numeric arithmetic, round(x, 2)), so the total on the button is
// the total the order gets. Floating-point dollars would drift: 4.30 × 15 % is 0.645, which doubles store as
// 0.64499…, and a naive round gives 0.64 where the database gives 0.65.

/** The tip choices of the checkout: a share of the subtotal, or a typed amount. */
export type TipChoice = 0 | 0.1 | 0.15 | 0.2 | 'otro';

export const TIP_CHOICES: readonly TipChoice[] = [0, 0.1, 0.15, 0.2, 'otro'];

/** The largest tip the backend takes, in cents. */
const MAX_TIP_CENTS = 100_00;

/** Dollars (a number or a decimal text) in whole cents, halves upward; anything that is no amount counts as 0. */
export function toCents(amount: number | string | null | undefined): number {
  if (typeof amount === 'string') return decimalTextToCents(amount.trim()) ?? 0;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return 0;
  // Go through the shortest decimal text of the double, so 1.005 counts as the 1.005 it was typed as.
  return decimalTextToCents(String(amount)) ?? Math.round(amount * 100);
}

/** Cents back to dollars for display and for the backend (exact for every whole number of cents). */
export function toDollars(cents: number): number {
  return cents / 100;
}

/**
 * A plain decimal text ("12", "-3.5", "2.999", ".5") in cents with halves away from zero, as numeric round()
 * does; null for anything else (exponent forms included, which JavaScript only writes for huge or tiny values).
 */
function decimalTextToCents(text: string): number | null {
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const whole = Number(m[2] || '0');
  const fraction = (m[3] ?? '').padEnd(3, '0');
  let cents = whole * 100 + Number(fraction.slice(0, 2));
  if (Number(fraction[2]) >= 5) cents += 1;
  return m[1] === '-' ? -cents : cents;
}

/** `cents` × `fraction`, rounded to the cent with halves upward, without going through floating-point dollars. */
export function shareOf(cents: number, fraction: number): number {
  // Fractions here are whole hundredths of a percent (0.1, 0.15, 0.125…), so they scale to exact integers.
  const basisPoints = Math.round(fraction * 10_000);
  const scaled = cents * basisPoints;
  return Math.sign(scaled) * Math.floor((Math.abs(scaled) + 5_000) / 10_000);
}

/**
 * The custom tip as typed: the number the text starts with (0 when it starts with none), rounded to the cent,
 * then held between $0.00 and $100.00.
 */
export function customTipCents(text: string): number {
  const m = /^\s*(\d*(?:\.\d*)?)/.exec(text);
  const cents = (m && decimalTextToCents(m[1] ?? '')) ?? 0;
  return Math.min(Math.max(cents, 0), MAX_TIP_CENTS);
}

/** The largest tip as the field writes it, and what the field says when a typed tip went over it. */
export const MAX_TIP_TEXT = '100.00';
export const MAX_TIP_NOTE = 'La propina máxima es $100.00.';

/**
 * The custom tip field as typed: anything but digits and points dropped, and an amount above the largest tip
 * replaced by that largest tip at once, so the field never shows more than the summary charges.
 */
export function clampTipText(typed: string): { text: string; capped: boolean } {
  const text = typed.replace(/[^0-9.]/g, '');
  const m = /^(\d*(?:\.\d*)?)/.exec(text);
  const cents = (m && decimalTextToCents(m[1] ?? '')) ?? 0;
  return cents > MAX_TIP_CENTS ? { text: MAX_TIP_TEXT, capped: true } : { text, capped: false };
}

export interface AmountsInput {
  /** The cart's subtotal in dollars. */
  subtotal: number;
  /** The restaurant's delivery fee (the record holds a number or a decimal text). */
  deliveryFee: number | string | null | undefined;
  /** The platform's service share; 0.1 unless the settings say otherwise. */
  servicePct: number;
  tip: TipChoice;
  customTipText: string;
  express: boolean;
  expressFee: number;
  /** The applied promo's discount in dollars, 0 without one. */
  discount: number;
}

/** Every line of the summary, in dollars. */
export interface Amounts {
  subtotal: number;
  deliveryFee: number;
  service: number;
  tip: number;
  express: number;
  discount: number;
  total: number;
}

export function checkoutAmounts(input: AmountsInput): Amounts {
  const subtotal = toCents(input.subtotal);
  const deliveryFee = toCents(input.deliveryFee);
  const service = shareOf(subtotal, input.servicePct);
  const tip = input.tip === 'otro' ? customTipCents(input.customTipText) : shareOf(subtotal, input.tip);
  const express = input.express ? toCents(input.expressFee) : 0;
  const discount = toCents(input.discount);
  const total = Math.max(0, subtotal + deliveryFee + service + tip + express - discount);
  return {
    subtotal: toDollars(subtotal),
    deliveryFee: toDollars(deliveryFee),
    service: toDollars(service),
    tip: toDollars(tip),
    express: toDollars(express),
    discount: toDollars(discount),
    total: toDollars(total),
  };
}

/** The two tip fields of the order input for a choice: a share, or 0 and the typed amount. */
export function tipFields(tip: TipChoice, customTipText: string): { tipPct: number; tipAmount: number | null } {
  return tip === 'otro'
    ? { tipPct: 0, tipAmount: toDollars(customTipCents(customTipText)) }
    : { tipPct: tip, tipAmount: null };
}

/** "10%" for 0.1: the share as a whole percentage. */
export function percentLabel(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

/** What the checkout's summary and main button show for the current choices. */
export interface CheckoutPreview {
  amounts: Amounts;
  /** "Propina (15%)", or "Propina" for a typed amount. */
  tipLabel: string;
  /** "Servicio (10%)" at the platform's share. */
  serviceLabel: string;
}

export interface PreviewInput {
  subtotal: number;
  /** The fee of the restaurant record the cart keeps (from when its first dish was added). */
  cartDeliveryFee: number | string | null | undefined;
  /** The fee of the restaurant as it stands now, once that has loaded. */
  liveDeliveryFee: number | string | null | undefined;
  settings: { expressFee: number; serviceFeePct: number };
  tip: TipChoice;
  customTipText: string;
  express: boolean;
  discount: number;
}

export function checkoutPreview(input: PreviewInput): CheckoutPreview {
  const amounts = checkoutAmounts({
    subtotal: input.subtotal,
    // The order is charged the restaurant's fee of now, so the preview shows that one once it has loaded.
    deliveryFee: input.liveDeliveryFee ?? input.cartDeliveryFee,
    servicePct: input.settings.serviceFeePct,
    tip: input.tip,
    customTipText: input.customTipText,
    express: input.express,
    expressFee: input.settings.expressFee,
    discount: input.discount,
  });
  return {
    amounts,
    tipLabel: input.tip === 'otro' ? 'Propina' : `Propina (${percentLabel(input.tip)})`,
    serviceLabel: `Servicio (${percentLabel(input.settings.serviceFeePct)})`,
  };
}

/**
 * Whether the restaurant takes orders now. The cart keeps the record of when its first dish was added; once the
 * live record of that same restaurant has loaded, a restaurant that has closed since is closed.
 */
export function restaurantOpen(
  cartRestaurant: { id: string; is_open: boolean },
  live: { id: string; is_open: boolean } | null | undefined,
): boolean {
  return (live?.id === cartRestaurant.id ? live : cartRestaurant).is_open;
}
