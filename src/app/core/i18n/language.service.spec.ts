/*
 * Pins down how the app's language is chosen: a stored one wins, otherwise it is derived from the
 * device locale and stored. Each test gets fresh storage and a replaceable locale, and injects the
 * service only after preparing both.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceLocalePort, KeyValueStorage } from '../../platform';
import { MemoryStorage } from '../../testing/fakes';
import { LanguageService, languageOfLocale } from './language.service';

describe('LanguageService', () => {
  let storage: MemoryStorage;
  let locale: { localeName: () => Promise<string> };

  beforeEach(() => {
    storage = new MemoryStorage();
    locale = { localeName: async () => 'en' };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorage, useValue: storage },
        { provide: DeviceLocalePort, useValue: locale },
      ],
    });
  });

  // Only the bare tag "en", in any letter case, gives English. A region suffix as in "en-US",
  // another language or an empty tag gives "pt-br".
  it.each([
    ['en', 'en'],
    ['EN', 'en'],
    ['en-US', 'pt-br'],
    ['EN-gb', 'pt-br'],
    ['en_US', 'pt-br'],
    ['pt-BR', 'pt-br'],
    ['pt-PT', 'pt-br'],
    ['pt', 'pt-br'],
    ['fr', 'pt-br'],
    ['es-ES', 'pt-br'],
    ['', 'pt-br'],
  ])('"%s" gives %s', (tag, expected) => {
    expect(languageOfLocale(tag)).toBe(expected);
  });

  it('derives the language once and keeps it', async () => {
    const service = TestBed.inject(LanguageService);
    expect(await service.language()).toBe('en');
    // The service holds this same locale object, so the swap would show in the second call if the
    // language were derived again.
    locale.localeName = async () => 'pt-BR';
    expect(await service.language()).toBe('en');
    expect(storage.data.get('language')).toBe('en');
  });

  it('keeps a stored language, even one the device would no longer give', async () => {
    await storage.set('language', 'en');
    locale.localeName = async () => 'en-US';
    expect(await TestBed.inject(LanguageService).language()).toBe('en');
  });

  it('stores the default when the locale cannot be read', async () => {
    locale.localeName = () => Promise.reject(new Error('no locale'));
    expect(await TestBed.inject(LanguageService).language()).toBe('pt-br');
    expect(storage.data.get('language')).toBe('pt-br');
  });
});
