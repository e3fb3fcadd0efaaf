/*
 * Checks which screen the app shows when a page load begins at a hash address instead of at the
 * home screen. Starts without the iPhone settings are read through the root navigation stack
 * (`rootTop`), iPhone folder starts through the visible tab's own stack (`tabTop`), and the
 * address or the store's `nav` is compared with the screen. The starts cover nested folders, a
 * modal, an app that demands sign-in, screens that belong in the middle of a flow, and malformed
 * ids. Listeners and init scripts are installed before `openApp`, because what they must see
 * happens during the load itself.
 */
import type { Page } from '@playwright/test';

import { IPHONE, expect, openApp, rootTop, test } from './support/fixtures';
import { REWARDS_PASSWORD, createRewardsUser, seedRewards } from './support/rewards';

// App 90: a grid home whose page "Jardim" (group 9002) holds the nested folder "Cursos" (9004).
// App 91: requires sign-in; its page "Novidades do clube" is the list 9010.
const GARDEN = 90;
const CLUB = 91;

/**
 * Tab stacks and covered pages can stay in the document under a hiding class, so both locators
 * filter by class instead of by presence.
 */
const shownTab = (page: Page) => page.locator('page-tabs .tab-stack:not(.tab-hidden)');
/**
 * The `>` keeps to pages that are direct children of the tab's stack; the last one not hidden is
 * the top.
 */
const tabTop = (page: Page) => shownTab(page).locator('> .ion-page:not(.ion-page-hidden)').last();
const entries = (top: ReturnType<typeof rootTop>) => top.locator('.entry .entry-name');

test.describe('a reload inside a folder, on Android', () => {
  test('shows the folder over the home, and back leads home', async ({ page }) => {
    await openApp(page, { appId: GARDEN, preview: true });
    await page.locator('page-home .grid-cell', { hasText: 'Jardim' }).click();
    await rootTop(page).locator('.entry', { hasText: 'Cursos' }).click();
    await expect(entries(rootTop(page))).toHaveText(['Horta em casa', 'Pomar']);
    await expect(page).toHaveURL(/#\/group\/9004$/);

    await page.reload();
    await expect(entries(rootTop(page))).toHaveText(['Horta em casa', 'Pomar'], {
      timeout: 15_000,
    });
    await expect(page).toHaveURL(/#\/group\/9004$/);
    const state = await page.evaluate(() => window.torvane.state());
    expect(state.nav).toEqual({ page: 'VantosGroupPage', params: { vantoId: '9004' } });
    // The pages opened before the reload went with the old document, so a home found here was put
    // beneath the folder by the new start.
    await rootTop(page).locator('ion-back-button').click();
    await expect(rootTop(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(page).toHaveURL(/#\/home$/);
    // The back button's pop asks the store for nothing, yet the store follows the screen.
    await expect
      .poll(async () => (await page.evaluate(() => window.torvane.state())).nav)
      .toEqual({ page: 'HomePage', params: {} });
  });

  test('opens the search address as the modal over the home, which closes', async ({ page }) => {
    await openApp(page, { appId: GARDEN, preview: true, hash: '/search' });
    const modal = page.locator('ion-modal page-search');
    await expect(modal).toBeVisible({ timeout: 15_000 });
    await expect(rootTop(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await modal.locator('.close-button').click();
    await expect(page.locator('ion-modal page-search')).toHaveCount(0);
    await expect(page.locator('page-home .grid-cell', { hasText: 'Jardim' })).toBeVisible();
  });
});

test.describe('a reload inside a folder, on an iPhone', () => {
  test.use(IPHONE);

  test('shows the folder in the tab of its page, and back leads to that tab’s root', async ({
    page,
  }) => {
    await openApp(page, { appId: GARDEN, preview: true, hash: '/group/9004' });
    await expect(entries(tabTop(page))).toHaveText(['Horta em casa', 'Pomar'], {
      timeout: 15_000,
    });
    const tabs = page.locator('page-tabs ion-tab-button');
    // `nth` counts from zero: index 2 is the third button, "Jardim" in the labels checked next.
    await expect(tabs.nth(2)).toHaveClass(/tab-selected/);
    await expect(tabs.locator('ion-label')).toHaveText(['Home', 'Dicas', 'Jardim', 'More']);

    await tabTop(page).locator('ion-back-button').click();
    // These are the entries of "Jardim" itself, one level above "Cursos": back stays within the
    // tab, and the home is reached by its own tab button.
    await expect(entries(tabTop(page))).toHaveText(['Plantas de sombra', 'Cursos']);
    await tabs.first().click();
    await expect(tabTop(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });
});

test.describe('a start at a gated app’s address without a user', () => {
  for (const [name, device] of [
    ['Android', {}],
    ['iPhone', IPHONE],
  ] as const) {
    test.describe(name, () => {
      test.use(device);

      test('the sign-in root wins over the address, from the first moment on', async ({ page }) => {
        // Every screen that the root stack ever shows, from the start on.
        await page.addInitScript(() => {
          // The init script runs before the page's own scripts, when `main-content` does not exist
          // yet. It therefore observes the whole document and filters afterwards, which catches a
          // root shown for only a moment.
          const shown: string[] = [];
          (window as unknown as { shownRoots: string[] }).shownRoots = shown;
          new MutationObserver((changes) => {
            for (const change of changes) {
              const parent = change.target as Element;
              if (parent.id !== 'main-content') continue;
              change.addedNodes.forEach((node) => shown.push((node as Element).tagName));
            }
          }).observe(document, { childList: true, subtree: true });
        });
        await openApp(page, { appId: CLUB, hash: '/list/9010' });
        const signIn = page.locator('ion-nav#main-content > page-auth-home');
        await expect(signIn).toBeVisible({ timeout: 15_000 });
        // A second look after two seconds catches a late navigation to the address that would
        // replace the sign-in screen.
        await page.waitForTimeout(2000);
        await expect(signIn).toBeVisible();
        const shown = await page.evaluate(
          () => (window as unknown as { shownRoots: string[] }).shownRoots,
        );
        // The set lets the same screen be added twice, yet an empty recording still fails, as it
        // lacks `PAGE-AUTH-HOME`. A home shown first would give two members and fail too.
        expect(new Set(shown)).toEqual(new Set(['PAGE-AUTH-HOME']));
        await expect(page).toHaveURL(/#\/auth$/);
      });
    });
  }
});

test.describe('a start at a screen that only makes sense inside a flow', () => {
  const canGoBack = (page: Page) => page.evaluate(() => window.torvane.navigator.canGoBack());

  // `pushed` tells whether something lies beneath the screen: the recover screen can be left by
  // going back, while the two addresses that fall back to the home make it the root, with nothing
  // to go back to.
  for (const [address, shown, pushed] of [
    ['/password-token', 'page-auth-password-recover', true],
    ['/password-reset', 'page-auth-password-recover', true],
    ['/form-success', 'page-home', false],
    ['/waiting-approval', 'page-home', false],
  ] as const) {
    test(`#${address} opens ${shown}`, async ({ page }) => {
      await openApp(page, { hash: address });
      await expect(rootTop(page)).toHaveJSProperty('localName', shown, { timeout: 15_000 });
      expect(await canGoBack(page)).toBe(pushed);
    });
  }

  test('a reload at the points code shows the code over its campaign, signed in', async ({
    page,
    request,
  }) => {
    const email = `e2e-qr-start-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
    await createRewardsUser(request, 23, email, 'Ana Souza');
    await seedRewards(request, 23, [{ email, campaignId: 2301, score: 2, lastPoint: 1 }]);
    await openApp(page, { appId: 23, hash: '/rewards/2301' });
    await page.waitForFunction(() => window.torvane?.state().app.appDef !== undefined);
    await page.evaluate(
      ([address, password]) =>
        window.torvane.authStore.signinWithEmailAndPassword({ email: address, password }),
      [email, REWARDS_PASSWORD] as const,
    );
    await expect
      .poll(() => page.evaluate(() => window.torvane.auth.user$.value?.email ?? null))
      .toBe(email);

    // Setting the hash does not load a new document; the reload that follows makes this address
    // the starting one.
    await page.evaluate(() => (location.hash = '#/rewards/2301/campaign/2301/add-stamp'));
    await page.reload();
    const modal = page.locator('ion-modal page-add-stamp');
    await expect(modal.locator('.coupon-text')).toHaveText(/\d{4}-\d{4}-\d{4}/, {
      timeout: 20_000,
    });
    await expect(rootTop(page)).toHaveJSProperty('localName', 'campaign-detail-page');
    // With the code open as a modal over the detail, the address has lost its `add-stamp` part.
    await expect(page).toHaveURL(/#\/rewards\/2301\/campaign\/2301$/);
  });

  for (const code of ['add-stamp', 'retrieve-reward']) {
    test(`a campaign's ${code} code opens the campaign's detail`, async ({ page }) => {
      await openApp(page, { appId: 23, hash: `/rewards/2301/campaign/2302/${code}` });
      await expect(rootTop(page)).toHaveJSProperty('localName', 'campaign-detail-page', {
        timeout: 15_000,
      });
      await expect(page).toHaveURL(/#\/rewards\/2301\/campaign\/2302$/);
      // No one signs in here, unlike in the test above: the detail opens, but neither code screen
      // does.
      await expect(page.locator('page-add-stamp, page-retrieve-reward')).toHaveCount(0);
    });
  }
});

test.describe('ids in addresses', () => {
  // Each names a Vanto or an item the way no service id looks.
  for (const address of [
    '/list/..%2F..%2Fzelphi%2Fapp%2Fusers%2Fme',
    '/list/%2E%2E',
    '/list/12%2F..',
    '/list/abc',
    '/list/1201/detail/..%2F..%2Fzelphi',
    '/album/1206/detail/x1',
  ]) {
    test(`#${address} opens its screen and asks for nothing by that id`, async ({ page }) => {
      // The id is the last segment, decoded: `/list/12%2F..` gives `12/..`. Request addresses are
      // decoded too, so an id sent in either form is found.
      const id = decodeURIComponent(address.split('/').at(-1)!);
      const asked: string[] = [];
      page.on('request', (request) => asked.push(decodeURIComponent(request.url())));
      await openApp(page, { hash: address });
      await expect(rootTop(page)).not.toHaveJSProperty('localName', 'page-home', {
        timeout: 15_000,
      });
      await page.waitForTimeout(1500);
      expect(asked.filter((url) => url.includes(id))).toEqual([]);
    });
  }
});
