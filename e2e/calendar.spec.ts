/*
 * Opens a calendar at its address and compares the whole list with fixed expectations.
 * openCalendar has to run first: it waits for both year titles, and the later checks find a year
 * by its position, 0 for 2026 and 1 for 2027. Only the month names are passed to expectEvents, as
 * they alone change with the browser's language.
 */
import type { Page } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';

// App 17's cultural calendar (Vanto 1703): events of 2026 and 2027 on page 1, three of them
// without a usable date (none, "5/3/2027", "31/02/2027"), and one more event on page 2.
const TITLES_2026 = [
  'Festival de música da Vila',
  'Feira de artesanato',
  'Oficina de cerâmica',
  'Apresentação do coral infantil  às 19h (ensaio geral em 18/12/2026)',
];
const TITLES_2027 = [
  'Sarau de poesia  na Casa de Cultura',
  'Carnaval da Vila',
  'Exposição Memórias do Bairro',
];

const year = (page: Page, n: number) => rootTop(page).locator('.year').nth(n);

async function openCalendar(page: Page): Promise<void> {
  await openApp(page, { appId: 17, preview: true, hash: '/calendar/1703' });
  await expect(rootTop(page).locator('.year-title')).toHaveText(['2026', '2027'], {
    timeout: 15_000,
  });
}

async function expectEvents(page: Page, months: string[][]): Promise<void> {
  // Given an array, toHaveText demands the same number of elements in the same order, so an
  // undated event slipping into either year fails here. Runs of spaces are normalised before
  // comparing, so the double spaces in some titles do no harm.
  await expect(year(page, 0).locator('.event-title')).toHaveText(TITLES_2026);
  await expect(year(page, 1).locator('.event-title')).toHaveText(TITLES_2027);
  await expect(year(page, 0).locator('.day')).toHaveText(['3', '14', '5', '20']);
  await expect(year(page, 1).locator('.day')).toHaveText(['9', '6', '15']);
  await expect(year(page, 0).locator('.month')).toHaveText(months[0]);
  await expect(year(page, 1).locator('.month')).toHaveText(months[1]);
}

test.describe('calendar', () => {
  test('lists the dated events of page 1 by year, with English month names', async ({
    page,
    request,
  }) => {
    // Cleared before the calendar opens, so that earlier requests do not count below.
    await request.delete(`${PLATFORM}/__test/requests`);
    await openCalendar(page);
    await expectEvents(page, [
      ['Oct', 'Nov', 'Dec', 'Dec'],
      ['Jan', 'Feb', 'Feb'],
    ]);
    await expect(year(page, 1).locator('.event-description').first()).toHaveText(
      /Leituras abertas ao público\.\s+Traga seu poema!/,
    );
    await expect(rootTop(page).locator('.event-title', { hasText: 'segunda página' })).toHaveCount(
      0,
    );

    const { requests } = await (await request.get(`${PLATFORM}/__test/requests`)).json();
    const pages = (requests as { path: string; query: { page?: string } }[])
      .filter((r) => r.path === '/content/1703.json')
      .map((r) => r.query.page);
    // The set ignores repeated requests for page 1, but a request for page 2 or one without a page
    // number would add a member and fail.
    expect(new Set(pages)).toEqual(new Set(['1']));
  });

  test.describe('in Portuguese', () => {
    test.use({ locale: 'pt-BR' });

    test('shows the Portuguese month names', async ({ page }) => {
      await openCalendar(page);
      await expectEvents(page, [
        ['out', 'nov', 'dez', 'dez'],
        ['jan', 'fev', 'fev'],
      ]);
    });
  });
});
