// Inlined into the start page by the build, after the globals script: asks for the app definition
// while the start files still load, so the app's first definition request finds it on its way.
/** What the start page keeps for the app: the address asked for and the pending answer. */
export interface EarlyDefinition {
  url: string;
  answer: Promise<Response>;
}

/** The global under which the start page keeps it. */
export const EARLY_DEFINITION_GLOBAL = 'torvaneEarlyDefinition';

/**
 * Starts the request the app would make first to the application service at `appApiUrl`: same address and headers, no credentials. Not
 * in a live preview (the portal may change the definition at any time) nor without a
 * connection. Once the answer is in, the splash image it names starts loading too.
 */
export function startEarlyDefinition(
  win: Window & typeof globalThis & { appId?: unknown; preview?: unknown },
  appApiUrl: string,
): void {
  if (win.preview === true || typeof win.fetch !== 'function' || win.navigator.onLine === false)
    return;
  const appId = Number(win.appId);
  const base = appApiUrl.replace(/\/+$/, '');
  const url =
    `${base}/${encodeURIComponent(String(Number.isFinite(appId) ? appId : 0))}.json` +
    `?preview=false&rnd=${Date.now()}&version=1.0&appBinaryVersion=0&appDefVersion=0`;
  const answer = win.fetch(url, {
    headers: { 'Content-Type': 'application/json' },
    credentials: 'omit',
  });
  (win as unknown as Record<string, EarlyDefinition>)[EARLY_DEFINITION_GLOBAL] = { url, answer };
  answer
    .then((response) => (response.ok ? response.clone().json() : null))
    .then((definition: { info?: { splash?: unknown } } | null) => {
      const splash = definition?.info?.splash;
      if (typeof splash !== 'string' || splash.trim() === '') return;
      const address = new URL(splash.trim(), win.location.href);
      if (address.protocol === 'http:' || address.protocol === 'https:')
        new win.Image().src = address.href;
    })
    .catch(() => undefined);
}
