/*
 * Drives the account screens of the app in a real browser: landing, e-mail and Facebook sign-in,
 * sign-up and editing. Most tests start the app through openApp, wait until its root stack has
 * settled, act on a screen and then assert which page element lies on top of the stack. Screens
 * are reached by tapping, by their own address, or by pushing them through the window.torvane
 * object. The sign-up and edit tests also listen to outgoing requests, so that the exact body sent
 * is checked along with what is shown. The two edit tests create their account over HTTP and write
 * its tokens into the app's storage, then reload to start signed in.
 */
import type { Browser, BrowserContextOptions, Page, Request } from '@playwright/test';

import { IPHONE, PLATFORM, expect, openApp, rootTop, splashGone, test } from './support/fixtures';

// The account screens against the local platform. Apps: 19 (list layout, a gated group, Facebook
// on), 190 (sign-in required, approved users only), 191 ("page_home" whose first entry is a wall).
// Every test that changes an account makes its own address.

const PASSWORD = 'aurora-19';
/**
 * An account the platform must hold before the run. The tests only sign in with it and never edit
 * it, so they can share it.
 */
const SEEDED = 'ana.souza@i19.example';

const newEmail = (tag: string) =>
  `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@i19.example`;

/**
 * Gives a locator, not an element: each assertion on it looks the top screen up again, so it
 * follows pushes and pops.
 */
const top = (page: Page) => rootTop(page);

/** As an installed app: the mobile browser's installation offer would cover the screens. */
const INSTALLED = () =>
  Object.defineProperty(navigator, 'standalone', { value: true, configurable: true });

// An init script runs in each new document before the page's own scripts, so the app already finds
// the flag when it starts. This covers the context of the page fixture only; contexts made by
// newPage need the script added again.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(INSTALLED);
});

/**
 * For tests that need other context options than the page fixture has, such as a device or a
 * locale. The script is added before the page exists, so its first document has it too. The caller
 * owns the context and ends it with page.context().close().
 */
async function newPage(browser: Browser, options: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  await context.addInitScript(INSTALLED);
  return context.newPage();
}

/**
 * Expects the e-mail screen to be open already, and returns once the button is clicked, without
 * waiting for the answer. The caller has to await a toast or a new top screen itself.
 */
async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  const screen = page.locator('page-auth-email');
  await screen.locator('ion-input[formcontrolname="email"] input').fill(email);
  await screen.locator('ion-input[formcontrolname="password"] input').fill(password);
  await screen.locator('ion-button.sign-in').click();
}

/** Waits for the first root and for its parameters, which set it once more 1000 ms later. */
async function rootSettled(page: Page): Promise<void> {
  await expect(top(page)).toBeVisible();
  await splashGone(page);
  // 300 ms more than the 1000 ms after which the root is set again, so that whatever a test does
  // next comes after that second setting.
  await page.waitForTimeout(1300);
}

/** The sign-in screen pushed over the app's first root. */
async function openSignin(page: Page, appId: number): Promise<void> {
  await openApp(page, { appId });
  await rootSettled(page);
  // Pushing by name skips the landing screen, so one helper serves apps with different roots. The
  // push must follow rootSettled, as it needs the navigator and a root that is no longer about to
  // be set.
  await page.evaluate(() => window.torvane.navigator.push('AuthEmailPage'));
  await expect(page.locator('page-auth-email ion-button.sign-in')).toBeVisible();
}

/** Waits for the first sign-up row, then fills one row by its field name. */
const row = (page: Page, name: string) =>
  page.locator(`page-auth-signup [data-field="${name}"] input`);

/**
 * The sign-up form once every field list asked for has come: each answer builds the form anew
 * and drops what was typed.
 */
async function formSettled(page: Page): Promise<void> {
  // The row shows that a first form has been built. Only then do the later waits mean something:
  // they are for further answers that would rebuild it.
  await expect(row(page, 'name')).toBeVisible();
  // The app's own splash holds the focus while it shows.
  await splashGone(page);
  await page.waitForLoadState('networkidle');
  // An open overlay can take the focus, and keys typed one by one would then miss their field.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('landing screen', () => {
  test('a guest on a gated entry gets the landing screen with the sign-in-required toast', async ({
    page,
  }) => {
    // Nobody is signed in here, so the tap on the gated entry is a guest's.
    await openApp(page, { appId: 19 });
    await rootSettled(page);
    await page.locator('page-home .entry', { hasText: 'Clube Aurora' }).click();
    const landing = page.locator('page-auth-home');
    await expect(landing.locator('.heading')).toHaveText('Bem-vindo ao Café Aurora');
    await expect(page.locator('ion-toast')).toContainText(
      'This funcionality requires athentication',
    );
    // Pushed: its back button leads back home.
    await landing.locator('ion-back-button').click();
    await expect(top(page)).toHaveJSProperty('localName', 'page-home');
  });

  test('entering as a visitor sets the home screen as root, also on a page_home app', async ({
    page,
  }) => {
    await openApp(page, { appId: 191, hash: '/auth' });
    const landing = page.locator('page-auth-home');
    // Started at its own address, the landing screen has no screen to go back to, unlike in the
    // test above, where it was pushed over the home.
    await expect(landing.locator('ion-back-button')).toBeHidden();
    await landing.locator('.visitor').click();
    // The visitor's way in differs from signing in: on Android, app 191 opens its wall after a
    // sign-in, as the table below shows, yet a visitor gets the home screen.
    await expect(top(page)).toHaveJSProperty('localName', 'page-home');
  });
});

test.describe('e-mail sign-in', () => {
  // Each row is a label, an app, context options and the page element expected on top. The device
  // decides first: an iPhone gets the tabs in both apps. On Android the app's layout decides, so
  // 19 gives page-home and 191 gives its wall. "as const" keeps each row a tuple, so that its
  // members have their own types.
  for (const [label, appId, device, expected] of [
    ['a list app on Android', 19, {}, 'page-home'],
    ['a list app on an iPhone', 19, IPHONE, 'page-tabs'],
    ['a page_home app on Android', 191, {}, 'page-vantos-mural'],
    ['a page_home app on an iPhone', 191, IPHONE, 'page-tabs'],
  ] as const) {
    test(`lands on the root of ${label}`, async ({ browser }) => {
      // The device belongs to the context, so each case needs a context of its own. The spread
      // passes a plain copy of the readonly options.
      const page = await newPage(browser, { ...device });
      await openSignin(page, appId);
      await signInWithEmail(page, SEEDED, PASSWORD);
      await expect(page.locator('ion-toast')).toContainText('Logged in successfully');
      await expect(top(page)).toHaveJSProperty('localName', expected);
      if (expected === 'page-vantos-mural') {
        // The hash is polled because evaluate reads it only once, and it may change a moment after
        // the screen does.
        await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/mural/1910');
      }
      await page.context().close();
    });
  }

  test('a wrong password shows the refusal and keeps what was typed', async ({ browser }) => {
    // With a Portuguese browser the refusal is expected in Portuguese; the Facebook test below,
    // which sets no locale, expects an English one.
    const page = await newPage(browser, { locale: 'pt-BR' });
    await openSignin(page, 19);
    await signInWithEmail(page, SEEDED, 'not-the-password');
    await expect(page.locator('ion-toast')).toContainText('Usuário ou senha inválidos');
    await expect(page.locator('ion-input[formcontrolname="email"] input')).toHaveValue(SEEDED);
    // A refused sign-in must leave the screen in place, or the kept values would be of no use.
    await expect(top(page)).toHaveJSProperty('localName', 'page-auth-email');
    await page.context().close();
  });

  test('the sign-in button stays disabled for a malformed e-mail', async ({ page }) => {
    await openSignin(page, 19);
    const screen = page.locator('page-auth-email');
    // The address lacks its "@", while the password is one that would be accepted, so only the
    // e-mail can be what holds the button back.
    await screen.locator('ion-input[formcontrolname="email"] input').fill('ana.i19.example');
    await screen.locator('ion-input[formcontrolname="password"] input').fill(PASSWORD);
    await expect(page.locator('page-auth-email ion-button.sign-in')).toHaveJSProperty(
      'disabled',
      true,
    );
  });
});

test('a refused sign-in field is marked and its reason read out, though not shown', async ({
  page,
}) => {
  await openSignin(page, 19);
  const email = page.locator('page-auth-email ion-input[formcontrolname="email"] input');
  await expect(email).toHaveAttribute('aria-required', 'true');
  await email.fill('ana.i19.example');
  // The mark is expected once the field has been left, hence the blur after filling.
  await email.blur();
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  const described = await email.getAttribute('aria-describedby');
  // The id is matched as an attribute, so it needs no escaping whatever characters it holds, as it
  // would in a "#id" selector.
  const message = page.locator(`[id="${described}"]`);
  await expect(message).toHaveText('Endereço de e-mail inválido');
  // There for assistive technology only: no message shows under the fields.
  expect(await message.boundingBox()).toMatchObject({ width: 1, height: 1 });
  // Correcting the value is enough to clear the mark, with no second blur. The assertion accepts
  // both a missing attribute and any value but "true".
  await email.fill('ana@i19.example');
  await expect(email).not.toHaveAttribute('aria-invalid', 'true');
});

test.describe('Facebook sign-in', () => {
  /** A stand-in of the Facebook web SDK: answers every login with the given token (or none). */
  const facebookSdk = (page: Page, token: string | null) =>
    page.addInitScript((accessToken) => {
      // Set before the app's scripts run, so facebookSdk must be called before openSignin loads
      // the page.
      (window as unknown as { FB: unknown }).FB = {
        init: () => undefined,
        // setTimeout delivers the answer after login has returned, as a real login dialog would. A
        // null token gives an answer without authResponse, which stands for a login the user
        // cancelled.
        login: (done: (answer: unknown) => void) =>
          setTimeout(() => done({ authResponse: accessToken ? { accessToken } : null })),
      };
    }, token);

  test('signs in with a test token and lands on the home screen', async ({ page }) => {
    const person = `marina${Date.now()}`;
    await facebookSdk(page, `fb-test-${person}`);
    await openSignin(page, 19);
    await page.locator('page-auth-email ion-button.facebook').click();
    await expect(top(page)).toHaveJSProperty('localName', 'page-home');
    // Optional chaining turns a user who has not arrived yet into null, so that the poll goes on
    // instead of throwing.
    await expect
      .poll(() => page.evaluate(() => window.torvane.auth.user$.value?.email ?? null))
      .toBe(`${person}@facebook.test`);
  });

  test('a cancelled Facebook login shows nothing and stays', async ({ page }) => {
    await facebookSdk(page, null);
    await openSignin(page, 19);
    await page.locator('page-auth-email ion-button.facebook').click();
    // A toast that must not come cannot be awaited. Without this pause the count of 0 would pass
    // at once, before a late toast had its chance.
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(top(page)).toHaveJSProperty('localName', 'page-auth-email');
  });

  test('a refused token shows the refusal', async ({ page }) => {
    // Without the "fb-test-" beginning of the token used above, the platform refuses the login.
    await facebookSdk(page, 'not-a-test-token');
    await openSignin(page, 19);
    await page.locator('page-auth-email ion-button.facebook').click();
    await expect(page.locator('ion-toast')).toContainText('Invalid user or password');
  });
});

test.describe('sign-up and editing', () => {
  test('opened at its own address with the account service down, it offers a retry and leads home', async ({
    page,
  }) => {
    // Aborts each request to the account service, so the field list cannot load, while the rest of
    // the app still can.
    await page.route('**/zelphi/**', (route) => route.abort());
    await openApp(page, { appId: 19, hash: '/signup' });
    const signup = page.locator('page-auth-signup');
    await expect(signup.locator('h1')).toHaveText('New account');
    // The failure instead of a form that could be sent.
    await expect(signup.locator('.fields-failed')).toContainText('The form could not be loaded.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(signup.locator('ion-button.send')).toHaveCount(0);
    // The route must be lifted before the retry is clicked, or the second request would fail like
    // the first.
    await page.unroute('**/zelphi/**');
    await signup.locator('.fields-failed ion-button.retry').click();
    await expect(row(page, 'name')).toBeVisible();
    // The form is back but still empty, so its button exists and is disabled; during the failure
    // it did not exist at all.
    await expect(signup.locator('ion-button.send')).toHaveJSProperty('disabled', true);
    // The layout's root lies beneath a screen opened at its address.
    await signup.locator('app-auth-back ion-back-button').click();
    await expect(top(page)).toHaveJSProperty('localName', 'page-home');
  });

  test('keeps digits only in the phone, whole numbers in number fields, and says why a date is refused', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listening begins before the app opens, so errors logged while it starts are collected too.
    // Only those about a reserved property count at the end.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openApp(page, { appId: 20, hash: '/signup' });
    await formSettled(page);
    const message = (name: string) =>
      page.locator(`page-auth-signup [data-field="${name}"] control-messages`);

    // Typed key by key, so that the hyphens and the letter reach the field as single inputs:
    // "11-98765-4321a" must leave the eleven digits 11987654321.
    await row(page, 'phone_number').pressSequentially('11-98765-4321a');
    await expect(row(page, 'phone_number')).toHaveValue('11987654321');
    // Pasted with the country's own prefix, which the calling-code button holds apart.
    await row(page, 'phone_number').fill('tel:+55 (11) 97654-3210');
    await expect(row(page, 'phone_number')).toHaveValue('11976543210');

    const dependents = row(page, 'dependents');
    // A minus sign is allowed but letters are not, so "-1abc" is refused as a whole rather than
    // cut to -1. Below, "-2" passes and empties the message.
    await dependents.fill('-1abc');
    await dependents.blur();
    await expect(message('dependents')).toHaveText(
      'Enter a whole number only, with a minus sign if needed',
    );
    await expect(dependents).toHaveAttribute('aria-invalid', 'true');
    // Follows the field's own reference to its message, which shows that a screen reader is given
    // the same text as the eye.
    const described = await dependents.getAttribute('aria-describedby');
    await expect(page.locator(`[id="${described}"]`)).toHaveText(
      'Enter a whole number only, with a minus sign if needed',
    );
    await dependents.fill('-2');
    await expect(message('dependents')).toBeEmpty();

    // The date is read day first, so this is day 05 of month 13, which does not exist. The sign-up
    // test enters 05112000 and sends 5 November.
    await row(page, 'birth_date').fill('05132000');
    await row(page, 'birth_date').blur();
    await expect(message('birth_date')).toHaveText('Insira uma data válida');

    // The picker opens without Ionic's complaint about its members, its close button named.
    await page.locator('page-auth-signup .calling-code').click();
    // Found by role and accessible name, so the test fails if the button loses its name, even
    // while it still works.
    const close = page.locator('page-phone-modal').getByRole('button', { name: 'Close' });
    await close.click();
    await expect(page.locator('page-phone-modal')).toHaveCount(0);
    expect(errors.filter((text) => text.includes('reserved property'))).toEqual([]);
  });

  test('an edit shows every digit of a stored phone after its code, and the next edit shows what was stored', async ({
    page,
    request,
  }) => {
    // App 20 gets addresses of its own domain: only the part after "@" changes, the unique front
    // stays.
    const email = newEmail('phone').replace('@i19.', '@i20.');
    // The number is stored with hyphens inside it, a form the screen itself does not send. The
    // first edit therefore has to split the code 55 off and join all the remaining groups, not
    // just the first.
    const created = await request.post(`${PLATFORM}/zelphi/app/users`, {
      headers: { 'app-id': '20' },
      data: { email, password: PASSWORD, name: 'Rui Tavares', phone_number: '55-11-98765-4321' },
    });
    expect(created.status()).toBe(201);
    const answer = await created.json();
    await openApp(page, { appId: 20 });
    // Storage can be reached only through the running app, so the app is started once as a guest.
    // The "?." covers the time before window.torvane exists.
    await page.waitForFunction(() => window.torvane?.state().app.appDef !== undefined);
    await page.evaluate(
      async ([access, user]) => {
        // Keys end in the app's id. The tokens and the user go under separate keys, as the app
        // reads both when it starts.
        await window.torvane.storage.set('access_20', access);
        await window.torvane.storage.set('user_20', user);
      },
      [
        {
          access_token: answer.access_token,
          refresh_token: answer.refresh_token,
          token_type: answer.token_type,
          expires_in: answer.expires_in,
        },
        answer.user,
      ] as const,
    );
    // The running app is still a guest's; only a new start takes up the stored session.
    await page.reload();
    await rootSettled(page);
    const puts: Record<string, unknown>[] = [];
    page.on('request', (r: Request) => {
      if (r.method() === 'PUT' && r.url().endsWith('/zelphi/app/users/me')) {
        puts.push(r.postDataJSON());
      }
    });

    // Round 1 opens the number as it was created, 55-11-98765-4321; round 2 opens what round 1
    // sent, 55-11987654321. Both must show the same digits, so a second edit neither loses nor
    // repeats the code.
    for (const round of [1, 2]) {
      await page.evaluate(() => window.torvane.navigator.push('AuthSignupPage', { edit: true }));
      await formSettled(page);
      await expect(row(page, 'phone_number')).toHaveValue('11987654321');
      await expect(page.locator('page-auth-signup .calling-code')).toContainText('+ 55');
      await page.locator('page-auth-signup ion-button.send').click();
      // Leaving the screen marks the end of the request. The two checks after it do not retry, so
      // they need this wait.
      await expect(top(page)).not.toHaveJSProperty('localName', 'page-auth-signup');
      expect(puts).toHaveLength(round);
      expect(puts[round - 1]['phone_number']).toBe('55-11987654321');
    }
  });

  test('signs up with every row kind, a chosen country and the terms, then waits for approval', async ({
    page,
  }) => {
    const email = newEmail('signup');
    const bodies: unknown[] = [];
    // Registered before the app opens; the list must hold exactly one body at the end, which also
    // rules out a form sent twice.
    page.on('request', (request: Request) => {
      if (request.method() === 'POST' && request.url().endsWith('/zelphi/app/users')) {
        bodies.push(request.postDataJSON());
      }
    });
    await openApp(page, { appId: 190 });
    await rootSettled(page);
    await page.locator('page-auth-home .sign-up').click();
    await expect(row(page, 'name')).toBeVisible();
    const send = page.locator('page-auth-signup ion-button.send');

    await row(page, 'name').fill('Carla Menezes');
    await row(page, 'email').fill(email);
    await row(page, 'password').fill(PASSWORD);
    // Each in one input, as the screen's loading overlay may still take the focus.
    await row(page, 'birth_date').fill('05112000');
    await expect(row(page, 'birth_date')).toHaveValue('05/11/2000');
    // The digits get their dots and hyphen while being entered, and the body below carries them in
    // that masked form.
    await row(page, 'document_number').fill('52998224725');
    await expect(row(page, 'document_number')).toHaveValue('529.982.247-25');

    // A Portuguese mobile number is refused for Brazil until Portugal is chosen.
    await row(page, 'phone_number').fill('912345678');
    await row(page, 'phone_number').blur();
    await expect(page.locator('[data-field="phone_number"] control-messages')).toContainText(
      'Por favor insira um telefone válido',
    );
    await page.locator('page-auth-signup .calling-code').click();
    const picker = page.locator('page-phone-modal');
    // Part of a name is enough to filter the list. Waiting for a single country left makes sure
    // that the filter has been applied before the click.
    await picker.locator('.search input').fill('portu');
    await expect(picker.locator('.country')).toHaveCount(1);
    await picker.locator('.country', { hasText: 'Portugal' }).click();
    await expect(page.locator('page-auth-signup .calling-code')).toContainText('+ 351');
    // The number was not typed again: choosing the country has to check the present value once
    // more by the new country's rules.
    await expect(page.locator('[data-field="phone_number"] control-messages')).toBeEmpty();

    // By now each row is filled and valid, so the unticked terms are the only thing left to hold
    // the button back.
    await expect(send).toHaveJSProperty('disabled', true);
    await page.locator('page-auth-signup .terms ion-checkbox').click();
    await expect(send).toHaveJSProperty('disabled', false);
    await send.click();

    await expect(page.locator('ion-toast')).toContainText('Successfully created account');
    await expect(top(page)).toHaveJSProperty('localName', 'page-waiting-approval');
    // Compares the whole body, so an extra or missing member fails too. The shown 05/11/2000
    // becomes 2000-11-05, and the phone is the chosen code and the digits joined by a hyphen,
    // 351-912345678.
    expect(bodies).toEqual([
      {
        name: 'Carla Menezes',
        email,
        password: PASSWORD,
        phone_number: '351-912345678',
        birth_date: '2000-11-05',
        document_number: '529.982.247-25',
        status_id: 3,
        requiresApproval: true,
        login: false,
      },
    ]);
    // Not signed in: the waiting account has no tokens here.
    expect(await page.evaluate(() => window.torvane.auth.user$.value)).toBeNull();
  });

  test('a waiting user edits the account and stays waiting', async ({ page, request }) => {
    const email = newEmail('edit');
    const created = await request.post(`${PLATFORM}/zelphi/app/users`, {
      headers: { 'app-id': '190' },
      data: {
        email,
        password: PASSWORD,
        name: 'Davi Prado',
        phone_number: '55-11987654321',
        birth_date: '1991-07-09',
      },
    });
    expect(created.status()).toBe(201);
    const answer = await created.json();
    // The starting state, to be compared with the last check of this test: an edit must not change
    // it.
    expect(answer.user.status_id).toBe(3);

    await openApp(page, { appId: 190 });
    await page.waitForFunction(() => window.torvane?.state().app.appDef !== undefined);
    await page.evaluate(
      async ([access, user]) => {
        await window.torvane.storage.set('access_190', access);
        await window.torvane.storage.set('user_190', user);
      },
      [
        {
          access_token: answer.access_token,
          refresh_token: answer.refresh_token,
          token_type: answer.token_type,
          expires_in: answer.expires_in,
        },
        answer.user,
      ] as const,
    );
    await page.reload();
    await expect(top(page)).toHaveJSProperty('localName', 'page-waiting-approval');
    await rootSettled(page);

    const puts: { body: Record<string, unknown>; authorization?: string }[] = [];
    // The header is kept along with the body, to show on whose behalf the edit was sent.
    page.on('request', (r: Request) => {
      if (r.method() === 'PUT' && r.url().endsWith('/zelphi/app/users/me')) {
        puts.push({ body: r.postDataJSON(), authorization: r.headers()['authorization'] });
      }
    });
    await page.evaluate(() => window.torvane.navigator.push('AuthSignupPage', { edit: true }));
    await expect(row(page, 'name')).toHaveValue('Davi Prado');
    // The address can be seen but not changed, yet it is still part of the body sent below.
    await expect(row(page, 'email')).toBeDisabled();
    await expect(row(page, 'birth_date')).toHaveValue('09/07/1991');
    // An edit asks for neither a password nor the terms, so the body has no password member.
    await expect(page.locator('page-auth-signup [data-field="password"]')).toHaveCount(0);
    await expect(page.locator('page-auth-signup .terms')).toHaveCount(0);
    await row(page, 'name').fill('Davi Prado Lima');
    // In one input: the screen's loading overlay, opened on entering, takes the focus while it
    // shows, and keys typed one by one meanwhile would go to it.
    await row(page, 'document_number').fill('52998224725');
    await expect(row(page, 'document_number')).toHaveValue('529.982.247-25');
    await page.locator('page-auth-signup ion-button.send').click();

    await expect(page.locator('ion-toast')).toContainText('Account updated successfully');
    await expect(top(page)).toHaveJSProperty('localName', 'page-waiting-approval');
    expect(puts).toHaveLength(1);
    // The token refreshed at start.
    const access = await page.evaluate(() => window.torvane.storage.get('access_190'));
    // Compared with the token now in storage, not with the one this test wrote there, which the
    // app may have replaced when it started.
    expect(puts[0].authorization).toBe(`Bearer ${access.access_token}`);
    expect(puts[0].body).toEqual({
      name: 'Davi Prado Lima',
      email,
      phone_number: '55-11987654321',
      birth_date: '1991-07-09',
      document_number: '529.982.247-25',
      status_id: 1,
      requiresApproval: false,
      login: true,
    });
    // Asks the platform itself. The edit sent status_id 1, but the account still has 3, so the
    // value in the body does not approve a waiting user.
    const me = await request.get(`${PLATFORM}/zelphi/app/users/me`, {
      headers: { authorization: `Bearer ${access.access_token}` },
    });
    expect((await me.json()).status_id).toBe(3);
  });
});
