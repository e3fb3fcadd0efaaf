import { Directive, inject } from '@angular/core';

import { LinkOpener } from '../../platform';

const XLINK = 'http://www.w3.org/1999/xlink';

/** The address of a link element: an HTML or SVG `a`, or an image map's `area`. */
function linkAddress(node: EventTarget): string | null | undefined {
  if (!(node instanceof Element) || (node.localName !== 'a' && node.localName !== 'area')) {
    return undefined;
  }
  return node.getAttribute('href') ?? node.getAttributeNS(XLINK, 'href');
}

/**
 * Links inside the host (inserted markup included, also inside a shadow root) open through the
 * app's link opener instead of the web view: http, https, mailto and tel only, never in the
 * app's own window. Links to a place in the page ("#…") keep their default. The click goes on
 * to the host's own handlers (a tapped row still opens its detail).
 */
@Directive({
  selector: '[appOpenLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class OpenLinksDirective {
  private readonly opener = inject(LinkOpener);

  onClick(event: MouseEvent): void {
    let href: string | null | undefined;
    for (const node of event.composedPath()) {
      href = linkAddress(node);
      if (href !== undefined) break;
    }
    href = href?.trim();
    if (!href || href.startsWith('#')) return;
    event.preventDefault();
    void this.opener.open(href);
  }
}
