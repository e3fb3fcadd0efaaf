import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { setIonicSetting } from '../util/ionic-config';
import { installDateFormats } from './date-formats';

/**
 * Puts the chosen language to use: its texts, the document's language, its date formats and,
 * on iOS, the back buttons' label.
 */
export async function applyLanguage(
  code: string,
  translate: TranslateService,
  isIos: boolean,
): Promise<void> {
  await firstValueFrom(translate.use(code)).catch(() => undefined);
  document.documentElement.lang = code;
  installDateFormats(code);
  // Read after the language is applied, so iOS back buttons speak the user's language.
  if (isIos) setIonicSetting('backButtonText', translate.instant('shared.back'));
}
