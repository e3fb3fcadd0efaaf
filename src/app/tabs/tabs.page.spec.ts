import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter } from 'rxjs';

import { APP_CONFIG } from '../core/config/app-config';
import type { AppDefinition, AppPage } from '../core/model';
import { PageNavigator } from '../core/navigation/page-navigator';
import { AppService } from '../core/services/app.service';
import { NavService } from '../core/services/nav.service';
import { settle } from '../testing/fakes';
import { TabsPage } from './tabs.page';

const page = (id: number, name: string): AppPage => ({
  id,
  name,
  visible: 'true',
  icon: 'https://cdn.example/icon.png',
  vantos: [{ instance: { id }, type: { superClass: 'm-list' } }],
});

const definition = (pages: AppPage[]): AppDefinition => ({
  info: {},
  colors: {},
  layout: { layout_type: 'grid' },
  pages,
});

describe('TabsPage', () => {
  let defs: BehaviorSubject<AppDefinition | null>;
  let navigator: {
    attachTab: ReturnType<typeof vi.fn>;
    selectTab: ReturnType<typeof vi.fn>;
    stackOf: ReturnType<typeof vi.fn>;
    detachTabs: ReturnType<typeof vi.fn>;
    takeStartPage: ReturnType<typeof vi.fn>;
  };
  let roots: [string, unknown][];
  let pushed: [string, unknown][];

  beforeEach(() => {
    defs = new BehaviorSubject<AppDefinition | null>(null);
    roots = [];
    pushed = [];
    navigator = {
      attachTab: vi.fn((_key: string, element: HTMLElement) => ({
        element,
        setRoot: async (name: string, params: unknown) => roots.push([name, params]),
      })),
      selectTab: vi.fn(),
      stackOf: vi.fn(),
      detachTabs: vi.fn(),
      takeStartPage: vi.fn(() => null),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: APP_CONFIG, useValue: { icons: { url: 'https://icons.example' } } },
        {
          provide: AppService,
          useValue: {
            appDef$: defs.pipe(filter((d): d is AppDefinition => !!d)),
            getVantoPage: async () => 'VantosListPage',
          },
        },
        { provide: PageNavigator, useValue: navigator },
        {
          provide: NavService,
          useValue: { push: (name: string, params: unknown) => pushed.push([name, params]) },
        },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(TabsPage);
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const labels = () =>
      Array.from(el.querySelectorAll('ion-tab-button ion-label')).map((n) => n.textContent?.trim());
    const stacks = () => Array.from(el.querySelectorAll<HTMLElement>('ion-nav.tab-stack'));
    return { fixture, el, labels, stacks, tabs: fixture.componentInstance };
  }

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Lets the More tab (300 ms) and the first tab's selection (500 ms) happen. */
  async function afterTimers(fixture: { whenStable(): Promise<unknown> }) {
    await settle();
    await wait(550);
    await fixture.whenStable();
  }

  it('waits for the first definition, builds once from it, and opens the first tab', async () => {
    const { fixture, labels, stacks, tabs } = await render();
    expect(labels()).toEqual([]);

    defs.next(definition([page(1, 'One'), page(2, 'Two'), page(3, 'Three')]));
    await settle();
    await fixture.whenStable();
    expect(labels()).toEqual(['Home', 'One', 'Two']);
    // Chosen before the 500 ms (at once, so that a slow run cannot pass them): the first tab is
    // selected all the same.
    tabs.select(2);
    expect(navigator.selectTab).toHaveBeenLastCalledWith('2');
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(labels()).toEqual(['Home', 'One', 'Two', 'shared.more']);
    });
    await vi.waitFor(() => expect(navigator.selectTab).toHaveBeenLastCalledWith('0'), {
      timeout: 2000,
    });
    expect(navigator.attachTab.mock.calls.map(([key]) => key)).toEqual(['2', '0']);
    expect(roots).toEqual([
      ['VantosListPage', { vantoId: 2 }],
      ['HomePage', { vantoId: '' }],
    ]);
    expect(stacks()).toHaveLength(4);

    defs.next(definition([page(9, 'Later')]));
    await afterTimers(fixture);
    expect(labels()).toEqual(['Home', 'One', 'Two', 'shared.more']);
  });

  it('creates a tab’s root screen on its first selection only, and shows only its stack', async () => {
    defs.next(definition([page(1, 'One')]));
    const { fixture, tabs, stacks } = await render();
    await afterTimers(fixture);

    tabs.select(1);
    tabs.select(0);
    tabs.select(1);
    fixture.detectChanges();
    expect(navigator.attachTab.mock.calls.map(([key]) => key)).toEqual(['0', '1']);
    expect(roots).toEqual([
      ['HomePage', { vantoId: '' }],
      ['VantosListPage', { vantoId: 1 }],
    ]);
    expect(navigator.selectTab.mock.calls.map(([key]) => key)).toEqual(['0', '1', '0', '1']);
    expect(stacks().map((s) => s.classList.contains('tab-hidden'))).toEqual([true, false, true]);
  });

  it.each<[string, Record<string, unknown>, string, [string, unknown][]]>([
    ['a page tab’s own screen: that tab', { vantoId: '2' }, '1', []],
    [
      'a folder nested in a page tab: that tab, with the folder pushed',
      { vantoId: 25 },
      '1',
      [['VantosGroupPage', { vantoId: 25 }]],
    ],
    [
      'a Vanto no tab holds: the first tab, with it pushed',
      { vantoId: 99 },
      '0',
      [['VantosGroupPage', { vantoId: 99 }]],
    ],
  ])('after a start at the address of %s', async (_case, params, tab, pushes) => {
    const two: AppPage = {
      ...page(2, 'Two'),
      entries: [{ name: 'Folder', is_folder: '1', instance: { id: 25 }, vantos: [] }],
    };
    const start = {
      page: params['vantoId'] === '2' ? 'VantosListPage' : 'VantosGroupPage',
      params,
    };
    navigator.takeStartPage.mockReturnValueOnce(start);
    defs.next(definition([two, page(3, 'Three')]));
    const { fixture } = await render();
    await afterTimers(fixture);
    await settle();
    expect(navigator.selectTab).toHaveBeenLastCalledWith(tab);
    expect(pushed).toEqual(pushes);
  });

  it.each([
    ['still drives its stacks', true, 1],
    ['has handed them to a newer tab bar', false, 0],
  ])('on destruction detaches the tabs when the navigator %s', async (_case, held, detached) => {
    defs.next(definition([]));
    const { fixture, stacks } = await render();
    navigator.stackOf.mockImplementation((el: HTMLElement) =>
      held && el === stacks()[0] ? {} : undefined,
    );
    fixture.destroy();
    expect(navigator.detachTabs).toHaveBeenCalledTimes(detached);
  });
});
