/**
 * How the worker keys and bounds what it stores. Kept apart from the worker script so that the
 * rules can be tested without a worker.
 */

/**
 * Query parameters that only defeat caches (the definition request's "rnd" changes on every
 * start): a stored copy is keyed without them, so one address keeps one entry and the copy
 * answers the next start's request too.
 */
const CACHE_BUSTING_PARAMETERS = ['rnd'];

/**
 * Bounds of the other hosts' answers: the most recently stored or used ones are kept. Opaque
 * answers (images of other hosts) weigh heavily against the browser's storage quota.
 */
export const OTHER_HOSTS_LIMITS = { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 };

/** The address under which the answer to `url` is stored. */
export function cacheKeyOf(url: string): string {
  const parsed = new URL(url);
  if (!CACHE_BUSTING_PARAMETERS.some((name) => parsed.searchParams.has(name))) return url;
  for (const name of CACHE_BUSTING_PARAMETERS) parsed.searchParams.delete(name);
  return parsed.href;
}

/** A stored address that an older worker keyed with its cache-busting parameters. */
export function isObsoleteKey(url: string): boolean {
  return cacheKeyOf(url) !== url;
}

/**
 * A document load of the app (a start, a reload, a shared link): when neither the cache nor
 * the network has that address, the pre-cached start page stands in, whatever its query.
 */
export function takesStartPage(request: Pick<Request, 'mode' | 'method'>): boolean {
  return request.mode === 'navigate' && request.method === 'GET';
}
