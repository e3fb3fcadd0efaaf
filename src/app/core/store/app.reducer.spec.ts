/*
 * Drives the reducer as a pure function: each case builds a starting slice, folds one or more
 * actions over it and looks at the slice that comes out. Starting slices and actions are frozen
 * first, so a rule that writes into its input throws. Many checks use `toBe` rather than
 * `toEqual`, because keeping the same reference when nothing changed is part of the contract. The
 * cases cover records and their pages, lists attached to an item, the loading flag, and patches to
 * the definition.
 */
import { Action } from '@ngrx/store';

import { type AppDefinition, buildItemMap, orderedItemKeys, type VantoRecord } from '../model';
import {
  AddMuralCommentAction,
  AddVantoPageAction,
  AppAccessControlAction,
  AppApiErrorAction,
  AppDefLoadedAction,
  GetVantoAction,
  ReloadPagesAction,
  ReportVantoItemCommentAction,
  ReportVantoItemCommentSuccessfullyAction,
  SearchAction,
  SearchLoadedAction,
  SetAppAdvertisingAction,
  UpdateAppBackgroundImageAction,
  UpdateAppColorsAction,
  UpdateAppHeaderImageAction,
  UpdateAppLayoutAction,
  UpdateAppSearchAction,
  UpdateItemsAction,
  VantoItemCommentsLoadedAction,
  VantoItemLikesLoadedAction,
  VantoItemsLoadedAction,
  VantoLoadedAction,
} from './app.actions';
import { appReducer, type AppState, initialAppState } from './app.reducer';

// The store freezes state and actions in development; so do the fixtures, to catch mutation.
function deepFreeze<T>(value: T): T {
  // Primitives and objects already frozen are returned at once, so fixtures shared between cases
  // can pass through again. An object frozen by other means is not searched for unfrozen children.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  // The same reference comes back, which lets the `toBe` checks compare a result with the fixture
  // itself.
  return value;
}

/**
 * Applies the actions from left to right and gives the last slice. Only the starting slice and the
 * actions are frozen here; slices made in between are not.
 */
function run(state: AppState, ...actions: Action[]): AppState {
  return actions.map(deepFreeze).reduce(appReducer, deepFreeze(state));
}

function vanto(
  vantoId: number | string,
  titles: Record<string, string>,
  extra: Partial<VantoRecord> = {},
) {
  // The title table is a short form: `{ '1': 'one' }` becomes an item with id `'1'` and title
  // `'one'`, keyed by that id.
  const items = buildItemMap(Object.entries(titles).map(([id, title]) => ({ id, title })));
  // `extra` is spread last, so it can add fields or override the ones built here.
  return { id: vantoId, vantoId, items, ...extra } as VantoRecord;
}

/**
 * Reduces a record's items to id and title so that a case can state them in one line. The result
 * is a plain object, so `toEqual` does not check the item order.
 */
const itemTitles = (state: AppState, key: string) =>
  Object.fromEntries(
    orderedItemKeys(state.vantos[key].items).map((id) => [id, state.vantos[key].items![id].title]),
  );

/**
 * Built anew on each call, because `run` freezes what it is given and the cases need independent
 * copies.
 */
const definition = (): AppDefinition => ({
  info: { name: 'Shop', login_heading: 'Hello' },
  colors: { header_color: '#111', font_color: '#222' },
  layout: { layout_type: 'list', carousel: [{ res_url: 'one.png' }] },
  pages: [{ id: 1, name: 'first' }],
  search: '1',
});

const withDefinition = (): AppState => ({ ...initialAppState, appDef: definition() });

describe('appReducer', () => {
  it('starts from the initial slice and returns the same slice for actions without a rule', () => {
    // Passing undefined makes the default parameter supply the initial slice, as happens when the
    // store starts.
    const state = appReducer(undefined, { type: '@@init' });
    expect(state).toEqual({ loading: false, vantos: {} });
    // Two requests without a reducer rule and one type that has no class; each must give back the
    // very same object.
    for (const action of [
      new GetVantoAction({ vantoId: 1, page: 1 }),
      new AddMuralCommentAction({ comment: 'hi', vantoId: 1 }),
      { type: '[App] update app splash' },
    ]) {
      expect(run(state, action)).toBe(state);
    }
  });

  describe('Vanto pages', () => {
    // The two pages overlap in item 2, and only this one has `listStyle`. Replacing therefore
    // leaves items 2 and 3 with no style, while merging leaves 1, 2 and 3 with `layout-1`.
    const page1 = vanto(
      5,
      { '1': 'one', '2': 'two' },
      { isLastPage: false, listStyle: 'layout-1' },
    );
    // Both rules must take `isLastPage: true` and the title 'two again' from this page, since the
    // newer values win.
    const page2 = vanto(5, { '2': 'two again', '3': 'three' }, { isLastPage: true });

    it.each([
      [
        'Vanto Loaded replaces the record with its items',
        new VantoLoadedAction(page2),
        { '2': 'two again', '3': 'three' },
        undefined,
      ],
      [
        'Vanto Items Loaded keeps earlier items and takes the newest fields',
        new VantoItemsLoadedAction(page2),
        { '1': 'one', '2': 'two again', '3': 'three' },
        'layout-1',
      ],
    ])('%s', (_, second, titles, listStyle) => {
      const state = run(initialAppState, new VantoLoadedAction(page1), second);
      expect(itemTitles(state, '5')).toEqual(titles);
      expect(state.vantos['5'].isLastPage).toBe(true);
      expect(state.vantos['5'].listStyle).toBe(listStyle);
    });

    it('stores a later page of a Vanto not held as its record', () => {
      const state = run(initialAppState, new VantoItemsLoadedAction(page2));
      // With nothing to merge into, the payload itself becomes the record, not a copy of it.
      expect(state.vantos['5']).toBe(page2);
    });

    it('keeps the items held when a later page brings none', () => {
      const held = run(initialAppState, new VantoLoadedAction(page1));
      // Takes the `items` key out altogether, rather than setting it to undefined.
      const { items: _, ...bare } = page2;
      const state = run(held, new VantoItemsLoadedAction(bare as VantoRecord));
      // The item map must be the same object, not just equal: a page without items is no change to
      // them.
      expect(state.vantos['5'].items).toBe(held.vantos['5'].items);
    });

    // The number and the string give the same key, so the second answer must join the first record
    // instead of opening another.
    it('updates one record for the ids 12 and "12"', () => {
      const state = run(
        initialAppState,
        new VantoLoadedAction(vanto(12, { '1': 'one' })),
        new VantoItemsLoadedAction(vanto('12', { '2': 'two' })),
      );
      expect(Object.keys(state.vantos)).toEqual(['12']);
      expect(itemTitles(state, '12')).toEqual({ '1': 'one', '2': 'two' });
    });

    it('leaves the records of other Vantos untouched', () => {
      const held = run(initialAppState, new VantoLoadedAction(vanto('A', { '1': 'a' })));
      const state = run(held, new VantoLoadedAction(vanto('B', { '1': 'b' })));
      expect(state.vantos['A']).toBe(held.vantos['A']);
    });
  });

  describe('comments and likes', () => {
    // The report at the end leaves `loading` on, so a false value afterwards must come from the
    // action under test. Its `vantoId` of 31 has no effect here, because the reducer ignores the
    // payload of a report.
    const held = () =>
      run(
        initialAppState,
        new VantoLoadedAction(vanto(7, { '3': 'photo' })),
        new ReportVantoItemCommentAction({ itemId: 3, commentId: 'c', vantoId: 31 }),
      );
    const comments = [{ _id: 'c1', comment: 'nice' }];
    const likes = [{ _id: 'l1', user: 9 }];

    // One row sends the Vanto id as a string and the item id as a number, the other the reverse;
    // both must reach item `'3'` of record `'7'`.
    it.each([
      [
        'comments',
        new VantoItemCommentsLoadedAction({
          response: { results: comments },
          vantoId: '7',
          itemId: 3,
        }),
        { comments },
      ],
      [
        'likes',
        new VantoItemLikesLoadedAction({ response: { results: likes }, vantoId: 7, itemId: '3' }),
        { likes },
      ],
    ])('stores %s on the held item, keeping its fields, and clears loading', (_, action, added) => {
      const state = run(held(), action);
      expect(state.vantos['7'].items!['3']).toEqual({ id: '3', title: 'photo', ...added });
      expect(state.loading).toBe(false);
    });

    it.each([
      ['an item the record does not hold', 7, 4],
      ['a Vanto not held', 8, 3],
    ])('does not create a record or item for %s', (_, vantoId, itemId) => {
      // Kept in a variable because `held()` builds new objects on each call, and the check below
      // compares references.
      const before = held();
      const state = run(
        before,
        new VantoItemCommentsLoadedAction({ response: { results: comments }, vantoId, itemId }),
      );
      // The map of records stays the same object even though `loading` changes: the late answer is
      // dropped but still counts as an answer.
      expect(state.vantos).toBe(before.vantos);
      expect(state.loading).toBe(false);
    });
  });

  describe('loading', () => {
    // Each row gives a title, the flag before, the action and the flag after. The empty search
    // appears with both starting values, since a rule that forced either one would pass a single
    // row.
    it.each<[string, boolean, Action, boolean]>([
      ['an empty search leaves it off', false, new SearchAction({ q: '' }), false],
      ['an empty search leaves it on', true, new SearchAction({ q: '' }), true],
      ['a search sets it', false, new SearchAction({ q: 'shoes', vantoId: 1 }), true],
      [
        'the search answer clears it',
        true,
        new SearchLoadedAction({ total: 0, results: [] }),
        false,
      ],
      [
        'an app error clears it',
        true,
        new AppApiErrorAction({ status: 0, error: 'offline' }),
        false,
      ],
      [
        'a report sets it',
        false,
        new ReportVantoItemCommentAction({ itemId: 1, commentId: 'c', vantoId: 2 }),
        true,
      ],
      [
        'a Vanto arriving during a report clears it',
        true,
        new VantoLoadedAction(vanto(1, {})),
        false,
      ],
      [
        'the report answer clears it',
        true,
        new ReportVantoItemCommentSuccessfullyAction({}),
        false,
      ],
    ])('%s', (_, before, action, after) => {
      expect(run({ ...initialAppState, loading: before }, action).loading).toBe(after);
    });

    it('returns the same slice when a rule changes nothing', () => {
      // `loading` is already true, so raising it again is no change and must not produce a new
      // slice.
      const state = deepFreeze({ ...initialAppState, loading: true });
      expect(run(state, new SearchAction({ q: '' }))).toBe(state);
      expect(
        run(state, new ReportVantoItemCommentAction({ itemId: 1, commentId: 'c', vantoId: 2 })),
      ).toBe(state);
    });

    // The search answer comes second and must not wipe the error stored before it. Both are kept
    // by reference, without copying.
    it('keeps the failure and the search answer', () => {
      const failure = { status: 500, error: { message: 'down' } };
      const answer = { total: 1, results: [{ item: { id: 1 }, vanto: 4 }] };
      const state = run(
        initialAppState,
        new AppApiErrorAction(failure),
        new SearchLoadedAction(answer),
      );
      expect(state.error).toBe(failure);
      expect(state.search).toBe(answer);
    });
  });

  describe('definition patches', () => {
    // Each entry holds a title, the patch, a reader that picks the part of the definition it
    // touches, and the value expected there. The table serves two tests: one with a held
    // definition and one without.
    const patches: [string, Action, (def: AppDefinition) => unknown, unknown][] = [
      [
        'colours merge',
        new UpdateAppColorsAction({ font_color: '#fff' }),
        (d) => d.colors,
        { header_color: '#111', font_color: '#fff' },
      ],
      [
        'background image',
        new UpdateAppBackgroundImageAction('bg.png'),
        (d) => d.info.background,
        'bg.png',
      ],
      [
        'header image',
        new UpdateAppHeaderImageAction('head.png'),
        (d) => d.info.headerImage,
        'head.png',
      ],
      ['search', new UpdateAppSearchAction('0'), (d) => d.search, '0'],
      [
        'one page added',
        new AddVantoPageAction({ id: 2 }),
        (d) => d.pages.map((p) => p.id),
        [1, 2],
      ],
      [
        'a list of pages added',
        new AddVantoPageAction([{ id: 2 }, { id: 3 }]),
        (d) => d.pages.map((p) => p.id),
        [1, 2, 3],
      ],
      ['pages replaced', new ReloadPagesAction([{ id: 9 }]), (d) => d.pages.map((p) => p.id), [9]],
      [
        'layout merge',
        new UpdateAppLayoutAction({ show_header: '0' }),
        (d) => [d.layout.layout_type, d.layout.show_header],
        ['list', '0'],
      ],
      [
        'advertising merge',
        new SetAppAdvertisingAction({ admob_ios_banner_id: 'ad' }),
        (d) => d.info,
        { name: 'Shop', login_heading: 'Hello', admob_ios_banner_id: 'ad' },
      ],
      [
        'login_image only',
        new AppAccessControlAction({ login_image: 'x.png' }),
        (d) => d.info,
        { name: 'Shop', login_heading: 'Hello', login_image: 'x.png' },
      ],
      [
        'one slide added',
        new UpdateItemsAction({ res_url: 'two.png' }),
        (d) => d.layout.carousel?.map((s) => s.res_url),
        ['one.png', 'two.png'],
      ],
      [
        'a list of slides added',
        new UpdateItemsAction([{ res_url: 'two.png' }, { res_url: 'three.png' }]),
        (d) => d.layout.carousel?.map((s) => s.res_url),
        ['one.png', 'two.png', 'three.png'],
      ],
    ];

    it.each(patches)('applies %s to the held definition only', (_, action, read, expected) => {
      const before = withDefinition();
      const state = run(before, action);
      expect(read(state.appDef!)).toEqual(expected);
      // Covers two things at once: the patch really differs from the starting value, and the old
      // definition was not changed in place.
      expect(read(before.appDef!)).not.toEqual(expected);
    });

    // A patch that arrives before the definition is ignored, not kept for later.
    it.each(patches)('changes nothing without a definition: %s', (_, action) => {
      const state = deepFreeze({ ...initialAppState });
      expect(run(state, action)).toBe(state);
    });

    // A colour patch gives a new definition object, while `info`, `pages` and the records keep
    // their references, so code that compares them sees no change.
    it('copies only along the changed path', () => {
      const before = withDefinition();
      const state = run(before, new UpdateAppColorsAction({ font_color: '#fff' }));
      expect(state.appDef).not.toBe(before.appDef);
      expect(state.appDef!.info).toBe(before.appDef!.info);
      expect(state.appDef!.pages).toBe(before.appDef!.pages);
      expect(state.vantos).toBe(before.vantos);
      // The same patch again changes no value, so not even the outer slice is replaced.
      expect(run(state, new UpdateAppColorsAction({ font_color: '#fff' }))).toBe(state);
    });

    // Both layouts lack a usable list; the slide must then become the only entry of a new one.
    it.each([
      ['without a carousel', { layout_type: 'list' }],
      ['with a carousel of null', { carousel: null }],
    ])('adds slides to a definition %s as to none', (_, layout) => {
      const state = run(
        { ...initialAppState, appDef: { ...definition(), layout } },
        new UpdateItemsAction({ res_url: 'a.png' }),
      );
      expect(state.appDef!.layout.carousel).toEqual([{ res_url: 'a.png' }]);
    });

    // Starts with `loading` on and another definition held, so both effects can be seen.
    it('replaces the whole definition on load, and clears loading', () => {
      const next = definition();
      const state = run({ ...withDefinition(), loading: true }, new AppDefLoadedAction(next));
      expect(state.appDef).toBe(next);
      expect(state.loading).toBe(false);
    });
  });
});
