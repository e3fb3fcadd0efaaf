import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment.development';
import { DevicePlatform } from '../../platform';
import { AdsPort, type AdUnitOptions } from '../../platform/ads';
import { settle } from '../../testing/fakes';
import { APP_CONFIG, buildAppConfig } from '../config/app-config';
import type { AppDefinition, AppInfo } from '../model';
import { AdmobService, AdsScheduler, adKeysFor } from './admob.service';

const INFO: AppInfo = {
  admob_android_banner_id: 'android-banner',
  admob_android_publisher_id: 'android-interstitial',
  admob_ios_banner_id: 'ios-banner',
  admob_ios_publisher_id: 'ios-interstitial',
};

describe('adKeysFor', () => {
  // An id that is missing or no text becomes an empty text, as with the number 5 on iOS. Another
  // platform gives null instead of empty keys, which lets the scheduler keep the keys it had.
  it.each([
    ['android', INFO, { banner: 'android-banner', interstitial: 'android-interstitial' }],
    ['ios', INFO, { banner: 'ios-banner', interstitial: 'ios-interstitial' }],
    ['other', INFO, null],
    ['android', { admob_android_banner_id: 'b' }, { banner: 'b', interstitial: '' }],
    ['ios', { admob_ios_banner_id: 5 as never }, { banner: '', interstitial: '' }],
    ['ios', undefined, { banner: '', interstitial: '' }],
  ] as const)('on %s from %j', (platform, info, keys) => {
    expect(adKeysFor(info, platform)).toEqual(keys);
  });
});

describe('AdmobService and AdsScheduler', () => {
  let asked: [string, AdUnitOptions][];
  let failing: boolean;

  // Clears the shared state, then configures the injector. The mode has to be given here because
  // `AdmobService` works out `isTesting` once, when it is created. `device` is spread last, so it
  // overrides the defaults: a device build that is neither Android nor iOS.
  function setUp(mode: string, device: Partial<DevicePlatform>) {
    asked = [];
    failing = false;
    // Reads `failing` at each request, so a test can still turn failure on after `setUp`. Being
    // async, it rejects instead of throwing, which is what the service's `catch` handles.
    const answer = async () => {
      if (failing) throw new Error('no fill');
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_CONFIG,
          useValue: buildAppConfig({ appId: 1, preview: false }, { ...environment, mode }),
        },
        {
          provide: DevicePlatform,
          useValue: { isDevice: true, isAndroid: false, isIos: false, ...device },
        },
        {
          provide: AdsPort,
          useValue: {
            prepareBanner: (o: AdUnitOptions) => (asked.push(['banner', o]), answer()),
            prepareInterstitial: (o: AdUnitOptions) => (asked.push(['interstitial', o]), answer()),
          },
        },
      ],
    });
  }

  afterEach(() => vi.useRealTimers());

  // Only the exact mode "production" asks for real ads; any other text, such as "staging", gives
  // test ads.
  it.each([
    ['production', false],
    ['development', true],
    ['staging', true],
  ])('asks for test ads in mode %s: %s', (mode, isTesting) => {
    setUp(mode, {});
    const ads = TestBed.inject(AdmobService);
    ads.showBanner('b');
    ads.showInterstitial('i');
    expect(asked).toEqual([
      ['banner', { id: 'b', isTesting, autoShow: true }],
      ['interstitial', { id: 'i', isTesting, autoShow: true }],
    ]);
  });

  it('writes a unit that fails to load to the console only', async () => {
    setUp('production', {});
    // The local name hides the global `console`, so the spy has to reach it through `globalThis`.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    failing = true;
    TestBed.inject(AdmobService).showBanner('b');
    // `showBanner` returns nothing to await, and its `catch` runs only after the current code has
    // finished.
    await settle();
    expect(console).toHaveBeenCalledOnce();
    console.mockRestore();
  });

  describe('per definition', () => {
    const def = (info: AppInfo) => ({ info }) as AppDefinition;
    const shown = () => asked.map(([kind, { id }]) => `${kind} ${id}`);

    it('shows the banner at once and the interstitial 15000 ms later', async () => {
      vi.useFakeTimers();
      setUp('production', { isAndroid: true });
      TestBed.inject(AdsScheduler).handleDefinition(def(INFO));
      expect(shown()).toEqual(['banner android-banner']);
      // 14999 ms is the last moment without the interstitial; one more millisecond reaches the
      // delay of 15000.
      await vi.advanceTimersByTimeAsync(14999);
      expect(shown()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown()).toEqual(['banner android-banner', 'interstitial android-interstitial']);
    });

    it('gives one interstitial for definitions in a row, with the last keys', async () => {
      vi.useFakeTimers();
      setUp('production', { isIos: true });
      const scheduler = TestBed.inject(AdsScheduler);
      scheduler.handleDefinition(def(INFO));
      await vi.advanceTimersByTimeAsync(5000);
      scheduler.handleDefinition(def({ admob_ios_banner_id: 'b2', admob_ios_publisher_id: 'i2' }));
      // The second definition came at 5000 ms and restarted the wait, so the interstitial is due
      // at 20000. This step ends at 19999, well past the 15000 at which the first timer would have
      // fired.
      await vi.advanceTimersByTimeAsync(14999);
      expect(shown()).toEqual(['banner ios-banner', 'banner b2']);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown()).toEqual(['banner ios-banner', 'banner b2', 'interstitial i2']);

      scheduler.handleDefinition(def(INFO));
      scheduler.stop();
      await vi.advanceTimersByTimeAsync(20000);
      // The fourth entry is the banner that the third definition asked for at once; `stop` dropped
      // only its interstitial.
      expect(shown()).toHaveLength(4);
    });

    it.each([
      ['a browser', { isDevice: false, isAndroid: true }, INFO, []],
      ['another platform', {}, INFO, []],
      [
        'a definition with only the Android banner',
        { isAndroid: true },
        { admob_android_banner_id: 'b' },
        ['banner b'],
      ],
      ['iOS, with only the Android banner', { isIos: true }, { admob_android_banner_id: 'b' }, []],
    ])('on %s', async (_case, device, info, expected) => {
      vi.useFakeTimers();
      setUp('production', device);
      TestBed.inject(AdsScheduler).handleDefinition(def(info));
      // Runs the whole delay, so an empty list shows that no interstitial came late either.
      await vi.advanceTimersByTimeAsync(15000);
      expect(shown()).toEqual(expected);
    });
  });
});
