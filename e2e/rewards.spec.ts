/*
 * Drives the campaign list through its guest, signed-in, signed-out and failing states and
 * compares the cards with seeded data. Users and scores are set up over HTTP, the list is opened
 * at its own address, and signing in or out then happens on the open page, so the tests see the
 * cards change in place. The service's request log shows which headers went out. Failures are made
 * in two ways: the shared switch, which is cleared after each test, and routes that affect one
 * page.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PLATFORM, expect, openApp, test } from './support/fixtures';
import { REWARDS_PASSWORD, createRewardsUser, seedRewards } from './support/rewards';

// The campaign list of app 22 ("Vila Clube") against the local rewards service. Campaigns in
// the service's order: 2201 Café Jardim, 2202 Pão Dourado (no acceptance needed), 2203 Amigo
// Fiel, 2204 Sebo Central, 2205 Polo Norte. Every user is new; the failure switch of the service
// is shared, so these tests run one after the other. The test browser's language is English.
test.describe.configure({ mode: 'default' });

const APP_ID = 22;
const PASSWORD = REWARDS_PASSWORD;

/**
 * Two calls within the same millisecond, as for users A and B below, still differ by the random
 * part.
 */
const newEmail = (tag: string) =>
  `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@i22.example`;

const createUser = (request: APIRequestContext, email: string, name: string) =>
  createRewardsUser(request, APP_ID, email, name);

const seed = (request: APIRequestContext, participations: object[]) =>
  seedRewards(request, APP_ID, participations);

/**
 * A body sets the shared switch and null clears it.
 */
async function failRequests(request: APIRequestContext, body: object | null) {
  if (body === null) await request.delete(`${PLATFORM}/__test/rewards/fail`);
  else await request.post(`${PLATFORM}/__test/rewards/fail`, { data: body });
}

/**
 * Waits for the app's definition but not for the cards, so it also returns when the rewards
 * service hangs or fails.
 */
async function openList(page: Page): Promise<void> {
  await openApp(page, { appId: APP_ID, hash: '/rewards/2201' });
  await page.waitForFunction(() => window.torvane?.state().app.appDef !== undefined);
}

/**
 * Does not wait for the list to change; callers wait for the cards they expect.
 */
function signIn(page: Page, email: string) {
  return page.evaluate(
    ([address, password]) =>
      window.torvane.authStore.signinWithEmailAndPassword({
        email: address,
        password,
        page: 'VantosRewardsPage',
        vantoId: 2201,
      }),
    [email, PASSWORD] as const,
  );
}

const signOut = (page: Page) => page.evaluate(() => window.torvane.authStore.logout());

/**
 * The stack may hold more than one list, so this takes the last one not hidden. The card and name
 * locators build on it and follow along when the page on top changes.
 */
const list = (page: Page) => page.locator('rewards:not(.ion-page-hidden)').last();
const cards = (page: Page) => list(page).locator('.campaign-card');
const names = (page: Page) => cards(page).locator('.campaign-name');

/**
 * The operation name may be null, so the tests pick requests by matching the query text.
 */
interface LoggedOperation {
  operationName: string | null;
  query: string;
  headers: { authorization?: string; 'app-id'?: string };
  time: number;
}

/** This app's logged requests whose document matches; other tests' apps share the log. */
async function operations(
  request: APIRequestContext,
  root: RegExp,
  since: number,
): Promise<LoggedOperation[]> {
  // The log is read whole and narrowed here. `since` comes from the test's own clock, so that
  // clock and the service's must agree.
  const log = await (await request.get(`${PLATFORM}/__test/rewards/requests`)).json();
  return (log.requests as LoggedOperation[]).filter(
    (op) => op.headers['app-id'] === String(APP_ID) && root.test(op.query) && op.time >= since,
  );
}

test.describe('campaign list', () => {
  // Runs after a failed test too, so a delay nobody used up cannot slow the next one.
  test.afterEach(async ({ request }) => failRequests(request, null));

  test('a guest sees every campaign with a follow button that leads to sign-in', async ({
    page,
    request,
  }) => {
    // Taken before the page opens, to leave out what earlier tests of this app sent.
    const start = Date.now();
    await openList(page);
    await expect(names(page)).toHaveText([
      'Cartão Fidelidade Café Jardim',
      'Clube Pão Dourado',
      'Amigo Fiel Pet Club',
      'Leitores do Sebo Central',
      'Sorveteria Polo Norte',
    ]);
    await expect(list(page).locator('.skeleton')).toHaveCount(0);
    await expect(list(page).locator('campaign-points-btn, .points-lead')).toHaveCount(0);
    // Asks for exactly five buttons, each matching in either letter case.
    await expect(cards(page).locator('.card-button')).toHaveText(Array(5).fill(/follow/i));
    // The campaign without a picture shows the default one.
    await expect(cards(page).nth(4).locator('img')).toHaveAttribute(
      'src',
      'assets/images/rewards/campaign-img.svg',
    );

    // The pattern wants the field name directly followed by its brace, so a field with arguments
    // or a longer name ending in the same word does not match.
    const guest = await operations(request, /\bcampaigns\s*\{/, start);
    // Without this, an empty log would pass the header comparison below, as two empty lists are
    // equal.
    expect(guest.length).toBeGreaterThan(0);
    // A guest's list never carries a token, whichever test sent it.
    expect(guest.map((op) => op.headers)).toEqual(guest.map(() => ({ 'app-id': String(APP_ID) })));

    await cards(page).first().locator('.card-button').click();
    // The navigation finishes some time after the click, so the top of the stack is polled.
    await expect
      .poll(() => page.evaluate(() => window.torvane.navigator.activeStack().top()))
      .toMatchObject({ page: 'AuthHomePage', params: { toastMsg: 'login-required' } });
  });

  test('a signed-in user sees the joined campaigns first, their leads and the points modal', async ({
    page,
    request,
  }) => {
    const start = Date.now();
    const email = newEmail('ana');
    await createUser(request, email, 'Ana Souza');
    // Seeded in the reverse of the service's order: the list below must still show 2201 before
    // 2203, which proves that joined campaigns keep the service's order among themselves.
    await seed(request, [
      { email, campaignId: 2203, score: 8 },
      { email, campaignId: 2201, score: 4 },
    ]);
    await openList(page);
    await expect(names(page)).toHaveCount(5);
    await signIn(page, email);

    await expect(names(page)).toHaveText([
      'Cartão Fidelidade Café Jardim',
      'Amigo Fiel Pet Club',
      'Clube Pão Dourado',
      'Leitores do Sebo Central',
      'Sorveteria Polo Norte',
    ]);
    // Café Jardim's reward costs 10 and the score is 4, so 10 - 4 = 6 are missing. Amigo Fiel's
    // costs 8 and the score is 8, so it can be exchanged. The other three have no score and show
    // the full price.
    await expect(cards(page).locator('.points-lead')).toHaveText([
      'Faltam 6 carimbos',
      'Troque já!',
      'Acumule 5 pontos e ganhe',
      'Acumule 3 pontos e ganhe',
      'Acumule 6 casquinhas e ganhe',
    ]);
    await expect(cards(page).locator('.card-button')).toHaveText([
      'Acompanhe',
      'Acompanhe',
      'Acompanhe',
      'Participe',
      'Participe',
    ]);
    // Three badges for two joined campaigns: the third belongs to Pão Dourado, which needs no
    // acceptance and starts at 0.
    await expect(cards(page).locator('campaign-points-btn ion-badge')).toHaveText(['4', '8', '0']);

    const signedIn = await operations(request, /\bme\s*\{/, start);
    const token = await page.evaluate(() => window.torvane.auth.authorization$.value.access_token);
    // One matching request is enough; the headers must be exactly these two.
    expect(signedIn.map((op) => op.headers)).toContainEqual({
      authorization: `Bearer ${token}`,
      'app-id': String(APP_ID),
    });

    await cards(page).first().locator('campaign-points-btn').click();
    const modal = page.locator('ion-modal page-points-modal');
    await expect(modal.locator('.points-title')).toHaveText('Pontuação');
    await expect(modal.locator('.points-label')).toHaveText('Pontos disponíveis:');
    await expect(modal.locator('.points-value')).toHaveText('4');
    await page.screenshot({ path: 'test-results/rewards-points-modal.png' });
    // A click inside the modal must not dismiss it; its own close text does that below.
    await modal.locator('.points-title').click();
    await expect(modal).toBeVisible();
    await modal.getByText('FECHAR').click();
    await expect(modal).toHaveCount(0);

    // Index 3 is Sebo Central, which this user has not joined, hence the false flag in the
    // parameters.
    await cards(page).nth(3).locator('.card-button').click();
    await expect
      .poll(() => page.evaluate(() => window.torvane.navigator.activeStack().top()))
      .toMatchObject({
        page: 'CampaignDetailPage',
        params: { campaignId: 2204, isParticipating: false, vantoId: 2201 },
      });
  });

  test('signing out turns the cards into guest cards at once, then shows the guest answer', async ({
    page,
    request,
  }) => {
    const email = newEmail('carla');
    await createUser(request, email, 'Carla Lima');
    // Polo Norte is last in the service's order, so seeing it first tells the signed-in list from
    // the guest one.
    await seed(request, [{ email, campaignId: 2205, score: 2 }]);
    await openList(page);
    await signIn(page, email);
    await expect(names(page).first()).toHaveText('Sorveteria Polo Norte');
    await expect(cards(page).locator('campaign-points-btn')).toHaveCount(2);

    // Set once the signed-in list is complete, so that the single delay falls on the guest
    // request. The 2.5 seconds leave time to check the cards in between.
    await failRequests(request, { mode: 'delay', ms: 2500, times: 1 });
    await signOut(page);
    // The signed-in list, drawn as guest cards, until the guest answer arrives.
    await expect(cards(page).first().locator('.card-button')).toHaveText(/follow/i);
    await expect(names(page).first()).toHaveText('Sorveteria Polo Norte');
    await expect(list(page).locator('campaign-points-btn, .points-lead')).toHaveCount(0);
    // Café Jardim back in first place marks the arrival of the guest answer.
    await expect(names(page).first()).toHaveText('Cartão Fidelidade Café Jardim');
  });

  test("user B never sees user A's campaigns or scores", async ({ page, request }) => {
    const [a, b] = [newEmail('a'), newEmail('b')];
    await createUser(request, a, 'Alice');
    await createUser(request, b, 'Bruno');
    // A score of 7 against a price of 8 would read as 1 missing, the text that must not turn up
    // for B.
    await seed(request, [{ email: a, campaignId: 2203, score: 7 }]);
    await openList(page);
    await signIn(page, a);
    await expect(names(page).first()).toHaveText('Amigo Fiel Pet Club');
    await expect(cards(page).first().locator('ion-badge')).toHaveText('7');

    await signOut(page);
    await expect(names(page).first()).toHaveText('Cartão Fidelidade Café Jardim');
    // Every badge and lead text drawn from here on.
    await page.evaluate(() => {
      // A retrying expect would miss a text shown for a moment, so an observer records the texts
      // after each batch of changes. It starts once A's cards are gone, and its list lives on the
      // window, so the page must not be reloaded before it is read.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        document
          .querySelectorAll('rewards .campaign-card ion-badge, rewards .points-lead')
          .forEach((node) => seen.push(node.textContent?.trim() ?? ''));
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await signIn(page, b);
    // B has joined nothing: only the campaign needing no acceptance has a points button, at 0.
    await expect(cards(page).locator('.card-button')).toHaveText([
      'Participe',
      'Acompanhe',
      'Participe',
      'Participe',
      'Participe',
    ]);
    await expect(cards(page).locator('campaign-points-btn ion-badge')).toHaveText(['0']);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Proves that the observer recorded something; on an empty list the two checks below would
    // pass for nothing.
    expect(seen).toContain('Acumule 8 carimbos e ganhe');
    expect(seen).not.toContain('7');
    expect(seen).not.toContain('Faltam 1 carimbos');
    expect(await page.evaluate(() => window.torvane.auth.user$.value.email)).toBe(b);
  });

  test('a service that never answers: the placeholders end in the error text', async ({ page }) => {
    // The request is taken and never answered, as by a service that hangs.
    await page.route(`${PLATFORM}/rewards/api/app`, () => undefined);
    await openList(page);
    await expect(list(page).locator('.skeleton').first()).toBeVisible();
    // The app has to give up on the request by itself, so the limit is longer than usual.
    await expect(list(page).locator('.search-error')).toHaveText(
      'Error fetching information, please try again',
      { timeout: 25_000 },
    );
    await expect(list(page).locator('.skeleton')).toHaveCount(0);
  });

  test('a failing service shows the error text', async ({ page }) => {
    // Failed in this page's own network: the service's switch would fail other tests' requests.
    const endpoint = `${PLATFORM}/rewards/api/app`;
    await page.route(endpoint, (route) => route.fulfill({ status: 503, json: {} }));
    await openList(page);
    await expect(list(page).locator('.search-error')).toHaveText(
      'Error fetching information, please try again',
    );
    await expect(list(page).locator('.skeleton')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/rewards-error.png' });

    await page.unroute(endpoint);
    // The second kind of failure: the HTTP status is 200, but the body carries errors and no data.
    await page.route(endpoint, (route) =>
      route.fulfill({ json: { data: null, errors: [{ message: 'INTERNAL_ERROR' }] } }),
    );
    // The reload clears the first error text and asks again, so the text below belongs to the new
    // answer.
    await page.reload();
    await expect(list(page).locator('.search-error')).toBeVisible();
  });
});
