/*
 * Keeps the app slice: loaded Vantos, the definition with its live patches, the last search answer
 * and the last failure. Answers go through helpers that find a record by its normalised id and
 * copy only the levels they change. Patches go through one helper that needs a held definition.
 * `merge` gives back its first argument when no field differs, so an action without effect returns
 * the same slice.
 */
import { Action } from '@ngrx/store';

import {
  type AppDefinition,
  type FieldSetting,
  type FormDefinition,
  type Id,
  idKey,
  mergeItemMaps,
  type SearchResponse,
  type VantoRecord,
} from '../model';
import {
  ADD_VANTO_PAGE,
  APP_ACCESS_CONTROL,
  APP_API_ERROR,
  APP_DEF_LOADED,
  type AppActions,
  REPORT_VANTO_ITEM_COMMENT,
  REPORT_VANTO_ITEM_COMMENT_SUCCESSFULLY,
  RELOAD_PAGES,
  SEARCH,
  SEARCH_LOADED,
  SET_APP_ADVERTISING,
  UPDATE_APP_BACKGROUND_IMAGE,
  UPDATE_APP_COLORS,
  UPDATE_APP_HEADER_IMAGE,
  UPDATE_APP_LAYOUT,
  UPDATE_APP_SEARCH,
  UPDATE_FORM,
  UPDATE_FORM_VANTO,
  UPDATE_ITEMS,
  VANTO_ITEM_COMMENTS_LOADED,
  VANTO_ITEM_LIKES_LOADED,
  VANTO_ITEMS_LOADED,
  VANTO_LOADED,
  type VantoItemListLoaded,
} from './app.actions';
import { merge, ownEntry } from './merge';

export interface AppState {
  /** A search or a comment report is under way. */
  loading: boolean;
  /** Every Vanto loaded during the run, keyed by `idKey` of its instance id. */
  vantos: Readonly<Record<string, VantoRecord>>;
  /**
   * Absent until the definition has loaded; definition patches are ignored until then.
   */
  appDef?: AppDefinition;
  /** The last search answer. */
  search?: SearchResponse;
  /** The last failure of an app effect. */
  error?: unknown;
  /** Sign-up fields pushed by the live preview. */
  form?: FieldSetting[];
  /** A form pushed by the live preview. */
  formVanto?: FormDefinition;
}

export const initialAppState: AppState = { loading: false, vantos: {} };

export function appReducer(state: AppState = initialAppState, action: Action): AppState {
  // Other slices' actions arrive here too, in spite of the cast; they match no case and fall to
  // `default`.
  const a = action as AppActions;
  switch (a.type) {
    case APP_DEF_LOADED:
      return merge(state, { loading: false, appDef: a.payload });
    case APP_API_ERROR:
      return merge(state, { loading: false, error: a.payload });
    case VANTO_LOADED:
      return withVanto(state, a.payload.vantoId, a.payload);
    case VANTO_ITEMS_LOADED: {
      // Looked up under the same key `withVanto` writes to, so the ids 12 and `'12'` meet in one
      // record.
      const held = ownEntry(state.vantos, idKey(a.payload.vantoId));
      return withVanto(state, a.payload.vantoId, withPage(held, a.payload));
    }
    case VANTO_ITEM_COMMENTS_LOADED:
      return withItemList(state, a.payload, 'comments');
    case VANTO_ITEM_LIKES_LOADED:
      return withItemList(state, a.payload, 'likes');
    case SEARCH:
      // An empty query neither raises nor lowers the flag, so a search already under way stays
      // marked as loading.
      return a.payload.q ? merge(state, { loading: true }) : state;
    case SEARCH_LOADED:
      return merge(state, { loading: false, search: a.payload });
    case REPORT_VANTO_ITEM_COMMENT:
      return merge(state, { loading: true });
    case REPORT_VANTO_ITEM_COMMENT_SUCCESSFULLY:
      return merge(state, { loading: false });
    case UPDATE_APP_COLORS: {
      const colors = a.payload;
      // The inner merge keeps the held colours when nothing differs, and the outer one then keeps
      // the definition, so a repeated patch costs no new object.
      return withAppDef(state, (def) => merge(def, { colors: merge(def.colors ?? {}, colors) }));
    }
    case UPDATE_APP_BACKGROUND_IMAGE: {
      const background = a.payload;
      return withAppDef(state, (def) =>
        merge(def, { info: merge(def.info ?? {}, { background }) }),
      );
    }
    case UPDATE_APP_HEADER_IMAGE: {
      const headerImage = a.payload;
      return withAppDef(state, (def) =>
        merge(def, { info: merge(def.info ?? {}, { headerImage }) }),
      );
    }
    case UPDATE_APP_SEARCH: {
      const search = a.payload;
      return withAppDef(state, (def) => merge(def, { search }));
    }
    case ADD_VANTO_PAGE: {
      const added = listOf(a.payload);
      // An empty list has to return `def` itself: spreading would make a new array, which counts
      // as a change.
      return withAppDef(state, (def) =>
        added.length ? merge(def, { pages: [...(def.pages ?? []), ...added] }) : def,
      );
    }
    case RELOAD_PAGES: {
      const pages = a.payload;
      return withAppDef(state, (def) => merge(def, { pages }));
    }
    case UPDATE_APP_LAYOUT: {
      const layout = a.payload;
      return withAppDef(state, (def) => merge(def, { layout: merge(def.layout ?? {}, layout) }));
    }
    case SET_APP_ADVERTISING:
    case APP_ACCESS_CONTROL: {
      const info = a.payload;
      return withAppDef(state, (def) => merge(def, { info: merge(def.info ?? {}, info) }));
    }
    case UPDATE_ITEMS: {
      const added = listOf(a.payload);
      return withAppDef(state, (def) => {
        if (!added.length) return def;
        const layout = def.layout ?? {};
        // `Array.isArray` also covers a `carousel` of null, which could not be spread.
        const held = Array.isArray(layout.carousel) ? layout.carousel : [];
        return merge(def, { layout: merge(layout, { carousel: [...held, ...added] }) });
      });
    }
    case UPDATE_FORM:
      return merge(state, { form: a.payload });
    case UPDATE_FORM_VANTO:
      return merge(state, { formVanto: a.payload });
    default:
      return state;
  }
}

// The live-preview patches need a held definition: before one arrives they change nothing.
function withAppDef(state: AppState, change: (def: AppDefinition) => AppDefinition): AppState {
  // If `change` hands back the same definition, the slice stays the same object as well.
  return state.appDef ? merge(state, { appDef: change(state.appDef) }) : state;
}

/**
 * Used for both first and later pages. Storing the record already held keeps the `vantos`
 * reference, so only `loading` can still differ.
 */
function withVanto(state: AppState, vantoId: Id, record: VantoRecord): AppState {
  const key = idKey(vantoId);
  const vantos =
    ownEntry(state.vantos, key) === record ? state.vantos : { ...state.vantos, [key]: record };
  return merge(state, { loading: false, vantos });
}

// A later page: its fields win, its items join the ones held. A Vanto not held yet counts as empty.
function withPage(held: VantoRecord | undefined, page: VantoRecord): VantoRecord {
  if (!held) return page;
  if (!held.items && !page.items) return merge(held, page);
  // `items` comes after the spread, or the page's own map would replace the joined one. Held items
  // 1 and 2 with a page of 2 and 3 give 1, 2 and 3, with 2 taken from the page.
  return merge(held, { ...page, items: mergeItemMaps(held.items, page.items) });
}

// Comments or likes of an item the record does not hold are dropped, not stored as a new item.
function withItemList(
  state: AppState,
  { vantoId, itemId, response }: VantoItemListLoaded<unknown>,
  field: 'comments' | 'likes',
): AppState {
  // Prepared first so that the early returns below also end the loading state.
  const done = merge(state, { loading: false });
  const vantoKey = idKey(vantoId);
  const record = ownEntry(state.vantos, vantoKey);
  const itemKey = idKey(itemId);
  const item = ownEntry(record?.items, itemKey);
  if (!record || !item) return done;
  const updated = merge(item, { [field]: response.results });
  // The item already holds this very list, so the records need no copy.
  if (updated === item) return done;
  const items = { ...record.items, [itemKey]: updated };
  // Copies the map, the record and its items, and leaves the other records and items shared with
  // the old slice.
  return merge(done, { vantos: { ...state.vantos, [vantoKey]: { ...record, items } } });
}

/**
 * Lets a payload be one value or a list. A list is returned as it is, so an empty one stays empty
 * and callers must check its length.
 */
function listOf<T>(value: T | T[]): T[] {
  return Array.isArray(value) ? value : [value];
}
