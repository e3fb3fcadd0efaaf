/*
 * Checks lists as a user sees them: what each layout draws from its items, and when the list
 * screen asks for further pages, fails or gives way to sign-in. Tests open a list through
 * `openList` and read it through `list`, which looks only inside the top page. Where paging
 * matters, `pagesAsked` must be called before `openList`, since it records requests only from then
 * on, and the screen size is set first because it decides how much is asked.
 */
import type { Page } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';

const APP_ID = 15;

/** The pages of a Vanto that the app asked the content service for, in order. */
function pagesAsked(page: Page, vantoId: number): string[] {
  const asked: string[] = [];
  // The array is returned at once and this listener goes on filling it, so a test can compare the
  // same array again after each scroll.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // `pathname` leaves out the query, so each page of the list matches. A request with no `page`
    // parameter is recorded as an empty string.
    if (url.origin === PLATFORM && url.pathname === `/content/${vantoId}.json`) {
      asked.push(url.searchParams.get('page') ?? '');
    }
  });
  return asked;
}

const openList = (page: Page, vantoId: number) =>
  openApp(page, { appId: APP_ID, preview: true, hash: `/list/${vantoId}` });

const list = (page: Page) => rootTop(page).locator('app-list-items');

test.describe('list layouts', () => {
  test('the simple list cuts and strips, by ascending id, without items lacking an id', async ({
    page,
  }) => {
    await openList(page, 1501);
    const rows = list(page).locator('.list-row');
    // Later pages may follow by themselves on a tall screen; their ids sort after these.
    for (const [i, title] of [
      'Centro histórico ganha nova iluminação',
      'Semana do Livro tem programação para crianças',
      'Feira de orgânicos volta à praça central',
    ].entries()) {
      await expect(rows.nth(i).locator('.row-title')).toHaveText(title);
    }
    await expect(rows.locator('.row-title', { hasText: 'Nota sem identificação' })).toHaveCount(0);
    const feira = rows.nth(2);
    await expect(feira.locator('.row-text').nth(0)).toHaveText(
      // Each tag became one space.
      ' Depois de dois meses de reforma, a  Praça da Matriz  recebe de novo a feira de ...',
    );
    // The pattern fixes the start, at least 40 more characters and the closing dots, leaving the
    // exact cut open.
    await expect(feira.locator('.row-text').nth(1)).toHaveText(
      /^Produtores da região .{40,}\.\.\.$/,
    );
    await expect(feira.locator('.row-footer')).toHaveText('Redação');
    await expect(feira.locator('lazy-load-img img')).toHaveAttribute('src', /list-feira\.svg$/);
    // The description is cut, not stripped: its markup shows as markup.
    await expect(rows.nth(1).locator('.row-text b')).toHaveText('Biblioteca Mu...');
    await expect(rows.nth(1).locator('lazy-load-img')).toHaveCount(0);
    // Hostile markup runs nothing.
    const hostile = rows.filter({ hasText: 'Conteúdo com HTML estranho' });
    // In the infinite scroll test this item is the last of the eight in list 1501. It is therefore
    // found by its text, and this check waits until its page has loaded.
    await expect(hostile.locator('.row-text').first()).toContainText('Texto seguro.');
    expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
    await expect(rootTop(page).locator('app-header .icon-only-btn')).toBeVisible();
  });

  test('"list" with layout-2 shows the simple list', async ({ page }) => {
    await openList(page, 1502);
    // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
    await expect(list(page).locator('.rows .row-title')).toHaveText([
      'Coleta de lixo no feriado',
      'Falta de água programada',
      'Vacinação contra a gripe',
    ]);
  });

  test('post cards carry the post label of the first item, the date line, and hide type 1 pictures', async ({
    page,
  }) => {
    await openList(page, 1503);
    const cards = list(page).locator('.list-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('.post-label')).toHaveText([
      'Publicação',
      'Publicação',
      'Publicação',
    ]);
    await expect(cards.locator('.post-label img').first()).toHaveAttribute(
      'src',
      'assets/images/facebook-icon.png',
    );
    await expect(cards.nth(0).locator('.card-date')).toHaveText('03/25 às 09:00');
    await expect(cards.nth(1).locator('.card-picture')).toHaveCount(0);
    await expect(cards.nth(1).locator('.card-text').nth(1)).toHaveText(
      /^A biblioteca divulgou .{30,}\.\.\.$/,
    );
    // An unreadable date leaves the line out.
    await expect(cards.nth(2).locator('.card-date')).toHaveCount(0);
  });

  test('social cards clip their texts; twitter shows no picture column change', async ({
    page,
  }) => {
    await openList(page, 1505);
    const cards = list(page).locator('.cards[data-layout="social"] .list-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0).locator('.card-text.clip')).toHaveCount(1);
    // The title element stays in the card with empty text; it is not left out.
    await expect(cards.nth(2).locator('.card-title')).toHaveText('');
  });

  test('the video list puts a play mark on its thumbnails', async ({ page }) => {
    await openList(page, 1509);
    await expect(list(page).locator('[data-layout="video"] .play-overlay')).toHaveCount(2);
    await expect(list(page).locator('.row-footer')).toHaveText(['02:35', '00:10', '00:05']);
  });

  test('the price list shows the price as sent and cuts its text at 60', async ({ page }) => {
    await openList(page, 1514);
    const prices = list(page).locator('[data-layout="price"] .list-row');
    // The corner text is compared exactly as formatted, with its currency sign, thousands point
    // and decimal comma.
    await expect(prices.locator('.row-corner')).toHaveText(['R$ 1.250,00', 'R$ 89,90']);
    // The text is cut after exactly 60 characters, even inside a word: "Acompan" ends at the 60th,
    // and the three dots come on top of that.
    await expect(prices.nth(0).locator('.row-text')).toHaveText(
      'Bicicleta com 21 marchas, freio a disco e pouco uso. Acompan...',
    );
  });

  test('the feed list shows the raw date and falls back to the thumb', async ({ page }) => {
    await openList(page, 1512);
    const feed = list(page).locator('[data-layout="feed"] .list-row');
    await expect(feed.locator('.row-corner')).toHaveText([
      '10/03/2025 - 06:00',
      '03/03/2025 - 06:00',
    ]);
    await expect(feed.nth(1).locator('lazy-load-img img')).toHaveAttribute(
      'src',
      /list-thumb\.svg$/,
    );
  });
});

test.describe('list screen', () => {
  test('infinite scroll asks pages 2 and 3, then stops at the last page', async ({ page }) => {
    // A short screen, so that the first page overflows it and the scroll is a real one.
    await page.setViewportSize({ width: 390, height: 420 });
    const asked = pagesAsked(page, 1501);
    await openList(page, 1501);
    const titles = list(page).locator('.row-title');
    await expect(titles).toHaveCount(4);
    // The rows scroll in a viewport of their own.
    const rows = rootTop(page).locator('app-rows-viewport');
    // `scrollHeight` is read anew at each call, so after a page has been added the same helper
    // goes to the new end.
    const scrollToEnd = () => rows.evaluate((el) => el.scrollTo(0, el.scrollHeight));

    await scrollToEnd();
    await expect(titles).toHaveCount(6);
    expect(asked).toEqual(['1', '2']);
    // The scroll is released 1000 ms after each request.
    await page.waitForTimeout(1100);
    // Scrolling again before the 1000 ms are over could ask for nothing, hence the 1100 ms wait.
    // The row counts 4, 6 and 8 show pages of four, two and two items.
    await scrollToEnd();
    await expect(titles).toHaveCount(8);
    await expect(titles.last()).toHaveText('Conteúdo com HTML estranho');
    await page.waitForTimeout(1100);
    // Two more scrolls, each after the hold has passed, give the list real chances to ask for a
    // page 4. The last wait lets a late request show up in `asked`.
    await scrollToEnd();
    await page.waitForTimeout(1100);
    await scrollToEnd();
    await page.waitForTimeout(500);
    expect(asked).toEqual(['1', '2', '3']);
    await expect(rootTop(page).locator('.more ion-spinner')).toHaveCount(0);
  });

  test('a screen made taller that the first page no longer fills asks for the next', async ({
    page,
  }) => {
    // Only the height changes (a split screen, a window drawn longer): the rows keep their size.
    await page.setViewportSize({ width: 390, height: 420 });
    const asked = pagesAsked(page, 1501);
    await openList(page, 1501);
    const titles = list(page).locator('.row-title');
    await expect(titles).toHaveCount(4);
    // The pause gives the list time to ask for page 2 by itself. That it does not shows that page
    // 1 fills the short screen, so the later request comes from the new height.
    await page.waitForTimeout(1000);
    expect(asked).toEqual(['1']);
    await page.setViewportSize({ width: 390, height: 1400 });
    await expect(titles).toHaveCount(6);
    // Only the first two requests are compared, because at this height page 3 may already have
    // been asked for too.
    expect(asked.slice(0, 2)).toEqual(['1', '2']);
  });

  test('a list whose content cannot be reached, with no stored copy, says the request failed', async ({
    page,
    context,
  }) => {
    // The route is set before the app opens, so no answer can arrive and be stored first. The
    // trailing `**` also covers the query with the page number.
    await context.route(`${PLATFORM}/content/1513.json**`, (route) =>
      route.abort('connectionrefused'),
    );
    await openList(page, 1513);
    await expect(rootTop(page).locator('.load-failed [role=alert]')).toHaveText(
      'There was some error in the request',
    );
    await expect(rootTop(page).locator('.empty-container')).toHaveCount(0);
    await expect(rootTop(page).locator('app-loading')).toHaveCount(0);
  });

  test('a gated list without a user gives way to the sign-in screen', async ({ page }) => {
    await openList(page, 1516);
    await expect(page.locator('page-auth-home')).toBeVisible({ timeout: 15_000 });
    // The list page must be gone from the document, not just covered by the sign-in screen.
    await expect(page.locator('page-vantos-list')).toHaveCount(0);
  });
});
