import type { CDPSession } from '@playwright/test';

import { expect, openApp, splashGone, test } from './support/fixtures';

/** The renderer's DOM nodes and event listeners, after the garbage has been collected. */
async function domCounters(cdp: CDPSession) {
  // What one collection frees may hold more.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { nodes, jsEventListeners };
}

/** Nodes that may be on their way in or out at either count, on a busy machine. */
const PASSING_NODES = 10;

/**
 * The counters once two reads a moment apart agree: on a busy machine the last tap's ripple or
 * a picture may still be on its way out.
 */
async function settledCounters(cdp: CDPSession) {
  let last = await domCounters(cdp);
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const next = await domCounters(cdp);
    if (next.nodes === last.nodes && next.jsEventListeners === last.jsEventListeners) break;
    last = next;
  }
  return last;
}

test('the product detail, opened and closed ten times, leaves nothing behind', async ({ page }) => {
  // The demo's catalog (app 1, Vanto 1208), started at its own address: back leads home.
  await openApp(page, { appId: 1, preview: true, hash: '/catalog/1208' });
  await splashGone(page);
  const cdp = await page.context().newCDPSession(page);
  const catalog = page.locator('page-vantos-catalog');
  await expect(catalog.locator('.product').first()).toBeVisible();

  const visit = async () => {
    await catalog.locator('.product').first().click();
    const detail = page.locator('page-catalog-detail');
    await expect(detail.locator('.price')).toBeVisible();
    await detail.locator('.backbtn').click();
    await expect(page.locator('page-catalog-detail')).toHaveCount(0);
    await expect(catalog).toBeVisible();
  };

  await visit();
  const afterFirst = await settledCounters(cdp);
  for (let i = 1; i < 10; i++) await visit();
  // Nothing of a visit may stay behind (a screen kept is some 80 nodes a visit); a few passing
  // nodes (a press's ripple, a row's picture, a text node on its way) may differ either way.
  const afterTenth = await settledCounters(cdp);
  expect(afterTenth.nodes).toBeLessThanOrEqual(afterFirst.nodes + PASSING_NODES);
  expect(afterTenth.jsEventListeners).toBeLessThanOrEqual(afterFirst.jsEventListeners);
});
