// The splash that the start page draws itself, as soon as the definition's splash image is in,
// so the image shows while the start files still load. It looks exactly like the app's own
// splash view (the image stretched over dark grey, the whole screen) and lies above everything
// until that view shows the image too, or at the latest until the app's splash is dismissed.
// The start page and the app are separate bundles: what they share lives in the document.

/** Id of the start page's splash element. */
export const START_SPLASH_ID = 'start-splash';

/** Set on the root element once the app shows its own splash or has gone past it. */
const TAKEN_OVER = 'data-app-splash';

/** Draws the splash with `background` (a CSS `url(...)` value), unless the app took over already. */
export function drawStartSplash(doc: Document, background: string): void {
  const body = doc.body;
  if (!body || doc.documentElement.hasAttribute(TAKEN_OVER) || doc.getElementById(START_SPLASH_ID))
    return;
  const splash = doc.createElement('div');
  splash.id = START_SPLASH_ID;
  splash.setAttribute('aria-hidden', 'true');
  splash.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;overflow:hidden;background-color:#444;' +
    'background-repeat:no-repeat;background-position:center;background-size:100% 100%';
  splash.style.backgroundImage = background;
  body.insertBefore(splash, body.firstChild);
}

/**
 * The app's splash is up: the start page draws none from now on (one already drawn stays until
 * `removeStartSplash`, so the screen shows the image meanwhile).
 */
export function takeOverStartSplash(doc: Document): void {
  doc.documentElement.setAttribute(TAKEN_OVER, '');
}

/** Takes the start page's splash away for good; nothing when there is none. */
export function removeStartSplash(doc: Document): void {
  takeOverStartSplash(doc);
  doc.getElementById(START_SPLASH_ID)?.remove();
}
