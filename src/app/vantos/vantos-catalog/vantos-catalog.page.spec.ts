/*
 * Tests the catalog's list screen, from its first request to its drawn products, with records and
 * page outcomes supplied through the screen harness. Rows appear only after the viewport has
 * measured itself, so tests that look at products go through openDrawn or drawRows, while the
 * others may open the screen directly. What the screen does is read from its elements, from the
 * requests made and from the list of screens opened. Paging and refreshing are driven by calling
 * the frame component's methods directly. The last group uses fake timers and a faked scroll
 * height.
 */
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular';

import type { AppDefinition, VantoItem, VantoRecord } from '../../core/model';
import { settle } from '../../testing/fakes';
import {
  openScreen,
  setUpScreenHarness,
  type OpenScreen,
  type ScreenHarness,
} from '../../testing/screen-harness';
import { FILL_CHECK_MS, VantoFrameComponent } from '../shared/frame';
import { VantosCatalogPage } from './vantos-catalog.page';

/**
 * The instance id 8 is the vantoId with which the tests open the screen. Only a few fields are
 * filled in, hence the cast through unknown.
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
 * The value is a text with a decimal comma and is shown as sent, so the price reads "R$ 10,00".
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
 * The default "layout-2" gives the cards look, on which the test of aligned prices depends. There
 * is no isLastPage unless `extra` brings one.
 */
const record = (items: VantoItem[], extra: Partial<VantoRecord> = {}): VantoRecord => ({
  id: 8,
  vantoId: 8,
  vanto_name: 'm-catalog',
  listStyle: 'layout-2',
  items: Object.fromEntries(items.map((i) => [String(i.id), i])),
  ...extra,
});

/** The viewport builds its rows once it has measured itself (a promise later). */
async function drawRows(opened: OpenScreen<VantosCatalogPage>): Promise<void> {
  // Each round draws and then lets waiting promises finish, so that what one round measured can be
  // drawn by the next.
  for (let i = 0; i < 3; i++) {
    opened.fixture.detectChanges();
    await settle();
  }
}

async function openDrawn(params: Record<string, unknown>): Promise<OpenScreen<VantosCatalogPage>> {
  const opened = openScreen(VantosCatalogPage, params);
  await drawRows(opened);
  return opened;
}

describe('VantosCatalogPage', () => {
  let harness: ScreenHarness;
  beforeEach(() => {
    harness = setUpScreenHarness();
    harness.app.hold(definition);
  });

  it('loads page 1 and shows the spinner until the record comes', async () => {
    const opened = openScreen(VantosCatalogPage, { vantoId: 8 });
    const { find } = opened;
    // Page 1 is asked for on opening, without a scroll.
    expect(harness.app.requests).toContainEqual(['loadVanto', 8, 1]);
    expect(find('app-loading')).not.toBeNull();
    harness.app.holdVanto(8, record([product(1)]));
    // The spinner goes as soon as the record is held; the products need the extra rounds of
    // drawRows below.
    expect(find('app-loading')).toBeNull();
    await drawRows(opened);
    expect(find('.product')).not.toBeNull();
  });

  it('ends the spinner with the failure text when page 1 cannot come and nothing is held', async () => {
    const { find, texts } = await openDrawn({ vantoId: 8 });
    // With no record held there is nothing to fall back on, so the failure text must show and not
    // the empty message, which would claim the catalog has no products.
    harness.app.endPage({ kind: 'failed', failure: { status: 0 } });
    await settle();
    expect(find('app-loading')).toBeNull();
    expect(texts('.load-failed [role=alert]')).toEqual(['errors.genericReqError']);
    expect(find('.empty-container')).toBeNull();
  });

  // "layout-7" is a style that catalogLook does not know, so it falls through to the plain look.
  it.each([
    ['layout-1', '.rows ion-item.product ion-thumbnail', 2],
    ['layout-2', '.cards.-cards ion-card.product', 2],
    ['layout-3', '.cards.-grid ion-card.product', 2],
    ['layout-7', '.cards.-plain ion-card.product', 2],
  ])('shows listStyle %s as %s', async (listStyle, selector, count) => {
    harness.app.holdVanto(8, record([product(1), product(2)], { listStyle }));
    const { el, find } = await openDrawn({ vantoId: 8 });
    find('ion-content');
    expect(el.querySelectorAll(selector)).toHaveLength(count);
  });

  it('strikes the previous price through on promotion and keeps card prices aligned', async () => {
    // Three cases in one list: a promotion, a normal price, and a product whose currency is
    // overwritten with undefined, which must leave "10,00" without a leading space.
    harness.app.holdVanto(
      8,
      record([product(1, { promoValue: '8,00' }), product(2), product(3, { currency: undefined })]),
    );
    const { texts, el } = await openDrawn({ vantoId: 8 });
    expect(texts('.product .price')).toEqual(['R$ 8,00', 'R$ 10,00', '10,00']);
    expect(texts('.product .previous-price:not(.-placeholder)')).toEqual(['R$ 10,00']);
    // The cards without a promotion hold an invisible copy in the previous price's place.
    expect(el.querySelectorAll('.previous-price.-placeholder')).toHaveLength(2);
  });

  it('shows a resume with markup literally, and a product without image with no picture', async () => {
    harness.app.holdVanto(
      8,
      record([product(1, { resume: '<b>Brinde</b> <img src=x onerror=alert(1)>', image: '' })]),
    );
    const { el, find } = await openDrawn({ vantoId: 8 });
    // Had the text been parsed as markup, the tags would be missing from textContent and only the
    // word "Brinde" with its space would remain.
    expect(find('.product-resume')!.textContent).toBe('<b>Brinde</b> <img src=x onerror=alert(1)>');
    // This covers two things: the empty image field draws no picture, and the img tag written in
    // the resume has not become an element.
    expect(el.querySelector('.product img, .product lazy-load-img')).toBeNull();
  });

  it('draws products only for the catalog type name, and the empty message for no items', async () => {
    // The product itself still carries the catalog's type name; it is the record's name that keeps
    // it from being drawn. The record has an item, so the empty message stays away as well.
    harness.app.holdVanto(8, record([product(1)], { vanto_name: 'rss' }));
    const { find } = await openDrawn({ vantoId: 8 });
    expect(find('.product')).toBeNull();
    expect(find('.empty-container')).toBeNull();
    // The only item has no id, so shownItems drops it and the catalog counts as empty although its
    // map holds an entry.
    harness.app.holdVanto(8, record([{ title: 'sem id' }], { vanto_name: 'm-catalog' }));
    expect(find('.empty-container')).not.toBeNull();
  });

  it('survives items of the wrong kind', async () => {
    // Only "d" is kept: null and the text are no objects, and the list has no id. Its promoValue,
    // an empty object, counts as a promotion, but it has no text form here and there is no
    // currency, so the price is an empty text.
    const items = {
      a: null,
      b: 'texto',
      c: [1],
      d: { id: 3, title: 7, value: ['1'], promoValue: {} },
    };
    harness.app.holdVanto(8, { ...record([]), items } as unknown as VantoRecord);
    const { el, texts } = await openDrawn({ vantoId: 8 });
    expect(el.querySelectorAll('.product')).toHaveLength(1);
    expect(texts('.product .price')).toEqual(['']);
  });

  it('shows a catalog of one product without opening it, and opens a tapped one', async () => {
    harness.app.holdVanto(8, record([product(5)]));
    const { find } = await openDrawn({ vantoId: 8 });
    // A catalog must show even a single product as a list; it opens only after the tap below.
    expect(harness.opened).toEqual([]);
    find('.product')!.click();
    expect(harness.opened).toEqual([['vanto', { vantoId: 8, itemId: 5 }]]);
  });

  // The text "0" switches the search on while the number 0 does not, so the value must not be
  // turned into a number before it is tested.
  it.each([
    [true, 1],
    ['0', 1],
    [0, 0],
    [undefined, 0],
  ])(
    'with search %s shows %s search buttons, opening the search of this Vanto',
    async (search, n) => {
      harness.app.holdVanto(8, record([product(1)], { search }));
      const { el, find } = await openDrawn({ vantoId: 8 });
      find('ion-content');
      expect(el.querySelectorAll('.search-btn')).toHaveLength(n);
      if (n) {
        find('.search-btn')!.click();
        expect(harness.opened).toEqual([['modal', 'SearchPage', { vantoId: 8 }]]);
      }
    },
  );

  // Returns the frame's instance, so that a test can call `scrolled` and `refresh` itself without
  // real scrolling or pulling.
  const frameOf = (opened: OpenScreen<VantosCatalogPage>) =>
    opened.fixture.debugElement.query(By.directive(VantoFrameComponent))
      .componentInstance as VantoFrameComponent;

  // The first scroll asks for page 2 because the held record says more pages follow.
  it('asks page 2 on the first scroll and nothing after a last page', () => {
    harness.app.holdVanto(8, record([product(1)], { isLastPage: false }));
    const frame = frameOf(openScreen(VantosCatalogPage, { vantoId: 8 }));
    // A bare object with the two members of a scroll control that matter here; `disabled` is how
    // the frame tells it to stop.
    const control = { disabled: false, complete: vi.fn() };
    frame.scrolled(control);
    expect(harness.app.requests.at(-1)).toEqual(['loadVanto', 8, 2]);
    harness.app.holdVanto(8, record([product(1)], { isLastPage: true }));
    // The record now says it is the last page, so this scroll switches the control off and asks
    // for nothing. The two loadVanto requests counted below are page 1 on opening and page 2 from
    // the first scroll.
    frame.scrolled(control);
    expect(control.disabled).toBe(true);
    expect(harness.app.requests.filter((r) => r[0] === 'loadVanto')).toHaveLength(2);
  });

  // The records differ only in their type name, so that name alone decides whether a single item
  // is opened without a tap.
  it.each<[string, string, boolean]>([
    ['a "contact" record opens its one item', 'contact', true],
    ['an "m-list" record opens its one item', 'm-list', true],
    ['an "m-catalog" record shows its one product', 'm-catalog', false],
    ['an "rss" record opens nothing', 'rss', false],
  ])('%s by itself', async (_case, vanto_name, opens) => {
    harness.app.holdVanto(8, record([product(5)], { vanto_name }));
    const { find } = await openDrawn({ vantoId: 8 });
    // Gives an opening that comes late the time to happen; without it the cases expecting none
    // could pass too early.
    await settle();
    find('ion-content');
    expect(harness.opened).toEqual(opens ? [['vanto', { vantoId: 8, itemId: 5 }]] : []);
  });

  it.each<[string, unknown]>([
    ['an object', { pt: 'Café' }],
    ['a list', ['Café', 'Chá']],
    ['a boolean', true],
  ])('shows a title or resume given as %s as no text', async (_case, value) => {
    // The cast lets values of the wrong kind into fields typed otherwise. The elements are still
    // drawn, with an empty text, which is why one empty entry is expected and not an empty list.
    harness.app.holdVanto(8, record([product(1, { title: value, resume: value } as VantoItem)]));
    const { texts } = await openDrawn({ vantoId: 8 });
    expect(texts('.product-title')).toEqual(['']);
    expect(texts('.product-resume')).toEqual(['']);
  });

  describe('shorter than the screen', () => {
    // The fake clock is in place before the screen opens, so timers set by the frame follow it.
    // The content is 300 high in a view of 800, so no scroll could ever ask for page 2 and the
    // frame has to do so itself.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.spyOn(IonContent.prototype, 'getScrollElement').mockResolvedValue({
        scrollHeight: 300,
        clientHeight: 800,
      } as HTMLElement);
    });
    // Gives real timers back to the tests that run after this group.
    afterEach(() => vi.useRealTimers());

    // A function, so that each check reads the requests made up to that moment, in the order they
    // were made.
    const pages = () => harness.app.pageRequests.map((r) => r.page);
    // isLastPage stays false, so the record keeps saying that more pages follow, and the frame
    // must hold back for another reason than having reached the end.
    const storedCopy = (): VantoRecord =>
      record([product(1)], { isLastPage: false, backupDate: '2025-03-05T21:05:00' });

    it('asks a next page that fails once, and again at the next pull to refresh', async () => {
      const opened = openScreen(VantosCatalogPage, { vantoId: 8 });
      harness.app.endPage(
        { kind: 'loaded', answer: record([product(1)], { isLastPage: false }) },
        1,
      );
      opened.find('ion-content');
      // Once this time has passed, the frame finds the content too short and asks for page 2.
      await vi.advanceTimersByTimeAsync(FILL_CHECK_MS);
      expect(pages()).toEqual([1, 2]);

      // The service fails; offline the stored copy stands in, changing the record each time.
      harness.app.endPage({ kind: 'loaded', answer: storedCopy() }, 2);
      opened.find('ion-content');
      // A long wait, to show that the changed record does not set off request after request while
      // the content is still too short.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(pages()).toEqual([1, 2]);

      const refresher = { complete: vi.fn() };
      frameOf(opened).refresh(refresher);
      // The refresh starts again at page 1 and asks to keep the pages already held.
      expect(harness.app.pageRequests.at(-1)).toMatchObject({ page: 1, keepPages: true });
      harness.app.endPage(
        { kind: 'loaded', answer: record([product(1)], { isLastPage: false }) },
        1,
      );
      await vi.advanceTimersByTimeAsync(FILL_CHECK_MS);
      expect(refresher.complete).toHaveBeenCalled();
      // In order: page 1 on opening, page 2 to fill the screen, page 1 from the refresh, and page
      // 2 again because the refresh allows a new attempt.
      expect(pages()).toEqual([1, 2, 1, 2]);
    });
  });
});
