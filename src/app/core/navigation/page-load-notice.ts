import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { NetworkPort } from '../../platform';
import { ToastService } from '../services/toast.service';

/**
 * Tells the user that a screen's code could not be loaded (offline before it was ever fetched,
 * or the server down), so a tap that opens nothing does not look ignored.
 */
@Injectable({ providedIn: 'root' })
export class PageLoadNotice {
  private readonly network = inject(NetworkPort);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);

  async show(): Promise<void> {
    const connection = await this.network.connectionType().catch(() => 'unknown');
    // "noConnection" goes on to name a backup date: a notice of its own would end on a colon.
    const key = connection === 'none' ? 'offlineTitle' : 'errors.genericReqError';
    await this.toasts.show(this.translate.instant(key));
  }
}
