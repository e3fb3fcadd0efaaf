/*
 * Checks the search modal from the home's search box to the opened hit, along with its empty,
 * repeated and failed searches. Each test starts on a loaded home, opens the modal by a first
 * search and repeats searches in the modal's own field. Failures are made by intercepting the
 * search request in the page, set before the search that is meant to fail.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, rootTop, test } from './support/fixtures';

const modal = (page: Page) => page.locator('ion-modal page-search');
const field = (page: Page) => modal(page).locator('ion-searchbar input');

/** The home's centre search box, with a query typed and Enter pressed. */
async function searchFromHome(page: Page, query: string): Promise<void> {
  // An empty query works too: fill clears the box, and Enter still opens the modal.
  const box = page.locator('page-home .home-grid .search-input');
  await box.fill(query);
  await box.press('Enter');
  await expect(modal(page)).toBeVisible();
}

/**
 * Returns without waiting for an answer, so that a caller can also catch the spinner.
 */
async function searchAgain(page: Page, query: string): Promise<void> {
  await field(page).fill(query);
  await field(page).press('Enter');
}

test.describe('search screen', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { preview: true });
    await expect(page.locator('page-home .grid-cell').first()).toBeVisible({ timeout: 15_000 });
  });

  test('a search from the home shows its hits, and a tapped one opens after the modal closed', async ({
    page,
  }) => {
    await searchFromHome(page, 'sorteio');
    await expect(field(page)).toHaveValue('sorteio');
    const row = modal(page).locator('.result');
    await expect(row.locator('.result-title')).toHaveText(['Resultado do sorteio']);
    await expect(row.locator('.result-resume')).not.toBeEmpty();
    await expect(row.locator('lazy-load-img img')).toHaveAttribute('src', /^http/);

    // The click needs a single match, which the one-title check above has made sure of.
    await row.click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // tagName is upper case for HTML elements, unlike localName.
    await expect(rootTop(page)).toHaveJSProperty('tagName', 'PAGE-VANTOS-LIST-DETAIL');
    await expect(page).toHaveURL(/#\/list\/1201\/detail\/12$/);
  });

  test('a search that finds nothing clears the rows; a reopened screen starts from the last answer', async ({
    page,
  }) => {
    await searchFromHome(page, 'sorteio');
    const titles = modal(page).locator('.result-title');
    await expect(titles).toHaveText(['Resultado do sorteio']);

    await searchAgain(page, 'nada-por-aqui');
    await expect(titles).toHaveCount(0);
    // Rows may also be missing because the search is still running; with the loader gone, the
    // empty list is the answer.
    await expect(modal(page).locator('app-loading')).toHaveCount(0);

    // A different query from the first, so the reopened screen shows whether the latest answer was
    // kept or an older one.
    await searchAgain(page, 'campanha');
    await expect(titles).toHaveText(['Campanha do agasalho']);
    await modal(page).locator('.close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Enter in the empty box: no query, the last answer's rows at once.
    await searchFromHome(page, '');
    await expect(field(page)).toHaveValue('');
    await expect(titles).toHaveText(['Campanha do agasalho']);
  });

  test('a failed search ends the spinner without results, and says it failed', async ({ page }) => {
    await searchFromHome(page, 'sorteio');
    await expect(modal(page).locator('.result-title')).toHaveText(['Resultado do sorteio']);

    // Routed after the first search, which must succeed so that there are old rows to clear. The
    // half second before the abort keeps the spinner up long enough to be seen.
    await page.route('**/sorna/1/search?**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.abort();
    });
    await searchAgain(page, 'campanha');
    await expect(modal(page).locator('app-loading ion-spinner')).toBeVisible();
    await expect(modal(page).locator('app-loading')).toHaveCount(0);
    // The rows of the first search must not stay beside the failure message.
    await expect(modal(page).locator('.result')).toHaveCount(0);
    await expect(modal(page).locator('.failed-message')).toBeVisible();
  });

  test('an answer with an empty body says the search failed, not that nothing was found', async ({
    page,
  }) => {
    // The header lets a page of another origin read the answer; without it the browser would block
    // the response and the test would meet a network error instead of an empty body.
    await page.route('**/sorna/1/search?**', (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json',
        body: '',
      }),
    );
    await searchFromHome(page, 'sorteio');
    await expect(modal(page).locator('.failed-message')).toBeVisible();
    await expect(modal(page).locator('app-loading')).toHaveCount(0);
    await expect(modal(page).locator('.empty-message')).toHaveCount(0);
  });
});
