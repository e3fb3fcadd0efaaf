/*
 * Takes the campaign detail through joining, collecting points, redeeming, failing services and
 * the iPhone menu. Each test starts with `signedInList`, which creates a user, seeds the scores,
 * signs in and stops on the loaded campaign list; `openCampaign` or a direct push then leads to
 * the detail. `scan` and `seed` change scores at the service, outside the page, so the app learns
 * of them through its own requests. The locators from `list` and `detail` follow whichever page is
 * visible, so they stay usable after going back and forth.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { IPHONE, PLATFORM, expect, openApp, test } from './support/fixtures';
import { readQrCode } from './support/qr';
import { REWARDS_PASSWORD, createRewardsUser, seedRewards } from './support/rewards';

// The campaign detail of app 23 ("Aroma & Letras") against the local rewards service: 2301 a
// ten-stamp card of a café, 2302 a bookshop's points with three rewards (3, 12 and 25 points),
// 2303 a five-stamp card of a bakery, 2304 a reading club without rewards yet. Every user is new.
// Service failures are made in the page's own network, so other tests are not touched.

const APP_ID = 23;
/**
 * Used as the list's vantoId, although the café's campaign has the same number. A campaign address
 * carries both: `/rewards/2301/campaign/2302` is the bookshop within this list.
 */
const VANTO = 2301;
const PASSWORD = REWARDS_PASSWORD;

/**
 * The time and up to six random base-36 characters keep addresses apart when tests run side by
 * side or are retried; `slice(2, 8)` drops the leading "0.".
 */
const newEmail = (tag: string) =>
  `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@i23.example`;

const createUser = (request: APIRequestContext, email: string, name: string) =>
  createRewardsUser(request, APP_ID, email, name);

const seed = (request: APIRequestContext, participations: object[]) =>
  seedRewards(request, APP_ID, participations);

/** A shop scans a code through the service's test endpoint. */
async function scan(request: APIRequestContext, coupon: string, points = 1) {
  // The answer carries the user's new score. A points code raises it, 3 to 4 with the default of
  // one point, while a reward's code lowers it by the price, 15 to 3 for a reward of 12.
  const response = await request.post(`${PLATFORM}/__test/rewards/scan`, {
    data: { coupon, points },
  });
  // A refused HTTP request stops the test here, so callers need to compare just the fields of the
  // answer.
  expect(response.ok()).toBe(true);
  return response.json();
}

/** A new user with the given scores, signed in on the campaign list. */
async function signedInList(
  page: Page,
  request: APIRequestContext,
  scores: Record<number, number>,
  tag = 'ana',
): Promise<string> {
  const email = newEmail(tag);
  await createUser(request, email, 'Ana Souza');
  // Object keys arrive as strings, hence the `Number`. `{ 2301: 7, 2302: 15 }` gives two
  // participations and `{}` gives none, which leaves the user joined nowhere; a score of 0 is
  // still a participation.
  await seed(
    request,
    Object.entries(scores).map(([campaignId, score]) => ({
      email,
      campaignId: Number(campaignId),
      score,
      lastPoint: 1,
    })),
  );
  await openApp(page, { appId: APP_ID, hash: `/rewards/${VANTO}` });
  // The global may not exist yet; the optional chain then gives undefined, and the wait goes on
  // until the app definition is there.
  await page.waitForFunction(() => window.torvane?.state().app.appDef !== undefined);
  // Signs in through the app's store instead of its form. The values are passed as an argument
  // because the function runs in the browser and cannot see the test's variables.
  await page.evaluate(
    ([address, password, vantoId]) =>
      window.torvane.authStore.signinWithEmailAndPassword({
        email: address,
        password,
        page: 'VantosRewardsPage',
        vantoId,
      }),
    [email, PASSWORD, VANTO] as const,
  );
  // Four cards mean the list has loaded, whatever the user has joined, so a test may tap a card
  // straight away.
  await expect(list(page).locator('.campaign-card')).toHaveCount(4);
  return email;
}

/**
 * A list covered by a detail remains in the document but hidden; leaving hidden pages out means
 * this matches nothing until the user is back on it.
 */
const list = (page: Page) => page.locator('rewards:not(.ion-page-hidden)').last();
/**
 * Resolved at each use, so a constant holding it still works after the detail has been closed and
 * opened again.
 */
const detail = (page: Page) => page.locator('campaign-detail-page:not(.ion-page-hidden)').last();

/** A screenshot once the page's transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // The picture is saved for people to look at and compared with nothing; a wrong look fails no
  // test.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `/tmp/i23a-${name}.png` });
}

/** A fresh start at the campaign's own address. */
async function startAt(page: Page, campaignId: number): Promise<void> {
  // Going to an address that differs just in its hash would not reload the document. The blank
  // page in between forces a full start, while the context keeps its storage and so the session.
  await page.goto('about:blank');
  await openApp(page, { appId: APP_ID, hash: `/rewards/${VANTO}/campaign/${campaignId}` });
}

async function openCampaign(page: Page, name: string): Promise<void> {
  await list(page).locator('.campaign-card', { hasText: name }).locator('.card-button').click();
  // Waiting for the name, not merely for the page element, means the campaign's data has arrived
  // before the test goes on.
  await expect(detail(page).locator('.campaign-name')).toHaveText(name);
}

/** As an installed app: the mobile browser's installation offer would cover the header. */
const INSTALLED = () =>
  Object.defineProperty(navigator, 'standalone', { value: true, configurable: true });

// An init script runs before the page's own scripts in each new document, so it also holds after
// the restarts made by `startAt`.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(INSTALLED);
});

test.describe('campaign detail', () => {
  test('a joined stamp card and a reward list, at phone and tablet sizes', async ({
    page,
    request,
  }) => {
    await signedInList(page, request, { 2301: 7, 2302: 15 });
    await openCampaign(page, 'Cartão Fidelidade Café Jardim');
    const screen = detail(page);
    await expect(screen.locator('.campaign-subtitle')).toHaveText(/accumulate 10 carimbos/);
    // Ten stamps needed less seven collected leaves 3. The grid still draws all ten places and
    // marks seven of them active.
    await expect(screen.locator('.missing-line')).toHaveText(/Missing 3 carimbos/);
    await expect(screen.locator('.stamp-li')).toHaveCount(10);
    await expect(screen.locator('.stamp-li.-active')).toHaveCount(7);
    await expect(screen.locator('campaign-points-btn ion-badge')).toHaveText('7');
    await expect(screen.locator('.view-more')).toHaveText(/See more/);
    await shot(page, 'stamp-card-phone');
    // Kept so that the steps after the tablet picture run at the phone size again.
    const phone = page.viewportSize()!;
    await page.setViewportSize({ width: 820, height: 1180 });
    await shot(page, 'stamp-card-tablet');
    // The stamp card stands in the middle of a tablet's screen.
    const grid = (await screen.locator('stamps-grid').boundingBox())!;
    // 410 is half of the 820 pixel width; the two pixels allow for rounding. The width limit below
    // shows that the grid is not stretched across the tablet.
    expect(Math.abs(grid.x + grid.width / 2 - 410)).toBeLessThan(2);
    expect(grid.width).toBeLessThan(500);
    await page.setViewportSize(phone);

    await screen.locator('.main-fab').click();
    await expect(screen.locator('.fab-label')).toHaveText(['Add Stamp', 'Redeem award']);
    // Seven stamps do not reach the ten this card needs, so the action is listed but cannot be
    // used.
    await expect(screen.locator('.retrieve-action')).toBeDisabled();
    await shot(page, 'fab-open-phone');
    await screen.locator('.main-fab').click();
    // The second tap on the same button closes the menu and removes its entries from the document.
    await expect(screen.locator('.fab-list')).toHaveCount(0);

    await screen.locator('campaign-points-btn').click();
    const points = page.locator('ion-modal page-points-modal');
    await expect(points.locator('.points-value')).toHaveText('7');
    await expect(points.locator('.points-label')).toHaveText('carimbos disponíveis:');
    await points.getByText('FECHAR').click();
    await expect(points).toHaveCount(0);

    // `openCampaign` looks for its card on the visible list, so the first detail has to be left
    // before the next one opens.
    await screen.locator('ion-back-button').click();
    await openCampaign(page, 'Leitores do Sebo Central');
    const books = detail(page);
    await expect(books.locator('.awards-heading')).toHaveText('Awards');
    await expect(books.locator('.reward-name')).toHaveText([
      'Marcador de página',
      'Ecobag Sebo Central',
      'Livro de bolso',
    ]);
    // With 15 points the rewards at 3 and 12 can be redeemed and the one at 25 cannot: three
    // cards, two buttons.
    await expect(books.locator('.reward-card .redeem-button')).toHaveCount(2);
    await shot(page, 'reward-list-phone');
    await page.setViewportSize({ width: 820, height: 1180 });
    await shot(page, 'reward-list-tablet');
  });

  test('joining, then pull to refresh keeps the score', async ({ page, request }) => {
    const email = await signedInList(page, request, {}, 'bia');
    await openCampaign(page, 'Padaria Pão Dourado');
    const screen = detail(page);
    await expect(screen.locator('.campaign-block.not-joined')).toBeVisible();
    // Someone who has not joined is counted from zero, so all five stamps are still missing.
    await expect(screen.locator('.missing-line')).toHaveText(/Missing 5 selos/);
    // Neither the balance nor the action button exists before joining; both assertions after the
    // join rely on this difference.
    await expect(screen.locator('campaign-points-btn, .campaign-fab')).toHaveCount(0);
    await shot(page, 'not-joined-phone');

    await screen.locator('.join-button').click();
    await expect(screen.locator('.join-button')).toHaveCount(0);
    await expect(screen.locator('.campaign-block.not-joined')).toHaveCount(0);
    // Joining turns the same screen into the joined one, with a balance of 0 that is shown rather
    // than left out.
    await expect(screen.locator('campaign-points-btn ion-badge')).toHaveText('0');
    await expect(screen.locator('.main-fab')).toBeVisible();

    // Points collected elsewhere; the refresh brings them, and the campaign stays joined.
    await seed(request, [{ email, campaignId: 2303, score: 2, lastPoint: 2 }]);
    // Fires the refresher's event directly, so the test does not depend on imitating a drag. The
    // score must then go from 0 to 2.
    await screen
      .locator('ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(screen.locator('campaign-points-btn ion-badge')).toHaveText('2');
    await expect(screen.locator('.stamp-li.-active')).toHaveCount(2);
    // A refresh that lost the joined state would bring this button back.
    await expect(screen.locator('.join-button')).toHaveCount(0);
  });

  test('joined on the detail, the list shows it joined with its score on the way back', async ({
    page,
    request,
  }) => {
    await signedInList(page, request, {}, 'jon');
    // The card is looked up again at each assertion, so this one constant serves before the detail
    // opens and after the return.
    const bakery = list(page).locator('.campaign-card', { hasText: 'Padaria Pão Dourado' });
    await expect(bakery.locator('.card-button')).toHaveText('Participe');
    await expect(bakery.locator('campaign-points-btn')).toHaveCount(0);
    await openCampaign(page, 'Padaria Pão Dourado');
    await detail(page).locator('.join-button').click();
    await expect(detail(page).locator('.main-fab')).toBeVisible();

    await detail(page).locator('ion-back-button').click();
    // The list is not reloaded by the test, so the card must have taken over the join made on the
    // detail. A badge of '0' is different from the missing badge checked earlier.
    await expect(bakery.locator('.card-button')).toHaveText('Acompanhe');
    await expect(bakery.locator('campaign-points-btn ion-badge')).toHaveText('0');
  });

  test("a shop's scan made while the list is closed shows when it is opened again", async ({
    page,
    request,
  }) => {
    await signedInList(page, request, { 2301: 3 }, 'kim');
    const cafe = () =>
      list(page).locator('.campaign-card', { hasText: 'Cartão Fidelidade Café Jardim' });
    await expect(cafe().locator('campaign-points-btn ion-badge')).toHaveText('3');
    // A code shown and closed unscanned; the list is left for the home screen.
    await openCampaign(page, 'Cartão Fidelidade Café Jardim');
    await detail(page).locator('.main-fab').click();
    await detail(page).locator('.add-stamp-action').click();
    const modal = page.locator('ion-modal page-add-stamp');
    await expect(modal.locator('.coupon-text')).toHaveText(/\d{4}-\d{4}-\d{4}/);
    // `textContent` reads once without checking the format, so the pattern above has to match
    // first. The trim matters because the service gets this exact text, while `toHaveText` ignores
    // outer spaces.
    const coupon = (await modal.locator('.coupon-text').textContent())!.trim();
    await modal.locator('.close-button').click();
    await expect(modal).toHaveCount(0);
    await detail(page).locator('ion-back-button').click();
    await list(page).locator('ion-back-button').click();
    // The list must be gone from the document, not just hidden; otherwise the later push would not
    // prove that a newly opened list asks for the score.
    await expect(page.locator('rewards')).toHaveCount(0);

    // Closing the code did not cancel it: the scan still counts, and 3 becomes 4.
    expect(await scan(request, coupon)).toMatchObject({ ok: true, score: 4 });
    // `void` drops the navigator's promise, so the evaluate neither waits for the push nor has to
    // serialise its result.
    await page.evaluate((vantoId) => {
      void window.torvane.navigator.push('VantosRewardsPage', { vantoId });
    }, VANTO);
    await expect(cafe().locator('campaign-points-btn ion-badge')).toHaveText('4');
  });

  test('a score that changed while the detail was closed does not close the next code', async ({
    page,
    request,
  }) => {
    const email = await signedInList(page, request, { 2301: 3 }, 'leo');
    await openCampaign(page, 'Cartão Fidelidade Café Jardim');
    await expect(detail(page).locator('campaign-points-btn ion-badge')).toHaveText('3');
    await detail(page).locator('ion-back-button').click();
    // Points given elsewhere while the detail was closed.
    await seed(request, [{ email, campaignId: 2301, score: 4, lastPoint: 1 }]);

    await openCampaign(page, 'Cartão Fidelidade Café Jardim');
    const screen = detail(page);
    // The 4 has to be on screen before the code opens, because it is the starting value of the
    // score watch. Compared with the earlier 3, the first poll would look like a gained point and
    // close the code.
    await expect(screen.locator('campaign-points-btn ion-badge')).toHaveText('4');
    const polls: number[] = [];
    // The score watch: the campaign's query that selects no rewards.
    page.on('request', (sent) => {
      if (!sent.url().endsWith('/rewards/api/app')) return;
      // A request without a body gives null here, hence the optional chaining in the test below.
      const body = sent.postDataJSON() as { operationName?: string; query?: string } | null;
      if (body?.operationName === 'campaignParticipated' && !body.query?.includes('rewards')) {
        polls.push(Date.now());
      }
    });
    await screen.locator('.main-fab').click();
    await screen.locator('.add-stamp-action').click();
    const modal = page.locator('ion-modal page-add-stamp');
    await expect(modal.locator('.coupon-text')).toBeVisible();
    // Taken once the code is visible, so polls sent before that do not count.
    const shown = Date.now();
    // Exactly one later poll is awaited; 15 seconds leave room for the interval of up to ten.
    await expect.poll(() => polls.filter((t) => t > shown).length, { timeout: 15_000 }).toBe(1);
    // The answer of that poll has come and gone: the code is still open, nothing celebrated.
    await page.waitForTimeout(1_000);
    await expect(modal).toHaveCount(1);
    await expect(page.locator('ion-modal page-feedback-points')).toHaveCount(0);
  });

  test('asked for its points code, the detail opens it over itself once loaded', async ({
    page,
    request,
  }) => {
    await signedInList(page, request, { 2301: 2 }, 'mia');
    // Goes past the list's card and asks for the code through the `qrCode` parameter. No joined
    // flag is passed.
    await page.evaluate((vantoId) => {
      void window.torvane.navigator.push('CampaignDetailPage', {
        vantoId,
        campaignId: 2301,
        qrCode: 'add-stamp',
      });
    }, VANTO);
    const modal = page.locator('ion-modal page-add-stamp');
    await expect(modal.locator('.coupon-text')).toHaveText(/\d{4}-\d{4}-\d{4}/);
    // The two active stamps show that the campaign itself has loaded beneath the open code.
    await expect(detail(page).locator('.stamp-li.-active')).toHaveCount(2);
    await modal.locator('.close-button').click();
    await expect(modal).toHaveCount(0);
    // Closing the code must reveal the detail, not the list it was pushed over.
    await expect(detail(page).locator('.campaign-name')).toHaveText(
      'Cartão Fidelidade Café Jardim',
    );
  });

  test('the add-stamp code, a shop scan, and the next poll counts the points', async ({
    page,
    request,
  }) => {
    await signedInList(page, request, { 2301: 3 }, 'fabio');
    await openCampaign(page, 'Cartão Fidelidade Café Jardim');
    const screen = detail(page);
    await screen.locator('.main-fab').click();
    await screen.locator('.add-stamp-action').click();
    const modal = page.locator('ion-modal page-add-stamp');
    const printed = modal.locator('.coupon-text');
    await expect(printed).toHaveText(/\d{4}-\d{4}-\d{4}/);
    const coupon = (await printed.textContent())!.trim();
    // The decoded image must equal the printed text character by character, hyphens included, so
    // scanning and typing name the same coupon.
    expect(await readQrCode(modal.locator('.qr-image'))).toBe(coupon);
    await shot(page, 'add-stamp-phone');

    const scanned = await scan(request, coupon);
    expect(scanned).toMatchObject({ ok: true, score: 4, lastPoint: 1 });
    // The next poll, at most 10 s later, sees the new score.
    await expect(modal).toHaveCount(0, { timeout: 15_000 });
    const feedback = page.locator('ion-modal page-feedback-points');
    // The gain is the new score less the one known before, 4 - 3 = 1, and the total below is the
    // new score itself.
    await expect(feedback.locator('.points-gained')).toHaveText('+1', { timeout: 8_000 });
    await expect(feedback.locator('.total-points')).toHaveText('4', { timeout: 8_000 });
    await shot(page, 'feedback-points-phone');
    await feedback.locator('.close-button').click();
    await expect(feedback).toHaveCount(0);
    // The detail beneath has taken the new score without a refresh or a reopening.
    await expect(screen.locator('.stamp-li.-active')).toHaveCount(4);
    await expect(screen.locator('campaign-points-btn ion-badge')).toHaveText('4');
  });

  test('redeeming a reward: closing its code after the scan celebrates it', async ({
    page,
    request,
  }) => {
    await signedInList(page, request, { 2302: 15 }, 'gil');
    await openCampaign(page, 'Leitores do Sebo Central');
    const screen = detail(page);
    await screen
      .locator('.reward-card', { hasText: 'Ecobag Sebo Central' })
      .locator('.redeem-button')
      .click();
    const modal = page.locator('ion-modal page-retrieve-reward');
    const printed = modal.locator('.coupon-text');
    await expect(printed).toHaveText(/\d{4}-\d{4}-\d{4}/);
    const coupon = (await printed.textContent())!.trim();
    expect(await readQrCode(modal.locator('.qr-image'))).toBe(coupon);
    // The scan pays for the reward at once: 15 less 12 leaves 3, before the app knows of it.
    expect(await scan(request, coupon)).toMatchObject({ ok: true, score: 3 });

    // Here the user closes the code, whereas a scanned points code closes by itself. The
    // celebration has to follow from this closing.
    await modal.locator('.close-button').click();
    const feedback = page.locator('ion-modal page-feedback-reward');
    // Shows what the reward cost, 12, and not the 3 points that remain.
    await expect(feedback.locator('.points-value')).toHaveText('12');
    await expect(feedback).toContainText('Ecobag Sebo Central');
    await shot(page, 'feedback-reward-phone');
    await feedback.locator('.close-button').click();
    await expect(screen.locator('campaign-points-btn ion-badge')).toHaveText('3');
    // Only the 3-point reward is still affordable.
    await expect(screen.locator('.reward-card .redeem-button')).toHaveCount(1);
  });

  test('a campaign without rewards says so, and offers nothing to do', async ({
    page,
    request,
  }) => {
    await signedInList(page, request, {}, 'caio');
    await openCampaign(page, 'Clube de Leitura da Semana do Livro');
    const screen = detail(page);
    await expect(screen.locator('.campaign-description')).toContainText('Encontros mensais');
    await expect(screen.locator('.no-rewards')).toHaveText('This campaign has no rewards yet');
    // The selector list matches if one of its parts does, so a count of 0 rules out each of them,
    // the loading sign included.
    await expect(
      screen.locator(
        'app-loading, .campaign-subtitle, .reward-card, .join-button, campaign-points-btn, .campaign-fab',
      ),
    ).toHaveCount(0);
    await shot(page, 'no-rewards-phone');
  });

  test('a reward without a price shows no number and cannot be redeemed', async ({
    page,
    request,
  }) => {
    await signedInList(page, request, { 2302: 15 }, 'ines');
    // The service's answer for this page only, with the price of one reward left out.
    await page.route('**/rewards/api/app', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // The same address answers other queries too; the optional chain and the empty list let
      // those pass unchanged.
      for (const reward of body.data?.campaignParticipated?.rewards ?? []) {
        if (reward.id === 230202) delete reward.pointTrade;
      }
      await route.fulfill({ response, json: body });
    });
    await openCampaign(page, 'Leitores do Sebo Central');
    const ecobag = detail(page).locator('.reward-card', { hasText: 'Ecobag Sebo Central' });
    await expect(detail(page).locator('.reward-card')).toHaveCount(3);
    await expect(ecobag.locator('.reward-price, .redeem-button')).toHaveCount(0);
    // Of the two rewards that 15 points would reach, the one at 12 has lost its price, and the one
    // at 25 is still too dear. That leaves the one at 3.
    await expect(detail(page).locator('.reward-card .redeem-button')).toHaveCount(1);
    // The subtitle still names 3, the lowest price present, so the missing one is not taken for a
    // zero.
    await expect(detail(page).locator('.campaign-subtitle')).toHaveText(/accumulate 3 /);
    await shot(page, 'unpriced-reward-phone');
  });

  test('started at its address: joined campaign, services down, campaign missing', async ({
    page,
    request,
  }) => {
    const email = await signedInList(page, request, { 2301: 4 }, 'davi');
    // The address names no joined flag: the campaign is found among the joined ones.
    await startAt(page, 2301);
    await expect(detail(page).locator('.stamp-li.-active')).toHaveCount(4);
    await expect(detail(page).locator('.join-button')).toHaveCount(0);
    // The session survived the full restart: nobody signed in again, yet the same user is there.
    expect(await page.evaluate(() => window.torvane.auth.user$.value?.email)).toBe(email);

    // No campaign has this number. The screen must say so and also end its loading sign, which a
    // missing result could leave standing.
    await startAt(page, 2399);
    await expect(detail(page).locator('.campaign-missing')).toHaveText(
      'This campaign is not available',
    );
    await expect(detail(page).locator('app-loading')).toHaveCount(0);

    // Set after the two starts that need the service; from here on all rewards requests of this
    // page fail.
    await page.route('**/rewards/api/app', (route) => route.abort());
    await startAt(page, 2302);
    await expect(detail(page).locator('.search-error')).toBeVisible();
    await expect(detail(page).locator('app-loading')).toHaveCount(0);
    await shot(page, 'services-down-phone');
    // The way home: back leads to the screen beneath.
    await detail(page).locator('ion-back-button').click();
    await expect(page.locator('campaign-detail-page:not(.ion-page-hidden)')).toHaveCount(0);
  });

  test.describe('on an iPhone', () => {
    // Applies to this group alone, so the tests above keep the default device.
    test.use(IPHONE);

    test('a campaign without rewards has no "more" menu', async ({ page, request }) => {
      // A score of 0 still makes the user a participant, so the menu is missing because there are
      // no rewards, not because the campaign is unjoined.
      await signedInList(page, request, { 2304: 0 }, 'noa');
      await openCampaign(page, 'Clube de Leitura da Semana do Livro');
      await expect(detail(page).locator('.no-rewards')).toBeVisible();
      await expect(detail(page).locator('.more-button, .join-button')).toHaveCount(0);
    });

    test('the "more" button offers the actions, redeeming whatever the score', async ({
      page,
      request,
    }) => {
      await signedInList(page, request, { 2301: 3 }, 'eva');
      await openCampaign(page, 'Cartão Fidelidade Café Jardim');
      const screen = detail(page);
      // The badge and the floating button of the other layout are absent here; their actions sit
      // behind the "more" button instead.
      await expect(screen.locator('campaign-points-btn, .campaign-fab')).toHaveCount(0);
      // The navigation colour is dark, so the button takes it.
      await expect(screen.locator('.more-button')).toHaveCSS('color', 'rgb(78, 52, 46)');

      await screen.locator('.more-button').click();
      const popover = page.locator('ion-popover page-popover-ios');
      // An array checks number, order and text of the entries together.
      await expect(popover.locator('ion-item')).toHaveText(['View points', 'Add Stamp', 'BEGIN']);
      await shot(page, 'popover-iphone');
      await popover.locator('.action-points').click();
      await expect(page.locator('ion-modal page-points-modal .points-value')).toHaveText('3');
      await page.locator('ion-modal page-points-modal').getByText('FECHAR').click();

      await screen.locator('.more-button').click();
      // Three of ten stamps are enough to open the code here, while the floating menu above keeps
      // its redeem action disabled even at seven.
      await popover.locator('.action-retrieve').click();
      await expect(page.locator('ion-modal page-retrieve-reward')).toHaveCount(1);
      // The modal has to be gone before the "more" button can be tapped again.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal page-retrieve-reward')).toHaveCount(0);

      // A tap outside closes it, and nothing opens.
      await screen.locator('.more-button').click();
      await expect(popover).toBeVisible();
      // The backdrop takes taps once the popover has finished opening.
      await page.waitForTimeout(600);
      // Tapping by coordinates hits whatever lies on top there, which is the backdrop; a tap on a
      // locator would first wait for its own element to be reachable. It needs a context with
      // touch enabled.
      await page.touchscreen.tap(20, 200);
      await expect(popover).toHaveCount(0);
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    test('a tablet turned with the "more" menu open closes it; opened again, it is on screen', async ({
      page,
      request,
    }) => {
      // Set before the app starts, so the menu is first placed on the wide screen.
      await page.setViewportSize({ width: 1180, height: 820 });
      await signedInList(page, request, { 2301: 3 }, 'ivo');
      await openCampaign(page, 'Cartão Fidelidade Café Jardim');
      const screen = detail(page);
      const popover = page.locator('ion-popover page-popover-ios');
      await screen.locator('.more-button').click();
      await expect(popover).toBeVisible();
      await page.waitForTimeout(600);

      // Left where it was, it would stand beyond the right edge of the upright screen.
      await page.setViewportSize({ width: 820, height: 1180 });
      // Turning closes the menu without choosing an action, hence the check that no modal opened.
      await expect(popover).toHaveCount(0);
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await screen.locator('.more-button').click();
      await expect(popover).toBeVisible();
      // Measured during the opening, the box could be smaller or elsewhere than where the menu
      // comes to rest.
      await page.waitForTimeout(600);
      const box = (await popover.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // Together with the line above, the whole width of the menu must lie between 0 and 820, the
      // new screen width.
      expect(box.x + box.width).toBeLessThanOrEqual(820);
      // The menu opened after the turn must also work, not just be placed correctly.
      await popover.locator('.action-points').click();
      await expect(page.locator('ion-modal page-points-modal .points-value')).toHaveText('3');
    });
  });
});
