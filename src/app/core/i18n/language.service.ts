import { Injectable, inject } from '@angular/core';

import { DeviceLocalePort, KeyValueStorage } from '../../platform';

export const LANGUAGE_KEY = 'language';

export type AppLanguage = 'pt-br' | 'en';

/**
 * The language of the app, "pt-br" or "en": derived once per installation from the device's
 * or browser's language and kept in storage, so later starts use the same one.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly storage = inject(KeyValueStorage);
  private readonly locale = inject(DeviceLocalePort);

  async language(): Promise<string> {
    const stored = await this.storage.get<string>(LANGUAGE_KEY).catch(() => null);
    if (stored) return stored;
    try {
      return await this.setInitialLanguage();
    } catch {
      await this.storage.set(LANGUAGE_KEY, 'pt-br').catch(() => undefined);
      return 'pt-br';
    }
  }

  /** Derives the language from the locale name and stores it. */
  async setInitialLanguage(): Promise<AppLanguage> {
    const language = languageOfLocale(await this.locale.localeName());
    await this.storage.set(LANGUAGE_KEY, language);
    return language;
  }
}

/**
 * Only the exact codes stand: "en" and "pt-br" (in any letter case). Region tags of other kinds
 * ("en-US", "pt-PT") give the default "pt-br", as the app's fixed texts and most content are
 * Portuguese.
 */
export function languageOfLocale(locale: string | null | undefined): AppLanguage {
  const code = (locale ?? '').trim().toLowerCase();
  return code === 'en' ? 'en' : 'pt-br';
}
