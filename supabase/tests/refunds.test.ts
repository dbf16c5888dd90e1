// Refunds that reach the money: a paid card order that is cancelled, rejected or shortened queues a refund
// of what it gives back; the payment-refunds function sends it once to the provider (or settles it with the
// simulator) and the provider's refund events record the outcome.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startRefunder } from '../../server/payments/refunder';
import type { TestBackend } from '../../server/testing';
import { signatureHeader } from '../functions/_shared/payments';
import { handler as paymentRefunds } from '../functions/payment-refunds';
import { handler as paymentsWebhook } from '../functions/payments-webhook';
import {
  createCustomer,
  createOwner,
  createRestaurant,
  must,
  orderArgs,
  startContractBackend,
  type Dish,
  type OrderRow,
  type Restaurant,
  type TestUser,
} from './fixtures';

let backend: TestBackend;
let owner: TestUser;
let customer: TestUser;
let restaurant: Restaurant;
let dishes: Dish[];

beforeAll(async () => {
  backend = await startContractBackend();
  // Both users come first: the restaurant needs the owner's id, and the cases place their orders
  // as the customer.
  [owner, customer] = await Promise.all([createOwner(backend), createCustomer(backend)]);
  ({ restaurant, dishes } = (await createRestaurant(backend, { ownerId: owner.id })) as {
    restaurant: Restaurant;
    dishes: Dish[];
  });
});

afterAll(async () => {
  await backend?.close();
});

/**
 * A client with the server's rights, used to read and prepare rows that the customer's own client
 * cannot reach.
 */
const service = () => backend.serviceClient();
/**
 * Turns an amount from a row, number or numeric string, into whole cents. The rounding matters
 * because decimals are inexact in binary: 19.99 * 100 gives 1998.9999999999998, which has to
 * become 1999.
 */
const cents = (amount: unknown) => Math.round(Number(amount) * 100);

interface RefundRow {
  id: string;
  payment_intent_id: string;
  amount_cents: number;
  status: string;
  provider_refund_id: string | null;
  attempts: number;
}

/**
 * Returns the refunds of an order, oldest first. Cases rely on that order when they read the first
 * entry as the earliest refund and index 1 as the one queued after it.
 */
async function refundsOf(orderId: string): Promise<RefundRow[]> {
  return must(
    await service()
      .from('payment_refunds')
      .select('id, payment_intent_id, amount_cents, status, provider_refund_id, attempts')
      .eq('order_id', orderId)
      .order('created_at'),
    'refunds',
  ) as RefundRow[];
}

async function intentStatus(id: string): Promise<string> {
  return (
    must(await service().from('payment_intents').select('status').eq('id', id).single(), 'intent') as { status: string }
  ).status;
}

/**
 * Calls the function through the backend with the rights of the given client and brings success
 * and failure into one shape. The client library reports a non-2xx answer as an error that carries
 * the response in `context`, so status and body are read from there. Status 0 means that no
 * response came at all, and a body that is not JSON becomes null.
 */
async function invoke(client: SupabaseClient, body: Record<string, unknown> = {}) {
  const { data, error } = await client.functions.invoke('payment-refunds', { body });
  if (!error) return { status: 200, body: data as Record<string, number> };
  const context = (error as { context?: Response }).context;
  return {
    status: context?.status ?? 0,
    body: (await context?.json().catch(() => null)) as Record<string, unknown> | null,
  };
}

/** A card order of two lines that the simulator has paid, so it reached the restaurant as "nuevo". */
async function paidSimulatedOrder(): Promise<{ order: OrderRow; intentId: string }> {
  // Two dishes, two of each, so that a single unit can be removed later and the order still has
  // something left.
  const items = dishes.slice(0, 2).map((d) => ({ menu_item_id: d.id, quantity: 2 }));
  const order = must(
    await customer.client.rpc('create_order', orderArgs(restaurant.id, items, { p_payment_method: 'card' })),
    'order',
  ) as OrderRow;
  const intent = await customer.client.functions.invoke('create-payment-intent', { body: { orderId: order.id } });
  const { clientSecret, paymentIntentId } = intent.data as { clientSecret: string; paymentIntentId: string };
  // The simulator is handed only the client secret, which identifies the intent to pay.
  const paid = await customer.client.functions.invoke('payment-simulator', { body: { clientSecret } });
  expect(paid.error).toBeNull();
  // `order` was read before the payment, so its status is out of date; the copy carries the one
  // the paid order has now.
  return { order: { ...order, status: 'nuevo' }, intentId: paymentIntentId };
}

/** A card order paid through a provider intent, as the provider's succeeded event leaves it. */
async function paidProviderOrder(): Promise<{ order: OrderRow; intentId: string }> {
  const items = [{ menu_item_id: dishes[0]!.id, quantity: 3 }];
  const order = must(
    await customer.client.rpc('create_order', orderArgs(restaurant.id, items, { p_payment_method: 'card' })),
    'order',
  ) as OrderRow;
  // Built from the order code, so orders made side by side do not share an intent id.
  const intentId = `pi_3Prov${order.code}`;
  // Writes the paid intent straight into the table, without the webhook or the provider. The
  // amount is the full order total in cents, which the refunds are later compared with.
  must(
    await service()
      .from('payment_intents')
      .insert({
        id: intentId,
        order_id: order.id,
        amount_cents: cents(order.total),
        client_secret: 'sha256:x',
        status: 'succeeded',
      })
      .select(),
    'intent',
  );
  // The other half of the paid state: without it the order would still be waiting for payment, and
  // cancelling it would queue no refund.
  must(await service().from('orders').update({ status: 'nuevo' }).eq('id', order.id).select(), 'paid');
  return { order, intentId };
}

/** Moves the refunds of an order back in time, as if their last change was `ms` ago. */
async function ageRefunds(orderId: string, ms: number): Promise<void> {
  // The age of a claim is judged by `updated_at`, so moving it back replaces the wait. With `ms`
  // at 15 * 60_000 the row looks fifteen minutes old.
  const then = new Date(Date.now() - ms).toISOString();
  must(
    await service().from('payment_refunds').update({ updated_at: then }).eq('order_id', orderId).select('id'),
    'age refunds',
  );
}

/**
 * Returns the answer without checking it, so each caller asserts on `error` itself.
 */
const cancel = (order: OrderRow) => customer.client.rpc('customer_cancel_order', { p_order: order.id });

describe('with the payment simulator', () => {
  // The table is built while the file is being collected, before `beforeAll` has set `owner` and
  // `customer`. The closing step is therefore a function, which reads them only when the case
  // runs.
  it.each([
    ['cancelled by the customer', (order: OrderRow) => cancel(order)],
    [
      'rejected by the restaurant',
      (order: OrderRow) => owner.client.rpc('restaurant_reject_order', { p_order: order.id }),
    ],
  ])('a paid order %s is refunded whole, once, and its intent marked refunded', async (_what, close) => {
    const { order, intentId } = await paidSimulatedOrder();
    expect((await close(order)).error).toBeNull();
    // Closing the order only queues the refund; no money moves until the function runs.
    expect(await refundsOf(order.id)).toMatchObject([{ amount_cents: cents(order.total), status: 'pending' }]);

    // Called without an order id, the function takes the whole queue. The count of exactly 1
    // therefore also needs the earlier cases to have left nothing pending.
    expect(await invoke(service())).toMatchObject({ status: 200, body: { succeeded: 1 } });
    expect(await refundsOf(order.id)).toMatchObject([
      { amount_cents: cents(order.total), status: 'succeeded', attempts: 1 },
    ]);
    expect(await intentStatus(intentId)).toBe('refunded');

    // A second run finds nothing left to give back.
    expect(await invoke(service())).toMatchObject({ status: 200, body: { succeeded: 0, sent: 0 } });
    expect(await refundsOf(order.id)).toHaveLength(1);
  });

  it('an order shortened by removed dishes is refunded their value and its intent stays paid', async () => {
    const { order, intentId } = await paidSimulatedOrder();
    // Sorted by price, so `lines[0]` is the cheapest line whatever order the rows were stored in.
    const lines = must(
      await service().from('order_items').select('id, unit_price').eq('order_id', order.id).order('unit_price'),
      'lines',
    ) as {
      id: string;
      unit_price: unknown;
    }[];
    // Removes one of the two units of that line, so the refund is one unit price and not the value
    // of the line: at 3.25 each, 325 cents and not 650.
    const accepted = await owner.client.rpc('restaurant_accept_order', {
      p_order: order.id,
      p_prep_minutes: 15,
      p_mark_sold_out: false,
      p_removed: [{ order_item_id: lines[0]!.id, quantity: 1 }],
    });
    expect(accepted.error).toBeNull();
    expect(await refundsOf(order.id)).toMatchObject([{ amount_cents: cents(lines[0]!.unit_price), status: 'pending' }]);
    await invoke(service());
    expect((await refundsOf(order.id))[0]!.status).toBe('succeeded');
    // Only part of the payment went back, so the intent does not become `refunded` as it does
    // after a full refund.
    expect(await intentStatus(intentId)).toBe('succeeded');
  });

  it('queues nothing for cash, nor for a card order that was never paid', async () => {
    const cash = must(
      await customer.client.rpc(
        'create_order',
        orderArgs(restaurant.id, [{ menu_item_id: dishes[0]!.id, quantity: 1 }]),
      ),
      'cash',
    ) as OrderRow;
    // Paid by card in name only: no intent is created and the simulator is never called, so there
    // is no money to give back.
    const unpaid = must(
      await customer.client.rpc(
        'create_order',
        orderArgs(restaurant.id, [{ menu_item_id: dishes[0]!.id, quantity: 1 }], { p_payment_method: 'card' }),
      ),
      'card',
    ) as OrderRow;
    expect((await cancel(cash)).error).toBeNull();
    expect((await cancel(unpaid)).error).toBeNull();
    expect(await refundsOf(cash.id)).toEqual([]);
    expect(await refundsOf(unpaid.id)).toEqual([]);
  });

  it('lets only the server run the refunds', async () => {
    expect(await invoke(customer.client)).toMatchObject({
      status: 403,
      body: { error: 'Solo el servidor puede enviar devoluciones.' },
    });
    // Being signed in makes no difference; a visitor gets the same 403 as a customer.
    expect(await invoke(backend.client())).toMatchObject({ status: 403 });
    // Nobody but the server reads or writes the queue itself.
    const { data } = await customer.client.from('payment_refunds').select('id');
    // Accepts either a refusal, where data is null, or an empty list.
    expect(data ?? []).toEqual([]);
  });

  it('takes again a claim whose sender stopped before settling it, once the claim is ten minutes old', async () => {
    const { order, intentId } = await paidSimulatedOrder();
    expect((await cancel(order)).error).toBeNull();
    // A sender claims the refund and ends there (its process stopped before it recorded anything).
    must(await service().rpc('claim_payment_refunds', { p_order: order.id }), 'claim');
    // A fresh claim is another sender's work under way: left alone.
    expect(await invoke(service(), { orderId: order.id })).toMatchObject({ status: 200, body: { succeeded: 0 } });
    // Fifteen minutes is past the ten-minute limit, so the same call that found nothing to do
    // above now takes the refund.
    await ageRefunds(order.id, 15 * 60_000);

    expect(await invoke(service(), { orderId: order.id })).toMatchObject({ status: 200, body: { succeeded: 1 } });
    // Claiming is what counts as an attempt: one for the sender that stopped and one for the run
    // that finished.
    expect(await refundsOf(order.id)).toMatchObject([{ status: 'succeeded', attempts: 2 }]);
    expect(await intentStatus(intentId)).toBe('refunded');
  });

  it('a refunder that starts sends at once what a stopped one had claimed, under the same refund', async () => {
    const { order, intentId } = await paidSimulatedOrder();
    expect((await cancel(order)).error).toBeNull();
    // Claimed by a sender killed before it settled anything, a moment ago.
    must(await service().rpc('claim_payment_refunds', { p_order: order.id }), 'claim');
    // Nothing ages the claim here. It is seconds old, so an ordinary run would leave it alone; the
    // refunder has to free it at start.
    const refunder = await startRefunder(backend.ctx, { retryMs: 0, log: () => {} });
    try {
      // The refunder works in the background and gives nothing to await, so the case looks at the
      // intent every 50 ms and gives up after ten seconds with a message that says what is
      // missing.
      const end = Date.now() + 10_000;
      while ((await intentStatus(intentId)) !== 'refunded') {
        if (Date.now() > end) throw new Error('the claimed refund was not sent again at start');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(await refundsOf(order.id)).toMatchObject([{ status: 'succeeded', attempts: 2 }]);
    } finally {
      // Stopped even when the case fails. A refunder left running would settle the refunds that
      // later cases expect to find pending.
      await refunder.stop();
    }
  });

  it('only the server may put claims back in the queue', async () => {
    // Freeing claims early could have a refund under way sent a second time, so a customer's
    // client is refused.
    const { error } = await customer.client.rpc('release_payment_refund_claims');
    expect(error).not.toBeNull();
  });

  it("the local backend's refunder sends a queued refund as soon as the database announces it", async () => {
    // Started before the order exists, so nothing it finds at start can explain the refund; it has
    // to react to one queued later.
    const refunder = await startRefunder(backend.ctx, { retryMs: 0, log: () => {} });
    try {
      const { order, intentId } = await paidSimulatedOrder();
      expect((await cancel(order)).error).toBeNull();
      const end = Date.now() + 10_000;
      while ((await intentStatus(intentId)) !== 'refunded') {
        if (Date.now() > end) throw new Error('the refund was not sent in time');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(await refundsOf(order.id)).toMatchObject([{ status: 'succeeded' }]);
    } finally {
      await refunder.stop();
    }
  });
});

describe('with the payment provider configured', () => {
  // Kept before the spy takes its place. Calling `globalThis.fetch` from inside the spy would call
  // the spy again without end.
  const realFetch = globalThis.fetch;
  // The requests made to the provider since the last reset, in order.
  let sent: { url: string; headers: Record<string, string>; form: URLSearchParams }[] = [];
  // Decides the provider's answer. It is not reset between cases, so a case sets it before
  // anything that may reach the provider.
  let reply: (form: URLSearchParams) => Response;

  beforeAll(() => {
    // Answers only the requests meant for the provider and passes the rest to the real `fetch`,
    // which the database clients need to reach the local backend. Each provider request is
    // recorded before it is answered, so refused ones show up in `sent` too. The body is read as a
    // form because that is how this API takes its parameters.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!url.startsWith('https://api.stripe.com/')) return realFetch(input, init);
      const form = new URLSearchParams(String(init?.body));
      sent.push({ url, headers: (init?.headers ?? {}) as Record<string, string>, form });
      return reply(form);
    });
  });
  afterEach(() => {
    // Only the record is cleared. The spy stays for the whole group, and `afterAll` removes it.
    sent = [];
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });

  // A function and not a constant, since `backend` does not exist yet when the group is being
  // collected. The provider's key in here is what sets these cases apart from the simulator ones.
  const keys = () => ({
    SUPABASE_URL: backend.url,
    SUPABASE_ANON_KEY: backend.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey,
    STRIPE_SECRET_KEY: 'sk_test_local',
    STRIPE_WEBHOOK_SECRET: 'whsec_provider',
  });
  // Calls the handler directly in this process, so that it gets the keys above and its provider
  // requests meet the spy. It authorises itself with the service key, as the function serves
  // nobody else. An empty body means the whole queue; an `orderId` limits the run to one order.
  const runRefunds = (body: Record<string, unknown> = {}) =>
    paymentRefunds(
      new Request(`${backend.url}/functions/v1/payment-refunds`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${backend.serviceKey}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
      keys(),
    );
  // Returns a function that builds the response, not the response itself: a body can be read only
  // once, and one `reply` may serve several requests.
  const providerAnswer =
    (body: unknown, status = 200) =>
    () =>
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

  /** The provider's answer to a refund request: a new refund in the given state. */
  const refundTaken = (status: string) => () =>
    providerAnswer({ id: `re_${Math.random().toString(36).slice(2)}`, object: 'refund', status })();

  // Sends the webhook a signed event about an intent and returns its parsed answer. The event id
  // is random unless given, so repeating a call with the same intent is a new event each time.
  // What stops a second payment in these cases is therefore the state of the intent and the order,
  // not a known event id.
  async function intentEvent(
    type: string,
    intentId: string,
    order: OrderRow,
    eventId = `evt_${Math.random().toString(36).slice(2)}`,
  ) {
    // The whole order total. Only a succeeded event also reports it as received; the others report
    // 0.
    const amount = cents(order.total);
    const object = {
      id: intentId,
      object: 'payment_intent',
      amount,
      amount_received: type === 'payment_intent.succeeded' ? amount : 0,
      currency: 'usd',
      metadata: { order_id: order.id },
    };
    // The signature covers the exact text, so the same string is signed and sent. Serialising the
    // object again for the body could change it and break the signature.
    const payload = JSON.stringify({ id: eventId, type, data: { object } });
    // The signature's timestamp is in seconds, hence the division by 1000.
    const header = await signatureHeader('whsec_provider', payload, Math.floor(Date.now() / 1000));
    const answer = await paymentsWebhook(
      new Request(`${backend.url}/functions/v1/payments-webhook`, {
        method: 'POST',
        headers: { 'Stripe-Signature': header },
        body: payload,
      }),
      keys(),
    );
    return (await answer.json()) as { received: boolean; applied: boolean; reason?: string };
  }

  /** A card order awaiting payment with two provider intents open for it (two payment sheets, say). */
  async function orderWithTwoIntents(): Promise<{ order: OrderRow; first: string; second: string }> {
    const items = [{ menu_item_id: dishes[1]!.id, quantity: 2 }];
    const order = must(
      await customer.client.rpc('create_order', orderArgs(restaurant.id, items, { p_payment_method: 'card' })),
      'order',
    ) as OrderRow;
    // `first` and `second` name the order of creation, not of payment; a case decides which one is
    // paid and when.
    const [first, second] = [`pi_3First${order.code}`, `pi_3Second${order.code}`];
    // One minute apart, so `first` is clearly the older intent.
    const opened = [Date.now() - 60_000, Date.now()].map((t) => new Date(t).toISOString());
    // No status is given here, so both intents start in the table's default state, unlike the one
    // `paidProviderOrder` stores as succeeded.
    must(
      await service()
        .from('payment_intents')
        .insert(
          [first, second].map((id, i) => ({
            id,
            order_id: order.id,
            amount_cents: cents(order.total),
            client_secret: 'sha256:x',
            created_at: opened[i],
          })),
        )
        .select('id'),
      'intents',
    );
    return { order, first, second };
  }

  async function orderStatus(id: string): Promise<string> {
    return (must(await service().from('orders').select('status').eq('id', id).single(), 'order') as { status: string })
      .status;
  }

  // Sends a signed event about a refund. Unlike `intentEvent` it returns the raw response, so a
  // caller that cares about the outcome parses it.
  async function refundEvent(type: string, refund: Record<string, unknown>) {
    const payload = JSON.stringify({
      id: `evt_${Math.random().toString(36).slice(2)}`,
      type,
      data: { object: refund },
    });
    const header = await signatureHeader('whsec_provider', payload, Math.floor(Date.now() / 1000));
    return paymentsWebhook(
      new Request(`${backend.url}/functions/v1/payments-webhook`, {
        method: 'POST',
        headers: { 'Stripe-Signature': header },
        body: payload,
      }),
      keys(),
    );
  }

  it("refunds through the provider once, with the refund's own key, and the webhook records the outcome", async () => {
    const { order, intentId } = await paidProviderOrder();
    expect((await cancel(order)).error).toBeNull();
    // The id is noted before the run, because the key and the metadata of the request are checked
    // against it.
    const [queued] = await refundsOf(order.id);

    // The provider has accepted the refund but not finished it, so the run must count it as `sent`
    // and leave the final word to the webhook.
    reply = providerAnswer({ id: 're_1Local', object: 'refund', status: 'pending', amount: cents(order.total) });
    expect(await (await runRefunds()).json()).toMatchObject({ sent: 1 });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('https://api.stripe.com/v1/refunds');
    // The key comes from the refund's id, not from the order or the attempt, so that every retry
    // of this refund repeats it.
    expect(sent[0]!.headers).toMatchObject({
      Authorization: 'Bearer sk_test_local',
      'Idempotency-Key': `refund-${queued!.id}`,
    });
    // Compares the entire form, so an extra or missing field fails as well. The values are
    // strings, and the amount is in cents.
    expect(Object.fromEntries(sent[0]!.form)).toEqual({
      payment_intent: intentId,
      amount: String(cents(order.total)),
      'metadata[order_id]': order.id,
      'metadata[refund_id]': queued!.id,
    });
    expect(await refundsOf(order.id)).toMatchObject([{ status: 'sent', provider_refund_id: 're_1Local' }]);

    // Sent once: a later run does not ask the provider again.
    await runRefunds();
    expect(sent).toHaveLength(1);

    // The event carries both the provider's id and our own refund id in its metadata.
    const recorded = await refundEvent('refund.updated', {
      id: 're_1Local',
      object: 'refund',
      status: 'succeeded',
      metadata: { refund_id: queued!.id },
    });
    expect(await recorded.json()).toMatchObject({ received: true, applied: true });
    expect(await refundsOf(order.id)).toMatchObject([{ status: 'succeeded' }]);
    expect(await intentStatus(intentId)).toBe('refunded');

    // A late "pending" event does not take the final word back.
    await refundEvent('refund.created', { id: 're_1Local', object: 'refund', status: 'pending' });
    // `succeeded` is final: events can arrive out of order, and an older state must not reopen the
    // refund.
    expect((await refundsOf(order.id))[0]!.status).toBe('succeeded');
  });

  it('sends again, with the same key, a claim that never reached the provider; not one it answered, nor one past its key', async () => {
    const closed = await Promise.all([paidProviderOrder(), paidProviderOrder(), paidProviderOrder()]);
    for (const { order } of closed) expect((await cancel(order)).error).toBeNull();
    // Three claims with different fates: `lost` never reached the provider, `answered` did, and
    // `old` never did either but is too old to repeat.
    const [lost, answered, old] = closed.map(({ order }) => order);
    // Claimed by a sender that stopped before the provider was asked.
    for (const order of [lost!, old!])
      must(await service().rpc('claim_payment_refunds', { p_order: order.id }), 'claim');
    // Sent, and answered "pending" by the provider: its events will tell the outcome.
    reply = providerAnswer({ id: 're_3Answered', object: 'refund', status: 'pending' });
    // Limited to this order, so that the run touches neither of the other two.
    await runRefunds({ orderId: answered!.id });
    // Forgets the request just made, so that `sent` shows only what the next run does.
    sent = [];
    // Past the ten-minute limit, as are the two below, so age alone does not decide. `answered` is
    // as old as `lost` but has a provider id, and `old` is two days back, when the provider may no
    // longer recognise the key and could pay a second time.
    await ageRefunds(lost!.id, 30 * 60_000);
    await ageRefunds(answered!.id, 30 * 60_000);
    await ageRefunds(old!.id, 2 * 24 * 3600_000);

    reply = providerAnswer({ id: 're_3Lost', object: 'refund', status: 'succeeded' });
    // The run covers the whole queue, yet only `lost` may go out.
    expect(await (await runRefunds()).json()).toMatchObject({ succeeded: 1, sent: 0 });
    const [queued] = await refundsOf(lost!.id);
    expect(sent.map((s) => s.headers['Idempotency-Key'])).toEqual([`refund-${queued!.id}`]);
    expect(queued).toMatchObject({ status: 'succeeded', provider_refund_id: 're_3Lost', attempts: 2 });
    expect(await refundsOf(answered!.id)).toMatchObject([
      { status: 'sent', provider_refund_id: 're_3Answered', attempts: 1 },
    ]);
    // Still as the claim left it: a claim already sets `sent` and counts the attempt, so a null
    // provider id is what tells a claim without a recorded answer from an accepted refund.
    expect(await refundsOf(old!.id)).toMatchObject([{ status: 'sent', provider_refund_id: null, attempts: 1 }]);
  });

  it('tries a refused refund again with the same key, and records a failed one', async () => {
    const { order, intentId } = await paidProviderOrder();
    expect((await owner.client.rpc('restaurant_reject_order', { p_order: order.id })).error).toBeNull();
    const [queued] = await refundsOf(order.id);

    reply = providerAnswer({ error: { type: 'api_error' } }, 500);
    // The failure is expected and would only fill the output. The `finally` brings the console
    // back even if the assertion fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await (await runRefunds()).json()).toMatchObject({ retry: 1 });
    } finally {
      quiet.mockRestore();
    }
    // An answer of refusal puts the refund back to `pending`, so the next run takes it at once,
    // with no ageing as for a claim that got no answer.
    expect(await refundsOf(order.id)).toMatchObject([{ status: 'pending', attempts: 1 }]);

    reply = providerAnswer({ id: 're_2Local', object: 'refund', status: 'succeeded' });
    await runRefunds();
    // Both attempts carry the same key, so the provider can tell the second from a new refund and
    // does not pay twice.
    expect(sent.map((s) => s.headers['Idempotency-Key'])).toEqual([`refund-${queued!.id}`, `refund-${queued!.id}`]);
    expect(await refundsOf(order.id)).toMatchObject([
      { status: 'succeeded', attempts: 2, provider_refund_id: 're_2Local' },
    ]);
    expect(await intentStatus(intentId)).toBe('refunded');

    // An id that matches no row and no metadata to find one by: the event is answered and changes
    // nothing.
    const unknown = await refundEvent('refund.failed', { id: 're_someone_else', object: 'refund', status: 'failed' });
    expect(await unknown.json()).toMatchObject({ applied: false, reason: 'unknown_refund' });
  });

  it("a second intent paying an already paid order is refunded in full under its own key; the order's own refund goes to the intent that paid it", async () => {
    const { order, first, second } = await orderWithTwoIntents();
    expect(await intentEvent('payment_intent.succeeded', first, order)).toMatchObject({ applied: true });

    reply = refundTaken('succeeded');
    // No run is started in between: the webhook itself queues and sends the refund while it
    // handles the second payment, so `reply` has to be set before the event.
    expect(await intentEvent('payment_intent.succeeded', second, order)).toMatchObject({
      applied: false,
      reason: 'paid_twice_refunded',
    });
    const [twice] = await refundsOf(order.id);
    expect(twice).toMatchObject({ payment_intent_id: second, amount_cents: cents(order.total), status: 'succeeded' });
    // Exactly one request, for the second intent and the full total.
    expect(sent.map((s) => [s.form.get('payment_intent'), s.form.get('amount'), s.headers['Idempotency-Key']])).toEqual(
      [[second, String(cents(order.total)), `refund-${twice!.id}`]],
    );
    expect(await intentStatus(second)).toBe('refunded');
    // The first intent keeps the order paid, so neither its state nor the order's moves with the
    // refund of the second.
    expect(await intentStatus(first)).toBe('succeeded');
    expect(await orderStatus(order.id)).toBe('nuevo');

    // A repeated success of either intent gives nothing back twice.
    for (const intentId of [first, second]) {
      // These are new events with new ids. The second intent is `refunded` by now, and a repeated
      // success must not count as another payment to give back.
      expect(await intentEvent('payment_intent.succeeded', intentId, order)).toMatchObject({
        applied: false,
        reason: 'already_paid',
      });
    }
    expect(await refundsOf(order.id)).toHaveLength(1);
    expect(await intentStatus(second)).toBe('refunded');

    // Cancelled now: the order's own refund goes to the intent that still holds its money.
    expect((await cancel(order)).error).toBeNull();
    // Index 1 is the newer refund. It is still pending because cancelling only queues it, and it
    // must name `first`, as the money of `second` has gone back already.
    expect((await refundsOf(order.id))[1]).toMatchObject({
      payment_intent_id: first,
      amount_cents: cents(order.total),
      status: 'pending',
    });
  });

  it('a second payment of an order cancelled and refunded already is refunded too', async () => {
    const { order, first, second } = await orderWithTwoIntents();
    expect(await intentEvent('payment_intent.succeeded', first, order)).toMatchObject({ applied: true });
    // Queues the refund of the first payment. The second payment then arrives for an order that is
    // no longer active.
    expect((await cancel(order)).error).toBeNull();
    reply = refundTaken('succeeded');
    expect(await intentEvent('payment_intent.succeeded', second, order)).toMatchObject({
      reason: 'paid_twice_refunded',
    });
    // Makes sure the cancellation's refund has gone out too, without touching other orders.
    await runRefunds({ orderId: order.id });
    // Two full refunds on one order are right here, because it was paid twice: each intent returns
    // its own amount.
    expect((await refundsOf(order.id)).map((r) => [r.payment_intent_id, r.amount_cents, r.status])).toEqual([
      [first, cents(order.total), 'succeeded'],
      [second, cents(order.total), 'succeeded'],
    ]);
    expect([await intentStatus(first), await intentStatus(second)]).toEqual(['refunded', 'refunded']);
  });

  it('of payments arriving together, one pays the order and every other is given back once', async () => {
    const { order, first, second } = await orderWithTwoIntents();
    reply = refundTaken('pending');
    const outcomes = await Promise.all([
      intentEvent('payment_intent.succeeded', first, order),
      intentEvent('payment_intent.succeeded', first, order),
      intentEvent('payment_intent.succeeded', second, order),
    ]);
    // An applied event has no reason and is shown as `paid`. Sorting makes the result independent
    // of who wins. If `first` pays, its copy is `already_paid` and `second` is returned; if
    // `second` pays, one event of `first` is returned and the other finds that done. The three
    // outcomes are the same.
    expect(outcomes.map((o) => o.reason ?? 'paid').sort()).toEqual(['already_paid', 'paid', 'paid_twice_refunded']);
    const refunds = await refundsOf(order.id);
    // Two events for the same intent must not queue two refunds, even when handled at the same
    // time.
    expect(refunds).toHaveLength(1);
    expect(refunds[0]!.amount_cents).toBe(cents(order.total));
    expect(await orderStatus(order.id)).toBe('nuevo');
  });

  // The columns are the state before, the event, and the state after. In the first four rows the
  // intent has already reached an outcome and the late event changes nothing; the last row shows
  // that an open intent can still be cancelled.
  it.each([
    ['refunded', 'payment_intent.payment_failed', 'refunded'],
    ['refunded', 'payment_intent.canceled', 'refunded'],
    ['canceled', 'payment_intent.payment_failed', 'canceled'],
    ['succeeded', 'payment_intent.canceled', 'succeeded'],
    ['requires_payment_method', 'payment_intent.canceled', 'canceled'],
  ])('an intent %s stays so after a late %s event (ends %s)', async (before, type, after) => {
    const { order, first } = await orderWithTwoIntents();
    // Set directly, so each row starts from its state without the payments and refunds that would
    // lead there.
    must(
      await service().from('payment_intents').update({ status: before }).eq('id', first).select('id'),
      'intent state',
    );
    // Checks only that the event was received. Whether it was applied differs between the rows,
    // and the state below tells that.
    expect(await intentEvent(type, first, order)).toMatchObject({ received: true });
    expect(await intentStatus(first)).toBe(after);
  });

  it('one refund that cannot be recorded does not hold back the others of the run', async () => {
    // Earlier cases may leave refunds queued; this run is to hold only the ones below.
    reply = refundTaken('succeeded');
    // For example, the case with the second intent ends with its cancellation refund still
    // pending, which would spoil the counts below.
    await runRefunds();
    const closed: OrderRow[] = [];
    for (let i = 0; i < 3; i += 1) {
      const { order } = await paidProviderOrder();
      expect((await cancel(order)).error).toBeNull();
      closed.push(order);
    }
    // Noted now, as its id is how the fake provider recognises the request that is to go wrong.
    const [poisoned] = await refundsOf(closed[0]!.id);
    // The provider answers the first with a refund id already on record, which the queue refuses to hold twice.
    const taken = `re_taken_${closed[0]!.code}`;
    // A fourth order, whose refund is marked as settled by hand. It is there only to hold the
    // provider id `taken`, and being settled it is not part of the run.
    const done = await paidProviderOrder();
    expect((await cancel(done.order)).error).toBeNull();
    must(
      await service()
        .from('payment_refunds')
        .update({ status: 'succeeded', provider_refund_id: taken })
        .eq('order_id', done.order.id)
        .select('id'),
      'taken',
    );
    // Chooses by the refund id in the form and not by the order of the requests, so the case holds
    // whichever refund goes first.
    reply = (form) =>
      form.get('metadata[refund_id]') === poisoned!.id
        ? providerAnswer({ id: taken, object: 'refund', status: 'succeeded' })()
        : refundTaken('succeeded')();

    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Declared outside the `try` so that the assertions can still use it once the console is
    // restored.
    let run: Record<string, number>;
    try {
      const answer = await runRefunds();
      expect(answer.status).toBe(200);
      run = (await answer.json()) as Record<string, number>;
    } finally {
      quiet.mockRestore();
    }
    // Three refunds are in the run: two settle, and the one whose answer could not be stored
    // counts as `retry`, so 2 + 1 accounts for all of them.
    expect(run).toMatchObject({ succeeded: 2, retry: 1 });
    for (const order of closed.slice(1)) expect(await refundsOf(order.id)).toMatchObject([{ status: 'succeeded' }]);
    // The provider may have taken the one left: it waits out the stale-claim window and then goes again
    // under the same key.
    expect(await refundsOf(closed[0]!.id)).toMatchObject([{ status: 'sent', provider_refund_id: null, attempts: 1 }]);
    // Only the repeated request should remain in `sent` for the check of its key.
    sent = [];
    reply = refundTaken('succeeded');
    // Fifteen minutes against a window of ten, so the claim is stale, yet far younger than the
    // two-day claim that is never repeated.
    await ageRefunds(closed[0]!.id, 15 * 60_000);
    expect(await (await runRefunds({ orderId: closed[0]!.id })).json()).toMatchObject({ succeeded: 1 });
    expect(sent.map((s) => s.headers['Idempotency-Key'])).toEqual([`refund-${poisoned!.id}`]);
    // The second attempt gets an unused provider id, so this time it can be recorded.
    expect(await refundsOf(closed[0]!.id)).toMatchObject([{ status: 'succeeded', attempts: 2 }]);
  });
});
