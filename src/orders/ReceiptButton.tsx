/*
 * Draws a button that asks for an order's receipt again, with useAction giving the busy state and
 * the failure title, and a note after success.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Note, useAction, type Order } from '@vuviruv/shared';

import { resendOrderReceipt } from '@/data';

/** A delivered order's receipt, mailed again on request; the backend limits how often. */
export function ReceiptButton({ order }: { order: Order }) {
  const action = useAction();
  const [sent, setSent] = useState(false);
  const send = () =>
    void action.run(async () => {
      await resendOrderReceipt(order.id);
      // Reached only when the resend did not throw. Nothing sets it back, so the note stays
      // through later presses.
      setSent(true);
    }, 'No se pudo enviar el recibo');
  return (
    <View style={styles.box}>
      {sent ? (
        <View accessibilityLiveRegion="polite">
          <Note>Te enviamos el recibo otra vez a tu correo.</Note>
        </View>
      ) : null}
      <Button title="Enviar recibo otra vez" kind="ghost" loading={action.busy} onPress={send} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { gap: 8 } });
