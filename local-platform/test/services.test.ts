/*
 * Runs the platform's HTTP services on a small temporary data directory, from app definitions and
 * paged lists to wall posts, CORS, the request log and the built app. Most tests inject requests
 * into one shared platform, and a reset before each drops posted messages, so that LIST stays the
 * expected content. Tests that need other options create a second platform on the same data
 * directory and close it in a finally block. The shared directory is removed only after the last
 * test.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createPlatform, type Platform } from '../src/server.ts';
import { removeDir, tempDir } from './helpers.ts';

const APP_ORIGIN = 'http://127.0.0.1:8100';

// Three pages; the highest id hides in a nested item on the last page.
const LIST = {
  record: {
    vanto_name: 'listtext',
    listStyle: 'layout-1',
    frame: { url: 'http://127.0.0.1:8101/x' },
  },
  pages: [[{ id: 1 }, { id: '3' }], [{ id: 2 }], [{ item: { id: '9' } }]],
};
const DEFINITION = { info: { name: 'Sete' }, pages: [] };

let dataDir: string;
let platform: Platform;

before(async () => {
  // tempDir writes strings as they are, which lets vantos/13.json hold JSON that does not parse.
  // secret.json lies at the root, where only a path that climbs out of a subdirectory would reach
  // it.
  dataDir = await tempDir({
    'apps/7.json': DEFINITION,
    'vantos/42.json': LIST,
    'vantos/13.json': '{ "record": ',
    'secret.json': { secret: true },
    'images/dot.png': 'not really a png, but served as one',
    'images/mark.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
    'images/notes.txt': 'not an image',
  });
  platform = createPlatform({ dataDir });
});
after(async () => {
  await platform.close();
  await removeDir(dataDir);
});
beforeEach(async () => {
  await platform.services.inject({ method: 'POST', url: '/__test/reset' });
});

async function get(url: string, headers: Record<string, string> = {}) {
  return platform.services.inject({ method: 'GET', url, headers });
}

describe('application service', () => {
  it('answers the definition of a known app id, whatever the query parameters say', async () => {
    const response = await get(
      '/app-api/7.json?preview=true&rnd=1712345678901&version=1.0&appBinaryVersion=0&appDefVersion=0',
    );
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^application\/json/);
    assert.deepEqual(response.json(), DEFINITION);
  });

  it('answers APP_NOT_FOUND for ids that name no definition', async () => {
    // The last two ids decode to ../secret.json and ../vantos/42.json. Seen from apps/ both files
    // exist, so their 404 shows that the id itself is refused, not that a file is absent.
    for (const url of [
      '/app-api/8.json',
      '/app-api/abc.json',
      '/app-api/7',
      '/app-api/7.json.bak',
      '/app-api/..%2Fsecret.json',
      '/app-api/%2E%2E%2Fvantos%2F42.json',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.deepEqual(response.json(), { error: 'APP_NOT_FOUND' }, url);
    }
  });
});

describe('content service', () => {
  it('numbers pages from 1, repeats the record on each and marks the last one', async () => {
    // LIST has three pages, so page 3 is the first marked as last. A page past the end is not an
    // error: it answers 200 with no items.
    const cases = [
      { query: '', items: [{ id: 1 }, { id: '3' }], isLastPage: false },
      {
        query: '?page=1&orbel_agent=web&version=1.0',
        items: [{ id: 1 }, { id: '3' }],
        isLastPage: false,
      },
      { query: '?page=2&orbel_agent=web&version=1.0', items: [{ id: 2 }], isLastPage: false },
      { query: '?page=3', items: [{ item: { id: '9' } }], isLastPage: true },
      { query: '?page=4', items: [], isLastPage: true },
    ];
    for (const { query, items, isLastPage } of cases) {
      const response = await get(`/content/42.json${query}`);
      assert.equal(response.statusCode, 200, query);
      // The record's fields sit at the top level beside items. The strict comparison also fails on
      // extra keys, so the stored pages array must not appear in the answer.
      assert.deepEqual(response.json(), { ...LIST.record, items, isLastPage }, query);
    }
  });

  it('refuses page numbers that are not whole numbers from 1', async () => {
    // The last case makes the url ?page=1&page=2: a repeated parameter is refused although each
    // value would be valid alone.
    for (const page of ['0', '-1', 'abc', '1.5', '1&page=2']) {
      const response = await get(`/content/42.json?page=${page}`);
      assert.equal(response.statusCode, 400, page);
    }
  });

  it('answers VANTO_NOT_FOUND for unknown ids and for anything but digit ids', async () => {
    // Vanto 42 exists, so 42a and -42 show that the id is matched whole and not parsed for the
    // number inside it.
    for (const url of [
      '/content/99.json',
      '/content/abc.json',
      '/content/42a.json',
      '/content/-42.json',
      '/content/42',
      '/content/..%2Fsecret.json',
      '/content/..%2Fapps%2F7.json',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.deepEqual(response.json(), { error: 'VANTO_NOT_FOUND' }, url);
    }
  });

  it('answers a broken fixture file as a server fault, not as a missing Vanto', async () => {
    const response = await get('/content/13.json');
    assert.equal(response.statusCode, 500);
    assert.equal(response.json().error, 'INTERNAL_ERROR');
  });

  it('serves only the images of the data directory, by their type', async () => {
    const image = await get('/content/images/dot.png');
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/png');
    const drawing = await get('/content/images/mark.svg');
    assert.equal(drawing.statusCode, 200);
    assert.equal(drawing.headers['content-type'], 'image/svg+xml');
    // Opened on its own, a drawing runs no script and loads nothing.
    assert.match(String(drawing.headers['content-security-policy']), /default-src 'none'/);
    // notes.txt does exist in images/, so its 404 comes from its type.
    for (const url of [
      '/content/images/missing.png',
      '/content/images/notes.txt',
      '/content/images/..%2Fsecret.json',
    ]) {
      assert.equal((await get(url)).statusCode, 404, url);
    }
  });
});

describe('wall post', () => {
  // A wall post is a GET whose query string carries the message, so text and addresses are
  // percent-encoded.
  const post = (query: string) => get(`/content/post?${query}`, { authorization: 'Bearer t' });
  const page = async (n: number) => (await get(`/content/42.json?page=${n}`)).json().items;

  it('appends the message to page 1 in memory, above every id, until a reset', async () => {
    // The new id is one above the highest id on any page, read as a number even when stored as a
    // string. That is the nested '9', giving 10; counting only top-level ids would find 3 and give
    // 4.
    const first = await post(
      'code=42&content=Ol%C3%A1%20mural&user=Ana%20Souza&email=ana%40example.com',
    );
    assert.deepEqual(first.json(), { ok: true, id: 10 });
    assert.deepEqual((await post('code=42&content=de%20novo')).json(), { ok: true, id: 11 });

    const items = await page(1);
    // Page 1 starts with two items, so the posted messages stand at indexes 2 and 3 in the order
    // they were sent.
    assert.equal(items.length, 4);
    // The date depends on the clock, so it is taken out of the exact comparison and only its form
    // is checked.
    const { date, ...message } = items[2];
    assert.deepEqual(message, {
      id: 10,
      title: 'Ana Souza',
      description: 'Olá mural',
      user: 'Ana Souza',
      email: 'ana@example.com',
    });
    assert.match(date, /^\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}$/);
    assert.deepEqual(await page(2), LIST.pages[1]);
    // The fixture on disk must stay unchanged: if posts were written to it, a reset that only
    // drops memory could not bring page 1 back.
    assert.deepEqual(JSON.parse(await readFile(join(dataDir, 'vantos/42.json'), 'utf8')), LIST);

    await platform.services.inject({ method: 'POST', url: '/__test/reset' });
    assert.deepEqual(await page(1), LIST.pages[0]);
  });

  it('needs an existing Vanto code and a content', async () => {
    // Empty content counts as missing and gives 400. A code that decodes to ../42 is answered like
    // the unknown code 99, with 404.
    const cases = [
      { query: 'content=oi', status: 400 },
      { query: 'code=42', status: 400 },
      { query: 'code=42&content=', status: 400 },
      { query: 'code=99&content=oi', status: 404 },
      { query: 'code=..%2F42&content=oi', status: 404 },
    ];
    for (const { query, status } of cases) {
      assert.equal((await post(query)).statusCode, status, query);
    }
    // A refused post must leave no message behind.
    assert.deepEqual(await page(1), LIST.pages[0]);
  });
});

describe('policies', () => {
  it('answers an HTML page naming the app id, for digit ids only', async () => {
    for (const name of ['terms-conditions', 'privacy-policy']) {
      const page = await get(`/policies/42/${name}`);
      assert.equal(page.statusCode, 200, name);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      // The word boundaries require 42 as a number of its own; 142 in the paragraph would not
      // match.
      assert.match(page.body, /<title>[^<]+<\/title>[\s\S]*<p>[^<]*\b42\b/);
      // The page prints the id it was asked for, so one that decodes to <b> has to be refused
      // instead of being written into the HTML.
      assert.equal((await get(`/policies/%3Cb%3E/${name}`)).statusCode, 404);
    }
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    platform.services.inject({
      method: 'OPTIONS',
      url: '/content/42.json',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,app-id,x-authorization,content-type',
      },
    });

  it("allows the app's origin with its methods and headers", async () => {
    const response = await preflight(APP_ORIGIN);
    assert.equal(response.headers['access-control-allow-origin'], APP_ORIGIN);
    // Header and method names are lowercased and split at commas with optional spaces, so the
    // checks do not depend on the server's spelling of the list.
    const list = (name: string) =>
      String(response.headers[name])
        .toLowerCase()
        .split(/\s*,\s*/);
    const headers = list('access-control-allow-headers');
    for (const header of ['content-type', 'authorization', 'app-id', 'x-authorization']) {
      assert.ok(headers.includes(header), header);
    }
    const methods = list('access-control-allow-methods');
    for (const method of ['get', 'post', 'put', 'delete', 'options']) {
      assert.ok(methods.includes(method), method);
    }
    // A browser checks this header on the actual answer as well as on the preflight, so both are
    // tested.
    const simple = await get('/app-api/7.json', { origin: APP_ORIGIN });
    assert.equal(simple.headers['access-control-allow-origin'], APP_ORIGIN);
  });

  it('gives any other origin no allowance at all', async () => {
    for (const origin of ['http://127.0.0.1:9999', 'http://localhost:8100', 'null']) {
      assert.equal((await preflight(origin)).headers['access-control-allow-origin'], undefined);
      const simple = await get('/app-api/7.json', { origin });
      assert.equal(simple.headers['access-control-allow-origin'], undefined, origin);
    }
  });

  it('allows each origin of a configured list', async () => {
    const listed = createPlatform({ dataDir, appOrigins: [APP_ORIGIN, 'http://127.0.0.1:9000'] });
    try {
      // The second origin of the list is the one sent; a platform that honoured just the first
      // would fail here.
      const response = await listed.services.inject({
        method: 'GET',
        url: '/app-api/7.json',
        headers: { origin: 'http://127.0.0.1:9000' },
      });
      assert.equal(response.headers['access-control-allow-origin'], 'http://127.0.0.1:9000');
    } finally {
      await listed.close();
    }
  });
});

describe('request log', () => {
  it('records what the app sent, leaving out the test endpoints, until cleared', async () => {
    await platform.services.inject({ method: 'DELETE', url: '/__test/requests' });
    // The cookie is sent but is missing from the expected entry, since the log keeps only some of
    // the headers.
    await get('/content/42.json?page=2&orbel_agent=web&version=1.0', {
      authorization: 'Bearer abc',
      'app-id': '7',
      'x-authorization': 'service-token',
      'content-type': 'application/json',
      cookie: 'not=logged',
    });
    await get('/zelphi/unknown');

    const log: Array<{ time?: number }> = (await get('/__test/requests')).json().requests;
    // The time differs on every run, so its type is checked and the field is deleted before the
    // entries are compared exactly.
    for (const entry of log) {
      assert.equal(typeof entry.time, 'number');
      delete entry.time;
    }
    assert.deepEqual(log, [
      {
        method: 'GET',
        path: '/content/42.json',
        query: { page: '2', orbel_agent: 'web', version: '1.0' },
        headers: {
          authorization: 'Bearer abc',
          'app-id': '7',
          'x-authorization': 'service-token',
          'content-type': 'application/json',
        },
      },
      { method: 'GET', path: '/zelphi/unknown', query: {}, headers: {} },
    ]);

    await platform.services.inject({ method: 'DELETE', url: '/__test/requests' });
    // An empty list here also shows that neither the DELETE nor the reading of the log is logged.
    assert.deepEqual((await get('/__test/requests')).json(), { requests: [] });
  });
});

describe('delay', () => {
  it('holds back service answers but not the test endpoints', async () => {
    const slow = createPlatform({ dataDir, delayMs: 250 });
    try {
      const timed = async (url: string) => {
        const start = Date.now();
        await slow.services.inject({ method: 'GET', url });
        return Date.now() - start;
      };
      await timed('/__test/requests'); // warm-up: the first inject also boots the instance
      // 240 leaves room for timer rounding below the 250 ms delay. The limit of 200 on the next
      // line is shorter than the delay, so a held-back answer could not pass it.
      assert.ok((await timed('/app-api/7.json')) >= 240);
      assert.ok((await timed('/__test/requests')) < 200);
    } finally {
      await slow.close();
    }
  });
});

describe('app server', () => {
  it('serves the built app, with the service worker never taken from a cache', async () => {
    const appDir = await tempDir({
      'index.html': '<!doctype html><title>app</title>',
      'service-worker.js': 'self.addEventListener("fetch", () => {});',
      'main.js': 'console.log(1);',
    });
    const served = createPlatform({ dataDir, appDir });
    try {
      const app = served.app;
      // app can be undefined in the platform's type; the assertion also narrows it for the calls
      // below.
      assert.ok(app);
      const index = await app.inject({ method: 'GET', url: '/' });
      assert.equal(index.statusCode, 200);
      assert.equal(index.body, '<!doctype html><title>app</title>');

      const worker = await app.inject({ method: 'GET', url: '/service-worker.js' });
      assert.equal(worker.statusCode, 200);
      // no-cache lets a browser store the worker but makes it ask the server again before using
      // it, so a newly built worker is noticed.
      assert.equal(worker.headers['cache-control'], 'no-cache');

      const script = await app.inject({ method: 'GET', url: '/main.js' });
      assert.equal(script.statusCode, 200);
      // An ordinary script must not get the worker's header, which shows that it is set per file.
      assert.notEqual(script.headers['cache-control'], 'no-cache');
      assert.equal((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode, 404);
    } finally {
      await served.close();
      await removeDir(appDir);
    }
  });

  it('sets the start page globals of another app, and only digit ids', async () => {
    const appDir = await tempDir({
      'index.html': '<script>window.appId = 1; window.preview = false;</script>',
    });
    const served = createPlatform({ dataDir, appDir });
    try {
      const app = served.app;
      assert.ok(app);
      const page = await app.inject({ method: 'GET', url: '/?appId=4&preview=true' });
      // Both values are replaced in the served HTML: appId=4 turns 1 into 4, and preview=true
      // turns false into true.
      assert.equal(page.body, '<script>window.appId = 4; window.preview = true;</script>');
      // The value lands inside a script, where 4;alert(1) would run as code, so anything but
      // digits is refused. An empty appId and preview=1 also get 400 instead of being ignored.
      for (const url of ['/?appId=4;alert(1)', '/?preview=1', '/?appId=']) {
        assert.equal((await app.inject({ method: 'GET', url })).statusCode, 400, url);
      }
    } finally {
      await served.close();
      await removeDir(appDir);
    }
  });
});
