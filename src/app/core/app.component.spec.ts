/*
 * Drives the root component through app starts on fake timers, with its services replaced by
 * fakes. A test sets the device, user or start address, calls start(), sends a definition through
 * a subject and lets time pass. The component's answer is read from a fake navigator, which keeps
 * both the resulting stack and a log of the moves that led to it, and at times from the DOM. The
 * order matters: definitions are not replayed, so one sent before start() would be lost. The
 * checks sit one millisecond before and at the limits of 1000, 1500, 2500 and 4000 ms.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';

import {
  AppLifecyclePort,
  DevicePlatform,
  KeyValueStorage,
  NetworkPort,
  SplashScreenPort,
  StatusBarPort,
} from '../platform';
import { FakeNetwork, MemoryStorage } from '../testing/fakes';
import { AppComponent } from './app.component';
import { START_PAGE_GLOBALS } from './config/app-config';
import { LanguageService } from './i18n/language.service';
import type { AppColors, AppDefinition, UserRecord } from './model';
import { addressFor, type AddressedPage } from './navigation/deep-link';
import { BackNavigation } from './navigation/back-navigation';
import { PageNavigator } from './navigation/page-navigator';
import { PAGE_TABLE, type NavParams, type PageName } from './navigation/page-table';
import { AdsScheduler } from './services/admob.service';
import { AppService } from './services/app.service';
import { AuthStoreService } from './services/auth-store.service';
import { AuthService } from './services/auth.service';
import { NavService } from './services/nav.service';
import { PortalListener } from './services/portal-listener';
import { PushService } from './services/push.service';

/**
 * A page with the parameters it was opened with; undefined means that none were passed, which the
 * log and the stack keep apart from an empty object.
 */
type View = [PageName, NavParams | undefined];

/** The root stack as a list of pages, with every move the root component made on it. */
class FakeNavigator {
  /**
   * Index 0 is the root and the last entry is the screen on top.
   */
  stack: View[] = [];
  readonly moves: string[] = [];
  start: AddressedPage | null = null;
  private attached?: { element: HTMLElement; bottom: () => Promise<AddressedPage | null> };

  attachRoot(element: HTMLElement) {
    this.attached = {
      element,
      // Reads the stack at the time of the call, not of attaching, so it reports a root that was
      // set or replaced since. An empty stack gives null, and missing parameters become an empty
      // object.
      bottom: async () => {
        const [page, params] = this.stack[0] ?? [];
        return page ? { page, params: params ?? {} } : null;
      },
    };
    return this.attached;
  }
  rootStack() {
    return this.attached;
  }
  /**
   * Discards whatever was pushed above the old root. Parameters enter the log only when given: no
   * parameters log "root HomePage", while an empty object, being truthy, logs "root AuthHomePage
   * {}".
   */
  async setRoot(page: PageName, params?: NavParams) {
    this.moves.push(`root ${page}${params ? ' ' + JSON.stringify(params) : ''}`);
    this.stack = [[page, params]];
    return true;
  }
  /**
   * Changes the bottom entry only, so screens pushed above it stay. It is logged as "bottom",
   * which lets a test tell a re-apply from a new root.
   */
  async replaceRoot(page: PageName, params?: NavParams) {
    this.moves.push(`bottom ${page} ${JSON.stringify(params)}`);
    this.stack[0] = [page, params];
    return true;
  }
  /**
   * A modal is logged but leaves the stack as it is.
   */
  async openModal(page: PageName, params?: NavParams) {
    this.moves.push(`modal ${page} ${JSON.stringify(params)}`);
    return {} as HTMLIonModalElement;
  }
  /**
   * Only looks at the start address. takeStartPage also clears it, so a null start at the end of a
   * test means that the address was consumed.
   */
  pendingStartPage() {
    return this.start;
  }
  async preload() {
    return true;
  }
  addressOf(page: PageName, params?: NavParams) {
    return addressFor(PAGE_TABLE, page, params);
  }
  takeStartPage() {
    const start = this.start;
    this.start = null;
    return start;
  }
}

/**
 * The overrides are spread last and not merged deeply: a layout or pages given there replaces the
 * default as a whole.
 */
const definition = (over: Partial<AppDefinition> = {}, info = {}): AppDefinition => ({
  info,
  colors: {},
  layout: { layout_type: 'grid' },
  pages: [],
  ...over,
});

/**
 * Leads to the root VantosListPage with this id as vantoId, because the fake getVantoPage below
 * answers with that page for any input.
 */
const pageHome = (vantoId: number): Partial<AppDefinition> => ({
  layout: { layout_type: 'page_home' },
  pages: [
    {
      id: 1,
      name: 'News',
      vantos: [{ instance: { id: vantoId }, type: { superClass: 'm-list' } }],
    },
  ],
});

const GATED = { login_required: true, login_enable: true };

describe('AppComponent start-up', () => {
  let defs: Subject<AppDefinition>;
  let colors: Subject<AppColors>;
  let user$: BehaviorSubject<UserRecord | null>;
  let resume$: Subject<void>;
  let navigator: FakeNavigator;
  let device: { isDevice: boolean; isIos: boolean; isAndroid: boolean; isMobileBrowser: boolean };
  let refreshes: number;
  let statusBar: Record<string, ReturnType<typeof vi.fn>>;
  let splashModal: { dismiss: ReturnType<typeof vi.fn> };
  let nav: { push: (page: PageName, params?: NavParams) => void };

  // The screens' chunks, loaded once: a later load settles at once, as in a start whose chunks
  // came while the splash showed.
  beforeAll(async () => {
    await Promise.all(
      (['HomePage', 'VantosListPage', 'AuthHomePage'] as const).map((page) =>
        PAGE_TABLE[page].load(),
      ),
    );
  });

  // Date is faked along with the timers because the splash ends at an absolute time: its deadline
  // and the waiting must run on the same clock.
  beforeEach(async () => {
    // Frames stay real: the view updates on timers that the tests pass.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    // A plain Subject holds no value for late subscribers, whereas user$ hands over its current
    // one. A test may therefore set the user before start(), but must send definitions after it.
    defs = new Subject();
    colors = new Subject();
    user$ = new BehaviorSubject<UserRecord | null>(null);
    resume$ = new Subject();
    navigator = new FakeNavigator();
    device = { isDevice: false, isIos: false, isAndroid: true, isMobileBrowser: false };
    refreshes = 0;
    const resolved = () => vi.fn(async () => undefined);
    statusBar = {
      styleDefault: resolved(),
      styleLightContent: resolved(),
      overlaysWebView: resolved(),
      backgroundColor: resolved(),
    };
    // The mock must return a promise, since AppSplash chains a catch onto the result of dismiss.
    splashModal = { dismiss: vi.fn(async () => true) };
    nav = {
      // Pushes land in the same log and stack as the navigator's own moves, so one list shows the
      // order of both.
      push: (page: PageName, params?: NavParams) => {
        navigator.moves.push(`push ${page} ${JSON.stringify(params)}`);
        navigator.stack.push([page, params]);
      },
    };

    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: AppService,
          useValue: {
            // Never emits, so the definitions come from the tests alone.
            loadAppDef: () => NEVER,
            appDef$: defs,
            colors: () => colors,
            getVantoPage: async () => 'VantosListPage',
          },
        },
        {
          provide: AuthService,
          useValue: {
            user$,
            // Counts calls instead of fetching anything; the last test reads the count.
            refreshAccessToken: async () => {
              refreshes += 1;
            },
          },
        },
        { provide: AuthStoreService, useValue: { getUser: () => undefined } },
        { provide: PageNavigator, useValue: navigator },
        { provide: BackNavigation, useValue: { start: () => undefined } },
        { provide: NavService, useValue: nav },
        {
          provide: DevicePlatform,
          useValue: { ...device, ready: async () => undefined, isStandalone: () => false },
        },
        { provide: NetworkPort, useValue: new FakeNetwork() },
        { provide: StatusBarPort, useValue: statusBar },
        { provide: SplashScreenPort, useValue: { hide: async () => undefined } },
        { provide: AppLifecyclePort, useValue: { resume$ } },
        { provide: LanguageService, useValue: { language: async () => 'en' } },
        { provide: AlertController, useValue: { create: vi.fn() } },
        {
          provide: ModalController,
          useValue: { create: async () => ({ present: async () => undefined, ...splashModal }) },
        },
        { provide: PushService, useValue: { register: vi.fn() } },
        { provide: PortalListener, useValue: { receive: vi.fn() } },
        { provide: AdsScheduler, useValue: { handleDefinition: vi.fn(), stop: vi.fn() } },
        { provide: START_PAGE_GLOBALS, useValue: { appId: 1, preview: false } },
        { provide: Store, useValue: {} },
        { provide: KeyValueStorage, useValue: new MemoryStorage() },
      ],
    });
    // The side menu and install prompt have tests of their own.
    TestBed.overrideComponent(AppComponent, { set: { imports: [], schemas: [NO_ERRORS_SCHEMA] } });
    // The deferred parts of the template resolve their loaders here.
    await TestBed.compileComponents();
  });

  afterEach(() => {
    // The document outlives a test, so colour variables set on the body would otherwise still be
    // there in the next one.
    vi.useRealTimers();
    document.body.removeAttribute('style');
  });

  /** Creates the root component with the device as the test set it. */
  function start(): ComponentFixture<AppComponent> {
    // The provider in beforeEach holds a copy of device made before the test body ran. A flag
    // changed by the test reaches the component only through this fresh copy, which must be
    // registered before the first injection.
    TestBed.overrideProvider(DevicePlatform, {
      useValue: { ...device, ready: async () => undefined, isStandalone: () => false },
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.autoDetectChanges();
    return fixture;
  }

  /** Lets `ms` pass, with every timer, promise and view update due meanwhile. */
  async function pass(fixture: ComponentFixture<AppComponent>, ms: number): Promise<void> {
    // Time moves first and the view is updated after it. Rendering can itself start promises or
    // zero-delay timers, so a zero advance lets those finish, and the second detectChanges draws
    // their result.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  describe('splash time and the root', () => {
    // Hides the outer nav within this group: here it is the drawn ion-nav element, or null while
    // none is in the DOM.
    const nav = (fixture: ComponentFixture<AppComponent>): HTMLElement | null =>
      fixture.nativeElement.querySelector('ion-nav');

    // A browser splash lasts 4000 ms from creation. A root chosen at 1500 has 4000 - 1500 = 2500
    // ms left; at 6000 the deadline has passed, and the remainder is clamped to 0 instead of going
    // negative.
    it.each<[string, number, number]>([
      ['chosen 1.5 s after start: shown at 4 s', 1500, 2500],
      ['chosen 6 s after start: shown at once', 6000, 0],
    ])('a browser root %s', async (_, chosenAt, waited) => {
      const fixture = start();
      await pass(fixture, chosenAt);
      defs.next(definition());
      // With 2500 ms to wait, this stops at 1500 + 2499 = 3999 ms, the last moment of the splash.
      // The late case has no such moment and skips the block.
      if (waited) {
        // Drawn beneath the splash, out of reach, and not yet the root.
        await pass(fixture, waited - 1);
        expect(navigator.moves).toEqual(['root HomePage']);
        expect(nav(fixture)?.hasAttribute('inert')).toBe(true);
        expect(fixture.componentInstance.rootPage()).toBe('');
        expect(splashModal.dismiss).not.toHaveBeenCalled();
      }
      // Reaches 4000 ms in the first case. The log must still hold a single move: the end of the
      // splash reveals the stack already drawn and does not set its root again.
      await pass(fixture, 1);
      expect(navigator.moves).toEqual(['root HomePage']);
      expect(nav(fixture)?.hasAttribute('inert')).toBe(false);
      expect(fixture.componentInstance.rootPage()).toBe('HomePage');
      expect(splashModal.dismiss).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['in a browser, with the app splash’s dismissal', false, 4000],
      ['on a device, at once', true, 0],
    ])('the start page’s splash goes %s, and none is drawn after', async (_, isDevice, at) => {
      const startSplash = document.createElement('div');
      startSplash.id = 'start-splash';
      document.body.append(startSplash);
      // The attribute sits on the shared document element and may remain from an earlier start;
      // cleared here, its presence at the end can only come from this one.
      document.documentElement.removeAttribute('data-app-splash');
      device.isDevice = isDevice;
      const fixture = start();
      defs.next(definition());
      // In a browser the element must survive until 3999 ms. On a device show() removes it at
      // once, so there is no earlier moment to look at.
      if (at) {
        await pass(fixture, at - 1);
        expect(startSplash.isConnected).toBe(true);
      }
      await pass(fixture, 1);
      expect(startSplash.isConnected).toBe(false);
      expect(document.documentElement.hasAttribute('data-app-splash')).toBe(true);
      startSplash.remove();
    });

    // Drawing starts at 4000 - 1500 = 2500 ms: nothing is in the DOM at 2499, and the root is set
    // one millisecond later.
    it('draws nothing beneath the splash until 1.5 s before it ends', async () => {
      const fixture = start();
      defs.next(definition());
      await pass(fixture, 2499);
      expect(nav(fixture)).toBeNull();
      await pass(fixture, 1);
      expect(navigator.moves).toEqual(['root HomePage']);
    });

    // By 3000 ms the first root has been drawn beneath the splash. The second one replaces it
    // there without ending the splash early, which the check at 3999 ms confirms.
    it('gives the drawn stack a root chosen later during the splash', async () => {
      const fixture = start();
      defs.next(definition(pageHome(12)));
      await pass(fixture, 3000);
      expect(navigator.moves).toEqual(['root VantosListPage {"vantoId":12}']);
      defs.next(definition());
      await pass(fixture, 999);
      expect(navigator.moves).toEqual(['root VantosListPage {"vantoId":12}', 'root HomePage']);
      expect(splashModal.dismiss).not.toHaveBeenCalled();
      // This runs to 6999 ms, well past the second after which a root's parameters are applied
      // again; a leftover re-apply would have added a "bottom" entry.
      await pass(fixture, 3000);
      // No re-apply of the replaced root's parameters.
      expect(navigator.moves).toEqual(['root VantosListPage {"vantoId":12}', 'root HomePage']);
      expect(splashModal.dismiss).toHaveBeenCalledTimes(1);
    });

    // On a device the deadline equals the creation time, so nothing remains to wait for and a zero
    // advance is enough.
    it('shows a device root at once', async () => {
      device.isDevice = true;
      const fixture = start();
      defs.next(definition());
      await pass(fixture, 0);
      expect(navigator.moves).toEqual(['root HomePage']);
    });

    // Both definitions arrive before drawing starts at 2500 ms, so the older root never reaches
    // the navigator, unlike in the test above.
    it('keeps one pending root: of two chosen during the splash, only the newer lands', async () => {
      const fixture = start();
      defs.next(definition(pageHome(12)));
      await pass(fixture, 100);
      defs.next(definition());
      await pass(fixture, 6000);
      expect(navigator.moves).toEqual(['root HomePage']);
    });
  });

  describe('the re-apply with parameters', () => {
    // The bottom already shows vantoId 12 when the second is over, so no "bottom" move may follow.
    it('draws the root page with its parameters, and not again a second later', async () => {
      device.isDevice = true;
      const fixture = start();
      defs.next(definition(pageHome(12)));
      await pass(fixture, 0);
      expect(navigator.moves).toEqual(['root VantosListPage {"vantoId":12}']);
      await pass(fixture, 3000);
      expect(navigator.moves).toEqual(['root VantosListPage {"vantoId":12}']);
    });

    // The page is the same and only its parameters differ, so the root is not set anew. The old id
    // stays through 999 ms, then replaceRoot swaps the bottom entry, which would keep screens
    // opened above it.
    it('gives a root that shows other parameters the new ones 1000 ms later', async () => {
      device.isDevice = true;
      const fixture = start();
      defs.next(definition(pageHome(12)));
      await pass(fixture, 0);
      defs.next(definition(pageHome(13)));
      await pass(fixture, 999);
      expect(navigator.stack).toEqual([['VantosListPage', { vantoId: 12 }]]);
      await pass(fixture, 1);
      expect(navigator.moves).toEqual([
        'root VantosListPage {"vantoId":12}',
        'bottom VantosListPage {"vantoId":13}',
      ]);
    });

    // The push at 300 ms falls inside the 1000 ms before a re-apply. Setting the root again at
    // that point would drop the pushed screen; the stack must still hold both entries at 3300 ms.
    it.each<[string, Partial<AppDefinition>, object, View]>([
      ['a page-home root', pageHome(12), {}, ['VantosListPage', { vantoId: 12 }]],
      ['the sign-in root', {}, GATED, ['AuthHomePage', {}]],
    ])('keeps a screen pushed 300 ms after %s', async (_, over, info, root) => {
      device.isDevice = true;
      const fixture = start();
      defs.next(definition(over, info));
      await pass(fixture, 300);
      nav.push('AuthEmailPage', {});
      await pass(fixture, 3000);
      expect(navigator.stack).toEqual([root, ['AuthEmailPage', {}]]);
    });

    // HomePage takes over at 500 ms, halfway to the re-apply for id 12. A timer still bound to the
    // old root would log a "bottom" move at 1000 ms.
    it('drops the re-apply of a root that a newer root replaced within the second', async () => {
      device.isDevice = true;
      const fixture = start();
      defs.next(definition(pageHome(12)));
      await pass(fixture, 500);
      defs.next(definition());
      await pass(fixture, 3000);
      expect(navigator.moves).toEqual(['root VantosListPage {"vantoId":12}', 'root HomePage']);
    });

    it('drops the re-apply when another root was set elsewhere meanwhile (a sign-out)', async () => {
      device.isDevice = true;
      const fixture = start();
      defs.next(definition(pageHome(12)));
      await pass(fixture, 500);
      // Goes straight to the navigator, so the component has chosen no new root itself. A re-apply
      // that did not look at the actual bottom page would put VantosListPage over the sign-in
      // screen.
      await navigator.setRoot('AuthHomePage');
      await pass(fixture, 3000);
      expect(navigator.stack).toEqual([['AuthHomePage', undefined]]);
    });

    it('leaves the stack untouched for a later definition with the same root', async () => {
      device.isDevice = true;
      const fixture = start();
      defs.next(definition());
      await pass(fixture, 0);
      // Pushed directly onto the stack and thus not logged. Were the root set again for the second
      // definition, the length would fall back to 1 and a second move would appear.
      navigator.stack.push(['VantosListPage', { vantoId: 3 }]);
      defs.next(definition());
      await pass(fixture, 3000);
      expect(navigator.moves).toEqual(['root HomePage']);
      expect(navigator.stack).toHaveLength(2);
    });
  });

  describe('sign-in rules', () => {
    it('hides the menu 1500 ms after the sign-in root, and a user brings it back', async () => {
      device.isDevice = true;
      const fixture = start();
      defs.next(definition({}, GATED));
      await pass(fixture, 0);
      expect(navigator.moves).toEqual(['root AuthHomePage {}']);
      // Queries the DOM at each call, since the element comes and goes during the test.
      const menu = () => !!fixture.nativeElement.querySelector('app-menu');
      expect(menu()).toBe(true);
      await pass(fixture, 1499);
      expect(menu()).toBe(true);
      await pass(fixture, 1);
      expect(menu()).toBe(false);

      user$.next({ id: 7, status_id: 1 } as UserRecord);
      await pass(fixture, 0);
      expect(menu()).toBe(true);
      // A sign-out whose hiding is cut short by a new user leaves the menu there.
      user$.next(null);
      // Stops 500 ms short of the 1500 ms delay. The new user must cancel the pending hiding: the
      // next 2000 ms run past the moment when it would have taken effect.
      await pass(fixture, 1000);
      user$.next({ id: 7, status_id: 1 } as UserRecord);
      await pass(fixture, 2000);
      expect(menu()).toBe(true);
    });

    // The user is set before start(), which works because user$ replays its value. With
    // login_approved_only on, status_id 3 leads to the waiting page instead of the root from the
    // definition.
    it.each<[string, UserRecord | null, string]>([
      ['no user', null, 'AuthHomePage'],
      ['a user awaiting approval', { id: 7, status_id: 3 } as UserRecord, 'WaitingApprovalPage'],
    ])('covers no start address with its root for %s', async (_, user, root) => {
      user$.next(user);
      navigator.start = { page: 'VantosListPage', params: { vantoId: '12' } };
      const fixture = start();
      defs.next(definition(pageHome(12), { ...GATED, login_approved_only: true }));
      await pass(fixture, 6000);
      expect(navigator.moves).toEqual([`root ${root} {}`]);
      // The address is used up although it was not opened, so it cannot come up later over another
      // root.
      expect(navigator.start).toBeNull();
    });
  });

  // Addresses carry their parameters as strings, such as "15", while those from a definition are
  // numbers, such as 12; the expected logs keep the two apart.
  describe('a start at an address', () => {
    it.each<[string, AddressedPage, string[]]>([
      [
        'opens the page over the root',
        { page: 'VantosGroupPage', params: { vantoId: '15' } },
        ['root HomePage', 'push VantosGroupPage {"vantoId":"15"}'],
      ],
      ['opens nothing more at the root’s own address', { page: 'HomePage', params: {} }, []],
      [
        'opens the search as a modal over the root',
        { page: 'SearchPage', params: {} },
        ['root HomePage', 'modal SearchPage {}'],
      ],
    ])('%s', async (_, address, moves) => {
      navigator.start = address;
      const fixture = start();
      defs.next(definition());
      await pass(fixture, 5000);
      // An empty list in the table stands for the root alone, with nothing opened over it.
      expect(navigator.moves).toEqual(moves.length ? moves : ['root HomePage']);
      expect(navigator.start).toBeNull();
    });

    // The root appears at 4000 ms and the second for its re-apply ends by 5000, so 6000 covers
    // both. The page opened from the address must remain on top.
    it('keeps the opened page when the root is set again with its parameters', async () => {
      navigator.start = { page: 'VantosGroupPage', params: { vantoId: '15' } };
      const fixture = start();
      defs.next(definition(pageHome(12)));
      await pass(fixture, 6000);
      expect(navigator.stack).toEqual([
        ['VantosListPage', { vantoId: 12 }],
        ['VantosGroupPage', { vantoId: '15' }],
      ]);
    });

    // isIos alone decides here between the tab bar and HomePage, as isAndroid stays true in both
    // runs. The address is consumed either way, even where the tab bar is not the root.
    it.each([false, true])('opens nothing at the tab bar’s address (iOS: %s)', async (isIos) => {
      device.isIos = isIos;
      navigator.start = { page: 'TabsPage', params: {} };
      const fixture = start();
      defs.next(definition());
      await pass(fixture, 5000);
      expect(navigator.moves).toEqual([isIos ? 'root TabsPage' : 'root HomePage']);
      expect(navigator.start).toBeNull();
    });

    it('leaves the tab bar to open it in its own tab', async () => {
      device.isIos = true;
      navigator.start = { page: 'VantosGroupPage', params: { vantoId: '15' } };
      const fixture = start();
      defs.next(definition());
      await pass(fixture, 5000);
      expect(navigator.moves).toEqual(['root TabsPage']);
      // The root component must leave the address in place here; once taken, it would no longer be
      // there for the tab bar to read.
      expect(navigator.start).not.toBeNull();
    });
  });

  // No definition is sent: the colours alone set the variables. The dark header colour #202020
  // goes to the status bar as its background, together with light content.
  it('sets the colours as style variables and the status bar after each definition', async () => {
    const fixture = start();
    await pass(fixture, 0);
    colors.next({ header_color: '#202020', navigation_color: '#000000', font_color: '#ffffff' });
    await pass(fixture, 0);
    const body = document.body.style;
    expect(body.getPropertyValue('--header-color')).toBe('#202020');
    expect(body.getPropertyValue('--nav-header-darker-color')).toBe('#000000');
    expect(body.getPropertyValue('--title-color')).toBe('#ffffff');
    expect(statusBar['backgroundColor']).toHaveBeenLastCalledWith('#202020');
    expect(statusBar['styleLightContent']).toHaveBeenCalled();
    expect(fixture.componentInstance.homeIconColor()).toBe('#202020');
  });

  it('refreshes the token at every resume, and before each definition is handled', async () => {
    const fixture = start();
    await pass(fixture, 0);
    expect(refreshes).toBe(0);
    resume$.next();
    resume$.next();
    defs.next(definition());
    await pass(fixture, 0);
    // Two resumes and one definition give 2 + 1 = 3; the start itself adds none, as the check for
    // 0 shows.
    expect(refreshes).toBe(3);
  });
});
