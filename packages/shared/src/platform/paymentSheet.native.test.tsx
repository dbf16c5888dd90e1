// The card choice's name on a phone: a wallet is named only where the provider's sheet offers it, and none
// where every payment goes through the app's test sheet (no provider key).
import * as stripeSdk from '@stripe/stripe-react-native';
import { renderHook, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { usePaymentSheet } from './paymentSheet.native';

let mockProviderKey = '';
jest.mock('./buildSettings', () => {
  const actual = jest.requireActual<typeof import('./buildSettings')>('./buildSettings');
  return {
    ...actual,
    buildSettings: new Proxy(actual.buildSettings, {
      get: (target, name) => (name === 'stripePublishableKey' ? mockProviderKey : Reflect.get(target, name)),
    }),
  };
});

// The SDK's jest stand-in hands every caller of its hook the same functions.
const googlePaySupported = stripeSdk.useStripe.call(null).isPlatformPaySupported as jest.Mock;

afterEach(() => {
  mockProviderKey = '';
  jest.restoreAllMocks();
});

describe('the card choice on a phone', () => {
  it.each([
    ['an iPhone with the provider', 'ios', 'pk_test_key', true, 'Tarjeta / Apple Pay'],
    ['an Android phone that can pay with Google Pay', 'android', 'pk_test_key', true, 'Tarjeta / Google Pay'],
    ['an Android phone that cannot', 'android', 'pk_test_key', false, 'Tarjeta'],
    ['an iPhone on the test sheet', 'ios', '', true, 'Tarjeta'],
    ['an Android phone on the test sheet', 'android', '', true, 'Tarjeta'],
  ] as const)('%s', async (_what, os, key, supported, label) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockProviderKey = key;
    googlePaySupported.mockResolvedValue(supported);
    const { result } = renderHook(() => usePaymentSheet());
    await waitFor(() => expect(result.current.cardLabel).toBe(label));
    if (os === 'android' && key !== '')
      expect(googlePaySupported).toHaveBeenCalledWith({ googlePay: { testEnv: false } });
  });
});
