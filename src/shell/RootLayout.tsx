import type { ReactNode } from 'react';

import { DialogHost } from '@vuviruv/shared/src/ui/kit/DialogHost';

import { AuthProvider, useAuth } from '@/data';

import { CartProvider } from '../cart/CartProvider';
import { FavoritesProvider } from '../favorites/FavoritesProvider';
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
        <SessionCart>
          <FavoritesProvider>
            <WithIntro />
          </FavoritesProvider>
          {/* The app's own alerts and questions in a browser; phones use the platform's alert. */}
          <DialogHost />
        </SessionCart>
      </PaymentProvider>
    </AuthProvider>
  );
}

/** The cart, told whether someone is signed in: a cart brought back from the device is checked only then. */
function SessionCart({ children }: { children: ReactNode }) {
  const { session } = useAuth();
  return <CartProvider signedIn={session !== null}>{children}</CartProvider>;
}
