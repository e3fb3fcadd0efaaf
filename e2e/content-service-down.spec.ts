import { FAILURE_TEXTS, failContent } from './support/content-failure';
import { expect, openApp, rootTop, splashGone, test } from './support/fixtures';

// The demo app's list (1201), wall (1202), catalog (1208) and album (1206).

test.describe('content screens with the content service failing', () => {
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

test('"try again" by keyboard leaves the focus on the screen, from where Tab reaches the items', async ({
  page,
}) => {
  const restore = await failContent(page, 1201);
  await openApp(page, { appId: 1, preview: true, hash: '/list/1201' });
  const retry = rootTop(page).locator('.load-failed .try-again');
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await splashGone(page);
  await restore();
  await retry.locator('button').focus();
  await expect(retry.locator('button')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rootTop(page).locator('app-list-items .list-row').first()).toBeVisible();
  // The button went with the failure; the focus is still on the list screen, not the page's start.
  expect(await page.evaluate(() => document.activeElement?.localName)).not.toBe('body');
  // The next stops are the screen's own: its header's search, then the first row.
  const stops: string[] = [];
  for (let step = 0; step < 3; step++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        if (element?.closest('app-list-items .list-row')) return 'row';
        return element?.closest('ion-header') ? 'header' : (element?.localName ?? '');
      }),
    );
    if (stops.at(-1) === 'row') break;
  }
  expect(stops.at(-1), stops.join(', ')).toBe('row');
  expect(stops).not.toContain('body');
});
