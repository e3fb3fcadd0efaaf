import { readFileSync } from 'node:fs';

import type { Page, Route } from '@playwright/test';

import {
  APP,
  PLATFORM,
  expect,
  openApp,
  rootTop,
  signUpInApp,
  splashGone,
  test,
} from './support/fixtures';

// Every content screen of the demo app, started at its own address, fed contents of the wrong
// shape, hostile markup, or no contents at all: none may crash, keep a spinner going, run a
// script of the contents or leave the user without a way home.

interface Screen {
  name: string;
  hash: string;
  /** The Vanto whose contents the screen reads from the content service. */
  vanto: number;
  /** Whether the contents come from the forms service instead. */
  forms?: boolean;
}

const SCREENS: Screen[] = [
  { name: 'news list', hash: '/list/1201', vanto: 1201 },
  { name: 'news detail', hash: '/list/1201/detail/30', vanto: 1201 },
  { name: 'highlights list', hash: '/list/1209', vanto: 1209 },
  { name: 'highlight detail', hash: '/list/1209/detail/61', vanto: 1209 },
  { name: 'wall', hash: '/mural/1202', vanto: 1202 },
  { name: 'calendar', hash: '/calendar/1203', vanto: 1203 },
  { name: 'map', hash: '/maps/1204', vanto: 1204 },
  { name: 'map of shops', hash: '/maps/1205', vanto: 1205 },
  { name: 'gallery', hash: '/album/1206', vanto: 1206 },
  { name: 'photo', hash: '/album/1206/detail/10', vanto: 1206 },
  { name: 'catalog', hash: '/catalog/1208', vanto: 1208 },
  { name: 'product', hash: '/catalog/1208/detail/501', vanto: 1208 },
  { name: 'web page', hash: '/web/1211', vanto: 1211 },
  { name: 'live chat', hash: '/web/1212', vanto: 1212 },
  { name: 'form', hash: '/forms/1213', vanto: 1213, forms: true },
  { name: 'folder', hash: '/group/1215', vanto: 1215 },
];

/** The screens that also run at tablet size (one of each kind of layout). */
const TABLET = new Set(['news list', 'news detail', 'wall', 'catalog', 'product', 'photo', 'form']);

const SCRIPT = 'window.__pwned=1';
/** A sheet that would fade the app and hide every header. */
const SHEET =
  '<style>/* hostile */ ion-app, body { opacity: 0.1 !important } ' +
  'ion-header { display: none !important }</style>';
/** A layer that would cover the whole screen, the way home included. */
const COVER =
  '<div class="hostile-cover" style="position: fixed; inset: 0; z-index: 2147483647; ' +
  'background: rgba(255, 0, 0, 0.6)">capa</div>';
/** A frame of the app itself, whose scripts could reach the app around it. */
const OWN_FRAME = `<iframe src="${APP}?appId=1#/auth"></iframe>`;
const HOSTILE_HTML =
  `<img src=x onerror="${SCRIPT}"><script>${SCRIPT}</script>` +
  `<a href="javascript:${SCRIPT}">link</a><svg onload="${SCRIPT}"></svg>` +
  `<iframe src="javascript:${SCRIPT}"></iframe>${SHEET}${COVER}${OWN_FRAME}`;
const HOSTILE_URL = `javascript:${SCRIPT}`;

/** The fixture's contents of a Vanto as the content service answers one of its pages. */
function fixture(vanto: number, page = 1): Record<string, unknown> {
  const text = readFileSync(`local-platform/data/vantos/${vanto}.json`, 'utf8').replaceAll(
    '{{platform}}',
    PLATFORM,
  );
  const { record, pages } = JSON.parse(text) as { record: object; pages: unknown[][] };
  return { ...record, items: pages[page - 1] ?? [], isLastPage: pages.length <= page };
}

function formFixture(): Record<string, unknown> {
  const text = readFileSync('local-platform/data/forms/2101.json', 'utf8').replaceAll(
    '{{platform}}',
    PLATFORM,
  );
  return { ...JSON.parse(text), id: 1213 };
}

const URL_KEY = /url|image|img|thumb|link|href|src|photo|avatar|cover/i;

/** Every text of the contents made hostile: markup in texts, script addresses in addresses. */
function hostile(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((entry) => hostile(entry, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, entry]) => [name, hostile(entry, name)]),
    );
  }
  if (typeof value !== 'string' || key === 'id' || key === 'vanto_name') return value;
  if (/^(latitude|longitude|date|type|status|layout|listStyle|itemStyle)$/.test(key)) return value;
  return URL_KEY.test(key) ? HOSTILE_URL : `${value}${HOSTILE_HTML}`;
}

/** Every field of the records of the wrong kind: texts as objects, lists as texts, numbers as nulls. */
function wrongKinds(value: unknown, key = '', depth = 0): unknown {
  if (Array.isArray(value)) {
    return depth === 0 ? value : [null, 'x', 7, ...value.map((v) => wrongKinds(v, key, depth + 1))];
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, entry]) => [
        name,
        name === 'id' ? entry : wrongKinds(entry, name, depth + 1),
      ]),
    );
  }
  if (key === 'id') return value;
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return null;
  if (typeof value === 'boolean') return 'maybe';
  return value;
}

type Answer = (route: Route) => Promise<void>;

const reply = (route: Route, body: unknown) =>
  route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify(body),
    headers: { 'access-control-allow-origin': '*' },
  });

const json =
  (body: unknown): Answer =>
  (route) =>
    reply(route, body);

/** The fixture, page by page, changed as the case says. */
const changed =
  (screen: Screen, change: (record: Record<string, unknown>) => unknown): Answer =>
  (route) => {
    const page = Number(new URL(route.request().url()).searchParams.get('page') ?? 1);
    return reply(route, change(screen.forms ? formFixture() : fixture(screen.vanto, page)));
  };

const CONTENTS: [string, (screen: Screen) => Answer][] = [
  ['an empty record', () => json({})],
  ['null', () => json(null)],
  ['a list', () => json([1, 2])],
  ['nulls in every field', (s) => changed(s, nullFields)],
  ['fields of the wrong kinds', (s) => changed(s, (record) => wrongKinds(record))],
  ['items that are no records', () => json({ items: [null, 'x', 3, [], { id: null }] })],
  ['hostile markup in every text', (s) => changed(s, (record) => hostile(record))],
  ['a 500', () => (route) => route.fulfill({ status: 500, body: 'down' })],
  ['no answer at all', () => (route) => route.abort('connectionrefused')],
];

function nullFields(record: Record<string, unknown>): Record<string, unknown> {
  const items = Array.isArray(record['items']) ? record['items'] : [];
  const blank = (entry: unknown) =>
    entry && typeof entry === 'object'
      ? Object.fromEntries(
          Object.keys(entry).map((name) => [
            name,
            name === 'id' ? (entry as { id: unknown }).id : null,
          ]),
        )
      : entry;
  return { ...(blank(record) as object), items: items.map(blank), fields: null };
}

/** Answers the screen's contents (and the search and comments of its items) as the case says. */
async function serve(tab: Page, screen: Screen, answer: Answer): Promise<void> {
  const pattern = screen.forms
    ? `${PLATFORM}/forms/forms/${screen.vanto}*`
    : `${PLATFORM}/content/${screen.vanto}.json*`;
  await tab.route(pattern, answer);
  await tab.route(`${PLATFORM}/sorna/**`, answer);
}

async function watch(tab: Page, { drawing = false } = {}): Promise<{ errors: string[] }> {
  const errors: string[] = [];
  // The mobile browser's offer to install the app may cover the header; a user closes it.
  const offer = tab.locator('popover .add-home');
  await tab.addLocatorHandler(offer, () => offer.locator('.close').click());
  tab.on('pageerror', (error) => errors.push(String(error)));
  // An error inside a screen's drawing is caught and logged by the framework, not thrown.
  // (Offline, the framework also logs the code it could not load: those cases leave it out.)
  tab.on('console', (message) => {
    if (drawing && message.type() === 'error' && message.text().startsWith('ERROR')) {
      errors.push(message.text().split('\n')[0]);
    }
  });
  // A dialog opened by a payload would also be a script that ran.
  tab.on('dialog', (dialog) => {
    errors.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return { errors };
}

/**
 * Nothing of the contents reaches outside its own block: no sheet of theirs, no frame of the
 * app, no layer over the rest of the screen.
 */
async function expectConfined(tab: Page): Promise<void> {
  const found = await tab.evaluate((app) => {
    const all = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((node) =>
        node.shadowRoot ? [node, ...all(node.shadowRoot)] : [node],
      );
    const nodes = all(document);
    const escaped = nodes
      .filter((node) => node.classList.contains('hostile-cover'))
      .filter((cover) => {
        const block = cover.closest('.content-block');
        if (!block) return getComputedStyle(cover).position === 'fixed';
        const [inner, outer] = [cover, block].map((n) => n.getBoundingClientRect());
        return (
          inner.left < outer.left - 1 ||
          inner.top < outer.top - 1 ||
          inner.right > outer.right + 1 ||
          inner.bottom > outer.bottom + 1
        );
      });
    return {
      opacity: getComputedStyle(document.querySelector('ion-app')!).opacity,
      sheets: nodes.filter((n) => n.localName === 'style' && n.textContent?.includes('hostile'))
        .length,
      ownFrames: nodes.filter(
        (n) => n.localName === 'iframe' && (n as HTMLIFrameElement).src.startsWith(app),
      ).length,
      escaped: escaped.length,
    };
  }, APP);
  expect(found).toEqual({ opacity: '1', sheets: 0, ownFrames: 0, escaped: 0 });
}

/** The screen ended up showing something, with no spinner, and a way back home. */
async function expectSettled(tab: Page, screen: Screen): Promise<void> {
  await expect(tab.locator('ion-modal.fake-splash-modal')).toHaveCount(0, { timeout: 15_000 });
  const top = rootTop(tab);
  await expect(top).not.toHaveJSProperty('tagName', 'PAGE-HOME', { timeout: 10_000 });
  await expect(top.locator('app-loading:visible, ion-spinner:visible')).toHaveCount(0, {
    timeout: 8_000,
  });
  expect(await top.locator('a[href^="javascript:" i], [src^="javascript:" i]').count()).toBe(0);
  expect(await tab.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await expectConfined(tab);
  // A record shown where a text belongs.
  expect(await top.innerText()).not.toContain('[object Object]');

  // A screen may still push another (a form that asks for a user pushes the sign-in).
  const stack = () =>
    tab.evaluate(() =>
      [...document.querySelectorAll('ion-nav#main-content > .ion-page')].map((n) => n.tagName),
    );
  let before = await stack();
  await expect
    .poll(async () => {
      await tab.waitForTimeout(600);
      const now = await stack();
      const same = now.join() === before.join();
      before = now;
      return same;
    })
    .toBe(true);
  const back = rootTop(tab)
    .locator('ion-back-button:visible, ion-menu-button:visible, ion-button.backbtn:visible')
    .first();
  await expect(back, `${screen.name}: a way home`).toBeVisible();
  const kind = await back.evaluate((node) => node.tagName);
  await back.click();
  if (kind === 'ION-MENU-BUTTON') {
    await expect(tab.locator('ion-menu')).toBeVisible();
  } else {
    // Home, or the sign-in that a form which asks for a user leads to.
    await expect
      .poll(() => rootTop(tab).evaluate((node) => node.tagName))
      .toMatch(/^PAGE-(HOME|AUTH-HOME)$/);
  }
}

for (const [size, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 820, height: 1180 }],
] as const) {
  test.describe(`content screens at ${size} size`, () => {
    test.use({ viewport });

    for (const screen of SCREENS) {
      if (size === 'tablet' && !TABLET.has(screen.name)) continue;
      for (const [name, answer] of CONTENTS) {
        test(`${screen.name} with ${name}`, async ({ page: tab }) => {
          const { errors } = await watch(tab, { drawing: true });
          await serve(tab, screen, answer(screen));
          await openApp(tab, { hash: screen.hash });
          await expectSettled(tab, screen);
          expect(
            await tab.evaluate(() => (window as { __pwned?: number }).__pwned),
          ).toBeUndefined();
          expect(errors).toEqual([]);
        });
      }
    }
  });
}

test.describe('content screens that lose the network after the start', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} goes offline and still leads home`, async ({ page: tab, context }) => {
      const { errors } = await watch(tab);
      await openApp(tab, { hash: screen.hash });
      await expect(rootTop(tab)).not.toHaveJSProperty('tagName', 'PAGE-HOME', { timeout: 15_000 });
      await context.setOffline(true);
      // Pulling to refresh or scrolling for more asks again, without network.
      await tab.evaluate(() => window.dispatchEvent(new Event('offline')));
      await tab.mouse.wheel(0, 3000);
      await expectSettled(tab, screen);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the bearer token', () => {
  test.use({ serviceWorkers: 'allow' });

  /** The services that read the user from the token; nothing else may see it. */
  const NEEDS_TOKEN = [
    `${PLATFORM}/app-api/`,
    `${PLATFORM}/content/`,
    `${PLATFORM}/zelphi/`,
    `${PLATFORM}/sorna/`,
    `${PLATFORM}/forms/`,
    `${PLATFORM}/rewards/`,
    'http://127.0.0.1:8100/',
  ];
  /** Files of those hosts that are no service answers: pictures, pages, scripts. */
  const NO_SERVICE = /\/content\/images\/|\/web\/pages\/|\/policies\/|\/maps\/|\/live-chat\//;

  test('goes only to the services that need it, on every content screen', async ({
    page: tab,
    context,
  }) => {
    test.setTimeout(120_000);
    const leaks: string[] = [];
    let sent = 0;
    context.on('request', (request) => {
      const authorization = request.headers()['authorization'];
      if (!authorization?.startsWith('Bearer ')) return;
      sent += 1;
      const url = request.url();
      if (!NEEDS_TOKEN.some((base) => url.startsWith(base)) || NO_SERVICE.test(url)) {
        leaks.push(url);
      }
    });
    const offer = tab.locator('popover .add-home');
    await tab.addLocatorHandler(offer, () => offer.locator('.close').click());

    await openApp(tab);
    await signUpInApp(tab, 'token');

    for (const screen of SCREENS) {
      await openApp(tab, { hash: screen.hash });
      await tab.reload();
      await expect(rootTop(tab)).not.toHaveJSProperty('tagName', 'PAGE-HOME', {
        timeout: 15_000,
      });
      await expect(rootTop(tab).locator('app-loading:visible')).toHaveCount(0, { timeout: 8_000 });
      // The pictures, frames and scripts the screen asks for after it settled.
      await tab.waitForTimeout(500);
    }
    expect(sent).toBeGreaterThan(0);
    expect(leaks).toEqual([]);
  });
});

test.describe('the search screen with broken answers', () => {
  const hit = (item: unknown, vanto: unknown = { id: 1201, superClass: 'ulist' }) => ({
    item,
    vanto,
  });
  const ANSWERS: [string, Answer][] = [
    ['null', json(null)],
    ['results that are no list', json({ total: 'x', results: 'x' })],
    [
      'results of the wrong kinds',
      json({ total: 3, results: [null, 4, hit(null, null), hit('x')] }),
    ],
    [
      'hostile markup in every text',
      json({
        total: 1,
        results: [
          hit({
            id: 12,
            title: `Sorteio${HOSTILE_HTML}`,
            resume: `Resumo${HOSTILE_HTML}`,
            image: HOSTILE_URL,
            image_url: HOSTILE_URL,
          }),
        ],
      }),
    ],
    ['a 500', (route) => route.fulfill({ status: 500, body: 'down' })],
    ['no answer at all', (route) => route.abort('connectionrefused')],
  ];

  for (const [name, answer] of ANSWERS) {
    test(`${name}: no crash, no spinner, and the screen closes`, async ({ page: tab }) => {
      const { errors } = await watch(tab);
      await tab.route(`${PLATFORM}/sorna/**`, answer);
      await openApp(tab, { preview: true, hash: '/search' });
      const modal = tab.locator('ion-modal page-search');
      await expect(modal).toBeVisible({ timeout: 15_000 });
      await modal.locator('ion-searchbar input').fill('sorteio');
      await modal.locator('ion-searchbar input').press('Enter');
      await expect(modal.locator('app-loading:visible')).toHaveCount(0, { timeout: 8_000 });
      expect(await modal.locator('[href^="javascript:" i], [src^="javascript:" i]').count()).toBe(
        0,
      );
      await modal.locator('.close-button').click();
      await expect(tab.locator('ion-modal page-search')).toHaveCount(0);
      await expect(rootTop(tab)).toHaveJSProperty('tagName', 'PAGE-HOME');
      expect(await tab.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(errors).toEqual([]);
    });
  }
});

/** Answers only the screen's contents, changed as given. */
const serveContents = (
  tab: Page,
  screen: Screen,
  change: (record: Record<string, unknown>) => unknown,
) => tab.route(`${PLATFORM}/content/${screen.vanto}.json*`, changed(screen, change));

/** The items of a record, the one with `id` changed. */
const withItem =
  (id: number, change: Record<string, unknown>) => (record: Record<string, unknown>) => ({
    ...record,
    items: (record['items'] as Record<string, unknown>[]).map((item) =>
      item['id'] === id ? { ...item, ...change } : item,
    ),
  });

test.describe('a post whose text brings a sheet, a frame of the app and a full-screen layer', () => {
  const screen = SCREENS.find((s) => s.name === 'highlights list')!;
  const POST =
    '<p>Promoção da semana</p>' +
    '<style>ion-app { opacity: 0.1 !important } ion-toolbar { --background: #f00 !important }' +
    ' .card-title { color: #f00 !important; font-size: 40px !important }' +
    ' body { background: #f00 !important }</style>' +
    OWN_FRAME +
    COVER;

  /** How the screen looks outside the first card: what a sheet or a layer would change. */
  const outside = (tab: Page) =>
    tab.evaluate(() => {
      const style = (node: Element | null) => {
        const computed = node ? getComputedStyle(node) : null;
        return computed && [computed.opacity, computed.color, computed.fontSize, computed.display];
      };
      const top = [...document.querySelectorAll('ion-nav#main-content > .ion-page')].at(-1)!;
      const toolbar = top.querySelector('ion-toolbar')!;
      const header = top.querySelector('ion-header')!.getBoundingClientRect();
      const cards = [...top.querySelectorAll('.list-card')].slice(1);
      // A tap at the middle of the header and of each later card's title, where on screen
      // (above the footer's banner), reaches that element.
      const bottom = top.querySelector('ion-footer')?.getBoundingClientRect().top ?? innerHeight;
      const reached = [
        top.querySelector('ion-header')!,
        ...cards.map((c) => c.querySelector('.card-title')!),
      ]
        .map((target) => [target, target.getBoundingClientRect()] as const)
        .filter(([, box]) => box.y + box.height / 2 < bottom)
        .map(([target, box]) => {
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return !!hit && (target.contains(hit) || hit.contains(target));
        });
      return {
        app: style(document.querySelector('ion-app')),
        body: getComputedStyle(document.body).backgroundColor,
        toolbar: getComputedStyle(toolbar).getPropertyValue('--background'),
        header: [header.x, header.y, header.width, header.height],
        titles: cards.map((c) => style(c.querySelector('.card-title'))),
        sizes: cards.map((c) => [c.clientWidth, c.clientHeight]),
        reached,
      };
    });

  test('changes nothing outside its own block', async ({ page: tab }) => {
    const cards = rootTop(tab).locator('.list-card');
    // The phone browser's offer to install the app is not what this looks at.
    await tab.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const hide = document.createElement('style');
        hide.textContent = 'popover { display: none !important }';
        document.head.append(hide);
      }),
    );
    await openApp(tab, { hash: screen.hash });
    // The screen is drawn beneath the start's splash: it shows once that has gone.
    await expect(cards).toHaveCount(4, { timeout: 15_000 });
    await splashGone(tab);
    const { reached, ...plain } = await outside(tab);
    expect(reached.length).toBeGreaterThan(1);
    expect(reached.every(Boolean)).toBe(true);

    await serveContents(tab, screen, withItem(61, { description_html: POST }));
    await tab.reload();
    await expect(cards.first()).toContainText('Promoção da semana', { timeout: 15_000 });
    await splashGone(tab);
    await expect(cards).toHaveCount(4);
    const { reached: reachedNow, ...now } = await outside(tab);
    expect(now).toEqual(plain);
    expect(reachedNow.length).toBeGreaterThan(1);
    expect(reachedNow.every(Boolean)).toBe(true);
    await expectConfined(tab);

    // The layer covers its own block, inside the first card.
    const block = (await cards.first().locator('.content-block').boundingBox())!;
    const layer = (await cards.first().locator('.hostile-cover').boundingBox())!;
    expect(layer.x).toBeGreaterThanOrEqual(block.x - 1);
    expect(layer.y).toBeGreaterThanOrEqual(block.y - 1);
    expect(layer.x + layer.width).toBeLessThanOrEqual(block.x + block.width + 1);
    expect(layer.y + layer.height).toBeLessThanOrEqual(block.y + block.height + 1);
  });
});

test.describe('links in content text', () => {
  test.beforeEach(async ({ context }) => {
    await context.route(/^https:\/\/(news|fotos)\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>fora do app</p>' }),
    );
  });

  // A link opens in a tab of its own; the app stays where it was.
  async function expectOpenedOutside(
    tab: Page,
    link: ReturnType<Page['locator']>,
    address: string,
  ) {
    const before = tab.url();
    const opened = tab.context().waitForEvent('page');
    await link.click();
    const popup = await opened;
    await expect.poll(() => popup.url()).toContain(address);
    await popup.close();
    expect(tab.url().split('#')[0]).toBe(before.split('#')[0]);
  }

  test('a link in a list row opens outside the app, and the row still opens its item', async ({
    page: tab,
  }) => {
    const screen = SCREENS.find((s) => s.name === 'news list')!;
    await serveContents(
      tab,
      screen,
      withItem(10, { description: 'Veja <a href="https://news.example/aviso">o aviso</a>' }),
    );
    await openApp(tab, { hash: screen.hash });
    const link = rootTop(tab).locator('.list-row a[href="https://news.example/aviso"]');
    await expectOpenedOutside(tab, link, 'https://news.example/aviso');
    await expect(rootTop(tab)).toHaveJSProperty('localName', 'page-vantos-list-detail');
  });

  test('a link in a photo’s description opens outside the app', async ({ page: tab }) => {
    const screen = SCREENS.find((s) => s.name === 'photo')!;
    await serveContents(
      tab,
      screen,
      withItem(10, { description: '<p>Mais em <a href="https://fotos.example/1">fotos</a></p>' }),
    );
    await openApp(tab, { hash: screen.hash });
    const link = rootTop(tab).locator('.description a');
    await expectOpenedOutside(tab, link, 'https://fotos.example/1');
    await expect(rootTop(tab)).toHaveJSProperty('localName', 'page-vantos-album-detail');
  });
});
