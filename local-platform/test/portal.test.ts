/*
 * Checks how the portal ports are read from the settings and what page is served on them. The
 * first test calls readSettings alone; the second opens real ports and fetches each one, so it
 * closes the platform in a finally block even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createPlatform } from '../src/server.ts';
import { DEFAULT_DATA_DIR, readSettings, SettingsError } from '../src/settings.ts';

describe('portal stand-in', () => {
  it('reads its ports as a comma-separated list, flags over the environment', () => {
    const cases: [string[], Record<string, string>, number[] | undefined][] = [
      [[], {}, undefined],
      [['--portal-port', '8102'], {}, [8102]],
      [['--portal-port=8102,8103'], { PORTAL_PORT: '9000' }, [8102, 8103]],
      [[], { PORTAL_PORT: ' 9102 , 9103 ' }, [9102, 9103]],
    ];
    for (const [argv, env, expected] of cases) {
      assert.deepEqual(readSettings(argv, env, '/work').portalPorts, expected, argv.join(' '));
    }
    // One bad entry refuses the whole list: 8102,x throws although 8102 is valid. 70000 is above
    // the highest port, 65535.
    for (const bad of ['eighty', '8102,x', '70000']) {
      assert.throws(() => readSettings(['--portal-port', bad], {}, '/work'), SettingsError, bad);
    }
  });

  it('serves on each port a page that frames the app and posts only to its origin', async () => {
    // Port 0 lets the system pick a free port, so the addresses come from listen(). appPort is a
    // fixed number because the page must contain it.
    const platform = createPlatform({
      dataDir: DEFAULT_DATA_DIR,
      port: 0,
      appPort: 9100,
      portalPorts: [0, 0],
    });
    try {
      const addresses = await platform.listen();
      assert.equal(addresses.portals.length, 2);
      for (const address of addresses.portals) {
        const response = await fetch(address);
        assert.equal(response.status, 200);
        assert.match(String(response.headers.get('content-type')), /^text\/html/);
        const page = await response.text();
        assert.match(page, /<iframe [^>]*src="http:\/\/127\.0\.0\.1:9100\/"/);
        assert.match(page, /postMessage\(data, "http:\/\/127\.0\.0\.1:9100"\)/);
      }
    } finally {
      await platform.close();
    }
  });
});
