/*
 * Checks that a failed plugin start rejects the ad call and is retried at the next one, while a
 * successful start is reused, by comparing the ordered calls a fake plugin logs.
 */
import { NativeAds, type AdMobNative } from './ads';

/** The native side with a plugin whose start-up fails the first time only. */
class DeviceAds extends NativeAds {
  readonly calls: string[] = [];
  private starts = 0;
  protected override readonly plugin: AdMobNative = {
    initialize: async () => {
      this.calls.push('initialize');
      // The counter rises even when this throws: the first start sees 0 and rejects, the second
      // sees 1 and resolves.
      if (this.starts++ === 0) throw new Error('not ready');
    },
    showBanner: async ({ adId }) => void this.calls.push(`banner ${adId}`),
    prepareInterstitial: async ({ adId }) => void this.calls.push(`interstitial ${adId}`),
    showInterstitial: async () => void this.calls.push('show'),
  };

  /**
   * Without this, both prepare methods would return before reaching the plugin in a test run.
   */
  protected override available(): boolean {
    return true;
  }
}

describe('NativeAds', () => {
  const unit = (id: string) => ({ id, isTesting: true, autoShow: true });

  it.each<[string, (ads: NativeAds, id: string) => Promise<void>, string[]]>([
    ['banner', (ads, id) => ads.prepareBanner(unit(id)), ['banner b2']],
    ['interstitial', (ads, id) => ads.prepareInterstitial(unit(id)), ['interstitial b2', 'show']],
  ])('starts the plugin again at the next %s after a failed start', async (_, show, shown) => {
    const ads = new DeviceAds();
    await expect(show(ads, 'b1')).rejects.toThrow('not ready');
    await show(ads, 'b2');
    await show(ads, 'b2');
    // The b1 call leaves only its failed start; the first b2 adds the second, the last b2 none.
    expect(ads.calls).toEqual(['initialize', 'initialize', ...shown, ...shown]);
  });
});
