/*
 * Browser tests drive the started app through its home carousel, search, start page, install
 * prompt and splash, and check what ends up on screen. Where a test needs a particular definition
 * or service answer, it registers a Playwright route first and only then opens the app, because a
 * route affects only requests made after it. The other tests run on whatever openApp loads by
 * default. Many checks first wait for something visible and then assert that something else is
 * absent, since an absence check passes at once on a page that has not drawn yet.
 */
import type { Page } from '@playwright/test';

import { APP, expect, openApp, splashGone, test } from './support/fixtures';

/**
 * Used both in the stubbed address and in the openApp calls; the two must agree, or the stub is
 * never asked.
 */
const APP_ID = 96;

/** App 96, answered by the test: a home with a carousel and a search button. */
async function serveApp(page: Page, colors: Record<string, string> = {}): Promise<void> {
  // The trailing star lets the address carry a query string. The colors argument is spread last,
  // so a header_color passed by a test replaces #224466 while navigation_color stays #ffffff.
  await page.route(`**/app-api/${APP_ID}.json*`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        info: { name: 'Mends', icon: `${APP}assets/imgs/logo.png` },
        colors: { header_color: '#224466', navigation_color: '#ffffff', ...colors },
        search: 'true',
        layout: { layout_type: 'list', search_field: 'fab' },
        pages: [
          {
            id: 9070,
            name: 'Lista',
            visible: 'true',
            vantos: [{ instance: { id: 9070 }, type: { superClass: 'ulist', url: 'vanto/list' } }],
          },
        ],
      }),
    }),
  );
}

test.describe('the carousel', () => {
  // Reads the index from the live Swiper instance on the element; the result is undefined while
  // the element or its instance does not exist.
  const realIndex = (page: Page) =>
    page.evaluate(
      () =>
        (document.querySelector('carousel swiper-container') as { swiper?: { realIndex: number } })
          ?.swiper?.realIndex,
    );

  test('goes on turning after a screen was opened over the home and closed', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-home carousel swiper-slide')).not.toHaveCount(0);
    // Opened while a slide is under way, so that it is hidden mid-slide.
    await page.waitForTimeout(3000);
    await page.evaluate(() => window.torvane.navigator.push('VantosGroupPage', { vantoId: 1 }));
    await page.waitForTimeout(6000);
    await page.evaluate(() => window.torvane.navigator.pop());
    await expect(page.locator('page-home')).toBeVisible();
    // The index on return is the baseline: if it is 2, the poll passes as soon as any other index
    // is read, and fails if it is still 2 after 15 seconds.
    const back = await realIndex(page);
    await expect.poll(() => realIndex(page), { timeout: 15_000 }).not.toBe(back);
  });
});

test.describe('the search', () => {
  // Returns the modal's locator right after Enter, without waiting for the answer; the callers'
  // retrying assertions do that waiting.
  async function search(page: Page, answer: (route: import('@playwright/test').Route) => unknown) {
    await serveApp(page);
    await page.route('**/sorna/**/search*', answer);
    await openApp(page, { appId: APP_ID });
    await page.locator('page-home ion-fab-button').click();
    const modal = page.locator('ion-modal page-search');
    await modal.locator('ion-searchbar input').fill('pizza');
    await modal.locator('ion-searchbar input').press('Enter');
    return modal;
  }

  test.beforeEach(async ({ page }) => {
    await page.route('**/content/*.json*', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"items":[]}' }),
    );
  });

  // The second case claims a total of 4 but carries a text instead of a list, so a screen that
  // trusted total alone would not show the empty message.
  for (const [name, answer] of [
    ['finds nothing', { total: 0, results: [] }],
    ['is answered with results that are no list', { total: 4, results: 'x' }],
  ] as const) {
    test(`that ${name} says so`, async ({ page }) => {
      const modal = await search(page, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
      );
      await expect(modal.locator('.empty-message')).toHaveText('No items were found');
      await expect(modal.locator('app-loading')).toHaveCount(0);
    });
  }

  test('that fails says it failed, not that nothing was found', async ({ page }) => {
    const modal = await search(page, (route) => route.fulfill({ status: 500, body: 'down' }));
    await expect(modal.locator('.failed-message')).toHaveText(
      'There was some error in the request',
    );
    // Meaningful only after the failure text has appeared; before that, neither message might be
    // drawn.
    await expect(modal.locator('.empty-message')).toHaveCount(0);
    await expect(modal.locator('app-loading')).toHaveCount(0);
  });
});

test.describe('the start page', () => {
  test.use({ locale: 'en' });

  test('names the chosen language and has a favicon', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(icon).toBeTruthy();
    // The href may be relative, so it is resolved against the app's address before it is
    // requested.
    const answer = await page.request.get(new URL(icon!, APP).href);
    expect(answer.ok()).toBe(true);
    // A server that answers unknown paths with an HTML page would still give a successful status,
    // so the type is checked too.
    expect(answer.headers()['content-type']).toMatch(/^image\//);
  });

  test('writes the install text in English with well-formed markup', async ({ page }) => {
    await openApp(page);
    const text = page.locator('popover .text p span');
    await expect(text).toHaveText('on your phone then Add to home screen');
    await expect(text.locator('strong')).toHaveText('Add to home screen');
    expect(await text.innerHTML()).not.toContain('</ strong>');
  });

  test('sets no colour that is no colour value, and fetches nothing for one', async ({ page }) => {
    const fetched: string[] = [];
    // Listening starts before the app opens, so that requests made during start-up are counted as
    // well.
    page.on('request', (request) => {
      if (request.url().includes('evil.example')) fetched.push(request.url());
    });
    await serveApp(page, { header_color: 'url(https://evil.example/track.png)' });
    await openApp(page, { appId: APP_ID });
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
    // An inline custom property that was never set reads as an empty string.
    expect(await page.evaluate(() => document.body.style.getPropertyValue('--header-color'))).toBe(
      '',
    );
    expect(fetched).toEqual([]);
  });
});

test.describe('the install prompt', () => {
  test.use({
    viewport: { width: 1366, height: 768 },
    isMobile: false,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  });

  test('is not offered on a touch-screen laptop', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
    // Proves that the emulated laptop really reports a coarse pointer; without it, the missing
    // popover would say nothing about touch screens.
    expect(await page.evaluate(() => matchMedia('(any-pointer: coarse)').matches)).toBe(true);
    await expect(page.locator('popover')).toHaveCount(0);
  });
});

test.describe('the live preview splash', () => {
  // Ionic draws a modal as a smaller centred box from 768 by 600 pixels upwards, so this size
  // shows whether the splash overrides that.
  test.use({ viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true });

  test('covers the whole screen, as the start splash does', async ({ page }) => {
    await openApp(page, { preview: true });
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
    await splashGone(page);
    await page.evaluate(() =>
      window.torvane.nav.openFakeSplash('HomePage', 'assets/imgs/logo.png'),
    );
    const splash = page.locator('ion-modal fake-splash');
    await expect(splash).toBeVisible();
    expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 820, height: 1180 });
  });
});
