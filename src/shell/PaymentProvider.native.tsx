import { StripeProvider } from '@stripe/stripe-react-native';

import { buildSettings, readBuildConfig } from '@vuviruv/shared';
import type { PaymentProviderProps } from './PaymentProviderTypes';

export type { PaymentProviderProps } from './PaymentProviderTypes';

const MERCHANT_ID = 'merchant.com.vuviruv';
// Read once: the scheme is fixed for the life of the build, and the payment return link is built from it.
const URL_SCHEME = readBuildConfig().scheme;

/**
 * The payment SDK's provider for the whole app. An empty publishable key (the local default) leaves the SDK
 * uninitialised until the build is given one.
 */
export function PaymentProvider({ children }: PaymentProviderProps) {
  return (
    <StripeProvider
      publishableKey={buildSettings.stripePublishableKey}
      merchantIdentifier={MERCHANT_ID}
      urlScheme={URL_SCHEME}
    >
      {children}
    </StripeProvider>
  );
}
