// The local payment simulator's confirm step: the test sheet proves the intent with its client secret and the
// customer's own session; the backend signs the event and runs it through the payment webhook.
import { functionError } from '../backend/calls';
import { backendClient } from '../backend/client';

export type SimulatedOutcome = 'succeeded' | 'declined';

const CONFIRM_FAILED = 'No se pudo confirmar el pago. Inténtalo de nuevo.';

/**
 * A payment the simulator did not take. `final` when the payment itself can no longer be made (already paid,
 * the order no longer waits for it, not this customer's); otherwise (a declined card, no answer, a failure of
 * the backend) the same payment can be tried again, with another card or in a moment.
 */
export class PaymentNotTaken extends Error {
  readonly final: boolean;

  constructor(message: string, final: boolean) {
    super(message);
    this.name = 'PaymentNotTaken';
    this.final = final;
  }
}

function statusOf(error: unknown): number | null {
  const context = typeof error === 'object' && error !== null ? (error as { context?: unknown }).context : undefined;
  const status = typeof context === 'object' && context !== null ? (context as { status?: unknown }).status : null;
  return typeof status === 'number' ? status : null;
}

/** Confirms a simulated payment; a declined card fails with the backend's own sentence. */
export async function confirmSimulatedPayment(clientSecret: string, outcome: SimulatedOutcome): Promise<void> {
  const db = await backendClient();
  let error: unknown;
  try {
    ({ error } = await db.functions.invoke('payment-simulator', {
      method: 'POST',
      body: { clientSecret, outcome },
    }));
  } catch (thrown) {
    error = thrown;
  }
  if (!error) return;
  const status = statusOf(error);
  // 402 is the decline; 408, 429 and 5xx are worth another try; any other refusal is the end of this payment.
  const final = status !== null && status >= 400 && status < 500 && ![402, 408, 429].includes(status);
  throw new PaymentNotTaken(await functionError(error, CONFIRM_FAILED), final);
}
