/*
 * Checks the app's start from the first request to the first usable screen: how long the splash
 * stays, what is fetched and when, and which root screen the demo apps get. After that it covers
 * the side menu, the choice of language, and the tab bar that replaces the menu on an iPhone.
 * `openApp` selects the app by its id, `splashGone` marks the end of the splash, and the root
 * stack tells which screen won. The tests of the start page's own splash call `page.goto`
 * themselves, as they hold back single requests and must not wait for the load event.
 */
import type { Route } from '@playwright/test';

import {
  APP,
  DEMO_VISIBLE_PAGES,
  IPHONE,
  expect,
  openApp,
  rootTop,
  splashGone,
  test,
} from './support/fixtures';

const rootPage = rootTop;

test.describe('start-up', () => {
  test('a browser start shows the splash for at least 4000 ms, then the home screen', async ({
    page,
  }) => {
    const started = Date.now();
    await openApp(page);
    // `splashGone` also passes when a root is there and no splash is, so the splash has to be seen
    // first.
    await expect(page.locator('ion-modal.fake-splash-modal fake-splash')).toBeVisible();
    // The home may be drawn beneath the splash before; it shows once the splash goes.
    await splashGone(page);
    expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
    await expect(page.locator('page-home')).toBeVisible();
    // An inert stack would be drawn yet take neither clicks nor focus, which the visibility check
    // cannot tell.
    await expect(page.locator('ion-nav#main-content')).not.toHaveAttribute('inert');
    await expect(page.locator('ion-menu[menu-id="general-menu"]')).toBeAttached();
  });

  test('a start asks for the definition once, before the app code has arrived, without a token', async ({
    page,
  }) => {
    const asked: { url: string; authorization?: string }[] = [];
    let mainArrived = false;
    let askedBeforeMain = false;
    // Listeners come before `openApp`, since the definition is requested while the page is still
    // loading.
    page.on('request', (request) => {
      if (!request.url().includes('/app-api/')) return;
      if (!mainArrived) askedBeforeMain = true;
      asked.push({ url: request.url(), authorization: request.headers()['authorization'] });
    });
    page.on('requestfinished', (request) => {
      // `requestfinished` fires once the body is in, so the flag marks the main bundle as fully
      // downloaded, not just requested.
      if (/\/main-[A-Z0-9]+\.js$/.test(request.url())) mainArrived = true;
    });
    await openApp(page, { appId: 6 });
    await splashGone(page);
    await expect(page.locator('page-home')).toBeVisible();
    // Counted after the home is up: the app code has to have used the early answer, as a second
    // request of its own would make this two.
    expect(asked).toHaveLength(1);
    expect(asked[0].url).toMatch(
      /\/app-api\/6\.json\?preview=false&rnd=\d+&version=1\.0&appBinaryVersion=0&appDefVersion=0$/,
    );
    // Playwright gives header names in lower case, so a token sent as `Authorization` would appear
    // under this key.
    expect(asked[0].authorization).toBeUndefined();
    expect(askedBeforeMain).toBe(true);
    // It goes out first: the start modules are asked for only after it.
    const started = await page.evaluate(() => {
      const at = (pattern: RegExp) =>
        performance.getEntriesByType('resource').find((entry) => pattern.test(entry.name))
          ?.startTime;
      return { definition: at(/\/app-api\/6\.json/), main: at(/\/main-[A-Z0-9]+\.js$/) };
    });
    // With no entry for the main bundle, the bound becomes 0 and the check fails instead of
    // passing by accident.
    expect(started.definition).toBeLessThan(started.main ?? 0);
  });

  test('a "page_home" layout makes the first page\'s Vanto screen the root', async ({ page }) => {
    await openApp(page, { appId: 4 });
    await expect(rootPage(page)).toHaveJSProperty('tagName', 'PAGE-VANTOS-LIST', {
      timeout: 10_000,
    });
    await expect(page).toHaveURL(/#\/list\/1209$/);
  });

  test('a Vanto home shows its rows as the splash goes, and stays the same screen', async ({
    page,
  }) => {
    await openApp(page, { appId: 4 });
    await splashGone(page);
    // The handle holds on to this very element, whereas a locator searches again on each use. If
    // the screen were rebuilt with the same content, `screen === first` would be false.
    const shown = await rootPage(page).elementHandle();
    await expect(rootPage(page).locator('.list-row, .list-card').first()).toBeVisible();
    await page.waitForTimeout(1500);
    expect(await rootPage(page).evaluate((screen, first) => screen === first, shown)).toBe(true);
  });

  test('an unknown type on a "page_home" layout falls back to the home screen', async ({
    page,
  }) => {
    await openApp(page, { appId: 5 });
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
  });

  test('sign-in required without a user: the landing screen is the root and the menu goes', async ({
    page,
  }) => {
    await openApp(page, { appId: 2 });
    await expect(rootPage(page)).toHaveJSProperty('localName', 'page-auth-home', {
      timeout: 10_000,
    });
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });

  test('an approved-only app shows a waiting user the waiting screen', async ({ page }) => {
    await openApp(page, { appId: 3 });
    await expect(rootPage(page)).toHaveJSProperty('localName', 'page-auth-home', {
      timeout: 10_000,
    });
    const email = `e2e-waiting-${Date.now()}@example.test`;
    await page.evaluate(
      (address) =>
        window.torvane.authStore.createUser({ email: address, password: 'secret-1', name: 'W' }),
      email,
    );
    await expect
      .poll(() => page.evaluate(() => window.torvane.auth.user$.getValue()?.status_id))
      .toBe(3);
    // The next start with the stored session applies the rule.
    await page.reload();
    // The reload keeps the browser context and so its storage; status 3 now leads to the waiting
    // screen, where the start without a user led to the landing screen.
    await expect(rootPage(page)).toHaveJSProperty('localName', 'page-waiting-approval', {
      timeout: 10_000,
    });
  });

  test('a live preview lifts the sign-in requirement and the install offer', async ({ page }) => {
    // App 2 without the preview lands on the sign-in screen, as tested above; only the flag
    // differs here.
    await openApp(page, { appId: 2, preview: true });
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('popover')).toHaveCount(0);
  });
});

test.describe('the start page’s own splash', () => {
  /** A route that holds its requests until `release` is called. */
  function held() {
    // A promise runs its executor at once, so `release` is set before `held` returns. Once
    // released, the promise stays resolved and later requests pass straight through.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    return { release, until: async (route: Route) => (await released, route.continue()) };
  }

  test('shows the definition’s splash image before the app’s code has come, then gives way to the app’s', async ({
    page,
  }) => {
    const code = held();
    await page.route(/\/main-[A-Z0-9]+\.js$/, code.until);
    // `commit` returns as soon as the response arrives; waiting for the load event could hang on
    // the held script.
    await page.goto(`${APP}?appId=1&preview=false`, { waitUntil: 'commit' });
    const startSplash = page.locator('#start-splash');
    await expect(startSplash).toBeVisible();
    expect(await startSplash.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      '/content/images/splash.svg',
    );
    await expect(page.locator('fake-splash')).toHaveCount(0);

    code.release();
    await expect(page.locator('ion-modal.fake-splash-modal fake-splash')).toBeVisible();
    await expect(startSplash).toHaveCount(0);
    await splashGone(page);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('an image that comes only after the app’s splash has gone never covers the home', async ({
    page,
  }) => {
    const image = held();
    await page.route('**/content/images/splash.svg', image.until);
    // The listener is in place before the navigation, so the end of the image request cannot be
    // missed.
    const arrived = new Promise<void>((resolve) =>
      page.on('requestfinished', (request) => {
        if (request.url().endsWith('/splash.svg')) resolve();
      }),
    );
    // The held image keeps the page's load event back: the start must not wait for it.
    await page.goto(`${APP}?appId=1&preview=false`, { waitUntil: 'commit' });
    await splashGone(page);
    await expect(page.locator('page-home')).toBeVisible();
    image.release();
    await arrived;
    // Two frames: the first callback runs before a paint, the second after it, which gives a late
    // image time to show up if something still draws it.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(page.locator('#start-splash')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });
});

test.describe('side menu', () => {
  test('lists the visible pages and opens each by its type; home pops to the root', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
    await page.locator('popover .add-home').click();
    const menu = page.locator('ion-menu');
    // `open()` returns a promise that `evaluate` waits for, so the menu has finished opening when
    // the names are read; `allTextContents` does not retry.
    await menu.evaluate((m: HTMLIonMenuElement) => m.open());
    const names = await menu.locator('.menu-page ion-label').allTextContents();
    expect(names).toEqual(DEMO_VISIBLE_PAGES);
    await menu.locator('.menu-page', { hasText: 'Mural' }).click();
    await expect(rootPage(page)).toHaveJSProperty('localName', 'page-vantos-mural');
    await expect(page).toHaveURL(/#\/mural\/1202$/);
    // A menu still closing does not open again.
    await expect(menu).not.toHaveClass(/show-menu/);

    await menu.evaluate((m: HTMLIonMenuElement) => m.open());
    await menu.locator('.menu-home').click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('opens the terms and the privacy policy of the app in a new window', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
    await page.locator('popover .add-home').click();
    const menu = page.locator('ion-menu');
    for (const [entry, address] of [
      ['.menu-terms', '/policies/1/terms-conditions'],
      ['.menu-privacy', '/policies/1/privacy-policy'],
    ]) {
      await menu.evaluate((m: HTMLIonMenuElement) => m.open());
      await expect(menu.locator(entry)).toBeInViewport();
      // The wait starts before the click and is awaited after it; begun later, it could miss a
      // window that opens at once.
      const opened = context.waitForEvent('page');
      await menu.locator(entry).click();
      await (await opened).waitForURL(`**${address}`);
      await expect(menu).not.toHaveClass(/show-menu/);
    }
  });

  test('asks before signing out, in Portuguese', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
    // A user from storage shows in the menu header; the log-out button asks first.
    await page.evaluate(() =>
      window.torvane.auth.user$.next({ id: 5, name: 'Ana Teste', status_id: 1 }),
    );
    await page.locator('popover .add-home').click();
    const menu = page.locator('ion-menu');
    await menu.evaluate((m: HTMLIonMenuElement) => m.open());
    await expect(menu.locator('.menu-user')).toContainText('Ana Teste');
    await menu.locator('.menu-logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Encerrar sessão');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Tem certeza que deseja encerrar a sessão?',
    );
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(alert).toHaveCount(0);
    // Cancelling leaves the menu and its log-out button in place, so the same button can ask
    // again.
    await menu.locator('.menu-logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Deslogar' }).click();
    await expect(rootPage(page)).toHaveJSProperty('localName', 'page-auth-home');
  });
});

test.describe('language', () => {
  // Of these two, only plain `en` gives English; `en-US` gets the Portuguese texts and `pt-br` as
  // the document's language.
  for (const [locale, home] of [
    ['en', 'Home'],
    ['en-US', 'Início'],
  ] as const) {
    test.describe(`browser in "${locale}"`, () => {
      test.use({ locale });
      test(`shows the texts of "${home}"`, async ({ page }) => {
        await openApp(page);
        await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
        await expect(page.locator('ion-menu .menu-home ion-label')).toHaveText(home);
        await expect(page.locator('html')).toHaveAttribute(
          'lang',
          locale === 'en' ? 'en' : 'pt-br',
        );
      });
    });
  }

  test.describe('French browser', () => {
    // French is neither of the two text languages and ends in Portuguese as well.
    test.use({ locale: 'fr-FR' });
    test('shows the Portuguese texts', async ({ page }) => {
      await openApp(page);
      await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('ion-menu .menu-home ion-label')).toHaveText('Início');
    });
  });
});

test.describe('iPhone', () => {
  test.use(IPHONE);
  // The tab bar takes the place of both the home root and the side menu, so the root here is
  // `PAGE-TABS`, with the home inside a tab.
  test('gets the tab bar as its root and no side menu', async ({ page }) => {
    await openApp(page);
    await expect(rootPage(page)).toHaveJSProperty('tagName', 'PAGE-TABS', { timeout: 10_000 });
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });
});
