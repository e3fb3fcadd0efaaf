/*
 * Calls the app's data facade directly through window and checks both the resulting store state
 * and the requests that reached the platform. The definition is loaded first, then an action is
 * started, the state is polled until the answer has arrived, and the platform's log shows what was
 * sent. That log is not limited to one test, so the checks search it for an entry or narrow it by
 * time.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PLATFORM, expect, openApp, test } from './support/fixtures';

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  time: number;
}

async function requests(request: APIRequestContext, path: string): Promise<Logged[]> {
  const { requests } = await (await request.get(`${PLATFORM}/__test/requests`)).json();
  // CORS preflights hit the same path and would otherwise be counted beside the real requests.
  return (requests as Logged[]).filter((r) => r.path === path && r.method !== 'OPTIONS');
}

/** The app started with its definition held, whoever asked for it. */
async function startWithDefinition(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => !!window.torvane);
  await page.evaluate(() => {
    // Loads only when the start-up has not already filled the state, so the wait below ends in
    // either case.
    if (!window.torvane.state().app.appDef) window.torvane.app.loadAppDef();
  });
  await page.waitForFunction(() => !!window.torvane.state().app.appDef);
}

test.describe('search and data service', () => {
  test('a search of one Vanto and of the whole app returns their hits', async ({
    page,
    request,
  }) => {
    await startWithDefinition(page);
    const marker = 'foto';
    await page.evaluate((q) => window.torvane.app.search(q, 1206, 3), marker);
    // The call's result is not awaited, so the state is polled; before the first answer there is
    // no search object and the total counts as 0.
    await expect
      .poll(() => page.evaluate(() => window.torvane.state().app.search?.total ?? 0))
      .toBeGreaterThan(0);
    const inVanto = await page.evaluate(() => window.torvane.state().app.search);
    // The set folds all hits into their distinct Vanto ids, so a single hit from elsewhere would
    // add a second member.
    expect(new Set(inVanto.results.map((r: { vanto: unknown }) => r.vanto))).toEqual(
      new Set([1206]),
    );
    const sent = (await requests(request, '/sorna/1/search')).filter((r) => r.query.q === marker);
    // The whole query must match: size goes out as '999', and the 3 given to the call does not
    // appear.
    expect(sent.map((r) => r.query)).toContainEqual({ q: 'foto', vanto: '1206', size: '999' });

    await page.evaluate(() => window.torvane.app.search('Coquetel'));
    // Until the second answer replaces the first, the state can still hold hits of 1206, so this
    // polls for the new list.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.torvane.state().app.search.results.map((r: { vanto: unknown }) => r.vanto),
        ),
      )
      .toEqual(['1207']);
    expect(await page.evaluate(() => window.torvane.state().app.loading)).toBe(false);
  });

  test('a comment posted through the facade shows in the comments reloaded after the wait', async ({
    page,
    request,
  }) => {
    await startWithDefinition(page);
    // Puts a made-up session straight into the app's auth stream, without a sign-in; its token 'x'
    // is looked for in the logged POST.
    await page.evaluate(() =>
      window.torvane.auth.authorization$.next({
        access_token: 'x',
        refresh_token: 'y',
        token_type: 'Bearer',
        expires_in: 3600,
      }),
    );
    await page.evaluate(() => window.torvane.app.loadVanto(1206));
    // Item 10 has to be in the store before a comment on it is posted and its comments are read
    // back.
    await page.waitForFunction(() => !!window.torvane.state().app.vantos['1206']?.items?.['10']);

    // The time makes the text unique among earlier comments, and the tag shows that markup comes
    // back unchanged.
    const text = `Comentário de teste ${Date.now()} <b>`;
    // Turns the observable into a promise. An error resolves too, as an object, so the comparison
    // with false fails and shows the cause instead of hanging.
    const outcome = await page.evaluate(
      (comment) =>
        new Promise((resolve) =>
          window.torvane.app.addVantoItemComment(comment, 1206, 10).subscribe({
            next: resolve,
            error: (failure: unknown) => resolve({ failure: JSON.stringify(failure) }),
          }),
        ),
      text,
    );
    expect(outcome).toBe(false);

    const comments = () =>
      page.evaluate(() =>
        (window.torvane.state().app.vantos['1206'].items['10'].comments ?? []).map(
          (c: { comment: string }) => c.comment,
        ),
      );
    await expect.poll(comments).toContain(text);
    expect(await comments()).toContain('Que foto linda!');

    const path = '/sorna/1/m-album/106/10/comments';
    // Earlier posts to this item may be in the log, so the last one is taken.
    const post = (await requests(request, path)).filter((r) => r.method === 'POST').pop()!;
    expect(post.headers.authorization).toBe('Bearer x');
    const reloads = (await requests(request, path)).filter(
      (r) => r.method === 'GET' && r.time >= post.time,
    );
    expect(reloads[0]?.query).toEqual({ profile: 'true' });
    // With a post logged at 5000, the first reload may be logged at 6000 at the earliest.
    expect(reloads[0].time - post.time).toBeGreaterThanOrEqual(1000);
  });
});
