import type { Id, VantoItem, VantoItemMap, VantoListElement } from './vanto';

// Ids ----------------------------------------------------------------------------------------

/** The text under which a record is stored, so that 12 and "12" select the same record. */
export function idKey(id: Id): string {
  return String(id);
}

/**
 * Texts with the same characters, numbers with the same value, or a number and a text that
 * reads as it: 12 and "12" are the same, the texts "012" and "12" are not.
 */
export function sameIdLoose(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return readNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return readNumber(a) === b;
  return sameIdStrict(a, b);
}

/** Both read as numbers and compared; a value that reads as no number equals nothing. */
export function sameIdNumeric(a: unknown, b: unknown): boolean {
  return readNumber(a) === readNumber(b);
}

/** Same kind and same value: 12 and "12" differ. A missing id equals nothing. */
export function sameIdStrict(a: unknown, b: unknown): boolean {
  return (typeof a === 'string' || typeof a === 'number') && a === b;
}

/**
 * A Vanto, page or item id as the services give them: a whole number of at least 0, or a text of
 * digits only. Anything else (a path, letters, a sign, a blank) names no record, so it must
 * never reach a request's path.
 */
export function isContentId(value: unknown): value is Id {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && /^[0-9]+$/.test(value);
}

// A blank text reads as no number (plain Number() would read it as 0).
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

// Item order ---------------------------------------------------------------------------------

/**
 * The item map of one answer page. Key: the element's `id`, else its nested `item.id` (the value
 * is then the inner item), else its position. A later element with a key already used replaces
 * the value and keeps the earlier place. A position never takes a key that an id of the page
 * uses: such an element gets the next free position instead, so no item is lost.
 */
export function buildItemMap(list: readonly VantoListElement[] | null | undefined): VantoItemMap {
  const elements = list ?? [];
  const placed = elements.map(keyOf);
  const taken = new Set(placed.flatMap((p) => (p.key === undefined ? [] : [p.key])));
  const map = new Map<string, VantoItem>();
  placed.forEach(({ key, value }, position) => {
    if (value === undefined) return;
    if (key === undefined) {
      key = taken.has(String(position))
        ? nextFreePosition(taken, elements.length)
        : String(position);
      taken.add(key);
    }
    map.set(key, value);
  });
  return Object.fromEntries(map);
}

/**
 * A later page merged into the items held: an item with an id replaces the one under its key
 * (keeping its place); an item without one never overwrites another held item but takes the
 * next free position, and a held item without id that an id claims moves to the next free
 * position. An item without id that is held already (a page loaded again, also shifted by new
 * items, or a stored copy) replaces that one in its place: no second copy of it.
 */
export function mergeItemMaps(
  older: VantoItemMap | null | undefined,
  newer: VantoItemMap | null | undefined,
): VantoItemMap {
  const incoming = Object.entries(newer ?? {});
  if (older && incoming.length === 0) return older;
  const merged = new Map(Object.entries(older ?? {}));
  const taken = new Set(merged.keys());
  incoming.forEach(([key, item]) => isSetId(item.id) && taken.add(key));
  const heldWithoutId = new HeldWithoutId(merged);
  for (const [key, item] of incoming) {
    const held = merged.get(key);
    if (isSetId(item.id)) {
      if (held && !isSetId(held.id)) {
        const free = nextFreePosition(taken, merged.size);
        taken.add(free);
        merged.set(free, held);
        heldWithoutId.moved(held, key, free);
      }
      merged.set(key, item);
      continue;
    }
    const same = heldWithoutId.take(item, key);
    if (same !== undefined) {
      merged.set(same, item);
      continue;
    }
    const free = taken.has(key) ? nextFreePosition(taken, merged.size) : key;
    taken.add(free);
    merged.set(free, item);
  }
  return Object.fromEntries(merged);
}

/** The held items without id, by content; each can stand for one incoming item only. */
class HeldWithoutId {
  private readonly keys = new Map<string, string[]>();

  constructor(items: ReadonlyMap<string, VantoItem>) {
    for (const [key, item] of items) {
      if (isSetId(item.id)) continue;
      const content = contentOf(item);
      this.keys.set(content, [...(this.keys.get(content) ?? []), key]);
    }
  }

  moved(item: VantoItem, from: string, to: string): void {
    const keys = this.keys.get(contentOf(item));
    const at = keys?.indexOf(from) ?? -1;
    if (keys && at >= 0) keys[at] = to;
  }

  /** The key of a held copy of `item`, the one at `preferred` if that is one, no longer free. */
  take(item: VantoItem, preferred: string): string | undefined {
    const keys = this.keys.get(contentOf(item));
    if (!keys?.length) return undefined;
    const at = Math.max(keys.indexOf(preferred), 0);
    return keys.splice(at, 1)[0];
  }
}

/**
 * Keys in listing order: non-negative decimal integers (no sign, no leading zero) first, in
 * ascending numeric order also beyond the range where objects sort them by themselves, then
 * the other keys in the order in which they were first added.
 */
export function orderedItemKeys(items: VantoItemMap | null | undefined): string[] {
  const keys = Object.keys(items ?? {});
  const numeric = keys.filter(isNumericKey).sort(compareNumericKeys);
  return [...numeric, ...keys.filter((key) => !isNumericKey(key))];
}

export function orderedItems(items: VantoItemMap | null | undefined): VantoItem[] {
  return orderedItemKeys(items).map((key) => items![key]);
}

/** The item with the lowest numeric key (else the first other key), or undefined when none. */
export function firstItem(items: VantoItemMap | null | undefined): VantoItem | undefined {
  const [key] = orderedItemKeys(items);
  return key === undefined ? undefined : items![key];
}

function keyOf(element: VantoListElement | null): { key?: string; value?: VantoItem } {
  if (typeof element !== 'object' || element === null) return {};
  if (isSetId(element.id)) return { key: idKey(element.id), value: element };
  const inner =
    typeof element.item === 'object' && element.item !== null ? element.item : undefined;
  if (inner && isSetId(inner.id)) return { key: idKey(inner.id), value: inner };
  return { value: inner ?? element };
}

// Present, not empty, not 0.
function isSetId(id: unknown): id is Id {
  return (
    (typeof id === 'string' && id !== '') ||
    (typeof id === 'number' && id !== 0 && !Number.isNaN(id))
  );
}

// Comments and likes are added to held items after loading; they do not make an item another.
function contentOf({ comments: _c, likes: _l, ...rest }: VantoItem): string {
  return JSON.stringify(rest);
}

function nextFreePosition(taken: ReadonlySet<string>, from: number): string {
  let position = from;
  while (taken.has(String(position))) position++;
  return String(position);
}

const NUMERIC_KEY = /^(?:0|[1-9]\d*)$/;

function isNumericKey(key: string): boolean {
  return NUMERIC_KEY.test(key);
}

// Without leading zeros a longer key is a larger number; equal lengths compare digit by digit.
function compareNumericKeys(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

// Switch readers -----------------------------------------------------------------------------

/** Home layout switches: true, numbers other than 0 (and not NaN), and the texts "true" and "1". */
export function isHomeSwitchOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === 'true' || value === '1';
}

/** `is_folder` of a group entry: "1" or 1. */
export function isFolder(value: unknown): boolean {
  return value === '1' || value === 1;
}

/**
 * The definition's sign-in and banner switches: on when present and not false, 0, NaN, empty or
 * null, so the texts "0" and "false" count as on.
 */
export function isDefinitionSwitchOn(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value !== undefined && value !== null && value !== false && value !== '';
}

/** `visible` and `access_control`: only the exact text "true" (the boolean true does not count). */
export function isExactTrue(value: unknown): boolean {
  return value === 'true';
}
