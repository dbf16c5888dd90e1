/*
 * Fills in the login form by field label, presses its buttons by name and waits for the Spanish
 * sentence that answers. Cases that must send nothing start a request recorder just before the
 * press and expect its list to be empty. Cases that do reach the backend also look behind the
 * screen: at the stored user, the mail that arrived or the client's session. Accounts and
 * addresses are made fresh inside the tests, so no case depends on what another one registered.
 * The last case skips the form and asks the backend directly.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '../testing/client';
import { createAccount, PASSWORD, recordRequests, serviceClient, signOutHere } from '../backend/testkit';
import { spanishDate, yearsAgo } from '../domain/dates';
import { mailTo } from './authTestkit';
import { authFailureText } from './authMessages';
import { LoginScreen, type LoginScreenProps } from './LoginScreen';

// Signed-in sessions open the realtime watch of the profile.
global.WebSocket = require('ws');

// jest has no build manifest; the e-mail links are built from the scheme that app.config.ts gives the build.
jest.mock('expo-constants', () => {
  // Jest moves this factory above the imports, so everything it needs is required inside it.
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('../../../../app.config').default({ config: {} });
  // Only `expoConfig` is replaced. Every other key is read from the real constants at the moment
  // it is asked for.
  const constants = new Proxy(actual.default, {
    get: (target, key) => (key === 'expoConfig' ? appConfig : Reflect.get(target, key)),
  });
  // `default` comes after the spread so that it wins over the real one, and `__esModule` makes a
  // default import receive the proxy.
  return { ...actual, __esModule: true, default: constants };
});

/**
 * `props` is spread last, so a test can override any default. Without `initialMode` the form opens
 * in its own default, sign-in, whatever the title says.
 */
function show(props: Partial<LoginScreenProps> = {}) {
  return render(<LoginScreen role="cliente" title="Crea tu cuenta" subtitle="Pide cerca de ti." {...props} />);
}

/**
 * Replaces the whole value in one change, as a paste would; a second call for the same label does
 * not append.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The name must match in full. A disabled button ignores the press, so a wrong state shows up as a
 * missing result and not as an error here.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The random part is lower-case hexadecimal, so the address is already in the form in which
 * `userByEmail` compares it.
 */
function uniqueEmail(): string {
  return `nueva-${crypto.randomUUID().slice(0, 8)}@example.test`;
}

/**
 * Reads one page of up to 1000 users and compares exactly: pass the address in lower case. No
 * match gives null, while a failed request throws.
 */
async function userByEmail(email: string) {
  const { data, error } = await serviceClient().auth.admin.listUsers({ perPage: 1000 });
  if (error) throw error;
  return data.users.find((u) => u.email === email) ?? null;
}

// The session is held by the client module and not by the rendered tree, so unmounting the screen
// would leave the next test signed in.
afterEach(async () => {
  await signOutHere();
});

describe('LoginScreen sign-up', () => {
  // "213 555 012" has nine digits. "213-555-01AB" has ten characters besides the dashes but only
  // eight digits, so letters must not count towards the length.
  it.each([
    // names come first, even when the phone is wrong too
    ['empty last names', { first: 'Ana', last: '  ', phone: '12' }, 'Escribe tu nombre y tus apellidos.'],
    [
      'nine-digit phone',
      { first: 'Ana', last: 'López', phone: '213 555 012' },
      'Escribe un teléfono de EE. UU. con 10 dígitos.',
    ],
    [
      'phone with letters',
      { first: 'Ana', last: 'López', phone: '213-555-01AB' },
      'Escribe un teléfono de EE. UU. con 10 dígitos.',
    ],
  ])('%s: shows the message and sends nothing', async (_case, fields, message) => {
    show({ initialMode: 'signup' });
    type('Nombre', fields.first);
    type('Apellidos', fields.last);
    type('Teléfono', fields.phone);
    type('Correo', uniqueEmail());
    type('Contraseña', PASSWORD);
    // Started after the typing, so the list covers just what the press sets off.
    const recorder = recordRequests();
    press('Crear cuenta');
    // The sentence appears when the attempt has failed, so waiting for it means the recorder is
    // read after the attempt is over.
    expect(await screen.findByText(message)).toBeOnTheScreen();
    recorder.stop();
    expect(recorder.requests).toEqual([]);
  });

  // "90a0-1" keeps 9, 0, 0 and 1, one digit short. E-mail and password stay empty on purpose: the
  // ZIP sentence must still come first, because the sign-up data is built before those two are
  // checked.
  it('a driver must give the five digits of the ZIP; non-digits are dropped as typed', async () => {
    show({ role: 'conductor', initialMode: 'signup' });
    type('Nombre', 'Luis');
    type('Apellidos', 'Pérez');
    type('Teléfono', '2135550123');
    type('ZIP de la zona donde quieres trabajar', '90a0-1');
    expect(screen.getByLabelText('ZIP de la zona donde quieres trabajar').props.value).toBe('9001');
    press('Crear cuenta');
    expect(await screen.findByText('Escribe los cinco dígitos del ZIP de tu zona.')).toBeOnTheScreen();
    expect(screen.getByText(/Revisaremos tus datos antes de activar tu cuenta de conductor/)).toBeOnTheScreen();
  });

  it('signs up with the normalised data, asks to confirm, and offers a resend only for that address', async () => {
    const email = uniqueEmail();
    show({ initialMode: 'signup' });
    type('Nombre', '  Ana   María ');
    type('Apellidos', 'López  Pérez');
    press('Seleccionar fecha');
    // The calendar opens some 25 years back, and its days are named in words.
    const firstOfMonth = `${yearsAgo(25).slice(0, 8)}01`;
    // The first exists in every month, so the day pressed does not depend on when the test runs:
    // "2001-03-17" would give "2001-03-01".
    fireEvent.press(await screen.findByLabelText(spanishDate(firstOfMonth)));
    type('Teléfono', ' (213) 555-0123 ');
    type('Correo', `  ${email.toUpperCase()} `);
    type('Contraseña', PASSWORD);
    press('Crear cuenta');

    expect(
      await screen.findByText(
        'Revisa tu correo y abre «Confirmar mi correo» en el dispositivo donde instalaste la app.',
      ),
    ).toBeOnTheScreen();
    // The address was typed in capitals with spaces around it; looking it up in lower case finds
    // the user only if it was normalised on the way.
    const user = await userByEmail(email);
    // The whole object is compared, so an extra key with a value, such as a ZIP for a customer,
    // fails too. The phone loses its punctuation, leaving 2135550123, and gains +1.
    expect(user?.user_metadata).toEqual({
      role: 'cliente',
      first_name: 'Ana María',
      last_name: 'López Pérez',
      full_name: 'Ana María López Pérez',
      birth_date: firstOfMonth,
      phone: '+12135550123',
    });
    const [confirmation] = await mailTo(email);
    expect(confirmation?.type).toBe('signup');
    // `searchParams.get` undoes the percent-encoding, so the address is compared in plain form.
    // Its scheme comes from the config mocked above.
    expect(new URL(confirmation!.links[0]!).searchParams.get('redirect_to')).toBe('vuviruv://auth/callback');

    // The form is finished: it keeps what was sent, takes no more typing and no second sign-up; the resend
    // goes to the address the link went to.
    expect(screen.getByLabelText('Correo')).toHaveProp('editable', false);
    expect(screen.getByLabelText('Nombre')).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: 'Crear cuenta' })).toBeDisabled();
    press('Reenviar confirmación');
    expect(
      await screen.findByText('Te enviamos otro enlace de confirmación. Revisa también la carpeta de spam.'),
    ).toBeOnTheScreen();
    // One mail from the sign-up and one from the resend.
    expect((await mailTo(email)).filter((m) => m.type === 'signup')).toHaveLength(2);
  });
});

describe('LoginScreen sign-in', () => {
  // The same typed address, with a leading space and capitals, serves both attempts, so the
  // success also proves that sign-in normalises it.
  it('a wrong password reads "Correo o contraseña incorrectos."; the right one, sent with Enter, signs in', async () => {
    const account = await createAccount('cliente');
    show({ initialMode: 'login', title: 'Inicia sesión' });
    type('Correo', ` ${account.email.toUpperCase()}`);
    type('Contraseña', 'no-es-la-clave');
    press('Iniciar sesión');
    expect(await screen.findByText('Correo o contraseña incorrectos.')).toBeOnTheScreen();

    // Enter in the password field sends the form as the button does.
    type('Contraseña', PASSWORD);
    fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    // A successful sign-in writes no sentence, so the test polls the client until the session
    // belongs to this account.
    await waitFor(async () => {
      expect((await supabase.auth.getSession()).data.session?.user.id).toBe(account.id);
    });
    // The message line was cleared by the new attempt.
    expect(screen.queryByText('Correo o contraseña incorrectos.')).toBeNull();
  });

  it('"Olvidé mi contraseña" needs the e-mail first, then sends the reset link', async () => {
    const account = await createAccount('cliente');
    show({ initialMode: 'login' });
    const recorder = recordRequests();
    press('Olvidé mi contraseña');
    // With an empty e-mail the handler sets the message and returns before starting any
    // asynchronous work, so no waiting is needed.
    expect(screen.getByText('Escribe tu correo arriba y vuelve a tocar "Olvidé mi contraseña".')).toBeOnTheScreen();
    recorder.stop();
    expect(recorder.requests).toEqual([]);

    type('Correo', account.email);
    press('Olvidé mi contraseña');
    expect(
      await screen.findByText('Si el correo existe, te llegará un enlace para cambiar la contraseña.'),
    ).toBeOnTheScreen();
    // The sentence on screen reads the same whether or not the account exists; only the mail shows
    // that a link went out.
    const [reset] = await mailTo(account.email);
    expect(reset?.type).toBe('recovery');
    expect(new URL(reset!.links[0]!).searchParams.get('redirect_to')).toBe('vuviruv://auth/callback');
  });

  it('the switch opens the sign-up form inline, or hands over to onSignup when given', () => {
    const onSignup = jest.fn();
    const { unmount } = show({ initialMode: 'login', onSignup });
    press('¿No tienes cuenta? Regístrate');
    expect(onSignup).toHaveBeenCalledTimes(1);
    // With `onSignup` given, the form stays in sign-in mode and leaves the next step to the
    // caller.
    expect(screen.queryByLabelText('Nombre')).toBeNull();
    unmount();

    show({ initialMode: 'login' });
    // Puts a message on screen first, so that the switch has something to clear.
    press('Olvidé mi contraseña');
    press('¿No tienes cuenta? Regístrate');
    expect(screen.getByLabelText('Nombre')).toBeOnTheScreen();
    expect(screen.queryByText(/Escribe tu correo arriba/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Ya tengo cuenta' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Olvidé mi contraseña' })).toBeNull();
  });
});

describe('checks before sending, and the auth service in Spanish', () => {
  // Valid values for the fields checked first; otherwise their sentences would hide the e-mail and
  // password ones. The birth date is left unpicked, which a customer may do.
  const signUpFields = () => {
    type('Nombre', 'Ana');
    type('Apellidos', 'López');
    type('Teléfono', '2135550123');
  };

  // `as const` keeps the modes as literal types, which `initialMode` requires. Seven characters is
  // the longest password still refused.
  it.each([
    [
      'signup',
      'a wrong-format e-mail',
      'ana@correo',
      PASSWORD,
      'Escribe un correo válido, por ejemplo nombre@correo.com.',
    ],
    ['signup', 'a seven-character password', null, '1234567', 'Usa una contraseña de al menos 8 caracteres.'],
    ['signup', 'no password', null, '', 'Usa una contraseña de al menos 8 caracteres.'],
    [
      'login',
      'a wrong-format e-mail',
      'ana.correo.com',
      PASSWORD,
      'Escribe un correo válido, por ejemplo nombre@correo.com.',
    ],
    ['login', 'no e-mail', '', PASSWORD, 'Escribe tu correo.'],
    ['login', 'no password', null, '', 'Escribe tu contraseña.'],
  ] as const)('%s with %s: a Spanish message and no request', async (mode, _case, email, password, message) => {
    show({ initialMode: mode });
    if (mode === 'signup') signUpFields();
    // `??` replaces null alone: null asks for a fresh valid address, while the empty string is
    // typed as it is and tests the missing e-mail.
    type('Correo', email ?? uniqueEmail());
    type('Contraseña', password);
    const recorder = recordRequests();
    press(mode === 'signup' ? 'Crear cuenta' : 'Iniciar sesión');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    recorder.stop();
    expect(recorder.requests).toEqual([]);
  });

  // "ana@" is not empty, so it passes the first test of the handler and is refused by the format
  // check inside the attempt.
  it('"Olvidé mi contraseña" refuses a wrong-format e-mail without a request', async () => {
    show({ initialMode: 'login' });
    type('Correo', 'ana@');
    const recorder = recordRequests();
    press('Olvidé mi contraseña');
    expect(await screen.findByText('Escribe un correo válido, por ejemplo nombre@correo.com.')).toBeOnTheScreen();
    recorder.stop();
    expect(recorder.requests).toEqual([]);
  });

  it('an account that never opened its confirmation link is told to, in Spanish', async () => {
    const email = uniqueEmail();
    // Created by the service client with the right password but unconfirmed, so the missing
    // confirmation is the only reason left to refuse the sign-in.
    const { error } = await serviceClient().auth.admin.createUser({
      email,
      password: PASSWORD,
      email_confirm: false,
      user_metadata: { role: 'cliente' },
    });
    if (error) throw error;
    show({ initialMode: 'login' });
    type('Correo', email);
    type('Contraseña', PASSWORD);
    press('Iniciar sesión');
    expect(
      await screen.findByText(
        'Tu correo aún no está confirmado. Abre el enlace del correo de confirmación que te enviamos y vuelve a iniciar sesión.',
      ),
    ).toBeOnTheScreen();
  });

  // The first check pins the backend's English wording, the second its translation. If the backend
  // rewords the sentence, the first one fails and points to the text the translation has to
  // recognise.
  it('the backend refuses the short passwords the app refuses', async () => {
    const { error } = await supabase.auth.signUp({ email: uniqueEmail(), password: '1234567' });
    expect(error?.message).toBe('Password should be at least 8 characters.');
    expect(authFailureText(error)).toBe('Usa una contraseña de al menos 8 caracteres.');
  });
});
