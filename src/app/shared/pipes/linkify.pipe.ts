import { Pipe, PipeTransform, inject } from '@angular/core';

import { DevicePlatform } from '../../platform';
import { shownText } from './shown-text';

// The word is markup already; only a quote could end the attribute early.
const quoted = (word: string) => word.replace(/"/g, '&quot;');

/**
 * Turns every space-separated word that begins with "https" into a plain link to exactly that
 * word (no script of its own; the screen opens it through the link opener). The result is
 * markup, to be cleaned by `safeHtml`.
 */
@Pipe({ name: 'linkify' })
export class LinkifyPipe implements PipeTransform {
  private readonly device = inject(DevicePlatform);

  transform(value: unknown): string {
    const text = shownText(value);
    if (!text) return '';
    const target = this.device.isDevice ? '_system' : '_blank';
    // Word by word, so that a link is never made inside another.
    return text
      .split(' ')
      .map((word) =>
        word.startsWith('https')
          ? `<a href="${quoted(word)}" target="${target}" rel="noopener noreferrer">${word}</a>`
          : word,
      )
      .join(' ');
  }
}
