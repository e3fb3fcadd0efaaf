/*
 * Drives the album screens as a person would: the grid, the photo detail with its arrows and
 * swipes, the full-screen viewer, likes and comments. Tests open a screen by its hash address, act
 * with clicks, mouse moves and typing, and read the result from what is rendered. Those that need
 * an account start with `signedInAt`; the others run as a guest. `sornaWrites` reads the
 * platform's log to show which writes went out, or that a guest's tap sent none.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, signUpInApp, test } from './support/fixtures';

// The Empório Serra Azul (app 16): the album "Passeios na Serra" (Vanto 1604 on page 1604,
// photos 16101 to 16106). Likes and comments written here stay in the platform's memory, so
// each test writes on a photo of its own.

const detail = (page: Page) => page.locator('page-vantos-album-detail');
/**
 * Long titles are cut to 20 characters plus three dots: `Casario da Rua Direita` has 22 and shows
 * as `Casario da Rua Direi...`, while `Feira de sábado`, with 15, shows whole.
 */
const bandTitle = (page: Page) => detail(page).locator('.band-title');
const likeButton = (page: Page) => detail(page).locator('.like-btn');
const likesCount = (page: Page) => detail(page).locator('.likes-count');

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/**
 * Matches by the start of the path, so `16104/likes` covers both adding and removing a like, and
 * the form with a final slash only what lies below it. Nothing here filters by user, so a test
 * must ask for a photo and a kind of write that no other test uses.
 */
async function sornaWrites(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const { requests } = await (await request.get(`${PLATFORM}/__test/requests`)).json();
  return (requests as LoggedRequest[]).filter(
    (r) =>
      r.path.startsWith(`/sorna/16/m-album/1604/${path}`) && ['POST', 'DELETE'].includes(r.method),
  );
}

/** A new account of app 16, signed in, then the app started again at `hash`. */
async function signedInAt(page: Page, hash: string): Promise<void> {
  await openApp(page, { appId: 16, preview: true });
  await signUpInApp(page, 'album');
  // Only the address's hash changes: the app starts again on a reload.
  await openApp(page, { appId: 16, preview: true, hash });
  await page.reload();
  // Waits until the session is restored; acting earlier could make the test a guest's.
  await page.waitForFunction(() => window.torvane?.auth?.user$.value);
}

/**
 * `from` and `to` are fractions of the photo's width. On a photo 400 pixels wide, 0.8 to 0.2
 * presses at 320, passes 200 and releases at 80, a leftward swipe that moves to the next photo;
 * 0.2 to 0.8 goes back. The steps in between give the page a drag to follow, and the photo must
 * already be visible to have a box.
 */
async function swipe(page: Page, from: number, to: number): Promise<void> {
  const box = (await detail(page).locator('.photo').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + from * box.width, y);
  await page.mouse.down();
  await page.mouse.move(box.x + ((from + to) / 2) * box.width, y, { steps: 4 });
  await page.mouse.move(box.x + to * box.width, y, { steps: 4 });
  await page.mouse.up();
}

test.describe('album', () => {
  test('a grid of the first page; a tapped photo opens its detail', async ({ page }) => {
    await openApp(page, { appId: 16, preview: true, hash: '/album/1604' });
    const cells = rootTop(page).locator('.grid .cell');
    await expect(cells).toHaveCount(6);
    await expect(cells.first().locator('img')).toHaveAttribute('src', /album-serra\.svg$/);
    // Boxes are measured once, after the count above has waited for the cells. Equal tops for the
    // first three and a lower fourth mean three columns.
    const [a, b, c, d] = await Promise.all([0, 1, 2, 3].map((i) => cells.nth(i).boundingBox()));
    expect(a!.y).toBe(b!.y);
    expect(b!.y).toBe(c!.y);
    expect(d!.y).toBeGreaterThan(a!.y);
    await cells.nth(2).click();
    await expect(bandTitle(page)).toHaveText('Casario da Rua Direi...');
    await expect(detail(page).locator('.photo-title')).toHaveText('Casario da Rua Direita');
    await expect(page).toHaveURL(/#\/album\/1604\/detail\/16103$/);
  });

  test('arrows and swipes step through the photos and stop at both ends', async ({ page }) => {
    // Listening starts before the app opens; the console is where a refused step shows, since the
    // title stays the same.
    const said: string[] = [];
    page.on('console', (message) => said.push(message.text()));
    await openApp(page, { appId: 16, preview: true, hash: '/album/1604/detail/16103' });
    await expect(bandTitle(page)).toHaveText('Casario da Rua Direi...');
    const next = detail(page).locator('.arrow.-next');
    const previous = detail(page).locator('.arrow.-previous');
    // Photo 16103 is at index 2. The steps forward go to 3, 4 and 5, and one more is refused at 5,
    // the last of six. Waiting for each title makes sure a step has landed before the next.
    await next.click();
    await expect(bandTitle(page)).toHaveText('Feira de sábado');
    await swipe(page, 0.8, 0.2);
    await expect(bandTitle(page)).toHaveText('Pôr do sol no Mirant...');
    await next.click();
    await expect(bandTitle(page)).toHaveText('Capela de Santo Antô...');
    await next.click();
    await expect(bandTitle(page)).toHaveText('Capela de Santo Antô...');
    await expect.poll(() => said).toContain('Não é possivel ir além de 5');
    // Three swipes back take the index from 5 to 2, two clicks take it to 0, and the third click
    // is refused there.
    for (const title of ['Pôr do sol no Mirant...', 'Feira de sábado', 'Casario da Rua Direi...']) {
      await swipe(page, 0.2, 0.8);
      await expect(bandTitle(page)).toHaveText(title);
    }
    await previous.click();
    await previous.click();
    await expect(bandTitle(page)).toHaveText('Vista do Pico da Ser...');
    await previous.click();
    await expect.poll(() => said).toContain('Não é possivel voltar mais que 0');
    await expect(bandTitle(page)).toHaveText('Vista do Pico da Ser...');
    // The seeded likes and comments of the first photo.
    await expect(likesCount(page)).toHaveText('3');
    await expect(detail(page).locator('.comments-count')).toHaveText('2');
  });

  test('a tap on the photo opens it full screen, closed by its cross', async ({ page }) => {
    await openApp(page, { appId: 16, preview: true, hash: '/album/1604/detail/16102' });
    await detail(page).locator('.photo').click();
    const viewer = page.locator('ion-modal app-photo-viewer');
    await expect(viewer.locator('.swiper-zoom-container img')).toHaveAttribute(
      'src',
      /album-cachoeira/,
    );
    await viewer.locator('.close-viewer').click();
    await expect(viewer).toHaveCount(0);
  });

  test('the photo viewer covers the whole screen on a tablet, in both orientations', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await openApp(page, { appId: 16, preview: true, hash: '/album/1604/detail/16102' });
    await detail(page).locator('.photo').click();
    const viewer = page.locator('ion-modal app-photo-viewer');
    await expect(viewer.locator('.swiper-zoom-container img')).toBeVisible();
    for (const size of [
      { width: 820, height: 1180 },
      { width: 1180, height: 820 },
    ]) {
      // The viewer stays open while the screen turns. Ionic shows modals as centred boxes from 768
      // by 600 pixels up, and both sizes are above that, so only a viewer that overrides this
      // default matches the screen exactly.
      await page.setViewportSize(size);
      await expect
        .poll(() => viewer.boundingBox())
        .toEqual({ x: 0, y: 0, width: size.width, height: size.height });
    }
  });

  test('a guest who taps the heart is sent to sign in', async ({ page, request }) => {
    await openApp(page, { appId: 16, preview: true, hash: '/album/1604/detail/16101' });
    await expect(likesCount(page)).toHaveText('3');
    await likeButton(page).click();
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-auth-home');
    expect(await sornaWrites(request, '16101/likes')).toEqual([]);
  });

  test('like and unlike change the count; a quick double tap adds one like', async ({
    page,
    request,
  }) => {
    await signedInAt(page, '/album/1604/detail/16104');
    await expect(bandTitle(page)).toHaveText('Feira de sábado');
    await expect(likesCount(page)).toHaveText('0');
    // A second tap taken as its own action would either remove the like or add another.
    await likeButton(page).dblclick();
    await expect(likesCount(page)).toHaveText('1');
    await expect(likeButton(page).locator('ion-icon')).toHaveClass(/-filled/);
    // A late second request would escape a check made at once, so it gets time to reach the log.
    await page.waitForTimeout(1500);
    const adds = (await sornaWrites(request, '16104/likes')).filter((r) => r.method === 'POST');
    expect(adds).toHaveLength(1);
    expect(adds[0].headers.authorization).toMatch(/^Bearer /);

    await likeButton(page).click();
    await expect(likesCount(page)).toHaveText('0');
    await expect(likeButton(page).locator('ion-icon')).not.toHaveClass(/-filled/);
    const removals = (await sornaWrites(request, '16104/likes/')).filter(
      (r) => r.method === 'DELETE',
    );
    expect(removals).toHaveLength(1);
  });
});

test.describe('album comments', () => {
  const comments = (page: Page) => page.locator('ion-modal page-vantos-album-comments');

  test('a sent comment appears and the list scrolls to it', async ({ page }) => {
    await signedInAt(page, '/album/1604/detail/16105');
    await expect(bandTitle(page)).toHaveText('Pôr do sol no Mirant...');
    await detail(page).locator('.comments-btn').click();
    await expect(comments(page).locator('textarea')).toHaveAttribute('placeholder', 'Mensagem');
    const send = comments(page).locator('.send-btn');
    await expect(send).toHaveAttribute('disabled', '');
    const texts = Array.from(
      { length: 7 },
      (_, i) => `Comentário número ${i + 1} sobre o pôr do sol`,
    );
    // Each round waits for the box to empty and for the comment to be last. Filling sooner could
    // let the clearing wipe the next text.
    for (const text of texts) {
      await comments(page).locator('textarea').fill(text);
      await send.click();
      await expect(comments(page).locator('textarea')).toHaveValue('');
      await expect(comments(page).locator('.comment-text').last()).toHaveText(text);
    }
    await expect(comments(page).locator('.comment').last()).toBeInViewport();
    await expect(comments(page).locator('.comment .user_name').last()).toHaveText('Visitante');
    await comments(page).locator('.close-btn').click();
    // The detail behind the modal has the new total. It equals the seven texts because photo 16105
    // starts with no comments, so the two numbers change together.
    await expect(detail(page).locator('.comments-count')).toHaveText('7');
  });

  test('a guest who sends signs in above the comments; back shows them with the text', async ({
    page,
    request,
  }) => {
    await openApp(page, { appId: 16, preview: true, hash: '/album/1604/detail/16103' });
    await detail(page).locator('.comments-btn').click();
    // The modal is a dialog named by its title.
    await expect(page.getByRole('dialog', { name: 'Comments' })).toBeVisible();
    const box = comments(page).locator('textarea');
    await box.fill('Que casario bonito');
    await comments(page).locator('.send-btn').click();

    const landing = page.locator('ion-modal page-auth-home');
    await expect(landing).toBeVisible();
    // Hidden, not removed: sign-in is pushed over the comments in the same modal, and going back
    // finds them with their text.
    await expect(comments(page)).toBeHidden();
    await landing.locator('ion-back-button').click();
    await expect(landing).toHaveCount(0);
    await expect(comments(page)).toBeVisible();
    await expect(box).toHaveValue('Que casario bonito');
    expect(await sornaWrites(request, '16103/comments')).toEqual([]);

    // A new root (here the visitor's way home) closes the modal with what was pushed in it.
    await comments(page).locator('.send-btn').click();
    await landing.locator('.visitor').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-home');
  });

  test('Enter adds a line, and a comment whose request fails gets its text back', async ({
    page,
  }) => {
    await signedInAt(page, '/album/1604/detail/16106');
    await detail(page).locator('.comments-btn').click();
    const box = comments(page).locator('textarea');
    await box.fill('Primeira linha');
    await box.press('Enter');
    // `fill` would replace the first line; typing key by key adds at the caret.
    await box.pressSequentially('segunda linha');
    await expect(box).toHaveValue('Primeira linha\nsegunda linha');
    // Only the `POST` fails, with a 500; `fallback` lets requests to that address with other
    // methods go on as usual.
    await page.route('**/sorna/16/m-album/1604/16106/comments', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, body: '{}' })
        : route.fallback(),
    );
    await comments(page).locator('.send-btn').click();
    await expect(page.locator('ion-toast')).toContainText('There was some error in the request');
    await expect(box).toHaveValue('Primeira linha\nsegunda linha');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a long press on a comment’s options sends its report', async ({ page, request }) => {
    await signedInAt(page, '/album/1604/detail/16102');
    await detail(page).locator('.comments-btn').click();
    const options = comments(page).locator('.comment .options').first();
    await expect(comments(page).locator('.user_name').first()).toHaveText('');
    await options.click();
    // The pause equals the length of the press below, so a sheet opened late by the short tap
    // would be caught.
    await page.waitForTimeout(700);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // `mouse.down` presses wherever the pointer is, so `hover` must place it first. The hold has
    // to outlast the app's press delay.
    await options.hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Report comment' }).click();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(async () => (await sornaWrites(request, '16102/reports')).length)
      .toBeGreaterThan(0);
  });
});
