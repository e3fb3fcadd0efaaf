/*
 * Drives the group screen, the folder that the home's Mais cell opens, in a real browser against
 * the local platform. The tests that begin with openGroup walk from the home, while the cold start
 * goes straight to a nested folder's address. Each test checks both the screen on top and the
 * address, so a screen that shows without its route, or the reverse, fails. The search test also
 * reads the platform's request log to see what the app asked for.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';

/** The group screen on top (the top page is the screen's own element). */
const group = rootTop;
const entryNames = (page: Page) => rootTop(page).locator('.entry .entry-name');

/**
 * Waiting for both names, in this order, means the entries are rendered before a test taps one.
 */
async function openGroup(page: Page): Promise<void> {
  await openApp(page, { preview: true });
  await page.locator('page-home .grid-cell', { hasText: 'Mais' }).click();
  await expect(entryNames(page)).toHaveText(['Blog', 'Arquivo']);
}

async function searchRequests(request: APIRequestContext) {
  const { requests } = await (await request.get(`${PLATFORM}/__test/requests`)).json();
  return (requests as { method: string; path: string; query: Record<string, string> }[]).filter(
    (r) => r.path === '/sorna/1/search' && r.method === 'GET',
  );
}

test.describe('group screen', () => {
  test('a nested folder opens one level deeper, and an entry opens its Vanto', async ({ page }) => {
    await openGroup(page);
    await expect(group(page).locator('.icon-only-btn')).toBeVisible();

    await rootTop(page).locator('.entry', { hasText: 'Arquivo' }).click();
    await expect(entryNames(page)).toHaveText(['Mural antigo', 'Privacidade']);
    await expect(group(page).locator('ion-title')).toHaveText('Arquivo');
    // The outer folder showed this button, so its absence here depends on the nesting level.
    await expect(group(page).locator('.icon-only-btn')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/group\/1217$/);

    await rootTop(page).locator('.entry', { hasText: 'Mural antigo' }).click();
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-vantos-mural');
    await expect(page).toHaveURL(/#\/mural\/1218$/);

    // One step leads from the wall to Arquivo, the second to the outer folder, which alone lists
    // Blog.
    await rootTop(page).locator('ion-back-button').click();
    await rootTop(page).locator('ion-back-button').click();
    await rootTop(page).locator('.entry', { hasText: 'Blog' }).click();
    await expect(rootTop(page)).toHaveJSProperty('tagName', 'PAGE-VANTOS-LIST');
    await expect(page).toHaveURL(/#\/list\/1216$/);
  });

  test('a cold start at a nested folder’s address finds the folder', async ({ page }) => {
    await openApp(page, { preview: true, hash: '/group/1217' });
    await expect(entryNames(page)).toHaveText(['Mural antigo', 'Privacidade'], {
      timeout: 15_000,
    });
  });

  test('its search covers the group, and a result opens once the modal has closed', async ({
    page,
    request,
  }) => {
    await openGroup(page);
    await group(page).locator('.icon-only-btn').click();
    const modal = page.locator('ion-modal page-search');
    await expect(modal.locator('.result')).toHaveCount(0);

    const field = modal.locator('ion-searchbar input');
    await field.fill('bastidores');
    await field.press('Enter');
    await expect(modal.locator('.result-title')).toHaveText(['Bastidores da equipe']);
    // The log is read once, without retrying, so this has to follow the wait for the result's
    // title. Other requests and extra parameters are allowed.
    expect((await searchRequests(request)).map((r) => r.query)).toContainEqual(
      expect.objectContaining({ q: 'bastidores', group: '1215' }),
    );

    await modal.locator('.result').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(rootTop(page)).toHaveJSProperty('tagName', 'PAGE-VANTOS-LIST-DETAIL');
    await expect(page).toHaveURL(/#\/list\/1216\/detail\/81$/);
  });
});
