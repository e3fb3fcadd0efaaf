import { Pipe, PipeTransform } from '@angular/core';

/** Every tag ("<", at least one other character, ">") becomes one space; nothing else changes. */
@Pipe({ name: 'stripHtml' })
export class StripHtmlPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return text ? text.replace(/<[^>]+>/g, ' ') : '';
  }
}
