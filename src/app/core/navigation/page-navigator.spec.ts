/*
 * Runs the real page navigator against fake `ion-nav` and `ion-modal` elements kept in plain
 * arrays, so a case can compare the page names and parameters left on a stack after a move. The
 * fakes send the events the navigator listens to, and those drive the top page it reports and the
 * store that follows it. The cases cover replacing screens and roots, page code that fails to
 * load, preloading, the failure notice, and modals with their own stack. Fake elements are
 * attached to the document, so each group that makes them empties the body afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { provideEffects } from '@ngrx/effects';
import { Store, provideStore } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { TranslateService } from '@ngx-translate/core';

import { DevicePlatform, NetworkPort, type ConnectionType } from '../../platform';
import { ToastService } from '../services/toast.service';
import { NavEffects } from '../effects/nav.effects';
import { PushAction, navReducer, type NavState } from '../store';
import { PageLoadNotice } from './page-load-notice';
import { PageNavigator } from './page-navigator';
import { PAGE_TABLE, type PageName } from './page-table';
import { PAGES } from './pages';

/**
 * One entry of a fake stack, with the fields the navigator reads from a view: the component to
 * look up a page name, the params, and the element to find a screen by identity.
 */
interface View {
  component: unknown;
  params?: Record<string, unknown>;
  element: HTMLElement;
}

/** An `ion-nav` stand-in: its views, each with a page element inside the nav. */
function fakeNav() {
  const nav = document.createElement('ion-nav') as HTMLIonNavElement;
  const views: View[] = [];
  // Puts the page element inside the nav at once, because `stackOf` finds a stack through the
  // nearest `ion-nav` around a screen.
  const view = (component: unknown, params?: Record<string, unknown>): View => {
    const element = document.createElement('div');
    nav.appendChild(element);
    return { component, params, element };
  };
  // Detaching the element makes `isConnected` false, which is how `replaceScreen` recognises a
  // screen that has already gone.
  const drop = (removed: View[]) => removed.forEach((v) => v.element.remove());
  // Like Ionic, every change of the views ends with `ionNavDidChange`.
  const changed = () => nav.dispatchEvent(new CustomEvent('ionNavDidChange')) || true;
  // Only `push` records its options here, so setting a root or inserting a page leaves this list
  // alone.
  const pushed: unknown[] = [];
  Object.assign(nav, {
    push: async (component: unknown, params?: Record<string, unknown>, opts?: unknown) => {
      pushed.push(opts);
      views.push(view(component, params));
      // Ionic marks an entering page that has one beneath it.
      views.at(-1)!.element.classList.toggle('can-go-back', views.length > 1);
      return changed();
    },
    // Leaves `can-go-back` untouched, as the inserted page is not the one entering on top.
    insert: async (index: number, component: unknown, params?: Record<string, unknown>) => {
      views.splice(index, 0, view(component, params));
      return changed();
    },
    setRoot: async (component: unknown, params?: Record<string, unknown>) => {
      // The new view takes the place of all the old ones in one splice, which returns the old ones
      // for `drop` to detach.
      drop(views.splice(0, views.length, view(component, params)));
      return changed();
    },
    removeIndex: async (index: number, count = 1) => {
      drop(views.splice(index, count));
      return changed();
    },
    pop: async () => {
      drop(views.splice(-1, 1));
      return changed();
    },
    // Gives undefined past the last view; the loops in `length` and `indexOfElement` rely on that
    // to stop.
    getByIndex: async (index: number) => views[index],
    getActive: async () => views.at(-1),
    canGoBack: async () => views.length > 1,
  });
  // The nav must be in the document, or `replaceScreen` would take each of its screens for one
  // already left and do nothing.
  document.body.appendChild(nav);
  return { nav, views, pushed };
}

describe('PageNavigator', () => {
  let navigator: PageNavigator;
  let views: View[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: {} },
        { provide: DevicePlatform, useValue: { isDevice: true } },
      ],
    });
    navigator = TestBed.inject(PageNavigator);
    const made = fakeNav();
    views = made.views;
    navigator.attachRoot(made.nav);
  });

  afterEach(() => document.body.replaceChildren());

  // Names are known only for components the navigator has loaded itself; any other gives
  // undefined.
  const pages = () => views.map((v) => navigator.pageNameOf(v.component));

  describe('replaceScreen', () => {
    // Builds a stack of two and returns the element of the upper screen, the one that is to give
    // way.
    async function gatedScreen(): Promise<HTMLElement> {
      await navigator.setRoot('HomePage');
      await navigator.push('VantosListPage', { vantoId: 12 });
      return views[1].element;
    }

    it('puts the sign-in screen in place of the screen', async () => {
      const screen = await gatedScreen();
      // The push makes Home, list, sign-in; the list is then found at index 1 by its element and
      // removed, leaving Home and sign-in.
      await navigator.replaceScreen(screen, 'AuthHomePage', { toastMsg: 'login-required' });
      expect(pages()).toEqual(['HomePage', 'AuthHomePage']);
      expect(views[1].params).toEqual({ toastMsg: 'login-required' });
    });

    // In the root case the push first marks the sign-in page `can-go-back`, as two views exist for
    // a moment. Removing index 0 leaves one view, so `forgetBack` has to clear the mark again.
    it.each<[string, PageName[], PageName[], boolean]>([
      ['above another', ['HomePage', 'VantosFormsPage'], ['HomePage', 'AuthHomePage'], true],
      ['at the root', ['VantosFormsPage'], ['AuthHomePage'], false],
    ])(
      'leaves a way back from the sign-in screen only to a screen %s',
      async (_case, before, after, back) => {
        await navigator.setRoot(before[0]);
        if (before[1]) await navigator.push(before[1]);
        await navigator.replaceScreen(views.at(-1)!.element, 'AuthHomePage');
        expect(pages()).toEqual(after);
        expect(views.at(-1)!.element.classList.contains('can-go-back')).toBe(back);
      },
    );

    // Both ways out are decided before the first wait: the first replacement has already noted the
    // screen in `replacedScreens`, and the pop has already detached its element.
    it.each<[string, (screen: HTMLElement) => Promise<unknown>, PageName[]]>([
      [
        'is being replaced already',
        (screen) => navigator.replaceScreen(screen, 'AuthHomePage'),
        ['HomePage', 'AuthHomePage'],
      ],
      ['was left before the answer came', () => navigator.pop(), ['HomePage']],
    ])('opens nothing more for a screen that %s', async (_, before, expected) => {
      const screen = await gatedScreen();
      // Not awaited here, so that the second request arrives while the first change is still under
      // way.
      const first = before(screen);
      await navigator.replaceScreen(screen, 'AuthHomePage');
      // The second request returns at once, so the first must be waited for before the stack is
      // compared.
      await first;
      expect(pages()).toEqual(expected);
    });
  });

  describe('replaceRoot', () => {
    it('replaces the first page only, keeping the pages above it', async () => {
      await navigator.setRoot('VantosListPage');
      await navigator.push('VantosGroupPage', { vantoId: '15' });
      // The new page goes in at index 0, giving three views, then index 1, the old root, is
      // removed. Old and new root share a page name, so only the params (12 against none) prove
      // the swap.
      await navigator.replaceRoot('VantosListPage', { vantoId: 12 });
      expect(pages()).toEqual(['VantosListPage', 'VantosGroupPage']);
      expect(views.map((v) => v.params)).toEqual([{ vantoId: 12 }, { vantoId: '15' }]);
    });

    it('sets the root of a stack that holds only it', async () => {
      await navigator.setRoot('VantosListPage');
      // With one view the same two steps apply: the insert makes two, and removing index 1 leaves
      // the new one.
      await navigator.replaceRoot('VantosListPage', { vantoId: 12 });
      expect(pages()).toEqual(['VantosListPage']);
      expect(views[0].params).toEqual({ vantoId: 12 });
    });
  });
});

describe('a screen whose code cannot be loaded', () => {
  let navigator: PageNavigator;
  let notices: number;
  let loads: number;

  beforeEach(() => {
    notices = 0;
    loads = 0;
    const real = PAGE_TABLE.VantosListPage;
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: {} },
        { provide: DevicePlatform, useValue: { isDevice: true } },
        { provide: PageLoadNotice, useValue: { show: async () => void (notices += 1) } },
        {
          provide: PAGES,
          useValue: {
            ...PAGE_TABLE,
            // Offline on the first tap, back on the second.
            VantosListPage: {
              ...real,
              // The counter rises before the comparison, so call 1 rejects and call 2 onwards runs
              // the real loader.
              load: () =>
                ++loads === 1 ? Promise.reject(new TypeError('import failed')) : real.load(),
            },
          },
        },
      ],
    });
    navigator = TestBed.inject(PageNavigator);
    navigator.attachRoot(fakeNav().nav);
  });

  afterEach(() => document.body.replaceChildren());

  it('is told to the user, and the next opening loads it afresh', async () => {
    await navigator.setRoot('HomePage');
    // Most callers do not wait for a push: a failure must end in it, not reach them.
    expect(await navigator.push('VantosListPage', { vantoId: 12 })).toBe(false);
    // `resolve` does not wait for the notice, but the fake counts as soon as it is called, so the
    // number is already right here.
    expect(notices).toBe(1);
    // A component is remembered only after its load succeeds, so the failed attempt left nothing
    // behind and this push calls the loader again.
    expect(await navigator.push('VantosListPage', { vantoId: 12 })).toBe(true);
    expect([notices, loads]).toEqual([1, 2]);
    expect(await navigator.activeStack()!.top()).toEqual({
      page: 'VantosListPage',
      params: { vantoId: 12 },
    });
  });

  // Each case meets the rejecting first load. The last column is what the method gives when it
  // stops early: false from the root changes, undefined from the other two. The modal case never
  // reaches `create`, which the empty controller lacks.
  it.each<[string, (nav: PageNavigator) => Promise<unknown>, unknown]>([
    ['a new root', (nav) => nav.setRoot('VantosListPage', { vantoId: 12 }), false],
    [
      'the root replaced beneath',
      (nav) => nav.replaceRoot('VantosListPage', { vantoId: 12 }),
      false,
    ],
    ['a screen replaced', (nav) => nav.replaceScreen(undefined, 'VantosListPage'), undefined],
    ['a modal', (nav) => nav.openModal('VantosListPage', { vantoId: 12 }), undefined],
  ])('%s ends, told, and leaves the screens as they were', async (_name, open, ended) => {
    await navigator.setRoot('HomePage');
    expect(await open(navigator)).toBe(ended);
    expect(notices).toBe(1);
    // An unchanged length alone would not show that Home is still the page, so the top is compared
    // too.
    expect(await navigator.activeStack()!.top()).toEqual({ page: 'HomePage', params: {} });
    expect(await navigator.activeStack()!.length()).toBe(1);
  });
});

describe('a first push', () => {
  let loads: number;
  let offline: boolean;
  let made: ReturnType<typeof fakeNav>;

  // Called inside each case instead of in `beforeEach`, so that a case can set the look's mode
  // before the navigator exists.
  function navigatorWithLoads(): PageNavigator {
    const real = PAGE_TABLE.VantosListPage;
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: {} },
        { provide: DevicePlatform, useValue: { isDevice: true } },
        { provide: PageLoadNotice, useValue: { show: async () => undefined } },
        {
          provide: PAGES,
          useValue: {
            ...PAGE_TABLE,
            VantosListPage: {
              ...real,
              load: () => {
                loads += 1;
                // `offline` is read at each call, so a case can fail the preload and then let the
                // push succeed with the same navigator.
                return offline ? Promise.reject(new TypeError('import failed')) : real.load();
              },
            },
          },
        },
      ],
    });
    const navigator = TestBed.inject(PageNavigator);
    made = fakeNav();
    navigator.attachRoot(made.nav);
    return navigator;
  }

  beforeEach(() => {
    loads = 0;
    offline = false;
  });

  afterEach(() => {
    document.body.replaceChildren();
    // The mode is set on the global window, so it would carry over into later cases if left there.
    delete (window as { Ionic?: unknown }).Ionic;
  });

  // A successful preload stores the component and the push loads nothing, 1 in all. A failed one
  // stores nothing, so the push loads again, 2 in all.
  it.each<[string, boolean, number]>([
    ['fetched ahead', false, 1],
    ['whose fetch ahead failed', true, 2],
  ])('of a screen %s loads its code %i time(s) in all', async (_case, failed, count) => {
    const navigator = navigatorWithLoads();
    offline = failed;
    expect(await navigator.preload('VantosListPage')).toBe(!failed);
    offline = false;
    expect(await navigator.push('VantosListPage', { vantoId: 12 })).toBe(true);
    expect(loads).toBe(count);
    expect(navigator.pageNameOf(made.views.at(-1)!.component)).toBe('VantosListPage');
  });

  it.each<[string, unknown]>([
    ['md', mdTransitionAnimation],
    ['ios', iosTransitionAnimation],
  ])(
    "hands the %s look's transition to the stack, which slides without a frame's wait",
    async (mode, transition) => {
      // Must come before the preload, which also asks for the transition; the navigator keeps the
      // one it loaded for later pushes.
      (window as { Ionic?: unknown }).Ionic = { config: { mode } };
      const navigator = navigatorWithLoads();
      await navigator.preload('VantosListPage');
      await navigator.push('VantosListPage', { vantoId: 12 });
      // `push` fills `animation` only when the nav has none, and the fake nav starts without one.
      expect(made.nav.animation).toBe(transition);
      expect(made.pushed).toEqual([{ deepWait: false }]);
    },
  );
});

describe('PageLoadNotice', () => {
  // Only a definite "none" gives the offline text. A failing lookup is turned into "unknown" and
  // falls to the general error, so the user still gets one toast.
  it.each<[ConnectionType | 'fails', string]>([
    ['none', 'offlineTitle'],
    ['wifi', 'errors.genericReqError'],
    ['unknown', 'errors.genericReqError'],
    ['fails', 'errors.genericReqError'],
  ])('on a connection "%s" says %s', async (connection, key) => {
    const shown: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NetworkPort,
          useValue: {
            connectionType: async () => {
              // Thrown inside an async function, this reaches the notice as a rejected promise,
              // which its `catch` handles.
              if (connection === 'fails') throw new Error('no plugin');
              return connection;
            },
          },
        },
        { provide: TranslateService, useValue: { instant: (k: string) => `text of ${k}` } },
        { provide: ToastService, useValue: { show: async (m: string) => void shown.push(m) } },
      ],
    });
    await TestBed.inject(PageLoadNotice).show();
    expect(shown).toEqual([`text of ${key}`]);
  });
});

describe('the store’s page, beside the navigator', () => {
  let navigator: PageNavigator;
  let store: Store<{ nav: NavState }>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: {} },
        { provide: DevicePlatform, useValue: { isDevice: true } },
        provideStore({ nav: navReducer }),
        provideEffects(NavEffects),
      ],
    });
    navigator = TestBed.inject(PageNavigator);
    store = TestBed.inject(Store);
    navigator.attachRoot(fakeNav().nav);
    await navigator.setRoot('HomePage');
  });

  afterEach(() => document.body.replaceChildren());

  // Reads the current state once; the store emits it on subscribing, so each call gives a fresh
  // snapshot.
  const nav = () => firstValueFrom(store.select((s) => s.nav));

  // None of these changes goes through a store request, yet the top page changes.
  it.each<[string, () => Promise<unknown>, NavState]>([
    [
      'a pop that no action asked for (the back button, a swipe)',
      async () => {
        store.dispatch(new PushAction({ page: 'VantosListPage', params: { vantoId: 12 } }));
        await vi.waitFor(async () => expect((await nav()).page).toBe('VantosListPage'));
        // The store naming the list does not prove that the stack holds it, so this also waits for
        // the second view before popping.
        await vi.waitFor(async () => expect(await navigator.canGoBack()).toBe(true));
        // Pops on the element itself, past both navigator and store, so only `ionNavDidChange` can
        // report the new top.
        await navigator.activeStack()!.element.pop();
      },
      { page: 'HomePage', params: {} },
    ],
    [
      'a tab switch',
      async () => {
        for (const [tab, page] of [
          ['home', 'HomePage'],
          ['list', 'VantosListPage'],
        ] as const) {
          // Sets the root on the tab's own stack; the navigator's `setRoot` would act on the root
          // stack and, for these pages, drop the tabs.
          await navigator.attachTab(tab, fakeNav().nav).setRoot(page, { vantoId: 7 });
        }
        navigator.selectTab('home');
        // No nav changes its views on a switch, so `selectTab` has to report the new top itself.
        navigator.selectTab('list');
      },
      { page: 'VantosListPage', params: { vantoId: 7 } },
    ],
  ])('follows the screen on top after %s', async (_, change, expected) => {
    await change();
    // The top is read asynchronously before it is sent on, so the store catches up a little later.
    await vi.waitFor(async () => expect(await nav()).toEqual(expected));
  });
});

describe('a modal with a stack of its own', () => {
  let navigator: PageNavigator;
  let root: View[];
  let created: { component: unknown; componentProps?: Record<string, unknown> }[];
  /** The modals made, each with its own `ion-nav` stand-in once presented. */
  let modals: { views: View[]; nav: HTMLIonNavElement; dismiss: () => Promise<boolean> }[];

  /** An `ion-modal` stand-in: presenting puts its view (an `ion-nav`) in place first. */
  function fakeModal() {
    const modal = document.createElement('ion-modal') as HTMLIonModalElement;
    let closing!: () => void;
    // The promise runs its function at once, so `closing` is set before anyone can call `dismiss`.
    const willDismiss = new Promise<void>((resolve) => (closing = resolve));
    const dismiss = vi.fn(async () => {
      closing();
      return true;
    });
    Object.assign(modal, {
      present: async () => {
        const made = fakeNav();
        // Moves the nav out of the body, where `fakeNav` put it, into the modal, so that
        // `closest('ion-modal')` finds the modal from it.
        modal.appendChild(made.nav);
        document.body.appendChild(modal);
        modals.push({ ...made, dismiss });
        // Sent only once the nav is inside, because the navigator looks for an `ion-nav` at this
        // event and registers no stack without one.
        modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));
      },
      dismiss,
      onWillDismiss: () => willDismiss,
    });
    return modal;
  }

  beforeEach(() => {
    created = [];
    modals = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: {
            create: async (options: (typeof created)[number]) => {
              created.push(options);
              return fakeModal();
            },
          },
        },
        { provide: DevicePlatform, useValue: { isDevice: true } },
      ],
    });
    navigator = TestBed.inject(PageNavigator);
    const made = fakeNav();
    root = made.views;
    navigator.attachRoot(made.nav);
  });

  afterEach(() => document.body.replaceChildren());

  const names = (views: View[]) => views.map((v) => navigator.pageNameOf(v.component));
  // `x` is not an input of the page, so it must be gone from the params the modal receives.
  const openComments = () =>
    navigator.openModal(
      'VantosAlbumCommentsPage',
      { vantoId: 7, itemId: 2, x: 1 },
      { stack: true },
    );

  it('opens its page at the bottom of the modal’s own stack', async () => {
    await openComments();
    const [component] = (await navigator.resolve('VantosAlbumCommentsPage'))!;
    expect(created[0].componentProps).toEqual({
      root: component,
      rootParams: { vantoId: 7, itemId: 2 },
    });
    // With `stack`, the modal shows a component that hosts the stack, and the page is only passed
    // to it as `root`.
    expect(created[0].component).not.toBe(component);
  });

  it('takes the pushes while it is open, and back returns to the page beneath', async () => {
    await navigator.setRoot('HomePage');
    await openComments();
    const [{ views, nav, dismiss }] = modals;
    // The fake modal's nav starts empty, so a plain string takes the place of the bottom page. The
    // navigator never loaded it, hence the undefined name below.
    await nav.push('the comments');
    await navigator.push('AuthHomePage');
    expect(names(root)).toEqual(['HomePage']);
    expect(names(views)).toEqual([undefined, 'AuthHomePage']);
    expect(navigator.stackOf(views[1].element)).toBe(navigator.activeStack());

    await navigator.pop();
    expect(views).toHaveLength(1);
    // Resolves `onWillDismiss`, whose handler takes the stack off the list of modal stacks, so the
    // next push goes to the root again.
    await dismiss();
    await navigator.push('VantosListPage', { vantoId: 12 });
    expect(names(root)).toEqual(['HomePage', 'VantosListPage']);
  });

  it('closes when a new root replaces every screen', async () => {
    await navigator.setRoot('HomePage');
    await openComments();
    await navigator.push('AuthHomePage');
    await navigator.setRoot('HomePage');
    // `setRoot` empties its list of modal stacks before dismissing, so the close handler then
    // finds nothing to remove and the modal is closed just once.
    expect(vi.mocked(modals[0].dismiss)).toHaveBeenCalledOnce();
    await navigator.push('VantosListPage');
    expect(names(root)).toEqual(['HomePage', 'VantosListPage']);
  });

  it('leaves a plain modal’s pushes on the screens beneath', async () => {
    await navigator.setRoot('HomePage');
    // The fake modal holds an `ion-nav` here too, but without `stack` the navigator never listens
    // for it, so the root stack stays active.
    await navigator.openModal('SearchPage');
    await navigator.push('VantosListPage');
    expect(names(root)).toEqual(['HomePage', 'VantosListPage']);
  });
});
