/*
 * Exercises the panel provider against a running backend, from the file on disk through the
 * request to the texts and colours drawn. A typical test publishes a JSON file for a role of its
 * own, renders the provider around a probe that prints the context and the theme, and then causes
 * refreshes by moving the mocked app state or the clock. Requests are counted by wrapping fetch,
 * and the app-state listeners sit in a set that is emptied before each test. The last group checks
 * what the notice draws from such files.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as realDelay } from 'node:timers/promises';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { backendDataDir, backendUrl } from '../../backend/testkit';
import { palettes } from '../theme';
import { useTheme } from '../theme/react';
import { PanelNotice } from './PanelNotice';
import { PanelProvider, usePanel } from './PanelProvider';

// The app's foreground state through React Native's own jest mock of AppState: a settable state and the
// listeners the provider adds.
const appState = AppState as unknown as { currentState: AppStateStatus; addEventListener: jest.Mock };
const stateListeners = new Set<(state: AppStateStatus) => void>();
/**
 * Sets the state before calling the listeners, so one that reads currentState sees the new value.
 * The loop runs over a copy because a listener may be added or removed meanwhile.
 */
function goTo(state: AppStateStatus) {
  appState.currentState = state;
  for (const listener of [...stateListeners]) listener(state);
}

// The panel files of the run's backend: each test serves its own role's file, so nothing else it serves moves.
let roleCount = 0;
/**
 * The suffix spells the counter in letters, low digit first: 1 gives "ba", 27 gives "bb". Names
 * repeat only after 26 × 26 = 676 calls.
 */
function freshRole(): string {
  roleCount += 1;
  return `pruebapanel${'abcdefghijklmnopqrstuvwxyz'[roleCount % 26]}${'abcdefghijklmnopqrstuvwxyz'[Math.floor(roleCount / 26) % 26]}`;
}
/**
 * Overwrites the role's file in the folder the backend serves, so the next request finds the new
 * text. The folder must already exist, since writeFile creates no directories.
 */
const publish = (role: string, text: string) =>
  writeFile(path.join(backendDataDir(), 'site', 'vistas-app', `${role}.json`), text);
/**
 * The role stands inside the file as well as in its name. Tests make the two differ to build a
 * file that belongs to another role.
 */
const panelFile = (role: string, vista: Record<string, unknown>) => JSON.stringify({ rol: role, vista });

/** Counts the panel requests the provider sends, letting them reach the backend. */
function panelRequests() {
  // Taken before the spy is installed; otherwise the mock would forward to itself.
  const original = globalThis.fetch;
  const answered: Promise<unknown>[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const answer = original(input, init);
    // Settles once the whole body has arrived, not just the headers.
    if (String(input).includes('/vistas-app/'))
      answered.push(answer.then((response) => response.clone().text()).catch(() => undefined));
    // The provider gets the response itself and the counter reads a clone, because a body can be
    // read only once. The handler that clones is attached before this return, so it runs ahead of
    // the provider's own.
    return answer;
  });
  // The array keeps growing after the return: its length is the request count, and Promise.all
  // over it waits for the bodies asked for so far. A failed request settles as undefined, so that
  // wait doesn't reject.
  return answered;
}

/**
 * The label falls back on a missing or an empty text, the title only on a missing one, so a test
 * can tell the two apart.
 */
function Probe() {
  const panel = usePanel();
  const theme = useTheme();
  return (
    <>
      <Text testID="pedidos">{panel.menu_pedidos || 'Pedidos'}</Text>
      <Text testID="titulo">{panel.titulo ?? '(sin título)'}</Text>
      <Text testID="brand">{theme.brand}</Text>
      <Text testID="claves">{Object.keys(panel).sort().join(',')}</Text>
    </>
  );
}

function OutsideBrand() {
  return <Text testID="fuera">{useTheme().brand}</Text>;
}

beforeAll(async () => {
  // The backend writes its site folder on the first site request.
  await fetch(`${backendUrl()}/vistas-app/cliente.json`);
});

// Removing a subscription takes its listener out of the set, so the size of the set shows whether
// the provider has unsubscribed.
beforeEach(() => {
  stateListeners.clear();
  appState.currentState = 'active';
  appState.addEventListener.mockImplementation((_type: string, listener: (state: AppStateStatus) => void) => {
    stateListeners.add(listener);
    return { remove: () => stateListeners.delete(listener) };
  });
});

// Runs after a failing test too, so a wrapped fetch or a stopped clock doesn't leak into the next
// one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('PanelProvider with the backend', () => {
  it("reads the role's default file: its texts are in force and its empty notice lines draw nothing", async () => {
    render(
      <PanelProvider role="cliente">
        <Probe />
        <PanelNotice />
      </PanelProvider>,
    );
    // Waiting for the keys proves that the file has arrived; the label and brand checks below
    // would also pass with an empty panel.
    await waitFor(() =>
      expect(screen.getByTestId('claves')).toHaveTextContent(
        'aviso,buscador,color,entrega,menu_index,menu_pedidos,menu_perfil,subtitulo,titulo',
      ),
    );
    expect(screen.getByTestId('pedidos')).toHaveTextContent('Pedidos');
    // An empty colour leaves the palette's own brand.
    expect(screen.getByTestId('brand')).toHaveTextContent(palettes.light.brand);
    // Only the probe's lines: the notice added nothing.
    expect(screen.toJSON()).toHaveLength(4);
  });

  it('sets the brand colour for the screens inside it, not for those outside', async () => {
    const role = freshRole();
    await publish(role, panelFile(role, { color: '#006847' }));
    render(
      <>
        <PanelProvider role={role}>
          <Probe />
        </PanelProvider>
        <OutsideBrand />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('brand')).toHaveTextContent('#006847'));
    expect(screen.getByTestId('fuera')).toHaveTextContent(palettes.light.brand);
  });

  it('refreshes once on the return to the foreground and sends nothing in the background', async () => {
    const role = freshRole();
    await publish(role, panelFile(role, { menu_pedidos: 'Mis pedidos' }));
    const requests = panelRequests();
    render(
      <PanelProvider role={role}>
        <Probe />
      </PanelProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('pedidos')).toHaveTextContent('Mis pedidos'));
    expect(requests).toHaveLength(1);

    await publish(role, panelFile(role, { titulo: 'Envío gratis hoy' }));
    act(() => goTo('background'));
    act(() => goTo('inactive'));
    // Real time in which a request set off by the two state changes would show up.
    await act(() => realDelay(300));
    expect(requests).toHaveLength(1);

    act(() => goTo('active'));
    // Before the next 12-second tick, so the return itself polled; and the key the new file lacks is gone.
    await waitFor(() => expect(screen.getByTestId('titulo')).toHaveTextContent('Envío gratis hoy'), {
      timeout: 10_000,
    });
    expect(screen.getByTestId('pedidos')).toHaveTextContent('Pedidos');
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['a number among the texts', (role: string) => panelFile(role, { menu_pedidos: 'Otro título', orden: 3 })],
    ['another role', () => panelFile('conductor', { menu_pedidos: 'Otro título' })],
    ['a file of 8,193 characters', (role: string) => sized(role, 8_193)],
  ])('refuses %s whole and keeps the texts in force; a good file then is taken', async (_case, badFile) => {
    const role = freshRole();
    await publish(role, panelFile(role, { menu_pedidos: 'Mis pedidos' }));
    const requests = panelRequests();
    render(
      <PanelProvider role={role}>
        <Probe />
      </PanelProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('pedidos')).toHaveTextContent('Mis pedidos'));

    // A return to the foreground while the last answer is still being read is rightly skipped (never two
    // requests at a time); on a busy machine that happens, so come back until the next request goes out.
    const returnUntilRequest = (count: number) =>
      waitFor(
        () => {
          // Comes back only while the count is short, since a surplus request would fail the exact
          // length check.
          if (requests.length < count) {
            act(() => {
              goTo('background');
              goTo('active');
            });
          }
          expect(requests).toHaveLength(count);
        },
        { timeout: 10_000, interval: 150 },
      );

    await publish(role, badFile(role));
    await returnUntilRequest(2);
    // A refusal changes nothing on the screen that could be waited for. The test therefore waits
    // for the bodies, then a little longer for the provider to deal with them, before it checks
    // that the old text stands.
    await act(async () => {
      await Promise.all(requests);
      await realDelay(100);
    });
    expect(screen.getByTestId('pedidos')).toHaveTextContent('Mis pedidos');

    // The longest file accepted, one character under the refused size. It also shows that an
    // unfamiliar key holding text doesn't get a file refused, and that the earlier label goes
    // because this file lacks it.
    await publish(role, sized(role, 8_192));
    await returnUntilRequest(3);
    await waitFor(() => expect(screen.getByTestId('pedidos')).toHaveTextContent('Pedidos'));
    expect(screen.getByTestId('titulo')).toHaveTextContent('Justo al límite');
  });

  it('asks every 12 seconds only while in the foreground, and abandons a request after 8 seconds', async () => {
    const role = freshRole();
    await publish(role, panelFile(role, { titulo: 'Hola' }));
    // The callbacks left real let network answers and promises move on while the clock stands
    // still. The real delay comes from Node's own timers module, so it still passes.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const requests = panelRequests();
    render(
      <PanelProvider role={role}>
        <Probe />
      </PanelProvider>,
    );
    await act(async () => {
      await Promise.all(requests);
      await realDelay(100);
    });
    expect(screen.getByTestId('titulo')).toHaveTextContent('Hola');
    expect(requests).toHaveLength(1);

    await act(async () => {
      jest.advanceTimersByTime(12_000);
      await Promise.all(requests);
    });
    expect(requests).toHaveLength(2);

    act(() => goTo('background'));
    // Three ticks' worth of time, none of which may send a request.
    await act(async () => {
      jest.advanceTimersByTime(36_000);
    });
    expect(requests).toHaveLength(2);

    // A server that never answers: the request is aborted at 8 s and the next tick asks again.
    const aborted: boolean[] = [];
    // Fetch is already spied on, so this swaps the behaviour of that mock and the counting must be
    // done by hand. The entry pushed is already settled, so waiting on the array wouldn't hang.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      requests.push(Promise.resolve());
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => {
          aborted.push(true);
          reject(new Error('aborted'));
        }),
      );
    });
    act(() => goTo('active'));
    expect(requests).toHaveLength(3);
    // One millisecond short of the limit, then the last one below, so that both an early and a
    // late abort would fail.
    await act(async () => {
      jest.advanceTimersByTime(7_999);
    });
    expect(aborted).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(aborted).toEqual([true]);
    expect(screen.getByTestId('titulo')).toHaveTextContent('Hola');
    // Counted from the return to the foreground, 8 + 12 = 20 seconds have passed. That span holds
    // one 12-second tick, hence one more request, the fourth.
    await act(async () => {
      jest.advanceTimersByTime(12_000);
    });
    expect(requests).toHaveLength(4);
  });

  it("starts afresh for a new role, keeping the previous texts until the new role's file is accepted", async () => {
    const [first, second] = [freshRole(), freshRole()];
    await publish(first, panelFile(first, { menu_pedidos: 'Del primero' }));
    // The second role's file names the first role inside, so it is refused until a proper one is
    // published below.
    await publish(second, panelFile(first, { menu_pedidos: 'Archivo equivocado' }));
    const view = render(
      <PanelProvider role={first}>
        <Probe />
      </PanelProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('pedidos')).toHaveTextContent('Del primero'));

    // Counting starts once the first role has loaded, so the single request expected next is the
    // one for the new role.
    const requests = panelRequests();
    view.rerender(
      <PanelProvider role={second}>
        <Probe />
      </PanelProvider>,
    );
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => {
      await Promise.all(requests);
      await realDelay(100);
    });
    expect(screen.getByTestId('pedidos')).toHaveTextContent('Del primero');

    await publish(second, panelFile(second, { menu_pedidos: 'Del segundo' }));
    act(() => goTo('background'));
    act(() => goTo('active'));
    await waitFor(() => expect(screen.getByTestId('pedidos')).toHaveTextContent('Del segundo'));
    // One listener remains after the change of role, so subscriptions don't pile up.
    expect(stateListeners.size).toBe(1);
  });

  it('stops when it leaves the screen: no more requests, no foreground listener', async () => {
    const role = freshRole();
    await publish(role, panelFile(role, { titulo: 'Hola' }));
    const requests = panelRequests();
    const view = render(
      <PanelProvider role={role}>
        <Probe />
      </PanelProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('titulo')).toHaveTextContent('Hola'));
    view.unmount();
    expect(stateListeners.size).toBe(0);
    // Nobody is listening by now; the delay gives a stray request time to show.
    goTo('active');
    await realDelay(200);
    expect(requests).toHaveLength(1);
  });
});

/**
 * Pads a valid file to an exact number of characters. For a role from the helper above, the file
 * with an empty filler has 73 characters, so 8,192 needs 8,119 of "x", each adding exactly one.
 * The count is in characters, not bytes: the "í" takes two bytes in UTF-8.
 */
function sized(role: string, length: number): string {
  const base = panelFile(role, { titulo: 'Justo al límite', relleno: '' });
  const text = panelFile(role, { titulo: 'Justo al límite', relleno: 'x'.repeat(length - base.length) });
  // Stops the test if the padding is off, since the limit checks mean something only at the exact
  // length.
  if (text.length !== length) throw new Error('sizing');
  return text;
}

describe('PanelNotice', () => {
  it.each([
    ['only a notice line', { aviso: 'Hoy cerramos a las 9 p. m.' }, ['Hoy cerramos a las 9 p. m.']],
    ['an empty title and a subtitle', { titulo: '', subtitulo: 'Solo el subtítulo' }, ['Solo el subtítulo']],
    [
      'all three, in order',
      { titulo: 'Título', subtitulo: 'Subtítulo', aviso: 'Aviso' },
      ['Título', 'Subtítulo', 'Aviso'],
    ],
  ])('draws %s', async (_case, vista, lines) => {
    const role = freshRole();
    await publish(role, panelFile(role, vista));
    render(
      <PanelProvider role={role}>
        <PanelNotice />
      </PanelProvider>,
    );
    await waitFor(() => expect(screen.getByText(lines[0]!)).toBeTruthy());
    // The text component and its wrapper both carry the line limit, so keeping only React Native's
    // Text counts each line once, in the order drawn.
    const drawn = screen.root.findAll((node) => typeof node.props.numberOfLines === 'number' && node.type === Text);
    expect(drawn.map((node) => node.props.children)).toEqual(lines);
  });

  it('cuts the title after 2 lines, the subtitle after 3 and the notice after 4', async () => {
    const role = freshRole();
    await publish(role, panelFile(role, { titulo: 'T', subtitulo: 'S', aviso: 'A' }));
    render(
      <PanelProvider role={role}>
        <PanelNotice />
      </PanelProvider>,
    );
    await waitFor(() => expect(screen.getByText('T')).toBeTruthy());
    expect(['T', 'S', 'A'].map((line) => screen.getByText(line).props.numberOfLines)).toEqual([2, 3, 4]);
  });

  // Outside a provider the hooks must still answer instead of throwing, with no texts to draw.
  it('draws nothing without a provider', () => {
    render(<PanelNotice />);
    expect(screen.toJSON()).toBeNull();
  });
});
