import { Pipe, PipeTransform } from '@angular/core';

import { shownText } from './shown-text';

/** Every tag ("<", at least one other character, ">") becomes one space; nothing else changes. */
@Pipe({ name: 'stripHtml' })
export class StripHtmlPipe implements PipeTransform {
  transform(value: unknown): string {
    return shownText(value).replace(/<[^>]+>/g, ' ');
  }
}
