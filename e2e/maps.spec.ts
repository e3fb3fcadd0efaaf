/*
 * Checks the map screens of app 17 by reading what the drawn map reports in its data attributes,
 * such as key, centre and zoom. Two tests open a map by its address; the third starts without one
 * and enters both maps in one session, because a full start would load the script afresh. The
 * first wait for map content is longer, since the app and the maps script must both load before
 * it.
 */
import type { Page } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';

// App 17's maps, drawn by the local platform's stand-in of the maps script: one place (1706,
// its own key, text coordinates) and four places (1707, one without usable coordinates).
const drawn = (page: Page) => rootTop(page).locator('.stand-in-map');

/**
 * The name may be just a part of the entry's text, but it must match a single entry, or the click
 * fails as ambiguous.
 */
async function openEntry(page: Page, name: string): Promise<void> {
  await rootTop(page).locator('.entry', { hasText: name }).click();
}

test.describe('maps', () => {
  test('one place: its map with the place’s key, and the marker’s info window', async ({
    page,
  }) => {
    await openApp(page, { appId: 17, preview: true, hash: '/maps/1706' });
    await expect(rootTop(page).locator('.place-description')).toHaveText(
      'Casa de Cultura da Vila Aurora',
      { timeout: 15_000 },
    );
    await expect(rootTop(page).locator('.place-address')).toHaveText(
      'Rua das Acácias, 245, Vila Aurora, Belo Horizonte (MG)',
    );
    await expect(drawn(page)).toHaveAttribute('data-key', 'map-key-casa');
    await expect(drawn(page)).toHaveAttribute('data-map-type', 'roadmap');
    // Compared as text with five decimals, so the closing zeros count.
    await expect(drawn(page)).toHaveAttribute('data-center', '-19.92450,-43.93520');
    await expect(drawn(page)).toHaveAttribute('data-zoom', '15');

    await drawn(page).locator('.stand-in-marker').click();
    await expect(drawn(page).locator('.stand-in-info .map-info > div')).toHaveText([
      'Rua das Acácias, 245, Vila Aurora, Belo Horizonte (MG)',
      'Casa de Cultura da Vila Aurora',
    ]);
  });

  test('several places: markers fitted on the map, and a place from the list centred', async ({
    page,
  }) => {
    await openApp(page, { appId: 17, preview: true, hash: '/maps/1707' });
    // Three markers for four places: the one without usable coordinates is not drawn, yet the list
    // further down still names it.
    await expect(drawn(page).locator('.stand-in-marker')).toHaveCount(3, { timeout: 15_000 });
    await expect(drawn(page)).toHaveAttribute('data-key', 'local-maps-key');
    // Fitted: centred between the outermost places, not on the first one.
    await expect(drawn(page)).toHaveAttribute('data-center', '-19.92885,-43.93280');

    await rootTop(page).locator('ion-segment-button[value="list"]').click();
    await expect(rootTop(page).locator('.map-many')).toBeHidden();
    await expect(rootTop(page).locator('.location-title')).toHaveText([
      'Biblioteca Comunitária',
      'Teatro da Praça',
      'Ateliê itinerante',
      'Centro de Artesanato',
    ]);

    await rootTop(page).locator('.location', { hasText: 'Centro de Artesanato' }).click();
    await expect(rootTop(page).locator('.map-many')).toBeVisible();
    // Choosing a place brings the map back and moves its centre from the fitted middle to that
    // place, at the zoom a single place gets.
    await expect(drawn(page)).toHaveAttribute('data-center', '-19.93860,-43.92700');
    await expect(drawn(page)).toHaveAttribute('data-zoom', '15');
  });

  test('two map screens load the script once, with the first map’s key', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${PLATFORM}/maps/`)) scripts.push(r.url());
    });
    await openApp(page, { appId: 17, preview: true });
    await openEntry(page, 'Casa de Cultura');
    await expect(drawn(page)).toHaveAttribute('data-key', 'map-key-casa', { timeout: 15_000 });
    await rootTop(page).locator('ion-back-button').click();
    await openEntry(page, 'Pontos de cultura');
    await expect(drawn(page).locator('.stand-in-marker')).toHaveCount(3);
    // Opened by itself, this map carries another key, as the test above shows. Here it keeps the
    // first one, because the script is already in the page.
    await expect(drawn(page)).toHaveAttribute('data-key', 'map-key-casa');

    // The whole log is compared, so a second load fails even if its address is the same.
    expect(scripts).toEqual([`${PLATFORM}/maps/js?&key=map-key-casa&callback=initMaps`]);
    expect(await page.locator('body > script#googleMaps').count()).toBe(1);
  });
});
