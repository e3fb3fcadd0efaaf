import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/**
 * A phone or a tablet, by what the browser says it is (iPadOS counts): a touch screen alone, as
 * on a laptop, makes none.
 */
export function isPhoneOrTablet(is: (platform: 'ios' | 'android') => boolean): boolean {
  return is('ios') || is('android');
}

@Injectable({ providedIn: 'root' })
export class IonicDevicePlatform implements DevicePlatform {
  private readonly platform = inject(Platform);

  readonly isDevice = Capacitor.isNativePlatform();
  readonly isIos = this.platform.is('ios');
  readonly isAndroid = this.platform.is('android');
  readonly isMobileBrowser = !this.isDevice && isPhoneOrTablet((name) => this.platform.is(name));
  readonly userAgent = globalThis.navigator?.userAgent ?? '';

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isStandalone(): boolean {
    const nav = globalThis.navigator as Navigator & { standalone?: boolean };
    return (
      globalThis.matchMedia?.('(display-mode: standalone)').matches === true ||
      nav?.standalone === true
    );
  }
}

/** Which kind of device and shell the app runs in. */
@Injectable({ providedIn: 'root', useExisting: IonicDevicePlatform })
export abstract class DevicePlatform {
  /** True in an installed app (device build), false in a browser. */
  abstract readonly isDevice: boolean;
  /** iOS, in an installed app or in a browser on an iPhone or iPad. */
  abstract readonly isIos: boolean;
  abstract readonly isAndroid: boolean;
  /** A browser on a phone or tablet (not an installed app, not a desktop). */
  abstract readonly isMobileBrowser: boolean;
  /** The web view's or browser's user-agent text. */
  abstract readonly userAgent: string;
  /** Settles when the platform is ready: the native layer on a device, the page load in a browser. */
  abstract ready(): Promise<void>;
  /** A home-screen start: the display-mode query matches or the iOS standalone flag is set. */
  abstract isStandalone(): boolean;
}
