import type { VantoListType } from '../model';
import type { NavParams, PageName } from './page-table';

/** How one Vanto type is shown. */
export interface VantoScreenRow {
  /** The Vanto's screen; a "ulist" has one per kind of list. */
  screen: PageName | Record<VantoListType, PageName>;
  /** The screen of one of its items, for the types that have one (by kind of list, or for all). */
  item?: PageName | Partial<Record<VantoListType, PageName>>;
  /** The live preview's group entries open the Vanto itself, never one of its items. */
  groupOpensVanto?: true;
  /** On a device the Vanto's address opens in the in-app browser instead of a screen. */
  deviceBrowser?: true;
  /** A signed-in user whose account has no phone number completes the account first. */
  needsPhone?: true;
}

/** Every Vanto type that has a screen. A new type is one row here (and its page in PAGE_TABLE). */
export const VANTO_SCREENS: Readonly<Record<string, VantoScreenRow>> = {
  ulist: {
    screen: { generic: 'VantosListPage', wall: 'VantosMuralPage', calendar: 'VantosCalendarPage' },
    item: { generic: 'VantosListDetailPage' },
  },
  'm-list': { screen: 'VantosListPage', item: 'VantosListDetailPage' },
  'm-simple-list': { screen: 'VantosListPage', item: 'VantosListDetailPage' },
  umap: { screen: 'VantosMapsPage' },
  'm-map': { screen: 'VantosMapsPage' },
  'm-album': { screen: 'VantosAlbumPage', item: 'VantosAlbumDetailPage' },
  ugallery: { screen: 'VantosAlbumPage', item: 'VantosAlbumDetailPage' },
  usimple: { screen: 'VantosGroupPage' },
  uframe: { screen: 'VantosWebPage', deviceBrowser: true },
  'm-tawkto': { screen: 'VantosWebPage' },
  'm-catalog': { screen: 'VantosCatalogPage', item: 'CatalogDetailPage', groupOpensVanto: true },
  'm-rewards': { screen: 'VantosRewardsPage', needsPhone: true },
  'm-forms': { screen: 'VantosFormsPage' },
};

/** The row of a type key; own keys only ("constructor" is no Vanto type). */
export function vantoScreenRow(superClass: unknown): VantoScreenRow | undefined {
  return typeof superClass === 'string' && Object.hasOwn(VANTO_SCREENS, superClass)
    ? VANTO_SCREENS[superClass]
    : undefined;
}

/** Whether a Vanto type key has a screen of its own. */
export const hasVantoScreen = (superClass: unknown): boolean => !!vantoScreenRow(superClass);

const byKind = (
  value: PageName | Partial<Record<VantoListType, PageName>> | undefined,
  listType: VantoListType,
): PageName | undefined => (typeof value === 'string' ? value : value?.[listType]);

/** The screen of a Vanto type (a list's by its kind); none for a type outside the table. */
export function vantoScreen(
  superClass: unknown,
  listType: VantoListType = 'generic',
): PageName | undefined {
  return byKind(vantoScreenRow(superClass)?.screen, listType);
}

/** What opening a Vanto (or one of its items) depends on besides its type. */
export interface VantoOpeningContext {
  listType: VantoListType;
  withItem: boolean;
  /** Opened from a group entry of the live preview. */
  insideGroup: boolean;
  isDevice: boolean;
  /** A signed-in user whose account has no phone number. */
  phoneMissing: boolean;
}

export type VantoOpening = { page: PageName; params?: NavParams } | { inAppBrowser: true } | null;

/** Where opening a Vanto of a type leads: a screen (with added parameters), the browser, nothing. */
export function vantoOpening(superClass: unknown, context: VantoOpeningContext): VantoOpening {
  const row = vantoScreenRow(superClass);
  if (!row) return null;
  if (row.deviceBrowser && context.isDevice) return { inAppBrowser: true };
  if (row.needsPhone && context.phoneMissing) {
    return { page: 'AuthSignupPage', params: { toastMsg: 'required-fields', edit: true } };
  }
  const screen = byKind(row.screen, context.listType) as PageName;
  if (!context.withItem || (context.insideGroup && row.groupOpensVanto)) return { page: screen };
  return { page: byKind(row.item, context.listType) ?? screen };
}
