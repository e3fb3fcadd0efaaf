import { Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml, type SafeResourceUrl } from '@angular/platform-browser';
import DOMPurify, { type Config } from 'dompurify';

import { isWebAddress } from '../../platform';
import { shownText } from '../pipes/shown-text';

/**
 * What survives cleaning: markup, inline styles, images, links (with their targets, which the
 * description buttons use) and frames of web addresses of other origins. Scripts, event
 * handler attributes, script addresses, style sheets and forms never do: a sheet in one text
 * would restyle the whole app, and a form sent would take the app's window elsewhere.
 */
const CLEANING: Config = {
  ADD_TAGS: ['iframe'],
  // A form, once sent, takes the app's own window to its address; its text stays.
  FORBID_TAGS: ['style', 'form'],
  // No `allow`: a framed page gets no camera, microphone or location through the app.
  ADD_ATTR: ['target', 'allowfullscreen', 'frameborder'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
  // A leading <style> would otherwise be parsed into the head, out of reach of the rule above.
  FORCE_BODY: true,
};

/**
 * The box every inserted text stands in. Containment makes it the containing block and
 * stacking context of what it holds, and clips its painting: an inline `position: fixed` layer
 * covers this box, never the app.
 */
export const CONTENT_BLOCK_CLASS = 'content-block';
const CONTENT_BLOCK_OPEN = `<div class="${CONTENT_BLOCK_CLASS}" style="contain: content">`;

export const FRAME_SANDBOX = 'allow-same-origin allow-scripts';

let purifier: ReturnType<typeof DOMPurify> | undefined;

/**
 * A web address of another origin than the app's own. A frame of the app's own origin would
 * share its storage and, with scripts allowed, could lift its own sandbox and reach the app.
 */
function isForeignWebAddress(address: string | null): boolean {
  if (!isWebAddress(address)) return false;
  const own = globalThis.location?.origin;
  return !own || new URL(address.trim()).origin !== own;
}

// One instance of our own, so that its hooks touch no other user of the library.
function cleaner(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(globalThis.window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
    if (node.nodeName !== 'IFRAME') return;
    if (!isForeignWebAddress(node.getAttribute('src'))) node.remove();
    // As the content screens' own frames: scripts under the framed page's own origin only.
    else node.setAttribute('sandbox', FRAME_SANDBOX);
  });
  return purifier;
}

/** HTML from a service with everything that could run script removed; no text gives "". */
export function cleanHtml(html: unknown): string {
  const text = shownText(html);
  return text === '' ? '' : cleaner().sanitize(text, CLEANING);
}

/**
 * The one place where content from the services is marked as trusted: HTML only after
 * cleaning, resource addresses only when they are web addresses.
 */
@Injectable({ providedIn: 'root' })
export class SafeContent {
  private readonly sanitizer = inject(DomSanitizer);

  /**
   * Cleaned HTML in a box of its own (see `CONTENT_BLOCK_CLASS`), marked so that the view
   * inserts it without cleaning it again. No text gives no box.
   */
  html(html: unknown): SafeHtml {
    const cleaned = cleanHtml(html);
    return this.sanitizer.bypassSecurityTrustHtml(
      cleaned === '' ? '' : `${CONTENT_BLOCK_OPEN}${cleaned}</div>`,
    );
  }

  /** A web address for a frame or a media source; null for any other address. */
  resourceUrl(address: unknown): SafeResourceUrl | null {
    return isWebAddress(address)
      ? this.sanitizer.bypassSecurityTrustResourceUrl(address.trim())
      : null;
  }
}
