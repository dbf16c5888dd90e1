// The tab bar on the real route table: titles from the operators' panel file, the active-orders badge and the
// delivered sound, against the local backend's data and realtime changes.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAudioPlayer } from 'expo-audio';
import { screen, within } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import { buildSettings } from '@vuviruv/shared';

import {
  COMPLETE_PROFILE,
  accountWith,
  createKitchen,
  findText,
  openApp,
  placeOrder,
  setOrder,
  signInAs,
  signOutHere,
  type Account,
  waitUntil,
} from './shellTestkit';

// The library's client comes into being on first use, after this.
global.WebSocket = require('ws');

/** How often the order sound has been played, over every player the app created. */
function soundPlays(): number {
  return jest
    .mocked(createAudioPlayer)
    .mock.results.reduce((sum, result) => sum + (result.value as { play: jest.Mock }).play.mock.calls.length, 0);
}

async function ordersWith(customer: Account, statuses: string[]): Promise<string[]> {
  const kitchen = await createKitchen();
  const ids: string[] = [];
  for (const status of statuses) {
    const { id } = await placeOrder(customer, kitchen);
    await setOrder(id, { status });
    ids.push(id);
  }
  return ids;
}

// React Native's jest mock of AppState knows no state; the app is in the foreground, where the panel is polled.
(AppState as { currentState: AppStateStatus }).currentState = 'active';

beforeEach(() => jest.mocked(createAudioPlayer).mockClear());
afterEach(() => signOutHere());

describe('tab titles', () => {
  // The operators' file is served from a site of this test's own: the run-wide panel file stays as it is for
  // the other test files that read it at the same time.
  const panelFile = JSON.stringify({
    rol: 'cliente',
    vista: { menu_index: 'Para ti', menu_pedidos: '', menu_perfil: 'Mi cuenta' },
  });
  const runWideSite = buildSettings.panelSiteUrl;
  let site: Server;

  beforeAll(async () => {
    site = createServer((req, res) => {
      const known = req.url?.split('?')[0] === '/vistas-app/cliente.json';
      res.writeHead(known ? 200 : 404, { 'content-type': 'application/json' });
      res.end(known ? panelFile : '{}');
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', () => resolve()));
    buildSettings.panelSiteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    buildSettings.panelSiteUrl = runWideSite;
    await new Promise<void>((resolve) => site.close(() => resolve()));
  });

  it('come from the panel file, with the built-in title where the file has an empty text', async () => {
    await signInAs(await accountWith(COMPLETE_PROFILE));
    openApp('/');
    // Home has a section of the same name: the titles are read in the tab bar alone.
    const bar = await waitUntil(() => screen.UNSAFE_getByProps({ role: 'tablist' }));
    await waitUntil(() => expect(within(bar).getByText('Para ti')).toBeTruthy());
    expect(within(bar).getByText('Pedidos')).toBeTruthy();
    expect(within(bar).getByText('Mi cuenta')).toBeTruthy();
    expect(within(bar).queryByText('Inicio')).toBeNull();
  });
});

describe('orders badge and delivered sound', () => {
  it('counts the active orders, follows their changes and rings once when one is delivered', async () => {
    const ana = await accountWith(COMPLETE_PROFILE);
    const [, , onTheWay] = await ordersWith(ana, ['nuevo', 'aceptado', 'en_camino', 'entregado', 'cancelado']);
    await signInAs(ana);
    openApp('/');
    expect(await findText('3')).toBeTruthy();
    // The first list sets the baseline: an order already delivered then does not ring.
    expect(soundPlays()).toBe(0);

    await setOrder(onTheWay!, { status: 'entregado' });
    expect(await findText('2')).toBeTruthy();
    await waitUntil(() => expect(soundPlays()).toBe(1));
  });

  it('hides the badge at zero and stays silent when the customer turned the sound off', async () => {
    const ana = await accountWith({ ...COMPLETE_PROFILE, notification_sound: false });
    const [onTheWay] = await ordersWith(ana, ['en_camino']);
    await signInAs(ana);
    openApp('/');
    expect(await findText('1')).toBeTruthy();

    await setOrder(onTheWay!, { status: 'entregado' });
    await waitUntil(() => expect(screen.queryByText('1')).toBeNull());
    expect(screen.queryByText('0')).toBeNull();
    expect(soundPlays()).toBe(0);
  });
});
