import type { Page } from '@playwright/test';

import {
  DEMO_VISIBLE_PAGES,
  PLATFORM,
  expect,
  openApp,
  splashGone,
  test,
} from './support/fixtures';

const home = (page: Page) => page.locator('page-home');
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/**
 * Opens the app and its home with the demo definition loaded. As a preview, so that the mobile
 * browser's installation offer does not cover the screen.
 */
async function openHome(page: Page): Promise<void> {
  await openApp(page, { preview: true });
  await expect(home(page)).toBeVisible();
  await splashGone(page);
  // The start-up may already have asked for it; one more request is harmless.
  await page.evaluate(() => window.torvane.app.loadAppDef());
  await expect(home(page).locator('.grid-cell').first()).toBeVisible();
  // On a slow run that request may still be on its way: tests that count requests start after it.
  await page.waitForLoadState('networkidle');
}

/** Changes the held definition the way the live preview does. */
function preview(page: Page, method: string, value: unknown): Promise<void> {
  return page.evaluate(([name, arg]) => window.torvane.app[name as string](arg), [method, value]);
}

test.describe('home screen', () => {
  test('lists only the entries whose visible is the text "true", in order', async ({ page }) => {
    await openHome(page);
    // Names as shown: the hidden second copy of a scrolling name does not count.
    await expect(home(page).locator('.grid-cell .grid-name')).toHaveText(DEMO_VISIBLE_PAGES, {
      useInnerText: true,
    });

    const entry = (id: number, name: string, visible: unknown) => ({
      id,
      name,
      visible,
      vantos: [{ instance: { id: 1201 }, type: { superClass: 'ulist', url: '/vantos/ulist/x' } }],
    });
    await preview(page, 'reloadPages', [
      entry(1, 'Primeiro', 'true'),
      entry(2, 'Booleano', true),
      entry(3, 'Maiúsculo', 'TRUE'),
      entry(4, 'Um', '1'),
      entry(5, 'Segundo', 'true'),
    ]);
    await preview(page, 'updateAppLayout', { layout_type: 'list' });
    await expect(home(page).locator('ion-item.entry ion-label')).toHaveText([
      'Primeiro',
      'Segundo',
    ]);
  });

  test('a tap on an entry opens its Vanto’s screen', async ({ page }) => {
    await openHome(page);
    await home(page).locator('.grid-cell', { hasText: 'Produtos' }).click();
    await expect(topPage(page).and(page.locator('page-vantos-catalog'))).toBeVisible();
    await expect(page).toHaveURL(/#\/catalog\/1208$/);
  });

  test('Enter in a search box opens the search screen with the typed text', async ({ page }) => {
    await openHome(page);
    const box = home(page).locator('.home-grid .search-input');
    await box.fill('pizza');
    await box.press('Enter');
    const modal = page.locator('ion-modal page-search');
    await expect(modal.locator('ion-searchbar input')).toHaveValue('pizza');
    await page.evaluate(() =>
      (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(),
    );
    await expect(modal).toHaveCount(0);

    // The header's button opens it without a query.
    await preview(page, 'updateAppLayout', { search_field: 'header' });
    await expect(home(page).locator('.home-grid .search-input')).toHaveCount(0);
    await home(page).locator('ion-header .search-button').click();
    await expect(modal.locator('ion-searchbar input')).toHaveValue('');
  });

  test('pull to refresh asks for the definition again and closes after 2000 ms', async ({
    page,
  }) => {
    await openHome(page);
    const asked: number[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${PLATFORM}/app-api/`)) asked.push(Date.now());
    });

    // The refresher's state changes, timed in the page.
    await page.evaluate(() => {
      const times: Record<string, number> = {};
      (window as unknown as { refresherTimes: typeof times }).refresherTimes = times;
      const refresher = document.querySelector('page-home ion-refresher')!;
      // From the refresh event (the screen's own timer starts there) to the refresher closing.
      refresher.addEventListener('ionRefresh', () => (times['opened'] ??= performance.now()));
      new MutationObserver(() => {
        const refreshing = refresher.classList.contains('refresher-refreshing');
        if (!refreshing && times['opened'] && !times['closed']) times['closed'] = performance.now();
      }).observe(refresher, { attributes: true, attributeFilter: ['class'] });
    });

    // Pulled down on the entries (the carousel above takes drags for its slides).
    const from = (await home(page).locator('.grid-cell').first().boundingBox())!;
    const x = from.x + from.width / 2;
    await page.mouse.move(x, from.y + 10);
    await page.mouse.down();
    for (let step = 1; step <= 25; step++) await page.mouse.move(x, from.y + 10 + step * 10);
    await page.mouse.up();

    await expect.poll(() => asked.length).toBe(1);
    const times = () =>
      page.evaluate(
        () => (window as unknown as { refresherTimes: Record<string, number> }).refresherTimes,
      );
    await expect.poll(async () => (await times())['closed'], { timeout: 5000 }).toBeDefined();
    const { opened, closed } = await times();
    expect(closed - opened).toBeGreaterThanOrEqual(1950);
    expect(closed - opened).toBeLessThan(2600);
  });

  test('a tap on a carousel slide opens its target', async ({ page }) => {
    await openHome(page);
    await expect(home(page).locator('carousel swiper-slide')).not.toHaveCount(0);

    await preview(page, 'updateAppLayout', {
      carousel: [
        {
          res_url: 'http://127.0.0.1:8101/content/images/slide-1.png',
          text: 'Nova sede',
          background_color: '#1f4e79',
          intent_url: '1201/30',
        },
      ],
    });
    const slide = home(page).locator('carousel .slide');
    await expect(slide).toHaveCount(1);
    await slide.click();
    await expect(topPage(page)).toHaveJSProperty('tagName', 'PAGE-VANTOS-LIST-DETAIL');
    await expect(page).toHaveURL(/#\/list\/1201\/detail\/30$/);
  });
});
