// What both payment wrappers take: the web one in PaymentProvider.tsx, the phone one in PaymentProvider.native.tsx.
import type { ReactElement } from 'react';

export interface PaymentProviderProps {
  children: ReactElement;
}
