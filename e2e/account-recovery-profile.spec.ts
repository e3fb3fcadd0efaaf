/*
 * Walks through password recovery, the profile with its editing and deletion, and the terms
 * screen. The account tests create a user over HTTP, open home, let it settle and go on by pushes
 * and clicks. Screens already visited stay in the page beneath the current one, so many assertions
 * ask for the top of the root stack instead of a tag alone. The recovery tests fetch the token
 * from the platform only after the app has asked for it, a step that cannot move earlier. Toasts
 * are state as well: some must vanish before the same message is looked for again.
 */
import type { Page } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';

// Password recovery, the profile and the terms against the local platform. Apps: 20 ("pt-br",
// its own field settings with number fields) and 2001 ("en-us"). The browser speaks Portuguese
// here, so the fixed and translated texts read alike. Every test makes its own account.

test.use({ locale: 'pt-BR' });

/**
 * Used for the request header and the start option, but the storage key read after the deletion
 * spells the number out as `user_20` and has to change along with it.
 */
const APP_ID = 20;
const PASSWORD = 'vertice-20';
const TOKEN_ERROR = 'O token informado não confere com o enviado por email.';

/**
 * Each call gives a new address. The refusal test relies on this to get one with an account and
 * one, tagged `nobody`, that has none.
 */
const newEmail = (tag: string) =>
  `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@i20.example`;

const top = (page: Page) => rootTop(page);
/**
 * `hasText` matches any part of the text and ignores case, so a fragment such as `Não há conta`
 * finds the toast, or proves that none carries it.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test.beforeEach(async ({ context }) => {
  // As an installed app: the mobile browser's installation offer would cover the screens.
  await context.addInitScript(() =>
    Object.defineProperty(navigator, 'standalone', { value: true, configurable: true }),
  );
});

async function createAccount(
  request: import('@playwright/test').APIRequestContext,
  email: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  // `fields` comes last in the body, so a test can add profile values or override the name and
  // password given here.
  const created = await request.post(`${PLATFORM}/zelphi/app/users`, {
    headers: { 'app-id': String(APP_ID) },
    data: { email, password: PASSWORD, name: 'Helena Prado', ...fields },
  });
  expect(created.status()).toBe(201);
}

/** The app's home, settled (the first root is set again with its parameters a moment later). */
async function openHome(page: Page, hash?: string): Promise<void> {
  await openApp(page, { appId: APP_ID, hash });
  await expect(top(page)).toBeVisible();
  // Has to outlast the app's delay before it sets the root again; a screen pushed earlier would be
  // lost with the old root.
  await page.waitForTimeout(1300);
}

async function openSignin(page: Page): Promise<void> {
  await page.evaluate(() => window.torvane.navigator.push('AuthEmailPage'));
  // This locator is not limited to the top screen and two matches would fail it, so call this only
  // while no other sign-in screen is in the stack.
  await expect(page.locator('page-auth-email ion-button.sign-in')).toBeVisible();
}

async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  // `self::` keeps the top screen only if it is the sign-in screen. With another screen on top
  // nothing matches and `fill` times out, and with two sign-in screens in the page the upper one
  // is filled.
  const screen = top(page).locator('xpath=self::page-auth-email');
  await screen.locator('ion-input[formcontrolname="email"] input').fill(email);
  await screen.locator('ion-input[formcontrolname="password"] input').fill(password);
  await screen.locator('ion-button.sign-in').click();
}

test('a forgotten password is replaced through the e-mailed token, then signs in', async ({
  page,
  request,
}) => {
  const email = newEmail('recover');
  await createAccount(request, email);
  await openHome(page);
  await openSignin(page);

  await page.locator('page-auth-email ion-button.forgot').click();
  const recover = page.locator('page-auth-password-recover');
  await expect(recover.locator('h1')).toHaveText('Recuperar senha');
  const next = recover.locator('ion-button.send');
  await expect(next).toHaveJSProperty('disabled', true);
  await recover.locator('ion-input[formcontrolname="email"] input').fill(email);
  await next.click();

  const tokenScreen = page.locator('page-auth-password-token');
  await expect(tokenScreen.locator('.sent-to strong')).toHaveText(email);
  await expect(tokenScreen.locator('.token-error')).toHaveCount(0);
  const tokenField = tokenScreen.locator('ion-input[formcontrolname="token"] input');
  // A wrong token goes first and must leave the user on this screen with a line of text. The right
  // one is then typed into the same field, so a failed try must not bar a later one.
  await tokenField.fill('WRONG-1');
  await tokenScreen.locator('ion-button.send').click();
  await expect(tokenScreen.locator('.token-error')).toHaveText(TOKEN_ERROR);

  const { token } = await (
    await request.get(`${PLATFORM}/__test/zelphi/reset-token?email=${encodeURIComponent(email)}`)
  ).json();
  await tokenField.fill(token);
  await tokenScreen.locator('ion-button.send').click();

  const reset = page.locator('page-password-reset');
  await expect(reset.locator('ion-button.send')).toBeVisible();
  await expect(reset.locator('.reset-error')).toHaveCount(0);
  await reset.locator('ion-input[formcontrolname="password"] input').fill('nova-senha-20');
  await reset.locator('ion-input[formcontrolname="confirmPassword"] input').fill('nova-senha-20');
  await reset.locator('ion-button.send').click();

  // A fresh sign-in screen above the three recovery screens.
  await expect(top(page)).toHaveJSProperty('localName', 'page-auth-email');
  // The first sign-in screen is still at the bottom of the stack and the new one lies above the
  // recovery screens, hence two. From here on a plain tag locator would be ambiguous.
  await expect(page.locator('page-auth-email')).toHaveCount(2);
  await signInWithEmail(page, email, 'nova-senha-20');
  await expect(toast(page, 'Login efetuado com sucesso')).toBeVisible();
  await expect(top(page)).toHaveJSProperty('localName', 'page-home');
});

test('refusals on the recovery screens show as lines, and an earlier sign-in refusal does not', async ({
  page,
  request,
}) => {
  const email = newEmail('refused');
  await createAccount(request, email);
  await openHome(page);
  await openSignin(page);
  // Leaves a refusal behind on purpose: the recovery screen opened next must start without one.
  await signInWithEmail(page, email, 'not-the-password');
  await expect(toast(page, 'Usuário ou senha inválidos')).toBeVisible();

  await page.locator('page-auth-email ion-button.forgot').click();
  const recover = page.locator('page-auth-password-recover');
  await expect(recover.locator('h1')).toHaveText('Recuperar senha');
  await expect(recover.locator('.refusal')).toHaveCount(0);
  const address = recover.locator('ion-input[formcontrolname="email"] input');
  await address.fill(newEmail('nobody'));
  await recover.locator('ion-button.send').click();
  await expect(recover.locator('.refusal')).toHaveText('Não há conta com este e-mail.');
  // The refusal belongs on the screen as a line, so the same text must not come up as a toast too.
  await expect(toast(page, 'Não há conta')).toHaveCount(0);

  await address.fill(email);
  await recover.locator('ion-button.send').click();
  const tokenScreen = page.locator('page-auth-password-token');
  await expect(tokenScreen.locator('.sent-to strong')).toHaveText(email);
  const { token } = await (
    await request.get(`${PLATFORM}/__test/zelphi/reset-token?email=${encodeURIComponent(email)}`)
  ).json();
  await tokenScreen.locator('ion-input[formcontrolname="token"] input').fill(token);
  await tokenScreen.locator('ion-button.send').click();

  const reset = page.locator('page-password-reset');
  await expect(reset.locator('ion-button.send')).toBeVisible();
  const password = reset.locator('ion-input[formcontrolname="password"] input');
  const confirmation = reset.locator('ion-input[formcontrolname="confirmPassword"] input');
  const refused = 'Senha recusada: as duas senhas devem ser iguais e ter o tamanho mínimo exigido.';
  // Each pair breaks one rule and keeps the other: `abc` twice is equal but too short, while the
  // second pair is long enough but differs. Both must give the same line.
  for (const [first, second] of [
    ['abc', 'abc'],
    ['nova-senha-20', 'outra-senha-20'],
  ]) {
    await password.fill(first);
    await confirmation.fill(second);
    await reset.locator('ion-button.send').click();
    await expect(reset.locator('.reset-error')).toHaveText(refused);
  }
  // Only the confirmation is typed again: the password field still holds `nova-senha-20` from the
  // last pair, so the two now agree.
  await confirmation.fill('nova-senha-20');
  await reset.locator('ion-button.send').click();
  await expect(top(page)).toHaveJSProperty('localName', 'page-auth-email');
});

test('the profile shows the fields, follows an edit, and the account is deleted', async ({
  page,
  request,
}) => {
  const email = newEmail('profile');
  await createAccount(request, email, {
    phone_number: '55-21987654321',
    birth_date: '1992-04-17',
    dependents: 0,
    visits: 5,
    city: 'Niterói',
  });
  await openHome(page);
  await openSignin(page);
  await signInWithEmail(page, email, PASSWORD);
  await expect(top(page)).toHaveJSProperty('localName', 'page-home');

  await page.evaluate(() => window.torvane.navigator.push('AuthMyProfilePage'));
  const profile = page.locator('page-auth-my-profile');
  await expect(profile.locator('h1')).toHaveText('Dados pessoais');
  const rows = profile.locator('.fields tr');
  // An array asks for exactly these rows in this order. `dependents: 0` was stored yet has no row,
  // so a zero is left out, while `visits: 5` is shown. The birth date goes in as `1992-04-17` and
  // reads `17/04/1992`.
  await expect(rows).toHaveText([
    /^Nome completo\s*Helena Prado$/,
    new RegExp(`^E-mail\\s*${email.replace(/[.]/g, '\\.')}$`),
    /^Celular\s*55-21987654321$/,
    /^Data de nascimento\s*17\/04\/1992$/,
    /^Consultas no ano\s*5$/,
    /^Cidade\s*Niterói$/,
  ]);

  await profile.locator('ion-button.edit').click();
  const signup = page.locator('page-auth-signup');
  const field = (name: string) => signup.locator(`[data-field="${name}"] input`);
  // Waits for the stored name to be in the form before typing; values arriving later could
  // overwrite what the test has entered.
  await expect(field('name')).toHaveValue('Helena Prado');
  await field('name').fill('Helena Prado Reis');
  await field('city').fill('Petrópolis');
  await field('dependents').fill('2');
  await signup.locator('ion-button.send').click();
  await expect(toast(page, 'Conta atualizada com sucesso')).toBeVisible();
  await expect(top(page)).toHaveJSProperty('localName', 'page-auth-my-profile');
  await expect(profile.locator('.fields tr', { hasText: 'Nome completo' })).toContainText(
    'Helena Prado Reis',
  );
  await expect(profile.locator('.fields tr', { hasText: 'Cidade' })).toContainText('Petrópolis');
  // This row was missing while the number was 0 and appears now that it is 2, so the table follows
  // the edit in its rows as well as in its texts.
  await expect(profile.locator('.fields tr', { hasText: 'Dependentes no plano' })).toContainText(
    '2',
  );
  // Lets the toast go before the delete button is used, as it could cover the button and take the
  // click.
  await expect(toast(page, 'Conta atualizada com sucesso')).toHaveCount(0, { timeout: 6000 });

  const alert = page.locator('ion-alert');
  await profile.locator('ion-button.delete').click();
  await expect(alert.locator('.alert-title')).toHaveText('Deseja excluir seu perfil?');
  await expect(alert.locator('.alert-message')).toHaveText('Esta ação é irreversível');
  await alert.locator('button', { hasText: 'Não' }).click();
  // The same locator serves the second dialog, so the first must be out of the page before the
  // button is pressed again.
  await expect(alert).toHaveCount(0);
  await expect(top(page)).toHaveJSProperty('localName', 'page-auth-my-profile');

  await profile.locator('ion-button.delete').click();
  await alert.locator('button', { hasText: 'Sim' }).click();
  await expect(toast(page, 'Sua conta foi excluída permanentemente.')).toBeVisible();
  await expect(top(page)).toHaveJSProperty('localName', 'page-auth-home');
  // `toBeFalsy` accepts null and undefined alike, so the test does not depend on how the storage
  // reports a missing key.
  expect(await page.evaluate(() => window.torvane.storage.get('user_20'))).toBeFalsy();
  // The sign-in below expects this very text again. A toast left over from the deletion would
  // satisfy that assertion before the sign-in had been answered.
  await expect(toast(page, 'Sua conta foi excluída permanentemente.')).toHaveCount(0, {
    timeout: 6000,
  });

  await openSignin(page);
  await signInWithEmail(page, email, PASSWORD);
  await expect(toast(page, 'Sua conta foi excluída permanentemente.')).toBeVisible();
  await expect(top(page)).toHaveJSProperty('localName', 'page-auth-email');
});

test('the profile at its address while signed out shows an empty table', async ({ page }) => {
  await openHome(page, '/my-profile');
  const profile = page.locator('page-auth-my-profile');
  await expect(profile.locator('h1')).toHaveText('Dados pessoais');
  // The heading above is checked first because a count of zero also holds on a page that has not
  // drawn the profile yet.
  await expect(profile.locator('.fields tr')).toHaveCount(0);
  await profile.locator('ion-button.delete').click();
  await page.locator('ion-alert button', { hasText: 'Sim' }).click();
  // With nobody signed in there is nothing to delete: confirming closes the dialog and leaves the
  // profile on top, without the move to the landing that a real deletion makes.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(top(page)).toHaveJSProperty('localName', 'page-auth-my-profile');
  // Home lies beneath.
  await profile.locator('app-auth-back ion-back-button').click();
  await expect(top(page)).toHaveJSProperty('localName', 'page-home');
});

test.describe('terms of use', () => {
  for (const [appId, title, first] of [
    [20, 'Termos de uso do Clínica Vértice', 'Estes Termos de Uso (os "Termos") regem'],
    [2001, 'Harbor Health Terms of Service', 'These Terms of Service (the "Terms") govern'],
  ] as const) {
    test(`app ${appId} shows its terms with its name, by the address`, async ({ page }) => {
      await openApp(page, { appId, hash: '/auth/terms' });
      const terms = page.locator('page-auth-terms');
      // The bar's title follows the browser's language and reads the same for both apps, while the
      // terms below it follow the app's: English for 2001.
      await expect(terms.locator('ion-title')).toHaveText('Termos de uso');
      await expect(terms.locator('.terms-title')).toHaveText(title);
      await expect(terms.locator('.terms p').nth(1)).toContainText(first);
      const name = appId === 20 ? 'Clínica Vértice' : 'Harbor Health';
      const text = (await terms.locator('.terms').textContent()) ?? '';
      // Splitting by the name gives one piece more than there are occurrences: a text with the
      // name twice splits into three, and 3 - 1 = 2. A place where the name was not filled in
      // lowers the count below 33 or 32, and an empty text gives 0.
      expect(text.split(name).length - 1).toBe(appId === 20 ? 33 : 32);
      await terms.locator('ion-back-button').click();
      // The terms were opened by address, with no screen visited before, yet the back button must
      // find home beneath them.
      await expect(top(page)).toHaveJSProperty('localName', 'page-home');
    });
  }
});
