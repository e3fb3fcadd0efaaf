/*
 * Checks that list, wall, catalog and album screens show a failure with a way to try again, and
 * never an empty screen, when their content cannot be had. The content requests go wrong in three
 * ways: failed through `failContent`, answered with status 200 but no page, or left hanging. Each
 * test sets its failure up before `openApp`, since the screen asks for its content as it opens,
 * and puts the service back before it clicks "try again".
 */
import { FAILURE_TEXTS, failContent } from './support/content-failure';
import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';

// The demo app's list (1201), wall (1202), catalog (1208) and album (1206).

test.describe('content screens with the content service failing', () => {
  // Name in the test title, hash segment, content id, and the selector of one drawn item. Name and
  // segment can differ: the wall opens at `/mural/1202`.
  const screens: [string, string, number, string][] = [
    ['list', 'list', 1201, 'app-list-items .list-row'],
    ['wall', 'mural', 1202, 'ion-card.message'],
    ['catalog', 'catalog', 1208, '.product'],
    ['album', 'album', 1206, '.grid .cell'],
  ];

  for (const [screen, segment, vantoId, items] of screens) {
    test(`the ${screen} tells the failure, and "try again" with the service back shows its items`, async ({
      page,
    }) => {
      const restore = await failContent(page, vantoId);
      await openApp(page, { appId: 1, preview: true, hash: `/${segment}/${vantoId}` });
      const failure = rootTop(page).locator('.load-failed [role=alert]');
      await expect(failure).toBeVisible({ timeout: 15_000 });
      // One text for every screen: the translation of the request error.
      expect(FAILURE_TEXTS).toContain((await failure.textContent())!.trim());
      // These zero counts mean something only after the alert is visible: on a page not yet drawn
      // they would pass at once.
      await expect(rootTop(page).locator('app-loading')).toHaveCount(0);
      await expect(rootTop(page).locator('.empty-container')).toHaveCount(0);
      await expect(rootTop(page).locator(items)).toHaveCount(0);

      await restore();
      await rootTop(page).locator('.load-failed .try-again').click();
      await expect(rootTop(page).locator(items).first()).toBeVisible();
      await expect(rootTop(page).locator('.load-failed')).toHaveCount(0);
    });
  }
});

test.describe('a content answer that holds no page', () => {
  const rows = (page: import('@playwright/test').Page) =>
    rootTop(page).locator('app-list-items .list-row');
  // Status 200 goes with all three bodies, so only the body can give the failure away. The empty
  // one is not valid JSON, while `null` and `[]` parse without error.
  const answers: [string, string, string][] = [
    ['an empty body', '', 'application/json'],
    ['null', 'null', 'application/json'],
    ['a list', '[]', 'application/json'],
  ];

  for (const [what, body, contentType] of answers) {
    test(`${what} is told as a failure, never as an empty list, and never replaces the stored copy`, async ({
      page,
    }) => {
      const pattern = `${PLATFORM}/content/1201.json*`;
      // Registered twice, as `unroute` drops it in between. The header lets a page of another
      // origin read the body; without it such a read would fail before the body counts.
      const serveNoPage = () =>
        page.route(pattern, (route) =>
          route.fulfill({
            status: 200,
            headers: { 'access-control-allow-origin': '*' },
            contentType,
            body,
          }),
        );

      // A first visit: nothing held, so the failure shows with its way to try again.
      await serveNoPage();
      await openApp(page, { appId: 1, hash: '/list/1201' });
      const failure = rootTop(page).locator('.load-failed [role=alert]');
      await expect(failure).toBeVisible({ timeout: 15_000 });
      await expect(rootTop(page).locator('.empty-container')).toHaveCount(0);
      await page.unroute(pattern);
      await rootTop(page).locator('.load-failed .try-again').click();
      await expect(rows(page).first()).toBeVisible();
      // At least 1, because a row is already visible. The checks after the reload are measured
      // against it.
      const seen = await rows(page).count();

      // The list was seen: a reload that gets no page shows the stored copy, which stays whole.
      await serveNoPage();
      await page.reload();
      await expect(rows(page)).toHaveCount(seen, { timeout: 15_000 });
      await expect(rootTop(page).locator('.empty-container')).toHaveCount(0);
      const stored = await page.evaluate(() => window.torvane.storage.get('vanto1201'));
      // Storage may hold more items than the list draws, hence "at least". A copy without `items`
      // counts 0 and fails.
      expect(Object.keys(stored.items ?? {}).length).toBeGreaterThanOrEqual(seen);
    });
  }
});

test('a content service that never answers: the list stops waiting, tells it, and tries again', async ({
  page,
}) => {
  const pattern = `${PLATFORM}/content/1201.json*`;
  // The request is taken and never answered, as by a service that hangs.
  await page.route(pattern, () => undefined);
  await openApp(page, { appId: 1, hash: '/list/1201' });
  await expect(rootTop(page).locator('app-loading')).toHaveCount(1, { timeout: 15_000 });
  const failure = rootTop(page).locator('.load-failed [role=alert]');
  await expect(failure).toBeVisible({ timeout: 25_000 });
  await expect(rootTop(page).locator('app-loading')).toHaveCount(0);

  // The service answers again; the hung request stays unanswered.
  await page.route(pattern, (route) => route.continue());
  // Playwright tries the newest matching route first, so this retry reaches the handler that
  // continues, though the hanging one is still registered.
  await rootTop(page).locator('.load-failed .try-again').click();
  await expect(rootTop(page).locator('app-list-items .list-row').first()).toBeVisible();
  await expect(failure).toHaveCount(0);
});
