/*
 * Runs the tab bar component against a screen harness whose app service hands over definitions on
 * demand and whose navigator records what the tabs do. A test holds a definition, renders, lets
 * the two real timers of the component pass, and then compares labels, attached stacks, root
 * screens and pushes. The definition may be held before or after rendering, but a start page has
 * to be set before the first tab opens, because that is when the component takes it.
 */
import { TestBed } from '@angular/core/testing';

import type { AppDefinition, AppPage } from '../core/model';
import { provideTestTranslations } from '../testing/account-fakes';
import { settle } from '../testing/fakes';
import { setUpScreenHarness, type Opened, type ScreenHarness } from '../testing/screen-harness';
import { TabsPage } from './tabs.page';

/**
 * The page and its only Vanto share one id, so a root recorded with `vantoId: 2` can be traced
 * straight back to page 2.
 */
const page = (id: number, name: string): AppPage => ({
  id,
  name,
  visible: 'true',
  icon: 'https://cdn.example/icon.png',
  vantos: [{ instance: { id }, type: { superClass: 'm-list' } }],
});

/**
 * With a layout other than "page_home", Home keeps the home screen as its root and an empty
 * `vantoId`, whatever the first page holds.
 */
const definition = (pages: AppPage[]): AppDefinition => ({
  info: {},
  colors: {},
  layout: { layout_type: 'grid' },
  pages,
});

describe('TabsPage', () => {
  let harness: ScreenHarness;
  /** The keys of the tabs whose stacks were handed to the navigator, in order. */
  let attached: () => string[];

  beforeEach(() => {
    harness = setUpScreenHarness();
    // The spy still calls through, so the navigator really holds the stacks while the keys are
    // recorded.
    const attach = vi.spyOn(harness.navigator, 'attachTab');
    attached = () => attach.mock.calls.map(([key]) => key);
  });

  const roots = () => harness.navigator.tabRoots.map(([, page, params]) => [page, params]);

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
    // Real time: 550 ms outlasts the later timer (500 ms) by 50. The first tab then opens only
    // after a render, hence the wait for stability that follows.
    await wait(550);
    await fixture.whenStable();
  }

  it('waits for the first definition, builds once from it, and opens the first tab', async () => {
    const { fixture, labels, stacks, tabs } = await render();
    expect(labels()).toEqual([]);

    // Three visible pages against a limit of two: "Three" gets no tab.
    harness.app.hold(definition([page(1, 'One'), page(2, 'Two'), page(3, 'Three')]));
    await settle();
    await fixture.whenStable();
    expect(labels()).toEqual(['Home', 'One', 'Two']);
    // Chosen before the 500 ms (at once, so that a slow run cannot pass them): the first tab is
    // selected all the same.
    tabs.select(2);
    expect(harness.navigator.selectedTabs.at(-1)).toBe('2');
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(labels()).toEqual(['Home', 'One', 'Two', 'shared.more']);
    });
    await vi.waitFor(() => expect(harness.navigator.selectedTabs.at(-1)).toBe('0'), {
      timeout: 2000,
    });
    // Tab 1 was never selected, so its stack was not handed over, although all four `ion-nav`
    // elements exist.
    expect(attached()).toEqual(['2', '0']);
    expect(roots()).toEqual([
      ['VantosListPage', { vantoId: 2 }],
      ['HomePage', { vantoId: '' }],
    ]);
    expect(stacks()).toHaveLength(4);

    harness.app.hold(definition([page(9, 'Later')]));
    await afterTimers(fixture);
    expect(labels()).toEqual(['Home', 'One', 'Two', 'shared.more']);
  });

  it('creates a tab’s root screen on its first selection only, and shows only its stack', async () => {
    harness.app.hold(definition([page(1, 'One')]));
    const { fixture, tabs, stacks } = await render();
    await afterTimers(fixture);

    tabs.select(1);
    tabs.select(0);
    tabs.select(1);
    fixture.detectChanges();
    expect(attached()).toEqual(['0', '1']);
    expect(roots()).toEqual([
      ['HomePage', { vantoId: '' }],
      ['VantosListPage', { vantoId: 1 }],
    ]);
    // The leading '0' comes from the 500 ms timer; the other three are the calls above. Every
    // selection reaches the navigator, while a root is set only once per tab.
    expect(harness.navigator.selectedTabs).toEqual(['0', '1', '0', '1']);
    expect(stacks().map((s) => s.classList.contains('tab-hidden'))).toEqual([true, false, true]);
  });

  // Each row gives the case, the start parameters, the key of the tab expected to be selected and
  // the pushes expected. The first row passes its id as a string while the page has the number 2,
  // so the two must still count as the same address, or the root would be pushed over itself.
  it.each<[string, Record<string, unknown>, string, Opened[]]>([
    ['a page tab’s own screen: that tab', { vantoId: '2' }, '1', []],
    [
      'a folder nested in a page tab: that tab, with the folder pushed',
      { vantoId: 25 },
      '1',
      [['push', 'VantosGroupPage', { vantoId: 25 }]],
    ],
    [
      'a Vanto no tab holds: the first tab, with it pushed',
      { vantoId: 99 },
      '0',
      [['push', 'VantosGroupPage', { vantoId: 99 }]],
    ],
  ])('after a start at the address of %s', async (_case, params, tab, pushes) => {
    // Folder 25 sits in the page's entries, not among its Vantos, so finding it means searching
    // inside the page. Page "Two" comes first after Home, which makes its key '1'.
    const two: AppPage = {
      ...page(2, 'Two'),
      entries: [{ name: 'Folder', is_folder: '1', instance: { id: 25 }, vantos: [] }],
    };
    harness.navigator.startPage = {
      page: params['vantoId'] === '2' ? 'VantosListPage' : 'VantosGroupPage',
      params,
    };
    harness.app.hold(definition([two, page(3, 'Three')]));
    const { fixture } = await render();
    await afterTimers(fixture);
    await settle();
    expect(harness.navigator.selectedTabs.at(-1)).toBe(tab);
    expect(harness.opened.filter(([move]) => move === 'push')).toEqual(pushes);
  });

  it.each([
    ['still drives its stacks', false, 1],
    ['has handed them to a newer tab bar', true, 0],
  ])('on destruction detaches the tabs when the navigator %s', async (_case, newer, detached) => {
    harness.app.hold(definition([]));
    const { fixture } = await render();
    await afterTimers(fixture);
    expect(attached()).toEqual(['0']);
    // A newer tab bar attaches a stack of its own under the same key.
    if (newer) harness.navigator.attachTab('0', document.createElement('ion-nav'));
    const detach = vi.spyOn(harness.navigator, 'detachTabs');
    fixture.destroy();
    expect(detach).toHaveBeenCalledTimes(detached);
  });
});

describe('TabsPage, for assistive technology', () => {
  it.each([
    // Home is a fixed English word; page tabs show content; More is the app's own word.
    ['pt-br', ['Home', 'One', 'Mais'], ['en', null, null]],
    ['en', ['Home', 'One', 'More'], [null, 'pt-br', null]],
  ])(
    'on a page in %s marks each label’s language where it differs',
    async (language, names, langs) => {
      const harness = setUpScreenHarness(provideTestTranslations(language));
      // The content stays in "pt-br" in both rows while the page language changes. A label gets a
      // `lang` only where the two differ: on an English page "One" is marked "pt-br" and Home
      // needs no mark.
      harness.app.hold({ ...definition([page(1, 'One')]), info: { language: 'pt-br' } });
      const fixture = TestBed.createComponent(TabsPage);
      const el = fixture.nativeElement as HTMLElement;
      const labels = () => Array.from(el.querySelectorAll('ion-tab-button ion-label'));
      // Home and One appear first; the third label arrives with More after 300 ms, so the check is
      // repeated until then.
      await vi.waitFor(
        async () => {
          await settle();
          await fixture.whenStable();
          expect(labels()).toHaveLength(3);
        },
        { timeout: 2000 },
      );
      expect(labels().map((label) => label.textContent?.trim())).toEqual(names);
      expect(labels().map((label) => label.getAttribute('lang'))).toEqual(langs);
    },
  );
});
