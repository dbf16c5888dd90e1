// The demo catalogue through the real route table: its restaurant and dish screens show the sample dishes,
// offer nothing to order, and never send a demo id to the backend.
import Constants from 'expo-constants';
import { fireEvent, screen } from 'expo-router/testing-library';

import { recordRequests } from '@vuviruv/shared/src/backend/testkit';
import { findText, openApp, waitUntil } from '@/shell/shellTestkit';

// The switch is read once, when the catalogue module first loads (here: when a route first needs it).
const config = Constants.expoConfig as { extra?: Record<string, unknown> };
config.extra = { ...config.extra, catalogoPrueba: true };

describe('demo catalogue screens', () => {
  let recorded: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    recorded = recordRequests();
  });
  afterEach(() => {
    const sent = recorded.requests.map((r) => decodeURIComponent(r.url.href));
    recorded.stop();
    expect(sent.filter((url) => url.includes('prueba-') || url.includes('pe-lomo'))).toEqual([]);
  });

  it('a demo restaurant shows its sample menu under the five standard categories, with no add control', async () => {
    openApp('/restaurante/prueba-PE');
    expect(await findText('Menú de prueba · 2 platos populares')).toBeTruthy();
    expect(screen.getByText('Cocina de Perú')).toBeTruthy();
    for (const title of ['Todo el menú', 'Platos fuertes', 'Entradas', 'Postres', 'Bebidas', 'Alcohol']) {
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
    expect(screen.queryAllByRole('button', { name: /^Agregar / })).toEqual([]);
    expect(screen.queryByText('Calificaciones')).toBeNull();

    // A standard category without dishes can be chosen, and says so.
    fireEvent.press(screen.getByRole('button', { name: 'Alcohol' }));
    expect(await findText('Todavía no hay platos en Alcohol.')).toBeTruthy();
  });

  it('a demo dish shows its photo and price but cannot be ordered', async () => {
    openApp('/plato/pe-lomo?restaurante=prueba-PE');
    const button = await waitUntil(() => screen.getByRole('button', { name: 'Plato de muestra' }));
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: /^Ampliar foto de / })).toBeTruthy();
    expect(screen.getByText('Precio por orden')).toBeTruthy();
    expect(screen.queryByText('Cantidad')).toBeNull();
  });

  it('a demo id the catalogue does not hold goes back to home', async () => {
    const app = openApp('/restaurante/prueba-XX');
    // Home sits behind the gate: a visitor without a session ends on the welcome screen.
    await findText('El sabor de tu tierra, a la puerta de tu casa.');
    expect(app.getPathname()).toBe('/bienvenida');
  });
});
