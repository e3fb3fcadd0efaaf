/*
 * Drives the app's navigation from a real browser and checks that the page stack, the visible page
 * element and the address hash move together. Stack steps run through `navigate`, which calls a
 * method on the app's global navigator, and are then judged by `topPage` and the URL. The later
 * groups tap a home entry instead and inspect script bodies to learn when the list screen's code
 * travels. Their order matters: a route has to stand before `openApp`, while the response listener
 * starts after the splash.
 */
import { APP, expect, openApp, splashGone, test } from './support/fixtures';
import type { Page } from '@playwright/test';

/**
 * Calls the app's navigator (development builds expose it for tests) once the app has made it:
 * the page may have loaded before the app's start-up ran.
 */
async function navigate(page: Page, method: string, ...args: unknown[]) {
  // Without this wait the evaluate below could read `navigator` of an undefined global and throw.
  await page.waitForFunction(() => 'torvane' in window);
  return page.evaluate(
    ([name, rest]) => {
      const nav = (
        window as unknown as {
          torvane: { navigator: Record<string, (...a: unknown[]) => unknown> };
        }
      ).torvane.navigator;
      // `Promise.resolve` lets methods that return plain values and those that return promises
      // share one path. Objects become null because the result has to be serialised back to the
      // test; a boolean such as the one from `canGoBack` passes through.
      return Promise.resolve(nav[name as string](...(rest as unknown[]))).then((result) =>
        typeof result === 'object' ? null : result,
      );
    },
    [method, args] as const,
  );
}

/**
 * Pages left beneath stay in the stack as hidden elements, and two can be visible during a
 * transition, so the last visible one counts as the top. The locator is resolved anew at each use,
 * so retrying assertions follow the change.
 */
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

test.describe('navigation by page name', () => {
  test('push, pop and set root move the stack and the address follows the top page', async ({
    page,
  }) => {
    await openApp(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(page).toHaveURL(/#\/home$/);

    // `unknownParam` must neither break the push nor reach the address: vantoId 12 and itemId 'a7'
    // alone give `#/list/12/detail/a7`.
    await navigate(page, 'push', 'VantosListDetailPage', {
      vantoId: 12,
      itemId: 'a7',
      unknownParam: 1,
    });
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-VANTOS-LIST-DETAIL');
    await expect(page).toHaveURL(/#\/list\/12\/detail\/a7$/);
    expect(await navigate(page, 'canGoBack')).toBe(true);

    await navigate(page, 'pop');
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(page).toHaveURL(/#\/home$/);

    // Through the store, as screens and effects ask for it.
    await page.evaluate(() =>
      (
        window as unknown as { torvane: { store: { dispatch(a: unknown): void } } }
      ).torvane.store.dispatch({
        type: '[Nav] Set Root',
        payload: { page: 'VantosAlbumPage', params: { vantoId: 3 } },
      }),
    );
    // `and` demands that one element satisfies both locators, so an album page lying elsewhere in
    // the stack would not pass.
    await expect(topPage(page).and(page.locator('page-vantos-album'))).toBeVisible();
    await expect(page).toHaveURL(/#\/album\/3$/);
    // Unlike the push above, setting the root leaves nothing beneath the album.
    expect(await navigate(page, 'canGoBack')).toBe(false);
  });

  test('a start at a page address opens that page over the home, so back leads home', async ({
    page,
  }) => {
    await openApp(page, { hash: '/list/12' });
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-VANTOS-LIST');
    await expect(page).toHaveURL(/#\/list\/12$/);
    expect(await navigate(page, 'canGoBack')).toBe(true);
    await navigate(page, 'pop');
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('modals open by page name with their parameters', async ({ page }) => {
    await openApp(page);
    await navigate(page, 'openModal', 'SearchPage', { data: 'pizza', unknownParam: 1 });
    const modal = page.locator('ion-modal page-search');
    await expect(modal.locator('ion-searchbar input')).toHaveValue('pizza');
  });
});

test.describe('a screen whose code cannot be loaded', () => {
  test('offline on a first visit tells so; online again, the same tap opens it', async ({
    page,
    context,
  }) => {
    // The list screen's code is out of reach until the connection is back: also for the home,
    // which fetches its entries' screens ahead.
    let reachable = false;
    // Set before the app opens, so that the screens the home fetches ahead pass through here too.
    await page.route(`${APP}**/*.js`, async (route) => {
      // The script is fetched first because the screen it holds is recognised by its body, not by
      // its address.
      const response = await route.fetch();
      const body = await response.text();
      // `reachable` is read for each request, so flipping it later lets the same script through
      // without a new route.
      if (!reachable && /selectors:\s*\[\["page-vantos-list"\]\]/.test(body)) {
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response, body });
    });
    // Three things change together: the route's flag, the context's network and the value the page
    // reads from `navigator.onLine`. `configurable` is needed because the second call redefines
    // the same property.
    const online = async (on: boolean) => {
      reachable = on;
      await context.setOffline(!on);
      await page.evaluate(
        (value) =>
          Object.defineProperty(navigator, 'onLine', { get: () => value, configurable: true }),
        on,
      );
    };
    await openApp(page);
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
    await page.locator('popover .add-home').click();
    // The notices' own code comes once the first screen is drawn and the browser is idle.
    await page.waitForLoadState('networkidle');
    await online(false);
    const entry = page.locator('page-home .grid-cell', { hasText: 'Notícias' });
    await entry.click();
    await expect(page.locator('ion-toast')).toContainText('No connection');
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');

    await online(true);
    // The failed first load must not stick: the same entry, in the same document, has to load the
    // code now.
    await entry.click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-VANTOS-LIST');
  });
});

test.describe('a first tap', () => {
  test("just after the splash, fetches none of its screen's code", async ({ page }) => {
    await openApp(page);
    await splashGone(page);
    // Other screens' code may still be on its way; the list screen's own must not be.
    const fetched: Promise<boolean>[] = [];
    // Attached between the splash and the tap, so code fetched earlier is not counted. Bodies
    // arrive asynchronously, hence the list of promises awaited at the end.
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      fetched.push(
        response.text().then((body) => /selectors:\s*\[\["page-vantos-list"\]\]/.test(body)),
      );
    });
    await page.locator('page-home .grid-cell', { hasText: 'Notícias' }).click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-VANTOS-LIST');
    await expect(topPage(page).locator('.list-row, .list-card').first()).toBeVisible();
    expect(await Promise.all(fetched)).not.toContain(true);
  });
});
