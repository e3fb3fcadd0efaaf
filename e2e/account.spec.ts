/*
 * Runs account operations in a real browser page, from sign-up and approval through token refresh
 * to deletion and password recovery. Each test loads the app with `start`, calls the store or the
 * auth service through `window.torvane`, and reads the outcome from the app's state, its storage
 * or its toasts. The platform's request log adds what was really sent, found by the access token
 * the test took from storage. State and toasts settle late, so tests wait on them before reading
 * storage.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PLATFORM, expect, openApp, test } from './support/fixtures';

// Account operations through the store and services, as the account screens will drive them.
// Tests run in parallel against one platform: every test uses addresses of its own. The test
// browser's language is English.

const PASSWORD = 'secret-1';

/**
 * `slice(2, 8)` drops the leading `0.` of the base-36 number and keeps up to six digits: 0.5 gives
 * `0.i`, hence just `i`. Time and random part together keep apart addresses made with the same
 * tag.
 */
const newEmail = (tag: string) =>
  `e2e-${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/**
 * `appId` also decides which storage keys a test reads: `access_1` and `user_1` for app 1,
 * `access_3` and `user_3` for app 3. The `?.` lets the wait go on while the page has not yet set
 * `window.torvane`.
 */
async function start(page: Page, appId = 1): Promise<void> {
  await openApp(page, { appId });
  // After the definition, whose arrival also refreshes the tokens, and after the browser's
  // language is in use: a toast asked for before that speaks the default Portuguese.
  await page.waitForFunction(
    () =>
      window.torvane?.state().app.appDef !== undefined && document.documentElement.lang === 'en',
  );
}

/**
 * The function given to `evaluate` runs in the browser and cannot see this module's constants, so
 * the values travel as one array argument. Approval changes three fields together: true sends
 * status 3 with `login` false, false sends status 1 with `login` true. Callers learn the result
 * from a toast or the mirrored user.
 */
function signUp(page: Page, email: string, requiresApproval = false) {
  return page.evaluate(
    ([address, password, approval]) =>
      window.torvane.authStore.createUser({
        email: address,
        password,
        name: 'E2E',
        phone_number: '55-81987654321',
        status_id: approval ? 3 : 1,
        requiresApproval: approval,
        login: !approval,
      }),
    [email, PASSWORD, requiresApproval] as const,
  );
}

function signIn(page: Page, email: string, password = PASSWORD) {
  return page.evaluate(
    ([address, secret]) =>
      window.torvane.authStore.signinWithEmailAndPassword({
        email: address,
        password: secret,
        page: 'HomePage',
      }),
    [email, password] as const,
  );
}

/** `auth.user` once the store mirrors AuthService's user (`getUser()` starts the mirror). */
async function expectMirroredUser(page: Page, email: string | null): Promise<void> {
  // A reloaded page has a fresh store, so the mirror is asked for on each call. `?? null` turns a
  // missing user into null, which makes `null` the way to expect a signed-out app.
  await page.evaluate(() => window.torvane.authStore.getUser());
  await expect
    .poll(() => page.evaluate(() => window.torvane.state().auth.user?.email ?? null))
    .toBe(email);
}

/**
 * Reads once, without retrying, so call it after a wait that shows the app has finished writing or
 * clearing the key.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.torvane.storage.get(k), key);

const toast = (page: Page, text: string) =>
  page.locator('ion-toast .toast-message', { hasText: text });

/**
 * The log covers the whole platform, so the token picks out one session's requests. The space
 * before it makes the match start at the token itself: `Bearer abc` ends with ` abc`, `Bearer
 * xabc` does not. Dropping `OPTIONS` keeps CORS preflights out of the counts.
 */
async function requestsWith(request: APIRequestContext, token: string): Promise<LoggedRequest[]> {
  const log = await (await request.get(`${PLATFORM}/__test/requests`)).json();
  return (log.requests as LoggedRequest[]).filter(
    (r) => r.headers.authorization?.endsWith(` ${token}`) && r.method !== 'OPTIONS',
  );
}

test.describe('accounts', () => {
  test('a sign-up signs the new user in, and a reload keeps the session', async ({ page }) => {
    const email = newEmail('signup');
    await start(page);
    // The toast may come and go while the sign-up's own chain still runs: watch from the start.
    const toastShown = expect(toast(page, 'Account created successfully')).toBeVisible({
      timeout: 20_000,
    });
    await signUp(page, email);
    await toastShown;
    await expectMirroredUser(page, email);
    const access = await stored(page, 'access_1');
    expect(Object.keys(access).sort()).toEqual([
      'access_token',
      'expires_in',
      'refresh_token',
      'token_type',
    ]);
    const user = await stored(page, 'user_1');
    expect(user).toMatchObject({ email, status_id: 1, phone_number: '55-81987654321' });
    // `toMatchObject` lets extra properties pass, so the absence of these two needs checks of its
    // own.
    expect(user).not.toHaveProperty('updated_at');
    expect(user).not.toHaveProperty('last_activity');
    expect(await page.evaluate(() => window.torvane.state().nav.page)).toBe('HomePage');

    await page.reload();
    // The reload discards everything in memory, so a user seen after it was restored from what
    // outlives the page. `authStore` must exist before `expectMirroredUser` can call it.
    await page.waitForFunction(() => window.torvane?.authStore !== undefined);
    await expectMirroredUser(page, email);
    expect(await page.evaluate(() => window.torvane.auth.user$.value.id)).toBe(user.id);
  });

  test('an app for approved users only: the sign-up waits and stores nothing', async ({ page }) => {
    await start(page, 3);
    const toastShown = expect(
      toast(page, 'Successfully created account. Please wait for approval'),
    ).toBeVisible({ timeout: 20_000 });
    await signUp(page, newEmail('approval'), true);
    await toastShown;
    expect(await page.evaluate(() => window.torvane.state().nav.page)).toBe('WaitingApprovalPage');
    expect(await stored(page, 'access_3')).toBeNull();
    expect(await stored(page, 'user_3')).toBeNull();
  });

  test('sign-out, a refused password, then the e-mail sign-in', async ({ page, request }) => {
    const email = newEmail('signin');
    await start(page);
    await signUp(page, email);
    await expectMirroredUser(page, email);

    await page.evaluate(() => window.torvane.authStore.logout());
    await expectMirroredUser(page, null);
    expect(await stored(page, 'access_1')).toBeNull();
    expect(await stored(page, 'user_1')).toBeNull();

    await signIn(page, email, 'wrong-password');
    await expect(toast(page, 'Invalid user or password')).toBeVisible();
    expect(await page.evaluate(() => window.torvane.state().auth.error)).toMatchObject({
      error_code: 'invalid_credentials',
    });

    await signIn(page, email);
    await expect(toast(page, 'Logged in successfully')).toBeVisible();
    await expectMirroredUser(page, email);

    // The user read carried the bearer token and no app-id.
    const { access_token } = await stored(page, 'access_1');
    const reads = (await requestsWith(request, access_token)).filter(
      (r) => r.method === 'GET' && r.path === '/zelphi/app/users/me',
    );
    expect(reads.length).toBeGreaterThan(0);
    expect(reads[0].headers['app-id']).toBeUndefined();
  });

  test('a refresh rotates the refresh token; the old one stops working', async ({
    page,
    request,
  }) => {
    const email = newEmail('refresh');
    await start(page);
    await signUp(page, email);
    await expectMirroredUser(page, email);
    const first = await stored(page, 'access_1');

    // Two at once share one request; a second one would spend the rotated token.
    await page.evaluate(() =>
      Promise.all([
        window.torvane.auth.refreshAccessToken(),
        window.torvane.auth.refreshAccessToken(),
      ]),
    );
    const second = await stored(page, 'access_1');
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.access_token).not.toBe(first.access_token);
    // The refresh request still carries the access token it is about to replace, so it is found
    // under the first token. Two calls with one logged request show the sharing.
    expect(
      (await requestsWith(request, first.access_token)).filter(
        (r) => r.path === '/zelphi/app/auth/refresh',
      ),
    ).toHaveLength(1);

    // Sent outside the app with the current access token, so the spent refresh token is what the
    // 401 answers.
    const old = await request.post(`${PLATFORM}/zelphi/app/auth/refresh`, {
      headers: { 'app-id': '1', authorization: `Bearer ${second.access_token}` },
      data: { refresh_token: first.refresh_token },
    });
    expect(old.status()).toBe(401);

    await page.evaluate(() => window.torvane.auth.refreshAccessToken());
    const third = await stored(page, 'access_1');
    expect(third.refresh_token).not.toBe(second.refresh_token);
    await expectMirroredUser(page, email);
    expect(await page.evaluate(() => window.torvane.auth.isRefreshing$.value)).toBe(false);
  });

  test('deleting the account signs the app out, and the account cannot sign in again', async ({
    page,
    request,
  }) => {
    const email = newEmail('delete');
    await start(page);
    await signUp(page, email);
    await expectMirroredUser(page, email);
    // Token and id are taken now because the deletion empties both storage and the store's user;
    // the token is needed later to search the log.
    const { access_token } = await stored(page, 'access_1');
    const id = await page.evaluate(() => window.torvane.state().auth.user.id);

    await page.evaluate((userId) => window.torvane.authStore.deactivateAccount(userId), id);
    await expect(toast(page, 'Your account has been permanently deleted.')).toBeVisible();
    await expectMirroredUser(page, null);
    expect(await page.evaluate(() => window.torvane.state().nav.page)).toBe('AuthHomePage');
    expect(await stored(page, 'access_1')).toBeNull();
    expect(await stored(page, 'user_1')).toBeNull();

    const [deletion] = (await requestsWith(request, access_token)).filter(
      (r) => r.method === 'DELETE',
    );
    expect(deletion.path).toBe('/zelphi/app/users/me');
    expect(deletion.headers['x-authorization']).toBe('local-platform-service-token');
    expect(deletion.headers['app-id']).toBeUndefined();

    await signIn(page, email);
    // `error` may still be empty when the first poll runs, hence the `?.` and the repeated reads.
    await expect
      .poll(() => page.evaluate(() => window.torvane.state().auth.error?.error_code))
      .toBe('user_closed');
  });

  test('password recovery with the e-mailed token', async ({ page, request }) => {
    const email = newEmail('recover');
    await start(page);
    await signUp(page, email);
    await expectMirroredUser(page, email);
    await page.evaluate(() => window.torvane.authStore.logout());

    await page.evaluate(
      (address) => window.torvane.authStore.sendPasswordResetEmail(address),
      email,
    );
    await expect
      .poll(() => page.evaluate(() => window.torvane.state().auth.passwordResetEmailSent))
      .toBe(email);
    // A test route gives the token in place of a mailbox. Encoding turns the `@` of the address
    // into `%40`.
    const { token } = await (
      await request.get(`${PLATFORM}/__test/zelphi/reset-token?email=${encodeURIComponent(email)}`)
    ).json();

    // A wrong token goes first: the right one must still be accepted after the failed try.
    await page.evaluate(
      (address) => window.torvane.authStore.validatePasswordToken(address, 'WRONG'),
      email,
    );
    await expect
      .poll(() => page.evaluate(() => window.torvane.state().auth.error?.error?.error))
      .toBe('INVALID_TOKEN');

    await page.evaluate(
      ([address, t]) => window.torvane.authStore.validatePasswordToken(address, t),
      [email, token] as const,
    );
    await expect.poll(() => page.evaluate(() => window.torvane.state().auth.token)).toBe(token);

    await page.evaluate(
      ([address, t]) =>
        window.torvane.authStore.resetUserPassword(address, 'new-secret', 'new-secret', t),
      [email, token] as const,
    );
    // The reset ends on the e-mail sign-in page; the sign-in that follows proves that the new
    // password took effect.
    await expect
      .poll(() => page.evaluate(() => window.torvane.state().nav.page))
      .toBe('AuthEmailPage');

    await signIn(page, email, 'new-secret');
    await expect(toast(page, 'Logged in successfully')).toBeVisible();
  });
});
