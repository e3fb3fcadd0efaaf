/*
 * Checks which address the web screen puts in its iframe, and for two of the three Vantos what the
 * framed page then shows. Each test opens a record by its hash, waits for the frame or the title,
 * and then looks at the page around it. The first wait is the long one because it includes the
 * app's start.
 */
import { PLATFORM, expect, openApp, rootTop, test } from './support/fixtures';

// App 17's web Vantos: a page served from the services' port (1704), the live chat (1705) and
// a page Vanto without an address (1708).
test.describe('web frame and live chat', () => {
  test('frames the Vanto’s page and hides the spinner once it has loaded', async ({ page }) => {
    await openApp(page, { appId: 17, preview: true, hash: '/web/1704' });
    const frame = rootTop(page).locator('iframe.web-frame');
    await expect(frame).toHaveAttribute('src', `${PLATFORM}/web/pages/web-associacao`, {
      timeout: 15_000,
    });
    await expect(rootTop(page).frameLocator('iframe.web-frame').locator('h1')).toHaveText(
      'Associação Cultural Vila Aurora',
    );
    // Comes after the heading inside the frame was found, so the spinner is checked against a page
    // that has really loaded.
    await expect(rootTop(page).locator('app-loading')).toHaveCount(0);
    await expect(rootTop(page).locator('app-header ion-title')).toHaveText('Nosso site');
  });

  test('frames the chat page for the record’s id', async ({ page }) => {
    await openApp(page, { appId: 17, preview: true, hash: '/web/1705' });
    const frame = rootTop(page).locator('iframe.web-frame');
    // The `$` before `_tawk_popout` is literal, as only `${` starts a substitution in a template
    // string.
    await expect(frame).toHaveAttribute(
      'src',
      `${PLATFORM}/live-chat/chat/64b7c2e9a1f3d80012ab34cd/default/?$_tawk_popout=true`,
      { timeout: 15_000 },
    );
    const chat = rootTop(page).frameLocator('iframe.web-frame');
    await expect(chat.locator('h1')).toHaveText('Atendimento online');
    // Read inside the framed document, so it tests the page that was served and not just the src.
    await expect(chat.locator('body')).toHaveAttribute('data-popout', 'true');
    await expect(rootTop(page).locator('app-loading')).toHaveCount(0);
  });

  test('a page Vanto without an address shows the live chat of its id', async ({ page }) => {
    await openApp(page, { appId: 17, preview: true, hash: '/web/1708' });
    await expect(rootTop(page).locator('app-header ion-title')).toHaveText('Site sem endereço', {
      timeout: 15_000,
    });
    // Its record names no id of its own: the Vanto's id stands in.
    await expect(rootTop(page).locator('iframe.web-frame')).toHaveAttribute(
      'src',
      `${PLATFORM}/live-chat/chat/1708/default/?$_tawk_popout=true`,
    );
    // The missing address must lead to the chat, not to the empty placeholder.
    await expect(rootTop(page).locator('.empty-container')).toHaveCount(0);
  });
});
