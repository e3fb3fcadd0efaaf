/*
 * Opens the rewards modals in a browser and checks what they show against the local service. Tests
 * that need a user create an account over HTTP, seed its score, sign in through the app's auth
 * store and then open a modal through its navigator. That order matters: the seed names the
 * account by its e-mail, and the QR query carries the signed-in user's token. The QR tests compare
 * the image with the text printed beside it, and two of them also scan that text. The feedback
 * test needs no user, as its numbers come in with the modal's parameters.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';
import { readQrCode } from './support/qr';

// The QR code modals and the feedback screens of app 22 ("Vila Clube"), opened as the campaign
// screen opens them. Campaign 2201 "Cartão Fidelidade Café Jardim" (carimbo/carimbos) has one
// reward, 220101, of 10 points. The test browser's language is English.

const APP_ID = 22;
const PASSWORD = 'secret-1';
const CAMPAIGN = 2201;
const REWARD = 220101;

/**
 * The clock and a random part make each address new, so accounts left by earlier runs or made by
 * parallel workers do not collide.
 */
const newEmail = (tag: string) =>
  `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@i23.example`;

/**
 * Creates the account first, then seeds its participation, which refers to the account by e-mail
 * alone. The address is returned because signing in and nothing else needs it; the password is the
 * shared constant.
 */
async function newParticipant(request: APIRequestContext, score: number): Promise<string> {
  const email = newEmail('qr');
  const created = await request.post(`${PLATFORM}/zelphi/app/users`, {
    headers: { 'app-id': String(APP_ID) },
    data: {
      email,
      password: PASSWORD,
      name: 'Marta Quintana',
      phone_number: '55-81987654321',
      status_id: 1,
      requiresApproval: false,
      login: true,
    },
  });
  // Stops here if the account was refused, instead of at a sign-in that would time out later.
  expect(created.ok()).toBe(true);
  const seeded = await request.post(`${PLATFORM}/__test/rewards/seed/${APP_ID}`, {
    data: { participations: [{ email, campaignId: CAMPAIGN, score }] },
  });
  expect(seeded.ok()).toBe(true);
  return email;
}

async function signedIn(page: Page, email: string): Promise<void> {
  await openApp(page, { appId: APP_ID });
  // While the global does not exist yet, the optional chain gives undefined and the wait goes on;
  // the sign-in below uses the global without that guard.
  await page.waitForFunction(() => window.torvane?.state().app.appDef !== undefined);
  // The callback runs in the browser and cannot see this function's variables, so address and
  // password travel as a serialised argument.
  await page.evaluate(
    ([address, password]) =>
      window.torvane.authStore.signinWithEmailAndPassword({ email: address, password }),
    [email, PASSWORD] as const,
  );
  // The result of the sign-in call is dropped; this wait on the state is what lets callers open a
  // modal as the user.
  await page.waitForFunction(() => window.torvane.state().auth.user !== null);
}

const openModal = (page: Page, name: string, params: object) =>
  page.evaluate(([n, p]) => window.torvane.navigator.openModal(n, p), [name, params] as const);

/**
 * Hands back the raw response, so that a caller can check the status or read the body.
 */
const scan = (request: APIRequestContext, coupon: string, points = 1) =>
  request.post(`${PLATFORM}/__test/rewards/scan`, { data: { coupon, points } });

/** The QR queries this page's user sent (other tests may be talking to the service meanwhile). */
async function qrQueries(request: APIRequestContext, page: Page) {
  // The token is read at the time of the call, so call this while the user is still signed in;
  // after a sign-out or a new token the filter would miss the earlier queries.
  const token = await page.evaluate(() => window.torvane.auth.getAccessToken());
  const log = await (await request.get(`${PLATFORM}/__test/rewards/requests`)).json();
  return (
    log.requests as {
      operationName: string | null;
      variables: unknown;
      headers: { authorization?: string };
    }[]
  ).filter(
    (operation) =>
      operation.operationName === 'campaignAndQrCode' &&
      operation.headers.authorization === `Bearer ${token}`,
  );
}

// As an installed app: the mobile browser's installation offer would cover the close buttons.
test.beforeEach(async ({ context }) => {
  // An init script runs in each new document before the app's own scripts, so it has to be
  // registered before openApp navigates.
  await context.addInitScript(() =>
    Object.defineProperty(navigator, 'standalone', { value: true, configurable: true }),
  );
});

test('the points code reads as the printed coupon, is fresh at each opening and scans', async ({
  page,
  request,
}) => {
  const email = await newParticipant(request, 4);
  await signedIn(page, email);

  // A locator is resolved anew at each use, so this one serves both openings.
  const modal = page.locator('ion-modal page-add-stamp');
  const codes: string[] = [];
  for (let opening = 0; opening < 2; opening++) {
    await openModal(page, 'AddStampPage', { vantoId: 2201, campaignId: CAMPAIGN });
    await expect(modal.locator('.heading-title')).toHaveText('Carimbo');
    await expect(modal.locator('.help-text b')).toHaveText(/QR CODE/);
    const printed = (await modal.locator('.coupon-text').textContent())!.trim();
    expect(await readQrCode(modal.locator('.qr-image'))).toBe(printed);
    await expect(modal.locator('.user-name')).toHaveText('Marta Quintana');
    await expect(modal.locator('.campaign-name')).toHaveText('Cartão Fidelidade Café Jardim');
    codes.push(printed);
    await modal.locator('.close-button').click();
    // The next opening must find no modal left, or the locators could match two and fail.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  }
  expect(codes[0]).not.toBe(codes[1]);
  // The list has to match whole: one query for each of the two openings, and no additional one.
  const sent = await qrQueries(request, page);
  expect(sent.map((operation) => operation.variables)).toEqual([
    { campaignFilter: { id: CAMPAIGN }, couponFilter: { campaignId: CAMPAIGN } },
    { campaignFilter: { id: CAMPAIGN }, couponFilter: { campaignId: CAMPAIGN } },
  ]);
  // The newer code is scanned first, so the second scan shows that the older one is still accepted
  // after it.
  expect((await scan(request, codes[1])).ok()).toBe(true);
  expect((await scan(request, codes[0])).ok()).toBe(true);
});

test('the reward code redeems the reward; help and terms open over it', async ({
  page,
  request,
}) => {
  // Ten points are exactly the reward's price, so redeeming leaves 10 - 10 = 0, the score expected
  // at the end.
  const email = await newParticipant(request, 10);
  await signedIn(page, email);
  await openModal(page, 'RetrieveRewardPage', {
    vantoId: 2201,
    campaignId: CAMPAIGN,
    rewardId: REWARD,
  });
  const modal = page.locator('ion-modal page-retrieve-reward');
  await expect(modal.locator('.heading-title')).toHaveText('You did it!');
  const printed = (await modal.locator('.coupon-text').textContent())!.trim();
  expect(await readQrCode(modal.locator('.qr-image'))).toBe(printed);

  await modal.locator('.terms-link').click();
  // Several modals are open at once here; the page element inside each tells them apart.
  const terms = page.locator('ion-modal page-campaign-terms');
  await expect(terms.locator('.terms-heading')).toHaveText('Termos e condições da campanha');
  await terms.locator('.close-button').click();
  await modal.locator('.help-link').click();
  const help = page.locator('ion-modal page-rewards-help');
  await expect(help.locator('.help-heading')).toHaveText('Como funciona o QR Code?');
  await help.locator('.close-button').click();
  // Counts the help page and not ion-modal, because the reward modal stays open beneath it.
  await expect(help).toHaveCount(0);

  const scanned = await scan(request, printed);
  expect(await scanned.json()).toMatchObject({ ok: true, kind: 'reward', score: 0 });
});

test('with the service down the modal says so, asks again on request and still closes', async ({
  page,
  request,
}) => {
  const email = await newParticipant(request, 4);
  await signedIn(page, email);
  // Unreachable for this page only: the service's own failure switch is shared by all tests.
  const endpoint = `${PLATFORM}/rewards/api/app`;
  // Set after the sign-in and before the opening, since the modal sends its query as it opens.
  await page.route(endpoint, (route) => route.abort('connectionrefused'));
  await openModal(page, 'AddStampPage', { vantoId: 2201, campaignId: CAMPAIGN });
  const modal = page.locator('ion-modal page-add-stamp');
  await expect(modal.locator('.qr-failure')).toContainText('Error fetching information');
  await expect(modal.locator('ion-spinner')).toHaveCount(0);
  await expect(modal.locator('.heading-lead')).toHaveText('Add');

  await expect(modal.locator('.qr-failure [role=alert]')).toBeVisible();

  // Must come before the retry, which would otherwise be refused as well.
  await page.unroute(endpoint);
  // By keyboard: the button goes with the failure, and the focus stays in the modal.
  await modal.locator('.retry-button button').focus();
  await page.keyboard.press('Enter');
  await expect(modal.locator('.coupon-text')).toBeVisible();
  // Had the focus fallen back to the body, closest would find nothing and this would be false.
  expect(
    await page.evaluate(() => !!document.activeElement?.closest('ion-modal page-add-stamp')),
  ).toBe(true);
  const printed = (await modal.locator('.coupon-text').textContent())!.trim();
  expect(await readQrCode(modal.locator('.qr-image'))).toBe(printed);
  await modal.locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('the points feedback counts up to the new total; the reward feedback names the reward', async ({
  page,
}) => {
  await openApp(page, { appId: APP_ID });
  await page.waitForFunction(() => window.torvane?.state().app.appDef !== undefined);
  await openModal(page, 'FeedbackPointsPage', {
    data: { pointsGained: 3, totalPoints: 7, pointName: 'carimbo', pointNamePlural: 'carimbos' },
  });
  const points = page.locator('ion-modal page-feedback-points');
  // The count starts at 7 - 3 = 4 with +0 and ends at 7 with +3. The starting values pass quickly,
  // so they are checked before anything else.
  await expect(points.locator('.total-points')).toHaveText('4');
  await expect(points.locator('.points-gained')).toHaveText('+0');
  await expect(points.locator('.feedback-line')).toHaveText('Congratulations!');
  await expect(points.locator('.points-gained')).toHaveText('+3', { timeout: 4000 });
  await expect(points.locator('.total-points')).toHaveText('7', { timeout: 4000 });
  await expect(points.locator('.point-word')).toHaveText('Carimbos');
  await points.locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await openModal(page, 'FeedbackRewardPage', { data: { points: 10, rewardName: 'Café' } });
  const reward = page.locator('ion-modal page-feedback-reward');
  // A list of texts checks the number of paragraphs and their order too.
  await expect(reward.locator('.reward > p')).toHaveText([
    'Congratulations!',
    '10',
    'Café',
    'Reward rescued!',
  ]);
  await reward.locator('.close-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('started at its own address, a QR screen gives way to its campaign’s detail', async ({
  page,
}) => {
  await openApp(page, { appId: APP_ID, hash: `/rewards/2201/campaign/${CAMPAIGN}/add-stamp` });
  await expect(rootTop(page)).toHaveJSProperty('localName', 'campaign-detail-page', {
    timeout: 15_000,
  });
  // The closing $ refuses an address that still ends in the QR screen's own segment.
  await expect(page).toHaveURL(new RegExp(`#/rewards/2201/campaign/${CAMPAIGN}$`));
  // The QR screen must be gone from the stack, not just hidden under the detail.
  await expect(page.locator('ion-nav page-add-stamp')).toHaveCount(0);
});
