/*
 * Checks the bare start page and then the service worker that lets the app start without a
 * network. The worker test runs in a fixed order: the worker must be installed and in control of
 * the page before the probing fetches, and those come before the context goes offline and the page
 * reloads.
 */
import { APP, PLATFORM, expect, test } from './support/fixtures';

test.describe('start page', () => {
  test('sets its globals before any other script and is titled Torvane', async ({ page }) => {
    await page.goto(APP);
    await expect(page).toHaveTitle('Torvane');
    const start = await page.evaluate(() => ({
      firstScript: document.scripts[0]?.id,
      appId: (window as unknown as { appId: unknown }).appId,
      preview: (window as unknown as { preview: unknown }).preview,
      manifestHref: document.getElementById('manifest')?.getAttribute('href'),
    }));
    // The null matters: a missing manifest element would yield undefined, so the element has to be
    // there without an href.
    expect(start).toEqual({
      firstScript: 'app-initialization',
      appId: 1,
      preview: false,
      manifestHref: null,
    });
  });
});

test.describe('service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('installs, serves a second start offline, and keeps no authorised answer', async ({
    page,
    context,
  }) => {
    // The wait is set up before the navigation, or the console message could pass unheard.
    const installed = page.waitForEvent(
      'console',
      (msg) => msg.text() === 'service worker installed',
    );
    await page.goto(APP);
    await installed;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // A ready worker does not yet have to control this page, and fetches made before it does
      // would bypass it and its cache.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });

    const cached = await page.evaluate(async (platform) => {
      // Different query strings give the two answers separate cache entries, so the authorised one
      // cannot be mistaken for the plain one.
      const plain = `${platform}/app-api/1.json?probe=plain`;
      const authorised = `${platform}/app-api/1.json?probe=authorised`;
      await fetch(plain);
      await fetch(authorised, { headers: { Authorization: 'Bearer secret-of-one-user' } });
      const cache = await caches.open('torvane-app');
      return { plain: !!(await cache.match(plain)), authorised: !!(await cache.match(authorised)) };
    }, PLATFORM);
    expect(cached).toEqual({ plain: true, authorised: false });

    await context.setOffline(true);
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      // Only the app's own files must all load offline; failed requests to other addresses are
      // left out.
      if (request.url().startsWith(APP)) failed.push(request.url());
    });
    await page.reload();
    await expect(page).toHaveTitle('Torvane');
    // The app's code ran: its root view is there, styled by the cached style sheet.
    await expect(page.locator('ion-app')).toBeAttached();
    const styled = await page.evaluate(() =>
      [...document.styleSheets].some((sheet) => sheet.href?.includes('styles-')),
    );
    expect(styled).toBe(true);
    expect(failed).toEqual([]);
  });
});
