import { execSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

/** Debian's chromium unless a setting names another browser; Playwright never downloads one. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // On CI a test that fails once under the suite's own load gets one more try; it is reported as flaky.
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list'], ['./tools/reporters/playwright-summary.mjs']],
  use: {
    baseURL: 'http://127.0.0.1:8100/',
    // Most tests want the network as it is; the service worker's own tests allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'chromium',
      // The app speaks English only to a browser whose language is "en" exactly; the tests read
      // its English texts unless they ask for another language.
      use: { ...devices['Pixel 7'], browserName: 'chromium', locale: 'en' },
    },
  ],
  webServer: {
    // The built app and the local platform, on two loopback ports; the builder portal's
    // stand-in on 8102 (the development build's portal origin) and a stranger on 8103.
    command:
      'npx tsx local-platform/src/main.ts --app dist/torvane/browser --portal-port 8102,8103',
    url: 'http://127.0.0.1:8101/__test/requests',
    reuseExistingServer: !process.env['CI'],
    stdout: 'pipe',
    timeout: 60_000,
  },
});
