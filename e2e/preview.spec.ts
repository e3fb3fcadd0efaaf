import type { Frame, Page } from '@playwright/test';

import { APP, expect, test } from './support/fixtures';

// The portal stand-in of the local platform: the configured builder portal, and a stranger.
const PORTAL = 'http://127.0.0.1:8102/';
const STRANGER = 'http://127.0.0.1:8103/';

/** Opens a portal page whose frame holds the app as a live preview, once its first page shows. */
async function openInPortal(page: Page, portal: string): Promise<Frame> {
  // The start page's `preview` global, set as the portal's preview build has it. The frame's
  // document itself must come from the network: one answered by the test would count as
  // public, and the browser would keep it from the loopback services.
  await page.addInitScript((appOrigin) => {
    if (location.origin !== appOrigin) return;
    Object.defineProperty(window, 'preview', { get: () => true, set: () => undefined });
  }, new URL(APP).origin);
  await page.goto(portal);
  const appFrame = () => page.frame({ url: (url) => url.origin === new URL(APP).origin });
  await expect
    .poll(
      async () => {
        try {
          return await appFrame()?.evaluate(async () => {
            const torvane = window.torvane;
            if (!torvane?.state().app.appDef) return null;
            return (await torvane.navigator.activeStack()?.top())?.page ?? null;
          });
        } catch {
          return null; // the frame is still loading
        }
      },
      { timeout: 20_000 },
    )
    .toBeTruthy();
  return appFrame()!;
}

const send = (page: Page, data: unknown) =>
  page.evaluate((message) => (window as unknown as Portal).portal.send(message), data);
type Portal = { portal: { send(data: unknown): void } };

const shown = (frame: Frame) =>
  frame.evaluate(async () => ({
    headerColor: window.torvane.state().app.appDef.colors.header_color,
    variable: document.body.style.getPropertyValue('--header-color'),
    page: (await window.torvane.navigator.activeStack()?.top())?.page,
  }));

const COLORS = { for: 'yarrik', colors: { headerColor: '#123456' } };
const OPEN_ALBUM = { for: 'yarrik', openVanto: { vantoId: 1206 } };

test.describe('live preview', () => {
  test('the builder portal changes the colours and opens a Vanto', async ({ page }) => {
    const frame = await openInPortal(page, PORTAL);
    await send(page, COLORS);
    await expect
      .poll(() => shown(frame).then(({ headerColor, variable }) => [headerColor, variable]))
      .toEqual(['#123456', '#123456']);

    await send(page, OPEN_ALBUM);
    await expect.poll(() => shown(frame).then((s) => s.page)).toBe('VantosAlbumPage');
    await expect.poll(() => frame.url()).toMatch(/#\/album\/1206$/);
  });

  test('the portal’s pop takes the frame’s history entry off with the screen', async ({ page }) => {
    const frame = await openInPortal(page, PORTAL);
    const entry = () => frame.evaluate(() => history.state?.torvaneEntry);
    await send(page, OPEN_ALBUM);
    await expect.poll(() => shown(frame).then((s) => s.page)).toBe('VantosAlbumPage');
    await expect.poll(entry).toBe(1);

    await send(page, { for: 'yarrik', pop: true });
    await expect.poll(() => shown(frame).then((s) => s.page)).toBe('HomePage');
    await expect.poll(entry).toBe(0);
    await expect.poll(() => frame.url()).toMatch(/#\/home$/);
  });

  test('the same messages from another origin change nothing', async ({ page }) => {
    const frame = await openInPortal(page, STRANGER);
    const before = await shown(frame);
    expect(before.headerColor).not.toBe('#123456');

    // The app's own listener was added first, so it has run once this one has seen both.
    await frame.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      window.addEventListener('message', (event) => seen.push(event.origin));
    });
    await send(page, COLORS);
    await send(page, OPEN_ALBUM);
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { seen: string[] }).seen))
      .toEqual([new URL(STRANGER).origin, new URL(STRANGER).origin]);
    // Opening a Vanto takes a few steps; give a wrongly accepted one the time to show.
    await page.waitForTimeout(1500);
    expect(await shown(frame)).toEqual(before);
  });
});
