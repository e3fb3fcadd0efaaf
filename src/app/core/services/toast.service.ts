import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { OnDemandToasts } from '../util/on-demand-overlays';

/** The app's short notices: 3000 ms at the bottom, optionally with a close button "X". */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(OnDemandToasts);
  private readonly translate = inject(TranslateService);

  /**
   * Never fails: a notice whose overlay code cannot be loaded (offline, before the service
   * worker holds it) is dropped, so that no caller ends in an unhandled rejection.
   */
  async show(message: string, options: { closeButton?: boolean } = {}): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message,
        duration: 3000,
        position: 'bottom',
        // "X" shows; the app's word for closing is what assistive technology reads.
        buttons: options.closeButton
          ? [
              {
                text: 'X',
                role: 'cancel',
                htmlAttributes: { 'aria-label': this.translate.instant('a11y.close') },
              },
            ]
          : [],
      });
      await toast.present();
    } catch (failure: unknown) {
      console.warn('Notice not shown', message, failure);
    }
  }
}
