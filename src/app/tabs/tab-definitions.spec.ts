/*
 * Tests how an app definition becomes the tab bar. `planTabs` decides synchronously which tabs
 * exist and what their roots are, and `resolveTabs` then turns each root into a page name by way
 * of a lookup that the tests supply. Most cases run both steps and compare one short line per tab;
 * the icon cases look at the plan or at `iconAddress` alone.
 */
import type { AppDefinition, AppPage, Id } from '../core/model';
import type { PageName } from '../core/navigation/page-table';
import { iconAddress, planTabs, resolveTabs } from './tab-definitions';

const BASE = 'https://icons.example';

/**
 * The Vanto id is the page id plus 1000, so page 2 holds Vanto 1002 and a mix-up of the two ids
 * shows in the results.
 */
const page = (id: number, visible: unknown, superClass = 'm-list'): AppPage => ({
  id,
  name: `P${id}`,
  icon: `https://cdn.example/${id}.png`,
  visible: visible as never,
  vantos: [{ instance: { id: id + 1000 }, type: { superClass } }],
});

const definition = (pages: AppPage[], layout_type = 'grid', color = '#1F4E79'): AppDefinition => ({
  info: {},
  colors: { navigation_color: color },
  layout: { layout_type },
  pages,
});

const SCREENS: Record<string, PageName> = {
  'm-list': 'VantosListPage',
  ulist: 'VantosListPage',
  usimple: 'VantosGroupPage',
};

/** As the app answers: a type without a screen never settles. */
const pageOf = (superClass: string): Promise<PageName> =>
  SCREENS[superClass]
    ? Promise.resolve(SCREENS[superClass])
    : new Promise<PageName>(() => undefined);

/**
 * Writes a tab as label:component:vantoId, with the translation key in preference to the title; a
 * tab without a Vanto ends in a bare colon. `resolveTabs` waits for all tabs together, so asking
 * `pageOf` about a type without a screen would hang the test.
 */
const summary = async (def: AppDefinition) =>
  (await resolveTabs(planTabs(def, BASE), pageOf)).map(
    (t) => `${t.titleKey ?? t.title}:${t.component}:${t.params.vantoId}`,
  );

describe('tab building', () => {
  // Visible means the text "true" in any letter case; neither "1" nor the boolean true counts. The
  // limit of two applies before types are checked, so in the last row page 1 uses up a place, page
  // 2 gets a tab and page 3 is cut.
  it.each<[string, AppPage[], string[]]>([
    ['no visible page', [page(1, 'false'), page(2, true)], []],
    ['one visible page', [page(1, 'true'), page(2, '1')], ['P1:VantosListPage:1001']],
    [
      'two visible pages among hidden ones',
      [page(1, 'TRUE'), page(2, 'true'), page(3, 'false'), page(4, 'true')],
      ['P2:VantosListPage:1002', 'P4:VantosListPage:1004'],
    ],
    [
      'three visible pages: only the first two',
      [page(1, 'true'), page(2, 'true', 'usimple'), page(3, 'true')],
      ['P1:VantosListPage:1001', 'P2:VantosGroupPage:1002'],
    ],
    [
      'a type without a screen uses up its place without a tab',
      [page(1, 'true', 'm-hologram'), page(2, 'true'), page(3, 'true')],
      ['P2:VantosListPage:1002'],
    ],
  ])('%s', async (_case, pages, pageTabs) => {
    expect(await summary(definition(pages))).toEqual([
      'Home:HomePage:',
      ...pageTabs,
      'shared.more:IosMenu:',
    ]);
  });

  // Home ignores visibility, so the hidden page 1 still supplies it. A type without a screen falls
  // back to the home screen but keeps its Vanto id, 1001, in the parameters.
  it.each<[string, AppPage[], string]>([
    ['its first page’s screen', [page(1, 'false')], 'Home:VantosListPage:1001'],
    [
      'the home screen for a type without one',
      [page(1, 'true', 'm-hologram')],
      'Home:HomePage:1001',
    ],
    ['the home screen without pages', [], 'Home:HomePage:'],
  ])('a "page_home" layout’s Home tab is %s', async (_case, pages, home) => {
    const [first] = await summary(definition(pages, 'page_home'));
    expect(first).toBe(home);
  });

  it('gives page tabs their icon and the fixed tabs the icon service’s pictures', () => {
    const tabs = planTabs(definition([page(1, 'true')]), BASE);
    expect(tabs.map((t) => t.image)).toEqual([
      `${BASE}/ios/50/1f4e79/home-filled.png`,
      'https://cdn.example/1.png',
      `${BASE}/ios/50/1f4e79/more-filled.png`,
    ]);
  });

  // Short colours are doubled and `rgb()` is converted to hex, 31, 78, 121 giving 1f4e79. An alpha
  // part is dropped, and an unusable colour leaves its path segment out altogether.
  it.each<[string | undefined, string]>([
    ['#ffffff', `${BASE}/ios/50/ffffff/home-filled.png`],
    ['#FFF', `${BASE}/ios/50/ffffff/home-filled.png`],
    ['rgb(31, 78, 121)', `${BASE}/ios/50/1f4e79/home-filled.png`],
    ['#12345678', `${BASE}/ios/50/123456/home-filled.png`],
    [undefined, `${BASE}/ios/50/home-filled.png`],
    ['not a colour', `${BASE}/ios/50/home-filled.png`],
  ])('puts the navigation colour %j into the icon address as six hex digits', (color, address) => {
    expect(iconAddress(BASE, color, 'home-filled')).toBe(address);
  });

  it('builds the bar from a definition without colours, layout or pages', async () => {
    // The cast allows a definition that lacks the parts `planTabs` has to do without.
    const bare = { info: {} } as AppDefinition;
    expect(await summary(bare)).toEqual(['Home:HomePage:', 'shared.more:IosMenu:']);
  });

  it('asks for the screen of a known type with its Vanto id', async () => {
    const asked: [string, Id][] = [];
    const recording = async (superClass: string, vantoId: Id) => {
      asked.push([superClass, vantoId]);
      return pageOf(superClass);
    };
    const def = definition([page(1, 'true', 'ulist'), page(2, 'true', 'nope')], 'page_home');
    await resolveTabs(planTabs(def, BASE), recording);
    // Vanto 1001 is asked for twice, once for Home in this layout and once for its own page tab.
    // The "nope" page never reaches the lookup, as planning already dropped it.
    expect(asked).toEqual([
      ['ulist', 1001],
      ['ulist', 1001],
    ]);
  });
});
