// The checkout's second step: address, delivery mode and instructions, express, payment, tip and promo code.
import { StyleSheet } from 'react-native';

import { BrandText, Input, useTheme } from '@vuviruv/shared';

import { CheckoutSummary } from './CheckoutSummary';
import { checkoutStyles as shared } from './checkoutStyles';
import { AddressCard, DeliveryModeCard, ExpressToggle, PaymentPicker, TipPicker } from './DeliveryChoices';
import { PromoCard } from './PromoCard';
import type { CheckoutController } from './useCheckoutController';

/**
 * Wires the checkout's state to the controls and keeps none itself, so unmounting this step
 * discards no choice by itself. AddressCard is the exception to the wiring: it gets no props and
 * reads the profile on its own.
 */
export function DeliveryStep({
  checkout,
  cardLabel,
  summary = true,
}: {
  checkout: CheckoutController;
  cardLabel: string;
  /** Off where the screen draws the summary beside the step. */
  summary?: boolean;
}) {
  const theme = useTheme();
  // The express control shows the fee from settings, while the summary shows the amounts of the
  // preview. The switches pass updater functions such as (on) => !on, so two presses before the
  // next render cancel out instead of both starting from the same old value.
  const { choices, settings } = checkout;
  return (
    <>
      <BrandText style={[shared.caption, { color: theme.muted }]}>ENTREGA</BrandText>
      <AddressCard />
      <DeliveryModeCard choices={choices} />
      <Input
        label="Instrucciones de entrega"
        value={choices.deliveryInstructions}
        onChangeText={choices.setDeliveryInstructions}
        placeholder="Ej.: casa de atrás, puerta azul. Toca el timbre dos veces."
        multiline
        style={styles.multiline}
      />
      <ExpressToggle on={choices.express} fee={settings.expressFee} onToggle={() => choices.setExpress((on) => !on)} />
      <PaymentPicker value={choices.paymentMethod} cardLabel={cardLabel} onChange={choices.setPaymentMethod} />
      <TipPicker choices={choices} />
      <PromoCard promo={checkout.promo} open={choices.promoOpen} onToggle={() => choices.setPromoOpen((was) => !was)} />
      {summary ? <CheckoutSummary preview={checkout.preview} express={choices.express} /> : null}
    </>
  );
}

/**
 * Android centres the text of a tall field vertically unless told otherwise; 'top' makes the
 * instructions start at the first line.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 84, textAlignVertical: 'top' },
});
