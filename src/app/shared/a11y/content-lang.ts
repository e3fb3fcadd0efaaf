import { Directive, Injectable, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { DEFAULT_LANGUAGE } from '../../core/i18n/translations';
import { AppService } from '../../core/services/app.service';

/** A language tag as a definition gives it ("pt-br", "en-us"); anything else names none. */
const LANGUAGE_TAG = /^[a-z]{2,3}(-[a-z0-9]{1,8})*$/i;

/**
 * The `lang` of a block of content in `content` (the definition's `info.language`) on a page in
 * `page`: none when they are the same or the content's language is no language tag.
 */
export function contentLangFor(content: unknown, page: string | null | undefined): string | null {
  if (typeof content !== 'string') return null;
  const tag = content.trim();
  if (!LANGUAGE_TAG.test(tag)) return null;
  return tag.toLowerCase() === (page ?? '').trim().toLowerCase() ? null : tag;
}

/**
 * The language of the app's content (texts of the definition and of the contents) where it is
 * not the language of the app's own texts, which the page is in; null where they are the same.
 */
@Injectable({ providedIn: 'root' })
export class ContentLanguage {
  private readonly translate = inject(TranslateService);
  private readonly definition = toSignal(inject(AppService).appDef$, { initialValue: null });

  /** The language of the app's own texts, which the page is in. */
  readonly page = computed(
    () => this.translate.currentLang() ?? this.translate.getFallbackLang() ?? DEFAULT_LANGUAGE,
  );

  readonly lang = computed(() => contentLangFor(this.definition()?.info?.language, this.page()));

  /** The `lang` of a text in the language `tag` (a fixed word), or null on a page in it. */
  langOf(tag: string): string | null {
    return contentLangFor(tag, this.page());
  }
}

/**
 * Marks a block that shows content (names, titles, texts from the definition or the contents)
 * with the content's language when it differs from the page's:
 * `<ion-title appContentLang>{{ name }}</ion-title>`.
 */
@Directive({
  selector: '[appContentLang]',
  host: { '[attr.lang]': 'lang()' },
})
export class ContentLangDirective {
  protected readonly lang = inject(ContentLanguage).lang;
}
