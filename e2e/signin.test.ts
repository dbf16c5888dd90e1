/*
 * Goes through sign-up, sign-in and password recovery at the login form, and checks what the
 * screen says as well as what reaches the backend. `openLogin` brings up the form in the wanted
 * mode, `signIn` fills it in and presses the button without waiting for a result, and
 * `landsOnHomeTab` recognises a sign-in that worked. The two validation tests listen to the page's
 * requests to prove that bad input stops in the browser. The other two use an account made on the
 * backend, and the recovery test also reads the mail sent to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { customerWith, mailTo, PASSWORD } from './backend';
import { appUrl, audit, launch, onPhone, titled } from './browser';

/**
 * Expected for a mistyped password and, after a recovery, for the old password too.
 */
const WRONG_CREDENTIALS = 'Correo o contraseña incorrectos.';
// The home tab's section of cuisines, there whatever the catalogue holds.
const HOME_HEADING = 'Explora por cocina';

/** Opens `/login` (with `query`) and waits until the splash has left the screen named `title`. */
async function openLogin(page: Page, query: string, title: string): Promise<void> {
  // `query` brings its own question mark, as in `?mode=signup`, or is empty for the sign-in form.
  await page.goto(`${appUrl()}/login${query}`);
  // Beneath the splash the screen is hidden from the accessibility tree, so the heading appears once it is gone.
  await page.getByRole('heading', { name: title }).waitFor({ timeout: 30_000 });
  await page.getByRole('progressbar', { name: 'Cargando Vuviruv' }).waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Works on a login form that is already open and returns right after the press. The caller waits
 * for the outcome, which lets the same helper serve refused and accepted sign-ins.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Correo', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

async function landsOnHomeTab(page: Page): Promise<void> {
  // The heading is awaited first because the path is read just once, and straight after the press
  // it could still be `/login`.
  await page.getByRole('heading', { name: HOME_HEADING, exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  const homeTab = page.getByRole('tab', { name: /Inicio/ });
  await homeTab.waitFor();
  assert.equal(await homeTab.getAttribute('aria-selected'), 'true');
}

describe('sign-in journeys', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
  });

  it('sign-up form: the names are checked first, then the phone, and nothing reaches the backend', async () => {
    await onPhone(browser, async (page) => {
      const signupRequests: string[] = [];
      // Listening starts before the page is opened, so no request can slip by. It blocks nothing:
      // a sign-up request would still go out, and be recorded for the assertion at the end.
      page.on('request', (request) => {
        if (request.url().includes('/auth/v1/signup')) signupRequests.push(request.url());
      });
      await openLogin(page, '?mode=signup', 'Crea tu cuenta');
      // The time in base 36 gives a new address on every run, so `mailTo` cannot turn up mail from
      // an earlier one.
      const email = `e2e-invalid-${Date.now().toString(36)}@example.test`;
      await page.getByLabel('Correo', { exact: true }).fill(email);
      await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);

      // The messages alternate, so each press is seen to replace the previous one.
      const cases = [
        // Both the last names and the phone are wrong: the names' message wins.
        { first: 'Ana', last: '', phone: '213555', message: 'Escribe tu nombre y tus apellidos.' },
        // Nine digits.
        {
          first: 'Ana',
          last: 'López',
          phone: '213 555 012',
          message: 'Escribe un teléfono de EE. UU. con 10 dígitos.',
        },
        { first: '   ', last: 'López', phone: '(213) 555-0123', message: 'Escribe tu nombre y tus apellidos.' },
        // A number from abroad, written in full.
        {
          first: 'Ana',
          last: 'López',
          phone: '+52 55 1234 5678',
          message: 'Escribe un teléfono de EE. UU. con 10 dígitos.',
        },
      ];
      // The e-mail and password stay valid throughout, so a refusal must come from the three
      // fields filled here. In the third case the phone is good, which means that a first name of
      // three spaces has to count as empty. In the fourth the number has twelve digits and starts
      // with 52, so it must not be cut down to ten.
      for (const { first, last, phone, message } of cases) {
        await page.getByLabel('Nombre', { exact: true }).fill(first);
        await page.getByLabel('Apellidos', { exact: true }).fill(last);
        await page.getByLabel('Teléfono', { exact: true }).fill(phone);
        await page.getByRole('button', { name: 'Crear cuenta' }).click();
        await page.getByText(message, { exact: true }).waitFor({ timeout: 5_000 });
        // The previous case's message is gone: each press shows only its own.
        assert.equal(await page.getByText(/^Escribe /).count(), 1, `${JSON.stringify({ first, last, phone })}`);
      }
      await audit(page, 'registro con aviso');

      // One empty list covers all four presses, and the mailbox below confirms it from the
      // backend's side.
      assert.deepEqual(signupRequests, []);
      assert.deepEqual(await mailTo(email), [], 'no account was made, so no confirmation was sent');
    });
  });

  it('a wrong-format e-mail and a short password get Spanish messages, and nothing reaches the auth service', async () => {
    await onPhone(browser, async (page) => {
      const authRequests: string[] = [];
      page.on('request', (request) => {
        // Wider than the filter in the test above: this also catches sign-in requests, which the
        // last step here could cause.
        if (request.url().includes('/auth/v1/')) authRequests.push(request.url());
      });
      await openLogin(page, '?mode=signup', 'Crea tu cuenta');
      await page.getByLabel('Nombre', { exact: true }).fill('Ana');
      await page.getByLabel('Apellidos', { exact: true }).fill('López');
      await page.getByLabel('Teléfono', { exact: true }).fill('(213) 555-0123');
      const cases = [
        {
          email: 'ana@correo',
          password: PASSWORD,
          message: 'Escribe un correo válido, por ejemplo nombre@correo.com.',
        },
        { email: 'ana@correo.com', password: '1234567', message: 'Usa una contraseña de al menos 8 caracteres.' },
      ];
      // In the first case the domain `correo` has no dot. In the second the address is good and
      // the password has seven characters, one short of the minimum.
      for (const { email, password, message } of cases) {
        await page.getByLabel('Correo', { exact: true }).fill(email);
        await page.getByLabel('Contraseña', { exact: true }).fill(password);
        await page.getByRole('button', { name: 'Crear cuenta' }).click();
        await page.getByText(message, { exact: true }).waitFor({ timeout: 5_000 });
      }
      // Moves the same page to the sign-in form, where an address without an `@` has to be stopped
      // as well.
      await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
      await signIn(page, 'ana.correo.com', PASSWORD);
      await page
        .getByText('Escribe un correo válido, por ejemplo nombre@correo.com.', { exact: true })
        .waitFor({ timeout: 5_000 });
      assert.deepEqual(authRequests, []);
    });
  });

  it('a wrong password is refused; the right one, sent with Enter, signs in and lands on the home tab', async () => {
    const account = await customerWith();
    await onPhone(browser, async (page) => {
      await openLogin(page, '', 'Inicia sesión');

      // The address is normalised before it is sent.
      await signIn(page, `  ${account.email.toUpperCase()} `, 'not-the-password');
      await page.getByText(WRONG_CREDENTIALS, { exact: true }).waitFor({ timeout: 15_000 });
      // A refused sign-in must leave the person on the form, ready to try again.
      assert.equal(new URL(page.url()).pathname, '/login');
      await audit(page, 'inicio de sesión con aviso');

      const password = page.getByLabel('Contraseña', { exact: true });
      // Just the password is typed again. The address stays as entered, in capitals with spaces
      // around it, so this sign-in depends on the normalising too.
      await password.fill(PASSWORD);
      await password.press('Enter');
      await landsOnHomeTab(page);
    });
  });

  it('password recovery: the link asks for a new password, which then replaces the old one', async () => {
    const account = await customerWith();
    await onPhone(browser, async (page) => {
      await openLogin(page, '', 'Inicia sesión');

      await page.getByLabel('Correo', { exact: true }).fill(account.email);
      await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
      await page
        .getByText('Si el correo existe, te llegará un enlace para cambiar la contraseña.', { exact: true })
        .waitFor({ timeout: 15_000 });
      await audit(page, 'enlace de contraseña enviado');

      // Other kinds of mail to the account are left out, and `at(-1)` takes the last recovery
      // message. With none it gives undefined, which the assertion below turns into a clear
      // failure.
      const recovery = (await mailTo(account.email)).filter((mail) => mail.type === 'recovery').at(-1);
      assert.ok(recovery, 'a recovery e-mail was sent');
      const link = recovery.links[0]!;
      // `redirect_to` is where the browser is sent once the link has been followed. It must be
      // this app's callback route, or the new-password screen would not open here.
      assert.equal(new URL(link).searchParams.get('redirect_to'), `${appUrl()}/auth/callback`);

      await page.goto(link);
      await page.getByRole('heading', { name: 'Cambiar contraseña' }).waitFor({ timeout: 30_000 });
      await page.getByText('Escribe tu nueva contraseña.', { exact: true }).waitFor();
      // Following the link loads the app from the start, so its splash has to go before the screen
      // is audited.
      await page.getByRole('progressbar', { name: 'Cargando Vuviruv' }).waitFor({ state: 'detached', timeout: 10_000 });
      await titled(page, 'Cambiar contraseña');
      await audit(page, 'cambiar contraseña');
      const newPassword = 'otra-contrasena-2';
      await page.getByLabel('Nueva contraseña', { exact: true }).fill(newPassword);
      await page.getByLabel('Repite la contraseña', { exact: true }).fill(newPassword);
      await page.getByRole('button', { name: 'Guardar contraseña' }).click();
      await page
        .getByText('Contraseña guardada. Inicia sesión con tu nueva contraseña.', { exact: true })
        .waitFor({ timeout: 15_000 });
      // Saving signs the person out: the heading is no longer the recovery one.
      await page.getByRole('heading', { name: 'Confirmación de cuenta' }).waitFor();
      await audit(page, 'contraseña guardada');
      // The Supabase client keeps its session in local storage under a key that contains
      // `auth-token`. Returning the matching keys, not their number, lets a failure show which one
      // stayed.
      const kept = await page.evaluate(() =>
        Object.keys(window.localStorage).filter((key) => key.includes('auth-token')),
      );
      assert.deepEqual(kept, [], 'no session is left in the browser');

      await page.getByRole('button', { name: 'Ir al inicio de sesión' }).click();
      await page.getByRole('heading', { name: 'Inicia sesión' }).waitFor({ timeout: 10_000 });
      // The old password goes first: its refusal shows that the new one has replaced it and does
      // not merely work beside it.
      await signIn(page, account.email, PASSWORD);
      await page.getByText(WRONG_CREDENTIALS, { exact: true }).waitFor({ timeout: 15_000 });
      // The address is still in the form after the refusal, so the password is the one field to
      // fill again.
      await page.getByLabel('Contraseña', { exact: true }).fill(newPassword);
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await landsOnHomeTab(page);
    });
  });
});
