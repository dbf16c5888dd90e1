// Where "No lo recibí" leads. Until orders have a problem report of their own this is a plain one: the
// customer confirms, and the order is marked "no_recibido" for support. Once that report exists, open it
// from here (with "not received" chosen) and let its sending record the answer instead.
import { askToConfirm } from '@vuviruv/shared';
import { confirmOrderReceipt } from '@/data';

export const NOT_RECEIVED_NOTE =
  'Reportaste que no recibiste este pedido. Soporte revisará la entrega y se comunicará contigo.';

/** Opens the report; `send` runs the sending (a screen's action, so its busy state and failure alert apply). */
export function openNotReceivedReport(orderId: string, send: (work: () => Promise<void>) => void): void {
  askToConfirm(
    {
      title: 'No recibiste tu pedido',
      message: 'Avisaremos a soporte para que revise la entrega y se comunique contigo.',
      cancel: 'Volver',
      confirm: 'Enviar reporte',
    },
    () => send(() => confirmOrderReceipt(orderId, false)),
  );
}
