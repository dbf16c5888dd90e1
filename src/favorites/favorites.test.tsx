// Favourite restaurants in the app: the heart on the restaurant screen keeps and drops one, and home's row
// "Tus favoritos" follows what any device of the customer keeps. Real route table, real local backend.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { clientOf } from '@vuviruv/shared/src/backend/testkit';

import {
  COMPLETE_PROFILE,
  accountWith,
  createKitchen,
  findText,
  openApp,
  serviceClient,
  signInAs,
  type Account,
  waitUntil,
} from '@/shell/shellTestkit';

// The library's client comes into being on first use, after this.
global.WebSocket = require('ws');

async function keptBy(account: Account): Promise<string[]> {
  const { data, error } = await serviceClient()
    .from('favorite_restaurants')
    .select('restaurant_id')
    .eq('customer_id', account.id);
  if (error) throw new Error(error.message);
  return (data as { restaurant_id: string }[]).map((row) => row.restaurant_id);
}

/** The pressed state a browser reads, or a phone's checked state. */
function pressedOf(name: string): boolean | undefined {
  const button = screen.getByRole('button', { name });
  const props = button.props as { 'aria-pressed'?: boolean; accessibilityState?: { checked?: boolean } };
  return props['aria-pressed'] ?? props.accessibilityState?.checked;
}

describe('favourite restaurants', () => {
  let customer: Account;
  beforeEach(async () => {
    customer = await accountWith(COMPLETE_PROFILE);
    await signInAs(customer);
  });

  it('the restaurant header keeps the restaurant and drops it again, its state announced', async () => {
    const kitchen = await createKitchen({ name: 'Fonda del corazón' });
    openApp(`/restaurante/${kitchen.id}`);
    const keep = await waitUntil(() => screen.getByRole('button', { name: 'Guardar en favoritos' }));
    expect(pressedOf('Guardar en favoritos')).toBe(false);
    fireEvent.press(keep);
    await waitUntil(() => screen.getByRole('button', { name: 'Quitar de favoritos' }));
    expect(pressedOf('Quitar de favoritos')).toBe(true);
    expect(screen.getByRole('button', { name: 'Quitar de favoritos' })).toBeBusy();
    await waitUntil(async () => expect(await keptBy(customer)).toEqual([kitchen.id]));
    // The heart is busy until the press has been saved and the list read back.
    await waitUntil(() => expect(screen.getByRole('button', { name: 'Quitar de favoritos' })).not.toBeBusy());

    fireEvent.press(screen.getByRole('button', { name: 'Quitar de favoritos' }));
    await waitUntil(() => screen.getByRole('button', { name: 'Guardar en favoritos' }));
    await waitUntil(async () => expect(await keptBy(customer)).toEqual([]));
    await waitUntil(() => expect(screen.getByRole('button', { name: 'Guardar en favoritos' })).not.toBeBusy());
  });

  it('home shows "Tus favoritos" when another device keeps one, and hides the row when it is dropped', async () => {
    const kitchen = await createKitchen({ name: 'Fonda favorita' });
    openApp('/');
    await findText('Para ti', 15_000);
    expect(screen.queryByText('Tus favoritos')).toBeNull();

    // The other device's steps run inside act: home keeps loading and hears of each change meanwhile.
    const phone = await act(() => clientOf(customer));
    const kept = await act(() =>
      phone.rpc('set_favorite_restaurant', { p_restaurant_id: kitchen.id, p_favorite: true }),
    );
    expect(kept.error).toBeNull();
    expect(await findText('Tus favoritos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fonda favorita, en tus favoritos' })).toBeTruthy();

    const dropped = await act(() =>
      phone.rpc('set_favorite_restaurant', { p_restaurant_id: kitchen.id, p_favorite: false }),
    );
    expect(dropped.error).toBeNull();
    await waitUntil(() => expect(screen.queryByText('Tus favoritos')).toBeNull());
    await act(() => phone.auth.signOut());
  });
});
