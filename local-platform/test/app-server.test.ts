// The app port as a real host serves a build: compressed copies by Accept-Encoding, and caching.
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { connect, type IncomingHttpHeaders } from 'node:http2';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { cachePolicy, createAppServer, IMMUTABLE, preferredEncoding } from '../src/app-server.ts';
import { loopbackCertificate } from '../src/tls.ts';
import { removeDir, tempDir } from './helpers.ts';

/**
 * 25 characters repeated 40 times, so the plain file has 1000 characters and cannot be confused
 * with the short texts inside the copies.
 */
const SCRIPT = 'export const answer = 42;'.repeat(40);
/**
 * The test for another fixture app replaces `window.appId = 1;` in this text, so that statement
 * must stay spelled exactly like this.
 */
const START_PAGE = `<script>window.appId = 1; window.preview = false;</script>${'<p>start</p>'.repeat(20)}`;

let appDir: string;
let app: ReturnType<typeof createAppServer>;

// Copies with other bodies than the file, so that each answer shows which one was sent.
const COPIES: Record<string, Buffer> = {
  'index.html.br': brotliCompressSync('index, brotli'),
  'index.html.gz': gzipSync('index, gzip'),
  'main-2GAYTWGT.js.br': brotliCompressSync('main, brotli'),
  'main-2GAYTWGT.js.gz': gzipSync('main, gzip'),
  'chunk-ONLYGZIP.js.gz': gzipSync('chunk, gzip'),
  'service-worker.js.br': brotliCompressSync('worker, brotli'),
};

// One server over one directory is shared by the tests below. They only read from it, so their
// order does not matter.
before(async () => {
  appDir = await tempDir({
    'index.html': START_PAGE,
    'main-2GAYTWGT.js': SCRIPT,
    'chunk-ONLYGZIP.js': SCRIPT,
    'service-worker.js': SCRIPT,
    'assets/i18n/pt-br.json': '{"a":"b"}',
    'media/ionicons-KA75SAWX.woff2': 'font',
  });
  // The copies are on disk before the server is created, next to the files they belong to and
  // named after them with .br or .gz added.
  for (const [name, bytes] of Object.entries(COPIES)) await writeFile(join(appDir, name), bytes);
  app = createAppServer(appDir);
});
after(async () => {
  await app.close();
  await removeDir(appDir);
});

/**
 * Leaving out acceptEncoding sends no such header at all, which is a different case from an empty
 * one. The body is decoded here by the content-encoding of the answer, so a label that does not
 * match the bytes makes the decompression throw and fails the test.
 */
async function get(url: string, acceptEncoding?: string) {
  const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  const response = await app.inject({ method: 'GET', url, headers });
  const encoding = response.headers['content-encoding'];
  const raw = response.rawPayload;
  const body =
    encoding === 'br'
      ? brotliDecompressSync(raw).toString()
      : encoding === 'gzip'
        ? gunzipSync(raw).toString()
        : response.body;
  return { response, encoding, body };
}

describe('compressed serving', () => {
  it("answers by Accept-Encoding under the file's own address, with its own type", async () => {
    // Each row holds the address, the Accept-Encoding sent, the content-encoding expected and the
    // decoded body expected. In the third row "br;q=0" rules brotli out although a brotli copy
    // exists, so the gzip copy must come.
    const cases: Array<[string, string | undefined, string | undefined, string]> = [
      ['/main-2GAYTWGT.js', 'gzip, deflate, br', 'br', 'main, brotli'],
      ['/main-2GAYTWGT.js', 'gzip', 'gzip', 'main, gzip'],
      ['/main-2GAYTWGT.js', 'br;q=0, gzip', 'gzip', 'main, gzip'],
      ['/main-2GAYTWGT.js', 'identity', undefined, SCRIPT],
      ['/main-2GAYTWGT.js', undefined, undefined, SCRIPT],
      // No brotli copy: the gzip one; no copy at all: the file.
      ['/chunk-ONLYGZIP.js', 'br, gzip', 'gzip', 'chunk, gzip'],
      ['/assets/i18n/pt-br.json', 'br, gzip', undefined, '{"a":"b"}'],
      ['/', 'br', 'br', 'index, brotli'],
      ['/index.html', 'gzip', 'gzip', 'index, gzip'],
      ['/service-worker.js', 'br', 'br', 'worker, brotli'],
    ];
    for (const [url, accept, encoding, body] of cases) {
      const answer = await get(url, accept);
      const label = `${url} with ${accept}`;
      assert.equal(answer.response.statusCode, 200, label);
      assert.equal(answer.encoding, encoding, label);
      assert.equal(answer.body, body, label);
      // Checked for uncompressed answers too: without Vary, a shared cache could hand a stored
      // brotli body to a client that cannot read it.
      assert.equal(answer.response.headers['vary'], 'Accept-Encoding', label);
    }
    // The type must come from the .js name that was asked for, not from the .js.br file whose
    // bytes are sent.
    const script = await get('/main-2GAYTWGT.js', 'br');
    assert.match(
      String(script.response.headers['content-type']),
      /^text\/javascript|^application\/javascript/,
    );
    const page = await get('/', 'br');
    assert.match(String(page.response.headers['content-type']), /^text\/html/);
  });

  it('compresses the start page of another fixture app as it makes it', async () => {
    // The copies of index.html hold "index, brotli" and "index, gzip", so sending one of them for
    // another appId would fail the body check. The changed page has to be compressed after the
    // replacement.
    const expected = START_PAGE.replace('window.appId = 1;', 'window.appId = 6;');
    // In the second row gzip has the default weight 1, which beats 0.5 for brotli.
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip, br;q=0.5', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await get('/?appId=6', accept);
      assert.equal(answer.encoding, encoding, accept);
      assert.equal(answer.body, expected, accept);
      assert.equal(answer.response.headers['cache-control'], 'no-cache', accept);
    }
  });
});

describe('caching', () => {
  it('keeps hashed names for good, and always asks again for the start page and worker', async () => {
    const cases: Array<[string, string | RegExp]> = [
      ['/main-2GAYTWGT.js', IMMUTABLE],
      ['/chunk-ONLYGZIP.js', IMMUTABLE],
      ['/media/ionicons-KA75SAWX.woff2', IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/?appId=4', 'no-cache'],
      ['/service-worker.js', 'no-cache'],
      // Copied as they are named: revalidated on every use.
      ['/assets/i18n/pt-br.json', /max-age=0/],
    ];
    for (const [url, expected] of cases) {
      // One compressed and one plain request for each address: the caching rule must not depend on
      // which copy is sent.
      for (const accept of ['br', 'identity']) {
        const { response } = await get(url, accept);
        const label = `${url} with ${accept}`;
        assert.equal(response.statusCode, 200, label);
        if (typeof expected === 'string') {
          assert.equal(response.headers['cache-control'], expected, label);
        } else {
          assert.match(String(response.headers['cache-control']), expected, label);
        }
      }
    }
    // MISSING1 has the form of a bundler hash, so a rule applied by name alone would mark this 404
    // as immutable, and a browser could keep the failure after the file appears.
    const missing = await get('/chunk-MISSING1.js');
    assert.equal(missing.response.statusCode, 404);
    assert.notEqual(missing.response.headers['cache-control'], IMMUTABLE);
  });

  it('takes only bundler names as hashed', () => {
    // Each path misses in its own way: the first ends in eight capitals but lies under
    // /assets/imgs, the second has no hash and the third has a lower-case one. For all three,
    // undefined means that cachePolicy sets no rule.
    for (const path of ['/assets/imgs/photo-ABCDEFGH.png', '/main.js', '/main-abcdefgh.js']) {
      assert.equal(cachePolicy(path), undefined, path);
    }
  });
});

describe('preferredEncoding', () => {
  it('reads weights and the wildcard', () => {
    // With equal weights brotli wins; otherwise the higher weight does, as 0.8 for gzip over 0.5
    // for brotli. A coding named in the header goes before the wildcard: "*;q=0, gzip" still
    // allows gzip, while brotli falls under the zero.
    const cases: Array<[string | undefined, 'br' | 'gzip' | undefined]> = [
      ['gzip, deflate, br, zstd', 'br'],
      ['GZIP', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['br; q=0, gzip; q=0', undefined],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
      [undefined, undefined],
    ];
    for (const [header, expected] of cases)
      assert.equal(preferredEncoding(header), expected, header);
  });
});

describe('the app server over TLS', () => {
  it('speaks HTTP/2 and still sends the compressed copies', async () => {
    const tlsDir = await tempDir({});
    // A second server over the same build directory, this time with a certificate. It has its own
    // close below, apart from the shared one.
    const secure = createAppServer(appDir, await loopbackCertificate(tlsDir));
    try {
      // Port 0 lets the system pick a free port, so the client has to connect to the address that
      // listen returns.
      const address = await secure.listen({ host: '127.0.0.1', port: 0 });
      // The certificate is the test's own.
      const session = connect(address, { rejectUnauthorized: false });
      // Gathers the events of one HTTP/2 stream into a single answer. The data handler is also
      // what makes the stream flow; unread, it would not reach its end event.
      const answer = await new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>(
        (resolve, reject) => {
          const stream = session.request({ ':path': '/main-2GAYTWGT.js', 'accept-encoding': 'br' });
          const chunks: Buffer[] = [];
          let headers: IncomingHttpHeaders = {};
          stream.on('response', (given) => (headers = given));
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => resolve({ headers, body: Buffer.concat(chunks) }));
          stream.on('error', reject);
        },
      );
      // An HTTP/2 session outlives its streams, so the client has to end it itself before the
      // server is closed.
      session.close();
      assert.equal(answer.headers[':status'], 200);
      assert.equal(answer.headers['content-encoding'], 'br');
      assert.equal(brotliDecompressSync(answer.body).toString(), 'main, brotli');
    } finally {
      await secure.close();
      await removeDir(tlsDir);
    }
  });
});
