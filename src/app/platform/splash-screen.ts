import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** In a browser there is no native splash; the app shows its own (the fake splash). */
@Injectable({ providedIn: 'root' })
export class CapacitorSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  }
}

/** The native splash screen shown while the web view starts. */
@Injectable({ providedIn: 'root', useExisting: CapacitorSplashScreen })
export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}
