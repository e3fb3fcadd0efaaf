/*
 * Checks the app's screens for accessibility in an Android and an iOS look, then drives the
 * keyboard through prompt, menu, pushed screens and form fields. Each row of the view table brings
 * its own `open` function; the loop after the table makes a test per row and look that opens the
 * view, waits for still colours, runs the rule check and then compares content languages. The
 * openers share a ladder of helpers: `start` or `at` loads the app, `newUser` makes an account
 * over HTTP, and `signIn` uses it inside the page. That order counts, because signing in goes
 * through `window.torvane` in a page already running the app. The keyboard tests reuse these
 * helpers and assert mostly on the focused element.
 */
import { devices, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { failContent } from './support/content-failure';
import {
  IPHONE,
  PLATFORM,
  expect,
  openApp,
  rootTop,
  splashGone,
  test,
  type StartOptions,
} from './support/fixtures';

// Every view is loaded once, brought to the state a user sees, and checked against the WCAG 2.1
// A/AA rules. A view is one row of VIEWS.

/** The project's Android phone, spelled out so that a view may come back to it. */
const { defaultBrowserType: _browser, ...PIXEL } = devices['Pixel 7'];
/**
 * The keys serve as the values of `View.looks` and as words in the test titles, so a new look
 * needs an entry here and its name in the rows that want it. A descriptor used here must not carry
 * `defaultBrowserType`: Playwright refuses that option in a `test.use` inside a describe group, as
 * it would force a new worker.
 */
const LOOKS = { android: PIXEL, ios: IPHONE } as const;
type Look = keyof typeof LOOKS;

/**
 * `open` must resolve only when the view has its final content, since the caller then waits for
 * nothing but animations: a list still loading would be judged as a spinner. `use` is applied
 * inside the look's group and replaces only the keys it names. Each `content` entry is one CSS
 * selector, and a comma within it means "whichever of these shows first", not two checks.
 */
interface View {
  name: string;
  looks: Look[];
  /** Overrides of the look (a tablet's size). */
  use?: { viewport: { width: number; height: number } };
  /** Loads the app once and brings it to the view. */
  open: (page: Page) => Promise<void>;
  /** Elements the app does not draw itself; see `expectAccessible`. */
  exclude?: string[];
  /**
   * Blocks of the fixture app's Portuguese content (texts of the definition and the contents),
   * which the English page must mark as Portuguese.
   */
  content?: string[];
}

/** An app started as a user starts it, its splash gone and its first screen drawn. */
async function start(page: Page, options: StartOptions = {}): Promise<void> {
  await openApp(page, options);
  await splashGone(page);
  // On a layout with tabs both tags may match at once, and a strict locator fails on two matches,
  // so `first()` settles for one.
  await expect(page.locator('page-home, page-tabs').first()).toBeVisible();
}

/**
 * The home page can be in place before its data is, so this waits for one drawn piece: a grid cell
 * or a list entry, whichever the app's home uses.
 */
async function homeDrawn(page: Page): Promise<void> {
  await expect(page.locator('page-home .grid-cell, page-home .entry').first()).toBeVisible();
}

/**
 * Waits until no Ionic animation or transition has been under way for a moment, so colours are
 * final: an overlay's entrance starts a little after the overlay is in the page.
 */
async function settled(page: Page): Promise<void> {
  // Two looks 300 ms apart must both find the page still. An entrance that starts inside the pause
  // and is still running at its end makes the second look return false, and the poll goes round
  // again for up to 15 seconds. CSS transitions count too, since `getAnimations` lists them.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // A looping animation (a pulsing ring) never ends, and changes no colour the check reads.
          const still = () =>
            document
              .getAnimations()
              .every(
                (animation) =>
                  animation.playState !== 'running' ||
                  animation.effect?.getTiming().iterations === Infinity,
              );
          // A page already moving is answered at once, without the pause; the poll's own interval
          // spaces the next try.
          if (!still()) return false;
          await new Promise((done) => setTimeout(done, 300));
          return still();
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The language each content block is read in, on a page in the app's texts' language. */
async function expectContentLang(page: Page, selectors: string[]): Promise<void> {
  // Views without content blocks leave here, so the page's own language is not asserted for them
  // either.
  if (selectors.length === 0) return;
  // The page must be English for the readings below to mean anything: on a Portuguese page an
  // unmarked block would inherit `pt-br` from the root element and pass without any mark of its
  // own.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  const read: Record<string, string | null> = {};
  for (const selector of selectors) {
    // Screens lower in a stack stay in the page while hidden. The visible filter keeps one of
    // their blocks from being read in place of the current screen's, and `first()` means a single
    // block answers for each selector.
    const block = page.locator(selector).filter({ visible: true }).first();
    // The nearest `lang`, on the block itself or on an ancestor, decides, which is how HTML
    // defines an element's language. An unmarked block therefore reads as the root's `en` and
    // fails the comparison.
    read[selector] = await block.evaluate((element) =>
      (element.closest('[lang]') ?? document.documentElement).getAttribute('lang'),
    );
  }
  // One comparison over the whole record, so a failure shows the language of each block instead of
  // stopping at the first wrong one. For the single selector `.reward-name` the expected record is
  // `{ '.reward-name': 'pt-br' }`.
  expect(read).toEqual(Object.fromEntries(selectors.map((selector) => [selector, 'pt-br'])));
}

/** The screen of that tag that shows, in the root stack or a tab's. */
const shown = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`).last();

/** The map itself: the maps script draws it, not the app. */
const MAP = '.stand-in-map';

/** As an installed app: the mobile browser's offer to install it would cover the screens. */
const INSTALLED = () =>
  Object.defineProperty(navigator, 'standalone', { value: true, configurable: true });

/** An installed app started at an address, its splash gone and its definition in hand. */
async function at(page: Page, appId: number, hash?: string): Promise<void> {
  // Init scripts run only in navigations that begin after they are added, so this must stand
  // before `openApp`; added later, the app would have started as a plain browser page.
  await page.addInitScript(INSTALLED);
  await openApp(page, { appId, hash });
  await splashGone(page);
  // The splash may go before the definition is in the state. Callers go on to push screens and
  // open modals through `window.torvane`, so they need both; the `?.` covers the time before that
  // object exists.
  await page.waitForFunction(() => window.torvane?.state().app.appDef !== undefined);
}

/**
 * Shared by `newUser` and `signIn`, so an account made here can be signed in from its e-mail
 * alone. A `password` passed in `fields` would override it and break that.
 */
const PASSWORD = 'secret-1';

/** A new, approved account of an app; resolves with its e-mail. */
async function newUser(page: Page, appId: number, fields: object = {}): Promise<string> {
  // The time in milliseconds and up to six random base-36 characters keep addresses apart, even
  // when parallel workers make accounts in the same millisecond.
  const email = `a11y-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  // The request is sent by the test and not by the app's screens, so a view can have an account
  // without walking through sign-up. `fields` is spread last: it can add values, such as a birth
  // date, or replace a default above it.
  const created = await page.request.post(`${PLATFORM}/zelphi/app/users`, {
    headers: { 'app-id': String(appId) },
    data: {
      email,
      password: PASSWORD,
      name: 'Helena Prado',
      phone_number: '55-81987654321',
      status_id: 1,
      requiresApproval: false,
      login: true,
      ...fields,
    },
  });
  // Stops here on a refused account, which would otherwise show up later as a sign-in that times
  // out.
  expect(created.ok()).toBe(true);
  return email;
}

/** Signs the started app in; it lands on `target` (the layout's root without one). */
async function signIn(
  page: Page,
  email: string,
  target: { page?: string; vantoId?: number } = {},
): Promise<void> {
  // Must come first: the root is set a second time shortly after it shows, and a sign-in made
  // before that could have its target screen replaced.
  await rootSettled(page);
  // The function runs in the browser and cannot see the test's variables, so they travel as one
  // serialised tuple. `to` is spread beside the e-mail and password: `{ page, vantoId }` names the
  // landing screen, while an empty target adds nothing.
  await page.evaluate(
    ([address, password, to]) =>
      window.torvane.authStore.signinWithEmailAndPassword({ email: address, password, ...to }),
    [email, PASSWORD, target] as const,
  );
  await page.waitForFunction(() => window.torvane.state().auth.user);
  // A toast still up would be checked as part of the view and could lie over the buttons a view
  // clicks next, so it is given eight seconds to go by itself.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
}

/**
 * Waits for the first root's parameters, which set it once more a moment after it shows, so
 * that a screen pushed later stays.
 */
async function rootSettled(page: Page): Promise<void> {
  await expect(rootTop(page)).toBeVisible();
  // A fixed pause that has to outlast the app's own delay before it sets the root again. Shortened
  // too far, a screen pushed by the test is thrown away with the old root, and the failure appears
  // at some later step.
  await page.waitForTimeout(1300);
}

/** The sign-up or editing form, once every field list asked for has come. */
async function signupSettled(page: Page): Promise<void> {
  // The name field shows that the form has begun to draw, but other lists may still be loading.
  // `networkidle` then asks for a short spell without requests, and last the loading overlay must
  // be gone, or the check would meet it on top of the form.
  await expect(page.locator('page-auth-signup [data-field="name"] input')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The recovery's token screen, for a new account's e-mail; resolves with that e-mail. */
async function recoveryToken(page: Page): Promise<string> {
  // The account may be made after the screen is open: it only has to exist by the time the form is
  // sent.
  await at(page, 20, '/password-recover');
  const email = await newUser(page, 20);
  const recover = page.locator('page-auth-password-recover');
  await recover.locator('ion-input[formcontrolname="email"] input').fill(email);
  await recover.locator('ion-button.send').click();
  // The address on the token screen shows that the request went through for this account. Callers
  // may ask the platform for a token only after this point.
  await expect(page.locator('page-auth-password-token .sent-to strong')).toHaveText(email);
  return email;
}

/** Campaign 2201 of app 22: a stamp card with one reward of 10 stamps. */
const CAMPAIGN = 2201;

/** A new participant of app 22 with 4 stamps, signed in on the campaign list. */
async function rewardsUser(page: Page): Promise<void> {
  // The steps depend on each other: seeding needs the e-mail that `newUser` returns, and `signIn`
  // opens the list that shows the seeded stamps.
  await at(page, 22, '/rewards/2201');
  const email = await newUser(page, 22);
  // Seeded before the sign-in, so that the list finds the participation when it opens. A score of
  // 4 on a card of 10 leaves it partly filled, with both stamped and empty places to check.
  const seeded = await page.request.post(`${PLATFORM}/__test/rewards/seed/22`, {
    data: { participations: [{ email, campaignId: CAMPAIGN, score: 4, lastPoint: 1 }] },
  });
  expect(seeded.ok()).toBe(true);
  await signIn(page, email, { page: 'VantosRewardsPage', vantoId: 2201 });
}

/** The campaign's detail, opened from its card on the list. */
async function openCampaign(page: Page): Promise<void> {
  // The list may be in the page twice, once from the address and once as the sign-in's target;
  // `shown` takes the last one not hidden.
  const card = shown(page, 'rewards').locator('.campaign-card', { hasText: 'Café Jardim' });
  await card.locator('.card-button').click();
  // Waiting for the full name, and not just for the screen, means the campaign's data has arrived
  // before the caller goes on.
  await expect(shown(page, 'campaign-detail-page').locator('.campaign-name')).toHaveText(
    'Cartão Fidelidade Café Jardim',
  );
}

/**
 * The end of this call does not prove that the modal is drawn, so callers go on to wait for an
 * element inside it.
 */
const openModal = (page: Page, name: string, params: object) =>
  page.evaluate(([n, p]) => window.torvane.navigator.openModal(n, p), [name, params] as const);

/**
 * A row's name becomes a group title, and Playwright refuses two tests with the same full title in
 * a file, so names must differ within a look. A row with both looks yields two tests, and `side
 * menu`, with one, yields one.
 */
const VIEWS: View[] = [
  {
    name: 'home with the install prompt',
    looks: ['android', 'ios'],
    open: async (page) => {
      // Started neither as a preview nor as an installed app, which lets the install prompt come
      // up. The next row passes `preview: true` and gets the same home without it.
      await start(page);
      await homeDrawn(page);
      await expect(page.locator('popover .add-home')).toBeVisible();
    },
  },
  {
    name: 'home without the install prompt',
    looks: ['android', 'ios'],
    open: async (page) => {
      await start(page, { preview: true });
      await homeDrawn(page);
    },
  },
  {
    name: 'tablet home with its carousel controls',
    looks: ['android'],
    use: { viewport: { width: 820, height: 1180 } },
    // Only the viewport differs from the phone: the other Pixel options still hold, because `use`
    // overrides no other key.
    open: async (page) => {
      await start(page, { preview: true });
      await homeDrawn(page);
      await expect(page.locator('carousel .control.next')).toBeVisible();
    },
  },
  {
    name: 'list home',
    looks: ['android', 'ios'],
    open: async (page) => {
      await start(page, { appId: 21, preview: true });
      await homeDrawn(page);
    },
  },
  {
    name: 'side menu',
    looks: ['android'],
    open: async (page) => {
      await start(page, { preview: true });
      await page.locator('page-home ion-menu-button').click();
      await expect(page.locator('ion-menu .menu-entries')).toBeVisible();
      // The entries can be visible while the menu is still sliding in, so the component itself is
      // asked whether it is open.
      await expect
        .poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen()))
        .toBe(true);
    },
  },
  {
    name: 'iOS more menu',
    looks: ['ios'],
    open: async (page) => {
      await start(page, { preview: true });
      const tabs = page.locator('page-tabs ion-tab-button');
      // The selected first tab shows that the tab bar has finished its own start. A click on the
      // last tab before that could be undone by the first selection.
      await expect(tabs.first()).toHaveClass(/tab-selected/, { timeout: 15_000 });
      await tabs.last().click();
      await expect(page.locator('page-ios-menu .menu-pages')).toBeVisible();
    },
  },
  {
    name: 'search screen with results',
    looks: ['android', 'ios'],
    open: async (page) => {
      await start(page, { preview: true });
      await homeDrawn(page);
      const box = page.locator('page-home .search-input').first();
      await box.fill('sorteio');
      await box.press('Enter');
      await expect(page.locator('ion-modal page-search .result').first()).toBeVisible();
    },
  },
  {
    name: 'list',
    content: ['.row-title, .card-title', '.row-text, .card-text'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 1, '/list/1201');
      await expect(shown(page, 'page-vantos-list').locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'list detail',
    content: [
      'page-vantos-list-detail ion-title',
      '.detail-title',
      'app-detail-description, description-html',
    ],
    looks: ['android', 'ios'],
    open: async (page) => {
      // Item 30 is recognised by its heading, so the wait ends with the loaded item and not with
      // an empty detail screen.
      await at(page, 1, '/list/1201/detail/30');
      await expect(
        shown(page, 'page-vantos-list-detail').locator('h2', {
          hasText: 'Inauguração da nova sede',
        }),
      ).toBeVisible();
    },
  },
  {
    name: 'catalog',
    content: ['.product-title', '.product-resume', 'app-price-block'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 16, '/catalog/1601');
      await expect(shown(page, 'page-vantos-catalog').locator('.product').first()).toBeVisible();
    },
  },
  {
    name: 'product detail',
    content: [
      '.product-title',
      'page-catalog-detail .price',
      'page-catalog-detail .information .heading',
      'page-catalog-detail description-html',
    ],
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 16, '/catalog/1601/detail/16001');
      await expect(shown(page, 'page-catalog-detail').locator('.price').first()).toBeVisible();
    },
  },
  {
    name: 'album',
    content: ['.grid .cell img'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 16, '/album/1604');
      await expect(
        shown(page, 'page-vantos-album').locator('.grid .cell img').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'photo',
    content: ['img.photo', '.band-title'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 16, '/album/1604/detail/16103');
      await expect(shown(page, 'page-vantos-album-detail').locator('.band-title')).toBeVisible();
    },
  },
  {
    name: 'comments',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 16, '/album/1604/detail/16101');
      // The comments open in a modal over the photo, which is why the next line looks inside
      // `ion-modal` and not in the album's stack.
      await shown(page, 'page-vantos-album-detail').locator('.comments-btn').click();
      await expect(page.locator('ion-modal page-vantos-album-comments textarea')).toBeVisible();
    },
  },
  {
    name: 'wall',
    content: ['.message-title', '.message-body'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 17, '/mural/1701');
      await expect(
        shown(page, 'page-vantos-mural').locator('.message-title').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'wall composer',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 17);
      // `newUser` is awaited as an argument, so the account exists before `signIn` starts. The app
      // was opened without an address because the sign-in itself leads to wall 1709.
      await signIn(page, await newUser(page, 17), { page: 'VantosMuralPage', vantoId: 1709 });
      await expect(
        shown(page, 'page-vantos-mural').locator('.message-title').first(),
      ).toBeVisible();
      await shown(page, 'page-vantos-mural').locator('.add-button').click();
      await expect(page.locator('ion-modal page-vantos-mural-add-comment textarea')).toBeVisible();
    },
  },
  {
    name: 'calendar',
    content: ['.event-title', '.event-description'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 17, '/calendar/1703');
      await expect(
        shown(page, 'page-vantos-calendar').locator('.event-title').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'map of one place',
    content: ['.place-description', '.place-address'],
    looks: ['android', 'ios'],
    exclude: [MAP],
    open: async (page) => {
      await at(page, 17, '/maps/1706');
      await expect(shown(page, 'page-vantos-maps').locator('.place-address')).toBeVisible();
      // The check leaves the map out, yet the view still waits for it, so that the parts around it
      // are judged in their final layout.
      await expect(shown(page, 'page-vantos-maps').locator('.stand-in-map')).toBeVisible();
    },
  },
  {
    name: 'map of several places',
    content: ['page-vantos-maps app-header ion-title'],
    looks: ['android', 'ios'],
    exclude: [MAP],
    open: async (page) => {
      await at(page, 17, '/maps/1707');
      // The count waits for all three markers, which come only after the map's script and the
      // places have both loaded; hence the longer limit.
      await expect(shown(page, 'page-vantos-maps').locator('.stand-in-marker')).toHaveCount(3, {
        timeout: 15_000,
      });
    },
  },
  {
    name: 'group',
    content: ['.entry-name', 'page-vantos-group app-header ion-title'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 1, '/group/1215');
      await expect(shown(page, 'page-vantos-group').locator('.entry').first()).toBeVisible();
    },
  },
  {
    name: 'web',
    content: ['page-vantos-web app-header ion-title'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 17, '/web/1704');
      await expect(
        shown(page, 'page-vantos-web').frameLocator('iframe.web-frame').locator('h1'),
      ).toBeVisible();
      // The framed page can be ready before the app takes its spinner away, so the frame's heading
      // alone is not enough.
      await expect(shown(page, 'page-vantos-web').locator('app-loading')).toHaveCount(0);
    },
  },
  {
    name: 'sign-in landing',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 19, '/auth');
      await expect(page.locator('page-auth-home .visitor')).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 19, '/signin');
      await expect(page.locator('page-auth-email ion-button.sign-in')).toBeVisible();
    },
  },
  {
    name: 'sign-up',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 190);
      // App 190 shows its sign-in landing without being given an address, so the form is reached
      // by its button, as a user would.
      await page.locator('page-auth-home .sign-up').click();
      await signupSettled(page);
    },
  },
  {
    name: 'country picker',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 190);
      await page.locator('page-auth-home .sign-up').click();
      await signupSettled(page);
      await page.locator('page-auth-signup .calling-code').click();
      await expect(page.locator('page-phone-modal .country').first()).toBeVisible();
    },
  },
  {
    name: 'account editing',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 20);
      // The birth date and the number give the form's date and number fields a value, so they are
      // checked filled and not empty.
      await signIn(page, await newUser(page, 20, { birth_date: '1992-04-17', visits: 5 }));
      // Without a target the sign-in lands on the root, which again may be set once more. The
      // pause must come before `push`, or the editing form would be replaced.
      await rootSettled(page);
      await page.evaluate(() => window.torvane.navigator.push('AuthSignupPage', { edit: true }));
      await signupSettled(page);
    },
  },
  {
    name: 'profile',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 20);
      await signIn(page, await newUser(page, 20, { birth_date: '1992-04-17', visits: 5 }));
      await rootSettled(page);
      await page.evaluate(() => window.torvane.navigator.push('AuthMyProfilePage'));
      // The table has no rows without a signed-in user, so a first row also shows that the sign-in
      // reached the profile.
      await expect(page.locator('page-auth-my-profile .fields tr').first()).toBeVisible();
    },
  },
  {
    name: 'recovery e-mail',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 20, '/password-recover');
      await expect(page.locator('page-auth-password-recover ion-button.send')).toBeVisible();
    },
  },
  {
    name: 'recovery token',
    looks: ['android', 'ios'],
    open: async (page) => {
      await recoveryToken(page);
    },
  },
  {
    name: 'new password',
    looks: ['android', 'ios'],
    open: async (page) => {
      const email = await recoveryToken(page);
      // The platform's test route hands out the token that would go by e-mail. The address is
      // encoded because it stands in a query string: its `@` travels as `%40`.
      const answer = await page.request.get(
        `${PLATFORM}/__test/zelphi/reset-token?email=${encodeURIComponent(email)}`,
      );
      const screen = page.locator('page-auth-password-token');
      await screen
        .locator('ion-input[formcontrolname="token"] input')
        .fill((await answer.json()).token);
      await screen.locator('ion-button.send').click();
      await expect(page.locator('page-password-reset ion-button.send')).toBeVisible();
    },
  },
  {
    name: 'waiting approval',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 190);
      // Nobody signs in here, so the wait that `signIn` would have done is made directly before
      // the push.
      await rootSettled(page);
      await page.evaluate(() => window.torvane.navigator.push('WaitingApprovalPage'));
      await expect(page.locator('page-waiting-approval ion-button.login')).toBeVisible();
    },
  },
  {
    name: 'terms of use',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 20, '/auth/terms');
      await expect(page.locator('page-auth-terms .terms-title')).toBeVisible();
    },
  },
  {
    name: 'form with every field type',
    content: ['.form-title', '.form-field .field-label', '.form-field[data-type="text"] ion-item'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 21, '/forms/2101');
      await expect(
        shown(page, 'page-forms').locator('.form-field[data-type="rating"]'),
      ).toBeVisible();
    },
  },
  {
    name: 'form success',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 21, '/forms/2105');
      const form = shown(page, 'page-forms');
      // `all()` does not wait but takes the inputs present at that moment, so the form's first
      // field has to be there before the loop.
      await expect(form.locator('.form-field').first()).toBeVisible();
      for (const input of await form
        .locator('.form-field input:not([type=file]), .form-field textarea')
        .all()) {
        // One text goes into each field, which works only while form 2105 has free-text fields:
        // Playwright refuses to type words into a number input. File inputs are left out by the
        // selector, as `fill` cannot set them.
        await input.fill('Uma resposta');
      }
      await form.locator('.send-btn').click();
      await expect(page.locator('page-form-success')).toBeVisible();
    },
  },
  {
    name: 'rewards list',
    content: ['.campaign-name', '.campaign-description'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await rewardsUser(page);
      await expect(shown(page, 'rewards').locator('.campaign-card').first()).toBeVisible();
    },
  },
  {
    name: 'rewards detail',
    content: ['campaign-detail-page .campaign-name', '.description-text'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await rewardsUser(page);
      await openCampaign(page);
      await expect(shown(page, 'campaign-detail-page').locator('.stamp-li').first()).toBeVisible();
    },
  },
  {
    name: 'QR code modal',
    content: ['ion-modal .heading-title', 'ion-modal .campaign-name'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await rewardsUser(page);
      await openModal(page, 'AddStampPage', { vantoId: 2201, campaignId: CAMPAIGN });
      await expect(page.locator('ion-modal page-add-stamp .qr-image')).toBeVisible();
    },
  },
  {
    name: 'reward QR code modal',
    looks: ['android', 'ios'],
    open: async (page) => {
      await rewardsUser(page);
      await openModal(page, 'RetrieveRewardPage', {
        vantoId: 2201,
        campaignId: CAMPAIGN,
        rewardId: 220101,
      });
      await expect(page.locator('ion-modal page-retrieve-reward .qr-image')).toBeVisible();
    },
  },
  {
    name: 'points feedback modal',
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 22);
      // The figures come straight from this call, so neither an account nor seeded stamps are
      // needed.
      await openModal(page, 'FeedbackPointsPage', {
        data: {
          pointsGained: 3,
          totalPoints: 7,
          pointName: 'carimbo',
          pointNamePlural: 'carimbos',
        },
      });
      // The text must be exactly `7`, the `totalPoints` passed above, so another figure in that
      // place does not end the wait.
      await expect(page.locator('ion-modal page-feedback-points .total-points')).toHaveText('7', {
        timeout: 5000,
      });
    },
  },
  {
    name: 'reward feedback modal',
    content: ['.reward-name'],
    looks: ['android', 'ios'],
    open: async (page) => {
      await at(page, 22);
      await openModal(page, 'FeedbackRewardPage', { data: { points: 10, rewardName: 'Café' } });
      await expect(page.locator('ion-modal page-feedback-reward .close-button')).toBeVisible();
    },
  },
  {
    name: 'iOS popover of a campaign',
    looks: ['ios'],
    open: async (page) => {
      await rewardsUser(page);
      await openCampaign(page);
      await shown(page, 'campaign-detail-page').locator('.more-button').click();
      await expect(page.locator('ion-popover page-popover-ios ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'a screen whose content is still on its way',
    looks: ['android', 'ios'],
    open: async (page) => {
      // The content service never answers: the screen shows its spinner.
      await page.route(`${PLATFORM}/content/1201.json*`, () => undefined);
      // The route has to be registered before the app loads, or the first request for the content
      // would slip past it. The definition is not held back, so the splash still goes and the list
      // screen opens.
      await openApp(page, { appId: 1, preview: true, hash: '/list/1201' });
      await splashGone(page);
      await expect(
        shown(page, 'page-vantos-list').locator('app-loading ion-spinner'),
      ).toBeVisible();
    },
  },
  {
    name: 'a screen whose content could not be loaded',
    looks: ['android', 'ios'],
    open: async (page) => {
      await failContent(page, 1201);
      await openApp(page, { appId: 1, preview: true, hash: '/list/1201' });
      await splashGone(page);
      await expect(shown(page, 'page-vantos-list').locator('.load-failed .try-again')).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    name: 'start failure',
    looks: ['android', 'ios'],
    open: async (page) => {
      await page.route('**/app-api/9401.json*', (route) =>
        route.fulfill({ status: 503, body: 'down' }),
      );
      // Neither `at` nor `start` would do here: with the definition answered by a 503, `at` would
      // wait for a definition that never comes and `start` for a first screen.
      await openApp(page, { appId: 9401 });
      await expect(page.locator('app-start-failure ion-button.retry')).toBeVisible({
        timeout: 20_000,
      });
    },
  },
];

// Each look gets its own group because `test.use` holds for a whole group and cannot change from
// test to test inside one.
for (const look of Object.keys(LOOKS) as Look[]) {
  test.describe(`accessibility, ${look} look`, () => {
    test.use(LOOKS[look]);
    for (const view of VIEWS.filter((candidate) => candidate.looks.includes(look))) {
      test.describe(view.name, () => {
        if (view.use) test.use(view.use);
        test('has no critical or serious WCAG 2.1 AA violation', async ({ page }) => {
          await view.open(page);
          // Must stand between opening and checking: a colour read halfway through a fade has a
          // contrast that no user is left with.
          await settled(page);
          await expectAccessible(page, { exclude: view.exclude });
          await expectContentLang(page, view.content ?? []);
        });
      });
    }
  });
}

test.describe('by keyboard', () => {
  /** Where the focus is: a short description of the focused element. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      // When the focus is inside a shadow root, `document.activeElement` gives the component that
      // hosts it, so `closest` and the name are read from outside. The name is the `aria-label` if
      // there is one, else the text, else an empty string.
      const element = document.activeElement;
      return {
        inMenu: !!element?.closest('ion-menu'),
        inPrompt: !!element?.closest('popover'),
        name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      };
    });

  test('the install prompt is closed from its button, and is no stop of its own', async ({
    page,
  }) => {
    await start(page);
    const prompt = page.locator('popover');
    await expect(prompt.locator('.add-home')).toBeVisible();
    // Only its button takes the focus: the prompt itself is no stop.
    expect(await page.locator('popover[tabindex], popover [tabindex]').count()).toBe(0);
    const close = prompt.getByRole('button', { name: 'Close' });
    // One step back and one forward prove the point. Were the prompt a stop itself, Shift+Tab from
    // its button would land on it and `inPrompt` would be true.
    await close.focus();
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).inPrompt).toBe(false);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ inMenu: false, inPrompt: true, name: 'Close' });
    await page.keyboard.press('Enter');
    await expect(prompt).toHaveCount(0);
  });

  test('Escape closes what is on top first: the search screen, then the prompt', async ({
    page,
  }) => {
    // Started without `preview`, so that the prompt is up beneath the search screen and there are
    // two things for Escape to close.
    await start(page);
    await homeDrawn(page);
    const box = page.locator('page-home .search-input').first();
    await box.fill('sorteio');
    await box.press('Enter');
    const modal = page.locator('ion-modal page-search');
    await expect(modal).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    // The first Escape must have closed one layer only; without this line, a single key press that
    // closed both would pass.
    await expect(page.locator('popover .add-home')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.locator('popover')).toHaveCount(0);
  });

  test('the closed side menu takes no focus; the open one does, and Escape closes it', async ({
    page,
  }) => {
    await start(page, { preview: true });
    await homeDrawn(page);
    // A whole round of the page, and no stop in the menu.
    const stops = new Set<string>();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      // Asserted at each stop, with its number and name in the message, so a failure tells which
      // element let the focus into the menu.
      expect(at.inMenu, `stop ${i}: ${at.name}`).toBe(false);
      stops.add(at.name);
    }
    // Guards the loop above: a focus stuck on one element would never enter the menu and would
    // pass for nothing. Stops with the same name count once, so at least six different names are
    // needed.
    expect(stops.size).toBeGreaterThan(5);

    await page.locator('page-home ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
    await page.keyboard.press('Tab');
    expect((await focused(page)).inMenu).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(false);
    // `inert` takes the menu's whole subtree out of the focus order. As a boolean attribute it has
    // the empty string for a value when set.
    await expect(menu).toHaveAttribute('inert', '');
  });

  test('a screen opened from the side menu takes the focus on its title', async ({ page }) => {
    await start(page, { preview: true });
    await homeDrawn(page);
    await page.locator('page-home ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
    const entry = menu.locator('ion-item.menu-page', { hasText: 'Agenda' });
    // The element that takes the key lies in the item's shadow root, which Playwright's CSS
    // selectors can reach into. Its focus is confirmed before Enter, because a key press goes to
    // whatever has the focus.
    await entry.locator('.item-native').focus();
    await expect(entry.locator('.item-native')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(shown(page, 'page-vantos-calendar').locator('.event-title').first()).toBeVisible();
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(false);
    // Not dropped to the page's start with the closed menu.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Tag and screen are joined in one string so that both are read at the same moment; read
          // one after the other, they could belong to two different elements.
          const element = document.activeElement;
          return `${element?.localName} ${!!element?.closest('page-vantos-calendar')}`;
        }),
      )
      .toBe('ion-title true');
  });
});

for (const look of Object.keys(LOOKS) as Look[]) {
  test.describe(`focus across screens by keyboard, ${look} look`, () => {
    test.use(LOOKS[look]);

    /** The focused element's tag and text, and whether it is on the calendar screen. */
    const focusedOn = (page: Page) =>
      page.evaluate(() => {
        const element = document.activeElement;
        return {
          tag: element?.localName,
          text: element?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
          onCalendar: !!element?.closest('page-vantos-calendar'),
        };
      });

    test('a screen opened from home takes the focus on its title, and back returns it', async ({
      page,
    }) => {
      await at(page, 1);
      // The late second setting of the root would draw home anew and drop the focused tile, so the
      // focus is set only after it.
      await rootSettled(page);
      const tile = shown(page, 'page-home').locator('button.tile', { hasText: 'Agenda' });
      await tile.focus();
      await page.keyboard.press('Enter');
      await expect(
        shown(page, 'page-vantos-calendar').locator('.event-title').first(),
      ).toBeVisible();
      // Polled, because the screen's content can show before the focus has moved to its title.
      await expect
        .poll(() => focusedOn(page))
        .toEqual({ tag: 'ion-title', text: 'Agenda', onCalendar: true });
      // From the title, the next stop is on the new screen, not back at the page's start.
      await page.keyboard.press('Tab');
      expect((await focusedOn(page)).onCalendar).toBe(true);

      await page.goBack();
      // `tile` is looked up afresh here. Through `shown` it matches only once home is no longer
      // hidden, so this waits for the way back as well as for the focus.
      await expect(tile).toBeFocused();
    });
  });
}

test.describe('a focused field by keyboard', () => {
  test.use(PIXEL);

  /** The contrast of the focused field's label against its row, as WCAG reckons it. */
  const focusedLabelContrast = (page: Page) =>
    page.evaluate(() => {
      // The field's native input lies inside its component and that inside the row, so `closest`
      // finds both; the row's painted background, however, sits on a part within the `ion-item`
      // shadow root.
      const host = document.activeElement?.closest('ion-input, ion-textarea');
      const label = host?.querySelector('.label-text-wrapper');
      const row = host?.closest('ion-item')?.shadowRoot?.querySelector('.item-native');
      // A contrast ratio is never below 1, so 0 marks a missing label or row and fails the 4.5
      // limit instead of passing unnoticed.
      if (!label || !row) return 0;
      // Takes the first three numbers of a computed colour: `rgb(0, 84, 233)` becomes 0, 84 and
      // 233. A fourth number, the alpha, is dropped, so the ratio holds only for opaque colours.
      const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (color: string) => {
        const [r, g, b] = rgb(color).map((c) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [a, b] = [getComputedStyle(label).color, getComputedStyle(row).backgroundColor].map(
        luminance,
      );
      // The lighter colour goes on top, so the order of label and row does not matter. Black on
      // white gives 1.05 / 0.05 = 21; a grey of 119 in each channel has a luminance of about 0.184
      // and on white gives 1.05 / 0.234, about 4.48, just under the limit.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });

  /** Focuses a field and reads its label's contrast once its focused look has come. */
  async function focusedContrast(page: Page, field: Locator): Promise<number> {
    await field.focus();
    await expect(
      field.locator('xpath=ancestor::*[self::ion-input or self::ion-textarea]'),
    ).toHaveClass(/has-focus/);
    // The label changes colour in a transition that begins with the focus class. Read straight
    // after the class, the colour would still be on its way.
    await settled(page);
    return focusedLabelContrast(page);
  }

  test('its label stays readable while it is typed in, valid or not', async ({ page }) => {
    await at(page, 21, '/forms/2101');
    const form = shown(page, 'page-forms');
    const name = form.locator('.form-field[data-type="text"] input');
    const readings: Record<string, number> = {};
    // Read before anything is typed, since the next step fills this same field and its empty state
    // cannot be measured afterwards.
    readings['empty required field'] = await focusedContrast(page, name);
    await name.fill('Helena Prado');
    readings['valid field'] = await focusedContrast(page, name);
    // An optional field is valid from the start.
    readings['optional field'] = await focusedContrast(
      page,
      form.locator('.form-field[data-type="textarea"] textarea'),
    );
    for (const [field, contrast] of Object.entries(readings)) {
      // 4.5 is the AA minimum for text of normal size. The reading's name is passed as the
      // message, so a failure says which state of the field was too faint.
      expect(contrast, field).toBeGreaterThanOrEqual(4.5);
    }
  });
});
