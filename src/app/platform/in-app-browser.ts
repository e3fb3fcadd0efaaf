import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { isWebAddress } from './web-address';

interface BrowserButton {
  wwwImage: string;
  align: 'left' | 'right';
  event: string;
}

/** The look of the in-app browser: colours are "#" with eight hexadecimal digits (RGBA). */
export interface ThemeableBrowserOptions {
  statusbar: { color: string };
  toolbar: { height: number; color: string };
  title: { color: string; showPageTitle: boolean; staticText: string };
  backButton: BrowserButton;
  forwardButton: BrowserButton;
  closeButton: BrowserButton;
}

/** "#rrggbbaa" to "#rrggbb"; the system browser views take no transparency. */
const opaque = (color: string): string =>
  /^#[0-9a-f]{8}$/i.test(color) ? color.slice(0, 7) : color;

@Injectable({ providedIn: 'root' })
export class CapacitorInAppBrowser implements InAppBrowserPort {
  async open(url: string, target: string, options: ThemeableBrowserOptions): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    if (Capacitor.isNativePlatform()) {
      // The system's in-app browser view takes the toolbar colour; title and buttons are its own.
      await Browser.open({ url, toolbarColor: opaque(options.toolbar.color) });
    } else {
      globalThis.open(url, target, 'noopener');
    }
    return true;
  }
}

/** Opens a web address inside the app, themed with the app's colours. */
@Injectable({ providedIn: 'root', useExisting: CapacitorInAppBrowser })
export abstract class InAppBrowserPort {
  /** Opens http and https addresses only; answers whether it opened one. */
  abstract open(url: string, target: string, options: ThemeableBrowserOptions): Promise<boolean>;
}
