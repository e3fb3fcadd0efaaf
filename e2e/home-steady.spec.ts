import type { Page } from '@playwright/test';

import { expect, openApp, rootTop, splashGone, test } from './support/fixtures';

interface Shift {
  start: number;
  value: number;
}

interface Watched {
  __shifts: Shift[];
  __splashEnd?: number;
  /** Where each screen title was first drawn. */
  __titlesFirst: WeakMap<Element, number>;
}

/**
 * Records every layout shift of the page, when the start's splash left it, and where each
 * screen title was first drawn.
 */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Watched;
    w.__shifts = [];
    w.__titlesFirst = new WeakMap();
    const titles = () => {
      for (const title of document.querySelectorAll('ion-nav#main-content ion-title')) {
        const box = title.getBoundingClientRect();
        if (box.width > 0 && !w.__titlesFirst.has(title)) w.__titlesFirst.set(title, box.left);
      }
      requestAnimationFrame(titles);
    };
    requestAnimationFrame(titles);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) w.__shifts.push({ start: entry.startTime, value: entry.value });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    let seen = false;
    new MutationObserver(() => {
      const splash = document.querySelector('ion-modal.fake-splash-modal');
      if (splash) seen = true;
      else if (seen && w.__splashEnd === undefined) w.__splashEnd = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

const watched = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Watched;
    const titles = document.querySelectorAll(
      'ion-nav#main-content > .ion-page:not(.ion-page-hidden) ion-title',
    );
    const title = titles[titles.length - 1];
    return {
      shifts: w.__shifts,
      splashEnd: w.__splashEnd ?? 0,
      // The top screen's title: where it was first drawn, and where it is.
      title: { first: w.__titlesFirst.get(title), now: title.getBoundingClientRect().left },
    };
  });

const sum = (list: Shift[]) => list.reduce((total, shift) => total + shift.value, 0);

test.describe('the first screen holds still', () => {
  async function start(page: Page, appId: number) {
    await watchShifts(page);
    await openApp(page, { appId });
    await splashGone(page);
    const screen = rootTop(page);
    await expect(
      screen.locator('.entry-name, .grid-name, .list-row, .list-card').first(),
    ).toBeVisible();
    // What comes later by itself (the carousel's code, the side menu) has come by now.
    if (appId === 1) await expect(screen.locator('carousel .slide').first()).toBeVisible();
    await expect(screen.locator('ion-menu-button')).toBeVisible();
    await page.waitForTimeout(2000);
    return watched(page);
  }

  // App 1: grid below a carousel, whose code comes on its own; app 6: a list home.
  for (const appId of [1, 6]) {
    test(`app ${appId}: nothing on the home moves once it is drawn`, async ({ page }) => {
      const { shifts: all, splashEnd, title } = await start(page, appId);
      expect(splashEnd).toBeGreaterThan(0);
      expect(sum(all.filter((shift) => shift.start >= splashEnd))).toBeLessThan(0.05);
      // Beneath the splash too: on a slower start the carousel's code comes after it.
      expect(sum(all)).toBeLessThan(0.05);
      // The menu button comes with the side menu, after the home was drawn: the title stays.
      expect(title.now).toBe(title.first);
    });
  }

  test('a Vanto as the home: its title stays when the menu button comes', async ({ page }) => {
    // App 4 opens its first page's list as the home; here with its header shown.
    await page.route(/\/app-api\/4\.json/, async (route) => {
      const answer = await route.fetch();
      const definition = await answer.json();
      definition.layout.show_header = '1';
      await route.fulfill({ response: answer, json: definition });
    });
    const { title } = await start(page, 4);
    expect(title.now).toBe(title.first);
  });

  test('the slide show rests while another screen covers the home, and goes on after', async ({
    page,
  }) => {
    await openApp(page, { appId: 1, preview: true });
    await splashGone(page);
    const running = () =>
      page.evaluate(() => {
        const slides = document.querySelector('page-home swiper-container') as unknown as {
          swiper?: { autoplay?: { running: boolean } };
        } | null;
        return slides?.swiper?.autoplay?.running ?? null;
      });
    await expect.poll(running).toBe(true);

    await rootTop(page).locator('.tile').filter({ hasText: 'Notícias' }).click();
    await expect(page.locator('page-vantos-list')).toBeVisible();
    await expect(page.locator('page-home')).toBeHidden();
    await expect.poll(running).toBe(false);

    await rootTop(page).locator('ion-back-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect.poll(running).toBe(true);
  });
});
