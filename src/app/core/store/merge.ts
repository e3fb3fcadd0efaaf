/**
 * `a` with every field present in `b` taking `b`'s value; `a` itself when no field differs, so
 * that selections of untouched parts (compared by identity) stay silent.
 */
export function merge<T extends object>(a: T, b: Partial<T> | null | undefined): T {
  if (typeof b !== 'object' || b === null) return a;
  const changed = (Object.keys(b) as (keyof T)[]).some((key) => !Object.is(a[key], b[key]));
  return changed ? { ...a, ...b } : a;
}

/** The own entry of a keyed map (never an inherited property such as "constructor"). */
export function ownEntry<V>(
  map: Readonly<Record<string, V>> | null | undefined,
  key: string,
): V | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}
