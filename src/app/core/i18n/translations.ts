import { HttpClient } from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import {
  TranslateLoader,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';

/** The default language, whose texts stand in for keys that another language lacks. */
export const DEFAULT_LANGUAGE = 'pt-br';

/**
 * Reads "./assets/i18n/<code>.json" with the app's HTTP client (so the request hook applies).
 * A file that cannot be read leaves its language without texts; look-ups then fall back.
 */
@Injectable()
export class AssetsTranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http
      .get<TranslationObject>(`./assets/i18n/${lang}.json`)
      .pipe(catchError(() => of({})));
  }
}

export function provideTranslations(): Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(AssetsTranslationLoader),
    fallbackLang: DEFAULT_LANGUAGE,
  });
}
