import { test as base, expect, type Page } from '@playwright/test';

export const APP = 'http://127.0.0.1:8100/';
export const PLATFORM = 'http://127.0.0.1:8101';

export interface StartOptions {
  /** Which app of the local platform's fixtures the start page names. */
  appId?: number;
  preview?: boolean;
  /** The address part after "#", e.g. "/list/12". */
  hash?: string;
}

/**
 * Opens the app with its start page's globals set as a built app of that id would have them.
 * Needs routing, so it is for tests that keep the service worker blocked.
 */
export async function openApp(page: Page, options: StartOptions = {}): Promise<void> {
  const { appId = 1, preview = false, hash } = options;
  await page.route(APP, async (route) => {
    const response = await route.fetch();
    const body = (await response.text())
      .replace(/window\.appId = [^;]*;/, `window.appId = ${appId};`)
      .replace(/window\.preview = [^;]*;/, `window.preview = ${preview};`);
    await route.fulfill({ response, body });
  });
  await page.goto(hash ? `${APP}#${hash}` : APP);
}

export const test = base.extend<{ offline: void }>({
  // Nothing outside loopback is reachable here; fail such requests at once instead of waiting.
  context: async ({ context }, use) => {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await use(context);
  },
});

export { expect };
