import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { Store, provideStore } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { DevicePlatform } from '../../platform';
import { NavEffects } from '../effects/nav.effects';
import { PushAction, navReducer, type NavState } from '../store';
import { PageNavigator } from './page-navigator';
import type { PageName } from './page-table';

interface View {
  component: unknown;
  params?: Record<string, unknown>;
  element: HTMLElement;
}

/** An `ion-nav` stand-in: its views, each with a page element inside the nav. */
function fakeNav() {
  const nav = document.createElement('ion-nav') as HTMLIonNavElement;
  const views: View[] = [];
  const view = (component: unknown, params?: Record<string, unknown>): View => {
    const element = document.createElement('div');
    nav.appendChild(element);
    return { component, params, element };
  };
  const drop = (removed: View[]) => removed.forEach((v) => v.element.remove());
  // Like Ionic, every change of the views ends with `ionNavDidChange`.
  const changed = () => nav.dispatchEvent(new CustomEvent('ionNavDidChange')) || true;
  Object.assign(nav, {
    push: async (component: unknown, params?: Record<string, unknown>) => {
      views.push(view(component, params));
      // Ionic marks an entering page that has one beneath it.
      views.at(-1)!.element.classList.toggle('can-go-back', views.length > 1);
      return changed();
    },
    insert: async (index: number, component: unknown, params?: Record<string, unknown>) => {
      views.splice(index, 0, view(component, params));
      return changed();
    },
    setRoot: async (component: unknown, params?: Record<string, unknown>) => {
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
    getByIndex: async (index: number) => views[index],
    getActive: async () => views.at(-1),
    canGoBack: async () => views.length > 1,
  });
  document.body.appendChild(nav);
  return { nav, views };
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

  const pages = () => views.map((v) => navigator.pageNameOf(v.component));

  describe('replaceScreen', () => {
    async function gatedScreen(): Promise<HTMLElement> {
      await navigator.setRoot('HomePage');
      await navigator.push('VantosListPage', { vantoId: 12 });
      return views[1].element;
    }

    it('puts the sign-in screen in place of the screen', async () => {
      const screen = await gatedScreen();
      await navigator.replaceScreen(screen, 'AuthHomePage', { toastMsg: 'login-required' });
      expect(pages()).toEqual(['HomePage', 'AuthHomePage']);
      expect(views[1].params).toEqual({ toastMsg: 'login-required' });
    });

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

    it.each<[string, (screen: HTMLElement) => Promise<unknown>, PageName[]]>([
      [
        'is being replaced already',
        (screen) => navigator.replaceScreen(screen, 'AuthHomePage'),
        ['HomePage', 'AuthHomePage'],
      ],
      ['was left before the answer came', () => navigator.pop(), ['HomePage']],
    ])('opens nothing more for a screen that %s', async (_, before, expected) => {
      const screen = await gatedScreen();
      const first = before(screen);
      await navigator.replaceScreen(screen, 'AuthHomePage');
      await first;
      expect(pages()).toEqual(expected);
    });
  });

  describe('replaceRoot', () => {
    it('replaces the first page only, keeping the pages above it', async () => {
      await navigator.setRoot('VantosListPage');
      await navigator.push('VantosGroupPage', { vantoId: '15' });
      await navigator.replaceRoot('VantosListPage', { vantoId: 12 });
      expect(pages()).toEqual(['VantosListPage', 'VantosGroupPage']);
      expect(views.map((v) => v.params)).toEqual([{ vantoId: 12 }, { vantoId: '15' }]);
    });

    it('sets the root of a stack that holds only it', async () => {
      await navigator.setRoot('VantosListPage');
      await navigator.replaceRoot('VantosListPage', { vantoId: 12 });
      expect(pages()).toEqual(['VantosListPage']);
      expect(views[0].params).toEqual({ vantoId: 12 });
    });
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

  const nav = () => firstValueFrom(store.select((s) => s.nav));

  // None of these changes goes through a store request, yet the top page changes.
  it.each<[string, () => Promise<unknown>, NavState]>([
    [
      'a pop that no action asked for (the back button, a swipe)',
      async () => {
        store.dispatch(new PushAction({ page: 'VantosListPage', params: { vantoId: 12 } }));
        await vi.waitFor(async () => expect((await nav()).page).toBe('VantosListPage'));
        await vi.waitFor(async () => expect(await navigator.canGoBack()).toBe(true));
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
          await navigator.attachTab(tab, fakeNav().nav).setRoot(page, { vantoId: 7 });
        }
        navigator.selectTab('home');
        navigator.selectTab('list');
      },
      { page: 'VantosListPage', params: { vantoId: 7 } },
    ],
  ])('follows the screen on top after %s', async (_, change, expected) => {
    await change();
    await vi.waitFor(async () => expect(await nav()).toEqual(expected));
  });
});
