/*
 * Checks how the browser's back button and the app's own screens stay in step. Each test puts a
 * known entry into the history or opens a screen, then goes back step by step and compares the top
 * screen, and often the address, after each step. Where a test starts from a blank page, returning
 * to that page proves that the app left no surplus entry behind. Overlays and the menu count as a
 * step of their own, which closes them and leaves the screen beneath alone.
 */
import type { Page } from '@playwright/test';

import { IPHONE, expect, openApp, rootTop, splashGone, test } from './support/fixtures';

// The demo app (1): a grid home whose "Notícias" is the list 1201. App 17: a wall (1701).
// App 90: a grid home whose page "Jardim" (group 9002) holds the folder "Cursos" (9004).
// App 190: sign-in required; bruno.lima is one of its approved users.
const GARDEN = 90;

/** The app started from another page, so that leaving it shows that page. */
async function openAfterBlank(page: Page, options: Parameters<typeof openApp>[1] = {}) {
  // Gives the history an entry before the app's first one. Without it, a back from the home screen
  // would have nowhere to go, and left() could not tell that the app was left.
  await page.goto('about:blank');
  await openApp(page, options);
  // The root stack is reachable once the splash begins to go.
  await expect(page.locator('ion-nav#main-content:not([inert])')).toBeAttached({ timeout: 15_000 });
  await splashGone(page);
}

/** The browser's back button; the app's moves of its own may take a moment to land. */
async function back(page: Page): Promise<void> {
  // Returns as soon as the move is committed, without waiting for a page to load. The screens may
  // still be changing then, so each call is followed by an assertion that retries.
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * Returns the assertion's promise; without an await at the call the test would go on unchecked.
 */
const isTop = (page: Page, name: string) =>
  expect(rootTop(page)).toHaveJSProperty('localName', name);

/**
 * Passes only once the entry laid down by openAfterBlank is reached, which means that the app's
 * entries are used up.
 */
const left = (page: Page) => expect(page).toHaveURL('about:blank');

/** The install offer of a mobile browser covers the home screen until it is closed. */
async function closeInstallOffer(page: Page): Promise<void> {
  await page.locator('popover .add-home').click();
}

test.describe('the browser’s back', () => {
  // The history grows to blank, home, list and detail, so exactly three steps back must lead out,
  // each showing the screen and the address before it.
  test('goes back through the screens the app opened, then leaves the app', async ({ page }) => {
    await openAfterBlank(page);
    await closeInstallOffer(page);
    await page.locator('page-home .grid-cell', { hasText: 'Notícias' }).click();
    await isTop(page, 'page-vantos-list');
    await rootTop(page).locator('.list-row').first().click();
    await isTop(page, 'page-vantos-list-detail');
    // The test taps whichever row comes first, so the id of the item is left open.
    await expect(page).toHaveURL(/#\/list\/1201\/detail\/\w+$/);

    await back(page);
    await isTop(page, 'page-vantos-list');
    await expect(page).toHaveURL(/#\/list\/1201$/);
    await back(page);
    await isTop(page, 'page-home');
    await expect(page).toHaveURL(/#\/home$/);
    await back(page);
    await left(page);
  });

  test('from the detail a one-item list opened by itself, skips that list as its header does', async ({
    page,
  }) => {
    // App 15's "Destaque da semana" is a list of one item.
    await openAfterBlank(page, { appId: 15, preview: true });
    await page.locator('page-home').getByText('Destaque da semana').click();
    await isTop(page, 'page-vantos-list-detail');
    await expect(page).toHaveURL(/#\/list\/1517\/detail\/15161$/);

    await back(page);
    await isTop(page, 'page-home');
    await expect(page.locator('page-vantos-list')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home$/);
    await back(page);
    await left(page);
  });

  test('follows the app’s own back button: the entry of the screen it closed goes too', async ({
    page,
  }) => {
    await openAfterBlank(page);
    await closeInstallOffer(page);
    await page.locator('page-home .grid-cell', { hasText: 'Notícias' }).click();
    await isTop(page, 'page-vantos-list');
    // Closing the list by its header has to take its history entry along. If the entry stayed, the
    // next browser back would be spent inside the app instead of leaving it.
    await rootTop(page).locator('ion-back-button').click();
    await isTop(page, 'page-home');
    await expect(page).toHaveURL(/#\/home$/);
    await back(page);
    await left(page);
  });

  test('closes the side menu first', async ({ page }) => {
    await openAfterBlank(page);
    await closeInstallOffer(page);
    const menu = page.locator('ion-menu');
    await rootTop(page).locator('ion-menu-button').click();
    await expect(menu).toHaveClass(/show-menu/);
    // The first step is used up by the menu: the home stays on top, and only the second step
    // leaves.
    await back(page);
    await expect(menu).not.toHaveClass(/show-menu/);
    await isTop(page, 'page-home');
    await back(page);
    await left(page);
  });

  test('closes a modal first', async ({ page }) => {
    await openAfterBlank(page);
    await closeInstallOffer(page);
    const box = page.locator('page-home .home-grid .search-input');
    await box.fill('pizza');
    await box.press('Enter');
    const modal = page.locator('ion-modal page-search');
    await expect(modal).toBeVisible();
    // The open search counts as one step, so this must remove the modal without touching the home
    // beneath it.
    await back(page);
    await expect(modal).toHaveCount(0);
    await isTop(page, 'page-home');
    await back(page);
    await left(page);
  });

  test('closes an action sheet first, then the screen under it', async ({ page }) => {
    await openAfterBlank(page, { appId: 17, preview: true });
    await page.locator('page-home .entry').first().click();
    await isTop(page, 'page-vantos-mural');
    await rootTop(page).locator('.options-button').first().click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    // Two layers lie over the home here, the wall and the sheet, and each takes one step. A single
    // step that closed both would fail the check for the wall.
    await back(page);
    await expect(sheet).toHaveCount(0);
    await isTop(page, 'page-vantos-mural');
    await back(page);
    await isTop(page, 'page-home');
  });

  test('from a start at a screen’s address leads home', async ({ page }) => {
    // Only one address was opened, yet the way out has two steps: the app places its home beneath
    // the list, and the home gets an entry too.
    await openAfterBlank(page, { hash: '/list/1201' });
    await isTop(page, 'page-vantos-list');
    await back(page);
    await isTop(page, 'page-home');
    await expect(page).toHaveURL(/#\/home$/);
    await back(page);
    await left(page);
  });

  test('after a sign-in, does not return to the sign-in screens', async ({ page, context }) => {
    // Marks the app as installed, so that no install offer covers the sign-in button.
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'standalone', { value: true, configurable: true }),
    );
    await openAfterBlank(page, { appId: 190 });
    await page.locator('page-auth-home .sign-in').click();
    const screen = page.locator('page-auth-email');
    await screen.locator('ion-input[formcontrolname="email"] input').fill('bruno.lima@i19.example');
    await screen.locator('ion-input[formcontrolname="password"] input').fill('aurora-19');
    await screen.locator('ion-button.sign-in').click();
    await isTop(page, 'page-home');
    // The landing and e-mail screens were opened before the home, but their entries must be gone
    // after the sign-in, so a single step leaves the app.
    await back(page);
    await left(page);
  });
});

test.describe('on an iPhone', () => {
  // Applies to this group only; the tests above run with the project's own device.
  test.use(IPHONE);

  // The stacks of the other tabs stay in the document and are merely hidden, so a plain search
  // would find their entries as well.
  const shownTab = (page: Page) => page.locator('page-tabs .tab-stack:not(.tab-hidden)');
  // Takes direct children only, so pages nested deeper do not count, and the last one not hidden
  // is the top of that tab's stack.
  const tabTop = (page: Page) => shownTab(page).locator('> .ion-page:not(.ion-page-hidden)').last();

  test('back pops within the tab that is shown', async ({ page }) => {
    await openAfterBlank(page, { appId: GARDEN, preview: true });
    const tabs = page.locator('page-tabs ion-tab-button');
    await tabs.nth(2).click();
    await tabTop(page).locator('.entry', { hasText: 'Cursos' }).click();
    // The names are compared as a complete, ordered list, which also waits until the folder's
    // screen has replaced the group's.
    await expect(tabTop(page).locator('.entry .entry-name')).toHaveText(['Horta em casa', 'Pomar']);
    await back(page);
    await expect(tabTop(page).locator('.entry .entry-name')).toHaveText([
      'Plantas de sombra',
      'Cursos',
    ]);
    // The step was taken inside the tab's own stack, so the third tab must still be the selected
    // one.
    await expect(tabs.nth(2)).toHaveClass(/tab-selected/);
  });
});

test.describe('a first tap', () => {
  test('on the sign-in landing stays, though the root gets its parameters a second later', async ({
    page,
    context,
  }) => {
    // Without the install offer in the way, the landing button can be tapped as early as the
    // splash allows.
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'standalone', { value: true, configurable: true }),
    );
    await openApp(page, { appId: 190 });
    // As soon as it can be clicked: the root is drawn beneath the splash, out of reach.
    await page.locator('page-auth-home .sign-in').click({ timeout: 15_000 });
    await isTop(page, 'page-auth-email');
    // Long enough to pass the moment, about a second after the start, when the root receives its
    // parameters. If that rebuilt the stack, the e-mail screen would be gone at the second check.
    await page.waitForTimeout(2000);
    await isTop(page, 'page-auth-email');
    // The landing must still lie beneath, so the late parameters may neither remove it nor put
    // another screen in its place.
    await back(page);
    await isTop(page, 'page-auth-home');
  });
});
