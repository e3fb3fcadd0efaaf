import type { AppDefinition, AppPage, GroupEntry } from './app-definition';
import { sameIdLoose, sameIdNumeric, sameIdStrict } from './record-rules';
import type { Id } from './vanto';

/** A page entry or a group's entry: both hold their Vanto in `vantos[0]`. */
export type Entry = AppPage | GroupEntry;

const isEntry = (value: unknown): value is Entry => typeof value === 'object' && value !== null;

/**
 * Every entry in depth-first order: an entry, then its nested entries, then its next sibling.
 * A list that is no list, and elements that are no records, count as absent.
 */
export function flattenEntries(pages: readonly Entry[] | null | undefined): Entry[] {
  if (!Array.isArray(pages)) return [];
  return pages
    .filter(isEntry)
    .flatMap((entry) =>
      Array.isArray(entry.entries) && entry.entries.length
        ? [entry, ...flattenEntries(entry.entries)]
        : [entry],
    );
}

/** The instance id of the Vanto an entry holds. */
export const instanceIdOf = (entry: Entry): Id | undefined => entry.vantos?.[0]?.instance?.id;

/** The type key of an entry: its own, else its Vanto's. */
export function superClassOf(entry: Entry): string | undefined {
  const own = (entry as AppPage).type?.superClass;
  return own ?? entry.vantos?.[0]?.type?.superClass;
}

/** The first entry holding a Vanto (12 and "12" alike). */
export function entryOfVanto(entries: readonly Entry[], vantoId: Id): Entry | undefined {
  return entries.find((entry) => sameIdLoose(instanceIdOf(entry), vantoId));
}

const isSet = (id: unknown): id is Id => id !== undefined && id !== null && id !== '' && id !== 0;

/** The page id of the entry holding a Vanto (the last one in depth-first order). */
export function pageIdOfVanto(entries: readonly Entry[], vantoId: Id): Id | undefined {
  const found = entries.filter((entry) => sameIdNumeric(instanceIdOf(entry), vantoId)).pop();
  return found && isSet(found.id) ? found.id : undefined;
}

/** The instance id of the Vanto held by the entry with a page id (the last one found). */
export function vantoIdOfPage(entries: readonly Entry[], pageId: Id): Id | undefined {
  // Entries without a Vanto (folders) are passed over, as in every look-up.
  const found = entries
    .filter((entry) => entry.vantos?.[0] && sameIdNumeric(entry.id, pageId))
    .pop();
  const instance = found && instanceIdOf(found);
  return isSet(instance) ? instance : undefined;
}

export type VantoListType = 'generic' | 'wall' | 'calendar';

/**
 * The kind of list a Vanto is: a type URL part "vanto_wall" makes a wall, "vanto_google_calendar"
 * a calendar; later parts and later entries win. Without a Vanto id, or a match, "generic".
 */
export function listTypeOf(
  entries: readonly Entry[],
  vantoId: Id | null | undefined,
): VantoListType {
  let type: VantoListType = 'generic';
  if (vantoId === undefined || vantoId === null) return type;
  for (const entry of entries) {
    if (!sameIdLoose(instanceIdOf(entry), vantoId)) continue;
    const url = entry.vantos?.[0]?.type?.url;
    for (const part of typeof url === 'string' ? url.split('/') : []) {
      if (part === 'vanto_wall') type = 'wall';
      else if (part === 'vanto_google_calendar') type = 'calendar';
    }
  }
  return type;
}

/**
 * The home Vanto of a "page_home" layout whose `show_header` is "0", 0 or false: its screens hide
 * their header. The first page's instance id must be the very same value (12 is not "12").
 */
export function isVantoHeaderHidden(def: AppDefinition, vantoId: Id): boolean {
  const first = Array.isArray(def.pages) ? def.pages[0] : undefined;
  const showHeader = def.layout?.show_header;
  return (
    !!first &&
    sameIdStrict(instanceIdOf(first), vantoId) &&
    def.layout?.layout_type === 'page_home' &&
    (showHeader === '0' || showHeader === 0 || showHeader === false)
  );
}
