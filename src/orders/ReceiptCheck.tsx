import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Card, H2, Muted, Note, useAction, type Order } from '@vuviruv/shared';
import { confirmOrderReceipt } from '@/data';
import { IssueForm } from './IssueReport';
import { NOT_RECEIVED_NOTE, openNotReceivedReport } from './notReceivedReport';

/**
 * "¿Recibiste tu pedido?" for an order the driver finished by photo after its PIN was locked: the photo proves
 * less than the PIN would, so the customer says whether it arrived. The answer comes back through the live
 * order, which removes the question.
 */
export function ReceiptCheck({ order }: { order: Order }) {
  const action = useAction<'si' | 'no'>();
  // "reporting": the problem report stands in for the question; "sent": it went out, and the live order has
  // not brought the recorded answer back yet.
  const [report, setReport] = useState<'closed' | 'reporting' | 'sent'>('closed');
  if (order.status !== 'entregado') return null;
  if (order.receipt_status === 'no_recibido' || report === 'sent') return <Note>{NOT_RECEIVED_NOTE}</Note>;
  if (order.receipt_status !== 'por_confirmar') return null;
  if (report === 'reporting') {
    return (
      <IssueForm
        order={order}
        initialReason="no_llego"
        onSent={() => setReport('sent')}
        onCancel={() => setReport('closed')}
      />
    );
  }

  const failure = 'No se pudo enviar tu respuesta';
  return (
    <Card style={styles.card}>
      <H2>¿Recibiste tu pedido?</H2>
      <Muted>El conductor terminó la entrega con una foto, sin tu código. Confírmanos si te llegó.</Muted>
      <View style={styles.choices}>
        <Button
          title="Sí, lo recibí"
          kind="accent"
          loading={action.running === 'si'}
          disabled={action.busy}
          onPress={() => void action.run(() => confirmOrderReceipt(order.id, true), { failure, tag: 'si' })}
        />
        <Button
          title="No lo recibí"
          kind="ghost"
          loading={action.running === 'no'}
          disabled={action.busy}
          onPress={() =>
            openNotReceivedReport(order.id, {
              openReport: () => setReport('reporting'),
              send: (work) => void action.run(work, { failure, tag: 'no' }),
            })
          }
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  choices: { gap: 8 },
});
