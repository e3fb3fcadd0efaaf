/*
 * Runs the catalog screen against a harness whose fake app service the tests steer: `holdVanto`
 * delivers a record, `endPage` ends the page request, and `requests` and `opened` tell what the
 * screen asked for and where it went. A fresh harness holding the same definition is set up before
 * each test. Tests about the waiting state open the screen first and deliver the record
 * afterwards; the others deliver it first, so that the products are there from the start.
 */
import type { AppDefinition, VantoItem, VantoRecord } from '../../core/model';
import { openScreen, setUpScreenHarness, type ScreenHarness } from '../../testing/screen-harness';
import { VantosCatalogPage } from './vantos-catalog.page';

/**
 * The cast lets the fixture leave out the parts of the definition these tests do not use; its
 * instance id 8 is the id that the records and `openScreen` use.
 */
const definition = {
  pages: [
    {
      id: 80,
      name: 'Produtos',
      vantos: [{ instance: { id: 8 }, type: { superClass: 'm-catalog' } }],
    },
  ],
} as unknown as AppDefinition;

/**
 * `extra` is spread last, so a test can replace a default or blank it: `currency: undefined` turns
 * the price 'R$ 10,00' into '10,00'.
 */
const product = (id: number, extra: Partial<VantoItem> = {}): VantoItem => ({
  id,
  title: `Produto ${id}`,
  image: `/p${id}.svg`,
  resume: 'Resumo',
  currency: 'R$',
  value: '10,00',
  vanto_name: 'm-catalog',
  ...extra,
});

/**
 * Items are keyed by their id, so two products with one id would collapse into a single entry. An
 * item without id lands under the key 'undefined' and still reaches the screen.
 */
const record = (items: VantoItem[], extra: Partial<VantoRecord> = {}): VantoRecord => ({
  id: 8,
  vantoId: 8,
  vanto_name: 'm-catalog',
  listStyle: 'layout-2',
  items: Object.fromEntries(items.map((i) => [String(i.id), i])),
  ...extra,
});

describe('VantosCatalogPage', () => {
  let harness: ScreenHarness;
  beforeEach(() => {
    harness = setUpScreenHarness();
    harness.app.hold(definition);
  });

  it('loads page 1 and shows the spinner until the record comes', () => {
    const { find } = openScreen(VantosCatalogPage, { vantoId: 8 });
    expect(harness.app.requests).toContainEqual(['loadVanto', 8, 1]);
    expect(find('app-loading')).not.toBeNull();
    harness.app.holdVanto(8, record([product(1)]));
    expect(find('app-loading')).toBeNull();
    expect(find('.product')).not.toBeNull();
  });

  // With no record held, `record()` stays null and the failed outcome alone moves the template
  // from the spinner to the empty message.
  it('ends the spinner with the empty message when page 1 cannot come and nothing is held', () => {
    const { find } = openScreen(VantosCatalogPage, { vantoId: 8 });
    harness.app.endPage({ kind: 'failed', failure: { status: 0 } });
    expect(find('app-loading')).toBeNull();
    expect(find('.empty-container')).not.toBeNull();
  });

  // Each selector names the container's class as well as the product element, so a layout drawn
  // with the right elements in the wrong container fails too.
  it.each([
    ['layout-1', '.rows ion-item.product ion-thumbnail', 2],
    ['layout-2', '.cards.-cards ion-card.product', 2],
    ['layout-3', '.cards.-grid ion-card.product', 2],
    ['layout-7', '.cards.-plain ion-card.product', 2],
  ])('shows listStyle %s as %s', (listStyle, selector, count) => {
    harness.app.holdVanto(8, record([product(1), product(2)], { listStyle }));
    const { el, find } = openScreen(VantosCatalogPage, { vantoId: 8 });
    find('ion-content');
    expect(el.querySelectorAll(selector)).toHaveLength(count);
  });

  it('strikes the previous price through on promotion and keeps card prices aligned', () => {
    // The default 'layout-2' draws cards, where prices are aligned: product 1 strikes through its
    // 10,00, while products 2 and 3 have no promotion and give the two placeholders counted below.
    harness.app.holdVanto(
      8,
      record([product(1, { promoValue: '8,00' }), product(2), product(3, { currency: undefined })]),
    );
    const { texts, el } = openScreen(VantosCatalogPage, { vantoId: 8 });
    expect(texts('.product .price')).toEqual(['R$ 8,00', 'R$ 10,00', '10,00']);
    expect(texts('.product .previous-price:not(.-placeholder)')).toEqual(['R$ 10,00']);
    // The cards without a promotion hold an invisible copy in the previous price's place.
    expect(el.querySelectorAll('.previous-price.-placeholder')).toHaveLength(2);
  });

  it('shows a resume with markup literally, and a product without image with no picture', () => {
    // The markup must come out as text, so the selector below would also catch an `img` parsed
    // from the resume, besides a picture drawn for the empty `image`.
    harness.app.holdVanto(
      8,
      record([product(1, { resume: '<b>Brinde</b> <img src=x onerror=alert(1)>', image: '' })]),
    );
    const { el, find } = openScreen(VantosCatalogPage, { vantoId: 8 });
    expect(find('.product-resume')!.textContent).toBe('<b>Brinde</b> <img src=x onerror=alert(1)>');
    expect(el.querySelector('.product img, .product lazy-load-img')).toBeNull();
  });

  it('draws products only for the catalog type name, and the empty message for no items', () => {
    harness.app.holdVanto(8, record([product(1)], { vanto_name: 'rss' }));
    const { find } = openScreen(VantosCatalogPage, { vantoId: 8 });
    expect(find('.product')).toBeNull();
    expect(find('.empty-container')).toBeNull();
    // The record now has the catalog type name, but its one item lacks an id and is not shown,
    // which leaves the list empty.
    harness.app.holdVanto(8, record([{ title: 'sem id' }], { vanto_name: 'm-catalog' }));
    expect(find('.empty-container')).not.toBeNull();
  });

  it('survives items of the wrong kind', () => {
    // Only `d` is an object with an id, so one product remains; its `value` and `promoValue` are
    // no strings, and the price is drawn empty instead of failing.
    const items = {
      a: null,
      b: 'texto',
      c: [1],
      d: { id: 3, title: 7, value: ['1'], promoValue: {} },
    };
    harness.app.holdVanto(8, { ...record([]), items } as unknown as VantoRecord);
    const { el, texts } = openScreen(VantosCatalogPage, { vantoId: 8 });
    expect(el.querySelectorAll('.product')).toHaveLength(1);
    expect(texts('.product .price')).toEqual(['']);
  });

  it('shows a catalog of one product without opening it, and opens a tapped one', () => {
    harness.app.holdVanto(8, record([product(5)]));
    const { find } = openScreen(VantosCatalogPage, { vantoId: 8 });
    expect(harness.opened).toEqual([]);
    find('.product')!.click();
    expect(harness.opened).toEqual([['vanto', { vantoId: 8, itemId: 5 }]]);
  });

  // The string '0' counts as on, the number 0 and a missing switch as off.
  it.each([
    [true, 1],
    ['0', 1],
    [0, 0],
    [undefined, 0],
  ])('with search %s shows %s search buttons, opening the search of this Vanto', (search, n) => {
    harness.app.holdVanto(8, record([product(1)], { search }));
    const { el, find } = openScreen(VantosCatalogPage, { vantoId: 8 });
    find('ion-content');
    expect(el.querySelectorAll('.search-btn')).toHaveLength(n);
    if (n) {
      find('.search-btn')!.click();
      expect(harness.opened).toEqual([['modal', 'SearchPage', { vantoId: 8 }]]);
    }
  });

  it('asks page 2 on the first scroll and nothing after a last page', () => {
    harness.app.holdVanto(8, record([product(1)], { isLastPage: false }));
    const { screen } = openScreen(VantosCatalogPage, { vantoId: 8 });
    const control = { disabled: false, complete: vi.fn() };
    screen.doInfinite(control);
    expect(harness.app.requests.at(-1)).toEqual(['loadVanto', 8, 2]);
    // Page 1 was asked on opening and page 2 on the first scroll, so the count stays at two once
    // the last page is in. The test runs without a pause, so the delayed fill check cannot add a
    // request before the count.
    harness.app.holdVanto(8, record([product(1)], { isLastPage: true }));
    screen.doInfinite(control);
    expect(control.disabled).toBe(true);
    expect(harness.app.requests.filter((r) => r[0] === 'loadVanto')).toHaveLength(2);
  });
});
