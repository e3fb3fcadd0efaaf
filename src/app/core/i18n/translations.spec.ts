/*
 * Runs the real translation providers against Angular's HTTP testing backend, so each test decides
 * what every language file answers. The `use` helper starts a language switch, answers the listed
 * file requests in order and waits for the switch to finish. The look-ups then show the fallback
 * chain: chosen language, default language, key.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import en from '../../../assets/i18n/en.json';
import ptBr from '../../../assets/i18n/pt-br.json';
import { provideTranslations } from './translations';

describe('translations', () => {
  let translate: TranslateService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslations()],
    });
    translate = TestBed.inject(TranslateService);
    backend = TestBed.inject(HttpTestingController);
  });

  async function use(language: string, files: Record<string, object | null>) {
    // Subscribing must come first, because the requests have to be open before `expectOne` looks
    // for them; awaiting here would hang, since nothing has been answered yet.
    const done = firstValueFrom(translate.use(language));
    for (const [code, body] of Object.entries(files)) {
      const request = backend.expectOne(`./assets/i18n/${code}.json`);
      if (body) request.flush(body);
      else request.flush('gone', { status: 404, statusText: 'Not Found' });
    }
    await done;
  }

  it('falls back to the Portuguese text, then to the key itself', async () => {
    await use('en', { 'pt-br': ptBr, en });
    expect(translate.instant('homeButtonMenu')).toBe('Home');
    expect(translate.instant('myProfile.editButton')).toBe(ptBr.myProfile.editButton);
    expect(translate.instant('no.such.key')).toBe('no.such.key');
  });

  it('leaves a language whose file cannot be read on the default texts', async () => {
    // A null body becomes a 404, which the loader turns into an empty set of texts.
    await use('en', { 'pt-br': ptBr, en: null });
    expect(translate.instant('homeButtonMenu')).toBe(ptBr.homeButtonMenu);
  });
});
