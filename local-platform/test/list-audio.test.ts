/*
 * Checks how the content service serves sounds, using requests injected into the services instance
 * rather than sent to a listening port. One platform and one temporary data directory serve both
 * tests, which only read from them. Teardown closes the platform before deleting its directory.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createPlatform, type Platform } from '../src/server.ts';
import { removeDir, tempDir } from './helpers.ts';

let dataDir: string;
let platform: Platform;

before(async () => {
  // The sound is ten ASCII digits, so each character equals its own byte offset and a wrong slice
  // shows in the body.
  dataDir = await tempDir({ 'audio/tone.wav': '0123456789', 'secret.json': { secret: true } });
  platform = createPlatform({ dataDir });
});
after(async () => {
  await platform.close();
  await removeDir(dataDir);
});

const get = (url: string, headers: Record<string, string> = {}) =>
  platform.services.inject({ method: 'GET', url, headers });

describe('content service sounds', () => {
  it('serves a sound whole, and the byte ranges a player seeks with', async () => {
    const whole = await get('/content/audio/tone.wav');
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-type'], 'audio/wav');
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.equal(whole.body, '0123456789');

    // Both ends of a range count: bytes=2-4 is three bytes. bytes=-2 means the last two, and an
    // end of 99 is cut to 9, the last offset.
    for (const [range, body, contentRange] of [
      ['bytes=2-4', '234', 'bytes 2-4/10'],
      ['bytes=7-', '789', 'bytes 7-9/10'],
      ['bytes=-2', '89', 'bytes 8-9/10'],
      ['bytes=5-99', '56789', 'bytes 5-9/10'],
    ]) {
      const part = await get('/content/audio/tone.wav', { range });
      assert.equal(part.statusCode, 206, range);
      assert.equal(part.body, body, range);
      assert.equal(part.headers['content-range'], contentRange, range);
    }
    // A range that cannot be served gets the whole file.
    assert.equal((await get('/content/audio/tone.wav', { range: 'bytes=9-3' })).statusCode, 200);
  });

  it('serves only the sounds of the data directory', async () => {
    for (const url of [
      '/content/audio/missing.wav',
      '/content/audio/..%2Fsecret.json',
      '/content/audio/secret.json',
    ]) {
      assert.equal((await get(url)).statusCode, 404, url);
    }
  });
});
