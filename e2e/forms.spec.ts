/*
 * Fills in and sends forms in the browser, then asks the platform's test endpoints what was
 * stored, so a test can compare the screen with the saved parts. Most tests open a form, reach its
 * controls through `field` and `sendButton`, and look the result up with `submissionsWith` by a
 * text from `marker`. Locators are resolved anew at each use, so one taken before a navigation
 * follows the stack to the page that is on top by then. Upload rates, routes and listeners are set
 * before the step they must affect.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { APP, PLATFORM, expect, openApp, rootTop, splashGone, test } from './support/fixtures';

// Form Vantos of fixture app 21 against the local forms service. Tests run in parallel against
// one platform: each one finds its own submission by a text of its own. The browser's language
// is English.

const APP_ID = 21;
const PAGE_HOME_APP_ID = 211;
/** A "page_home" app whose first page is the form that requires sign-in. */
const SIGN_IN_HOME_APP_ID = 212;

/**
 * A text part is expected with `value`, a file part with `filename`, `mimetype` and `size`
 * instead. Comparisons with `toEqual` therefore also show that a file carries no `value`.
 */
interface StoredPart {
  name: string;
  value?: string;
  filename?: string;
  mimetype?: string;
  size?: number;
}
/**
 * `userId` is null for a guest. The order of `parts` matters: tests compare the whole array and
 * read the last part with `at(-1)`.
 */
interface Submission {
  userId: number | null;
  parts: StoredPart[];
}

/**
 * The random piece keeps two calls in the same millisecond apart: `slice(2, 7)` turns "0.k3x9ab"
 * into "k3x9a".
 */
const marker = (tag: string) => `${tag} ${Date.now()} ${Math.random().toString(36).slice(2, 7)}`;

/**
 * Matches a part whose value equals the text exactly, so the marker must be the whole answer of
 * its field and not a piece of it. File parts have no value and cannot match. Without a match the
 * result is an empty array, and a caller that destructures the first entry gets undefined.
 */
async function submissionsWith(request: APIRequestContext, vantoId: number, text: string) {
  const answer = await request.get(`${PLATFORM}/__test/forms/submissions?vantoId=${vantoId}`);
  const { submissions } = (await answer.json()) as { submissions: Submission[] };
  return submissions.filter((s) => s.parts.some((p) => p.value === text));
}

/**
 * Looks only at direct children of the main navigation that are not hidden. During a transition
 * two pages can be showing at once; `last()` then takes the one placed later in the stack.
 */
const top = (page: Page, selector: string) =>
  page.locator(`ion-nav#main-content > ${selector}:not(.ion-page-hidden)`).last();
const formScreen = (page: Page) => top(page, 'page-forms');
const field = (form: Locator, type: string) => form.locator(`.form-field[data-type="${type}"]`);
const sendButton = (form: Locator) => form.locator('.send-btn');

/**
 * Goes through the home screen, so the stack has a page below the form for the back button to
 * return to. Tests that open a form by its hash skip this.
 */
async function openFromHome(page: Page, entry: string): Promise<Locator> {
  await openApp(page, { appId: APP_ID });
  await expect(top(page, 'page-home')).toBeVisible();
  await page.locator('page-home ion-item.entry', { hasText: entry }).click();
  const form = formScreen(page);
  await expect(form).toBeVisible();
  return form;
}

/** Picks options of a choice field whose options open in an alert, then confirms. */
async function chooseInAlert(page: Page, select: Locator, labels: string[]) {
  // A click on a check box option toggles it, and options confirmed earlier stay chosen when the
  // alert opens again. Calling this with "Paisagens" and later with "Flores" leaves both chosen;
  // naming "Paisagens" again would clear it.
  await select.locator('ion-select').click();
  const alert = page.locator('ion-alert');
  for (const label of labels) await alert.locator('button', { hasText: label }).click();
  await alert.locator('.alert-button-group button', { hasText: 'OK' }).click();
  // The alert is looked up on the whole page, so one still closing would be mixed up with the next
  // one opened.
  await expect(alert).toHaveCount(0);
}

/**
 * Filler of an exact length. The tests rely on the name, type and size given with it, not on
 * readable image or PDF content.
 */
const bytes = (size: number) => Buffer.alloc(size, 7);

/** Where the keyboard focus is: the form field that holds it, and the focused element's text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // `document.activeElement` stops at the host of a shadow root, so the loop goes down until it
    // reaches the element that really has the focus.
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const root = element?.getRootNode();
    // `closest` does not cross a shadow boundary, so the search for the field starts from the
    // host. With the focus inside the send button's shadow root the host is `ion-button`, which
    // lies in no `.form-field`, and its tag name is returned in place of a field type.
    const host = root instanceof ShadowRoot ? root.host : element;
    const field = host?.closest<HTMLElement>('.form-field');
    return {
      field: field?.dataset['type'] ?? host?.localName ?? null,
      text: element?.textContent?.trim() ?? '',
    };
  });

/** Waits until an overlay opened by a key holds the focus. */
async function focusIn(page: Page, overlay: 'ion-alert' | 'ion-popover') {
  // Polled because the overlay takes the focus some time after the key press. `closest` also
  // accepts the overlay itself as the focused element; keys sent earlier would still go to the
  // form.
  await expect
    .poll(() => page.evaluate((tag) => !!document.activeElement?.closest(tag), overlay))
    .toBe(true);
}

/** Presses Tab until the focused element's text is `text` (a few steps at most). */
async function tabTo(page: Page, text: string) {
  // Tab is pressed before the first look, so an element that already has the focus is not matched
  // until the focus comes round to it again. The text must be equal after trimming, not just
  // contain the wanted words.
  for (let step = 0; step < 8; step++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).text === text) return;
  }
  throw new Error(`Tab never reached "${text}": ${JSON.stringify(await focused(page))}`);
}

test.describe('forms', () => {
  // The mobile browser's offer to install the app may cover the top of the screen.
  test.beforeEach(async ({ page }) => {
    // Playwright runs this handler when the offer is showing as it is about to act or check, which
    // can be at any step. That suits pointer tests; the keyboard test removes it because the click
    // would move the focus.
    const offer = page.locator('popover .add-home');
    await page.addLocatorHandler(offer, () => offer.locator('.close').click());
  });

  test('every field type, a multi-MB upload with its progress, and back to the root', async ({
    page,
    request,
  }) => {
    // The upload is read slowly, so the browser reports its progress several times.
    await request.put(`${PLATFORM}/__test/forms/2101/upload-rate`, {
      data: { bytesPerSecond: 2_000_000 },
    });
    // The rate belongs to form 2101, which the keyboard test also sends to. Its 2,000 byte file
    // would take about a millisecond at this rate, so the two can overlap.
    const name = marker('Ana Souza');
    const form = await openFromHome(page, 'Oficina de Aquarela');
    await expect(form.locator('.form-title')).toHaveText('Inscrição: Oficina de Aquarela');
    await expect(form.locator('.form-cover')).toBeVisible();
    await expect(sendButton(form)).toHaveAttribute('disabled', '');

    await field(form, 'text').locator('input').fill(name);
    // Typed key by key so that the field meets the letter as a key press: "3", "a", "4" leaves
    // "34". `fill` would set the value in one go and send no key presses.
    await field(form, 'number').locator('input').pressSequentially('3a4');
    await expect(field(form, 'number').locator('input')).toHaveValue('34');

    await field(form, 'select').locator('ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: 'Tarde' }).click();
    await chooseInAlert(page, field(form, 'radio'), ['Algumas vezes']);
    // One theme is confirmed on purpose, to bring up the minimum of 2 before the second one clears
    // it.
    await chooseInAlert(page, field(form, 'checkbox'), ['Paisagens']);
    await expect(field(form, 'checkbox').locator('form-control-error')).toHaveText(
      'The minimum value of choices for this field is 2',
    );
    await chooseInAlert(page, field(form, 'checkbox'), ['Flores']);
    await expect(field(form, 'checkbox').locator('form-control-error')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Closing the alert must give the focus back to the field that opened it, or a keyboard user
    // would lose their place. It is polled since the focus may return slightly after the alert is
    // gone.
    await expect.poll(() => focused(page)).toMatchObject({ field: 'checkbox' });

    // At 2,000,000 bytes a second these 7,900,000 bytes need about 4 seconds: long enough for
    // widths between empty and full, and well inside the 20 seconds allowed for the success page.
    // The size also stays below the 8 MB limit that another test goes over.
    await field(form, 'file')
      .locator('input[type=file]')
      .setInputFiles({
        name: 'form-aquarela.png',
        mimeType: 'image/png',
        buffer: bytes(7_900_000),
      });
    await expect(field(form, 'file').locator('.file-name')).toHaveText('form-aquarela.png');
    await field(form, 'textarea').locator('textarea').fill('Aprender técnicas de luz e sombra.');
    // `nth` counts from 0, so this is the fourth star, stored below as "4".
    await field(form, 'rating').locator('.star').nth(3).click();
    await expect(sendButton(form)).not.toHaveAttribute('disabled', '');

    // Every width the band takes while the answers go up.
    await page.evaluate(() => {
      // The sampler must run before the send button is clicked, or the first widths are missed. It
      // looks once per animation frame, and the set keeps each different width once. It hangs on
      // `window` because a later `evaluate` call has to reach it.
      const seen = new Set<string>();
      (window as unknown as { bandWidths: Set<string> }).bandWidths = seen;
      const look = () => {
        const band = document.querySelector<HTMLElement>('page-forms .progress-band');
        if (band) seen.add(band.style.width);
        requestAnimationFrame(look);
      };
      look();
    });
    await sendButton(form).click();
    await expect(form.locator('.send-btn')).toHaveText('Enviando...');
    const success = top(page, 'page-form-success');
    await expect(success.locator('.success-title')).toHaveText('Thanks!', { timeout: 20_000 });
    // Spread into an array because a Set does not come back from the page as its list of values.
    const widths = await page.evaluate(() => [
      ...(window as unknown as { bandWidths: Set<string> }).bandWidths,
    ]);
    expect(new Set(widths).size).toBeGreaterThanOrEqual(2);
    // `parseFloat` drops the unit. A width that is no number becomes NaN, which fails the upper
    // bound below.
    const pixels = widths.map((width) => parseFloat(width));
    for (const width of pixels) expect(width).toBeLessThanOrEqual(250);
    // A band that jumped from 0 straight to 250 would give two different widths and pass the
    // earlier count; this asks for a step strictly in between.
    expect(pixels.some((width) => width > 0 && width < 250)).toBe(true);

    const [stored] = await submissionsWith(request, 2101, name);
    expect(stored.userId).toBeNull();
    // Every answer starts with its field id under a shared index. The check box repeats
    // `answers[4][answer][]` once per choice, the file goes under `files` instead of `answer`, and
    // a guest's `user_id` arrives as the text "null". The order is compared too.
    expect(stored.parts).toEqual([
      { name: 'answers[0][field_id]', value: '2111' },
      { name: 'answers[0][answer]', value: name },
      { name: 'answers[1][field_id]', value: '2112' },
      { name: 'answers[1][answer]', value: '34' },
      { name: 'answers[2][field_id]', value: '2113' },
      { name: 'answers[2][answer]', value: '21132' },
      { name: 'answers[3][field_id]', value: '2114' },
      { name: 'answers[3][answer]', value: '21142' },
      { name: 'answers[4][field_id]', value: '2115' },
      { name: 'answers[4][answer][]', value: '21151' },
      { name: 'answers[4][answer][]', value: '21153' },
      { name: 'answers[5][field_id]', value: '2116' },
      {
        name: 'answers[5][files]',
        filename: 'form-aquarela.png',
        mimetype: 'image/png',
        size: 7_900_000,
      },
      { name: 'answers[6][field_id]', value: '2117' },
      { name: 'answers[6][answer]', value: 'Aprender técnicas de luz e sombra.' },
      { name: 'answers[7][field_id]', value: '2118' },
      { name: 'answers[7][answer]', value: '4' },
      { name: 'user_id', value: 'null' },
    ]);

    await success.locator('.back-btn').click();
    await expect(top(page, 'page-home')).toBeVisible();
    // Going back must drop the form and the success page from the stack, not just cover them with
    // another home.
    await expect(page.locator('ion-nav#main-content > .ion-page')).toHaveCount(1);
  });

  test('a guest is sent to sign in; a live preview shows the same form', async ({
    page,
    request,
  }) => {
    const form = await openFromHome(page, 'Renovação da matrícula');
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-auth-home');
    await expect(page.locator('ion-toast')).toContainText(
      'This funcionality requires athentication',
    );
    // The form's content must not be drawn for a guest, not even behind the landing page.
    await expect(form.locator('forms-renderer')).toHaveCount(0);
    // The landing took the form's place: back leads to the screen before the form.
    await expect(page.locator('ion-nav#main-content > page-forms')).toHaveCount(0);
    // Proves what the stack held under the landing: had the form stayed there, this would lead to
    // it and send the guest off again.
    await rootTop(page).locator('app-auth-back ion-back-button').click();
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-home');
    await expect(page.locator('ion-nav#main-content > .ion-page')).toHaveCount(1);

    const note = marker('Prévia');
    // The changed query makes this a full page load; a change of hash alone would keep the running
    // app, without `preview`.
    await page.goto(`${APP}?appId=${APP_ID}&preview=true#/forms/2103`);
    const preview = formScreen(page);
    await expect(preview.locator('.form-title')).toHaveText('Renovação da matrícula');
    await field(preview, 'select').locator('ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: 'Cerâmica' }).click();
    await field(preview, 'textarea').locator('textarea').fill(note);
    await sendButton(preview).click();
    // The service refuses a guest's answer even though the preview lifts the rule.
    await expect(page.locator('ion-toast')).toContainText('An error occurred in the request');
    await expect(sendButton(preview)).toHaveText('Send');
    // Asked only after the toast and the button's return to "Send" show that the request is over;
    // sooner, an empty result could just mean that nothing had arrived yet.
    expect(await submissionsWith(request, 2103, note)).toEqual([]);
  });

  test('a guest on a form at the root gets the landing as the root', async ({ page }) => {
    // The listener is attached before the app opens so that the earliest request is recorded. Only
    // the path is kept, so the query plays no part in the comparison.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/forms/forms/')) asked.push(new URL(r.url()).pathname);
    });
    await openApp(page, { appId: SIGN_IN_HOME_APP_ID });
    await expect(rootTop(page)).toHaveJSProperty('localName', 'page-auth-home');
    await expect(page.locator('ion-toast')).toContainText(
      'This funcionality requires athentication',
    );
    await expect(page.locator('ion-nav#main-content > .ion-page')).toHaveCount(1);
    // With one page in the stack there is nothing to go back to, unlike the landing reached from
    // the home screen.
    await expect(rootTop(page).locator('app-auth-back ion-back-button')).toBeHidden();
    // The root drawn before its parameters asked for no form of its own.
    expect(new Set(asked)).toEqual(new Set(['/forms/forms/2103']));
  });

  test('a signed-in user answers a form that requires sign-in, as the token names them', async ({
    page,
    request,
  }) => {
    await openApp(page, { appId: APP_ID });
    await expect(top(page, 'page-home')).toBeVisible();
    // Accounts outlive a test on the shared platform, so a fixed address would already be taken on
    // the next run.
    const email = `e2e-forms-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@example.test`;
    await page.evaluate(
      (address) =>
        window.torvane.authStore.createUser({
          email: address,
          password: 'secret-1',
          name: 'Bia Forms',
          requiresApproval: false,
          login: true,
        }),
      email,
    );
    // The sign-in may still be settling when `createUser` returns, so the id is polled. Only after
    // that is the `!` in the next read justified.
    await expect
      .poll(() => page.evaluate(() => window.torvane.auth.user$.value?.id ?? null))
      .not.toBeNull();
    const userId = await page.evaluate(() => window.torvane.auth.user$.value!.id);
    // The sign-up pushes a home screen of its own.
    await expect(page.locator('ion-nav#main-content > page-home')).toHaveCount(2);
    // Two home screens are in the stack now, and both hold this entry. `top` narrows the click to
    // the one in front.
    await top(page, 'page-home')
      .locator('ion-item.entry', { hasText: 'Renovação da matrícula' })
      .click();
    const form = formScreen(page);
    const note = marker('Turma da manhã, por favor.');
    await field(form, 'select').locator('ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: 'Desenho' }).click();
    await field(form, 'textarea').locator('textarea').fill(note);
    await sendButton(form).click();
    await expect(top(page, 'page-form-success')).toBeVisible();

    const [stored] = await submissionsWith(request, 2103, note);
    // The user is checked twice: the one the service recorded for the submission, and the
    // `user_id` part sent with the form, which is text and so compared with `String(userId)`.
    expect(stored.userId).toBe(userId);
    expect(stored.parts.at(-1)).toEqual({ name: 'user_id', value: String(userId) });
  });

  test('an inactive form shows only its message', async ({ page }) => {
    await openApp(page, { appId: APP_ID, hash: '/forms/2102' });
    const form = formScreen(page);
    await expect(form.locator('.inactive')).toHaveText(
      'This form is not currently accepting responses.',
    );
    // The message must take the form's place, leaving a visitor nothing to fill in or send.
    await expect(form.locator('form')).toHaveCount(0);
  });

  test('a forms service that never answers: the screen stops waiting and says so', async ({
    page,
  }) => {
    // The request is taken and never answered, as by a service that hangs.
    await page.route(`${PLATFORM}/forms/forms/2102?**`, () => undefined);
    await openApp(page, { appId: APP_ID, hash: '/forms/2102' });
    const form = formScreen(page);
    // Seeing the loading state first proves that the screen was really waiting, so the failure
    // that follows comes from giving up and not from an early error.
    await expect(form.locator('app-loading')).toHaveCount(1, { timeout: 15_000 });
    await expect(form.locator('.fetch-failed')).toHaveText('An error occurred in the request', {
      timeout: 25_000,
    });
    await expect(form.locator('app-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('An error occurred in the request');
  });

  test('a file of a refused type or size shows why', async ({ page }) => {
    await openApp(page, { appId: APP_ID, hash: '/forms/2101' });
    const file = field(formScreen(page), 'file');
    const input = file.locator('input[type=file]');
    // `setInputFiles` can hand over a file that the browser's own picker might filter out, so the
    // app's check is what answers. At 10 bytes the size cannot be the reason for the refusal.
    await input.setInputFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: bytes(10) });
    await expect(file.locator('.file-error')).toHaveText(
      'Invalid format. Accepted formats: image/png, image/jpeg, application/pdf',
    );
    // The type is accepted this time, which leaves the size as the only cause: 9,000,000 bytes,
    // told as 9 MB against a limit of 8 MB.
    await input.setInputFiles({ name: 'form-big.png', mimeType: 'image/png', buffer: bytes(9e6) });
    await expect(file.locator('.file-error')).toHaveText(
      'The maximum upload size is 8 MB, the current file has 9 MB',
    );
    // A refused file does not take the field: the button to pick another one is still offered.
    await expect(file.locator('.upload-btn')).toBeVisible();
  });

  test('a quick double send stores one answer', async ({ page, request }) => {
    const message = marker('Quero saber os horários de cerâmica.');
    // A "page_home" app whose first page holds the form: the form is the stack's root.
    await openApp(page, { appId: PAGE_HOME_APP_ID });
    const form = formScreen(page);
    // Both inputs are of type "text", so they can only be told apart by their order in the form.
    await field(form, 'text').first().locator('input').fill('ana@example.test');
    await field(form, 'text').nth(1).locator('input').fill('Horários');
    await field(form, 'textarea').locator('textarea').fill(message);
    // Two clicks with no wait between them, so the second can arrive before the screen has reacted
    // to the first. Both sends would carry the same marker, so a duplicate would show up in the
    // count of stored answers.
    await sendButton(form).dblclick();
    await expect(top(page, 'page-form-success')).toBeVisible();
    await expect(page.locator('page-form-success')).toHaveCount(1);

    const stored = await submissionsWith(request, 2105, message);
    expect(stored).toHaveLength(1);
    expect(stored[0].parts.map((p) => [p.name, p.value])).toEqual([
      ['answers[0][field_id]', '2151'],
      ['answers[0][answer]', 'ana@example.test'],
      ['answers[1][field_id]', '2152'],
      ['answers[1][answer]', 'Horários'],
      ['answers[2][field_id]', '2153'],
      ['answers[2][answer]', message],
      ['user_id', 'null'],
    ]);

    // The form was the stack's root: back leads to it, and it asks for its definition again.
    const fetches = async () => {
      // Counts the definition requests for form 2105 in the platform's log. No other test in this
      // file opens that form, so they do not disturb the count.
      const log = await (await request.get(`${PLATFORM}/__test/requests`)).json();
      return (log.requests as { method: string; path: string }[]).filter(
        (r) => r.method === 'GET' && r.path === '/forms/forms/2105',
      ).length;
    };
    // Taken before going back, because the first opening of the form and anything logged earlier
    // are already in it; only the difference of one matters.
    const before = await fetches();
    await top(page, 'page-form-success').locator('.back-btn').click();
    await expect(top(page, 'page-forms').locator('.form-title')).toHaveText('Fale com a gente');
    await expect.poll(fetches).toBe(before + 1);
  });

  test('a stalled upload is given up: the answers stay and the send button works again', async ({
    page,
    request,
  }) => {
    // The service reads this form's uploads so slowly that the browser's buffers fill and the
    // upload stops moving; the development build gives up after a few seconds without progress.
    await request.put(`${PLATFORM}/__test/forms/2104/upload-rate`, {
      data: { bytesPerSecond: 1000 },
    });
    const name = marker('Lia Portfólio');
    await openApp(page, { appId: APP_ID, hash: '/forms/2104' });
    const form = formScreen(page);
    await field(form, 'text').locator('input').fill(name);
    // At 1,000 bytes a second, 9,000,000 bytes would need 9,000 seconds, so the upload cannot
    // finish within the 20 seconds given for the error message.
    await field(form, 'file')
      .locator('input[type=file]')
      .setInputFiles({
        name: 'form-portfolio.pdf',
        mimeType: 'application/pdf',
        buffer: bytes(9e6),
      });
    await sendButton(form).click();
    await expect(form.locator('[role=progressbar]')).toBeVisible();

    await expect(page.locator('ion-toast')).toContainText('An error occurred in the request', {
      timeout: 20_000,
    });
    // The screen has to leave its sending state completely: with the band still showing or the
    // button not back at "Send", the second attempt could not start from a normal form.
    await expect(form.locator('[role=progressbar]')).toHaveCount(0);
    await expect(sendButton(form)).toHaveText('Send');
    await expect(field(form, 'text').locator('input')).toHaveValue(name);
    await expect(field(form, 'file').locator('.file-name')).toHaveText('form-portfolio.pdf');
    expect(await submissionsWith(request, 2104, name)).toEqual([]);

    // The rate has to change before the second click, which sends the same file without filling
    // anything in again and must succeed within 20 seconds.
    await request.put(`${PLATFORM}/__test/forms/2104/upload-rate`, { data: { bytesPerSecond: 0 } });
    await sendButton(form).click();
    await expect(top(page, 'page-form-success')).toBeVisible({ timeout: 20_000 });
    const [stored] = await submissionsWith(request, 2104, name);
    // The file is the form's second field, hence index 1. The full 9,000,000 bytes show that the
    // second send started from the beginning and did not carry on from the stalled one.
    expect(stored.parts.find((p) => p.name === 'answers[1][files]')).toMatchObject({
      filename: 'form-portfolio.pdf',
      size: 9e6,
    });
  });

  test('a send made offline on a first visit shows its message', async ({ page, context }) => {
    // The overlays' code, fetched once the first screen is drawn (no service worker holds it).
    const fetched = new Set<string>();
    // Attached before the app opens, or scripts loaded early would go unseen. A body that can no
    // longer be read counts as empty text, so it adds nothing and does not break the test.
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      const code = await response.text().catch(() => '');
      for (const overlay of ['toast', 'alert', 'loading']) {
        if (code.includes(`${overlay}-wrapper`)) fetched.add(overlay);
      }
    });
    await openApp(page, { appId: APP_ID, hash: '/forms/2104' });
    const form = formScreen(page);
    await field(form, 'text').locator('input').fill(marker('Sem rede'));
    await field(form, 'file')
      .locator('input[type=file]')
      .setInputFiles({ name: 'form-offline.pdf', mimeType: 'application/pdf', buffer: bytes(10) });
    // Going offline has to wait for this: the toast's code could not be fetched afterwards, and
    // the message would never appear. The names are sorted because the scripts may arrive in any
    // order.
    await expect.poll(() => [...fetched].sort()).toEqual(['alert', 'loading', 'toast']);

    await context.setOffline(true);
    await sendButton(form).click();
    await expect(page.locator('ion-toast')).toContainText('An error occurred in the request');
    await expect(sendButton(form)).toHaveText('Send');
  });

  test('the form with every field by keyboard alone, with its errors announced', async ({
    page,
    request,
  }) => {
    // The splash holds the focus while it shows; the offer to install the app is closed first,
    // so that closing it takes no focus later.
    const offer = page.locator('popover .add-home');
    // Undoes the handler set in `beforeEach`. Left in place, it could close the offer in the
    // middle of a key sequence and move the focus away.
    await page.removeLocatorHandler(offer);
    await openApp(page, { appId: APP_ID, hash: '/forms/2101' });
    const form = formScreen(page);
    const text = field(form, 'text').locator('input');
    // The order counts: the splash must have let go of the focus and the offer must be gone before
    // the first `focus()`, or either could take it back.
    await splashGone(page);
    await offer.locator('.close').click();
    await expect(offer).toHaveCount(0);

    // A required field left empty says so, through the message it names.
    await text.focus();
    // Leaving the field is what brings up the error; the focus alone does not count as an attempt
    // to answer.
    await page.keyboard.press('Tab');
    await expect(text).toHaveAttribute('aria-invalid', 'true');
    // The accessible description is what a screen reader would read out, so this fails if the
    // message is merely drawn near the field without being tied to it.
    await expect(text).toHaveAccessibleDescription('Required field');

    // Tab reaches every control once, in the fields' order (the send button is disabled).
    await text.focus();
    const order: (string | null)[] = [];
    // Each round notes the field before pressing Tab: eight rounds for eight fields. A field with
    // two stops would appear twice and push "rating" off the end, and a skipped one would leave a
    // gap.
    for (let step = 0; step < 8; step++) {
      order.push((await focused(page)).field);
      await page.keyboard.press('Tab');
    }
    expect(order).toEqual([
      'text',
      'number',
      'select',
      'radio',
      'checkbox',
      'file',
      'textarea',
      'rating',
    ]);

    // Each one answered from the keyboard.
    const name = marker('Teclado');
    await text.focus();
    await page.keyboard.type(name);
    await page.keyboard.press('Tab');
    await page.keyboard.type('34');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await focusIn(page, 'ion-popover');
    // Focus goes to "Manhã" first and the arrow then moves one option on. The stored value is
    // 21132, the same that a click on "Tarde" gives in the first test.
    await tabTo(page, 'Manhã');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await focused(page)).toMatchObject({ field: 'select' });

    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await focusIn(page, 'ion-alert');
    // The two moves end on the option stored as 21142, which the first test picks by its label
    // "Algumas vezes".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ field: 'checkbox' });
    await page.keyboard.press('Enter');
    await focusIn(page, 'ion-alert');
    await tabTo(page, 'Paisagens');
    await page.keyboard.press('Space');
    // Ionic's check box alert keeps Enter for itself: Space presses its buttons.
    await tabTo(page, 'OK');
    await page.keyboard.press('Space');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // One theme is too few: the refusal is announced, and describes the choice.
    const tooFew = 'The minimum value of choices for this field is 2';
    await expect(field(form, 'checkbox').getByRole('alert')).toHaveText(tooFew);
    const themes = field(form, 'checkbox').getByRole('button');
    await expect(themes).toHaveAttribute('aria-invalid', 'true');
    await expect(themes).toHaveAccessibleDescription(tooFew);
    // Nothing is focused by hand here: Enter opens the alert again only because closing it gave
    // the focus back to the choice.
    await page.keyboard.press('Enter');
    await focusIn(page, 'ion-alert');
    // "Paisagens" is still chosen from the first round, so adding "Flores" reaches the minimum of
    // 2.
    await tabTo(page, 'Flores');
    await page.keyboard.press('Space');
    await tabTo(page, 'OK');
    await page.keyboard.press('Space');
    await expect(field(form, 'checkbox').locator('form-control-error')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(() => focused(page)).toMatchObject({ field: 'checkbox' });

    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ field: 'file' });
    // The wait is created before the key press and awaited after it. Started later, it could miss
    // the event; awaited here, it would block before Space is pressed.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Space');
    await (
      await chooser
    ).setFiles({ name: 'form-teclado.png', mimeType: 'image/png', buffer: bytes(2000) });
    await expect(field(form, 'file').locator('.file-name')).toHaveText('form-teclado.png');

    // With a file chosen, the field's stop is its remove button.
    await page.keyboard.press('Tab');
    await expect(field(form, 'file').locator('.remove-file')).toBeFocused();
    await expect(field(form, 'file').locator('.remove-file')).toHaveAccessibleName(
      'Remove the file form-teclado.png',
    );
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ field: 'textarea' });
    await page.keyboard.type('Tudo pelo teclado.');
    await page.keyboard.press('Tab');
    // The field is entered at its first star, so three moves to the right end on the fourth: 1 to
    // 2, 2 to 3, 3 to 4.
    for (let star = 0; star < 3; star++) await page.keyboard.press('ArrowRight');
    await expect(field(form, 'rating').locator('[aria-checked=true]')).toHaveAttribute(
      'aria-label',
      '4 of 5 stars',
    );

    await page.keyboard.press('Tab');
    // The button was skipped in the earlier round of Tabs because it was disabled. Reaching it now
    // shows that the keyboard answers made the form ready to send.
    expect(await focused(page)).toMatchObject({ field: 'ion-button' });
    await expect(sendButton(form)).toHaveText('Send');
    await page.keyboard.press('Enter');
    await expect(top(page, 'page-form-success')).toBeVisible();
    const [stored] = await submissionsWith(request, 2101, name);
    // Flattens each part to its value, or to the file name where there is none. Apart from the
    // texts and the file, the result equals what the pointer test stores, so both ways of
    // answering lead to the same submission.
    expect(stored.parts.map((p) => p.value ?? p.filename)).toEqual([
      '2111',
      name,
      '2112',
      '34',
      '2113',
      '21132',
      '2114',
      '21142',
      '2115',
      '21151',
      '21153',
      '2116',
      'form-teclado.png',
      '2117',
      'Tudo pelo teclado.',
      '2118',
      '4',
      'null',
    ]);
  });
});
