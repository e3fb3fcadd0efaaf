import type { ActionSheetController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/**
 * The sheet of a comment's options: its report, and cancel; with icons ("alert", "close")
 * everywhere but on iOS. Either button closes it.
 */
export async function openReportSheet(
  sheets: ActionSheetController,
  translate: TranslateService,
  isIos: boolean,
  report: () => void,
): Promise<void> {
  const texts = await firstValueFrom(translate.get(['shared.cancel', 'shared.report']));
  const sheet = await sheets.create({
    buttons: [
      {
        text: texts['shared.report'],
        icon: isIos ? undefined : 'alert',
        cssClass: 'report-btn',
        handler: report,
      },
      { text: texts['shared.cancel'], role: 'cancel', icon: isIos ? undefined : 'close' },
    ],
  });
  await sheet.present();
}
