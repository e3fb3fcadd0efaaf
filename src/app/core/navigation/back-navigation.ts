import { Injectable, inject } from '@angular/core';

import { AppLifecyclePort, DevicePlatform } from '../../platform';
import { BackChain } from './back-chain';
import { BrowserHistory } from './browser-history';

/**
 * Back goes back: in a browser through its history, which follows the app's navigation; on a
 * device through the system's back button, which at the root sends the app to the background.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly device = inject(DevicePlatform);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly chain = inject(BackChain);
  private readonly history = inject(BrowserHistory);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    if (!this.device.isDevice) {
      this.history.start();
      return;
    }
    // One press at a time: a second press waits for the first one's screen to go.
    let pressing: Promise<unknown> = Promise.resolve();
    this.lifecycle.backButton$.subscribe(() => {
      pressing = pressing.then(async () => {
        if ((await this.chain.press()) === 'root') await this.lifecycle.minimizeApp();
      });
    });
  }
}
