import type { Page, Route } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';

const APP_ID = 15;
const VANTO_ID = 1501;
const PAGE_SIZE = 100;
const PAGES = 3;

/** Item n of the generated list: ids sent in descending order, shown by ascending id. */
const item = (n: number) => ({
  id: n,
  title: `Item ${n}`,
  resume: `Resumo do item ${n}${n % 4 === 0 ? ', um pouco mais longo que os outros, em duas linhas' : ''}.`,
  image: `${PLATFORM}/content/images/list-feira.svg?n=${n}`,
  vanto_name: 'listtext',
});

/** Answers the content service for the list with three pages of a hundred items. */
async function longList(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(
    (url) => url.origin === PLATFORM && url.pathname === `/content/${VANTO_ID}.json`,
    async (route: Route) => {
      const number = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
      asked.push(String(number));
      const first = (number - 1) * PAGE_SIZE + 1;
      const items = Array.from({ length: PAGE_SIZE }, (_, i) => item(first + PAGE_SIZE - 1 - i));
      await route.fulfill({
        json: {
          id: VANTO_ID,
          vanto_name: 'listtext',
          listStyle: 'layout-1',
          isLastPage: number >= PAGES,
          items: number <= PAGES ? items : [],
        },
      });
    },
  );
  return asked;
}

test('a 300-item list scrolls to its end across its pages and shows every item in order', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const asked = await longList(page);
  await openApp(page, { appId: APP_ID, preview: true, hash: `/list/${VANTO_ID}` });
  const screen = rootTop(page);
  const viewport = screen.locator('app-rows-viewport');
  await expect(screen.locator('.list-row .row-title').first()).toHaveText('Item 1');

  // Only the rows near the screen are built.
  expect(await screen.locator('.list-row').count()).toBeLessThan(40);

  const seen: number[] = [];
  const note = async () => {
    for (const title of await screen.locator('.list-row .row-title').allTextContents()) {
      const n = Number(title.replace('Item ', ''));
      if (!seen.includes(n)) seen.push(n);
    }
  };
  for (let step = 0; step < 400 && !seen.includes(PAGES * PAGE_SIZE); step++) {
    await note();
    // At the end while the next page is awaited, a user scrolls back a little and down again.
    await viewport.evaluate((element) =>
      element.scrollTop + element.clientHeight >= element.scrollHeight - 2
        ? element.scrollBy(0, -element.clientHeight)
        : element.scrollBy(0, element.clientHeight * 0.8),
    );
    await page.waitForTimeout(60);
  }
  await expect(async () => {
    await note();
    expect(seen).toContain(PAGES * PAGE_SIZE);
  }).toPass({ timeout: 10_000 });

  expect(seen).toEqual(Array.from({ length: PAGES * PAGE_SIZE }, (_, i) => i + 1));
  // Pages 2 and 3 came by scrolling; none after the last.
  await viewport.evaluate((element) => element.scrollBy(0, element.scrollHeight));
  await page.waitForTimeout(1500);
  await viewport.evaluate((element) => element.scrollBy(0, element.scrollHeight));
  await page.waitForTimeout(500);
  expect(asked.filter((n) => n !== '1')).toEqual(['2', '3']);
  await expect(screen.locator('.list-row .row-title').last()).toHaveText(
    `Item ${PAGES * PAGE_SIZE}`,
  );
});
