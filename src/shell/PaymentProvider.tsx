import type { PaymentProviderProps } from './PaymentProviderTypes';

export type { PaymentProviderProps } from './PaymentProviderTypes';

/**
 * The web build has no native payment SDK to set up (its payment sheet is a page of its own), so the wrapper
 * only passes its child through. The phone builds take PaymentProvider.native.tsx.
 */
export function PaymentProvider({ children }: PaymentProviderProps) {
  return children;
}
