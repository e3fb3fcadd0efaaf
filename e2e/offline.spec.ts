/*
 * Starts the app with its service worker, then takes away the network or the platform and checks
 * what comes back from two separate stores: the app's own storage and the worker's cache. The
 * online start and the waits for the copies come first; cutting the connection earlier would leave
 * nothing to fall back on. State and storage are read through the torvane object on the window,
 * which a reload makes anew, so it is waited for again after a reload.
 */
import type { Page } from '@playwright/test';

import { APP, PLATFORM, expect, test } from './support/fixtures';

// Offline starts need the service worker to serve the app itself.
test.use({ serviceWorkers: 'allow', locale: 'pt-BR' });

/**
 * A ready worker is active but may not yet handle this page, whose requests would then go past it.
 * The function therefore waits for it to take control. The controller is checked first, because a
 * change that has already happened raises no further event and the wait would hang.
 */
async function startControlled(page: Page, address = APP): Promise<void> {
  await page.goto(address);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** No network, and the device says so (the emulation leaves the browser's online flag set). */
async function cutNetwork(page: Page): Promise<void> {
  await page.context().setOffline(true);
  // An init script works on documents opened later, not on the current one, so callers have to
  // reload after this.
  await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
}

/**
 * The wait ends at the first non-empty name and gives a handle, not the text; callers that compare
 * the name unwrap it with jsonValue.
 */
const definitionName = (page: Page) =>
  page.waitForFunction(() => window.torvane?.state().app.appDef?.info?.name);

/** The offline notice shows the date of the copy in the long format: its day, year and minutes. */
async function expectNoticeOf(page: Page, backupDate: string): Promise<void> {
  // The parts are taken inside the browser, so that they follow the time zone the app runs in.
  // Minute 5 becomes 05 to match the notice.
  const { day, year, minutes } = await page.evaluate((iso) => {
    const date = new Date(iso);
    return {
      day: String(date.getDate()),
      year: String(date.getFullYear()),
      minutes: String(date.getMinutes()).padStart(2, '0'),
    };
  }, backupDate);
  const toast = page.locator('ion-toast .toast-message');
  await expect(toast).toHaveText(/^Sem conexão\. Último backup: /);
  const message = (await toast.textContent()) ?? '';
  expect(message).toContain(day);
  expect(message).toContain(year);
  expect(message).toContain(`:${minutes}`);
}

test.describe('stored copies', () => {
  test('an online start stores the definition; a start without network shows that copy', async ({
    page,
  }) => {
    await startControlled(page);
    await definitionName(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const first = await page.evaluate(() => window.torvane.storage.get('appdef'));
    expect(first.info.name).toBe('Torvane Demo');
    expect(first.backupDate).toEqual(expect.any(String));

    await cutNetwork(page);
    await page.reload();
    await page.waitForFunction(() => window.torvane);
    expect(await definitionName(page)).toBeTruthy();
    await expectNoticeOf(page, first.backupDate);
    // The copy keeps the date of the fetch it came from.
    const after = await page.evaluate(() => window.torvane.storage.get('appdef'));
    expect(after.backupDate).toBe(first.backupDate);
  });

  test('a platform that does not answer, or an old cached answer, gets the same stand-in', async ({
    page,
    context,
  }) => {
    await startControlled(page);
    await definitionName(page);
    const first = await page.evaluate(() => window.torvane.storage.get('appdef'));

    // The device still counts as online here, unlike after cutNetwork; it is the requests to the
    // platform that fail.
    await context.route(`${PLATFORM}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.waitForFunction(() => window.torvane);
    await definitionName(page);
    await expectNoticeOf(page, first.backupDate);
  });

  test('an old answer of the service worker does not replace the whole stored Vanto', async ({
    page,
    context,
  }) => {
    await startControlled(page);
    await page.evaluate(() => window.torvane.app.loadVanto(1201, 1));
    await page.waitForFunction(() => window.torvane.state().app.vantos['1201']?.items?.['30']);
    await page.evaluate(() => window.torvane.app.loadVanto(1201, 2));
    await page.waitForFunction(() => window.torvane.state().app.vantos['1201']?.items?.['40']);

    // The worker still has page 1 from the network; the platform is gone.
    await context.route(`${PLATFORM}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.waitForFunction(() => window.torvane);
    // Page 1 alone is asked for, yet the next wait is for item 40, which came with page 2 before
    // the reload. It has to come from the app's stored copy.
    await page.evaluate(() => window.torvane.app.loadVanto(1201, 1));
    await page.waitForFunction(() => window.torvane.state().app.vantos['1201']?.items?.['40']);
    const copy = await page.evaluate(() => window.torvane.storage.get('vanto1201'));
    expect(Object.keys(copy.items)).toEqual(expect.arrayContaining(['30', '40']));
  });

  test('a Vanto seen over two pages comes back whole without network', async ({ page }) => {
    await startControlled(page);
    await definitionName(page);
    await page.evaluate(() => window.torvane.app.loadVanto(1201, 1));
    await page.waitForFunction(() => window.torvane.state().app.vantos['1201']?.items?.['30']);
    await page.evaluate(() => window.torvane.app.loadVanto(1201, 2));
    await page.waitForFunction(() => window.torvane.state().app.vantos['1201']?.items?.['40']);
    // Storage may be written after the state changes, so this polls until the items of both pages
    // are in it. Without the wait the reload could find half a copy.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          Object.keys((await window.torvane.storage.get('vanto1201'))?.items ?? {}),
        ),
      )
      .toEqual(expect.arrayContaining(['10', '30', '40', '41']));

    await cutNetwork(page);
    await page.reload();
    await page.waitForFunction(() => window.torvane);
    await page.evaluate(() => window.torvane.app.loadVanto(1201, 1));
    await page.waitForFunction(() => window.torvane.state().app.vantos['1201']?.items);
    const keys = await page.evaluate(() =>
      Object.keys(window.torvane.state().app.vantos['1201'].items),
    );
    expect(keys).toEqual(expect.arrayContaining(['10', '30', '40', '41']));
  });
});

test.describe("the worker's cache", () => {
  /** The addresses of the platform's answers that the worker holds. */
  const storedOfPlatform = (page: Page) =>
    page.evaluate(async (platform) => {
      // Opening a cache that does not exist creates an empty one, so a poll that comes early gets
      // an empty list and tries again.
      const cache = await caches.open('torvane-app');
      return (await cache.keys()).map(({ url }) => url).filter((url) => url.startsWith(platform));
    }, PLATFORM);

  test('keeps one copy of the definition over many starts, and answers with it when the platform is gone', async ({
    page,
    context,
  }) => {
    await startControlled(page);
    // Three reloads on top of the first start: the definition must still be held once, not four
    // times.
    for (let start = 0; start < 3; start++) {
      await page.reload();
      await definitionName(page);
    }
    const definitions = async () =>
      (await storedOfPlatform(page)).filter((url) => url.includes('/app-api/'));
    await expect
      .poll(definitions)
      .toEqual([
        `${PLATFORM}/app-api/1.json?preview=false&version=1.0&appBinaryVersion=0&appDefVersion=0`,
      ]);

    // Without a copy of the app's own, the worker's copy is what the start gets.
    await context.route(`${PLATFORM}/**`, (route) => route.abort('connectionrefused'));
    // Empties the app's own copy, so that it cannot supply the name after the reload. The poll
    // above made sure that the worker holds its copy by now.
    await page.evaluate(() => window.torvane.storage.set('appdef', null));
    await page.reload();
    await page.waitForFunction(() => window.torvane);
    expect(await (await definitionName(page)).jsonValue()).toBe('Torvane Demo');
  });

  test('a first start at an address with a query opens again without network', async ({ page }) => {
    await startControlled(page, `${APP}?utm_source=e2e`);
    await definitionName(page);

    await cutNetwork(page);
    await page.reload();
    await page.waitForFunction(() => window.torvane);
    expect(await (await definitionName(page)).jsonValue()).toBe('Torvane Demo');
  });

  test("keeps only the newest of the other hosts' answers", async ({ page }) => {
    await startControlled(page);
    // This is 30 more than the 200 that may stay.
    const answers = 230;
    await page.evaluate(
      async ({ platform, answers }) => {
        // The batches start at 0, 50, 100, 150 and 200, the last with min(50, 30) = 30 requests.
        // The number n makes each address a separate entry, and waiting for each batch keeps the
        // later ones newer.
        for (let first = 0; first < answers; first += 50) {
          const batch = Array.from({ length: Math.min(50, answers - first) }, (_, i) => first + i);
          await Promise.all(batch.map((n) => fetch(`${platform}/content/1201.json?page=1&n=${n}`)));
        }
      },
      { platform: PLATFORM, answers },
    );
    // The count takes in any other answers of the platform that are held, and it is polled because
    // trimming may lag behind the fetches.
    await expect.poll(async () => (await storedOfPlatform(page)).length).toBeLessThanOrEqual(200);
    // The highest number asked for, 229, belongs to the last batch and must have survived the
    // trimming.
    expect(await storedOfPlatform(page)).toContain(
      `${PLATFORM}/content/1201.json?page=1&n=${answers - 1}`,
    );
  });
});
