import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

const onDevice = (): boolean => Capacitor.isPluginAvailable('StatusBar');

/** A browser has no status bar of its own: every call does nothing there. */
@Injectable({ providedIn: 'root' })
export class CapacitorStatusBar implements StatusBarPort {
  async styleDefault(): Promise<void> {
    if (onDevice()) await StatusBar.setStyle({ style: Style.Default });
  }

  async styleLightContent(): Promise<void> {
    if (onDevice()) await StatusBar.setStyle({ style: Style.Dark });
  }

  async overlaysWebView(overlay: boolean): Promise<void> {
    if (onDevice()) await StatusBar.setOverlaysWebView({ overlay });
  }

  async backgroundColor(hex: string): Promise<void> {
    if (onDevice()) await StatusBar.setBackgroundColor({ color: hex });
  }
}

@Injectable({ providedIn: 'root', useExisting: CapacitorStatusBar })
export abstract class StatusBarPort {
  /** The platform's default look (dark text on a light bar). */
  abstract styleDefault(): Promise<void>;
  /** Light text and icons, for a dark bar. */
  abstract styleLightContent(): Promise<void>;
  abstract overlaysWebView(overlay: boolean): Promise<void>;
  /** `hex` is "#" and six hexadecimal digits. */
  abstract backgroundColor(hex: string): Promise<void>;
}
