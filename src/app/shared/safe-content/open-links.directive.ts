import { Directive, inject } from '@angular/core';

import { LinkOpener } from '../../platform';

/**
 * Links inside the host (inserted markup included, also inside a shadow root) open through the
 * app's link opener instead of the web view: http, https, mailto and tel only, never in the
 * app's own window. Links to a place in the page ("#…") keep their default.
 */
@Directive({
  selector: '[appOpenLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class OpenLinksDirective {
  private readonly opener = inject(LinkOpener);

  onClick(event: MouseEvent): void {
    const anchor = event
      .composedPath()
      .find((node): node is HTMLAnchorElement => node instanceof Element && node.localName === 'a');
    const href = anchor?.getAttribute('href')?.trim();
    if (!anchor || !href || href.startsWith('#')) return;
    event.preventDefault();
    void this.opener.open(href);
  }
}
