/*
 * Drives a community message wall in the browser: paging by scroll, on an unfilled screen and
 * after a turn, the empty wall, a guest's way to sign-in, and posting. Tests open a wall by its
 * hash with openApp, then read the message titles inside whatever page rootTop finds. The 16
 * fixture messages arrive in steps, so totals of 7, 13 and 16 mark one, two and three loaded
 * pages. The last tests abort the content requests and open the composer at its own address.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';

// App 17's community wall (Vanto 1701): 16 messages over three pages, newest first. Posts go
// to the classifieds wall (Vanto 1709), so that the listing tests never see them.
const titles = (page: Page) => rootTop(page).locator('.message-title');

/**
 * An array given to toHaveText must match every title in order, so this also fails if a second
 * page is already showing.
 */
const PAGE_1 = [
  'Marina Figueiredo',
  'Rogério Tavares',
  'Lúcia Andrade',
  'Paulo Henrique',
  'Beatriz Campos',
  'Sérgio Moura',
  'Carla Nogueira',
];

/** Scrolls near the end as a user would, again until `count` messages show. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  const content = rootTop(page).locator('ion-content');
  await expect(async () => {
    await content.evaluate(async (el: HTMLIonContentElement) => {
      // Moving up 200 pixels first makes each attempt a real scroll; a list already resting at its
      // end would not move again.
      await el.scrollByPoint(0, -200, 0);
      await el.scrollToBottom(0);
    });
    // The count must match exactly: a miss within 1.5 seconds leads to another scroll, and a total
    // already past `count` can never pass.
    await expect(titles(page)).toHaveCount(count, { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

/**
 * The result can include posts from other tests, so callers look for their own entry rather than
 * count them.
 */
async function postRequests(request: APIRequestContext) {
  const { requests } = await (await request.get(`${PLATFORM}/__test/requests`)).json();
  return (requests as { method: string; path: string; query: Record<string, string> }[]).filter(
    (r) => r.path === '/content/post',
  );
}

async function signUp(page: Page, email: string): Promise<void> {
  // The optional chaining keeps the wait going while the hooks are not on the window yet;
  // createUser runs only once the app definition is in the state.
  await page.waitForFunction(() => window.torvane?.state().app.appDef !== undefined);
  await page.evaluate(
    (address) =>
      window.torvane.authStore.createUser({
        email: address,
        password: 'secret-1',
        name: 'Joana Martins',
        phone_number: '55-31987654321',
        status_id: 1,
        requiresApproval: false,
        login: true,
      }),
    email,
  );
  // Polls until the session carries the new address, so that later steps run as this user.
  await expect.poll(() => page.evaluate(() => window.torvane.auth.user$.value?.email)).toBe(email);
}

test.describe('message wall', () => {
  test('lists the messages newest first as plain text and pages on as the user scrolls', async ({
    page,
  }) => {
    await openApp(page, { appId: 17, preview: true, hash: '/mural/1701' });
    await expect(titles(page)).toHaveText(PAGE_1, { timeout: 15_000 });
    await expect(rootTop(page).locator('app-header ion-title')).toHaveText('Mural da comunidade');

    await scrollUntil(page, 13);
    // Finding the tags as literal text shows they were not parsed, since a rendered tag would
    // leave only its words. The __hostile check below covers the onerror handler.
    await expect(
      rootTop(page).locator('.message', { hasText: 'Márcio Santana' }).locator('.message-body'),
    ).toHaveText('<b>Isto não é HTML</b> <img src=x onerror="window.__hostile=1">');

    await scrollUntil(page, 16);
    await expect(titles(page).last()).toHaveText('Joaquim Mendes');
    expect(
      await page.evaluate(() => (window as { __hostile?: unknown }).__hostile),
    ).toBeUndefined();
  });

  test('on a tablet, asks the next page at once while the messages do not fill the screen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await openApp(page, { appId: 17, preview: true, hash: '/mural/1701' });
    // No scroll has happened yet: the first 7 messages and the next 6 make 13, and the remaining 3
    // come with scrollUntil.
    await expect(titles(page)).toHaveCount(13, { timeout: 15_000 });
    await scrollUntil(page, 16);
  });

  test('turned from landscape to portrait, a wall that no longer fills the screen pages on', async ({
    page,
  }) => {
    // Seven messages fill a tablet held sideways, not one held upright: there is nothing to scroll.
    await page.setViewportSize({ width: 1180, height: 700 });
    await openApp(page, { appId: 17, preview: true, hash: '/mural/1701' });
    await expect(titles(page)).toHaveCount(7, { timeout: 15_000 });
    // toHaveCount passes the moment it sees 7, so this pause gives an unwanted second page time to
    // show before the count is read again.
    await page.waitForTimeout(1000);
    await expect(titles(page)).toHaveCount(7);
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect(titles(page)).toHaveCount(13, { timeout: 5_000 });
  });

  test('shows the placeholder of an empty wall', async ({ page }) => {
    await openApp(page, { appId: 17, preview: true, hash: '/mural/1702' });
    const empty = rootTop(page).locator('.empty-wall');
    await expect(empty.locator('h2')).toHaveText('No messages yet', { timeout: 15_000 });
    await expect(titles(page)).toHaveCount(0);
  });

  test('sends a guest to sign in from the add button', async ({ page }) => {
    await openApp(page, { appId: 17, preview: true, hash: '/mural/1701' });
    await expect(titles(page).first()).toHaveText(PAGE_1[0], { timeout: 15_000 });
    await rootTop(page).locator('.add-button').click();
    // Back once the landing has come in, as a user sees it: a tap while it still slides is
    // at the screen framework's mercy.
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-auth-home');
    await rootTop(page).locator('ion-back-button').click();
    await expect(titles(page).first()).toBeVisible();
  });

  test('a signed-in user posts a message that shows at the top after the reload', async ({
    page,
    request,
  }) => {
    const email = `e2e-wall-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
    const text = `Bom dia, vizinhos! Mensagem ${Date.now()}`;
    await openApp(page, { appId: 17, preview: true, hash: '/mural/1709' });
    await signUp(page, email);
    // New posts go on top, so the oldest message stays last however many earlier runs have added.
    await expect(titles(page).last()).toHaveText('Ricardo Alves', { timeout: 15_000 });

    await rootTop(page).locator('.add-button').click();
    const composer = page.locator('ion-modal page-vantos-mural-add-comment');
    await expect(composer.locator('.remaining')).toHaveText('Caracteres restantes: 1000');
    await composer.locator('textarea.comment').fill(text);
    // The text is 28 characters plus a 13-digit timestamp, 41 in all, so 959 should remain.
    await expect(composer.locator('.remaining')).toHaveText(
      `Caracteres restantes: ${1000 - text.length}`,
    );
    await composer.locator('.send-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await expect(rootTop(page).locator('.message').first().locator('.message-body')).toHaveText(
      text,
    );
    await expect(titles(page).first()).toHaveText('Joana Martins');
    const posts = await postRequests(request);
    // The post carries its fields in the query string; objectContaining tolerates further ones.
    expect(posts.map((p) => p.query)).toContainEqual(
      expect.objectContaining({ code: '1709', content: text, user: 'Joana Martins', email }),
    );
  });
});

test.describe('content screens with the content service down', () => {
  for (const [screen, hash] of [
    ['wall', '/mural/1701'],
    ['calendar', '/calendar/1703'],
    ['web page', '/web/1704'],
    ['map', '/maps/1707'],
  ]) {
    test(`the ${screen} says the request failed instead of loading for ever`, async ({ page }) => {
      // Set before the app opens, so that even the first content request fails.
      await page.route(`${PLATFORM}/content/*.json*`, (route) => route.abort());
      await openApp(page, { appId: 17, preview: true, hash });
      await expect(rootTop(page).locator('.load-failed [role=alert]')).toHaveText(
        'There was some error in the request',
        { timeout: 15_000 },
      );
      await expect(rootTop(page).locator('ion-back-button')).toBeVisible();
    });
  }
});

test('the composer started at its own address closes back to the home screen', async ({ page }) => {
  await openApp(page, { appId: 17, preview: true, hash: '/add-comment' });
  const composer = rootTop(page);
  await expect(composer).toHaveJSProperty('localName', 'page-vantos-mural-add-comment', {
    timeout: 15_000,
  });
  // Opened this way the composer is the root page, not a modal over a wall, so closing it has to
  // bring up another page.
  await composer.locator('.close-button').click();
  await expect(rootTop(page)).toHaveJSProperty('localName', 'page-home');
});
