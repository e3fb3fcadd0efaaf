import { Injectable, inject } from '@angular/core';

import { DevicePlatform } from '../../platform';
import { AdsPort, type AdUnitOptions } from '../../platform/ads';
import { APP_CONFIG } from '../config/app-config';
import type { AppDefinition, AppInfo } from '../model';

/** Banner and interstitial ads of a device build. */
@Injectable({ providedIn: 'root' })
export class AdmobService {
  private readonly ads = inject(AdsPort);
  private readonly isTesting = inject(APP_CONFIG).mode !== 'production';

  showBanner(unit: string): void {
    this.ads.prepareBanner(this.options(unit)).catch((failure: unknown) => {
      console.error('AdMob banner', failure);
    });
  }

  showInterstitial(unit: string): void {
    this.ads.prepareInterstitial(this.options(unit)).catch((failure: unknown) => {
      console.error('AdMob interstitial', failure);
    });
  }

  private options(id: string): AdUnitOptions {
    return { id, isTesting: this.isTesting, autoShow: true };
  }
}

export type AdPlatform = 'android' | 'ios' | 'other';

export interface AdKeys {
  banner: string;
  interstitial: string;
}

export const INTERSTITIAL_DELAY_MS = 15000;

const unit = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The ad units that a definition names for a platform; none for other platforms. */
export function adKeysFor(info: AppInfo | undefined, platform: AdPlatform): AdKeys | null {
  if (platform === 'android') {
    return {
      banner: unit(info?.admob_android_banner_id),
      interstitial: unit(info?.admob_android_publisher_id),
    };
  }
  if (platform === 'ios') {
    return {
      banner: unit(info?.admob_ios_banner_id),
      interstitial: unit(info?.admob_ios_publisher_id),
    };
  }
  return null;
}

/**
 * The root component's ads: for each definition, the banner at once and the interstitial
 * 15000 ms later, on a device build only. Each definition's timer replaces the one before, so
 * several definitions in a row (pull to refresh, preview messages) give one interstitial.
 */
@Injectable({ providedIn: 'root' })
export class AdsScheduler {
  private readonly ads = inject(AdmobService);
  private readonly device = inject(DevicePlatform);

  private keys: AdKeys = { banner: '', interstitial: '' };
  private timer?: ReturnType<typeof setTimeout>;

  private get platform(): AdPlatform {
    if (this.device.isAndroid) return 'android';
    return this.device.isIos ? 'ios' : 'other';
  }

  handleDefinition(def: AppDefinition): void {
    // Elsewhere the keys stay as they were (never set).
    this.keys = adKeysFor(def.info, this.platform) ?? this.keys;
    if (this.keys.banner && this.device.isDevice) this.ads.showBanner(this.keys.banner);
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.keys.interstitial && this.device.isDevice) {
        this.ads.showInterstitial(this.keys.interstitial);
      }
    }, INTERSTITIAL_DELAY_MS);
  }

  /** Drops a pending interstitial. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
