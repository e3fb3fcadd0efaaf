/*
 * Checks how readSettings turns a command line, an environment and a working directory into
 * settings. The tests pass all three as plain arguments, so nothing in the running process has to
 * be set or restored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_DATA_DIR, readSettings, SettingsError } from '../src/settings.ts';

describe('settings', () => {
  it('takes flags over the environment and the environment over the defaults', () => {
    const cases = [
      {
        argv: [],
        env: {},
        expected: {
          dataDir: DEFAULT_DATA_DIR,
          port: 8101,
          appDir: undefined,
          appPort: 8100,
          appOrigins: ['http://127.0.0.1:8100'],
          delayMs: 0,
        },
      },
      {
        argv: [],
        env: {
          LOCAL_PLATFORM_DATA: 'fixtures',
          PLATFORM_PORT: '9101',
          APP_DIR: 'dist/app',
          APP_PORT: '9100',
          PLATFORM_DELAY: '300',
        },
        expected: {
          dataDir: '/work/fixtures',
          port: 9101,
          appDir: '/work/dist/app',
          appPort: 9100,
          appOrigins: ['http://127.0.0.1:9100'],
          delayMs: 300,
        },
      },
      {
        argv: ['--data', '/data', '--port=7101', '--app', 'www', '--app-port', '7100', '--delay=5'],
        env: { LOCAL_PLATFORM_DATA: 'fixtures', PLATFORM_PORT: '9101', APP_PORT: '9100' },
        expected: {
          dataDir: '/data',
          port: 7101,
          appDir: '/work/www',
          appPort: 7100,
          appOrigins: ['http://127.0.0.1:7100'],
          delayMs: 5,
        },
      },
    ];
    for (const { argv, env, expected } of cases) {
      // The strict comparison looks at keys too: appDir must be present as undefined, while an
      // unset portalPorts must not appear at all.
      assert.deepEqual(readSettings(argv, env, '/work'), expected, argv.join(' '));
    }
  });

  it('reads APP_ORIGIN as a comma-separated list of exact origins', () => {
    // Entries are trimmed, and the empty one after the last comma is dropped.
    const { appOrigins } = readSettings(
      [],
      { APP_ORIGIN: ' http://127.0.0.1:8100 , http://127.0.0.1:9000,' },
      '/work',
    );
    assert.deepEqual(appOrigins, ['http://127.0.0.1:8100', 'http://127.0.0.1:9000']);
  });

  it('refuses settings it cannot honour', () => {
    // An origin ends at the port, so a path is refused, as are wildcards. A flag without its value
    // and an unknown flag throw instead of being ignored.
    const cases: Array<[string[], Record<string, string>]> = [
      [[], { APP_ORIGIN: '*' }],
      [[], { APP_ORIGIN: 'http://*.example' }],
      [[], { APP_ORIGIN: 'http://127.0.0.1:8100/app' }],
      [['--port', '70000'], {}],
      [['--port', 'eighty'], {}],
      [[], { PLATFORM_DELAY: '-5' }],
      [['--data'], {}],
      [['--verbose'], {}],
    ];
    for (const [argv, env] of cases) {
      assert.throws(
        () => readSettings(argv, env, '/work'),
        SettingsError,
        JSON.stringify([argv, env]),
      );
    }
  });
});
