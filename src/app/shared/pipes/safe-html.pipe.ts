import { Pipe, PipeTransform, inject } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';

import { SafeContent } from '../safe-content';

/** HTML from a service, cleaned and then inserted as markup (its own styles and links kept). */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly safe = inject(SafeContent);

  transform(html: string | null | undefined): SafeHtml {
    return this.safe.html(html);
  }
}
