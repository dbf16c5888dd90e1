// The address and cuisine screens on the real route table, against the local backend jest started: what a
// save stores, where the gating sends the user next, and how refusals are told.
import * as Location from 'expo-location';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import {
  accountWith,
  findText,
  onPath,
  openApp,
  serviceClient,
  signInAs,
  signOutHere,
  waitUntil,
} from '../shell/shellTestkit';

// Under jest the phone modules win the platform resolution. The phone's geocoder has no native side here,
// so the browser's one stands in: the same contract, answered by the local backend's own geocoder.
jest.mock('../../packages/shared/src/platform/geocoder', () =>
  jest.requireActual('../../packages/shared/src/platform/geocoder.ts'),
);

// The location permission is the phone's own question; here each case says how the user answered it.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  geocodeAsync: jest.fn(),
}));

// Runs after this module's imports have been evaluated and before the first hook, so code that
// looks the global up when it connects gets the ws class; code that read it while being imported
// would not.
global.WebSocket = require('ws');

type Permission = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
/**
 * The status follows from `granted`, so the two cannot disagree. permission(false) is a refusal
 * that can still be asked about, while permission(false, false) is one refused for good.
 */
const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as Permission;

let alert: jest.SpyInstance;
/**
 * jest.mocked changes the type alone: this is the same jest.fn the mock factory made, shared by
 * the cases below, which is why beforeEach has to reset it.
 */
const readPermission = jest.mocked(Location.getForegroundPermissionsAsync);
const askPermission = jest.mocked(Location.requestForegroundPermissionsAsync);

beforeEach(() => {
  // The empty implementation keeps a real alert from opening while the spy records the title,
  // message and buttons the cases read back.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // mockReset drops the recorded calls as well as the answer set by the case before. Without it
  // the counts of permission questions would run across cases. Granted is the default, and a case
  // about refusal overrides it before opening the app.
  readPermission.mockReset().mockResolvedValue(permission(true));
  askPermission.mockReset().mockResolvedValue(permission(true));
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Awaited, so the next case does not begin while this one's session is still being closed.
  await signOutHere();
});

/**
 * Looks through the alerts raised so far in the case, not just the latest. A title that was
 * already told once satisfies it immediately, so it cannot tell a second alert of the same title
 * from the first.
 */
const alerted = (title: string) => waitUntil(() => expect(alert.mock.calls.map((call) => call[0])).toContain(title));
/**
 * The last branch of pinStatus: both coordinates are there, the pin was not moved by hand, and
 * approximateNote has nothing to say. Accounts given coordinates but no precision are expected to
 * show it.
 */
const PLACED = 'Pin en la dirección escrita. Muévelo si la entrada está en otro lugar.';
// Without a maps key the backend places an address at its ZIP code's centre, and the form says so.
const APPROXIMATE = 'Ubicación aproximada: centro del código postal 90012.';
const located = () => waitUntil(() => expect(screen.getByText(APPROXIMATE)).toBeTruthy());

/** The stored profile, read inside act: the screen a save led to keeps loading meanwhile. */
async function profileRow(id: string): Promise<Record<string, unknown>> {
  const { data, error } = await act(() => serviceClient().from('profiles').select('*').eq('id', id).single());
  // A failed read is thrown here, so the case stops with the database's message instead of
  // comparing against a missing row.
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}

/**
 * changeText hands over the whole new text and does not append, so typing into a filled field
 * replaces what it held.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * getByRole throws when no button or several carry the name, so a press also checks that the
 * button is on screen exactly once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the address step of onboarding', () => {
  it('refuses a bad ZIP, places the pin through the geocoder on saving, stores the address and moves on', async () => {
    // Both answers are missing, so the address step comes first and the cuisine step is still due
    // after it. That is what makes /onboarding/cocinas the place to expect after the save.
    const ana = await accountWith({ address_line1: null, preferred_countries: null });
    await signInAs(ana);
    const app = openApp('/');
    await findText('Tu dirección de entrega');
    expect(app.getPathname()).toBe('/onboarding/direccion');
    expect(screen.getByText('Todavía no ubicamos tu dirección.')).toBeTruthy();
    // A new profile stores no state: the picker starts on the default one.
    expect(screen.getByRole('button', { name: 'Estado: CA · California' })).toBeTruthy();

    // The spaces around the street are there to be trimmed: the row below must hold '742 Maple
    // Ave'. Street and city are filled before the bad ZIP because saveProblem judges them first
    // and would answer 'Faltan datos'.
    type('Calle y número', ' 742 Maple Ave ');
    type('Ciudad', 'Los Angeles');
    // The two middle characters are letters O, not zeros. zipTyped drops them, so '9OO1' becomes
    // '91', which is too short to pass the ZIP check.
    type('ZIP', '9OO1');
    expect(screen.getByLabelText('ZIP').props.value).toBe('91');
    // The test platform is iOS, whose number pad could not type the "-" of a ZIP+4.
    expect(screen.getByLabelText('ZIP').props.keyboardType).toBe('numbers-and-punctuation');
    press('Continuar');
    await alerted('Código postal no válido');

    type('ZIP', '90012');
    // No "Ubicar dirección": saving looks the address up itself.
    press('Continuar');
    // Leaving the step is the sign that the save went through, so the row is read after this wait
    // and not straight after the press.
    await onPath(app, '/onboarding/cocinas');

    const row = await profileRow(ana.id);
    // toMatchObject compares just the columns named here. The unit and gate code were left empty,
    // and addressChanges turns '' into null for both; the state and place type were never touched
    // in the form.
    expect(row).toMatchObject({
      address_line1: '742 Maple Ave',
      address_line2: null,
      city: 'Los Angeles',
      state: 'CA',
      zip: '90012',
      place_type: 'casa',
      gate_code: null,
      default_address: '742 Maple Ave, Los Angeles, CA 90012',
    });
    // One decimal digit means a difference below 0.05, so a latitude between 34.01 and 34.11
    // passes. Number() is needed because the row's values are typed unknown.
    expect(Number(row.address_lat)).toBeCloseTo(34.06, 1);
    expect(Number(row.address_lng)).toBeCloseTo(-118.24, 1);
    expect(row.address_precision).toBe('zip');
  });

  it('tells an address the geocoder cannot place, and keeps what was typed', async () => {
    await signInAs(await accountWith({ address_line1: null, preferred_countries: null }));
    openApp('/onboarding/direccion');
    await findText('Tu dirección de entrega');
    type('Calle y número', '1 Nowhere Rd');
    type('Ciudad', 'Springfield');
    // '00000' has five digits, so unlike '91' it gets past the form's own check and the refusal
    // comes from the lookup.
    type('ZIP', '00000');
    press('Ubicar dirección');
    await alerted('No encontramos esa dirección');
    expect(alert).toHaveBeenCalledWith(
      'No encontramos esa dirección',
      'Revisa la calle, la ciudad y el ZIP. Usa una dirección existente para que podamos ubicarla.',
    );
    expect(screen.getByLabelText('Calle y número').props.value).toBe('1 Nowhere Rd');
    expect(screen.getByText('Todavía no ubicamos tu dirección.')).toBeTruthy();
  });
  it('lets someone who signed in with the wrong account sign out from the step', async () => {
    await signInAs(await accountWith({ address_line1: null, preferred_countries: null }));
    const app = openApp('/');
    await findText('Tu dirección de entrega');
    press('Cerrar sesión');
    await onPath(app, '/bienvenida');
  });
});

describe('the address screen', () => {
  // A complete address without a pin. Cases that need a pin spread this first and name the
  // coordinates after it, since the later keys win.
  const typedElsewhere = {
    address_line1: '742 Maple Ave',
    city: 'Los Angeles',
    state: 'CA',
    zip: '90012',
    address_lat: null,
    address_lng: null,
  };

  it('locates a street and ZIP without a pin by itself as it opens, asking for the permission first', async () => {
    // Refused but still askable, so the screen has to ask; the answer to that question stays
    // granted from beforeEach, which lets the lookup go on.
    readPermission.mockResolvedValue(permission(false, true));
    await signInAs(await accountWith({ ...typedElsewhere, preferred_countries: ['MX'] }));
    openApp('/direccion');
    await located();
    expect(askPermission).toHaveBeenCalledTimes(1);
  });

  it('goes straight to the settings question when the permission was refused for good', async () => {
    readPermission.mockResolvedValue(permission(false, false));
    await signInAs(await accountWith({ ...typedElsewhere, preferred_countries: ['MX'] }));
    openApp('/direccion');
    await alerted('Permiso de ubicación necesario');
    expect(askPermission).not.toHaveBeenCalled();
    // The third argument of Alert.alert holds the buttons. Falling back to an empty list makes an
    // alert without buttons fail in the comparison below, not with a type error here.
    const buttons = (alert.mock.calls.find((call) => call[0] === 'Permiso de ubicación necesario')?.[2] ??
      []) as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Ahora no', 'Abrir ajustes']);
    // The suite runs as an iPhone.
    const message = alert.mock.calls.find((call) => call[0] === 'Permiso de ubicación necesario')?.[1];
    expect(message).toMatch(/^Tu iPhone necesita este permiso/);
    expect(await findText('Todavía no ubicamos tu dirección.')).toBeTruthy();
  });

  it('re-pins an address edited to another city without "Ubicar dirección", and stores the new point', async () => {
    const ana = await accountWith({
      address_line1: '350 5th Ave',
      city: 'New York',
      state: 'NY',
      zip: '10001',
      address_lat: 40.7506,
      address_lng: -73.9973,
      preferred_countries: ['MX'],
    });
    await signInAs(ana);
    openApp('/direccion');
    // Waits for the stored pin to show before typing, so that its disappearance after the street
    // changes proves something.
    await findText(PLACED);
    type('Calle y número', '742 Maple Ave');
    // The old pin goes with the old street, at once.
    expect(screen.getByText('Todavía no ubicamos tu dirección.')).toBeTruthy();
    // The state stays 'NY'. The point expected below is still the one in Los Angeles, because this
    // backend places an address by its ZIP code.
    type('Ciudad', 'Los Angeles');
    type('ZIP', '90012');
    press('Guardar dirección');
    await alerted('Dirección guardada');
    // The empty message is the sign of a save with a pin; one without a pin carries the
    // SAVED_WITHOUT_PIN sentence instead.
    expect(alert).toHaveBeenCalledWith('Dirección guardada', '');
    const row = await profileRow(ana.id);
    expect(row).toMatchObject({ city: 'Los Angeles', zip: '90012', address_precision: 'zip' });
    expect(Number(row.address_lat)).toBeCloseTo(34.06, 1);
    expect(Number(row.address_lng)).toBeCloseTo(-118.24, 1);
  });

  it('saves an address the geocoder cannot place without a pin, and says so', async () => {
    const ana = await accountWith({
      ...typedElsewhere,
      address_lat: 34.05,
      address_lng: -118.24,
      preferred_countries: ['MX'],
    });
    await signInAs(ana);
    openApp('/direccion');
    await findText(PLACED);
    // The ZIP is one of the fields a pin depends on, so withField clears 34.05, -118.24 at this
    // point. The failed lookup then leaves nothing to store but nulls.
    type('ZIP', '00000');
    press('Guardar dirección');
    await alerted('Dirección guardada');
    expect(alert).toHaveBeenCalledWith(
      'Dirección guardada',
      'No encontramos esa dirección en el mapa, así que la guardamos sin pin. El conductor se guiará por la dirección escrita.',
    );
    expect(await profileRow(ana.id)).toMatchObject({ zip: '00000', address_lat: null, address_lng: null });
  });

  it('shows the backend refusal of a save as "No se pudo guardar" and stays with the typed values', async () => {
    const ana = await accountWith({
      ...typedElsewhere,
      address_lat: 34.05,
      address_lng: -118.24,
      preferred_countries: ['MX'],
    });
    await signInAs(ana);
    const app = openApp('/direccion');
    await findText(PLACED);
    // The row goes away under the open form, so the update finds nothing to change; inside act, as home
    // beneath the form goes on loading meanwhile.
    const { error } = await act(() => serviceClient().from('profiles').delete().eq('id', ana.id));
    if (error) throw new Error(error.message);
    // The unit is not among the placing fields, so the pin stays and the save needs no new lookup:
    // the refusal comes from the update itself.
    type('Apto, suite, unidad o edificio (opcional)', 'Apt 3B');
    press('Guardar dirección');
    await alerted('No se pudo guardar');
    expect(app.getPathname()).toBe('/direccion');
    expect(screen.getByLabelText('Apto, suite, unidad o edificio (opcional)').props.value).toBe('Apt 3B');
  });

  it('leaves alone the screen the customer backed out to while the save was on its way', async () => {
    await signInAs(
      await accountWith({ ...typedElsewhere, address_lat: 34.05, address_lng: -118.24, preferred_countries: ['MX'] }),
    );
    // Starts on the profile and pushes the form on top, so that going back has a screen to return
    // to.
    const app = openApp('/perfil');
    await findText('Mi perfil');
    act(() => router.push('/direccion'));
    await findText(PLACED);
    press('Guardar dirección');
    // Follows the press with no wait between them, so the form is gone before the save ends.
    // useProfileSave then answers false, which tells the form not to navigate, although the alert
    // is still shown.
    act(() => router.back());
    await alerted('Dirección guardada');
    // The save's own navigation would come right after its alert.
    await act(async () => {});
    expect(app.getPathname()).toBe('/perfil');
  });

  it('chooses the state in its sheet', async () => {
    await signInAs(
      await accountWith({ ...typedElsewhere, address_lat: 34.05, address_lng: -118.24, preferred_countries: ['MX'] }),
    );
    openApp('/direccion');
    await findText('Esta es tu dirección predeterminada para los pedidos.');
    press('Estado: CA · California');
    await findText('Elige tu estado');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'CO · Colorado' })));

    expect(await waitUntil(() => screen.getByRole('button', { name: 'Estado: CO · Colorado' }))).toBeTruthy();
    // queryByText gives null when nothing matches, where getByText would throw, so it is the one
    // to use for a sheet that must be gone.
    expect(screen.queryByText('Elige tu estado')).toBeNull();
  });
});

describe('the cuisine step of onboarding', () => {
  it('stores the countries in the order chosen and lets the customer into the tabs', async () => {
    const ana = await accountWith({ address_line1: '742 Maple Ave', preferred_countries: null });
    await signInAs(ana);
    const app = openApp('/');
    await findText('¿Qué cocina extrañas más?');
    expect(app.getPathname()).toBe('/onboarding/cocinas');
    const start = screen.getByRole('button', { name: 'Empezar a pedir' });
    // Nothing is chosen and the skip mark is off, so canSubmitPrefs says no. The disabled state is
    // read from whichever of the two props the button carries.
    expect(start.props.accessibilityState?.disabled ?? start.props['aria-disabled']).toBe(true);

    // The second tap on Perú takes it out again through toggleCountry: México; México, Perú;
    // México, Perú, Colombia; México, Colombia. toEqual below also checks that order.
    for (const name of ['México', 'Perú', 'Colombia', 'Perú']) fireEvent.press(screen.getByRole('checkbox', { name }));
    press('Empezar a pedir');
    await onPath(app, '/');
    expect((await profileRow(ana.id)).preferred_countries).toEqual(['MX', 'CO']);
  });

  it('stores an empty list when skipped, which the gating takes as an answer', async () => {
    const ana = await accountWith({ address_line1: '742 Maple Ave', preferred_countries: null });
    await signInAs(ana);
    const app = openApp('/onboarding/cocinas');
    await findText('¿Qué cocina extrañas más?');
    fireEvent.press(screen.getByRole('checkbox', { name: 'México' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Omitir por ahora' }));
    // Skipping locks the choice but does not clear it: México stays checked on screen while
    // prefsToStore returns an empty list.
    expect(screen.getByRole('checkbox', { name: 'México' }).props.accessibilityState).toMatchObject({
      checked: true,
      disabled: true,
    });
    press('Empezar a pedir');
    await onPath(app, '/');
    // The empty list must not come back as null, because null is the value that brought this
    // account to the cuisine step.
    expect((await profileRow(ana.id)).preferred_countries).toEqual([]);
  });
});
