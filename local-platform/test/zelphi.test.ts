/*
 * Tests the zelphi service from outside: sign-up, logins, the signed-in user, password recovery,
 * settings and reset. Requests are injected into one platform on the shipped data, and most go
 * through call(), which adds the path prefix and the headers and returns the status with the
 * parsed body. Tests that need a user make a new one with signUp() and carry its tokens along by
 * hand. A reset before each test drops those accounts, while the demo accounts of the shipped data
 * stay.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createPlatform, type Platform } from '../src/server.ts';
import { DEFAULT_DATA_DIR } from '../src/settings.ts';
import { removeDir, tempDir } from './helpers.ts';

// App 1 admits everyone, app 3 approved users only; app 1 has a suspended demo account.
const OPEN_APP = '1';
const APPROVAL_APP = '3';
/**
 * Comes from the shipped data and not from a sign-up, so it is still there after each reset.
 */
const SUSPENDED = { email: 'suspensa@torvane.test', password: 'torvane-demo' };
const SERVICE_TOKEN = 'local-platform-service-token';

let platform: Platform;
/**
 * Never set back, so that two addresses made in the same millisecond still differ.
 */
let unique = 0;

before(() => {
  platform = createPlatform({ dataDir: DEFAULT_DATA_DIR });
});
after(() => platform.close());
// Accounts, sessions and the like live in the platform's memory, which all the tests share.
beforeEach(async () => {
  await platform.services.inject({ method: 'POST', url: '/__test/reset' });
});

/**
 * Leaving out "app" means app 1, while null sends no app-id header at all; the tests of a missing
 * app-id need that difference.
 */
interface Call {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  app?: string | null;
  bearer?: string;
  headers?: Record<string, string>;
}

/**
 * An empty or missing bearer sends no Authorization header. The extra headers are spread last, so
 * they can replace the others. An empty answer becomes null, since parsing it as JSON would throw.
 */
async function call(
  url: string,
  { method = 'POST', body, app = OPEN_APP, bearer, headers }: Call = {},
) {
  const response = await platform.services.inject({
    method,
    url: `/zelphi${url}`,
    headers: {
      'content-type': 'application/json',
      ...(app === null ? {} : { 'app-id': app }),
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      ...headers,
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: response.statusCode, body: response.body === '' ? null : response.json() };
}

/**
 * The counter separates addresses within a run, the time those of different runs.
 */
const email = () => `user${++unique}-${Date.now()}@example.test`;

/**
 * Sends the fields an app sends, among them some that the service must ignore, such as status_id.
 * "extra" is spread last and can override each of them. In the result, "email" is the address and
 * "status" the HTTP code, not the status of the account.
 */
async function signUp(app = OPEN_APP, extra: Record<string, unknown> = {}) {
  const address = email();
  const answer = await call('/app/users', {
    app,
    body: {
      email: address,
      password: 'secret-1',
      name: 'Ana',
      status_id: 1,
      requiresApproval: false,
      login: true,
      ...extra,
    },
  });
  return { email: address, ...answer };
}

describe('zelphi: sign-up and sign-in', () => {
  it('signs up with tokens and the user; approval apps make the user wait', async () => {
    for (const [app, status] of [
      [OPEN_APP, 1],
      [APPROVAL_APP, 3],
    ] as const) {
      // The HTTP status is renamed to "code" because "status" already holds the account status
      // expected for this app.
      const {
        status: code,
        body,
        email: address,
      } = await signUp(app, { phone_number: '55-819', status_id: 1 });
      assert.equal(code, 201);
      assert.equal(body.token_type, 'Bearer');
      assert.equal(body.expires_in, 3600);
      // At least 40 letters, digits, underscores or hyphens, so the token fits in a header or a
      // URL without encoding.
      assert.match(body.access_token, /^[\w-]{40,}$/);
      assert.match(body.refresh_token, /^[\w-]{40,}$/);
      assert.notEqual(body.access_token, body.refresh_token);
      // Both sign-ups send status_id 1, yet the approval app must answer 3: the value sent has no
      // effect.
      assert.equal(body.user.status_id, status, `app ${app}: the service decides the status`);
      assert.equal(body.user.email, address);
      // An ordinary field from the sign-up body is kept and comes back with the user.
      assert.equal(body.user.phone_number, '55-819');
      assert.equal(body.user.app_id, Number(app));
      // Three of these were in the request and password_hash is a name for what is stored; none
      // may appear in the user.
      for (const secret of ['password', 'password_hash', 'requiresApproval', 'login']) {
        assert.ok(!(secret in body.user), secret);
      }
    }
  });

  it('refuses a taken address with 422 and malformed data or a missing app-id with 400', async () => {
    const { email: taken } = await signUp();
    // Each request differs from a good one in a single point, so the answer can be tied to it. The
    // taken address is sent in capitals, which shows that the comparison ignores case. "fields"
    // must name only the field that is wrong.
    const cases: [Call, number, unknown][] = [
      [
        { body: { email: taken.toUpperCase(), password: 'secret-1' } },
        422,
        { error: 'EMAIL_ALREADY_REGISTERED' },
      ],
      [
        { body: { email: 'not-an-address', password: 'secret-1' } },
        400,
        { error: 'VALIDATION_FAILED', fields: ['email'] },
      ],
      [
        { body: { email: email(), password: '123' } },
        400,
        { error: 'VALIDATION_FAILED', fields: ['password'] },
      ],
      [
        { body: { email: email(), password: 'secret-1' }, app: null },
        400,
        { error: 'MISSING_APP_ID' },
      ],
      [
        { body: { email: email(), password: 'secret-1' }, app: '99' },
        404,
        { error: 'APP_NOT_FOUND' },
      ],
    ];
    for (const [request, status, body] of cases) {
      const answer = await call('/app/users', request);
      // Status and body are compared together, so an additional property in the body fails too.
      assert.deepEqual(answer, { status, body }, JSON.stringify(request));
    }
    // The same address is free in another app.
    assert.equal(
      (await call('/app/users', { app: '2', body: { email: taken, password: 'secret-1' } })).status,
      201,
    );
  });

  it('signs in by e-mail, or refuses with the code of the reason', async () => {
    const { email: open } = await signUp();
    const { email: waiting } = await signUp(APPROVAL_APP);
    // Each row is the app, address, password, status and error code. The account of app 1 is
    // unknown in app 2, because the lookup is by app and address. The waiting and suspended
    // accounts give the right password and are refused for their status alone, with 403 in place
    // of 401.
    const cases: [string, string, string, number, string | null][] = [
      [OPEN_APP, open.toUpperCase(), 'secret-1', 200, null],
      [OPEN_APP, open, 'wrong-one', 401, 'invalid_credentials'],
      [OPEN_APP, 'nobody@example.test', 'secret-1', 401, 'invalid_credentials'],
      ['2', open, 'secret-1', 401, 'invalid_credentials'],
      [APPROVAL_APP, waiting, 'secret-1', 403, 'user_waiting'],
      [OPEN_APP, SUSPENDED.email, SUSPENDED.password, 403, 'user_suspended'],
      // A refused password says nothing about the account's state.
      [OPEN_APP, SUSPENDED.email, 'wrong-one', 401, 'invalid_credentials'],
    ];
    for (const [app, address, password, status, code] of cases) {
      const answer = await call('/app/auth/login', { app, body: { email: address, password } });
      assert.equal(answer.status, status, `${address} ${password}`);
      // A refusal carries its code twice, under error_code and error. Only the first row has no
      // code, and it must answer with the address as registered although the login wrote it in
      // capitals.
      if (code) assert.deepEqual(answer.body, { error_code: code, error: code });
      else assert.equal(answer.body.user.email, open);
    }
  });

  it('signs in with a Facebook test token, one account per token', async () => {
    // The first request makes the account and the second finds it again; the third names another
    // person.
    const first = await call('/app/auth/login/facebook', { body: { token: 'fb-test-Maria' } });
    const again = await call('/app/auth/login/facebook', { body: { token: 'fb-test-Maria' } });
    const other = await call('/app/auth/login/facebook', { body: { token: 'fb-test-joao' } });
    assert.equal(first.status, 200);
    // The address has the name in lower case, while facebook_id below keeps it as the token wrote
    // it.
    assert.equal(first.body.user.email, 'maria@facebook.test');
    assert.equal(first.body.user.facebook_id, 'Maria');
    assert.equal(again.body.user.id, first.body.user.id);
    // The same account, but a new session with tokens of its own.
    assert.notEqual(again.body.access_token, first.body.access_token);
    assert.notEqual(other.body.user.id, first.body.user.id);

    // No prefix, a prefix with nothing after it, a character that is not allowed, and a number
    // where a string is needed.
    for (const token of ['real-facebook-token', 'fb-test-', 'fb-test-a/b', 42]) {
      const refused = await call('/app/auth/login/facebook', { body: { token } });
      assert.deepEqual(refused, {
        status: 401,
        body: { error_code: 'invalid_credentials', error: 'invalid_credentials' },
      });
    }
    // The same token in another app makes a separate account there. That app admits approved users
    // only, so even this first login is refused, while the account stays waiting.
    const waiting = await call('/app/auth/login/facebook', {
      app: APPROVAL_APP,
      body: { token: 'fb-test-Maria' },
    });
    assert.deepEqual(waiting.body, { error_code: 'user_waiting', error: 'user_waiting' });
  });
});

describe('zelphi: the signed-in user', () => {
  it('reads the user with the bearer token alone; updates it with app-id', async () => {
    const { body: session } = await signUp();
    // Sends app: null, since leaving it out would add the header of app 1 and hide whether the
    // bearer token is enough.
    const read = await call('/app/users/me', {
      method: 'GET',
      app: null,
      bearer: session.access_token,
    });
    assert.equal(read.status, 200);
    assert.equal(read.body.id, session.user.id);

    // No header at all, and a token that was never issued.
    for (const [bearer, status] of [
      [undefined, 401],
      ['not-a-token', 401],
    ] as const) {
      assert.equal((await call('/app/users/me', { method: 'GET', bearer })).status, status);
    }

    // Mixes fields a user may set with three that are dropped before storing: email, status_id and
    // password. Those are passed over and do not make the request fail.
    const updated = await call('/app/users/me', {
      method: 'PUT',
      bearer: session.access_token,
      body: {
        name: 'Ana Maria',
        email: 'other@example.test',
        status_id: 1,
        password: 'x',
        phone_number: '55-81',
      },
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.name, 'Ana Maria');
    assert.equal(updated.body.phone_number, '55-81');
    assert.equal(updated.body.email, session.user.email, 'the address stays');
    // The token is good but the app-id is missing, which is a malformed request and so 400.
    assert.equal(
      (
        await call('/app/users/me', {
          method: 'PUT',
          app: null,
          bearer: session.access_token,
          body: {},
        })
      ).status,
      400,
    );
    // Here the app-id is present but names another app than the one the token was issued for: 403.
    assert.equal(
      (
        await call('/app/users/me', {
          method: 'PUT',
          app: '2',
          bearer: session.access_token,
          body: {},
        })
      ).status,
      403,
    );
  });

  it('rotates the refresh token: the old one stops working, the new one works', async () => {
    const { body: session } = await signUp();
    // By default the bearer stays the first access token, even after a renewal. The calls below
    // use this to show that an older token of the session is still accepted.
    const refresh = (
      refresh_token: string,
      bearer = session.access_token,
      app: string | null = OPEN_APP,
    ) => call('/app/auth/refresh', { bearer, app, body: { refresh_token } });

    // Spends the first refresh token. The renewed one is used in all the later steps.
    const renewed = await refresh(session.refresh_token);
    assert.equal(renewed.status, 200);
    assert.notEqual(renewed.body.refresh_token, session.refresh_token);
    assert.notEqual(renewed.body.access_token, session.access_token);
    assert.equal(renewed.body.user.id, session.user.id);

    // A refresh token works once; sending the spent one again gets the same answer as an unknown
    // one.
    assert.deepEqual(await refresh(session.refresh_token), {
      status: 401,
      body: { error: 'INVALID_REFRESH_TOKEN' },
    });
    // The access token named must be one of the same session; an older one still is.
    assert.equal((await refresh(renewed.body.refresh_token, 'someone-else')).status, 401);
    // An empty bearer makes call() leave out the header, so this is the case of no access token.
    assert.equal((await refresh(renewed.body.refresh_token, '')).status, 401);
    // The app-id is checked before the tokens, so its absence gives 400 although both tokens would
    // do.
    assert.equal(
      (await refresh(renewed.body.refresh_token, session.access_token, null)).status,
      400,
    );
    // Also shows that the three refusals above did not spend the refresh token: it still works
    // here, with the very first access token.
    const third = await refresh(renewed.body.refresh_token, session.access_token);
    assert.equal(third.status, 200);
    // The new access token must open the account and not just look different.
    const read = await call('/app/users/me', { method: 'GET', bearer: third.body.access_token });
    assert.equal(read.body.id, session.user.id);
  });

  it('deletes the account with the service token: tokens end and sign-in says closed', async () => {
    const { body: session, email: address } = await signUp();
    // Keeps the user's own token the same in each call, so that only the service token varies.
    const remove = (headers: Record<string, string>) =>
      call('/app/users/me', { method: 'DELETE', app: null, bearer: session.access_token, headers });

    // The service token is checked before anything changes, so the two refused calls leave the
    // account open for the third.
    assert.deepEqual(await remove({}), { status: 401, body: { error: 'INVALID_SERVICE_TOKEN' } });
    assert.deepEqual(await remove({ 'x-authorization': 'guess' }), {
      status: 401,
      body: { error: 'INVALID_SERVICE_TOKEN' },
    });
    // No body, though the app says its content is JSON.
    assert.deepEqual(await remove({ 'x-authorization': SERVICE_TOKEN }), {
      status: 200,
      body: { id: session.user.id, status_id: 4 },
    });

    // Closing the account also ends its sessions, so a token that worked a moment ago is unknown
    // now.
    assert.equal(
      (await call('/app/users/me', { method: 'GET', bearer: session.access_token })).status,
      401,
    );
    // The refresh token must end as well, or it could bring the session back.
    const refreshed = await call('/app/auth/refresh', {
      bearer: session.access_token,
      body: { refresh_token: session.refresh_token },
    });
    assert.equal(refreshed.status, 401);
    // The account is kept with status 4 and not erased. The password still matches, so the login
    // gets as far as the status and answers 403 user_closed; an erased account would give 401.
    const signin = await call('/app/auth/login', {
      body: { email: address, password: 'secret-1' },
    });
    assert.deepEqual(signin, {
      status: 403,
      body: { error_code: 'user_closed', error: 'user_closed' },
    });
  });

  it('accepts device records and read receipts', async () => {
    const { body: session } = await signUp();
    const device = { token: 'push-1', platform: 'android', user_agent: 'UA' };
    // This route needs the app-id but no signed-in user; the one under /users/me below needs both.
    assert.equal((await call('/app/devices', { body: device })).status, 201);
    // An empty record lacks the token and the platform, which both have to be strings.
    assert.equal((await call('/app/devices', { body: {} })).status, 400);
    assert.equal((await call('/app/users/me/devices', { body: device })).status, 401);
    assert.equal(
      (await call('/app/users/me/devices', { bearer: session.access_token, body: device })).status,
      201,
    );
    // The bearer is optional here, so that the same helper covers the case of a user who is not
    // signed in.
    const receipt = (id: string, bearer?: string) =>
      call(`/app/users/me/notifications/${id}/read`, { method: 'PUT', bearer, body: {} });
    assert.deepEqual(await receipt('31', session.access_token), {
      status: 200,
      body: { ok: true },
    });
    assert.equal((await receipt('31')).status, 401);
    // The user is signed in, so the 400 can only come from the id, which is not of the accepted
    // form.
    assert.equal((await receipt('x1', session.access_token)).status, 400);
  });
});

describe('zelphi: password recovery', () => {
  // Stands in for reading the e-mail: a test route outside /zelphi hands out the token last made
  // for an address.
  const tokenOf = async (address: string) => {
    const response = await platform.services.inject({
      method: 'GET',
      url: `/__test/zelphi/reset-token?email=${encodeURIComponent(address)}`,
    });
    return { status: response.statusCode, token: response.json().token as string | undefined };
  };

  it('e-mails a token, checks it, and sets the new password once', async () => {
    const { email: address } = await signUp();
    // Before a recovery is asked for there is no token. This also shows that the token read later
    // comes from the request that follows.
    assert.deepEqual(await tokenOf(address), { status: 404, token: undefined });
    assert.deepEqual(await call('/app/auth/forgot', { body: { email: address } }), {
      status: 200,
      body: { ok: true },
    });
    const { token } = await tokenOf(address);
    // Eight upper-case hexadecimal digits. A missing token becomes an empty string, so the pattern
    // fails with a clear message.
    assert.match(token ?? '', /^[0-9A-F]{8}$/);

    const validate = (t: string) =>
      call('/app/auth/forgot/validate', { body: { email: address, token: t } });
    // As long as a real token, but with letters that are not hexadecimal digits, so it can never
    // match one by chance.
    assert.deepEqual(await validate('WRONG000'), { status: 422, body: { error: 'INVALID_TOKEN' } });
    // Checking a token does not spend it: the reset below still uses the same one.
    assert.equal((await validate(token!)).status, 200);

    // The body is spread after the real token, so one case can put a wrong token in its place.
    const reset = (body: Record<string, unknown>) =>
      call('/app/auth/reset', { body: { email: address, token, ...body } });
    // Two different passwords are refused, and the token must survive that, since the successful
    // reset comes later.
    assert.deepEqual(await reset({ password: 'new-secret', password_confirmation: 'other-one' }), {
      status: 422,
      body: { error: 'PASSWORD_MISMATCH' },
    });
    // The passwords agree here, so the wrong token is the only reason left for the refusal.
    assert.deepEqual(
      await reset({
        token: 'WRONG000',
        password: 'new-secret',
        password_confirmation: 'new-secret',
      }),
      {
        status: 422,
        body: { error: 'INVALID_TOKEN' },
      },
    );
    // The first complete request: the right token and two equal passwords, after two refusals that
    // changed nothing.
    const done = await reset({ password: 'new-secret', password_confirmation: 'new-secret' });
    assert.equal(done.status, 200);
    assert.equal(done.body.email, address);
    assert.ok(done.body.id);

    // The token is spent; only the new password signs in.
    assert.equal(
      (await reset({ password: 'again-1', password_confirmation: 'again-1' })).status,
      422,
    );
    assert.equal(
      (await call('/app/auth/login', { body: { email: address, password: 'secret-1' } })).status,
      401,
    );
    assert.equal(
      (await call('/app/auth/login', { body: { email: address, password: 'new-secret' } })).status,
      200,
    );
  });

  it('refuses unknown addresses, and the test route is neither logged nor under the service', async () => {
    assert.deepEqual(await call('/app/auth/forgot', { body: { email: 'nobody@example.test' } }), {
      status: 404,
      body: { error: 'USER_NOT_FOUND' },
    });
    // Not an address at all, so 400, where a well-formed but unknown one gets 404.
    assert.equal((await call('/app/auth/forgot', { body: { email: 'x' } })).status, 400);
    // Empties the log first, because the two requests above and those of earlier tests may be in
    // it. After that, only the call of the test route could add an entry.
    await platform.services.inject({ method: 'DELETE', url: '/__test/requests' });
    await tokenOf('nobody@example.test');
    const log = (await platform.services.inject({ method: 'GET', url: '/__test/requests' })).json();
    assert.deepEqual(log.requests, []);
    // call() puts /zelphi in front, so this asks for the test route inside the service, where it
    // must not exist.
    assert.equal((await call('/__test/reset-token?email=x', { method: 'GET' })).status, 404);
  });
});

describe('zelphi: settings', () => {
  it('answers field settings by language, falling back, and refuses an unknown mode', async () => {
    const settings = (query: string) =>
      call(`/app/users/field-settings?${query}`, { method: 'GET' });
    const pt = await settings('lang=pt-br&mode=visualization');
    assert.equal(pt.status, 200);
    // The order counts as well: an app can show the fields as they come.
    assert.deepEqual(
      pt.body.map((f: { name: string }) => f.name),
      ['name', 'email', 'password', 'phone_number', 'birth_date', 'document_number'],
    );
    assert.equal(pt.body[0].label, 'Nome');
    assert.equal((await settings('lang=en-us&mode=visualization')).body[0].label, 'Name');
    // An unknown language falls back to the Portuguese label, while an unknown mode, on the next
    // line, is refused.
    assert.equal((await settings('lang=xx&mode=visualization')).body[0].label, 'Nome');
    assert.equal((await settings('lang=pt-br&mode=other')).status, 400);
    // The query differs from a good one only in the language, which would fall back, so the 400 is
    // for the missing app-id.
    assert.equal(
      (
        await call('/app/users/field-settings?lang=en&mode=visualization', {
          method: 'GET',
          app: null,
        })
      ).status,
      400,
    );
  });

  it("answers an app's own field settings, and its seeded user holds every kind of value", async () => {
    const fields = await call('/app/users/field-settings?lang=pt-br&mode=visualization', {
      method: 'GET',
      app: '20',
    });
    assert.equal(fields.status, 200);
    // Indexed by name, so that the checks do not depend on the position of a field.
    const types = new Map(fields.body.map((f: { name: string; type: string }) => [f.name, f.type]));
    assert.equal(types.get('dependents'), 'number');
    assert.equal(types.get('birth_date'), 'date');
    const login = await call('/app/auth/login', {
      body: { email: 'marina.costa@i20.example', password: 'vertice-20' },
      app: '20',
    });
    assert.equal(login.status, 200);
    const { user } = login.body;
    // A zero must come back as the number 0 and not be dropped or turned into an empty value.
    assert.equal(user.dependents, 0);
    assert.equal(user.birth_date, '1988-03-05');
    assert.equal(user.visits, 3);
  });

  it('answers the countries with the fields asked for, and their flags', async () => {
    // The repeated "fields[]" parameter chooses the properties. The check of the sorted keys below
    // proves that nothing else is sent.
    const fields = 'fields[]=name&fields[]=flag&fields[]=callingCodes&fields[]=alpha2Code';
    const { status, body } = await call(`/app/settings/countries?${fields}`, { method: 'GET' });
    assert.equal(status, 200);
    const brazil = body.find((c: { alpha2Code: string }) => c.alpha2Code === 'BR');
    assert.deepEqual(Object.keys(brazil).sort(), ['alpha2Code', 'callingCodes', 'flag', 'name']);
    // Calling codes are a list of strings, even when there is only one.
    assert.deepEqual(brazil.callingCodes, ['55']);
    // The flag is an absolute URL, and only its path is injected, so the test needs no listening
    // server.
    const flag = await platform.services.inject({
      method: 'GET',
      url: new URL(brazil.flag).pathname,
    });
    assert.equal(flag.statusCode, 200);
    assert.match(String(flag.headers['content-type']), /^image\/svg\+xml/);
    assert.equal((await call('/flags/zz.svg', { method: 'GET' })).status, 404);
  });
});

describe('zelphi: state', () => {
  it('forgets accounts made during the run on reset, and keeps the demo accounts', async () => {
    // Resets once more in the middle of the test, after the sign-up; the reset before each test
    // comes too early to show anything here.
    const { email: address } = await signUp();
    await platform.services.inject({ method: 'POST', url: '/__test/reset' });
    assert.equal(
      (await call('/app/auth/login', { body: { email: address, password: 'secret-1' } })).status,
      401,
    );
    // 403 means that the account was found and its password matched. Had the reset removed it, the
    // answer would be 401.
    assert.equal((await call('/app/auth/login', { body: SUSPENDED })).status, 403);
  });

  it('works on a data directory without account fixtures', async () => {
    // The directory holds a single app definition and no accounts. The switch is the string '1',
    // which counts as on like any other text that is not empty, so the new account has to wait
    // with status 3.
    const dir = await tempDir({ 'apps/7.json': { info: { login_approved_only: '1' } } });
    // A platform of its own, because the shared one runs on the shipped data.
    const bare = createPlatform({ dataDir: dir });
    try {
      const answer = await bare.services.inject({
        method: 'POST',
        url: '/zelphi/app/users',
        headers: { 'content-type': 'application/json', 'app-id': '7' },
        payload: JSON.stringify({ email: 'a@b.cd', password: 'secret-1' }),
      });
      assert.equal(answer.statusCode, 201);
      assert.equal(answer.json().user.status_id, 3);
    } finally {
      // In the finally block, so that the platform is closed and the directory removed even when
      // an assertion fails, in that order.
      await bare.close();
      await removeDir(dir);
    }
  });
});
