/*
 * Checks which screen a Vanto opens, depending on its type, the platform, the signed-in user and
 * whether an item is named. One type list feeds both the app definition put in a real store and
 * the ids that the table-driven tests look up. Each store-backed test calls `setUp` first, then
 * drives the service and reads what the fakes recorded: pushes come from a probe reducer, in-app
 * browser calls and screen preloads from stub objects. The last test calls `browserOptionsFor`
 * directly and needs no set-up.
 */
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';

import { DevicePlatform, InAppBrowserPort } from '../../platform';
import { settle } from '../../testing/fakes';
import type { AppDefinition, AppPage, UserRecord } from '../model';
import { PageNavigator } from '../navigation/page-navigator';
import {
  AppDefLoadedAction,
  GET_VANTO,
  PUSH,
  VantoLoadedAction,
  rootReducers,
  type PushAction,
} from '../store';
import { AuthService } from './auth.service';
import { NavService, browserOptionsFor } from './nav.service';

/**
 * Position matters: the entry at index i becomes page 100 + i holding Vanto i + 1. The catalog at
 * index 12 is therefore Vanto 13, an id one test below writes out, so new types belong at the end.
 */
const TYPES: [string, string?][] = [
  ['ulist'],
  ['ulist', '/vantos/ulist/vanto_wall'],
  ['ulist', '/vantos/ulist/vanto_google_calendar'],
  ['m-list'],
  ['m-simple-list'],
  ['umap'],
  ['m-map'],
  ['ugallery'],
  ['m-album'],
  ['usimple'],
  ['uframe'],
  ['m-tawkto'],
  ['m-catalog'],
  ['m-forms'],
  ['m-rewards'],
  ['m-hologram'],
];

/**
 * Joins the type with the last segment of its url, so '/vantos/ulist/vanto_wall' gives 'ulist
 * vanto_wall'. The result must equal the first column of the table below; a row that matches
 * nothing gets index -1 and so Vanto id 0.
 */
const key = ([superClass, url]: [string, string?]) =>
  url ? `${superClass} ${url.split('/').pop()}` : superClass;

const definition: AppDefinition = {
  info: {},
  layout: {},
  colors: { header_color: '#ffffff' },
  pages: TYPES.map(
    ([superClass, url], i) =>
      ({
        id: 100 + i,
        name: key([superClass, url]),
        type: { superClass },
        vantos: [{ instance: { id: i + 1 }, type: { superClass, url } }],
      }) as AppPage,
  ),
};

describe('NavService', () => {
  let store: Store;
  let user$: BehaviorSubject<UserRecord | null>;
  let device: { isDevice: boolean };
  let opened: { url: string; target: string; title: string; toolbar: string }[];
  let pushes: PushAction['payload'][];
  let preloads: { page: string; done: () => void }[];

  // The user and platform are fixed before the service is injected. Its constructor subscribes to
  // `user$`, and a BehaviorSubject emits at once, so the phone check is already settled when a
  // test pushes.
  function setUp(isDevice: boolean, user: UserRecord | null) {
    user$ = new BehaviorSubject<UserRecord | null>(user);
    device = { isDevice };
    opened = [];
    preloads = [];
    // Each preload stays pending until the test calls its `done`, which is what makes the order
    // and overlap of loads observable.
    const preload = (page: string) =>
      new Promise<boolean>((resolve) => preloads.push({ page, done: () => resolve(true) }));
    TestBed.configureTestingModule({
      providers: [
        provideStore(rootReducers),
        { provide: AuthService, useValue: { user$ } },
        { provide: DevicePlatform, useValue: device },
        { provide: PageNavigator, useValue: { preload } },
        {
          provide: InAppBrowserPort,
          useValue: {
            open: async (
              url: string,
              target: string,
              options: ReturnType<typeof browserOptionsFor>,
            ) => {
              opened.push({
                url,
                target,
                title: options.title.staticText,
                toolbar: options.toolbar.color,
              });
              return true;
            },
          },
        },
      ],
    });
    store = TestBed.inject(Store);
    // Dispatched before the service exists, so its browser options already carry the '#ffffff'
    // header when a test starts.
    store.dispatch(new AppDefLoadedAction(definition));
    pushes = [];
    store.subscribe(() => undefined);
    // A reducer sees each dispatched action, so this one records push payloads in order while
    // leaving its own state slice unchanged.
    TestBed.inject(Store).addReducer(
      'probe',
      (state = null, action: { type: string; payload?: unknown }) => {
        if (action.type === PUSH) pushes.push((action as PushAction).payload);
        return state;
      },
    );
    return TestBed.inject(NavService);
  }

  // The empty string is falsy, so this user counts as lacking a phone number. A null user does
  // not: nobody is signed in, and rewards open normally.
  const noPhone: UserRecord = { id: 9, name: 'Ana', phone_number: '' };
  const withPhone: UserRecord = { id: 9, name: 'Ana', phone_number: '+55-11999999999' };

  // type, without item (browser), with item (browser), on a device, signed in without a phone.
  const table: [string, string | null, string | null, string | null, string | null][] = [
    ['ulist', 'VantosListPage', 'VantosListDetailPage', 'VantosListPage', 'VantosListPage'],
    [
      'ulist vanto_wall',
      'VantosMuralPage',
      'VantosMuralPage',
      'VantosMuralPage',
      'VantosMuralPage',
    ],
    [
      'ulist vanto_google_calendar',
      'VantosCalendarPage',
      'VantosCalendarPage',
      'VantosCalendarPage',
      'VantosCalendarPage',
    ],
    ['m-list', 'VantosListPage', 'VantosListDetailPage', 'VantosListPage', 'VantosListPage'],
    ['m-simple-list', 'VantosListPage', 'VantosListDetailPage', 'VantosListPage', 'VantosListPage'],
    ['umap', 'VantosMapsPage', 'VantosMapsPage', 'VantosMapsPage', 'VantosMapsPage'],
    ['m-map', 'VantosMapsPage', 'VantosMapsPage', 'VantosMapsPage', 'VantosMapsPage'],
    ['ugallery', 'VantosAlbumPage', 'VantosAlbumDetailPage', 'VantosAlbumPage', 'VantosAlbumPage'],
    ['m-album', 'VantosAlbumPage', 'VantosAlbumDetailPage', 'VantosAlbumPage', 'VantosAlbumPage'],
    ['usimple', 'VantosGroupPage', 'VantosGroupPage', 'VantosGroupPage', 'VantosGroupPage'],
    ['uframe', 'VantosWebPage', 'VantosWebPage', null, 'VantosWebPage'],
    ['m-tawkto', 'VantosWebPage', 'VantosWebPage', 'VantosWebPage', 'VantosWebPage'],
    [
      'm-catalog',
      'VantosCatalogPage',
      'CatalogDetailPage',
      'VantosCatalogPage',
      'VantosCatalogPage',
    ],
    ['m-forms', 'VantosFormsPage', 'VantosFormsPage', 'VantosFormsPage', 'VantosFormsPage'],
    ['m-rewards', 'VantosRewardsPage', 'VantosRewardsPage', 'VantosRewardsPage', 'AuthSignupPage'],
    ['m-hologram', null, null, null, null],
  ];

  // A null in an expected column means that no page is pushed. For 'uframe' on a device that is
  // because the in-app browser route is taken instead.
  describe.each(table)('a %s Vanto', (type, plain, withItem, onDevice, withoutPhone) => {
    const vantoId = TYPES.findIndex((t) => key(t) === type) + 1;

    it.each([
      ['in a browser', false, null, undefined, plain],
      ['with an item', false, null, 'i7', withItem],
      ['on a device', true, null, undefined, onDevice],
      ['for a user without a phone number', false, noPhone, undefined, withoutPhone],
      ['for a user with a phone number', false, withPhone, undefined, plain],
    ] as const)('%s opens %s', async (_case, isDevice, user, itemId, expected) => {
      const nav = setUp(isDevice, user);
      // `pushWithVanto` does not wait for the in-app browser route it may start, hence the extra
      // settling before the pushes are read.
      await nav.pushWithVanto({ vantoId, itemId });
      await settle();
      expect(pushes.map((p) => p.page)).toEqual(expected ? [expected] : []);
      if (expected === 'AuthSignupPage') {
        expect(pushes[0].params).toEqual({ vantoId, toastMsg: 'required-fields', edit: true });
      } else if (expected) {
        // `toEqual` ignores undefined properties, so the `itemId: undefined` that the service
        // pushes without an item still matches.
        expect(pushes[0].params).toEqual(itemId ? { vantoId, itemId } : { vantoId });
      }
    });
  });

  it("loads the code of the entries' screens ahead, each screen once, one after another", async () => {
    const nav = setUp(false, null);
    const entries: AppPage[] = [
      ...(definition.pages as AppPage[]),
      // A second list, an entry without a Vanto, an unknown type: nothing more.
      {
        id: 200,
        name: 'outra lista',
        vantos: [{ instance: { id: 1 }, type: { superClass: 'ulist' } }],
      },
      { id: 201, name: 'vazia' },
      { id: 202, name: '?', vantos: [{ instance: { id: 77 }, type: { superClass: 'm-nothing' } }] },
    ] as AppPage[];
    // Not awaited here: the promise cannot finish until the loop below has released each load.
    const done = nav.preloadScreensOf(entries);
    const asked: string[] = [];
    // Twenty is only an upper bound. Ten screens are expected, so the eleventh pass finds no new
    // request and breaks out.
    for (let i = 0; i < 20; i++) {
      await settle();
      const last = preloads.at(-1);
      if (!last || asked.length === preloads.length) break;
      // Only one load at a time: the next is asked once this one is done.
      expect(preloads).toHaveLength(asked.length + 1);
      asked.push(last.page);
      last.done();
    }
    await done;
    // Order follows the first entry that needs each screen. 'ulist', 'm-list' and 'm-simple-list'
    // share one load, and 'm-hologram' adds none.
    expect(asked).toEqual([
      'VantosListPage',
      'VantosMuralPage',
      'VantosCalendarPage',
      'VantosMapsPage',
      'VantosAlbumPage',
      'VantosGroupPage',
      'VantosWebPage',
      'VantosCatalogPage',
      'VantosFormsPage',
      'VantosRewardsPage',
    ]);
  });

  it('opens nothing for a Vanto that no page holds', async () => {
    const nav = setUp(false, null);
    await nav.pushWithVanto({ vantoId: 999 });
    await settle();
    expect(pushes).toEqual([]);
  });

  it('opens a catalog item only as the catalog when the live preview names the type', async () => {
    const nav = setUp(false, null);
    // The type comes from the caller, so for anything but 'ulist' the held entries are not
    // consulted. The item id still reaches the params, though the page is the catalog and not
    // `CatalogDetailPage`.
    await nav.pushVantoInsideGroup({ superClass: 'm-catalog', vantoId: 13, itemId: 'i7' });
    expect(pushes).toEqual([{ page: 'VantosCatalogPage', params: { vantoId: 13, itemId: 'i7' } }]);
  });

  it('opens a web Vanto on a device in the in-app browser, titled with its name', async () => {
    const nav = setUp(true, null);
    const uframe = TYPES.findIndex((t) => t[0] === 'uframe') + 1;
    // The record is in the store before the push, yet one `GET_VANTO` is still expected: opening
    // asks for the record even when it is already held.
    store.dispatch(
      new VantoLoadedAction({
        id: uframe,
        vantoId: uframe,
        frame: { url: 'https://site.example/' },
      }),
    );
    const asked: string[] = [];
    store.addReducer('asked', (state = null, action: { type: string }) => {
      if (action.type === GET_VANTO) asked.push(action.type);
      return state;
    });
    await nav.pushWithVanto({ vantoId: uframe });
    await settle(10);
    expect(opened).toEqual([
      { url: 'https://site.example/', target: '_blank', title: 'uframe', toolbar: '#ffffffff' },
    ]);
    expect(asked).toHaveLength(1);
    expect(pushes).toEqual([]);
  });

  // The toolbar is the header colour with 'ff' appended, while title and icons take the opposite
  // shade: '#000000' gives '#000000ff' with a white title and white images.
  it.each([
    ['#ffffff', '#ffffffff', '#000000ff', 'black'],
    ['#000000', '#000000ff', '#ffffffff', 'white'],
  ])('themes the in-app browser for a %s header', (header, toolbar, title, shade) => {
    const options = browserOptionsFor(header);
    expect(options.toolbar).toEqual({ height: 56, color: toolbar });
    expect(options.statusbar.color).toBe(toolbar);
    expect(options.title.color).toBe(title);
    expect(options.backButton.wwwImage).toBe(`assets/images/chevron_left_${shade}.png`);
    expect(options.forwardButton.wwwImage).toBe(`assets/images/chevron_right_${shade}.png`);
    expect(options.closeButton.wwwImage).toBe(`assets/images/arrow_back_${shade}.png`);
  });
});
