import { Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml, type SafeResourceUrl } from '@angular/platform-browser';
import DOMPurify, { type Config } from 'dompurify';

import { isWebAddress } from '../../platform';

/**
 * What survives cleaning: markup, inline and embedded styles, images, links (with their
 * targets, which the description buttons use) and frames of web addresses. Scripts, event
 * handler attributes and script addresses never do.
 */
const CLEANING: Config = {
  ADD_TAGS: ['iframe'],
  // No `allow`: a framed page gets no camera, microphone or location through the app.
  ADD_ATTR: ['target', 'allowfullscreen', 'frameborder'],
  FORBID_ATTR: ['srcdoc'],
  // A leading <style> would otherwise be parsed into the head and dropped.
  FORCE_BODY: true,
};

export const FRAME_SANDBOX = 'allow-same-origin allow-scripts';

let purifier: ReturnType<typeof DOMPurify> | undefined;

// One instance of our own, so that its hooks touch no other user of the library.
function cleaner(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(globalThis.window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
    if (node.nodeName !== 'IFRAME') return;
    if (!isWebAddress(node.getAttribute('src'))) node.remove();
    // As the content screens' own frames: scripts under the framed page's own origin only.
    else node.setAttribute('sandbox', FRAME_SANDBOX);
  });
  return purifier;
}

/** HTML from a service with everything that could run script removed; no text gives "". */
export function cleanHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return '';
  return cleaner().sanitize(String(html), CLEANING);
}

/**
 * The one place where content from the services is marked as trusted: HTML only after
 * cleaning, resource addresses only when they are web addresses.
 */
@Injectable({ providedIn: 'root' })
export class SafeContent {
  private readonly sanitizer = inject(DomSanitizer);

  /** Cleaned HTML, marked so that the view inserts it without cleaning it again. */
  html(html: unknown): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(cleanHtml(html));
  }

  /** A web address for a frame or a media source; null for any other address. */
  resourceUrl(address: unknown): SafeResourceUrl | null {
    return isWebAddress(address)
      ? this.sanitizer.bypassSecurityTrustResourceUrl(address.trim())
      : null;
  }
}
