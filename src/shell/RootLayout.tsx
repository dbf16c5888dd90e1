import { DialogHost } from '@vuviruv/shared';

import { AuthProvider } from '@/data';

import { CartProvider } from '../cart/CartProvider';
import { markDocumentLanguage } from './documentLanguage';
import { holdLaunchScreen } from './launchScreen';
import { PaymentProvider } from './PaymentProvider';
import { WithIntro } from './WithIntro';

// Asked as soon as the root route loads, before anything draws; the splash's first layout releases it.
holdLaunchScreen();
markDocumentLanguage();

/** The root route: the app-wide providers around the splash and the screen stack. */
export function RootLayout() {
  return (
    <AuthProvider appRole="cliente">
      <PaymentProvider>
        <CartProvider>
          <WithIntro />
          {/* The app's own alerts and questions in a browser; phones use the platform's alert. */}
          <DialogHost />
        </CartProvider>
      </PaymentProvider>
    </AuthProvider>
  );
}
