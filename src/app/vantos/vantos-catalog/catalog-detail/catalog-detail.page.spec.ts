/*
 * Tests the product screen by feeding it product data in two ways: page outcomes handed over one
 * at a time with endPage, or a record put in the store with holdVanto. The tests that end pages
 * wait with flush after each outcome, so that the screen can react and ask for what follows. They
 * then read the drawn elements, the state view and the list of pages asked for.
 */
import type { VantoItem, VantoRecord } from '../../../core/model';
import type { VantoPageOutcome } from '../../../core/services/app.service';
import {
  openScreen,
  setUpScreenHarness,
  type ScreenHarness,
  NOTHING_SHOWN,
  stateViewOf,
} from '../../../testing/screen-harness';
import { CatalogDetailPage } from './catalog-detail.page';

/**
 * The defaults describe a product that draws in full and has no promotion: its price reads "R$ 20"
 * and no previous price shows. `extra` is spread last, so a test overrides a field by naming it,
 * even with an empty text.
 */
const product = (id: number, extra: Partial<VantoItem> = {}): VantoItem => ({
  id,
  title: `Produto ${id}`,
  image: `/p${id}.svg`,
  currency: 'R$',
  value: '20',
  vanto_name: 'm-catalog',
  description_html: '<p>Descrição <strong>completa</strong></p>',
  ...extra,
});

/**
 * Items are keyed by their id as text, so two products with one id would leave only the later one.
 */
const recordOf = (isLastPage: boolean, ...items: VantoItem[]): VantoRecord => ({
  id: 8,
  vantoId: 8,
  isLastPage,
  items: Object.fromEntries(items.map((i) => [String(i.id), i])),
});

const page = (isLastPage: boolean, ...items: VantoItem[]): VantoPageOutcome => ({
  kind: 'loaded',
  answer: recordOf(isLastPage, ...items),
});

describe('CatalogDetailPage', () => {
  let harness: ScreenHarness;
  beforeEach(() => (harness = setUpScreenHarness()));

  it('loads pages 1, 2 and 3 one after the other, then shows the product of page 3', async () => {
    const { find, texts } = openScreen(CatalogDetailPage, { vantoId: 8, itemId: 30 });
    harness.app.endPage(page(false, product(10)));
    // Page 2 is asked for only after page 1 has been taken in, so this wait must come before the
    // next endPage.
    await flush();
    harness.app.endPage(page(false, product(20)));
    await flush();
    // Two pages have come without product 30 and neither was the last, so the search goes on and
    // the spinner stays.
    expect(find('app-loading')).not.toBeNull();
    // The promotion is a number while the normal value is the text "20"; both must come out as
    // text, "R$ 15" and "R$ 20".
    harness.app.endPage(page(true, product(30, { promoValue: 15 })));
    await flush();
    expect(harness.app.pageRequests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(texts('.product-title')).toEqual(['Produto 30']);
    expect(texts('.heading')).toEqual(['Preço', 'Descrição']);
    expect(texts('.previous-price')).toEqual(['R$ 20']);
    expect(texts('.price')).toEqual(['R$ 15']);
    // The description is drawn inside a shadow root, which a plain selector lookup from the page
    // does not enter.
    expect(find('description-html')!.shadowRoot!.innerHTML).toContain('<strong>completa</strong>');
  });

  it('shows a product of a complete stored record at once, without image the band first', () => {
    // The id is given as the text "5" while the product holds the number 5: the two must still
    // match.
    harness.app.holdVanto(8, recordOf(true, product(5, { image: '' })));
    const { find, texts } = openScreen(CatalogDetailPage, { vantoId: 8, itemId: '5' });
    expect(find('.product-image')).toBeNull();
    expect(find('.image-block')!.firstElementChild!.className).toBe('title-band');
    expect(texts('.price')).toEqual(['R$ 20']);
    expect(find('.previous-price')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a record', { pt: 'Bolo' }, ''],
    ['a list', ['Bolo'], ''],
    ['a number', 7, '7'],
  ])('shows a title that is %s as text only', (_, title, shown) => {
    harness.app.holdVanto(8, recordOf(true, product(5, { title: title as string })));
    const { texts } = openScreen(CatalogDetailPage, { vantoId: 8, itemId: 5 });
    expect(texts('.product-title')).toEqual([shown]);
  });

  it('draws nothing for a product of another type, and waits for one with a type name', () => {
    // A product with an empty type name is refused by the screen's callback, so its item stays
    // null and the spinner remains.
    harness.app.holdVanto(8, recordOf(true, product(5, { vanto_name: '' })));
    const { find } = openScreen(CatalogDetailPage, { vantoId: 8, itemId: 5 });
    expect(find('app-loading')).not.toBeNull();
    // The type name "rss" is accepted, which ends the spinner, but it is not the catalog's name,
    // so the product block is left out too.
    harness.app.holdVanto(8, recordOf(true, product(5, { vanto_name: 'rss' })));
    expect(find('app-loading')).toBeNull();
    expect(find('.information')).toBeNull();
  });

  describe('while the product is not shown', () => {
    const failed: VantoPageOutcome = { kind: 'failed', failure: { status: 503 } };
    const stateOf = (opened: ReturnType<typeof openScreen>) => stateViewOf(opened);
    const none = NOTHING_SHOWN;
    const emptyView = { ...none, empty: ['shared.empty'] };
    const failedView = { ...none, failed: ['errors.genericReqError'], button: ['shared.tryAgain'] };

    // Each row gives the outcomes in the order they arrive and the whole state view expected after
    // them. A page is given up only after three failures in a row, so the last row needs one
    // loaded page and then three failures for page 2.
    it.each<[string, VantoPageOutcome[], object]>([
      ['while the pages come', [page(false, product(10))], { ...none, loading: true }],
      [
        'every page came without it',
        [page(false, product(10)), page(true, product(20))],
        emptyView,
      ],
      [
        'its page holds only a nameless record',
        [page(true, product(30, { vanto_name: '' }))],
        emptyView,
      ],
      ['the service kept failing', [failed, failed, failed], failedView],
      ['a later page never came', [page(false, product(10)), failed, failed, failed], failedView],
    ])('%s', async (_, pages, expected) => {
      const opened = openScreen(CatalogDetailPage, { vantoId: 8, itemId: 30 });
      for (const outcome of pages) {
        harness.app.endPage(outcome);
        await flush();
      }
      await flush();
      expect(stateOf(opened)).toEqual(expected);
    });

    it.each<[string, Record<string, unknown>]>([
      ['no product id', { vantoId: 8 }],
      ['letters for a catalog id', { vantoId: 'abc', itemId: 30 }],
    ])('opened with %s: the empty message, and nothing asked', (_, params) => {
      // The check follows without any wait: ids that cannot be used must give the empty message at
      // once, not after a spinner.
      const opened = openScreen(CatalogDetailPage, params);
      expect(stateOf(opened)).toEqual(emptyView);
      expect(harness.app.pageRequests).toEqual([]);
    });

    it('"try again" loads every page from page 1 once more and shows the product', async () => {
      const opened = openScreen(CatalogDetailPage, { vantoId: 8, itemId: 30 });
      // Page 1 is tried three times before the button appears, which accounts for the first three
      // entries of the request list below.
      for (let i = 0; i < 3; i++) {
        harness.app.endPage(failed);
        await flush();
      }
      const button = opened.find('.try-again')!;
      button.click();
      // The second tap comes before anything has answered and must not start a second load: the
      // list ends with four requests for page 1, not five.
      button.click();
      await flush();
      expect(stateOf(opened)).toEqual({ ...none, loading: true });
      harness.app.endPage(page(true, product(30)));
      await flush();
      expect(harness.app.pageRequests.map((r) => r.page)).toEqual([1, 1, 1, 1]);
      expect(opened.texts('.product-title')).toEqual(['Produto 30']);
    });
  });

  it.each([
    [true, '.backbtn', '.menubtn'],
    [false, '.menubtn', '.backbtn'],
  ])('with a screen to go back to (%s) shows %s, not %s', async (canGoBack, shown, hidden) => {
    // The answer has to be set before the screen opens, because the screen asks for it while
    // starting; the flush then lets the promise deliver it.
    harness.navigator.canGoBackAnswer = canGoBack;
    const { find } = openScreen(CatalogDetailPage, { vantoId: 8, itemId: 5 });
    await flush();
    expect(find(shown)).not.toBeNull();
    expect(find(hidden)).toBeNull();
    if (canGoBack) {
      find('.backbtn')!.click();
      expect(harness.opened).toEqual([['pop']]);
    }
  });
});

/**
 * A timer callback runs after the promise callbacks already queued, so a chain of resolved
 * promises is worked through before the test goes on. It relies on real timers.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
