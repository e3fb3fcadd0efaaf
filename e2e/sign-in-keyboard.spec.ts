import type { Page } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, splashGone, test } from './support/fixtures';

// The e-mail sign-in of app 19 (Facebook on) by keyboard alone, started at its address in a
// mobile browser, so that the offer to install the app shows over it.

const APP_ID = 19;
const PASSWORD = 'secret-1';

/** The control that holds the keyboard focus, by what tells it apart on this screen. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const root = element?.getRootNode();
    const host = (root instanceof ShadowRoot ? root.host : element) as HTMLElement | null;
    if (!host || host === document.body) return 'page';
    if (host.closest('popover')) return `prompt ${host.getAttribute('aria-label') ?? ''}`.trim();
    const field = host.closest('[formcontrolname]')?.getAttribute('formcontrolname');
    if (field) return `${field} field`;
    const mark = ['forgot', 'sign-in', 'facebook'].find((name) => host.classList.contains(name));
    return mark ?? host.localName;
  });

/** Each stop of one round of Tab, until it comes round again, beginning at `first`. */
async function tabRound(page: Page, first: string): Promise<string[]> {
  const stops: string[] = [];
  for (let step = 0; step < 12; step++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    if (stops.includes(at)) break;
    stops.push(at);
  }
  const round = stops.filter((stop) => stop !== 'page');
  const start = Math.max(round.indexOf(first), 0);
  return [...round.slice(start), ...round.slice(0, start)];
}

/** Presses Tab until the focus is on `stop` (within one round). */
async function tabTo(page: Page, stop: string): Promise<void> {
  for (let step = 0; step < 10; step++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === stop) return;
  }
  throw new Error(`Tab never reached ${stop}`);
}

/** A stand-in of the Facebook web SDK that answers every login with a test token. */
const facebookSdk = (page: Page, person: string) =>
  page.addInitScript((token) => {
    (window as unknown as { FB: unknown }).FB = {
      init: () => undefined,
      login: (done: (answer: unknown) => void) =>
        setTimeout(() => done({ authResponse: { accessToken: token } })),
    };
  }, `fb-test-${person}`);

async function openSignin(page: Page): Promise<void> {
  await openApp(page, { appId: APP_ID, hash: '/signin' });
  await splashGone(page);
  await expect(rootTop(page)).toHaveJSProperty('localName', 'page-auth-email');
  // The first root is set once more with its parameters a moment after it shows.
  await page.waitForTimeout(1300);
}

const screen = (page: Page) => page.locator('page-auth-email');
const field = (page: Page, name: string) =>
  screen(page).locator(`ion-input[formcontrolname="${name}"] input`);

test.describe('the sign-in by keyboard', () => {
  test('Tab reaches every enabled control in order; Escape closes the install offer first', async ({
    page,
  }) => {
    await openSignin(page);
    const offer = page.locator('popover .add-home');
    await expect(offer).toBeVisible();
    // The offer is the topmost thing: its close button comes first, and it is no stop itself.
    expect(await tabRound(page, 'prompt Close')).toEqual([
      'prompt Close',
      'ion-back-button',
      'email field',
      'password field',
      'forgot',
      'facebook',
    ]);
    await page.keyboard.press('Escape');
    await expect(offer).toHaveCount(0);
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-auth-email');

    // The sign-in button is disabled until both fields read well, then takes its place.
    await field(page, 'email').fill('ana.souza@i19.example');
    await field(page, 'password').fill(PASSWORD);
    expect(await tabRound(page, 'ion-back-button')).toEqual([
      'ion-back-button',
      'email field',
      'password field',
      'forgot',
      'sign-in',
      'facebook',
    ]);
  });

  test('a refused field is announced through its message, a refused sign-in in a live region', async ({
    page,
  }) => {
    await openSignin(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('popover')).toHaveCount(0);

    const email = field(page, 'email');
    await email.focus();
    await page.keyboard.type('ana.i19.example');
    await page.keyboard.press('Tab');
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription('Endereço de e-mail inválido');
    expect(await focused(page)).toBe('password field');

    await email.focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('ana.souza@i19.example');
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-the-password');
    // Enter in a field sends the form.
    await page.keyboard.press('Enter');
    const status = page.locator('ion-toast').getByRole('status');
    await expect(status).toContainText('Invalid user or password');
    await expect(status).toHaveAttribute('aria-live', 'polite');
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-auth-email');
  });

  test('Enter and Space press its buttons: forgotten password, back, sign-in, Facebook', async ({
    page,
  }) => {
    const person = `teclado${Date.now()}`;
    await facebookSdk(page, person);
    await openSignin(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('popover')).toHaveCount(0);

    await tabTo(page, 'forgot');
    await page.keyboard.press('Enter');
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-auth-password-recover');
    // Once the screen has come in: a press during the transition is not taken.
    await expect(screen(page)).toHaveClass(/ion-page-hidden/);
    await tabTo(page, 'ion-back-button');
    await page.keyboard.press('Space');
    await expect(page.locator('page-auth-password-recover')).toHaveCount(0);
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-auth-email');

    // Space on the sign-in button sends the form like a tap.
    const email = `teclado-${Date.now()}@i19.example`;
    const created = await page.request.post(`${PLATFORM}/zelphi/app/users`, {
      headers: { 'app-id': String(APP_ID) },
      data: { email, password: PASSWORD, name: 'Teclado', status_id: 1, login: true },
    });
    expect(created.ok()).toBe(true);
    await field(page, 'email').fill(email);
    await field(page, 'password').fill('not-the-password');
    await tabTo(page, 'sign-in');
    await page.keyboard.press('Space');
    await expect(page.locator('ion-toast')).toContainText('Invalid user or password');

    await tabTo(page, 'facebook');
    await page.keyboard.press('Enter');
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-home');
    await expect
      .poll(() => page.evaluate(() => window.torvane.auth.user$.value?.email ?? null))
      .toBe(`${person}@facebook.test`);
  });
});
