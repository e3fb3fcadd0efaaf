import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { createPlatform, type Platform } from '../src/server.ts';
import { DEFAULT_DATA_DIR } from '../src/settings.ts';

let platform: Platform;

before(() => {
  platform = createPlatform({ dataDir: DEFAULT_DATA_DIR });
});
after(() => platform.close());

const get = (url: string) => platform.services.inject({ method: 'GET', url });

describe('framed web pages', () => {
  it('serves a known page as HTML and refuses other names', async () => {
    const page = await get('/web/pages/web-associacao');
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body, /<h1>Associação Cultural Vila Aurora<\/h1>/);
    // "constructor" and "__proto__" are inherited by plain objects, so a bare property lookup
    // would find them; the last name decodes to a path out of the pages.
    for (const name of ['web-nada', 'constructor', '__proto__', '..%2Fapps%2F17.json']) {
      assert.equal((await get(`/web/pages/${name}`)).statusCode, 404, name);
    }
  });
});

describe('live-chat stand-in', () => {
  it('answers the chat page of an id, popped out when asked', async () => {
    const chat = await get('/live-chat/chat/64b7c2e9a1f3d80012ab34cd/default/?$_tawk_popout=true');
    assert.equal(chat.statusCode, 200);
    assert.match(chat.body, /data-chat-id="64b7c2e9a1f3d80012ab34cd" data-popout="true"/);
    const inline = await get('/live-chat/chat/abc/default/');
    assert.doesNotMatch(inline.body, /data-popout/);
  });

  it('refuses ids that would reach the page as markup', async () => {
    // The first two decode to angle brackets and a double quote, which could end the attribute
    // that holds the id; the third is too long at 65 characters.
    for (const id of ['%3Cscript%3E', 'a%22b', 'x'.repeat(65)]) {
      assert.equal((await get(`/live-chat/chat/${id}/default/`)).statusCode, 404, id);
    }
  });
});

describe('maps script stand-in', () => {
  // Fetches the script and runs it with only the globals given here. Each callback on window
  // records its name, so the caller sees which ran and how often.
  async function load(query: string) {
    const script = await get(`/maps/js?${query}`);
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /^text\/javascript/);
    const calls: string[] = [];
    const window: Record<string, unknown> = {
      initMaps: () => calls.push('initMaps'),
      other: () => calls.push('other'),
    };
    // The script's own URL is passed as document.currentScript.src with the same query, so the
    // callback name can be read from there.
    runInNewContext(script.body, {
      window,
      URL,
      location: { href: 'http://127.0.0.1:8101/' },
      document: { currentScript: { src: `http://127.0.0.1:8101/maps/js?${query}` } },
    });
    return { window, calls };
  }

  it('defines the maps classes, then calls the named callback', async () => {
    const { window, calls } = await load('&key=map-key&callback=initMaps');
    const maps = (window['google'] as { maps: Record<string, unknown> }).maps;
    for (const name of ['Map', 'Marker', 'InfoWindow', 'LatLng', 'LatLngBounds']) {
      assert.equal(typeof maps[name], 'function', name);
    }
    // Exactly one call: a second one, or one to "other", would fail.
    assert.deepEqual(calls, ['initMaps']);
  });

  it('calls nothing for a callback that is no plain name', async () => {
    // Encoded, so that the semicolon stays part of the callback value. Run as code, it would call
    // both functions and leave two entries.
    const { calls } = await load('&key=k&callback=' + encodeURIComponent('other();initMaps'));
    assert.deepEqual(calls, []);
  });
});
