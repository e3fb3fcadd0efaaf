/*
 * Checks two things: the pure lookup `findGroup`, called directly on hand-built definitions, and
 * the group screen, opened through a shared harness. The builders below derive each entry's Vanto
 * id from its own id, so the numbers in the cases can be worked out by hand. Screen tests control
 * time by choosing when `harness.app.hold` delivers a definition: before `open` for a screen that
 * finds its group at once, after it to observe the loading state first.
 */
import type { AppDefinition, AppPage, GroupEntry, UserRecord } from '../../core/model';
import { settle } from '../../testing/fakes';
import { openScreen, setUpScreenHarness, type ScreenHarness } from '../../testing/screen-harness';
import { VantosGroupPage, findGroup } from './group.page';

/**
 * The Vanto id is the entry id plus 1000, so entry 2 is opened as 1002. `visible` is unknown so
 * that cases can pass booleans and other raw values, and `extra` is spread last so that it can
 * override a default such as `is_folder`.
 */
const entry = (id: number, name: string, visible: unknown, extra: Partial<GroupEntry> = {}) =>
  ({
    id,
    name,
    visible,
    is_folder: '0',
    instance: { id: id + 1000 },
    vantos: [{ instance: { id: id + 1000 }, type: { superClass: 'm-list' } }],
    ...extra,
  }) as GroupEntry;

/**
 * Its own Vanto id is 1002. One child is visible and one is not, so a correct listing of this
 * folder is exactly "Inside".
 */
const FOLDER = entry(2, 'Folder', 'true', {
  is_folder: '1',
  entries: [entry(21, 'Inside', 'true'), entry(22, 'Hidden inside', 'false')],
});

/**
 * Of the five entries only those whose `visible` is the text "true" are expected on screen: the
 * boolean `true` of entry 3 and the "1" of entry 4 both count as hidden. Entry 5 carries a numeric
 * `is_folder` to show that 1 works like "1".
 */
const groupPage = (search: unknown): AppPage => ({
  id: 115,
  name: 'Group',
  visible: 'true',
  search: search as never,
  vantos: [{ instance: { id: 1215 }, type: { superClass: 'usimple' } }],
  entries: [
    entry(1, 'Shown', 'true'),
    FOLDER,
    entry(3, 'Boolean', true),
    entry(4, 'One', '1'),
    entry(5, 'Folder as number', 'true', { is_folder: 1 }),
  ],
});

const definition = (group = groupPage(true)): AppDefinition => ({
  info: {},
  colors: {},
  layout: {},
  pages: [{ id: 101, name: 'Other', vantos: [] }, group],
});

describe('VantosGroupPage', () => {
  let harness: ScreenHarness;

  // A new harness for each test keeps the recorded navigation and gate calls of one test out of
  // the next.
  beforeEach(() => {
    harness = setUpScreenHarness();
  });

  function open(params: Record<string, unknown>) {
    const opened = openScreen(VantosGroupPage, params);
    // A function rather than a value, so each call reads the screen again and one test can compare
    // it before and after a definition arrives.
    const view = () => ({
      loading: !!opened.find('app-loading'),
      rows: opened.texts('.entry-name'),
      search: !!opened.find('.icon-only-btn'),
    });
    return { ...opened, view };
  }

  // The text "1002" matches no top-level page, so the lookup goes on to the nested entries, where
  // 2 + 1000 matches the folder and the search stays off.
  it.each<[string, string | number, string | null, boolean]>([
    ['a top-level page by its number', 1215, 'Group', true],
    ['a top-level page by its digit text', '1215', 'Group', true],
    ['a nested folder, without search', '1002', 'Folder', false],
    ['nothing for an unknown id', 999, null, false],
  ])('finds %s', (_case, vantoId, name, showSearch) => {
    const found = findGroup(definition(), vantoId);
    // `found &&` passes a null result through, so the unknown id is compared as null instead of
    // failing on `found.group`.
    expect(found && { name: found.group.name, showSearch: found.showSearch }).toEqual(
      name === null ? null : { name, showSearch },
    );
  });

  // In the second case the nested entry's id is 1214 + 1000 = 2214, the same as the later page's,
  // and it comes first in document order. The page still wins because top-level pages are matched
  // before any nesting is looked at.
  it.each<[string, AppPage[], number, string]>([
    [
      'the last of two top-level pages',
      [groupPage(true), { ...groupPage(false), name: 'Later' }],
      1215,
      'Later',
    ],
    [
      'a top-level page over a nested folder met before it',
      [
        { id: 100, name: 'Outer', vantos: [], entries: [entry(1214, 'Nested twin', 'true')] },
        { ...groupPage(true), name: 'Top', vantos: [{ instance: { id: 2214 }, type: {} }] },
      ],
      2214,
      'Top',
    ],
  ])('takes %s', (_case, pages, vantoId, name) => {
    expect(findGroup({ ...definition(), pages }, vantoId)?.group.name).toBe(name);
  });

  // The expected results follow JavaScript truthiness: the text "0" is non-empty and so switches
  // the search on, while the number 0 switches it off.
  it.each<[unknown, boolean]>([
    [true, true],
    ['0', true],
    [1, true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('offers the search for a group page whose search is %j: %s', (search, shown) => {
    expect(findGroup(definition(groupPage(search)), 1215)?.showSearch).toBe(shown);
  });

  it('waits for the first definition, then lists the visible entries', () => {
    const { view } = open({ vantoId: 1215 });
    expect(view()).toEqual({ loading: true, rows: [], search: false });

    // This is the first value the waiting subscription receives, and it ends after that one.
    harness.app.hold(definition());
    expect(view()).toEqual({
      loading: false,
      rows: ['Shown', 'Folder', 'Folder as number'],
      search: true,
    });

    // Found once: a later definition does not change an open screen.
    harness.app.hold({ ...definition(), pages: [] });
    expect(view().rows).toEqual(['Shown', 'Folder', 'Folder as number']);
  });

  it('shows the empty message, not the loading view, once a definition holds no such group', () => {
    const { view, texts } = open({ vantoId: 999 });
    expect(view().loading).toBe(true);
    harness.app.hold(definition());
    // No rows alone would look the same as still waiting; the screen's `missing` signal is what
    // ends the loading here.
    expect(view()).toEqual({ loading: false, rows: [], search: false });
    expect(texts('.empty-container')).toEqual(['shared.empty']);
  });

  it('lists a given folder’s own entries, with no search button', () => {
    harness.app.hold(definition());
    // A given folder is shown as it is, without a lookup, so `showSearch` keeps its initial false.
    const { view } = open({ vantoId: 1002, group: FOLDER });
    expect(view()).toEqual({ loading: false, rows: ['Inside'], search: false });
  });

  // The live preview hands folders over as it was sent them.
  it.each<[string, unknown, string[]]>([
    ['no record: a text', 'x', []],
    ['no record: a number', 7, []],
    ['no record: a list', [FOLDER], []],
    ['entries as a text', { id: 9, name: 'G', entries: 'x' }, []],
    ['entries as a record', { id: 9, name: 'G', entries: { a: FOLDER } }, []],
    ['only hidden entries', { id: 9, entries: [entry(31, 'Hidden', 'false')] }, []],
    [
      'entries holding nulls and texts',
      { id: 9, entries: [null, 'x', 3, entry(32, 'Kept', 'true')] },
      ['Kept'],
    ],
  ])(
    'given a folder that is %s, lists its visible entries or says it is empty',
    (_c, group, rows) => {
      // The held definition contains folder 1002 with the visible entry "Inside". If the screen
      // looked the id up instead of using the given value, that row would appear and the case
      // would fail. The list case also matters because an array has an `entries` method, which
      // must not be taken for a list of entries.
      harness.app.hold(definition());
      const { view, texts } = open({ vantoId: 1002, group });
      expect(view()).toEqual({ loading: false, rows, search: false });
      expect(texts('.empty-container')).toEqual(rows.length ? [] : ['shared.empty']);
    },
  );

  it('opens a folder one level deeper and any other entry by its Vanto', () => {
    harness.app.hold(definition());
    const { el, view } = open({ vantoId: 1215 });
    view();
    // Clicks follow row order. A folder's target is reduced to its name for comparison, while the
    // plain entry's target has no name and is compared whole: 1 + 1000 gives 1001.
    el.querySelectorAll<HTMLElement>('.entry').forEach((row) => row.click());
    expect(
      harness.opened.map(([via, target]) => [via, (target as GroupEntry).name ?? target]),
    ).toEqual([
      ['vanto', { vantoId: 1001 }],
      ['group', 'Folder'],
      ['group', 'Folder as number'],
    ]);
  });

  it('searches this group from its search button', () => {
    harness.app.hold(definition());
    const { el, view } = open({ vantoId: '1215' });
    view();
    el.querySelector<HTMLElement>('.icon-only-btn')!.click();
    // The id reaches the search as the text it was opened with, not converted to a number.
    expect(harness.opened).toEqual([['modal', 'SearchPage', { groupId: '1215' }]]);
  });

  it('asks the sign-in gate, once a definition is held, for every user while it is open', async () => {
    const { el, fixture } = open({ vantoId: 1215 });
    await settle();
    // Even after pending work has settled, no gate call may happen while there is no definition to
    // judge by.
    expect(harness.app.gates).toEqual([]);

    harness.app.hold(definition());
    await settle();
    const user = { id: 7 } as UserRecord;
    harness.user$.next(user);
    await settle();
    // The first call comes from the definition arriving with no user signed in, the second from
    // the user emitted afterwards.
    expect(harness.app.gates).toEqual([
      [1215, null, el],
      [1215, user, el],
    ]);

    // The user emitted after destruction would add a third call if the gate's subscription
    // outlived the screen.
    fixture.destroy();
    harness.user$.next(null);
    await settle();
    expect(harness.app.gates).toHaveLength(2);
  });
});
