import type { Page } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';

const APP_ID = 15;

/** The pages of a Vanto that the app asked the content service for, in order. */
function pagesAsked(page: Page, vantoId: number): string[] {
  // The array is returned empty and filled later by the listener, so callers must register before
  // the start they measure and read it once the screen has settled. Repeated requests stay in as
  // repeats, and a request without a page number is kept as an empty text.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === PLATFORM && url.pathname === `/content/${vantoId}.json`) {
      asked.push(url.searchParams.get('page') ?? '');
    }
  });
  return asked;
}

const open = (page: Page, hash: string) => openApp(page, { appId: APP_ID, preview: true, hash });
const detail = (page: Page) => rootTop(page).locator('app-list-detail-content');

test.describe('list item detail', () => {
  test('left before it has reloaded every page, the list beneath keeps its pages', async ({
    page,
  }) => {
    // The demo app's list 1201: pages 1 and 2 show (page 2 by itself when page 1 leaves room
    // on the screen, else on a scroll); page 3 follows on scroll.
    const asked = pagesAsked(page, 1201);
    const held: (() => Promise<void>)[] = [];
    const hold = (pageNumber: number) =>
      page.route(`${PLATFORM}/content/1201.json?*page=${pageNumber}*`, (route) => {
        held.push(() => route.continue().catch(() => undefined));
      });
    // Page 3 waits, should the list ask for it by itself before the detail opens.
    await hold(3);
    await openApp(page, { appId: 1, preview: true, hash: '/list/1201' });
    const rows = rootTop(page).locator('app-list-items .list-row');
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    // The rows scroll in a viewport of their own, which builds those near the screen: the
    // pages shown are the items the app holds for the list.
    const scrollToEnd = () =>
      rootTop(page)
        .locator('app-rows-viewport')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const held1201 = () =>
      page.evaluate(
        () => Object.keys(window.torvane.state().app.vantos['1201']?.items ?? {}).length,
      );
    const twoPagesHeld = 11;
    await expect(async () => {
      await scrollToEnd();
      expect(await held1201()).toBe(twoPagesHeld);
    }).toPass();
    const twoPages = await held1201();
    // The scroll is held for a second after each request: whatever the list asks by itself
    // then (page 3, held) comes before the detail.
    await page.waitForTimeout(1200);
    const beforeDetail = asked.length;

    // The detail's own page 2 hangs too: it is left while it reloads the pages.
    await hold(2);
    await rows.first().click();
    await expect(page.locator('page-vantos-list-detail')).toBeVisible();
    await expect.poll(() => asked.slice(beforeDetail)).toEqual(['1', '2']);
    await page.locator('page-vantos-list-detail ion-back-button').click();
    await expect(page.locator('page-vantos-list-detail')).toHaveCount(0);
    expect(await held1201()).toBe(twoPages);

    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await Promise.all(held.map((release) => release()));
    await expect(async () => {
      await scrollToEnd();
      expect(await held1201()).toBeGreaterThan(twoPages);
    }).toPass();
    // The list goes on with the page after the two it showed.
    expect(asked.slice(beforeDetail)).toEqual(['1', '2', '3']);
  });

  test('opened by its address, it loads pages 1 to 3 and then shows the item', async ({ page }) => {
    const asked = pagesAsked(page, 1501);
    await open(page, '/list/1501/detail/15003');
    await expect(detail(page).locator('.detail-title')).toHaveText(
      'Feira de orgânicos volta à praça central',
      { timeout: 15_000 },
    );
    expect(asked).toEqual(['1', '2', '3']);
    await expect(rootTop(page).locator('ion-title')).toHaveText('Notícias');
    const frame = detail(page).locator('iframe.video-frame');
    await expect(frame).toHaveAttribute(
      'src',
      `${PLATFORM}/content/youtube/embed/a1b2c3d4e5f?t=42s`,
    );
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-presentation allow-popups',
    );
    await expect(detail(page).locator('.date-line')).toHaveText('03/25 às 14:30');
    // Opened alone: a way home instead of back.
    await rootTop(page).locator('.home-btn').click();
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('with the services down, it shows the stored copy after one request', async ({
    page,
    context,
  }) => {
    await open(page, '/list/1501');
    await expect(rootTop(page).locator('.row-title').first()).toBeVisible();
    // The stored copy is written after the answer; give it a moment.
    await page.waitForTimeout(500);

    await context.route(`${PLATFORM}/**`, (route) => route.abort('connectionrefused'));
    const asked = pagesAsked(page, 1501);
    await page.goto('about:blank');
    await open(page, '/list/1501/detail/15001');
    await expect(detail(page).locator('.detail-title')).toHaveText(
      'Centro histórico ganha nova iluminação',
      { timeout: 15_000 },
    );
    await page.waitForTimeout(1500);
    expect(asked).toEqual(['1']);
  });

  test('a one-item list opens its detail once, and back skips the list', async ({ page }) => {
    await open(page, '');
    await page.locator('page-home').getByText('Destaque da semana').click();
    await expect(detail(page).locator('.detail-title')).toHaveText('Destaque: a volta da feira');
    await expect(page).toHaveURL(/#\/list\/1517\/detail\/15161$/);
    await rootTop(page).locator('ion-back-button').click();
    await expect(rootTop(page).locator('page-home, .home-list').first()).toBeVisible();
    await expect(page.locator('page-vantos-list')).toHaveCount(0);
  });

  test('contact links keep their ids and show their icons', async ({ page }) => {
    await open(page, '/list/1508/detail/15071');
    for (const id of ['site', 'email', 'phone', 'address']) {
      const link = detail(page).locator(`a#${id}`);
      await expect(link).toBeVisible();
      expect(await link.evaluate((a) => getComputedStyle(a).backgroundImage)).toContain('svg');
    }
  });

  test('plays only web videos, without a download choice', async ({ page }) => {
    await open(page, '/list/1509/detail/15081');
    const video = detail(page).locator('video');
    await expect(video).toHaveAttribute('controlslist', 'nodownload');
    await expect(video.locator('source')).toHaveAttribute('src', /list-vinheta\.wav$/);

    for (const unsafe of [15082, 15083]) {
      await page.goto('about:blank');
      await open(page, `/list/1509/detail/${unsafe}`);
      await expect(detail(page).locator('.detail-title')).toBeVisible();
      await expect(detail(page).locator('video')).toHaveCount(0);
    }
    expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
  });

  test('a hostile description runs nothing and keeps its safe text', async ({ page }) => {
    await open(page, '/list/1501/detail/15008');
    await expect(detail(page).locator('.description')).toContainText('Texto seguro.');
    await expect(detail(page).locator('.description script, .description [onerror]')).toHaveCount(
      0,
    );
    await expect(detail(page).locator('.description a')).not.toHaveAttribute('href', /javascript/);
    expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
  });

  test('a YouTube address with "&" and no "?" is framed as it is', async ({ page }) => {
    await open(page, '/list/1510/detail/15092');
    const frame = detail(page).locator('iframe.video-frame');
    await expect(frame).toHaveAttribute('sandbox', 'allow-same-origin allow-scripts');
    await expect(frame).toHaveAttribute(
      'src',
      `${PLATFORM}/content/youtube/watch?v=f3st1v4l123&feature=share`,
    );
  });
});

test.describe('audio player', () => {
  test('plays, pauses, seeks and moves on to the next track with a sound', async ({ page }) => {
    await open(page, '/list/1511/detail/15101');
    const player = rootTop(page).locator('music-player');
    const time = player.locator('.current-time');
    await expect(player.locator('.length')).toHaveText('00:04');
    await expect(time).toHaveText('00:00:00');

    await player.locator('.play').click();
    // The text goes from three parts to two once the track plays. At least one second must have
    // passed, and the track is four seconds long.
    await expect(time).toHaveText(/^00:0[1-4]$/);
    await player.locator('.pause').click();
    await expect(player.locator('.play')).toBeVisible();

    // Let go of the slider near its end: the sound moves there.
    const range = player.locator('#range-player');
    const box = (await range.boundingBox())!;
    // With a left edge at 20 and a width of 200 the click lands at 180, which leaves about a fifth
    // of the track to play.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await player.locator('.play').click();
    // The end of the track plays the next one with a sound; the item without one is skipped.
    await expect(detail(page).locator('.title-band')).toHaveText('Entrevista da manhã', {
      timeout: 8000,
    });
    await expect(player.locator('.length')).toHaveText('00:03');
    // The next track started by itself: no click on play came after the change.
    await expect(player.locator('.pause')).toBeVisible();
  });
});
