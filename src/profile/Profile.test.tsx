// The profile tab on the real route table, against the local backend jest started: each card's save and
// what the screen shows of the stored profile afterwards.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import {
  accountWith,
  findText,
  onPath,
  openApp,
  serviceClient,
  signInAs,
  signOutHere,
  type Account,
  waitUntil,
} from '../shell/shellTestkit';

// Imports are evaluated before this assignment, so only code that reads the global later, when it
// opens a connection, gets the ws class.
global.WebSocket = require('ws');

/**
 * The base profile that tests use whole or spread with overrides. It has no birth date, and its
 * null address_lat is what makes the address card say "Sin pin ajustado".
 */
const STORED = {
  first_name: 'Ana',
  last_name: 'Pérez',
  full_name: 'Ana Pérez',
  phone: '+12135550100',
  address_line1: '742 Maple Ave',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90012',
  place_type: 'apto',
  address_lat: null,
  preferred_countries: ['PE', 'MX'],
  default_delivery_mode: 'mano',
  default_delivery_instructions: 'Puerta azul',
};

/**
 * A silent spy, renewed before each test, so indexes into its calls count from that test's start.
 */
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutHere();
});

/** The stored profile, read inside act: the open screen's live queries answer meanwhile. */
async function row(account: Account): Promise<Record<string, unknown>> {
  // Reads the database and not the screen. The single() call answers with an error unless exactly
  // one row matches, so a missing profile ends in the throw below.
  const { data, error } = await act(() => serviceClient().from('profiles').select('*').eq('id', account.id).single());
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}

/**
 * The account has to exist before signing in, and the session before the route opens, because the
 * screen shows only a loading state without both session and profile. Once "Mi perfil" is found,
 * the fields are mounted and can be typed into.
 */
async function openProfile(profile: Record<string, unknown>): Promise<Account> {
  const account = await accountWith(profile);
  await signInAs(account);
  const app = openApp('/perfil');
  await onPath(app, '/perfil');
  await findText('Mi perfil');
  return account;
}

/**
 * Replaces the field's whole value; it does not append to what is there.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Title and message of each alert so far, oldest first. Calls pile up within a test, so the second
 * save is read at index 1.
 */
const titles = () => alert.mock.calls.map((call) => [call[0], call[1]]);

describe('the personal card', () => {
  it('checks the phone before the names, writes nothing when refused, then saves the normalised values', async () => {
    const ana = await openProfile(STORED);
    // Nine digits together with an empty last name: both rules are broken, yet a single alert
    // about the phone is expected.
    type('Teléfono', '213 555 019');
    type('Apellidos', '');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitUntil(() =>
      expect(titles()).toEqual([['No se pudo guardar', 'Escribe un teléfono de EE. UU. con 10 dígitos.']]),
    );

    // Only the phone is corrected here. The last name is still empty, so the second alert moves on
    // to the names.
    type('Teléfono', '(213) 555-0199');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitUntil(() => expect(titles()[1]).toEqual(['No se pudo guardar', 'Escribe tu nombre y tus apellidos.']));
    // Both refused saves left the row as STORED had it, including the phone that was already valid
    // the second time.
    expect(await row(ana)).toMatchObject({ phone: '+12135550100', last_name: 'Pérez' });

    // Spaces around one name and doubled inside the other, to be trimmed and collapsed. The phone
    // is not retyped: a refused save leaves the fields alone, so "(213) 555-0199" is still there
    // and is stored as +12135550199.
    type('Nombre', ' Ana María ');
    type('Apellidos', 'Pérez  López');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitUntil(() => expect(titles()[2]).toEqual(['Tus datos se actualizaron.', '']));
    expect(await row(ana)).toMatchObject({
      first_name: 'Ana María',
      last_name: 'Pérez López',
      full_name: 'Ana María Pérez López',
      phone: '+12135550199',
      birth_date: null,
    });
    // The panel reads the reloaded profile.
    expect(await findText('Ana María Pérez López')).toBeTruthy();
  });

  it('puts a lone full name in "Nombre", so saving it untouched asks for the last names', async () => {
    await openProfile({ ...STORED, first_name: '', last_name: '', full_name: 'Ana Pérez' });
    // With first_name empty the field falls back to full_name, while the last name has no such
    // fallback and stays empty.
    expect(screen.getByLabelText('Nombre').props.value).toBe('Ana Pérez');
    expect(screen.getByLabelText('Apellidos').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitUntil(() => expect(titles()).toEqual([['No se pudo guardar', 'Escribe tu nombre y tus apellidos.']]));
  });
});

describe('the stored choices', () => {
  it('shows the address, cuisines and mode as stored, and saves a new mode and cleared instructions', async () => {
    const ana = await openProfile(STORED);
    expect(screen.getByText('Los Angeles, CA 90012 · Apartamento o condominio')).toBeTruthy();
    expect(screen.getByText('Sin pin ajustado')).toBeTruthy();
    // The pattern is anchored at both ends, so only texts that are exactly a country name match,
    // and their order must be the stored one: PE, then MX.
    expect(screen.getAllByText(/^(Perú|México)$/).map((node) => node.props.children)).toEqual(['Perú', 'México']);
    // A function, so each call looks at the current tree and not at a node from before the reload.
    const radio = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;
    expect(radio('Entregar en mano')).toBe(true);

    fireEvent.press(screen.getByRole('radio', { name: 'Dejar en la puerta o lugar seguro' }));
    // The rows follow the stored profile: the new choice shows once it has been written and reloaded.
    await waitUntil(() => expect(radio('Dejar en la puerta o lugar seguro')).toBe(true));
    expect(radio('Entregar en mano')).toBe(false);
    expect((await row(ana)).default_delivery_mode).toBe('puerta');

    const instructions = screen.getByLabelText('Instrucciones de entrega habituales');
    // Typing alone writes nothing; the blur event below triggers the save. Three spaces trim to an
    // empty text, which is stored as null.
    fireEvent.changeText(instructions, '   ');
    fireEvent(instructions, 'blur');
    await waitUntil(async () => expect((await row(ana)).default_delivery_instructions).toBeNull());
    // These choices save without a success message, so an alert here could only mean a refusal.
    expect(alert).not.toHaveBeenCalled();
  });

  it('turns the sound off, which disables the test button', async () => {
    // A null setting counts as on, which is why the switch starts as true and has something to
    // turn off.
    const ana = await openProfile({ ...STORED, notification_sound: null });
    const sound = () => screen.getByLabelText('Sonido de notificaciones de Vuviruv');
    expect(sound().props.value).toBe(true);
    fireEvent(sound(), 'valueChange', false);
    await waitUntil(() => expect(sound().props.value).toBe(false));
    expect((await row(ana)).notification_sound).toBe(false);
    expect(screen.getByRole('button', { name: '▶ Probar sonido' }).props.accessibilityState?.disabled).toBe(true);
  });

  it('tells an empty cuisine list like a missing one', async () => {
    // An empty array must give the same sentence as no list at all, and a latitude is enough to
    // change the pin line.
    await openProfile({ ...STORED, preferred_countries: [], address_lat: 34.05, address_lng: -118.24 });
    expect(screen.getByText('Sin preferencias. Elige países para ver primero sus restaurantes.')).toBeTruthy();
    expect(screen.getByText('Pin de entrega ajustado ✓')).toBeTruthy();
  });
});

describe('the account actions', () => {
  it('deletes the account after the question, and the app goes back to the welcome screen', async () => {
    const ana = await accountWith(STORED);
    await signInAs(ana);
    // Opened by hand instead of through openProfile, because the test needs the app itself to read
    // the path later.
    const app = openApp('/perfil');
    await findText('Mi perfil');
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar cuenta' }));
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect([title, message]).toEqual([
      '¿Eliminar tu cuenta?',
      'Se borran tu perfil y tus datos personales. Esta acción no se puede deshacer.',
    ]);
    // The mocked alert draws no dialog, so the test picks the button by its text and calls its
    // handler. Awaiting it inside act lets the resulting updates settle.
    await act(async () => buttons.find((button) => button.text === 'Eliminar')!.onPress!());
    await waitUntil(() => expect(app.getPathname()).toBe('/bienvenida'));
    // Asks the auth service itself: landing on the welcome screen would also fit a mere sign-out.
    expect((await serviceClient().auth.admin.getUserById(ana.id)).data.user).toBeNull();
  });
});
