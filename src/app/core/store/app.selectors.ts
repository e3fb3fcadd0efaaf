import { createFeatureSelector, createSelector, type MemoizedSelector } from '@ngrx/store';

import {
  entryOfVanto,
  flattenEntries,
  idKey,
  type Entry,
  type Id,
  type VantoItem,
  type VantoRecord,
} from '../model';
import type { AppState } from './app.reducer';
import { ownEntry } from './merge';

export const selectAppState = createFeatureSelector<AppState>('app');

export const selectAppDef = createSelector(selectAppState, (app) => app.appDef);
export const selectColors = createSelector(selectAppDef, (def) => def?.colors);
export const selectSearch = createSelector(selectAppState, (app) => app.search);
export const selectForm = createSelector(selectAppState, (app) => app.form);
export const selectFormVanto = createSelector(selectAppState, (app) => app.formVanto);
export const selectAppError = createSelector(selectAppState, (app) => app.error);
export const selectAppLoading = createSelector(selectAppState, (app) => app.loading);
export const selectVantos = createSelector(selectAppState, (app) => app.vantos);

const selectPages = createSelector(selectAppDef, (def) => def?.pages);

/** Every entry of the definition, depth first; flattened once for each page tree. */
export const selectEntries = createSelector(selectPages, (pages) => flattenEntries(pages));

/** The entries while a definition is held; undefined before the first one. */
export const selectHeldEntries = createSelector(selectAppDef, selectEntries, (def, entries) =>
  def ? entries : undefined,
);

/** One selector per id (or pair of ids), so that every screen asking for it shares its memory. */
function perId<A extends Id[], R>(
  build: (...ids: A) => MemoizedSelector<object, R>,
): (...ids: A) => MemoizedSelector<object, R> {
  const made = new Map<string, MemoizedSelector<object, R>>();
  return (...ids) => {
    const key = JSON.stringify(ids.map(idKey));
    let selector = made.get(key);
    if (!selector) made.set(key, (selector = build(...ids)));
    return selector;
  };
}

/** The first entry holding a Vanto (12 and "12" alike). */
export const selectEntryByVantoId = perId((vantoId: Id) =>
  createSelector(selectEntries, (entries): Entry | undefined => entryOfVanto(entries, vantoId)),
);

/** A loaded Vanto by its instance id. */
export const selectVanto = perId((vantoId: Id) =>
  createSelector(selectVantos, (vantos): VantoRecord | undefined =>
    ownEntry(vantos, idKey(vantoId)),
  ),
);

/** One item of a loaded Vanto. */
export const selectVantoItem = perId((vantoId: Id, itemId: Id) =>
  createSelector(selectVanto(vantoId), (record): VantoItem | undefined =>
    ownEntry(record?.items, idKey(itemId)),
  ),
);
