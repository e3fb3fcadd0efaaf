import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { isLinkAddress } from './web-address';

@Injectable({ providedIn: 'root' })
export class SystemLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    if (!isLinkAddress(url)) return false;
    const address = url.trim();
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url: address });
    } else {
      globalThis.open(address, '_blank', 'noopener');
    }
    return true;
  }
}

/** Opens a link outside the app: the system browser on a device, a new tab in a browser. */
@Injectable({ providedIn: 'root', useExisting: SystemLinkOpener })
export abstract class LinkOpener {
  /** Opens http, https, mailto and tel addresses only; answers whether it opened one. */
  abstract open(url: string): Promise<boolean>;
}
