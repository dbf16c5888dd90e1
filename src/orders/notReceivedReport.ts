// Where "No lo recibí" leads. While the order takes a problem report, that report is the answer: its form opens
// with "No llegó" chosen, and sending it also records that the order did not arrive. An order that takes no
// report (one is already open, or its window has passed) still gets the plain answer, so the customer can
// always say it never came.
import { askToConfirm } from '@vuviruv/shared';
import { confirmOrderReceipt, fetchOrderIssueAllowed } from '@/data';

export const NOT_RECEIVED_NOTE =
  'Reportaste que no recibiste este pedido. Soporte revisará la entrega y se comunicará contigo.';

export interface NotReceivedRoutes {
  /** Opens the problem report with "No llegó" chosen. */
  openReport(): void;
  /** Runs a piece of work as the screen's action, so its busy state and failure alert apply. */
  send(work: () => Promise<void>): void;
}

/** Opens the report for the order, or the plain confirmation when it takes no report. */
export function openNotReceivedReport(orderId: string, routes: NotReceivedRoutes): void {
  routes.send(async () => {
    if (await fetchOrderIssueAllowed(orderId)) {
      routes.openReport();
      return;
    }
    askToConfirm(
      {
        title: 'No recibiste tu pedido',
        message: 'Avisaremos a soporte para que revise la entrega y se comunique contigo.',
        cancel: 'Volver',
        confirm: 'Enviar reporte',
      },
      () => routes.send(() => confirmOrderReceipt(orderId, false)),
    );
  });
}
