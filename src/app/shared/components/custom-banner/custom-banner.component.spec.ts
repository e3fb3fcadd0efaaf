/*
 * Checks the banner in two steps: `bannerOf` as a plain function over definitions, then the drawn
 * component. The component tests hold a definition in the harness's app service, from which the
 * banner takes its switches, image and address. They follow a tap to the harness's list of opened
 * links and check which element is drawn, with or without an address to open.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestTranslations } from '../../../testing/account-fakes';
import type { AppDefinition, AppInfo } from '../../../core/model';
import { setUpScreenHarness, type ScreenHarness } from '../../../testing/screen-harness';
import { CustomBannerComponent, bannerOf } from './custom-banner.component';

const IMAGE = 'https://cdn.example/banner.png';

/**
 * The two switches sit at different levels: `show_banner` on the definition itself,
 * `enable_custom_banner` inside `info`. Either one is enough to switch the banner on.
 */
const definition = (info: Partial<AppInfo>, show_banner?: unknown): AppDefinition =>
  ({ info, colors: {}, layout: {}, pages: [], show_banner }) as AppDefinition;

describe('custom banner', () => {
  // Switches count texts by presence, so "0" and "false" turn the banner on while the number 0 and
  // false do not. The image follows another rule: the text "0" means no image.
  it.each<[string, AppDefinition, boolean]>([
    [
      'switched on with an image',
      definition({ enable_custom_banner: true, custom_banner_image: IMAGE }),
      true,
    ],
    [
      'switched on, image "0"',
      definition({ enable_custom_banner: true, custom_banner_image: '0' }),
      false,
    ],
    ['on by show_banner 1 alone', definition({ custom_banner_image: IMAGE }, 1), true],
    [
      'on by the text "0" (present)',
      definition({ enable_custom_banner: '0', custom_banner_image: IMAGE }),
      true,
    ],
    [
      'on by the text "false" (present)',
      definition({ enable_custom_banner: 'false', custom_banner_image: IMAGE }),
      true,
    ],
    [
      'both switches false',
      definition({ enable_custom_banner: false, custom_banner_image: IMAGE }, false),
      false,
    ],
    [
      'both switches 0 or missing',
      definition({ enable_custom_banner: 0, custom_banner_image: IMAGE }),
      false,
    ],
    ['switched on without an image', definition({ enable_custom_banner: true }), false],
    [
      'a definition without info',
      { colors: {}, layout: {}, pages: [], show_banner: 1 } as never,
      false,
    ],
  ])('%s', (_, def, shown) => {
    const banner = bannerOf(def);
    // Both parts are needed, as in the template: with the switch true and the image "0", `show` is
    // true but `image` is null, so nothing is drawn.
    expect(banner.show && !!banner.image).toBe(shown);
  });

  describe('tap', () => {
    let harness: ScreenHarness;

    /** What a tap opened; the definition arrives after the banner was created. */
    function tapWith(url: unknown) {
      // Created before the definition is held, so the banner starts hidden and must react to the
      // later arrival; `detectChanges` then draws it.
      const fixture = TestBed.createComponent(CustomBannerComponent);
      harness.app.hold(
        definition({
          enable_custom_banner: 1,
          custom_banner_image: IMAGE,
          custom_banner_url: url as string,
        }),
      );
      fixture.detectChanges();
      // The class is on both the button and the plain box, so the tap also works where no address
      // can be opened.
      const banner = fixture.nativeElement.querySelector('.banner') as HTMLElement;
      expect(banner.querySelector('img')?.getAttribute('src')).toBe(IMAGE);
      banner.click();
      return harness.opened;
    }

    beforeEach(() => {
      // A new harness for every test keeps the links opened by one tap out of the next test's
      // list.
      harness = setUpScreenHarness();
    });

    it('opens the banner address outside the app', () => {
      expect(tapWith('https://shop.example/')).toEqual([['link', 'https://shop.example/']]);
    });

    // Only texts count as addresses, so the number 12 draws the plain box, which has no click
    // handler, and the list stays empty.
    it.each([undefined, null, 0, 12])('does nothing for the address %j', (url) => {
      expect(tapWith(url)).toEqual([]);
    });
  });

  describe('for assistive technology', () => {
    function drawn(language: string, url: unknown) {
      const harness = setUpScreenHarness(provideTestTranslations(language));
      // Here the definition is held before the component exists, the reverse of `tapWith`, so the
      // banner must also pick up one that is already there.
      harness.app.hold(
        definition({
          enable_custom_banner: 1,
          custom_banner_image: IMAGE,
          custom_banner_url: url as string,
        }),
      );
      const fixture = TestBed.createComponent(CustomBannerComponent);
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    it.each([
      ['pt-br', 'Anúncio'],
      ['en', 'Banner'],
    ])('names a banner that opens an address in %s: %s', (language, name) => {
      const banner = drawn(language, 'https://shop.example/');
      expect(banner.querySelector('button.banner')?.getAttribute('aria-label')).toBe(name);
      // The picture itself stays without words: the button carries them.
      expect(banner.querySelector('img')?.getAttribute('alt')).toBe('');
    });

    it.each([undefined, null, '', 0])('draws no button for the address %j', (url) => {
      const banner = drawn('pt-br', url);
      expect(banner.querySelector('button')).toBeNull();
      // The picture must still be drawn: a missing address removes the button, not the banner.
      expect(banner.querySelector('.banner img')?.getAttribute('src')).toBe(IMAGE);
    });
  });
});
