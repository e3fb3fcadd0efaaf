/*
 * Answers the definition request of one app with broken data through Playwright's network
 * interception and checks what the start leaves on the screen. A case registers its answers with
 * serve before openApp, because a route only catches requests made once it is in place. The first
 * group runs a table of malformed records on three devices and ends in expectSettled. The second
 * answers with something that is no definition, so the start has to end on the failure message
 * with its retry button, or on the copy an earlier start stored.
 */
import type { Page, Route } from '@playwright/test';

import { IPHONE, expect, openApp, rootTop, test } from './support/fixtures';

// Definitions and contents of the wrong shape, answered by the test itself for app 95: none may
// crash the start, leave it blank or keep a spinner going.

const APP_ID = 95;
/**
 * The closing star admits a query string. The same text is passed to unroute further down, which
 * removes the handlers registered under that pattern.
 */
const DEFINITION = `**/app-api/${APP_ID}.json*`;

/**
 * Page id and Vanto id are separate so their kinds can differ: page('9051', 9051) has a text for
 * the page and a number for the Vanto. The extra fields are spread last, so they add to the
 * defaults or replace them.
 */
const page = (id: number | string, vantoId: number | string, superClass = 'ulist', extra = {}) => ({
  id,
  name: `Page ${id}`,
  visible: 'true',
  vantos: [{ instance: { id: vantoId }, type: { superClass, url: 'vanto/list' } }],
  ...extra,
});

/**
 * Ten characters repeated 10,000 times make 100,000. The case with 500 pages puts this text in
 * every name, so its definition runs to about 50 million characters.
 */
const huge = 'Long text '.repeat(10_000);

/** Answers the definition (and, when given, every content page) as the case says. */
async function serve(
  tab: Page,
  definition: (route: Route) => Promise<void>,
  content?: unknown,
): Promise<void> {
  await tab.route(DEFINITION, definition);
  // Compared with undefined, not tested for truth, because null is a content answer of its own:
  // one case below needs the JSON text null to be served.
  if (content !== undefined) {
    await tab.route('**/content/*.json*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(content) }),
    );
  }
}

/**
 * Takes the body first and returns the route handler, so a case can be written as data. A body of
 * null becomes the text null, which is still well-formed JSON.
 */
const json = (body: unknown) => (route: Route) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });

/** Collects the page's uncaught errors. */
function crashes(tab: Page): Error[] {
  // The array is handed back at once and fills while the page runs, so call this before openApp
  // and read the result at the end.
  const errors: Error[] = [];
  tab.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** The start has ended on a screen that shows something, with no spinner left. */
async function expectSettled(tab: Page): Promise<void> {
  await expect(tab.locator('ion-modal.fake-splash-modal')).toHaveCount(0, { timeout: 15_000 });
  // Either screen is a valid end, but not both together: the assertion is strict and fails when
  // the combined locator matches two elements.
  await expect(rootTop(tab).or(tab.locator('app-start-failure'))).toBeVisible();
  // Only visible spinners count; one that stays in the page but is hidden does not fail the check.
  await expect(tab.locator('app-loading:visible, ion-spinner:visible')).toHaveCount(0, {
    timeout: 10_000,
  });
  // Something on the screen on top: text, or the entries the definition asks for (a grid
  // without names or icons draws its tiles bare). A home with nothing to show says so.
  const screen = rootTop(tab).or(tab.locator('app-start-failure'));
  // Text and entries are read once, without retrying, so the waits above have to come first. A
  // bare grid with one tile gives 0 + 1 and passes; a blank screen gives 0 + 0 and fails.
  const text = (await screen.innerText()).trim();
  const entries = await screen.locator('.grid-cell, .entry, carousel, ion-tab-bar').count();
  expect(text.length + entries).toBeGreaterThan(0);
}

/**
 * Case name, definition and, optionally, the answer for content requests. Without the third member
 * serve leaves content requests alone.
 */
const MALFORMED: [string, unknown, unknown?][] = [
  ['an empty record', {}],
  ['nulls everywhere', { info: null, colors: null, layout: null, pages: null, search: null }],
  ['wrong kinds everywhere', { info: 'x', colors: 5, layout: [1], pages: 'x', search: {} }],
  [
    'pages holding nulls, numbers and texts',
    { info: { name: 'Bad' }, layout: {}, pages: [null, 4, 'x', page(9050, 9050), []] },
  ],
  [
    'ids as numbers and texts, folders with broken entries',
    {
      info: { name: 9051 },
      layout: { layout_type: 'list', show_icon: 1 },
      pages: [
        page('9051', 9051),
        page(9052, '9052', 'm-group', { entries: [null, 'x', page(9053, 9053)] }),
        { id: 9054, name: null, vantos: [null] },
        { id: 9055, name: { x: 1 }, vantos: 'x', entries: 5 },
      ],
    },
  ],
  ['empty pages', { info: { name: 'Empty' }, layout: { layout_type: 'grid' }, pages: [] }],
  [
    'carousel slides that are no records',
    {
      layout: {
        margin_top: 3,
        carousel: [null, 'x', 3, { res_url: null, text: { x: 1 }, intent_url: {} }],
      },
      pages: [page(9056, 9056)],
    },
  ],
  [
    'a "page_home" layout without pages',
    { info: { name: 'Home' }, layout: { layout_type: 'page_home' }, pages: null },
  ],
  [
    'a "page_home" layout whose content answer is null',
    { layout: { layout_type: 'page_home' }, pages: [page(9057, 9057, 'm-list')] },
    null,
  ],
  [
    'a "page_home" layout whose content items are no list',
    { layout: { layout_type: 'page_home' }, pages: [page(9058, 9058, 'm-list')] },
    { items: 'x', isLastPage: 'yes' },
  ],
  [
    'a "page_home" layout whose content items hold nulls and texts',
    { layout: { layout_type: 'page_home' }, pages: [page(9059, 9059, 'm-list')] },
    { items: [null, 'x', 7, { id: null, title: { x: 1 } }, { id: '2', title: huge }] },
  ],
  [
    'huge texts and many pages',
    {
      info: { name: huge, description: huge },
      layout: { layout_type: 'list' },
      pages: Array.from({ length: 500 }, (_, i) => ({ ...page(9060 + i, 9060), name: huge })),
    },
  ],
  [
    'hostile markup in its texts',
    {
      info: { name: '<img src=x onerror="window.__hostile=1">' },
      layout: { layout_type: 'list' },
      pages: [{ ...page(9061, 9061), name: '<script>window.__hostile=1</script>' }],
    },
  ],
];

for (const [size, device] of [
  ['phone', { viewport: { width: 390, height: 844 } }],
  ['tablet', { viewport: { width: 820, height: 1180 } }],
  ['iPhone', IPHONE],
] as const) {
  // Device options apply to a whole describe block, so each device gets its own. The size in the
  // title keeps the test names distinct.
  test.describe(`a definition of the wrong shape (${size})`, () => {
    test.use(device);

    for (const [name, definition, content] of MALFORMED) {
      test(`${name}: the start ends on a screen, without a crash`, async ({ page: tab }) => {
        const errors = crashes(tab);
        await serve(tab, json(definition), content);
        await openApp(tab, { appId: APP_ID });
        await expectSettled(tab);
        expect(errors.map(String)).toEqual([]);
        // The markup case sets this flag to 1 if its image handler or script ever runs. Still
        // undefined means the texts were not executed.
        expect(await tab.evaluate(() => (window as { __hostile?: number }).__hostile)).toBe(
          undefined,
        );
      });
    }
  });
}

test.describe('a definition answer that is no definition, without a stored copy', () => {
  // Handlers instead of bodies, since the cases also differ in content type and status, and the
  // last one breaks the connection so that no response arrives.
  const UNUSABLE: [string, (route: Route) => Promise<void>][] = [
    ['null', json(null)],
    ['not JSON', (route) => route.fulfill({ contentType: 'application/json', body: '{"info":' })],
    [
      'an HTML page',
      (route) =>
        route.fulfill({ contentType: 'text/html', body: '<html><body>Wi-Fi</body></html>' }),
    ],
    ['empty', (route) => route.fulfill({ contentType: 'application/json', body: '' })],
    ['a 404', (route) => route.fulfill({ status: 404, body: '{"error":"APP_NOT_FOUND"}' })],
    ['a 500', (route) => route.fulfill({ status: 500, body: 'down' })],
    ['no answer at all', (route) => route.abort('connectionrefused')],
  ];

  for (const [name, answer] of UNUSABLE) {
    test(`${name}: the splash ends with a message, and trying again starts the app`, async ({
      page: tab,
    }) => {
      const errors = crashes(tab);
      // Playwright gives each test a fresh browser context, so no earlier case can have left a
      // stored definition behind.
      await serve(tab, answer);
      await openApp(tab, { appId: APP_ID });
      const failure = tab.locator('app-start-failure');
      await expect(failure).toBeVisible({ timeout: 10_000 });
      await expect(tab.locator('ion-modal.fake-splash-modal')).toHaveCount(0);
      // The device's language, as no definition says otherwise (Pixel 7 speaks English).
      await expect(failure.locator('h1')).toHaveText('This app could not be loaded');

      // The failing handler goes before the good one is added, so the retry below can only meet
      // the good definition. The page is not reloaded, and errors keeps collecting over both
      // attempts.
      await tab.unroute(DEFINITION);
      await serve(tab, json({ info: { name: 'Back' }, layout: {}, pages: [page(9062, 9062)] }));
      await failure.locator('ion-button.retry').click();
      await expect(tab.locator('page-home')).toBeVisible({ timeout: 10_000 });
      await expect(failure).toHaveCount(0);
      expect(errors.map(String)).toEqual([]);
    });
  }

  test('an answer that fails again keeps the message and its button', async ({ page: tab }) => {
    await serve(tab, (route) => route.fulfill({ status: 503, body: 'down' }));
    await openApp(tab, { appId: APP_ID });
    const retry = tab.locator('app-start-failure ion-button.retry');
    await expect(retry).toBeVisible({ timeout: 10_000 });
    await retry.click();
    // The 503 handler is still in place, so the second attempt fails like the first. These
    // assertions retry, which waits out whatever the button shows during the attempt.
    await expect(retry).toBeEnabled();
    await expect(retry).toHaveText('Try again');
  });

  test('an answer that has not come 15000 ms after the start gets the same message', async ({
    page: tab,
  }) => {
    test.setTimeout(45_000);
    // A handler that never settles keeps the request pending instead of failing it, so only the
    // app's own time limit can bring up the message.
    await serve(tab, () => new Promise(() => undefined));
    const started = Date.now();
    await openApp(tab, { appId: APP_ID });
    await expect(tab.locator('app-start-failure')).toBeVisible({ timeout: 20_000 });
    // The clock starts before the app is opened. The bound lies 500 ms under the 15,000 to allow
    // for timing slack, yet a message after, say, 3 s would still fail.
    expect(Date.now() - started).toBeGreaterThanOrEqual(14_500);
  });

  test('with a stored copy, the copy starts the app', async ({ page: tab }) => {
    await serve(tab, json({ info: { name: 'Stored' }, layout: {}, pages: [page(9063, 9063)] }));
    await openApp(tab, { appId: APP_ID });
    await expect(tab.locator('page-home')).toBeVisible({ timeout: 10_000 });
    // The copy may be written after the home appears, and a reload before that would find nothing
    // to start from. Turning the record into a boolean avoids sending it out of the page.
    await expect
      .poll(() => tab.evaluate(() => window.torvane.storage.get('appdef').then((d) => !!d)))
      .toBe(true);

    await tab.unroute(DEFINITION);
    await serve(tab, (route) => route.fulfill({ contentType: 'text/html', body: '<html></html>' }));
    // A reload keeps the browser context and with it the stored copy, while the definition request
    // now gets an HTML page with status 200.
    await tab.reload();
    await expect(tab.locator('page-home')).toBeVisible({ timeout: 10_000 });
    await expect(tab.locator('app-start-failure')).toHaveCount(0);
  });
});
