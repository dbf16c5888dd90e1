// What the checkout needs of a payment sheet, on every platform: set it up with a payment's client secret, then
// show it and hear how it ended.
import type { ReactNode } from 'react';

/** The merchant name the sheet shows. */
export const MERCHANT_DISPLAY_NAME = 'Vuviruv';
/** The wallets' merchant country. */
export const MERCHANT_COUNTRY = 'US';
/** The code of a sheet the customer closed without paying. */
export const SHEET_CANCELED = 'Canceled';
/** The code of a payment the sheet could not take (declined card, failed confirmation). */
export const SHEET_FAILED = 'Failed';

/** Intents the local payment simulator issues start so; the app's own test sheet takes them. */
export const SIMULATED_INTENT_PREFIX = 'pi_sim_';

export function isSimulatedClientSecret(clientSecret: string): boolean {
  return clientSecret.startsWith(SIMULATED_INTENT_PREFIX);
}

export interface PaymentSheetError {
  code: string;
  message: string;
}

export interface PaymentSheetSetup {
  clientSecret: string;
  /** Where the payment comes back to when it leaves the app ("vuviruv://stripe-redirect"). */
  returnURL: string;
  /** What is charged, in dollars, and the order it pays for: the app's own test sheet shows both. */
  amount?: number;
  orderCode?: string;
}

export interface PaymentSheet {
  /** Answers `{}` once the sheet is ready, or the error that kept it from being set up. */
  initPaymentSheet(setup: PaymentSheetSetup): Promise<{ error?: { message: string } }>;
  /** Shows the sheet; answers `{}` when paid, an error with code "Canceled" when closed, another code otherwise. */
  presentPaymentSheet(): Promise<{ error?: PaymentSheetError }>;
}

export interface PaymentSheetHandle {
  sheet: PaymentSheet;
  /** What the screen must draw for the sheet (the test sheet's modal); null where the SDK draws its own. */
  element: ReactNode;
  /** The card choice's name, naming a wallet only where the sheet offers it. */
  cardLabel: string;
}

export const CARD_ONLY_LABEL = 'Tarjeta';

export function stripeReturnUrl(scheme: string): string {
  return `${scheme}://stripe-redirect`;
}
