/*
 * Opens each item screen of the `screens` table directly at its hash while its content requests
 * fail, then checks that the failure message stands alone and that the keyboard can retry. One
 * loop turns each row into a test. The order inside a test matters: `failContent` comes before
 * `openApp`, so the first request already fails, and its returned `restore` runs before Enter, so
 * the retry meets a working service.
 */
import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import ptBr from '../src/assets/i18n/pt-br.json';
import { expectAccessible } from './support/axe';
import { FAILURE_TEXTS, failContent } from './support/content-failure';
import { expect, openApp, splashGone, test } from './support/fixtures';

// Item screens started at their own address while the content service answers 503: they say
// the request failed (not that the item does not exist), and "try again" with the service back
// shows the item. The failures are this page's own routes.

const TRY_AGAIN = [ptBr.shared.tryAgain, en.shared.tryAgain];

/** Whether the focused element (through shadow roots) lies inside `selector`. */
const focusIsIn = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    let element = document.activeElement;
    // `document.activeElement` stops at the shadow host, so this steps down through nested open
    // roots to the element that really has focus.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    let node: Node | null = element;
    while (node) {
      if (node instanceof Element && node.matches(sel)) return true;
      // A shadow root has no parent node. Going on from its host lets focus on an inner native
      // button count as focus in the element around it.
      node = node instanceof ShadowRoot ? node.host : node.parentNode;
    }
    return false;
  }, selector);

/**
 * `vantoId` repeats the first id in `hash`: failures are set up by the one and the screen is
 * opened by the other, so change both together. `shown` must be absent during the failure and
 * visible after the retry.
 */
const screens: {
  name: string;
  appId: number;
  vantoId: number;
  hash: string;
  tag: string;
  shown: string;
  text: string;
}[] = [
  {
    name: 'list detail',
    appId: 15,
    vantoId: 1501,
    hash: '/list/1501/detail/15003',
    tag: 'page-vantos-list-detail',
    shown: 'app-list-detail-content .detail-title',
    text: 'Feira de orgânicos volta à praça central',
  },
  {
    name: 'product',
    appId: 16,
    vantoId: 1601,
    hash: '/catalog/1601/detail/16010',
    tag: 'page-catalog-detail',
    shown: '.product-title',
    text: 'Café do produtor — Sítio Boa Vista',
  },
  {
    name: 'photo',
    appId: 16,
    vantoId: 1604,
    hash: '/album/1604/detail/16103',
    tag: 'page-vantos-album-detail',
    shown: '.band-title',
    text: 'Casario da Rua',
  },
];

test.describe('item screens with the content service failing', () => {
  for (const screen of screens) {
    test(`the ${screen.name} tells the failure, and "try again" by keyboard with the service back shows the item`, async ({
      page,
    }) => {
      const restore = await failContent(page, screen.vantoId);
      await openApp(page, { appId: screen.appId, preview: true, hash: screen.hash });
      await splashGone(page);
      const view = page.locator(`${screen.tag}:not(.ion-page-hidden)`).last();
      const failure = view.locator('.load-failed [role=alert]');
      await expect(failure).toBeVisible({ timeout: 15_000 });
      expect(FAILURE_TEXTS).toContain((await failure.textContent())!.trim());
      const button = view.locator('.load-failed .try-again');
      expect(TRY_AGAIN).toContain((await button.textContent())!.trim());
      await expect(view.locator('.empty-container')).toHaveCount(0);
      await expect(view.locator('app-loading')).toHaveCount(0);
      await expect(view.locator(screen.shown)).toHaveCount(0);
      await expectAccessible(page);

      // The button is reached with Tab and pressed with Enter.
      let reached = false;
      // Twelve Tabs at most, so a button out of reach fails the test instead of looping forever.
      // Stopping on the match leaves focus there for the later Enter.
      for (let i = 0; i < 12 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = await focusIsIn(page, `${screen.tag} .try-again`);
      }
      expect(reached, 'try again reached by Tab').toBe(true);

      await restore();
      await page.keyboard.press('Enter');
      const shown = view.locator(screen.shown);
      await expect(shown).toBeVisible({ timeout: 15_000 });
      await expect(shown).toContainText(screen.text);
      await expect(view.locator('.load-failed')).toHaveCount(0);
    });
  }
});
