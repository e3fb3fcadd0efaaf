/*
 * Tests the search, comments, likes and reports of the sorna service by injecting requests into a
 * platform built on a small temporary data directory. The constants below are the fixtures written
 * there, and many expected values are read straight from them. One platform serves the whole file,
 * so a reset before each test throws away what the previous one wrote. Two suites step outside
 * this: one signs up an account with the zelphi service and writes with its token, and the last
 * starts a second platform on the shipped data.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createPlatform, type Platform } from '../src/server.ts';
import { DEFAULT_DATA_DIR } from '../src/settings.ts';
import { removeDir, tempDir } from './helpers.ts';

// Page 31 holds Vanto 7 (an album); the group page 40 holds Vanto 8 through its entry 41.
const DEFINITION = {
  pages: [
    { id: 31, vantos: [{ instance: { id: 7 } }] },
    {
      id: '40',
      vantos: [{ instance: { id: '9' } }],
      entries: [{ id: 41, vantos: [{ instance: { id: 8 } }] }],
    },
    { id: 50, name: 'folder without a Vanto' },
  ],
};
/**
 * Its title lacks the searched words and a tag splits them in the description, so a hit for "por
 * do sol" proves that markup is removed and that description_html is searched too.
 */
const BOAT = { id: 3, title: 'Barco', description_html: '<p>um <em>pôr</em> do sol</p>' };
/**
 * Two pages in two shapes: plain items, then one wrapped in "item". The id 'a b' is there to be
 * sent as a%20b in a URL.
 */
const ALBUM = {
  record: {},
  pages: [
    [
      { id: 1, title: 'Praia ao Pôr do Sol', description: '<p>areia</p>' },
      { id: 'a b', title: 'Montanha', description: '<strong>neve</strong>' },
    ],
    [{ item: BOAT }],
  ],
};
/**
 * Reached only through entry 41 of the group page, so it tells a search of the entries from a
 * search of the group page's own Vanto.
 */
const LIST = { record: {}, pages: [[{ id: 5, title: 'Pôr do sol na cidade' }]] };
/**
 * Belongs to page 40 itself: an unscoped search finds it, while group=9 leaves it out.
 */
const GROUP = { record: {}, pages: [[{ id: 6, title: 'Pôr do sol no grupo' }]] };
/**
 * Keyed by page id, then item id: one stored comment and one stored like for item 1 of page 31.
 * The like belongs to a user that none of the test tokens stands for.
 */
const LISTS = {
  '31': {
    '1': {
      comments: [{ _id: 'c0', comment: 'first', user: { name: 'Ana' }, date: '2025-01-01' }],
      likes: [{ _id: 'l0', user: 'someone-else', date: '2025-01-01' }],
    },
  },
};

let dataDir: string;
let platform: Platform;

before(async () => {
  dataDir = await tempDir({
    'apps/1.json': DEFINITION,
    'vantos/7.json': ALBUM,
    'vantos/8.json': LIST,
    'vantos/9.json': GROUP,
    'sorna/1.json': LISTS,
  });
  platform = createPlatform({ dataDir });
});
// The platform closes before the directory it was given is deleted.
after(async () => {
  await platform.close();
  await removeDir(dataDir);
});
// Exact lists and counts below, such as three likes, hold only if nothing is left from an earlier
// test.
beforeEach(async () => {
  await platform.services.inject({ method: 'POST', url: '/__test/reset' });
});

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * The JSON content type is sent even when there is no body, and leaving out the token leaves out
 * the Authorization header, which the 401 cases rely on.
 */
function call(method: Method, url: string, options: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  return platform.services.inject({
    method,
    url: `/sorna/1/${url}`,
    headers,
    ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
  });
}

const titles = (answer: { results: { item: { title: string } }[] }) =>
  answer.results.map((result) => result.item.title);

describe('sorna search', () => {
  it('finds titles and descriptions, whatever the case, accents and markup', async () => {
    // Four items match "por do sol", one of them only by its description. "strong" occurs only as
    // a tag, so it finds nothing. group=9 names the Vanto of page 40 but yields the hit of Vanto
    // 8, which the page's entry holds. With size=1 the first item of the album comes back.
    const cases: [string, string[]][] = [
      [
        'q=por%20do%20SOL',
        ['Praia ao Pôr do Sol', 'Barco', 'Pôr do sol no grupo', 'Pôr do sol na cidade'],
      ],
      ['q=NEVE', ['Montanha']],
      ['q=strong', []],
      ['q=por%20do%20sol&vanto=7', ['Praia ao Pôr do Sol', 'Barco']],
      ['q=por%20do%20sol&group=9', ['Pôr do sol na cidade']],
      ['q=por%20do%20sol&size=1', ['Praia ao Pôr do Sol']],
    ];
    for (const [query, expected] of cases) {
      const response = await call('GET', `search?${query}`);
      assert.equal(response.statusCode, 200, query);
      const answer = response.json();
      // Both sides are sorted, so the order of the hits is not fixed here; only the size=1 case
      // depends on which comes first.
      assert.deepEqual(titles(answer).sort(), [...expected].sort(), query);
      // The total counts the hits before size cuts the list: one result, but a total of 4.
      if (query.includes('size=1')) assert.equal(answer.total, 4);
    }
  });

  it('names the instance id of the Vanto that holds each hit, as the definition writes it', async () => {
    // The item comes back whole and without its "item" wrapper. The 7 must be a number, since
    // DEFINITION writes that id as a number and the strict comparison would fail on '7'.
    const answer = (await call('GET', 'search?q=barco')).json();
    assert.deepEqual(answer, {
      total: 1,
      results: [{ item: BOAT, vanto: 7 }],
    });
  });

  it('refuses a missing query, a bad size or scope, and unknown apps', async () => {
    // The last case decodes to "../7", which must be refused as an id and not used as a path.
    const cases: [string, number][] = [
      ['search', 400],
      ['search?q=', 400],
      ['search?q=x&size=0', 400],
      ['search?q=x&size=abc', 400],
      ['search?q=x&vanto=..%2F7', 400],
    ];
    for (const [url, status] of cases)
      assert.equal((await call('GET', url)).statusCode, status, url);
    // The data directory defines app 1 only, so app 2 is unknown.
    const unknown = await platform.services.inject({ method: 'GET', url: '/sorna/2/search?q=x' });
    assert.equal(unknown.statusCode, 404);
  });
});

describe('sorna comments, likes and reports', () => {
  it('adds a comment after the stored ones, filled in by the service, until a reset', async () => {
    // The comment sits in an inner "body", and user and date are sent as true: marks that the
    // service replaces with real values.
    const posted = await call('POST', 'm-album/31/1/comments', {
      token: 't1',
      body: { body: { comment: 'olá <b>', user: true, date: true } },
    });
    assert.equal(posted.statusCode, 200);
    const comment = posted.json();
    // The text comes back as it was sent, with the "<b>" neither escaped nor removed.
    assert.equal(comment.comment, 'olá <b>');
    // 't1' belongs to no account, so the service gives a general name.
    assert.deepEqual(comment.user, { name: 'Usuário' });
    assert.ok(!Number.isNaN(Date.parse(comment.date)));

    const read = await call('GET', 'm-album/31/1/comments?profile=true');
    assert.deepEqual(
      read.json().results.map((c: { _id: string }) => c._id),
      ['c0', comment._id],
    );
    // The reset must drop the posted comment and leave the fixture's own, which is compared whole.
    await platform.services.inject({ method: 'POST', url: '/__test/reset' });
    assert.deepEqual(
      (await call('GET', 'm-album/31/1/comments')).json().results,
      LISTS['31']['1'].comments,
    );
  });

  it('keeps one like per token, and lets only its owner remove it', async () => {
    const like = { body: { user: true, date: true } };
    const first = (await call('POST', 'm-album/31/1/likes', { token: 't1', body: like })).json();
    const again = (await call('POST', 'm-album/31/1/likes', { token: 't1', body: like })).json();
    const other = (await call('POST', 'm-album/31/1/likes', { token: 't2', body: like })).json();
    // A repeated like answers with the existing one and adds no second.
    assert.equal(again._id, first._id);
    assert.notEqual(other.user, first.user);
    // The stored like, one of t1 and one of t2; the repeated request adds nothing.
    assert.equal((await call('GET', 'm-album/31/1/likes')).json().results.length, 3);

    // The order matters. The refused removals come first and must leave the like in place, so that
    // its owner can still remove it; the same removal then finds nothing and gets 404.
    const removals: [string, string, number][] = [
      [first._id, 't2', 403],
      ['l0', 't1', 403],
      ['nothing', 't1', 404],
      [first._id, 't1', 200],
      [first._id, 't1', 404],
    ];
    for (const [id, token, status] of removals) {
      // A DELETE names the JSON type but carries no body, as the app sends it.
      const response = await call('DELETE', `m-album/31/1/likes/${id}`, { token });
      assert.equal(response.statusCode, status, `${id} by ${token}`);
    }
    // The like of t2 and the stored one survive, in the order they were added.
    const left = (await call('GET', 'm-album/31/1/likes')).json().results;
    assert.deepEqual(
      left.map((l: { _id: string }) => l._id),
      ['l0', other._id],
    );
  });

  it('takes a report of an existing comment of the item', async () => {
    // The id is unknown-typed so that it can be undefined, which JSON.stringify leaves out: that
    // is the 400 case, while an id that names no comment is 404.
    const report = (commentId: unknown) =>
      call('POST', 'm-album/31/1/reports', {
        token: 't1',
        body: { body: { commentId, user: true, date: true } },
      });
    assert.equal((await report('c0')).statusCode, 200);
    assert.equal((await report('missing')).statusCode, 404);
    assert.equal((await report(undefined)).statusCode, 400);
  });

  it('needs a bearer token for every write, and none for reads', async () => {
    // The body of each write is acceptable or absent, so the missing token alone explains the 401.
    // For the stored like this means 401 comes before the 403 that a foreign token gets.
    const writes: [Method, string, unknown][] = [
      ['POST', 'm-album/31/1/comments', { body: { comment: 'x' } }],
      ['POST', 'm-album/31/1/likes', { body: {} }],
      ['DELETE', 'm-album/31/1/likes/l0', undefined],
      ['POST', 'm-album/31/1/reports', { body: { commentId: 'c0' } }],
    ];
    for (const [method, url, body] of writes) {
      assert.equal((await call(method, url, { body })).statusCode, 401, `${method} ${url}`);
    }
    // An Authorization header of another scheme counts as no token. The request is built by hand
    // because call() can only send Bearer.
    const basic = await platform.services.inject({
      method: 'POST',
      url: '/sorna/1/m-album/31/1/likes',
      headers: { authorization: 'Basic dTpw', 'content-type': 'application/json' },
      payload: '{}',
    });
    assert.equal(basic.statusCode, 401);
    assert.equal((await call('GET', 'm-album/31/1/likes')).statusCode, 200);
  });

  it('answers 404 for pages and items that hold nothing, and refuses empty comments', async () => {
    // 7 is the id of a Vanto, not of a page, page 50 has no Vanto, and the album has no item 99.
    // Entry 41 of the group counts as a page of its own and leads to item 5 of Vanto 8. Items
    // without stored likes still answer 200. A comment of spaces only, or one outside the inner
    // "body", is refused.
    const cases: [Method, string, number, unknown?][] = [
      ['GET', 'm-album/7/1/comments', 404],
      ['GET', 'm-album/50/1/comments', 404],
      ['GET', 'm-album/31/99/likes', 404],
      ['GET', 'm-album/31/a%20b/likes', 200],
      ['GET', 'm-album/41/5/likes', 200],
      ['POST', 'm-album/31/1/comments', 400, { body: { comment: '  ' } }],
      ['POST', 'm-album/31/1/comments', 400, { comment: 'not inside body' }],
    ];
    for (const [method, url, status, body] of cases) {
      const response = await call(method, url, { token: 't1', body });
      assert.equal(response.statusCode, status, `${method} ${url}`);
    }
  });
});

describe('sorna writes of a signed-in account', () => {
  it('fill in the account’s id and name, so the app finds its own like', async () => {
    // Goes to another service of the same platform: the token it returns must be known to sorna as
    // well.
    const signUp = await platform.services.inject({
      method: 'POST',
      url: '/zelphi/app/users',
      headers: { 'content-type': 'application/json', 'app-id': '1' },
      payload: JSON.stringify({
        email: `sorna-${Date.now()}@example.test`,
        password: 'secret-1',
        name: 'Marina Couto',
        status_id: 1,
        requiresApproval: false,
        login: true,
      }),
    });
    const { access_token: token, user } = signUp.json();
    assert.equal(typeof user.id, 'number');

    // With an account's token the like carries the numeric user id, which an app can compare with
    // its own user.
    const like = (await call('POST', 'm-album/31/1/likes', { token, body: {} })).json();
    assert.equal(like.user, user.id);
    const comment = (
      await call('POST', 'm-album/31/1/comments', { token, body: { body: { comment: 'oi' } } })
    ).json();
    assert.deepEqual(comment.user, { name: 'Marina Couto' });
    const removed = await call('DELETE', `m-album/31/1/likes/${like._id}`, { token });
    assert.equal(removed.statusCode, 200);
  });
});

describe('shipped sorna fixtures', () => {
  it('give album photos of the demo app comments and likes', async () => {
    // A separate platform on the shipped data, closed in the finally block so that a failed
    // assertion does not leave it open.
    const shipped = createPlatform({ dataDir: DEFAULT_DATA_DIR });
    try {
      for (const path of ['106/10', '107/1']) {
        const base = `/sorna/1/m-album/${path}`;
        const comments = await shipped.services.inject({ method: 'GET', url: `${base}/comments` });
        const likes = await shipped.services.inject({ method: 'GET', url: `${base}/likes` });
        assert.ok(comments.json().results.length > 0, path);
        assert.ok(likes.json().results.length > 0, path);
      }
      const found = await shipped.services.inject({
        method: 'GET',
        url: '/sorna/1/search?q=foto&vanto=1206&size=999',
      });
      // Checked before the loop, which would pass without testing anything if there were no hits.
      assert.ok(found.json().total > 0);
      for (const result of found.json().results) assert.equal(result.vanto, 1206);
    } finally {
      await shipped.close();
    }
  });
});
