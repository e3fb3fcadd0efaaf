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
export interface AdMobNative {
  initialize(options: { initializeForTesting?: boolean }): Promise<void>;
  showBanner(options: { adId: string; isTesting?: boolean }): Promise<void>;
  prepareInterstitial(options: { adId: string; isTesting?: boolean }): Promise<unknown>;
  showInterstitial(): Promise<void>;
}

const AdMob = registerPlugin<AdMobNative>('AdMob');

@Injectable({ providedIn: 'root' })
export class NativeAds implements AdsPort {
  protected readonly plugin: AdMobNative = AdMob;
  private initialised?: Promise<void>;

  protected available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AdMob');
  }

  /** Started once; a start that failed is tried again at the next ad. */
  private init(isTesting: boolean): Promise<void> {
    this.initialised ??= this.plugin
      .initialize({ initializeForTesting: isTesting })
      .catch((failure: unknown) => {
        this.initialised = undefined;
        throw failure;
      });
    return this.initialised;
  }

  async prepareBanner(options: AdUnitOptions): Promise<void> {
    if (!this.available()) return;
    await this.init(options.isTesting);
    // The plugin loads and shows a banner in one call.
    await this.plugin.showBanner({ adId: options.id, isTesting: options.isTesting });
  }

  async prepareInterstitial(options: AdUnitOptions): Promise<void> {
    if (!this.available()) return;
    await this.init(options.isTesting);
    await this.plugin.prepareInterstitial({ adId: options.id, isTesting: options.isTesting });
    if (options.autoShow) await this.plugin.showInterstitial();
  }
}

/** Banner and interstitial ads of an installed app; a browser shows none. */
@Injectable({ providedIn: 'root', useExisting: NativeAds })
export abstract class AdsPort {
  abstract prepareBanner(options: AdUnitOptions): Promise<void>;
  abstract prepareInterstitial(options: AdUnitOptions): Promise<void>;
}
