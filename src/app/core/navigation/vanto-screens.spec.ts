/*
 * Checks the table of Vanto types against the page table, then the lookups built on it: the screen
 * of a type, and the place an opening leads to in a given context. The cases are rows of input and
 * expected result, and no page component is loaded, because only the keys of the page table are
 * read.
 */
import { PAGE_TABLE } from './page-table';
import {
  VANTO_SCREENS,
  hasVantoScreen,
  vantoOpening,
  vantoScreen,
  type VantoOpeningContext,
} from './vanto-screens';

/**
 * The plain case: a generic list opened in a browser, with no item and no phone number missing.
 * `extra` is spread last, so a row names just what differs.
 */
const context = (extra: Partial<VantoOpeningContext> = {}): VantoOpeningContext => ({
  listType: 'generic',
  withItem: false,
  insideGroup: false,
  isDevice: false,
  phoneMissing: false,
  ...extra,
});

describe('the type-to-screen table', () => {
  it('names only pages of the page table', () => {
    // Both columns may hold one name or a record by kind of list, and `item` may be absent. The
    // "ulist" row, for example, adds four names: three screens and one item screen.
    const named = Object.values(VANTO_SCREENS).flatMap(({ screen, item }) => [
      ...(typeof screen === 'string' ? [screen] : Object.values(screen)),
      ...(typeof item === 'string' ? [item] : Object.values(item ?? {})),
    ]);
    // Comparing the leftovers with an empty list makes a failure print the names that have no
    // page.
    expect(named.filter((page) => !Object.hasOwn(PAGE_TABLE, page))).toEqual([]);
  });

  // A missing list type falls back to "generic", while "m-list" ignores "wall" because its screen
  // is a single name. "constructor" guards the own-key lookup, and 12 and undefined the check for
  // text.
  it.each<[unknown, string | undefined, string | undefined]>([
    ['ulist', 'generic', 'VantosListPage'],
    ['ulist', 'wall', 'VantosMuralPage'],
    ['ulist', 'calendar', 'VantosCalendarPage'],
    ['m-list', 'wall', 'VantosListPage'],
    ['usimple', undefined, 'VantosGroupPage'],
    ['unknown', undefined, undefined],
    ['constructor', undefined, undefined],
    [12, undefined, undefined],
    [undefined, undefined, undefined],
  ])('shows %j (%s) on %s', (superClass, listType, page) => {
    expect(vantoScreen(superClass, listType as never)).toBe(page);
    expect(hasVantoScreen(superClass)).toBe(page !== undefined);
  });

  // The rows pair up to pin each condition: a preview group changes the outcome for a catalog item
  // but not for a list item, and a missing phone number matters for rewards but not for a list. A
  // wall item ends on the wall, as "ulist" has an item screen for "generic" only.
  it.each<[string, unknown, Partial<VantoOpeningContext>, ReturnType<typeof vantoOpening>]>([
    ['a list', 'm-list', {}, { page: 'VantosListPage' }],
    ['a list item', 'm-list', { withItem: true }, { page: 'VantosListDetailPage' }],
    [
      'a wall item (no item screen)',
      'ulist',
      { listType: 'wall', withItem: true },
      { page: 'VantosMuralPage' },
    ],
    ['an album item', 'ugallery', { withItem: true }, { page: 'VantosAlbumDetailPage' }],
    ['a catalog item', 'm-catalog', { withItem: true }, { page: 'CatalogDetailPage' }],
    [
      'a catalog item from a preview group',
      'm-catalog',
      { withItem: true, insideGroup: true },
      { page: 'VantosCatalogPage' },
    ],
    [
      'a list item from a preview group',
      'm-list',
      { withItem: true, insideGroup: true },
      { page: 'VantosListDetailPage' },
    ],
    ['a web Vanto in a browser', 'uframe', {}, { page: 'VantosWebPage' }],
    ['a web Vanto on a device', 'uframe', { isDevice: true }, { inAppBrowser: true }],
    ['a chat on a device', 'm-tawkto', { isDevice: true }, { page: 'VantosWebPage' }],
    ['rewards', 'm-rewards', {}, { page: 'VantosRewardsPage' }],
    [
      'rewards without a phone number',
      'm-rewards',
      { phoneMissing: true },
      { page: 'AuthSignupPage', params: { toastMsg: 'required-fields', edit: true } },
    ],
    ['a list without a phone number', 'm-list', { phoneMissing: true }, { page: 'VantosListPage' }],
    ['an unknown type', 'm-unknown', { withItem: true }, null],
  ])('opens %s', (_case, superClass, extra, opening) => {
    expect(vantoOpening(superClass, context(extra))).toEqual(opening);
  });
});
