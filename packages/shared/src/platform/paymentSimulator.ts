// The local payment simulator's confirm step: the test sheet proves the intent with its client secret and the
// customer's own session; the backend signs the event and runs it through the payment webhook.
import { invokeFunction } from '../backend/calls';

export type SimulatedOutcome = 'succeeded' | 'declined';

const CONFIRM_FAILED = 'No se pudo confirmar el pago. Inténtalo de nuevo.';

/** Confirms a simulated payment; a declined card fails with the backend's own sentence. */
export async function confirmSimulatedPayment(clientSecret: string, outcome: SimulatedOutcome): Promise<void> {
  await invokeFunction('payment-simulator', { clientSecret, outcome }, CONFIRM_FAILED);
}
