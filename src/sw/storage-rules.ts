import type { BuildSettings } from '../environments/settings';

/**
 * Set on an answer of another host that the worker gave from its cache because the network
 * failed, so the app can prefer its own stored copy and say that it is offline.
 */
export const STALE_HEADER = 'X-Torvane-Stale';

/**
 * Set by the worker on an answer of another host when it stores it: the time, as an ISO date,
 * so that a stale answer says how old it is.
 */
export const STORED_AT_HEADER = 'X-Torvane-Stored-At';

const sameAddress = (url: URL, base: string): boolean =>
  `${url.origin}${url.pathname}`.replace(/\/+$/, '') === base.replace(/\/+$/, '');

const under = (url: URL, base: string): boolean => {
  const root = base.replace(/\/+$/, '');
  return url.href === root || url.href.startsWith(`${root}/`) || url.href.startsWith(`${root}?`);
};

/**
 * Answers that the worker must never keep: a shared browser must not hand one user's records to
 * the next, offline. That is every answer to a request with an Authorization header, every
 * answer of the account service, and the wall post (a read that changes data).
 */
export function isNeverStored(
  request: Request,
  settings: Pick<BuildSettings, 'zelphi' | 'vantoApi'>,
): boolean {
  if (request.headers.has('authorization')) return true;
  const url = new URL(request.url);
  if (settings.zelphi.url && under(url, settings.zelphi.url)) return true;
  return !!settings.vantoApi.url && sameAddress(url, `${settings.vantoApi.url}/post`);
}

/** The answer as the worker stores it, stamped with `now`. Opaque answers carry no headers. */
export function stampedForStorage(response: Response, now: Date): Response {
  if (response.type === 'opaque') return response;
  const headers = new Headers(response.headers);
  headers.set(STORED_AT_HEADER, now.toISOString());
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/** A stored answer given out because the network failed: marked, with its marks readable. */
export function markedStale(cached: Response): Response {
  if (cached.type === 'opaque') return cached;
  const headers = new Headers(cached.headers);
  headers.set(STALE_HEADER, '1');
  // The page reads a cross-origin answer's headers only when they are exposed.
  const exposed = headers.get('Access-Control-Expose-Headers');
  const marks = `${STALE_HEADER}, ${STORED_AT_HEADER}`;
  headers.set('Access-Control-Expose-Headers', exposed ? `${exposed}, ${marks}` : marks);
  return new Response(cached.body, {
    status: cached.status,
    statusText: cached.statusText,
    headers,
  });
}

/**
 * When a stale answer was made: the worker's stamp, else the answer's own date (answers that an
 * older worker stored have no stamp); undefined when neither reads as a date.
 */
export function storedAtOf(headers: { get(name: string): string | null }): string | undefined {
  for (const value of [headers.get(STORED_AT_HEADER), headers.get('Date')]) {
    const time = value ? Date.parse(value) : NaN;
    if (!Number.isNaN(time)) return new Date(time).toISOString();
  }
  return undefined;
}
