import type { BuildSettings } from '../environments/settings';

/**
 * Set on an answer of another host that the worker gave from its cache because the network
 * failed, so the app can prefer its own stored copy and say that it is offline.
 */
export const STALE_HEADER = 'X-Torvane-Stale';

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
