/*
 * Renders the home screen against the shared harness and checks what a definition makes it show
 * and do. A test usually puts a definition into harness.app, opens HomePage, then looks at the
 * DOM, at harness.opened for the screens it asked for, or at harness.app.requests and
 * harness.nav.preloaded. Because jsdom lays nothing out, widths are faked per element where names
 * may scroll, and timed behaviour runs on fake timers. The last group opens the screen in a chosen
 * interface language and checks accessible names and lang attributes.
 */
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';

import type { AppDefinition, AppLayout, AppPage } from '../core/model';
import { provideTestTranslations } from '../testing/account-fakes';
import { openScreen, setUpScreenHarness, type ScreenHarness } from '../testing/screen-harness';
import { HomePage, PRELOAD_AFTER_MS } from './home.page';

/**
 * visible is unknown so that entries can hold a boolean or odd text. The Vanto's instance id is
 * the page id plus 1100, which lets a test tell the two apart: entry 4 opens Vanto 1104. extra
 * comes last and can replace vantos.
 */
const entry = (
  id: number,
  name: string,
  visible: unknown,
  extra: Partial<AppPage> = {},
): AppPage => ({
  id,
  name,
  visible: visible as never,
  vantos: [{ instance: { id: id + 1100 }, type: { superClass: 'm-list' } }],
  ...extra,
});

/**
 * Only the exact text 'true' makes an entry visible, so 1, 4 and 6 are shown and the boolean,
 * 'TRUE' and '1' are left out. Entry 6 has no Vanto, for the tap that must do nothing.
 */
const PAGES = [
  entry(1, 'Shown one', 'true'),
  entry(2, 'Boolean true', true),
  entry(3, 'Capital TRUE', 'TRUE'),
  entry(4, 'Shown two', 'true'),
  entry(5, 'Text one', '1'),
  entry(6, 'Shown three', 'true', { vantos: [] }),
];

/**
 * Header, names and icons are on unless layout overrides them, as it is spread last. Search is on
 * by default, but it has no place on the screen until a search_field is given.
 */
const definition = (layout: Partial<AppLayout>, search: unknown = true): AppDefinition => ({
  info: { name: 'Torvane Demo', background: 'https://cdn.example/bg.png' },
  colors: { background_color: '#101010', font_color: '#ffffff' },
  layout: { show_header: '1', show_text: true, show_icon: true, ...layout },
  search: search as never,
  pages: PAGES,
});

/** Gives elements a drawn width (jsdom draws nothing). */
function drawnWidth(el: Element, width: number): void {
  el.getBoundingClientRect = () => ({ width }) as DOMRect;
}

describe('HomePage', () => {
  let harness: ScreenHarness;

  function render(def: AppDefinition | null) {
    // Held before the screen opens, so its first render already has the definition; null skips
    // this, for the waiting state.
    if (def) harness.app.hold(def);
    const { fixture, el, texts, screen } = openScreen(HomePage);
    return { fixture, el, names: texts, page: screen };
  }

  const loads = () => harness.app.requests.filter(([name]) => name === 'loadAppDef').length;

  beforeEach(async () => {
    harness = setUpScreenHarness();
    // The carousel is a deferred block: its component loads before the screen is made.
    TestBed.configureTestingModule({ imports: [HomePage] });
    await TestBed.compileComponents();
  });

  afterEach(() => vi.useRealTimers());

  it('shows the empty header and the spinner until a definition arrives, then the entries', () => {
    const { fixture, el } = render(null);
    expect(el.querySelector('ion-header')).not.toBeNull();
    expect(el.querySelector('app-loading')).not.toBeNull();

    // show_header is '0' to tell the two states apart: the header is there while nothing has
    // arrived and goes once this definition switches it off.
    harness.app.hold(definition({ layout_type: 'list', show_header: '0' }));
    fixture.detectChanges();
    expect(el.querySelector('app-loading')).toBeNull();
    expect(el.querySelector('ion-header')).toBeNull();
    expect(el.querySelector('ion-content')?.classList).toContain('header-hidden');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('on iOS %s shows %i menu buttons (there is no side menu there)', (ios, count) => {
    harness.device.isIos = ios;
    const { el } = render(definition({}));
    expect(el.querySelectorAll('ion-menu-button')).toHaveLength(count);
  });

  it.each([
    ['list', '.entry .entry-name'],
    ['grid', '.grid-cell .marquee-line > span:first-child'],
  ])(
    'lists in the %s only the entries whose visible is the text "true", in order',
    (type, names) => {
      const v = render(definition({ layout_type: type }));
      expect(v.names(names)).toEqual(['Shown one', 'Shown two', 'Shown three']);
    },
  );

  it('keeps the carousel’s room from its first frame, before its code has come', async () => {
    // Manual keeps the deferred block from completing on its own, so the time before the carousel
    // arrives can be looked at for as long as the test needs.
    TestBed.configureTestingModule({ deferBlockBehavior: DeferBlockBehavior.Manual });
    const slides = [{ res_url: 'https://cdn.example/1.png' }];
    const { fixture, el } = render(
      definition({ margin_top: 3, carousel: slides, search_field: 'top' }, '1'),
    );
    const room = el.querySelector<HTMLElement>('.carousel-room')!;
    // 95 for the margin under the top search box plus 300 for the slide show. The 95 needs both
    // search_field 'top' and the search value '1'.
    expect(room.style.minHeight).toBe('395px');
    expect(room.querySelector('carousel')).toBeNull();
    // The entries below it are drawn already, where they stay.
    expect(el.querySelector('.home-grid')?.previousElementSibling).toBe(room);

    // The slide show itself is the library's; jsdom cannot draw it.
    const container = customElements.get('swiper-container')!.prototype as { initialize(): void };
    vi.spyOn(container, 'initialize').mockImplementation(() => undefined);
    const [carousel] = await fixture.getDeferBlocks();
    // The stub above must be in place by now, as completing the block creates the carousel, whose
    // set-up calls initialize.
    await carousel.render(DeferBlockState.Complete);
    expect(room.querySelector('carousel')).not.toBeNull();
  });

  // The carousel's place without slides draws only its arrows: the home is empty all the same.
  const SLIDES = [{ res_url: 'https://cdn.example/1.png' }];
  // Slides save the home from being empty only when margin_top is 3 and the list has at least one.
  // With margin_top 0 the same slide is not shown, so the home counts as empty; null and an empty
  // list do too.
  it.each<[string, Partial<AppLayout>, boolean]>([
    ['list', {}, true],
    ['grid', {}, true],
    ['list', { margin_top: 3 }, true],
    ['grid', { margin_top: 3, carousel: [] }, true],
    ['grid', { margin_top: '3', carousel: null }, true],
    ['list', { margin_top: 3, carousel: SLIDES }, false],
    ['grid', { margin_top: 3, carousel: SLIDES }, false],
    ['grid', { margin_top: 0, carousel: SLIDES }, true],
  ])('in the %s %j without entries, says it is empty: %s', (type, layout, empty) => {
    TestBed.configureTestingModule({ deferBlockBehavior: DeferBlockBehavior.Manual });
    const { el } = render({ ...definition({ layout_type: type, ...layout }), pages: [] });
    expect(!!el.querySelector('.home-empty')).toBe(empty);
    const { el: full } = render(definition({ layout_type: type, ...layout }));
    expect(full.querySelector('.home-empty')).toBeNull();
  });

  it('opens a tapped entry’s Vanto by its instance id; an entry without a Vanto does nothing', () => {
    const { el } = render(definition({ layout_type: 'grid' }));
    // Tiles follow the shown entries, so index 1 is entry 4, with Vanto 1104, and index 2 is entry
    // 6, whose list of Vantos is empty. The second click therefore adds nothing to opened.
    const tiles = el.querySelectorAll<HTMLElement>('.tile');
    tiles[1].click();
    tiles[2].click();
    expect(harness.opened).toEqual([['vanto', { vantoId: 1104 }]]);
  });

  it.each<[unknown, string, string[]]>([
    [true, 'header', ['header']],
    ['true', 'fab', ['fab']],
    [1, 'top', ['top']],
    ['1', 'center', ['center']],
    ['false', 'header', []],
    ['0', 'fab', []],
    [0, 'top', []],
    [null, 'center', []],
  ])('with search %j and search_field %j shows the entry points %j', (search, field, shown) => {
    const { el } = render(definition({ layout_type: 'grid', search_field: field }, search));
    // The top and centre boxes share a class, so they are told apart by parent: one sits in
    // .search-top, the other directly in .home-grid. Checking all four places also proves that no
    // second one appears.
    const found = {
      header: !!el.querySelector('ion-header .search-button'),
      fab: !!el.querySelector('ion-fab.search-fab'),
      top: !!el.querySelector('.search-top .search-box'),
      center: !!el.querySelector('.home-grid > .search-box'),
    };
    expect(
      Object.entries(found)
        .filter(([, on]) => on)
        .map(([place]) => place),
    ).toEqual(shown);
  });

  it('opens the search screen with the typed text on Enter, and without one from the buttons', async () => {
    const { fixture, el } = render(definition({ layout_type: 'list', search_field: 'center' }));
    const input = el.querySelector<HTMLInputElement>('.search-input')!;
    expect(el.querySelector('.search-label')).not.toBeNull();

    // Enter before anything is typed opens the search with data undefined, not with an empty text.
    // Later the key 'a' opens nothing, so there are two modals for three key events.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    input.value = 'pizza';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    fixture.detectChanges();

    expect(harness.opened).toEqual([
      ['modal', 'SearchPage', { data: undefined }],
      ['modal', 'SearchPage', { data: 'pizza' }],
    ]);
    // The label and the magnifier give way to the text.
    expect(el.querySelector('.search-label')).toBeNull();
    expect(el.querySelector('.search-icon')).toBeNull();
  });

  it('asks for the definition again on a pull, and closes the refresher 2000 ms later', () => {
    vi.useFakeTimers();
    const { page } = render(definition({}));
    const refresher = { complete: vi.fn(async () => undefined) };

    // The handler is called directly, with a small fake refresher as the event's target, since the
    // page closes it through complete.
    page.refreshAppDef({ target: refresher } as unknown as Event);
    expect(loads()).toBe(1);
    vi.advanceTimersByTime(1999);
    expect(refresher.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it("fetches its entries' screens ahead once it has settled, not before", async () => {
    vi.useFakeTimers();
    const def = definition({});
    render(def);
    // Stops 100 ms short of the delay, then goes 100 ms past it, so the check does not hang on the
    // exact tick. The async form also lets promises settle in between.
    await vi.advanceTimersByTimeAsync(PRELOAD_AFTER_MS - 100);
    expect(harness.nav.preloaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    // One call carrying the whole list of pages, ids 1 to 6, including those whose visible keeps
    // them off the screen.
    expect(harness.nav.preloaded.map((entries) => entries.map((e) => e.id))).toEqual([
      (def.pages ?? []).map((e) => e.id),
    ]);
  });

  it('sets the background image and colours on the body', () => {
    render(definition({}));
    const style = document.body.style;
    expect(style.getPropertyValue('--background-image')).toBe('url("https://cdn.example/bg.png")');
    expect(style.getPropertyValue('--color')).toBe('#101010');
    expect(style.getPropertyValue('--middle-color')).not.toBe('');
  });

  describe('header image', () => {
    // Records each Image the page creates, so the test can see which address is probed and play a
    // failed load by calling onerror. No picture is fetched.
    let probes: { src: string; onerror: (() => void) | null }[];

    beforeEach(() => {
      probes = [];
      vi.stubGlobal(
        'Image',
        class {
          src = '';
          onerror: (() => void) | null = null;
          constructor() {
            probes.push(this);
          }
        },
      );
    });

    afterEach(() => vi.unstubAllGlobals());

    it.each<[string, boolean, string[], boolean]>([
      ['that loads stands in for the title', false, [], true],
      ['that cannot be loaded leaves the title in its place', true, ['Torvane Demo'], false],
    ])('a header image %s', async (_case, fails, titles, pictured) => {
      const def = definition({});
      const { fixture, el } = render({
        ...def,
        info: { ...def.info, headerImage: 'https://cdn.example/header.png' },
      });
      // The first wait gives the page time to create its probe; the second, after a failure, lets
      // the outcome be drawn. Success needs no signal: the image stands unless an error is
      // reported.
      await fixture.whenStable();
      expect(probes.map((probe) => probe.src)).toEqual(['https://cdn.example/header.png']);
      if (fails) probes[0].onerror?.();
      await fixture.whenStable();
      const header = el.querySelector('ion-header.home-header')!;
      expect(
        Array.from(header.querySelectorAll('ion-title'), (t) => t.textContent?.trim()),
      ).toEqual(titles);
      expect(header.classList.contains('header-image')).toBe(pictured);
    });
  });

  describe('scrolling names', () => {
    function grid() {
      // The third page has its own background, and its tile is drawn without a scrolling line; the
      // others keep theirs, so cells and lines do not match by position.
      const pages = [
        entry(1, 'Fits', 'true'),
        entry(2, 'Too wide', 'true'),
        entry(3, 'Wide on an image', 'true', { background: 'https://cdn.example/a.png' }),
        entry(4, 'Wider than its cell', 'true'),
      ];
      const view = render({ ...definition({ layout_type: 'grid' }), pages });
      const cells = Array.from(view.el.querySelectorAll<HTMLElement>('.grid-cell'));
      return { ...view, cells };
    }

    /** Every cell's name line drawn `width` wide. */
    const namesOf = (cells: HTMLElement[], width: number) =>
      cells.forEach((cell) => {
        const line = cell.querySelector('.marquee-line');
        if (line) drawnWidth(line, width);
      });

    it('marks each cell by its own name line, at a pace of its width', () => {
      const { page, cells } = grid();
      cells.forEach((cell) => drawnWidth(cell, 150));
      const lines = cells.map((cell) => cell.querySelector<HTMLElement>('.marquee-line'));
      // The image tile has no scrolling line, so a pairing by position would shift.
      expect(lines[2]).toBeNull();
      // With cells 150 wide, a name of 130 is left still and one of 140 already scrolls, though it
      // is narrower than its cell: the limit lies somewhat below the full width.
      drawnWidth(lines[0]!, 130);
      drawnWidth(lines[1]!, 140);
      drawnWidth(lines[3]!, 150);

      page.marqueeText();
      expect(cells.map((c) => c.classList.contains('-marquee'))).toEqual([
        false,
        true,
        false,
        true,
      ]);
      expect(lines[3]!.style.animationDuration).toBe('3s');
    });

    it('measures the cells again once the screen has turned and narrowed them', () => {
      const { page, cells } = grid();
      cells.forEach((cell) => drawnWidth(cell, 300));
      namesOf(cells, 200);
      page.marqueeText();
      expect(cells.some((c) => c.classList.contains('-marquee'))).toBe(false);

      // Fake timers go on before the event so that a delay started by it falls under the test's
      // clock; 200 ms is enough for the new measurement.
      vi.useFakeTimers();
      cells.forEach((cell) => drawnWidth(cell, 150));
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(200);
      vi.useRealTimers();
      expect(cells.map((c) => c.classList.contains('-marquee'))).toEqual([true, true, false, true]);
    });

    it('skips cells not drawn while the screen is hidden, and measures them when it shows again', () => {
      const { page, cells } = grid();
      // A width of 0 means not drawn. Without the skip, 200 against 0 would count as too wide and
      // the lines would be marked on a hidden screen.
      cells.forEach((cell) => drawnWidth(cell, 0));
      namesOf(cells, 200);

      page.marqueeText();
      expect(cells.some((c) => c.classList.contains('-marquee'))).toBe(false);

      cells.forEach((cell) => drawnWidth(cell, 150));
      // Ionic calls this hook when a screen has come into view; here it is called by hand to
      // trigger the second measurement.
      page.ionViewDidEnter();
      expect(cells.map((c) => c.classList.contains('-marquee'))).toEqual([true, true, false, true]);
    });
  });
});

describe('HomePage, for assistive technology', () => {
  // Sets up its own harness, because the interface language has to be given when the translations
  // are provided.
  async function render(language: string, def: AppDefinition) {
    const harness = setUpScreenHarness(provideTestTranslations(language));
    TestBed.configureTestingModule({ imports: [HomePage] });
    await TestBed.compileComponents();
    harness.app.hold(def);
    return openScreen(HomePage).el;
  }

  // The content is marked pt-br while the interface language is chosen per test, so both matching
  // and differing languages can be tried.
  const withLanguage = (layout: Partial<AppLayout>) => ({
    ...definition(layout),
    info: { ...definition(layout).info, language: 'pt-br' },
  });

  it.each([
    ['pt-br', 'Menu', 'Procurar', 'O que você procura?'],
    ['en', 'Menu', 'Search', 'What are you looking for?'],
  ])('in %s names its icon buttons and its search field', async (language, menu, search, field) => {
    const header = await render(language, withLanguage({ search_field: 'header' }));
    expect(header.querySelector('ion-menu-button')?.getAttribute('aria-label')).toBe(menu);
    const button = header.querySelector('.search-button');
    expect(button?.getAttribute('aria-label')).toBe(search);
    expect(button?.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    // A test module cannot be configured again once it has made a component, and render configures
    // one each time, so it is reset between renders.
    TestBed.resetTestingModule();

    const fab = await render(language, withLanguage({ search_field: 'fab' }));
    expect(fab.querySelector('ion-fab-button')?.getAttribute('aria-label')).toBe(search);
    TestBed.resetTestingModule();

    // The field keeps its name once the words over it give way to what is typed.
    const centre = await render(language, withLanguage({ search_field: 'center' }));
    expect(centre.querySelector('.search-input')?.getAttribute('aria-label')).toBe(field);
    expect(centre.querySelector('.search-label')?.textContent?.trim()).toBe(field);
  });

  it.each([
    ['grid', '.tile'],
    ['list', 'ion-item.entry'],
  ])(
    'names a %s entry that shows no text by its page, in the content’s language',
    async (layout_type, selector) => {
      // Names hidden, interface in en, content in pt-br: the label takes the page's name, and lang
      // tells a screen reader to speak it as Portuguese.
      const shown = await render('en', withLanguage({ layout_type, show_text: false }));
      const entries = Array.from(shown.querySelectorAll(selector));
      expect(entries.map((e) => e.getAttribute('aria-label'))).toEqual([
        'Shown one',
        'Shown two',
        'Shown three',
      ]);
      expect(entries.map((e) => e.getAttribute('lang'))).toEqual(['pt-br', 'pt-br', 'pt-br']);
      TestBed.resetTestingModule();

      // With its text shown, the text is the name.
      const named = await render('pt-br', withLanguage({ layout_type }));
      // Content and interface share pt-br here, and the name is visible text, so neither attribute
      // is present.
      expect(named.querySelector(selector)?.hasAttribute('aria-label')).toBe(false);
      expect(named.querySelector(selector)?.hasAttribute('lang')).toBe(false);
    },
  );
});
