import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface AdUnitOptions {
  /** The ad unit identifier. */
  id: string;
  /** Test ads instead of real ones. */
  isTesting: boolean;
  /** Show the ad by itself once it has loaded. */
  autoShow: boolean;
}

/** The calls of the native AdMob plugin that the app makes. */
interface AdMobNative {
  initialize(options: { initializeForTesting?: boolean }): Promise<void>;
  showBanner(options: { adId: string; isTesting?: boolean }): Promise<void>;
  prepareInterstitial(options: { adId: string; isTesting?: boolean }): Promise<unknown>;
  showInterstitial(): Promise<void>;
}

const AdMob = registerPlugin<AdMobNative>('AdMob');

@Injectable({ providedIn: 'root' })
export class NativeAds implements AdsPort {
  private initialised?: Promise<void>;

  private available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AdMob');
  }

  private init(isTesting: boolean): Promise<void> {
    this.initialised ??= AdMob.initialize({ initializeForTesting: isTesting });
    return this.initialised;
  }

  async prepareBanner(options: AdUnitOptions): Promise<void> {
    if (!this.available()) return;
    await this.init(options.isTesting);
    // The plugin loads and shows a banner in one call.
    await AdMob.showBanner({ adId: options.id, isTesting: options.isTesting });
  }

  async prepareInterstitial(options: AdUnitOptions): Promise<void> {
    if (!this.available()) return;
    await this.init(options.isTesting);
    await AdMob.prepareInterstitial({ adId: options.id, isTesting: options.isTesting });
    if (options.autoShow) await AdMob.showInterstitial();
  }
}

/** Banner and interstitial ads of an installed app; a browser shows none. */
@Injectable({ providedIn: 'root', useExisting: NativeAds })
export abstract class AdsPort {
  abstract prepareBanner(options: AdUnitOptions): Promise<void>;
  abstract prepareInterstitial(options: AdUnitOptions): Promise<void>;
}
