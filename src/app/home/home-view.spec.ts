/*
 * Checks how a raw definition turns into what the home screen shows: homeView settles switches and
 * numbers, and small functions then read that view to decide places, sizes, names and styles.
 * Nothing is rendered; the tests build a view from a few keys and compare results. Many rows feed
 * one setting as text, number and boolean, because the functions do not treat those forms alike.
 */
import type { AppDefinition, AppLayout } from '../core/model';
import {
  carouselRoom,
  checkPadding,
  columnSize,
  entryName,
  getIconBackground,
  getMarginTop,
  getSearchBackground,
  headerImage,
  homeStyleVariables,
  homeView,
  isListLayout,
  searchPlace,
  showsCarousel,
  showsHeader,
} from './home-view';

/**
 * Passes the layout through homeView, so the tests meet settled values, not raw ones: grid_columns
 * 3 is '3' by the time columnSize sees it. rest is spread last and can replace info, colors or
 * pages.
 */
const view = (
  layout: Partial<Record<keyof AppLayout, unknown>>,
  rest: Partial<AppDefinition> = {},
) => homeView({ info: {}, colors: {}, pages: [], layout: layout as AppLayout, ...rest });

describe('home view of a definition', () => {
  // One value is given to four switches at once. Besides 1, the number 2 counts as on; 'TRUE',
  // 'yes', NaN and an array holding 1 count as off.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [true, true],
    ['true', true],
    [2, true],
    ['0', false],
    ['false', false],
    [0, false],
    [false, false],
    ['yes', false],
    ['TRUE', false],
    [NaN, false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('reads the switches %j as %s (header, names, icons, search)', (value, on) => {
    const v = view(
      { show_header: value, show_text: value, show_icon: value },
      { search: value as never },
    );
    expect([v.layout.show_header, v.layout.show_text, v.layout.show_icon, v.search]).toEqual([
      on,
      on,
      on,
      on,
    ]);
    expect(showsHeader(v)).toBe(on);
  });

  it('shows the header while no definition has arrived', () => {
    expect(showsHeader(null)).toBe(true);
  });

  it('leaves the store’s record as it was received', () => {
    const def = {
      info: {},
      colors: {},
      pages: [],
      layout: { show_header: '1', grid_columns: 3 },
    } as AppDefinition;
    // A deep copy, so a change inside layout or info would show up too; homeView spreads layout
    // into a new object instead of writing to it.
    const frozen = structuredClone(def);
    homeView(def);
    expect(def).toEqual(frozen);
  });

  it('reads a definition without layout, info, colors or pages as one with nothing set', () => {
    const v = homeView({} as AppDefinition);
    expect(v.pages).toEqual([]);
    expect(showsHeader(v)).toBe(false);
    expect(searchPlace(v)).toBeNull();
    expect(headerImage(v)).toBeNull();
  });

  it.each<[unknown, unknown, string | null]>([
    [true, 'top', 'top'],
    ['true', 'center', 'center'],
    [1, 'header', 'header'],
    ['1', 'fab', 'fab'],
    [true, 'elsewhere', null],
    ['false', 'top', null],
    ['0', 'header', null],
    [0, 'fab', null],
    [undefined, 'center', null],
  ])('places search %j with search_field %j at %j', (search, field, place) => {
    expect(searchPlace(view({ search_field: field }, { search: search as never }))).toBe(place);
  });

  it.each<[unknown, boolean]>([
    ['list', true],
    ['grid', false],
    ['page_home', false],
    ['', false],
    [undefined, false],
  ])('layout_type %j is the list: %s', (type, list) => {
    expect(isListLayout(view({ layout_type: type }))).toBe(list);
  });

  // The size is 12 divided by the number of columns, looked up by text: 4 gives 3, 3 gives 4, 2
  // gives 6. Other counts have no entry and give null; a missing value becomes the text
  // 'undefined' and ends there too.
  it.each<[unknown, number | null]>([
    ['4', 3],
    [3, 4],
    ['3', 4],
    [2, 6],
    ['5', null],
    ['1', null],
    [undefined, null],
  ])('grid_columns %j gives cells %j columns wide', (columns, size) => {
    expect(columnSize(view({ grid_columns: columns }))).toBe(size);
  });

  // Compared strictly with 3 and '3', without conversion, so '3.0' does not count here although
  // getMarginTop, which uses Number, would take it as 3.
  it.each<[unknown, boolean]>([
    [3, true],
    ['3', true],
    [true, false],
    ['3.0', false],
    [2, false],
  ])('margin_top %j shows the carousel: %s', (margin, shown) => {
    expect(showsCarousel(view({ margin_top: margin }))).toBe(shown);
  });

  // The carousel's own height: the slide show when there are slides, below the top search box.
  it.each<[string, unknown, unknown, unknown, number]>([
    ['slides', [{}, {}], 'center', true, 300],
    ['slides below the top search box', [{}], 'top', true, 395],
    ['slides, search off', [{}], 'top', false, 300],
    ['an empty list below the top search box', [], 'top', '1', 95],
    ['no slides', undefined, 'center', true, 0],
    ['slides that are no list', { 0: {} }, 'center', true, 0],
  ])('the carousel takes its room with %s', (_, carousel, place, search, room) => {
    // Two independent parts are added: 95 when the search place is top and 300 when the list has
    // slides. Both give 395, an empty list under the top box still gives 95, and an object with
    // numbered keys is no list and adds nothing.
    expect(carouselRoom(view({ carousel, search_field: place }, { search: search as never }))).toBe(
      room,
    );
  });

  it('names entries as written with icons, in capitals without', () => {
    const page = { id: 1, name: 'Notícias' };
    expect(entryName(view({ show_icon: '1' }), page)).toBe('Notícias');
    expect(entryName(view({ show_icon: '0' }), page)).toBe('NOTÍCIAS');
  });

  it.each<[unknown, string | null]>([
    ['https://cdn.example/h.png', 'https://cdn.example/h.png'],
    ['not_found', null],
    ['', null],
    [undefined, null],
  ])('header image %j', (image, shown) => {
    expect(headerImage(view({}, { info: { headerImage: image as string } }))).toBe(shown);
  });
});

describe('style rules of the list and the grid', () => {
  // The margin number is tested before the search box, so '2' gives 80% even with search at the
  // top. Number(true) is 1, hence 50%. 0 matches none of the three and falls through to the search
  // rule; a missing margin is NaN and does the same.
  it.each<[string, Partial<Record<keyof AppLayout, unknown>>, unknown, string | null]>([
    ['margin 3 (carousel above)', { margin_top: 3 }, false, '0'],
    [
      'margin "2" wins over the top search box',
      { margin_top: '2', search_field: 'top' },
      true,
      '80%',
    ],
    ['margin 1', { margin_top: 1 }, false, '50%'],
    ['margin true counts as 1', { margin_top: true }, false, '50%'],
    ['margin 0 with the top search box', { margin_top: 0, search_field: 'top' }, true, '100px'],
    ['top search box switched off', { search_field: 'top' }, false, null],
    ['nothing set', {}, false, null],
  ])('top margin: %s', (_, layout, search, margin) => {
    expect(getMarginTop(view(layout, { search: search as never }))).toBe(margin);
  });

  // The name is looked at before the spacing: both half layouts keep their own inset although
  // 'agrupado' alone would give 10%.
  it.each<[Partial<Record<keyof AppLayout, unknown>>, string | null]>([
    [{ name: 'grid_3_half_search', icon_spacing: 'agrupado' }, '2vh'],
    [{ name: 'grid_2_half', icon_spacing: 'agrupado' }, '0'],
    [{ icon_spacing: 'expandido' }, '0'],
    [{ icon_spacing: 'normal' }, '0'],
    [{ icon_spacing: 'agrupado' }, '10%'],
    [{ name: 'grid_3' }, null],
  ])('grid row inset of %j', (layout, inset) => {
    expect(checkPadding(view(layout))).toBe(inset);
  });

  // Zero and false are a choice of their own here, no fill but a white line, while missing or
  // unreadable values leave the style empty. '0' becomes the number 0 in homeView and so joins 0.
  it.each<[unknown, Record<string, string>]>([
    ['0.5', { background: 'rgba(0,0,0,0.5)', 'border-bottom': 'none' }],
    [0.4, { background: 'rgba(0,0,0,0.4)', 'border-bottom': 'none' }],
    ['0', { background: 'none', 'border-bottom': '2px solid white' }],
    [0, { background: 'none', 'border-bottom': '2px solid white' }],
    [false, { background: 'none', 'border-bottom': '2px solid white' }],
    [undefined, {}],
    [null, {}],
    ['', {}],
    ['dark', {}],
  ])('search box background for %j', (value, style) => {
    expect(getSearchBackground(view({ search_background: value }))).toEqual(style);
  });

  // Unlike the search box, zero has no style of its own and gives null, the same as a missing
  // value.
  it.each<[unknown, string | null]>([
    ['0.3', 'rgba(255,255,255,0.3)'],
    [1, 'rgba(255,255,255,1)'],
    ['0', null],
    [0, null],
    [undefined, null],
    ['clear', null],
  ])('tile background for %j', (value, colour) => {
    expect(getIconBackground(view({ icon_background: value }))).toBe(colour);
  });
});

describe('style variables of the home screen', () => {
  const variables = (background_color?: string, background?: string) =>
    homeStyleVariables(view({}, { colors: { background_color }, info: { background } }));
  // The midpoint of the strongest and weakest channel, on a 0 to 255 scale: '#111111' is 17,
  // '#f4f6f8' is (248 + 244) / 2 = 246. Needs a six-digit hex text.
  const lightness = (hex: string | null) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex!.slice(i, i + 2), 16));
    return (Math.max(r, g, b) + Math.min(r, g, b)) / 2;
  };

  it('lightens a dark background colour and darkens a light one', () => {
    const dark = variables('#111111');
    const light = variables('#f4f6f8');
    expect(dark['--color']).toBe('#111111');
    expect(lightness(dark['--middle-color'])).toBeGreaterThan(lightness('#111111'));
    expect(lightness(light['--middle-color'])).toBeLessThan(lightness('#f4f6f8'));
  });

  it.each<[string | undefined, string]>([
    ['https://cdn.example/bg.png', 'url("https://cdn.example/bg.png")'],
    [undefined, 'none'],
    ['', 'none'],
    ['javascript:alert(1)', 'none'],
  ])('background image %j', (image, value) => {
    expect(variables('#ffffff', image)['--background-image']).toBe(value);
  });

  // Null tells the caller to remove the variable. A text that cannot be parsed as a colour counts
  // the same as a missing one.
  it('leaves the colour variables to the stylesheet without a usable colour', () => {
    expect(variables(undefined)).toMatchObject({ '--color': null, '--middle-color': null });
    expect(variables('not a colour')).toMatchObject({ '--color': null, '--middle-color': null });
  });
});
