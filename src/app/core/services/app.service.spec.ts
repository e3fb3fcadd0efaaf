/*
 * Runs `AppService` against the app's real reducers and `RequestTracker`; just the page navigator
 * is replaced, by an object over fake stacks. A test usually puts a definition or a Vanto into the
 * store by dispatching its loaded action, calls the service, and then checks what the stream gave,
 * which actions were dispatched or which views a stack holds. No effects are registered, so a
 * request stays open until the test dispatches its answer or settles it through the tracker. The
 * action log, the service and the store are made anew before each test, while the navigator object
 * is shared and has to be reset.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, provideStore, Store, type Action } from '@ngrx/store';
import { firstValueFrom, type Observable } from 'rxjs';

import { settle } from '../../testing/fakes';
import type { AppDefinition, AppPage, GroupEntry, Id, VantoRecord } from '../model';
import { PageNavigator } from '../navigation/page-navigator';
import {
  ADD_MURAL_COMMENT,
  ADD_VANTO_ITEM_COMMENT,
  ADD_VANTO_ITEM_LIKE,
  APP_ACCESS_CONTROL,
  AppDefLoadedAction,
  GET_VANTO,
  GET_VANTO_ITEM_COMMENTS,
  GET_VANTO_ITEM_LIKES,
  REMOVE_VANTO_ITEM_LIKE,
  REPORT_VANTO_ITEM_COMMENT,
  SearchAction,
  SearchLoadedAction,
  UPDATE_APP_COLORS,
  VantoItemCommentsLoadedAction,
  VantoItemsLoadedAction,
  VantoLoadedAction,
  rootReducers,
  type RootState,
} from '../store';
import { AppService, NO_ANSWER_IN_TIME, PAGE_WAIT_MS } from './app.service';
import { RequestTracker } from './request-tracker';

/**
 * Test trees mix pages with folders, which have entries but no Vanto of their own.
 */
type Entry = AppPage | GroupEntry;

/** An entry holding a Vanto; `type` is the Vanto's own type. */
const holder = (
  id: Id,
  instanceId: Id,
  extra: Partial<AppPage> & { superClass?: string; url?: unknown } = {},
): AppPage => {
  // `superClass` and `url` go to the Vanto's type, and everything else stays on the entry. Home in
  // the look-up tree thus carries two types, 'm-list' on the entry and 'm-album' on its Vanto, and
  // the look-up is expected to give 'm-list'.
  const { superClass, url, ...rest } = extra;
  // Two ids that are easy to mix up: `holder(501, 12)` is the entry with page id 501 that holds
  // the Vanto with instance id 12.
  return {
    id,
    vantos: [{ instance: { id: instanceId }, type: { superClass, url } as never }],
    ...rest,
  };
};

const definition = (pages: Entry[], layout: AppDefinition['layout'] = {}): AppDefinition => ({
  info: { name: 'Shop' },
  colors: {},
  layout,
  pages: pages as AppPage[],
});

/** A navigation stack of named views; `arriving` views land just before the next push. */
class FakeStack {
  /**
   * Records length, push and remove in call order. `indexOfElement` leaves no trace here, so an
   * expected call list says nothing about it.
   */
  readonly calls: string[] = [];
  params?: unknown;

  /**
   * `views` is the caller's own array and is changed in place by pushes and removals.
   */
  constructor(
    readonly views: { name: string; element?: HTMLElement }[],
    private readonly arriving: { name: string; element?: HTMLElement }[] = [],
  ) {}

  names = () => this.views.map((v) => v.name);

  async length() {
    this.calls.push('length');
    return this.views.length;
  }

  /**
   * `splice(0)` empties `arriving`, so those views land only once, below the pushed page. With
   * Home shown and Gated arriving, the stack becomes Home, Gated, AuthHomePage.
   */
  async push(page: string, params?: unknown) {
    this.calls.push(`push ${page}`);
    this.params = params;
    this.views.push(...this.arriving.splice(0), { name: page });
    return true;
  }

  /**
   * Removing by position moves the later views down by one, so an index noted earlier may name
   * another view afterwards.
   */
  async removeIndex(index: number) {
    this.calls.push(`remove ${index}`);
    this.views.splice(index, 1);
    return true;
  }

  /**
   * Compares by identity and gives -1 when no view has this element.
   */
  async indexOfElement(screen: HTMLElement) {
    return this.views.findIndex((v) => v.element === screen);
  }
}

describe('AppService', () => {
  let service: AppService;
  let store: Store<RootState>;
  let tracker: RequestTracker;
  let dispatched: Action[];
  // The borrowed prototype methods run with this object as `this`, so whatever they read from
  // `this` has to exist here. That is why it carries `changes` as well as the two stack look-ups.
  const navigator = {
    active: undefined as FakeStack | undefined,
    byScreen: new Map<HTMLElement, FakeStack>(),
    activeStack() {
      return this.active;
    },
    stackOf(screen: HTMLElement) {
      return this.byScreen.get(screen);
    },
    // The navigator's own replacement, on these fake stacks.
    replaceScreen: PageNavigator.prototype.replaceScreen,
    moving: PageNavigator.prototype['moving'],
    changes: { next: () => undefined },
  };

  beforeEach(() => {
    // The navigator outlives a single test; without this reset a stack from the previous test
    // would still be the active one.
    navigator.active = undefined;
    navigator.byScreen.clear();
    TestBed.configureTestingModule({
      providers: [provideStore(rootReducers), { provide: PageNavigator, useValue: navigator }],
    });
    service = TestBed.inject(AppService);
    store = TestBed.inject(Store<RootState>);
    tracker = TestBed.inject(RequestTracker);
    // `ActionsSubject` hands its latest action to a new subscriber, so the log may begin with an
    // action of the store library itself. The tests therefore filter by type and don't compare the
    // whole log.
    dispatched = [];
    TestBed.inject(ActionsSubject).subscribe((action) => dispatched.push(action));
  });

  // Stands for a finished load: the definition is in the store when this returns, with no request
  // made.
  const load = (def: AppDefinition) => store.dispatch(new AppDefLoadedAction(def));
  const ofType = (type: string) =>
    dispatched.filter((a) => a.type === type) as (Action & { payload: unknown })[];

  /** Whether a promise has settled after a few ticks. */
  async function settledSoon(promise: Promise<unknown>): Promise<boolean> {
    // Success and failure both count as settled. Handling both also keeps a rejection in a test
    // from going unhandled.
    let settled = false;
    promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    // False means not settled within these ticks; it can't prove that the promise stays open for
    // good.
    await settle(10);
    return settled;
  }

  // The returned object is live: it keeps filling as the stream goes on, so a test can subscribe
  // first, dispatch later and read the same object again.
  function record<T>(stream: Observable<T>) {
    const seen: T[] = [];
    const state = { seen, error: undefined as unknown, done: false };
    stream.subscribe({
      next: (v) => seen.push(v),
      error: (e) => (state.error = e),
      complete: () => (state.done = true),
    });
    return state;
  }

  describe('definition look-ups', () => {
    // Home(12) > Group(20) > [Wall("30") > Deep(40)], Folder (no Vanto, id 7) > Inner(50); Last(12)
    const tree = () =>
      definition([
        holder(1, 12, { name: 'Home', type: { superClass: 'm-list' }, superClass: 'm-album' }),
        {
          ...holder(2, 20, { name: 'Group', superClass: 'usimple' }),
          entries: [
            {
              ...holder(3, '30', { name: 'Wall', superClass: 'ulist' }),
              entries: [holder(4, 40, { name: 'Deep', superClass: 'm-map' })],
            },
            { id: 7, name: 'Folder', is_folder: '1', entries: [holder(5, 50, { name: 'Inner' })] },
          ],
        },
        holder(6, 60, { name: 'Last', superClass: 'uframe' }),
      ]);

    // Needs no loaded definition, since `flatten` works on the list it is given. The order matters
    // to the look-ups below, where the last match in this order decides.
    it('flattens depth-first: an entry, its nested entries, then its next sibling', () => {
      const names = service.flatten(tree().pages).map((e) => e.name);
      expect(names).toEqual(['Home', 'Group', 'Wall', 'Deep', 'Folder', 'Inner', 'Last']);
      expect(service.flatten(undefined)).toEqual([]);
    });

    // Ids are compared as numbers as soon as one side is a number: '012' finds 12, and 30 finds
    // the Vanto held as '30'. Two texts have to be equal as they stand, which is why '030' fails
    // in the next table.
    it.each([
      ['a number for a number', 12, 'Home', 'm-list'],
      ['a text for a number', '12', 'Home', 'm-list'],
      ['a zero-led text for a number', '012', 'Home', 'm-list'],
      ['a number for a text', 30, 'Wall', 'ulist'],
      ['a nested entry, by its Vanto type', 40, 'Deep', 'm-map'],
      ['an entry inside a folder', '50', 'Inner', undefined],
    ] as const)('finds name and type by %s', async (_case, id, name, superClass) => {
      load(tree());
      expect(await firstValueFrom(service.getVantoName(id))).toBe(name);
      const type = firstValueFrom(service.getVantoSuperClass(id));
      // Inner is found by name but has no super class on its entry or its Vanto, so the same id
      // succeeds in one look-up and fails in the other.
      if (superClass) expect(await type).toBe(superClass);
      else await expect(type).rejects.toEqual({ err: 'VANTO_SUPERCLASS_NOT_FOUND' });
    });

    // Page id 2 belongs to Group, whose Vanto is 20: these look-ups go by instance id, and a page
    // id finds nothing.
    it.each([
      ['a zero-led text for a text', '030'],
      ['an unknown id', 99],
      ['the page id of an entry', 2],
      ['a blank text', ''],
    ] as const)('fails with the exact record for %s', async (_case, id) => {
      load(tree());
      await expect(firstValueFrom(service.getVantoName(id))).rejects.toEqual({
        err: 'VANTO_NAME_NOT_FOUND',
      });
      await expect(firstValueFrom(service.getVantoSuperClass(id))).rejects.toEqual({
        err: 'VANTO_SUPERCLASS_NOT_FOUND',
      });
    });

    // With no definition held the look-up stays open and answers once one is loaded.
    // `shouldRequireLogin` differs: it rejects in that state.
    it('waits for a definition when none is held yet', async () => {
      const name = firstValueFrom(service.getVantoName(12));
      expect(await settledSoon(name)).toBe(false);
      load(tree());
      expect(await name).toBe('Home');
    });

    describe('page id and instance id', () => {
      // The table rows are readonly because of `as const`; the spread makes the plain array that a
      // definition takes.
      const pages = (entries: readonly object[]) => load(definition([...entries] as Entry[]));

      // When several entries hold the same Vanto the last one wins, nested or not. In the second
      // row the flattened page ids are 501, 502 and 1; both 501 and 502 hold Vanto 12, so the
      // answer is 502.
      it.each([
        ['numeric comparison of a zero-led text', [holder(501, 12)], '012', 501],
        [
          'the last holder in depth-first order',
          [{ ...holder(501, 12), entries: [holder(502, '12')] }, holder(1, 13)],
          12,
          502,
        ],
        ['a text page id', [holder('p9', 12)], 12, 'p9'],
      ] as const)('getVantoMainId: %s', async (_case, entries, vantoId, pageId) => {
        pages(entries);
        expect(await firstValueFrom(service.getVantoMainId(vantoId))).toBe(pageId);
      });

      // The last holder decides even when its page id is unusable: with 501 followed by 0 the
      // look-up fails and doesn't fall back to 501.
      it.each([
        ['no holder', [holder(501, 13)]],
        ['the last holder with page id 0', [holder(501, 12), holder(0, 12)]],
        ['the last holder with an empty page id', [holder(501, 12), holder('', 12)]],
      ] as const)('getVantoMainId fails for %s', async (_case, entries) => {
        pages(entries);
        await expect(firstValueFrom(service.getVantoMainId(12))).rejects.toEqual({
          err: 'VANTO_MAIN_ID_NOT_FOUND',
        });
      });

      // The opposite direction, from page id to instance id. An entry without a Vanto is passed
      // over, so the later folder 501 doesn't hide the 12 found before it.
      it.each([
        ['a page id as text', [holder(501, 12)], '501', 12],
        ['the last entry with that page id', [holder(501, 12), holder('501', '77')], 501, '77'],
        [
          'past a later folder with the same id',
          [holder(501, 12), { id: 501, entries: [] }],
          501,
          12,
        ],
      ] as const)('getVantoSecondId: %s', async (_case, entries, pageId, instanceId) => {
        pages(entries);
        expect(await firstValueFrom(service.getVantoSecondId(pageId))).toBe(instanceId);
      });

      // An instance id of 0 counts as not found here, although `loadVanto` accepts 0 as an id.
      it.each([
        ['no entry', [holder(501, 12)], 502],
        ['an instance id 0', [holder(501, 0)], 501],
        ['an empty instance id', [holder(501, '')], 501],
      ] as const)('getVantoSecondId fails for %s', async (_case, entries, pageId) => {
        pages(entries);
        await expect(firstValueFrom(service.getVantoSecondId(pageId))).rejects.toEqual({
          err: 'VANTO_NOT_FOUND4',
        });
      });
    });

    // A kind is recognised only as a whole part between slashes, so 'types/vanto_wall_v2' stays
    // generic. Later findings replace earlier ones, across parts and across entries, but an entry
    // without a kind replaces nothing: 'a/vanto_wall' followed by 'a/b' is still a wall.
    it.each([
      ['a wall part', ['types/vanto_wall'], 12, 'wall'],
      ['a calendar part', ['vanto_google_calendar/x'], 12, 'calendar'],
      ['only whole parts', ['types/vanto_wall_v2', 'my_vanto_google_calendar'], 12, 'generic'],
      ['the later part', ['vanto_wall/vanto_google_calendar'], 12, 'calendar'],
      ['the later entry', ['vanto_google_calendar', 'a/vanto_wall'], '12', 'wall'],
      ['a later entry without a kind keeping it', ['a/vanto_wall', 'a/b'], 12, 'wall'],
      ['a URL that is no text', [['vanto_wall']], 12, 'generic'],
      ['no id', ['vanto_wall'], undefined, 'generic'],
      ['another Vanto', ['vanto_wall'], 13, 'generic'],
    ] as const)('getVantoListType reads %s', async (_case, urls, vantoId, type) => {
      // Each URL becomes an entry of its own, with page ids 1, 2 and so on, all holding Vanto 12;
      // several URLs in a row thus test entry order.
      load(definition(urls.map((url, i) => holder(i + 1, 12, { superClass: 'ulist', url }))));
      expect(await firstValueFrom(service.getVantoListType(vantoId))).toBe(type);
    });

    it.each([
      ['umap', 'VantosMapsPage'],
      ['m-map', 'VantosMapsPage'],
      ['m-list', 'VantosListPage'],
      ['m-simple-list', 'VantosListPage'],
      ['m-album', 'VantosAlbumPage'],
      ['ugallery', 'VantosAlbumPage'],
      ['usimple', 'VantosGroupPage'],
      ['uframe', 'VantosWebPage'],
      ['m-tawkto', 'VantosWebPage'],
      ['m-catalog', 'VantosCatalogPage'],
      ['m-rewards', 'VantosRewardsPage'],
      ['m-forms', 'VantosFormsPage'],
    ])('getVantoPage("%s") is %s', async (superClass, page) => {
      // No definition is loaded and no Vanto id given: for these super classes the page follows
      // from the name alone.
      expect(await service.getVantoPage(superClass)).toBe(page);
    });

    // 'ulist' is the super class whose page depends on the Vanto's URL as well. Without a Vanto id
    // the URL can't be looked up, and the plain list page is the answer although the entry is a
    // wall.
    it.each([
      ['a wall', 'x/vanto_wall', 12, 'VantosMuralPage'],
      ['a calendar', 'vanto_google_calendar', 12, 'VantosCalendarPage'],
      ['a plain list', 'x/vanto_list', 12, 'VantosListPage'],
      ['no Vanto id', 'x/vanto_wall', undefined, 'VantosListPage'],
    ] as const)('getVantoPage("ulist") for %s', async (_case, url, vantoId, page) => {
      load(definition([holder(1, 12, { superClass: 'ulist', url })]));
      expect(await service.getVantoPage('ulist', vantoId)).toBe(page);
    });

    // 'constructor' and 'toString' are names that every plain object inherits, so a careless table
    // look-up would find a function for them. An unknown super class neither resolves nor rejects,
    // and code after an `await` on it doesn't run.
    it.each(['ucalendar', 'singleitem', '', undefined, 'constructor', 'toString'])(
      'getVantoPage(%j) never resolves',
      async (superClass) => {
        load(definition([holder(1, 12)]));
        expect(await settledSoon(service.getVantoPage(superClass, 12))).toBe(false);
      },
    );
  });

  describe('shouldShowVantoHeader', () => {
    // Vanto 99 sits on the second page, which lets the last row ask for one that is held but is
    // not on the first page.
    const home = (firstId: Id, showHeader: unknown, layoutType = 'page_home') =>
      load(
        definition([holder(1, firstId), holder(2, 99)], {
          layout_type: layoutType,
          show_header: showHeader as never,
        }),
      );

    // The result reads as hidden: true means the header is left out. That takes the 'page_home'
    // layout, a `show_header` of '0', 0 or false, and the Vanto of the first page. Ids are
    // compared strictly here, so 12 and '12' differ, unlike in the name and type look-ups.
    it.each([
      ['show_header "0"', 12, '0', 'page_home', 12, true],
      ['show_header 0', 12, 0, 'page_home', 12, true],
      ['show_header false', 12, false, 'page_home', 12, true],
      ['show_header "1"', 12, '1', 'page_home', 12, false],
      ['show_header absent', 12, undefined, 'page_home', 12, false],
      ['a text id asked by number', '12', '0', 'page_home', 12, false],
      ['a number id asked by text', 12, '0', 'page_home', '12', false],
      ['another layout', 12, '0', 'list', 12, false],
      ['a Vanto not on the first page', 12, '0', 'page_home', 99, false],
    ] as const)('%s', async (_case, firstId, showHeader, layoutType, asked, hidden) => {
      home(firstId, showHeader, layoutType);
      expect(await service.shouldShowVantoHeader(asked)).toBe(hidden);
    });
  });

  describe('shouldRequireLogin', () => {
    // Only the second page, with Vanto 12, carries the access control; the first holds Vanto 5 and
    // stays open.
    const gated = (accessControl: unknown) =>
      load(definition([holder(1, 5), holder(2, 12, { access_control: accessControl as never })]));

    // Without an element the screen is assumed to land at the stack's length before the push. With
    // Home alone that is 1, where Gated then arrives and is removed. With Home and Gated already
    // shown it is 2, which is where the sign-in page itself lands, so that page is taken off
    // again.
    it.each([
      [
        'replaces a screen being created (it lands at the noted position)',
        [{ name: 'Home' }],
        [{ name: 'Gated' }],
        ['length', 'push AuthHomePage', 'remove 1'],
        ['Home', 'AuthHomePage'],
      ],
      [
        'removes the pushed page again when the screen was already shown',
        [{ name: 'Home' }, { name: 'Gated' }],
        [],
        ['length', 'push AuthHomePage', 'remove 2'],
        ['Home', 'Gated'],
      ],
    ])('without a screen element: %s', async (_case, views, arriving, calls, after) => {
      gated('true');
      const stack = new FakeStack(views, arriving);
      navigator.active = stack;
      // The answer is true in both rows, also where the sign-in page didn't stay: it tells that
      // the Vanto needs a sign-in, not what the stack shows.
      expect(await service.shouldRequireLogin('12', null)).toBe(true);
      expect(stack.calls).toEqual(calls);
      expect(stack.params).toEqual({ toastMsg: 'login-required' });
      expect(stack.names()).toEqual(after);
    });

    it('removes a given screen by identity, on its own stack', async () => {
      gated('true');
      // A shown screen is in the document.
      const screen = document.body.appendChild(document.createElement('div'));
      // Gated is at index 0 with Detail above it, so neither the top view nor the stack's length
      // would name the right one. After the push and the removal, Detail and AuthHomePage remain.
      const own = new FakeStack([{ name: 'Gated', element: screen }, { name: 'Detail' }]);
      navigator.byScreen.set(screen, own);
      navigator.active = new FakeStack([{ name: 'Other' }]);

      expect(await service.shouldRequireLogin(12, undefined, screen)).toBe(true);
      expect(own.names()).toEqual(['Detail', 'AuthHomePage']);
      expect(own.params).toEqual({ toastMsg: 'login-required' });
      // The screen's own stack is used even though another one is active; the active stack isn't
      // even asked for its length.
      expect(navigator.active.calls).toEqual([]);
    });

    // The text 'true' is what gates a page: the boolean and the upper-case text both let the
    // visitor through. A signed-in user passes a gated page too.
    it.each([
      ['the boolean true', true, null],
      ['the text "TRUE"', 'TRUE', null],
      ['no access control', undefined, null],
      ['a signed-in user', 'true', { id: 1 }],
    ] as const)('lets through %s', async (_case, accessControl, user) => {
      gated(accessControl);
      const stack = new FakeStack([{ name: 'Home' }]);
      navigator.active = stack;
      expect(await service.shouldRequireLogin(12, user)).toBe(false);
      // The empty list also rules out a `length` call: the decision falls before the stack is
      // touched.
      expect(stack.calls).toEqual([]);
    });

    // No definition and no matching entry give the same failure, so a caller can't tell the two
    // apart by the record.
    it('fails without a definition or without an entry holding the Vanto', async () => {
      const notFound = { err: 'VANTO_REQUIRELOGIN_NOT_FOUND' };
      await expect(service.shouldRequireLogin(12, null)).rejects.toEqual(notFound);
      gated('true');
      await expect(service.shouldRequireLogin(13, null)).rejects.toEqual(notFound);
      await expect(service.shouldRequireLogin('012x', null)).rejects.toEqual(notFound);
    });
  });

  describe('live-preview forwards', () => {
    // A colour that isn't given leaves its key out of the patch altogether; it is not sent as
    // undefined.
    it.each([
      [{ fontColor: '#fff' }, { font_color: '#fff' }],
      [
        { headerColor: '#1', backgroundColor: '#2', navigationColor: '#3', fontColor: '#4' },
        { header_color: '#1', background_color: '#2', navigation_color: '#3', font_color: '#4' },
      ],
      [{ headerColor: undefined, navigationColor: '#3' }, { navigation_color: '#3' }],
    ])('updateColors(%j) sends only the set keys', (colors, payload) => {
      service.updateColors(colors);
      expect(ofType(UPDATE_APP_COLORS).map((a) => a.payload)).toEqual([payload]);
    });

    it("reads page, layout and slide patches as the service's answers: no null reaches the store", async () => {
      load(definition([{ id: 1, name: 'One' }], { carousel: [{ text: 'held' }] }));
      // Of these three only the record survives, with its name turned into the text '7' and the
      // null dropped from its Vantos.
      const broken = [null, 'x', { id: 2, name: 7, vantos: [null] }];
      service.addVantoPage(broken as never);
      service.updateItems([null, 5, { text: 'new' }] as never);
      service.updateAppLayout({ carousel: 'x', show_header: { on: 1 } } as never);
      let def = await firstValueFrom(service.appDef$);
      expect(def.pages).toEqual([
        { id: 1, name: 'One' },
        { id: 2, name: '7', vantos: [] },
      ]);
      // The unreadable carousel and `show_header` are left out of the layout patch, so the held
      // slides stay. The slide patch adds to them: 'held' first, then 'new'.
      expect(def.layout).toEqual({ carousel: [{ text: 'held' }, { text: 'new' }] });

      // A reload replaces the whole list, and null is read as an empty one, so the two pages are
      // gone afterwards.
      service.reloadPages(null as never);
      def = await firstValueFrom(service.appDef$);
      expect(def.pages).toEqual([]);
    });

    it('setAppAccessOptions takes a login_image_url alone, as the login image', () => {
      load({ ...definition([]), info: { name: 'Shop', login_heading: 'Hi' } });
      // With a `login_image_url` present the heading next to it is ignored; it takes a second call
      // without the URL to send a heading.
      service.setAppAccessOptions({ login_image_url: 'img.png', login_heading: 'Other' });
      service.setAppAccessOptions({ login_heading: 'Hello' });
      expect(ofType(APP_ACCESS_CONTROL).map((a) => a.payload)).toEqual([
        { login_image: 'img.png' },
        { login_heading: 'Hello' },
      ]);
    });
  });

  // The emitted undefined is the signal itself, given once before the stream ends. A dispatched
  // search keeps it back until its loaded action arrives, even with zero results.
  it('tells when no search or report is under way, at once when none is', () => {
    expect(record(service.idle())).toMatchObject({ seen: [undefined], done: true });
    store.dispatch(new SearchAction({ q: 'sarau' }));
    const waiting = record(service.idle());
    expect(waiting.seen).toEqual([]);
    store.dispatch(new SearchLoadedAction({ total: 0, results: [] }));
    expect(waiting).toMatchObject({ seen: [undefined], done: true });
  });

  describe('comments, likes and posts', () => {
    // Vanto 12 sits on page 501; requests about its items go by the page id.
    beforeEach(() => load(definition([holder(1, 5), holder(501, 12)])));

    it.each([
      [
        'removes the given like by its _id',
        { _id: 'like-9', user: 3 },
        REMOVE_VANTO_ITEM_LIKE,
        {
          itemId: 7,
          likeId: 'like-9',
          vantoId: 501,
        },
      ],
      ['adds a like without one', null, ADD_VANTO_ITEM_LIKE, { itemId: 7, vantoId: 501 }],
    ] as const)('likeOrUnlikedVantoItem %s', (_case, like, type, payload) => {
      // The Vanto is given as '12', but both payloads carry 501: the service turns the instance id
      // into the page id before it dispatches.
      service.likeOrUnlikedVantoItem('12', 7, like).subscribe();
      expect(dispatched.filter((a) => a.type.includes('Like'))).toEqual([
        expect.objectContaining({ type, payload }),
      ]);
    });

    // The request names the page id 501 while the answer is stored under the Vanto's own id, here
    // even as text. Neither a Vanto without item 7 nor the item without comments makes the stream
    // emit.
    it('asks for comments by page id and streams them once the item holds them', () => {
      const comments = record(service.getVantoItemComments(12, 7));
      expect(ofType(GET_VANTO_ITEM_COMMENTS).map((a) => a.payload)).toEqual([
        { itemId: 7, vantoId: 501 },
      ]);

      store.dispatch(new VantoLoadedAction({ id: 12, vantoId: 12, items: { '8': { id: 8 } } }));
      store.dispatch(
        new VantoItemsLoadedAction({ id: 12, vantoId: 12, items: { '7': { id: 7, title: 'a' } } }),
      );
      expect(comments.seen).toEqual([]);

      const results = [{ _id: 'c1', comment: 'nice' }];
      store.dispatch(
        new VantoItemCommentsLoadedAction({ vantoId: '12', itemId: 7, response: { results } }),
      );
      expect(comments.seen).toEqual([results]);
    });

    // Reading comments of an unheld Vanto is silent, with no request and no error, whereas adding
    // or reporting one fails with the look-up's record.
    it('asks for no comments of a Vanto that no page holds', () => {
      const comments = record(service.getVantoItemComments(13, 7));
      expect(ofType(GET_VANTO_ITEM_COMMENTS)).toEqual([]);
      expect(comments.error).toBeUndefined();
    });

    // The order matters: the first three need the page that holds the Vanto, and a later test
    // picks them with `slice(0, 3)`. A call that needs no page belongs after them.
    const calls = [
      [
        'addVantoItemComment',
        ADD_VANTO_ITEM_COMMENT,
        (s: AppService, vantoId: Id) => s.addVantoItemComment('hi', vantoId, 7),
      ],
      [
        'reportVantoItemComment',
        REPORT_VANTO_ITEM_COMMENT,
        (s: AppService, vantoId: Id) => s.reportVantoItemComment('c1', vantoId, 7),
      ],
      [
        'likeOrUnlikedVantoItem',
        ADD_VANTO_ITEM_LIKE,
        (s: AppService, vantoId: Id) => s.likeOrUnlikedVantoItem(vantoId, 7),
      ],
      [
        'addMuralComment',
        ADD_MURAL_COMMENT,
        (s: AppService, vantoId: Id) => s.addMuralComment('hi', vantoId),
      ],
    ] as const;

    describe.each(calls)('%s', (_name, type, call) => {
      it('emits false once the request is done, and then ends', () => {
        const outcome = record(call(service, 12));
        // The tracker is told with the very object that was dispatched, because `followed`
        // registers that object before dispatching it.
        const [action] = ofType(type);
        expect(outcome.seen).toEqual([]);
        tracker.done(action);
        expect(outcome).toMatchObject({ seen: [false], done: true, error: undefined });
      });

      it('fails when the request failed', () => {
        const outcome = record(call(service, 12));
        const failure = { status: 500, error: 'down' };
        tracker.failed(ofType(type)[0], failure);
        expect(outcome).toMatchObject({ seen: [], error: failure });
      });

      // The request belongs to the call and not to the subscription: two followers cause no second
      // one, and both get the same outcome.
      it('dispatches once at the call, whoever follows the stream', () => {
        const stream = call(service, 12);
        expect(ofType(type)).toHaveLength(1);
        const [first, second] = [record(stream), record(stream)];
        expect(ofType(type)).toHaveLength(1);
        tracker.done(ofType(type)[0]);
        expect([first.seen, second.seen]).toEqual([[false], [false]]);
      });
    });

    it.each(calls.slice(0, 3))(
      '%s fails with the look-up failure when no page holds the Vanto',
      (_name, type, call) => {
        // The failure comes through the stream and is there right after subscribing; the call
        // itself doesn't throw.
        const outcome = record(call(service, 13));
        expect(outcome.error).toEqual({ err: 'VANTO_MAIN_ID_NOT_FOUND' });
        expect(ofType(type)).toEqual([]);
      },
    );

    // A wall post keeps the id as given, '12', and isn't translated to page 501 like the item
    // requests.
    it('posts on a wall by its instance id', () => {
      service.addMuralComment('hi', '12').subscribe();
      expect(ofType(ADD_MURAL_COMMENT).map((a) => a.payload)).toEqual([
        { comment: 'hi', vantoId: '12' },
      ]);
    });
  });

  describe('a page request', () => {
    // Restores the clock after a failed test too, so fake timers can't stall the tests that
    // follow.
    afterEach(() => vi.useRealTimers());

    // Answers the latest page request; `at(-1)` matters because the one that timed out is still in
    // the log.
    const answered = (answer: VantoRecord) => tracker.answered(ofType(GET_VANTO).at(-1)!, answer);

    it('that has no answer in time is told as failed; an answer in time is loaded', async () => {
      // The fake clock has to be in place before the call, or the wait would run on real time.
      vi.useFakeTimers();
      const late = record(service.loadVantoPage(12));
      await vi.advanceTimersByTimeAsync(PAGE_WAIT_MS - 1);
      expect(late.seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // A time-out arrives as a value with the kind 'failed', and the stream then completes; it
      // doesn't end in an error.
      expect(late.seen).toEqual([{ kind: 'failed', failure: NO_ANSWER_IN_TIME }]);
      expect(late.done).toBe(true);

      const onTime = record(service.loadVantoPage(12, 2));
      // The answer comes one millisecond before the limit. Letting the full wait pass afterwards
      // shows that no late failure follows the loaded outcome.
      await vi.advanceTimersByTimeAsync(PAGE_WAIT_MS - 1);
      answered({ id: 12, vantoId: 12 });
      await vi.advanceTimersByTimeAsync(PAGE_WAIT_MS);
      expect(onTime.seen).toEqual([{ kind: 'loaded', answer: { id: 12, vantoId: 12 } }]);
      // Each call was sent once; the one waited for in vain was not asked again.
      expect(ofType(GET_VANTO).map((a) => a.payload)).toEqual([
        { vantoId: 12, page: 1 },
        { vantoId: 12, page: 2 },
      ]);
    });
  });

  describe('ids from an address, a notification or the portal that name no record', () => {
    // Vanto 12 sits on page 501, so only the id under test can keep a request back.
    beforeEach(() => load(definition([holder(501, 12)])));

    // Includes values that a plain number conversion would let through: ' 12' converts to 12, and
    // both '' and null convert to 0.
    const NOT_IDS: unknown[] = [
      '..%2F..%2Fzelphi%2Fapp%2Fusers%2Fme',
      '../../zelphi/app/users/me',
      '%2E%2E',
      'abc',
      '12a',
      ' 12',
      '-1',
      '',
      -1,
      1.5,
      null,
    ];
    // Typed as plain texts so that `includes` accepts the type of any logged action.
    const SENT: string[] = [GET_VANTO, GET_VANTO_ITEM_COMMENTS, GET_VANTO_ITEM_LIKES];
    const sent = () =>
      dispatched.filter((a) => SENT.includes(a.type) || /Add|Remove|Report/.test(a.type));

    it.each(NOT_IDS)('send nothing for the Vanto id %j', async (id) => {
      const vantoId = id as Id;
      service.loadVanto(vantoId);
      // `loadVanto` drops a bad id silently, while `loadVantoPage` has a caller waiting and
      // answers with a failed outcome.
      const outcome = await firstValueFrom(service.loadVantoPage(vantoId, 2));
      record(service.addMuralComment('hi', vantoId));
      expect(outcome.kind).toBe('failed');
      expect(sent()).toEqual([]);
    });

    // The Vanto id is good and held, so the refusal comes from the item id alone. The three
    // changing calls fail with a record; for the two reads the test asks only that nothing is
    // sent.
    it.each(NOT_IDS)('send nothing for the item id %j', (id) => {
      const itemId = id as Id;
      record(service.getVantoItemComments(12, itemId));
      record(service.getVantoItemLikes(12, itemId));
      const outcomes = [
        record(service.addVantoItemComment('hi', 12, itemId)),
        record(service.likeOrUnlikedVantoItem(12, itemId)),
        record(service.reportVantoItemComment('c1', 12, itemId)),
      ];
      expect(sent()).toEqual([]);
      expect(outcomes.map((o) => o.error)).toEqual(Array(3).fill({ err: 'NOT_A_CONTENT_ID' }));
    });

    // Zero is a valid id, and the payload keeps the form it was given, number or text. The page
    // defaults to 1.
    it.each([12, '12', 0, '0'])('load the Vanto %j', (vantoId) => {
      service.loadVanto(vantoId);
      expect(ofType(GET_VANTO).map((a) => a.payload)).toEqual([{ vantoId, page: 1 }]);
    });
  });

  it('follows one Vanto by 12 or "12", silent when another loads', () => {
    const byNumber = record(service.vanto(12));
    const byText = record(service.vanto('12'));
    const item = record(service.vanto(12, '7'));
    const first: VantoRecord = { id: 12, vantoId: '12', items: { '7': { id: 7, title: 'a' } } };
    store.dispatch(new VantoLoadedAction(first));
    store.dispatch(new VantoLoadedAction({ id: 13, vantoId: 13, items: {} }));
    // The items answer brings no `items`, so the held ones stay; its `vantoId` of 12 replaces the
    // text '12', and `isLastPage` is added.
    store.dispatch(new VantoItemsLoadedAction({ id: 12, vantoId: 12, isLastPage: true }));

    expect(byNumber.seen).toEqual([first, { ...first, vantoId: 12, isLastPage: true }]);
    expect(byText.seen).toEqual(byNumber.seen);
    // The item appears twice because the stream emits again when its Vanto changes, even if the
    // item stays the same. Loading Vanto 13 in between adds nothing.
    expect(item.seen).toEqual([
      { id: 7, title: 'a' },
      { id: 7, title: 'a' },
    ]);
  });
});
