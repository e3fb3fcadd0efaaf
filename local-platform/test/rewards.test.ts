/*
 * Exercises the rewards GraphQL endpoint and its test controls on one platform that uses the
 * default fixtures. Requests are injected, so no port is opened. gql speaks as the app, test
 * drives the control endpoints, and signUp supplies the account whose email is used for seeding
 * and whose token is used for queries. The platform is shared, so it is reset before each test,
 * and a test that needs a joined campaign seeds or joins it itself.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createPlatform, type Platform } from '../src/server.ts';
import { DEFAULT_DATA_DIR } from '../src/settings.ts';

// App 22 holds the rewards fixtures: 2201 (stamps, acceptance needed), 2202 (points, no
// acceptance), 2203, 2204 and 2205 (acceptance needed).
const APP = '22';
let platform: Platform;
/**
 * Grows over the whole run and is not touched by the platform reset, so two accounts made in the
 * same millisecond still get different emails.
 */
let unique = 0;

before(() => {
  platform = createPlatform({ dataDir: DEFAULT_DATA_DIR });
});
after(() => platform.close());
// Without the reset, a campaign or score seeded by one test could show up in the lists another
// test compares exactly.
beforeEach(async () => {
  await platform.services.inject({ method: 'POST', url: '/__test/reset' });
});

/**
 * The guest query removes " score lastPoint" from this string by exact text, so those two fields
 * must stay next to each other and in this order.
 */
const CAMPAIGN = 'id name score lastPoint config { acceptRequired } rewards { id pointTrade }';

/**
 * Returns the HTTP status beside the parsed body because failures arrive in two ways: as an error
 * status, or as a 200 with an errors array. Leaving out app sends app 22, while null drops the
 * app-id header, since a default applies only to undefined. Without a token no authorization
 * header is sent, which makes the caller a guest.
 */
async function gql(
  query: string,
  variables: Record<string, unknown> = {},
  { token, app = APP }: { token?: string; app?: string | null } = {},
) {
  const response = await platform.services.inject({
    method: 'POST',
    url: '/rewards/api/app',
    headers: {
      'content-type': 'application/json',
      ...(app === null ? {} : { 'app-id': app }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: JSON.stringify({ query, variables }),
  });
  return { status: response.statusCode, body: response.json() };
}

/** A new account of app 22 and its access token. */
async function signUp(): Promise<{ email: string; token: string }> {
  const email = `rewards${++unique}-${Date.now()}@i22.example`;
  const response = await platform.services.inject({
    method: 'POST',
    url: '/zelphi/app/users',
    headers: { 'content-type': 'application/json', 'app-id': APP },
    payload: JSON.stringify({
      email,
      password: 'secret-1',
      name: 'Ana',
      phone_number: '55-81987654321',
      status_id: 1,
      requiresApproval: false,
      login: true,
    }),
  });
  // The status is not asserted here. If the answer holds no access_token, the token is undefined
  // and gql sends the later queries as a guest.
  return { email, token: response.json().access_token };
}

/**
 * The path is appended to /__test/rewards, and without a payload no body is sent. The general
 * reset lies outside that prefix and DELETE is not among the accepted methods, so those calls use
 * inject directly.
 */
async function test(path: string, payload?: unknown, method: 'POST' | 'GET' = 'POST') {
  const response = await platform.services.inject({
    method,
    url: `/__test/rewards${path}`,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Keeps the order of the list, so comparing the result checks the order of the campaigns as well
 * as which ones are there.
 */
const ids = (list: { id: number }[]) => list.map((c) => c.id);

describe('rewards: campaigns', () => {
  it('answers a guest the app campaigns and refuses what needs a user', async () => {
    const guest = await gql(
      `{ campaigns { data { ${CAMPAIGN.replace(' score lastPoint', '')} } } }`,
    );
    assert.equal(guest.status, 200);
    assert.deepEqual(ids(guest.body.data.campaigns.data), [2201, 2202, 2203, 2204, 2205]);

    // A missing user leaves me null with an error beside it, whereas a missing app id, below,
    // fails the whole request with 400.
    const me = await gql('{ me { campaignsParticipated { id } } }');
    assert.equal(me.body.data.me, null);
    assert.equal(me.body.errors[0].message, 'UNAUTHENTICATED');

    const noApp = await gql('{ campaigns { data { id } } }', {}, { app: null });
    assert.equal(noApp.status, 400);
    assert.equal(noApp.body.errors[0].message, 'MISSING_APP_ID');

    // An app id without campaigns gets an empty list, not an error.
    const otherApp = await gql('{ campaigns { data { id } } }', {}, { app: '2299' });
    assert.deepEqual(otherApp.body.data.campaigns.data, []);
  });

  it('splits the user campaigns into joined (with score) and others', async () => {
    const { email, token } = await signUp();
    // The email ties the seeded score to the account just created. No lastPoint is seeded, and it
    // reads back as 0.
    await test(`/seed/${APP}`, { participations: [{ email, campaignId: 2203, score: 5 }] });
    const { body } = await gql(
      `{ me { campaignsParticipated { ${CAMPAIGN} } campaignsNotParticipated { id } } }`,
      {},
      { token },
    );
    assert.deepEqual(body.data.me.campaignsParticipated, [
      {
        id: 2203,
        name: 'Amigo Fiel Pet Club',
        score: 5,
        lastPoint: 0,
        config: { acceptRequired: true },
        rewards: [{ id: 220301, pointTrade: 8 }],
      },
    ]);
    // 2202 is listed here although it needs no acceptance: without a stored participation it still
    // counts as not joined in this list.
    assert.deepEqual(ids(body.data.me.campaignsNotParticipated), [2201, 2202, 2204, 2205]);

    // A token of another app names no user here.
    const elsewhere = await gql('{ me { campaignsParticipated { id } } }', {}, { token, app: '1' });
    assert.equal(elsewhere.body.errors[0].message, 'UNAUTHENTICATED');
  });

  it('answers the joined and not-joined documents by the joined rule', async () => {
    const { token } = await signUp();
    const participated = (id: number | null) =>
      gql(
        'query campaignParticipated($filter: CampaignParticipatedFilter!) { campaignParticipated(filter: $filter) { id score lastPoint } }',
        { filter: { id } },
        { token },
      );
    const notParticipated = (id: number) =>
      gql(
        'query campaignNotParticipated($filter: CampaignNotParticipatedFilter!) { campaignNotParticipated(filter: $filter) { id } }',
        { filter: { id } },
        { token },
      );

    // No acceptance needed: joined at 0 points, and still offered by the not-joined document.
    assert.deepEqual((await participated(2202)).body.data.campaignParticipated, {
      id: 2202,
      score: 0,
      lastPoint: 0,
    });
    // 2201 needs acceptance, so before campaignParticipate the joined document gives null and the
    // not-joined one gives the campaign. After the mutation the two answers swap.
    assert.equal((await participated(2201)).body.data.campaignParticipated, null);
    assert.equal((await participated(null)).body.data.campaignParticipated, null);
    assert.deepEqual((await notParticipated(2201)).body.data.campaignNotParticipated, { id: 2201 });

    const joined = await gql(
      'mutation ($campaignId: Int!) { campaignParticipate(campaignId: $campaignId) { id score } }',
      { campaignId: 2201 },
      { token },
    );
    assert.deepEqual(joined.body.data.campaignParticipate, { id: 2201, score: 0 });
    assert.equal((await notParticipated(2201)).body.data.campaignNotParticipated, null);
    assert.deepEqual((await participated(2201)).body.data.campaignParticipated.score, 0);

    const unknown = await gql(
      'mutation ($campaignId: Int!) { campaignParticipate(campaignId: $campaignId) { id } }',
      { campaignId: 2299 },
      { token },
    );
    assert.equal(unknown.body.errors[0].message, 'CAMPAIGN_NOT_FOUND');
  });
});

describe('rewards: coupons and scans', () => {
  // The two coupon documents ask for the campaign and a coupon in one request. Each takes separate
  // filters for them, so the campaign id is passed twice.
  const AND_POINT = `query campaignAndQrCode($campaignFilter: CampaignParticipatedFilter!, $couponFilter: CouponPointFilter!) {
    campaignParticipated(filter: $campaignFilter) { id pointName }
    couponPoint(filter: $couponFilter) { id coupon } }`;
  const AND_REWARD = `query campaignAndQrCode($filter: CampaignParticipatedFilter!, $couponFilter: CouponRewardFilter!) {
    campaignParticipated(filter: $filter) { id }
    couponReward(filter: $couponFilter) { id coupon } }`;
  const SCORE = `query campaignParticipated($filter: CampaignParticipatedFilter!) {
    campaignParticipated(filter: $filter) { id score lastPoint } }`;

  it('adds points for a scanned point coupon and redeems a reward coupon', async () => {
    const { email, token } = await signUp();
    // The score can be followed through the test: 8 seeded, plus 2 scanned makes 10, the reward
    // brings it to 0, and a second reward is then refused.
    await test(`/seed/${APP}`, { participations: [{ email, campaignId: 2201, score: 8 }] });

    const point = await gql(
      AND_POINT,
      { campaignFilter: { id: 2201 }, couponFilter: { campaignId: 2201 } },
      { token },
    );
    const { coupon } = point.body.data.couponPoint;
    assert.match(coupon, /^\d{4}-\d{4}-\d{4}$/);
    assert.equal(point.body.data.campaignParticipated.pointName, 'carimbo');

    // In the answer, score is the new total and lastPoint the amount just added: 8 + 2 = 10.
    const scanned = await test('/scan', { coupon, points: 2 });
    assert.deepEqual(scanned.body, {
      ok: true,
      kind: 'point',
      campaignId: 2201,
      score: 10,
      lastPoint: 2,
    });
    // The score query after this repeated scan still reads 10, so the refused scan added nothing.
    assert.equal((await test('/scan', { coupon })).status, 404, 'a coupon is used once');
    const score = await gql(SCORE, { filter: { id: 2201 } }, { token });
    assert.deepEqual(score.body.data.campaignParticipated, { id: 2201, score: 10, lastPoint: 2 });

    const reward = await gql(
      AND_REWARD,
      { filter: { id: 2201 }, couponFilter: { campaignId: 2201, rewardId: 220101 } },
      { token },
    );
    const rewardCoupon = reward.body.data.couponReward.coupon;
    assert.notEqual(rewardCoupon, coupon);
    // The same endpoint takes reward coupons. This one is sent without points and spends the 10
    // collected so far.
    assert.deepEqual((await test('/scan', { coupon: rewardCoupon })).body.score, 0);

    // Not enough points: refused, and the code stays valid.
    const again = await gql(
      AND_REWARD,
      { filter: { id: 2201 }, couponFilter: { campaignId: 2201, rewardId: 220101 } },
      { token },
    );
    // The coupon was handed out at a score of 0; the balance is checked when it is scanned, so the
    // refusal comes here.
    const refused = await test('/scan', { coupon: again.body.data.couponReward.coupon });
    assert.equal(refused.status, 409);
    assert.equal(refused.body.error, 'NOT_ENOUGH_POINTS');
  });

  it('gives no coupon for a campaign the user has not joined', async () => {
    const { token } = await signUp();
    const point = await gql(
      AND_POINT,
      { campaignFilter: { id: 2203 }, couponFilter: { campaignId: 2203 } },
      { token },
    );
    assert.deepEqual(point.body.data, { campaignParticipated: null, couponPoint: null });
  });
});

describe('rewards: test controls', () => {
  it('fails requests on demand, logs them, and forgets seeds on reset', async () => {
    // times is the number of requests to fail: with 1, the first query gets 503 and the next is
    // answered normally.
    await test('/fail', { mode: 'http', times: 1 });
    assert.equal((await gql('{ campaigns { data { id } } }')).status, 503);
    assert.equal((await gql('{ campaigns { data { id } } }')).status, 200);

    // Without times the mode lasts until it is deleted, so two failures in a row are checked; one
    // alone would look the same as times: 1.
    await test('/fail', { mode: 'errors' });
    for (let i = 0; i < 2; i++) {
      const failed = await gql('{ campaigns { data { id } } }');
      assert.equal(failed.body.errors[0].message, 'INTERNAL_ERROR');
    }
    await platform.services.inject({ method: 'DELETE', url: '/__test/rewards/fail' });

    await test('/fail', { mode: 'delay', ms: 300, times: 1 });
    const started = Date.now();
    assert.equal((await gql('{ campaigns { data { id } } }')).status, 200);
    // The limit is 290 rather than the full 300 to leave room for timer and clock rounding.
    assert.ok(Date.now() - started >= 290, 'answered late');

    // Seeded campaigns are added to the fixtures, not put in their place: 5 + 1 = 6.
    await test(`/seed/${APP}`, { campaigns: [{ id: 2299, name: 'Extra' }] });
    assert.equal((await gql('{ campaigns { data { id } } }')).body.data.campaigns.data.length, 6);

    const log = await test('/requests', undefined, 'GET');
    // Six gql calls came before this: two around the http failure, two in errors mode, one delayed
    // and one after the seed. Failed requests are logged too, while calls to the controls are not.
    assert.equal(log.body.requests.length, 6);
    // gql also sends a content-type, which this log leaves out.
    assert.deepEqual(log.body.requests[0].headers, { 'app-id': APP });

    await platform.services.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal((await gql('{ campaigns { data { id } } }')).body.data.campaigns.data.length, 5);
    // The reset emptied the log, so only the campaigns query just above is counted.
    assert.equal((await test('/requests', undefined, 'GET')).body.requests.length, 1);
  });

  it('refuses malformed seeds and scans', async () => {
    assert.equal((await test(`/seed/${APP}`, { campaigns: [{ name: 'no id' }] })).status, 400);
    assert.equal((await test('/seed/x', {})).status, 400);
    // A coupon has to be a string, so the number 12 is malformed and gets 400, unlike a
    // well-formed but used code, which gets 404.
    assert.equal((await test('/scan', { coupon: 12 })).status, 400);
    assert.equal((await test('/fail', { mode: 'sometimes' })).status, 400);
  });
});
