/*
 * Drives the iOS tab bar and its More menu in a browser that reports itself as an iPhone. Each
 * test starts through openTabs, then acts on what tabTop resolves to, the uppermost page of the
 * one stack that is not hidden. Tabs keep separate stacks inside page-tabs, so the tests check
 * both the page on top of the selected stack and, after some steps, that the root navigation still
 * holds a single page. Accounts are created through the window.torvane hooks instead of the
 * sign-up form.
 */
import type { Page } from '@playwright/test';

import { DEMO_VISIBLE_PAGES, IPHONE, PLATFORM, expect, openApp, test } from './support/fixtures';

const tabButtons = (page: Page) => page.locator('page-tabs ion-tab-button');
/**
 * The selected tab's stack is the one without tab-hidden; the others stay in the page, so a bare
 * page selector could also match a screen kept in another tab.
 */
const shownStack = (page: Page) => page.locator('page-tabs .tab-stack:not(.tab-hidden)');
/** The page on top of the selected tab's stack. */
const tabTop = (page: Page) => shownStack(page).locator('> .ion-page:not(.ion-page-hidden)').last();
const moreMenu = (page: Page) => page.locator('page-ios-menu');

/** As a preview, so that the install offer does not cover the tab bar. */
async function openTabs(page: Page, appId = 1): Promise<void> {
  await openApp(page, { appId, preview: true });
  // The first tab is selected once the bar is complete (More comes a moment after the pages).
  await expect(tabButtons(page).first()).toHaveClass(/tab-selected/, { timeout: 15_000 });
}

/**
 * Clicks the last button, because the position of More depends on the app: fourth for app 1, third
 * for app 5. It expects the menu itself to show, so it does not suit a More tab that already has
 * another page on top.
 */
async function openMore(page: Page): Promise<void> {
  await tabButtons(page).last().click();
  await expect(moreMenu(page)).toBeVisible();
}

// At file level this applies to both describe blocks below; without it the browser would not
// report an iPhone.
test.use(IPHONE);

test.describe('iOS tab bar', () => {
  test('shows Home, the first two visible pages and More, with recoloured service icons', async ({
    page,
  }) => {
    await openTabs(page);
    // An array makes the check exact in number and order, and it retries until More has joined the
    // page tabs.
    await expect(tabButtons(page).locator('ion-label')).toHaveText([
      'Home',
      'Notícias',
      'Mural',
      'More',
    ]);
    // The icon service is out of reach here: the pictures fail, the bar works all the same.
    const picture = (n: number) => tabButtons(page).nth(n).locator('.tab-picture');
    await expect(picture(0)).toHaveAttribute(
      'style',
      /https:\/\/img\.icons8\.com\/ios\/50\/1f4e79\/home-filled\.png/,
    );
    await expect(picture(3)).toHaveAttribute('style', /\/ios\/50\/1f4e79\/more-filled\.png/);
    await expect(tabButtons(page).first()).toHaveClass(/tab-selected/);
    await expect(tabTop(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
  });

  // Test name, app id, expected labels, then the tag and list id of the Home tab's root. An empty
  // tag means the ordinary home screen. App 4 opens Home on list 1209, so its address ends in
  // "#/list/1209". In app 5 two pages are counted but the first gives no tab, which leaves Home,
  // Destaques and More.
  const layouts: [string, number, string[], string, string][] = [
    ['a "page_home" app', 4, ['Home', 'Destaques', 'Notícias', 'More'], 'PAGE-VANTOS-LIST', '1209'],
    // The first page uses up a place without a tab; Home falls back to the home screen.
    ['a first page of a type without screen', 5, ['Home', 'Destaques', 'More'], '', ''],
  ];
  for (const [name, appId, labels, rootName, rootId] of layouts) {
    test(`builds its tabs for ${name}`, async ({ page }) => {
      await openTabs(page, appId);
      await expect(tabButtons(page).locator('ion-label')).toHaveText(labels);
      if (rootName) {
        await expect(tabTop(page)).toHaveJSProperty('tagName', rootName);
        await expect(page).toHaveURL(new RegExp(`#/list/${rootId}$`));
      } else {
        await expect(tabTop(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      }
    });
  }

  // Leaves a different screen open in two tabs, a catalog under Home and an album under More, and
  // expects each again on return.
  test('a screen opened from a tab stays in that tab when switching tabs and back', async ({
    page,
  }) => {
    await openTabs(page);
    await tabTop(page).locator('.grid-cell', { hasText: 'Produtos' }).click();
    // Joining both locators asks that one element be the top page and the catalog; a catalog
    // buried in a stack would not match.
    await expect(tabTop(page).and(page.locator('page-vantos-catalog'))).toBeVisible();
    await expect(page).toHaveURL(/#\/catalog\/1208$/);

    await tabButtons(page).nth(1).click();
    await expect(tabTop(page)).toHaveJSProperty('tagName', 'PAGE-VANTOS-LIST');
    await expect(page).toHaveURL(/#\/list\/1201$/);

    await openMore(page);
    await moreMenu(page).locator('.menu-page', { hasText: 'Galeria' }).click();
    await expect(tabTop(page).and(page.locator('page-vantos-album'))).toBeVisible();

    await tabButtons(page).first().click();
    await expect(tabTop(page).and(page.locator('page-vantos-catalog'))).toBeVisible();
    await tabTop(page).locator('ion-back-button').click();
    await expect(tabTop(page)).toHaveJSProperty('tagName', 'PAGE-HOME');

    // Clicked directly and not through openMore, since the album still covers the menu in this
    // stack.
    await tabButtons(page).last().click();
    await expect(tabTop(page).and(page.locator('page-vantos-album'))).toBeVisible();
    // The catalog and the album were pushed inside their tabs, so the root navigation holds just
    // one page.
    await expect(page.locator('ion-nav#main-content > .ion-page')).toHaveCount(1);
  });
});

test.describe('iOS more menu', () => {
  test('signed out: the login button, the visible pages, terms and privacy', async ({ page }) => {
    await openTabs(page);
    await openMore(page);
    await expect(moreMenu(page).locator('.menu-page ion-label')).toHaveText(DEMO_VISIBLE_PAGES);
    await expect(moreMenu(page).locator('.menu-profile')).toHaveCount(0);
    await expect(moreMenu(page).locator('.app-description')).toHaveText(/^Torvane Demo: /);
    await expect(moreMenu(page).locator('.app-version')).toHaveText('v1.4');

    for (const [entry, address] of [
      ['.menu-terms', `${PLATFORM}/policies/1/terms-conditions`],
      ['.menu-privacy', `${PLATFORM}/policies/1/privacy-policy`],
    ]) {
      // Listening starts before the click and is awaited after it; a popup that opened before the
      // listener was in place would be missed and the wait would time out.
      const opened = page.context().waitForEvent('page');
      await moreMenu(page).locator(entry).click();
      const popup = await opened;
      await popup.waitForURL(address);
      await popup.close();
    }

    await moreMenu(page).locator('.menu-login').click();
    await expect(tabTop(page)).toHaveJSProperty('localName', 'page-auth-home');
    // The sign-in screen is stacked in the More tab, not over the tab bar, which is why going back
    // lands on the menu.
    await expect(page.locator('ion-nav#main-content > .ion-page')).toHaveCount(1);
    await tabTop(page).locator('ion-back-button').click();
    await expect(tabTop(page)).toHaveJSProperty('tagName', 'PAGE-IOS-MENU');
  });

  test('signed in: the user, the profile entry, and the logout alert', async ({ page }) => {
    await openTabs(page);
    // Time plus a random part gives each run its own address, so a repeated run does not register
    // the same user twice.
    const email = `e2e-menu-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
    // The address goes in as an argument because the callback runs in the browser and cannot see
    // the test's variables.
    await page.evaluate(
      (address) =>
        window.torvane.authStore.createUser({
          email: address,
          password: 'secret-1',
          name: 'Menu Tester',
          phone_number: '55-81987654321',
          status_id: 1,
          requiresApproval: false,
          login: true,
        }),
      email,
    );
    await page.evaluate(() => window.torvane.authStore.getUser());
    await expect
      .poll(() => page.evaluate(() => window.torvane.state().auth.user?.email ?? null))
      .toBe(email);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The sign-up notice lies over the tab bar until it goes.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });

    await openMore(page);
    // A locator is looked up again at each use, so this one still serves after the visits to the
    // profile and after the logout has changed the header.
    const header = moreMenu(page).locator('.yarrik-menu-header');
    await expect(header.locator('.yarrik-menu-user')).toHaveText('Menu Tester');
    await moreMenu(page).locator('.menu-profile').click();
    await expect(tabTop(page)).toHaveJSProperty('localName', 'page-auth-my-profile');
    await expect(tabTop(page).locator('h1')).toHaveText('Personal data');
    await expect(tabTop(page).locator('.fields tr', { hasText: 'Menu Tester' })).toBeVisible();
    await tabTop(page).locator('ion-back-button').click();
    // The user's name in the header is a second way to the same profile screen.
    await header.locator('.yarrik-menu-user').click();
    await expect(tabTop(page)).toHaveJSProperty('localName', 'page-auth-my-profile');
    await tabTop(page).locator('ion-back-button').click();

    const alert = page.locator('ion-alert');
    await header.locator('.menu-logout').click();
    await expect(alert.locator('.alert-title')).toHaveText('Encerrar sessão');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Tem certeza que deseja encerrar a sessão?',
    );
    // Cancelling comes first and must leave the user signed in; only the second round confirms and
    // ends the session.
    await alert.locator('button', { hasText: 'Cancelar' }).click();
    await expect(alert).toHaveCount(0);
    await expect(header.locator('.yarrik-menu-user')).toHaveText('Menu Tester');

    await header.locator('.menu-logout').click();
    await alert.locator('button', { hasText: 'Deslogar' }).click();
    await expect(alert).toHaveCount(0);
    await expect(tabTop(page)).toHaveJSProperty('localName', 'page-auth-home');
    // Expects null exactly; undefined would fail.
    await expect.poll(() => page.evaluate(() => window.torvane.state().auth.user)).toBeNull();
    await tabTop(page).locator('ion-back-button').click();
    await expect(header.locator('.menu-login')).toBeVisible();
    await expect(moreMenu(page).locator('.menu-profile')).toHaveCount(0);
  });
});
