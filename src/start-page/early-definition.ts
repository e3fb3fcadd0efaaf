// Inlined into the start page by the build, after the globals script: asks for the app definition
// while the start files still load, so the app's first definition request finds it on its way.
import { cssUrl } from '../app/core/util/css';
import { drawStartSplash } from './start-splash';

/** What the start page keeps for the app: the address asked for and the pending answer. */
export interface EarlyDefinition {
  url: string;
  answer: Promise<Response>;
}

/** The global under which the start page keeps it. */
export const EARLY_DEFINITION_GLOBAL = 'torvaneEarlyDefinition';

/** The start page's window, with the globals it reads. */
export type StartPageWindow = Window &
  typeof globalThis & {
    appId?: unknown;
    preview?: unknown;
    Capacitor?: { isNativePlatform?: () => boolean };
  };

/**
 * Starts the request the app would make first to the application service at `appApiUrl`: the
 * same address, no credentials. Not in a live preview (the portal may change the definition at
 * any time) nor without a connection. Once the answer is in, the splash image it names starts
 * loading too, and in a browser the start page shows it as soon as it is in. The pending
 * answer, or null when nothing was asked.
 */
export function startEarlyDefinition(
  win: StartPageWindow,
  appApiUrl: string,
): Promise<Response> | null {
  if (win.preview === true || typeof win.fetch !== 'function' || win.navigator.onLine === false)
    return null;
  const appId = Number(win.appId);
  const base = appApiUrl.replace(/\/+$/, '');
  const url =
    `${base}/${encodeURIComponent(String(Number.isFinite(appId) ? appId : 0))}.json` +
    `?preview=false&rnd=${Date.now()}&version=1.0&appBinaryVersion=0&appDefVersion=0`;
  // No headers: a request without them needs no preflight, one round trip less before the
  // splash image can be asked for. The service answers a definition request the same either way.
  const answer = win.fetch(url, { credentials: 'omit' });
  (win as unknown as Record<string, EarlyDefinition>)[EARLY_DEFINITION_GLOBAL] = { url, answer };
  answer
    .then((response) => (response.ok ? response.clone().json() : null))
    .then((definition: { info?: { splash?: unknown } } | null) => {
      const address = imageAddress(win, definition?.info?.splash);
      if (!address) return;
      const image = new win.Image();
      image.src = address;
      // A device shows its native splash meanwhile; the app draws none of its own there.
      const background = cssUrl(address);
      if (!background || win.Capacitor?.isNativePlatform?.() === true) return;
      return image.decode().then(() => drawStartSplash(win.document, background));
    })
    .catch(() => undefined);
  return answer;
}

/** An http(s) address of an image, resolved against the page; null for anything else. */
function imageAddress(win: StartPageWindow, splash: unknown): string | null {
  if (typeof splash !== 'string' || splash.trim() === '') return null;
  try {
    const address = new URL(splash.trim(), win.location.href);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
  } catch {
    return null;
  }
}
