/*
 * Checks the catalog of a shop app in its three layouts, rows, cards and grid, along with paging,
 * the detail screen and failing requests. The tests look at two sides: what is drawn on the
 * screen, and what was asked for, read from the platform's request log or counted in an
 * intercepted route. As the product list builds only the rows near the screen, the number of items
 * loaded is taken from the app's state rather than from the page. Tests that read the log clear it
 * first, which is why the group runs serially.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';

// The Empório Serra Azul (app 16): "Cafés especiais" (1601, rows, three pages), "Presentes"
// (1602, cards) and "Queijos e doces" (1603, two-column grid).

const products = (page: Page) => rootTop(page).locator('.product');

/**
 * Gives the page numbers asked for in the order of the log, with repeats kept, so a page requested
 * twice shows up. A request without a page parameter counts as "1". The log has to be cleared
 * before the app opens, or earlier requests are counted too.
 */
async function contentPages(request: APIRequestContext, vantoId: number): Promise<string[]> {
  const { requests } = await (await request.get(`${PLATFORM}/__test/requests`)).json();
  return (requests as { method: string; path: string; query: Record<string, string> }[])
    .filter((r) => r.method === 'GET' && r.path === `/content/${vantoId}.json`)
    .map((r) => r.query['page'] ?? '1');
}

/** How many items the app holds for a Vanto. */
const itemsHeld = (page: Page, vantoId: number) =>
  page.evaluate(
    (id) => Object.keys(window.torvane.state().app.vantos[String(id)]?.items ?? {}).length,
    vantoId,
  );

test.describe('catalog', () => {
  // The tests read the platform's one request log.
  test.describe.configure({ mode: 'serial' });

  test('rows with thumbnails, and a promotion struck through above its price', async ({ page }) => {
    await openApp(page, { appId: 16, preview: true, hash: '/catalog/1601' });
    await expect(products(page).first()).toBeVisible();
    // The catalog asks for more pages while its rows do not fill the screen: compare both counts
    // at one moment, again until they agree.
    await expect
      .poll(async () => {
        // The two counts are separate calls, between which rows may be added; the poll then simply
        // tries again. Requiring more than 0 rows keeps an empty list from passing as 0 equals 0.
        const rows = await products(page).count();
        return rows > 0 && (await products(page).locator('ion-thumbnail').count()) === rows;
      })
      .toBe(true);
    const promo = products(page).filter({ hasText: 'Café moído tradicional' });
    await expect(promo.locator('.previous-price')).toHaveText('R$ 28,50');
    await expect(promo.locator('.previous-price')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    await expect(promo.locator('.price')).toHaveText('R$ 24,90');
    // A product without a promotion has no struck price at all here, not even an empty one.
    await expect(products(page).first().locator('.previous-price')).toHaveCount(0);
  });

  test('cards: without currency or image, "0" as a promotion, and markup shown as text', async ({
    page,
  }) => {
    await openApp(page, { appId: 16, preview: true, hash: '/catalog/1602' });
    await expect(products(page)).toHaveCount(4);
    const voucher = products(page).filter({ hasText: 'Vale-presente' });
    // With no currency given, the price stands alone, without a leading "R$" or a gap.
    await expect(voucher.locator('.price')).toHaveText('50,00');
    await expect(voucher.locator('img')).toHaveCount(0);
    const gift = products(page).filter({ hasText: 'Xícara de brinde' });
    await expect(gift.locator('.previous-price')).toHaveText('R$ 22,00');
    // A promotion given as the text "0" is a real price of nothing, so the old price is struck
    // through. The number 0 in the grid test means that there is no promotion.
    await expect(gift.locator('.price')).toHaveText('R$ 0');
    // The tags are part of the expected text. If the markup were rendered, the text would read
    // "Brinde" without them and this would fail.
    await expect(gift.locator('.product-resume')).toHaveText(
      '<b>Brinde</b> em compras acima de R$ 150,00.',
    );
    // A card without a promotion keeps its price at the height of a promoted card's.
    const [withPromo, without] = await Promise.all(
      ['Cesta café da manhã', 'Cachecol de lã da Serra'].map((name) =>
        products(page).filter({ hasText: name }).locator('.price').boundingBox(),
      ),
    );
    // Cards 0 and 1 are taken to be the two products named above, in that order, so each price is
    // measured from the top of its own card.
    const [cardA, cardB] = await Promise.all(
      [0, 1].map((i) => products(page).nth(i).boundingBox()),
    );
    // Compares the offsets within the cards, not places on the screen. Prices at 340 and 740 in
    // cards that start at 100 and 500 both give 240, so the difference is 0. The precision of 0
    // digits allows less than half a pixel.
    expect(withPromo!.y - cardA!.y - (without!.y - cardB!.y)).toBeCloseTo(0, 0);
  });

  test('a grid of two cards to a row; the number 0 is no promotion', async ({ page }) => {
    // Set before the app opens, so the first layout already has the tablet's size.
    await page.setViewportSize({ width: 820, height: 1180 });
    await openApp(page, { appId: 16, preview: true, hash: '/catalog/1603' });
    // A tablet holds more than page 1: the next page follows by itself.
    await expect(products(page)).toHaveCount(6);
    const boxes = await Promise.all([0, 1, 2].map((i) => products(page).nth(i).boundingBox()));
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    // The second card begins where the first ends or further right; the 1 allows for a pixel of
    // rounding. With equal tops and the third card lower, that makes two to a row.
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x + boxes[0]!.width - 1);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(boxes[0]!.width).toBeLessThan(820 / 2);
    const guava = products(page).filter({ hasText: 'Goiabada cascão' });
    // A placeholder may stand where the old price would be, to hold its space, so only a struck
    // price that is not one counts as a promotion.
    await expect(guava.locator('.previous-price:not(.-placeholder)')).toHaveCount(0);
    await expect(guava.locator('.price')).toHaveText('R$ 15,50');
    await expect(rootTop(page).locator('.search-btn')).toHaveCount(0);
  });

  test('infinite scroll brings the next pages, up to the last', async ({ page, request }) => {
    await request.delete(`${PLATFORM}/__test/requests`);
    await openApp(page, { appId: 16, preview: true, hash: '/catalog/1601' });
    await expect(products(page).first()).toBeVisible();
    // The products scroll in a viewport of their own, which builds those near the screen.
    const scrollToEnd = () =>
      rootTop(page)
        .locator('app-rows-viewport')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // One scroll may bring only one page, so scrolling and counting are repeated together until
    // all 11 items are held.
    await expect(async () => {
      await scrollToEnd();
      expect(await itemsHeld(page, 1601)).toBe(11);
    }).toPass();
    // Scrolls to the end once more after the last page and gives a request time to go out. Only
    // then does the exact list below prove that no page 4 was asked for and none came twice.
    await page.waitForTimeout(1500);
    await scrollToEnd();
    await page.waitForTimeout(500);
    expect(await contentPages(request, 1601)).toEqual(['1', '2', '3']);
  });

  test('a product three pages deep opened by its address', async ({ page, request }) => {
    await request.delete(`${PLATFORM}/__test/requests`);
    await openApp(page, { appId: 16, preview: true, hash: '/catalog/1601/detail/16010' });
    const detail = page.locator('page-catalog-detail');
    await expect(detail.locator('.product-title')).toHaveText('Café do produtor — Sítio Boa Vista');
    // Only the product's id is known from the address, so the pages are fetched in order until the
    // one that holds it, here the third.
    expect(await contentPages(request, 1601)).toEqual(['1', '2', '3']);
    await expect(detail.locator('.heading')).toHaveText(['Preço', 'Descrição']);
    await expect(detail.locator('.previous-price')).toHaveText('R$ 64,00');
    await expect(detail.locator('.price')).toHaveText('R$ 52,00');
    await expect(detail.locator('description-html')).toContainText('Notas de mel, laranja');
    // The home lies beneath a screen opened at its address: back leads there.
    await detail.locator('.backbtn').click();
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('with the content service down, the catalog and the album detail say the request failed', async ({
    page,
  }) => {
    // Cuts off the content requests alone; the app itself and its definition still load.
    await page.route(/:8101\/content\//, (route) => route.abort());
    await openApp(page, { appId: 16, preview: true, hash: '/catalog/1602' });
    await expect(rootTop(page).locator('.load-failed [role=alert]')).toBeVisible();
    // A failed request must not look like an empty catalog, nor go on showing that it loads.
    await expect(rootTop(page).locator('.empty-container')).toHaveCount(0);
    await expect(rootTop(page).locator('app-loading')).toHaveCount(0);
    await openApp(page, { appId: 16, preview: true, hash: '/album/1604/detail/16101' });
    await page.reload();
    // A second start of the development build under the suite's load may take a while.
    await expect(page.locator('page-vantos-album-detail .load-failed [role=alert]')).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.locator('page-vantos-album-detail .empty-container')).toHaveCount(0);
  });

  test('a short catalog whose page 2 fails asks for it at most twice in 10 s', async ({ page }) => {
    // On this larger screen page 1 does not fill the list, so the app asks for page 2 without any
    // scrolling, which is what this test relies on.
    await page.setViewportSize({ width: 820, height: 1180 });
    // A first visit stores the catalog, so that a failing page gets the stored copy and its notice.
    await openApp(page, { appId: 16, preview: true, hash: '/catalog/1603' });
    await expect(products(page)).toHaveCount(6);
    await page.waitForTimeout(1000);

    // Counted in the test's own process, so the number survives the reload.
    let asked = 0;
    await page.route(`${PLATFORM}/content/1603.json?*page=2*`, (route) => {
      asked += 1;
      // A real 503 answer, not a dropped connection. The allowing header lets the page read the
      // status across origins; without it the browser would report only a network error.
      return route.fulfill({
        status: 503,
        headers: { 'access-control-allow-origin': '*' },
        json: { error: 'SERVICE_UNAVAILABLE' },
      });
    });
    // Takes effect at the reload below. Toasts remove themselves, so counting those still present
    // at the end would miss some; the observer counts each one as it is added. It watches the
    // document because the body does not exist this early.
    await page.addInitScript(() => {
      const seen = ((window as unknown as { __toasts: number }).__toasts = 0);
      void seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node.nodeName === 'ION-TOAST') {
              (window as unknown as { __toasts: number }).__toasts += 1;
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(products(page).first()).toBeVisible({ timeout: 15_000 });
    // Makes sure that the failing page was asked for at all, since the upper limit below would
    // also hold for no request.
    await expect.poll(() => asked).toBeGreaterThan(0);
    // The full span in which repeated attempts would show. An endless retry would go far beyond
    // the two requests and two notices allowed.
    await page.waitForTimeout(10_000);
    expect(asked).toBeLessThanOrEqual(2);
    const notices = await page.evaluate(() => (window as unknown as { __toasts: number }).__toasts);
    expect(notices).toBeLessThanOrEqual(2);
  });

  test('a tapped product opens its page, whose back button returns', async ({ page }) => {
    await openApp(page, { appId: 16, preview: true, hash: '/catalog/1602' });
    await products(page).filter({ hasText: 'Cachecol de lã da Serra' }).click();
    const detail = page.locator('page-catalog-detail');
    await expect(detail.locator('.product-title')).toHaveText('Cachecol de lã da Serra');
    await expect(page).toHaveURL(/#\/catalog\/1602\/detail\/16022$/);
    await detail.locator('.backbtn').click();
    await expect(page).toHaveURL(/#\/catalog\/1602$/);
    // The catalog beneath shows its products as it left them (it builds those near the screen).
    await expect(products(page).filter({ hasText: 'Cachecol de lã da Serra' })).toBeVisible();
    // All six items are still held after the return, so going back neither dropped the loaded
    // pages nor started the catalog over.
    expect(await itemsHeld(page, 1602)).toBe(6);
  });
});
