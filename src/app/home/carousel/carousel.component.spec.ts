/*
 * Tests the carousel in two layers: slideTarget as a pure function from a slide to what its tap
 * opens, and the component drawn through the shared screen harness. Definitions are pushed with
 * harness.app.hold before or after the screen opens, and the tests read the DOM or the calls
 * recorded in harness.opened. The library's initialize is stubbed, so tests about autoplay define
 * a fake swiper on the container after the first render and drive time with fake timers.
 */
import type { AppDefinition, CarouselSlide } from '../../core/model';
import { openScreen, setUpScreenHarness, type ScreenHarness } from '../../testing/screen-harness';
import { provideTestTranslations } from '../../testing/account-fakes';
import { CarouselComponent, slideTarget } from './carousel.component';

describe('carousel', () => {
  // The intent wins whenever its text is not empty. It is split at "/" and the first two parts are
  // taken: '12/3/4' gives ['12', '3', '4'], so 3 is the item and 4 is dropped. An empty item
  // becomes null, as in '12/', but an empty Vanto stays an empty string, as in '/345'.
  it.each<[string, CarouselSlide, ReturnType<typeof slideTarget>]>([
    ['a Vanto and its item', { intent_url: '12/345' }, { vantoId: '12', itemId: '345' }],
    ['a Vanto alone', { intent_url: '12' }, { vantoId: '12', itemId: null }],
    ['a Vanto with a trailing "/"', { intent_url: '12/' }, { vantoId: '12', itemId: null }],
    ['further parts ignored', { intent_url: '12/3/4' }, { vantoId: '12', itemId: '3' }],
    ['no Vanto before the "/"', { intent_url: '/345' }, { vantoId: '', itemId: '345' }],
    [
      'an intent sent as a number',
      { intent_url: 1206 as never },
      { vantoId: '1206', itemId: null },
    ],
    [
      'the intent before the link',
      { intent_url: '7', link: 'https://a.example' },
      { vantoId: '7', itemId: null },
    ],
    [
      'the link without an intent',
      { intent_url: '', link: 'https://a.example' },
      { link: 'https://a.example' },
    ],
    ['neither', { intent_url: '', link: '' }, null],
  ])('a tap on a slide with %s', (_, slide, target) => {
    expect(slideTarget(slide)).toEqual(target);
  });

  describe('component', () => {
    let harness: ScreenHarness;
    // Leaving out carousel gives a layout whose list is undefined, which the component treats
    // differently from an empty list. extra adds further layout keys such as search_field.
    const layout = (carousel?: CarouselSlide[], extra = {}) =>
      ({
        info: {},
        colors: {},
        pages: [],
        layout: { carousel, ...extra },
      }) as unknown as AppDefinition;

    function render() {
      const { fixture, el } = openScreen(CarouselComponent);
      return { fixture, el, slides: () => el.querySelectorAll<HTMLElement>('.slide') };
    }

    beforeEach(() => {
      // The slide show itself is the library's; jsdom cannot draw it.
      const container = customElements.get('swiper-container')!.prototype as { initialize(): void };
      // The spy goes on the prototype, before any render, because the template creates the
      // container element later. customElements.get finds the class since importing the component
      // runs register().
      vi.spyOn(container, 'initialize').mockImplementation(() => undefined);
      harness = setUpScreenHarness();
      harness.app.hold(layout([{ intent_url: '1201/30' }, { link: 'https://a.example/' }]));
    });

    afterEach(() => vi.useRealTimers());

    it('opens a tapped slide’s Vanto or its link', () => {
      const { slides } = render();
      slides()[0].click();
      slides()[1].click();
      expect(harness.opened).toEqual([
        ['vanto', { vantoId: '1201', itemId: '30' }],
        ['link', 'https://a.example/'],
      ]);
    });

    it.each<[string, CarouselSlide[], boolean]>([
      ['one slide', [{ res_url: 'https://a.example/1.png' }], false],
      [
        'two slides',
        [{ res_url: 'https://a.example/1.png' }, { res_url: 'https://a.example/2.png' }],
        true,
      ],
    ])('sets up the slide show for %s, looping only with more than one', (_, carousel, loop) => {
      harness.app.hold(layout(carousel));
      const container = render().el.querySelector('swiper-container') as unknown as Record<
        string,
        unknown
      >;
      expect(container).toMatchObject({
        autoplay: { delay: 1000 },
        speed: 5000,
        initialSlide: 0,
        loop,
        pagination: true,
        slidesPerView: 1,
      });
    });

    it('keeps its slides for a definition without them, and drops them for an empty list', () => {
      const { fixture, slides } = render();
      // An undefined list fails the component's Array.isArray check, so its signal keeps the two
      // slides; the empty list passes it and replaces them.
      harness.app.hold(layout(undefined));
      fixture.detectChanges();
      expect(slides()).toHaveLength(2);

      harness.app.hold(layout([]));
      fixture.detectChanges();
      expect(slides()).toHaveLength(0);
    });

    it('starts below the fixed top search box only while that box is shown', () => {
      const { fixture, el } = render();
      const margin = () => el.querySelector<HTMLElement>('.carousel')!.style.marginTop;
      expect(margin()).toBe('0px');
      // Both conditions are needed: the search switch on and search_field 'top'. The first
      // definition has neither, hence 0px; 95px is CAROUSEL_BELOW_TOP_SEARCH_PX.
      harness.app.hold({ ...layout([], { search_field: 'top' }), search: '1' });
      fixture.detectChanges();
      expect(margin()).toBe('95px');
    });

    it('holds on its first slide while drawn out of reach beneath the splash', async () => {
      vi.useFakeTimers();
      // Must be set before the render: the set-up effect looks for an inert ancestor right after
      // initializing, and watches the one it finds.
      document.body.setAttribute('inert', '');
      try {
        const { fixture, el } = render();
        const start = vi.fn();
        const container = el.querySelector('swiper-container') as unknown as { swiper: unknown };
        // Defined after the render, because the set-up effect returns early for an element that
        // already has a swiper and would then not watch for the splash to go.
        Object.defineProperty(container, 'swiper', {
          value: { autoplay: { start, stop: vi.fn() }, animating: false, destroyed: false },
        });
        fixture.componentInstance.change();
        fixture.componentInstance.resume();
        vi.advanceTimersByTime(3000);
        expect(start).not.toHaveBeenCalled();

        document.body.removeAttribute('inert');
        // A MutationObserver reports in a microtask, so the await is what lets the component
        // notice the removed attribute. The restart timer has already run out, so the single start
        // comes from resume.
        await vi.advanceTimersByTimeAsync(0);
        expect(start).toHaveBeenCalledTimes(1);
      } finally {
        document.body.removeAttribute('inert');
      }
    });

    it('stops autoplay while the home is not displayed, and goes on once it is again', () => {
      // Screens pushed over the home and other tabs hide it (no box): the browser reports the
      // slide show's size going to nothing and back.
      let report: (width: number) => void = () => undefined;
      // Stubbed before the render, since the component creates its observer after the first one
      // and skips it when the global is missing.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: ResizeObserverCallback) {
            // report plays the browser: it passes an entry with just contentRect.width, the one
            // value the component reads. Anything above 0 counts as displayed.
            report = (width) =>
              callback([{ contentRect: { width } } as ResizeObserverEntry], this as never);
          }
          readonly observe = vi.fn();
          readonly disconnect = vi.fn();
        },
      );
      try {
        vi.useFakeTimers();
        const { fixture, el } = render();
        fixture.detectChanges();
        const autoplay = { start: vi.fn(), stop: vi.fn() };
        const container = el.querySelector('swiper-container') as unknown as { swiper: unknown };
        Object.defineProperty(container, 'swiper', {
          value: { autoplay, animating: true, destroyed: false, transitionEnd: vi.fn() },
        });

        report(0);
        expect(autoplay.stop).toHaveBeenCalledTimes(1);
        // A slide change just before leaves its restart pending: it does not start autoplay.
        fixture.componentInstance.change();
        // The timer from change does fire here, but seen() is false at width 0, so it ends without
        // a start.
        vi.advanceTimersByTime(3000);
        expect(autoplay.start).not.toHaveBeenCalled();

        // animating is true in the fake, so resume calls transitionEnd before it starts autoplay;
        // without that method the callback would throw.
        report(412);
        expect(autoplay.start).toHaveBeenCalledTimes(1);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('restarts autoplay 3000 ms after a change, and not once it is destroyed', () => {
      vi.useFakeTimers();
      const { fixture, el } = render();
      const start = vi.fn();
      const container = el.querySelector('swiper-container') as unknown as { swiper: unknown };
      Object.defineProperty(container, 'swiper', { value: { autoplay: { start } } });

      fixture.componentInstance.change();
      vi.advanceTimersByTime(3000);
      expect(start).toHaveBeenCalledTimes(1);

      fixture.componentInstance.change();
      // Destroying clears the pending timer, so the count stays at the 1 from the first change.
      fixture.destroy();
      vi.advanceTimersByTime(3000);
      expect(start).toHaveBeenCalledTimes(1);
    });
  });

  describe('for assistive technology', () => {
    beforeEach(() => {
      const container = customElements.get('swiper-container')!.prototype as { initialize(): void };
      vi.spyOn(container, 'initialize').mockImplementation(() => undefined);
    });

    // The content is in pt-br in both rows while the interface language varies. The second slide
    // has an empty text, so it is named by its place, in the interface language.
    it.each([
      ['pt-br', ['Nova sede', '2 de 3', 'Regulamento'], 'Anterior', 'Próximo'],
      ['en', ['Nova sede', '2 of 3', 'Regulamento'], 'Previous', 'Next'],
    ])(
      'in %s names each slide by its caption, else its place; and the controls',
      (language, names, previous, next) => {
        const harness = setUpScreenHarness(provideTestTranslations(language));
        harness.app.hold({
          info: { language: 'pt-br' },
          colors: {},
          pages: [],
          layout: {
            carousel: [{ text: 'Nova sede' }, { text: '' }, { text: 'Regulamento' }],
          },
        } as unknown as AppDefinition);
        const { el } = openScreen(CarouselComponent);
        const slides = Array.from(el.querySelectorAll('.slide'));
        // A caption names its slide by being its text; only a slide without one is given a name.
        expect(
          slides.map((slide) => slide.getAttribute('aria-label') ?? slide.textContent?.trim()),
        ).toEqual(names);
        expect(slides[0].getAttribute('aria-label')).toBeNull();
        // The caption carries a lang where the content's language differs from the interface's:
        // pt-br under en, none under pt-br.
        expect(el.querySelector('.caption')?.getAttribute('lang')).toBe(
          language === 'en' ? 'pt-br' : null,
        );
        expect(el.querySelector('.control.previous')?.getAttribute('aria-label')).toBe(previous);
        expect(el.querySelector('.control.next')?.getAttribute('aria-label')).toBe(next);
        expect(
          Array.from(el.querySelectorAll('.control ion-icon')).map((icon) =>
            icon.getAttribute('aria-hidden'),
          ),
        ).toEqual(['true', 'true']);
      },
    );
  });
});
