// Deleting an account while the same customer places orders from another screen: either the deletion
// waits for the orders or the orders are refused, and nothing personal outlives the account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import { createCustomer, createOwner, must, orderArgs, startContractBackend, type TestUser } from './fixtures';
import { kitchen, type Kitchen } from './partner-fixtures';

let b: TestBackend;
let restaurant: Kitchen;

beforeAll(async () => {
  b = await startContractBackend();
  const owner = await createOwner(b);
  restaurant = await kitchen(b, owner.id, [['Pupusas revueltas', 4.25]]);
});

afterAll(async () => {
  await b?.close();
});

const IN_PROGRESS = 'Tienes un pedido en curso. Podrás eliminar tu cuenta cuando se entregue o se cancele.';
const SPANISH_SENTENCE = /^[A-ZÁÉÍÓÚÑ¿¡][^"]*[.!?]$/;

interface Outcome {
  status: number;
  message: string | null;
}

async function deleteAccount(customer: TestUser): Promise<Outcome> {
  const { error, response } = await customer.client.functions.invoke('delete-account', { method: 'POST' });
  if (!error) return { status: response?.status ?? 200, message: null };
  const context = (error as { context?: unknown }).context;
  if (!(context instanceof Response)) throw error;
  const body = (await context.json().catch(() => null)) as { error?: string } | null;
  return { status: context.status, message: body?.error ?? null };
}

async function place(customer: TestUser, mark: string, payment: 'card' | 'cash'): Promise<Outcome> {
  const { error, status } = await customer.client.rpc(
    'create_order',
    orderArgs(restaurant.id, [{ menu_item_id: restaurant.dishes[0]!.id, quantity: 1 }], {
      p_payment_method: payment,
      p_notes: mark,
      p_gate_code: '1234',
      p_delivery_instructions: 'Tocar el timbre',
    }),
  );
  return { status, message: error?.message ?? null };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The deletion starts first; the placements follow it at staggered moments, later for each account, so
 * that some land before its check, some inside what used to be the gap between check and erasure, and
 * some after.
 */
async function race(customer: TestUser, i: number) {
  const mark = `carrera-${i}-${customer.id}`;
  const deletion = deleteAccount(customer);
  const placements = Array.from({ length: 6 }, async (_, k) => {
    await wait(i * 3 + k * 5);
    return place(customer, mark, k % 2 === 0 ? 'cash' : 'card');
  });
  return { customer, mark, deletion: await deletion, placements: await Promise.all(placements) };
}

describe('deleting an account while its orders are being placed', () => {
  it('either refuses the deletion or the orders, and leaves no order with a customer or an address behind', async () => {
    const accounts = 12;
    const customers = await Promise.all(Array.from({ length: accounts }, () => createCustomer(b)));
    const runs = [];
    // Two accounts at a time: enough overlap to be a race, not so much that every request just queues.
    for (let i = 0; i < accounts; i += 2) {
      runs.push(...(await Promise.all(customers.slice(i, i + 2).map((customer, j) => race(customer, i + j)))));
    }
    const svc = b.serviceClient();
    for (const { customer, mark, deletion, placements } of runs) {
      const placed = placements.filter((p) => p.message === null);
      for (const p of placements) {
        if (p.message !== null) {
          expect(p.message).toMatch(SPANISH_SENTENCE);
          expect(p.message).not.toMatch(/violates|constraint|foreign key/i);
        }
      }
      const orders = must(
        await svc
          .from('orders')
          .select('customer_id, status, delivery_address, delivery_lat, delivery_instructions, gate_code')
          .eq('notes', mark),
        'orders',
      ) as Record<string, unknown>[];
      expect(orders).toHaveLength(placed.length);
      const profile = must(await svc.from('profiles').select('id').eq('id', customer.id), 'profile');

      if (deletion.status === 200) {
        expect(placed, 'a deletion answered 200 while an order of the account was also placed').toEqual([]);
        expect(profile).toEqual([]);
        expect((await svc.auth.admin.getUserById(customer.id)).data.user).toBeNull();
      } else {
        expect(deletion).toEqual({ status: 409, message: IN_PROGRESS });
        expect(placed.length).toBeGreaterThan(0);
        expect(profile).toHaveLength(1);
        for (const order of orders) {
          expect(order).toMatchObject({ customer_id: customer.id, gate_code: '1234' });
          expect(['nuevo', 'pago_pendiente']).toContain(order.status);
        }
      }
      // Whatever won, nothing of the person survives without the person.
      for (const order of orders) {
        if (order.customer_id === null) {
          expect(order).toMatchObject({ delivery_address: '', delivery_lat: null, delivery_instructions: null });
        }
      }
    }
  });

  it('lets the account go once its last order is cancelled, and refuses orders after that in Spanish', async () => {
    const customer = await createCustomer(b);
    const first = await place(customer, `despues-${customer.id}`, 'card');
    expect(first.message).toBeNull();
    expect(await deleteAccount(customer)).toEqual({ status: 409, message: IN_PROGRESS });

    const [order] = must(
      await b.serviceClient().from('orders').select('id').eq('notes', `despues-${customer.id}`),
      'order',
    ) as { id: string }[];
    const cancelled = await customer.client.rpc('customer_cancel_order', { p_order: order!.id });
    expect(cancelled.error).toBeNull();
    expect(await deleteAccount(customer)).toEqual({ status: 200, message: null });

    // The token is still unexpired: whatever the app still sends with it is refused in the customer's words.
    const late = await place(customer, `tarde-${customer.id}`, 'cash');
    expect(late.message).toMatch(SPANISH_SENTENCE);
    expect(late.message).not.toMatch(/violates|constraint/i);
  });
});
