/*
 * Checks the paging rules, the list pager and the loop that loads a whole Vanto, with no real
 * service behind them. Asking for a page leaves a request open on the fake app service; the test
 * then ends it with an outcome of its choice and compares the page numbers asked so far with the
 * expected sequence. The outcome builders below feed all three groups, so one vocabulary of fresh,
 * stored, dropped and failed answers covers both scrolling lists and detail screens. Service and
 * pager are made anew before each test, because both carry state from one request to the next.
 */
import type { VantoItem, VantoRecord } from '../../../core/model';
import type { VantoPageOutcome } from '../../../core/services/app.service';
import { FakeAppService } from '../../../testing/screen-harness';
import { PAGE_ATTEMPTS, everyPageThenItem, loadEveryPage } from './every-page';
import { readPageOutcome } from './page-rules';
import { SCROLL_RELEASE_MS, VantoPager } from './vanto-pager';

/**
 * `isLastPage` is unknown and the record is cast, so that malformed values such as the text
 * "false" or 0 can be passed in. `extra` is spread last and so replaces the empty `items`.
 */
const answer = (isLastPage: unknown, extra: Partial<VantoRecord> = {}): VantoPageOutcome => ({
  kind: 'loaded',
  answer: { id: 5, vantoId: 5, isLastPage, items: {}, ...extra } as VantoRecord,
});
const DROPPED: VantoPageOutcome = { kind: 'dropped' };
const FAILED: VantoPageOutcome = { kind: 'failed', failure: { status: 404 } };
const STORED = answer(false, { backupDate: '2025-03-05T21:05:00' });

const item = (id: number, title: string): VantoItem => ({ id, title, vanto_name: 'rss' });
/**
 * Items are keyed by their id as text, so two items with the same id would leave only the later
 * one.
 */
const pageOf = (isLastPage: unknown, ...items: VantoItem[]): VantoPageOutcome =>
  answer(isLastPage, { items: Object.fromEntries(items.map((i) => [String(i.id), i])) });

describe('paging rules', () => {
  // Only an exact false means that more pages follow. The stored copy also carries false, yet
  // reads as "stored" because `backupDate` is looked at before `isLastPage`.
  it.each<[string, VantoPageOutcome, string]>([
    ['more pages follow', answer(false), 'next'],
    ['the last page', answer(true), 'last'],
    ['no isLastPage', answer(undefined), 'last'],
    ['isLastPage as the text "false"', answer('false'), 'last'],
    ['isLastPage 0', answer(0), 'last'],
    ['a stored copy that says more follow', STORED, 'stored'],
    ['a dropped request', DROPPED, 'again'],
    ['a failed request', FAILED, 'again'],
  ])('reads %s as %s', (_case, outcome, verdict) => {
    expect(readPageOutcome(outcome)).toBe(verdict);
  });
});

describe('VantoPager', () => {
  let app: FakeAppService;
  let pager: VantoPager;
  const asked = () => app.pageRequests.map((r) => r.page);
  // A timer task runs after the promise callbacks already queued, so their effects are in place
  // before the assertion.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

  beforeEach(() => {
    app = new FakeAppService();
    pager = new VantoPager(app, () => 5);
  });

  // Page 2 is answered, so 3 is due; dropped, failed and stored outcomes each leave it due. The
  // fourth retry gets a fresh answer without `isLastPage`, which still counts as received, hence
  // 4.
  it('asks 2, 3… counting only pages whose fresh answer came', async () => {
    pager.more(false);
    app.endPage(answer(false));
    pager.more(false);
    app.endPage(DROPPED);
    pager.more(false);
    app.endPage(FAILED);
    pager.more(false);
    app.endPage(STORED);
    pager.more(false);
    app.endPage(answer(undefined));
    pager.more(undefined);
    await flush();
    expect(asked()).toEqual([2, 3, 3, 3, 3, 4]);
  });

  // Two requests for page 2 are out and one of them is answered: the next page must be 3, not 4.
  it('asks the same page again while its answer is still out, and counts it once', () => {
    pager.more(false);
    pager.more(false);
    app.endPage(DROPPED);
    app.endPage(answer(false));
    pager.more(false);
    expect(asked()).toEqual([2, 2, 3]);
  });

  // The pager reads the flag differently from `readPageOutcome`: a missing value, 0 or the text
  // "false" does not end a list, while the same values end the loop that loads every page.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    [undefined, false],
    [null, false],
  ])('reads isLastPage %j as the end: %s', (lastPage, ends) => {
    expect(pager.more(lastPage)).toBe(!ends);
    expect(pager.isEnded).toBe(ends);
  });

  // The count of 3 asks page 2, is refused when repeated, and asks page 2 again after `refill`
  // since the failure left it due. The count of 6 then moves on to page 3.
  it('fills a short screen once per number of items shown, and again after a pull', () => {
    expect(pager.fill(0, false)).toBe(false);
    expect(pager.fill(3, false)).toBe(true);
    // The page failed, or a stored copy came: the count stays, nothing more is asked.
    app.endPage(FAILED);
    expect(pager.fill(3, false)).toBe(false);
    pager.refill();
    expect(pager.fill(3, false)).toBe(true);
    app.endPage(answer(false));
    expect(pager.fill(6, undefined)).toBe(true);
    expect(pager.fill(6, undefined)).toBe(false);
    // A last record asks nothing, by itself or after a pull.
    pager.refill();
    expect(pager.fill(9, 'true')).toBe(false);
    expect(asked()).toEqual([2, 2, 3]);
  });

  it('ends for good on the first scroll after a last record, whatever follows', () => {
    expect(pager.more(true)).toBe(false);
    expect(pager.more(false)).toBe(false);
    expect(pager.isEnded).toBe(true);
    expect(asked()).toEqual([]);
  });

  it('releases the scroll 1000 ms after each request and switches it off at the end', () => {
    // The clock must be faked before `scrolled` sets its release timer, or advancing it would not
    // fire that timer.
    vi.useFakeTimers();
    try {
      const control = { disabled: false, complete: vi.fn() };
      pager.scrolled(control, false);
      vi.advanceTimersByTime(SCROLL_RELEASE_MS - 1);
      expect(control.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(control.complete).toHaveBeenCalledTimes(1);

      pager.scrolled(control, true);
      expect(control).toMatchObject({ disabled: true });
      expect(asked()).toEqual([2]);

      // A screen left before the release: nothing fires later.
      const other = new VantoPager(app, () => 5);
      const left = { disabled: false, complete: vi.fn() };
      other.scrolled(left, false);
      other.destroy();
      vi.advanceTimersByTime(SCROLL_RELEASE_MS);
      expect(left.complete).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion throws; a clock left faked would keep `flush` from ever
      // resolving in another test.
      vi.useRealTimers();
    }
  });
});

describe('loading every page', () => {
  let app: FakeAppService;
  const asked = () => app.pageRequests.map((r) => r.page);

  beforeEach(() => {
    app = new FakeAppService();
  });

  // Each row gives the outcomes in order, the pages expected and the end reported. In the last row
  // page 1 succeeds and resets the attempts, so page 2 gets its full three: 1, 2, 2, 2.
  it.each<[string, VantoPageOutcome[], (number | string)[], string]>([
    ['up to the last page', [answer(false), answer(false), answer(true)], [1, 2, 3], 'last'],
    ['a one-page Vanto', [answer(undefined)], [1], 'last'],
    ['stopping at a stored copy', [answer(false), STORED], [1, 2], 'stored'],
    ['asking a dropped page again', [DROPPED, answer(false), answer(true)], [1, 1, 2], 'last'],
    ['asking a failed page again', [answer(false), FAILED, answer(true)], [1, 2, 2], 'last'],
    [
      'giving up on a page that never comes',
      [answer(false), ...Array<VantoPageOutcome>(PAGE_ATTEMPTS).fill(FAILED)],
      [1, ...Array<number>(PAGE_ATTEMPTS).fill(2)],
      'gave-up',
    ],
  ])('loads %s', (_case, outcomes, pages, end) => {
    const ends: string[] = [];
    loadEveryPage(app, 5).subscribe((e) => ends.push(e));
    for (const outcome of outcomes) {
      // Checked before each outcome is delivered, so a loop that ends too early fails here.
      expect(ends).toEqual([]);
      app.endPage(outcome);
    }
    expect(asked()).toEqual(pages);
    expect(ends).toEqual([end]);
  });

  // The second 2 in the expected pages is the loop's own request, sent when page 1 came back and
  // before it was unsubscribed. The pager keeps its own count and so goes on to 3.
  it('keeps the pages a list showed when it is left after reloading page 1', () => {
    const pager = new VantoPager(app, () => 5);
    app.loadVantoPage(5, 1);
    app.endPage(pageOf(false, item(1, 'page 1')));
    pager.more(false);
    app.endPage(pageOf(false, item(2, 'page 2')));
    const detail = loadEveryPage(app, 5).subscribe();
    expect(app.pageRequests.at(-1)).toMatchObject({ page: 1, keepPages: true });
    app.endPage(pageOf(false, item(1, 'page 1 again')));
    detail.unsubscribe();
    expect(Object.keys(app.vantoSignal(5)()!.items!)).toEqual(['1', '2']);
    pager.more(false);
    // The list's next page is the one it would have asked.
    expect(asked()).toEqual([1, 2, 1, 2, 3]);
  });

  it('asks nothing more once unsubscribed', () => {
    const loop = loadEveryPage(app, 5).subscribe();
    app.endPage(answer(false));
    loop.unsubscribe();
    app.endPage(answer(false));
    expect(asked()).toEqual([1, 2]);
  });

  // Nothing is held at the start, so the item waits for the loop to end, even though page 1
  // already contains it.
  it('follows the item only after the last page', () => {
    const shown: unknown[] = [];
    everyPageThenItem(app, 5, '9').subscribe((i) => shown.push(i.title));
    app.endPage(pageOf(false, item(9, 'on page 1')));
    app.endPage(pageOf(false, item(10, 'page 2')));
    expect(shown).toEqual([]);
    app.endPage(pageOf(true, item(9, 'again on page 3')));
    expect(shown).toEqual(['again on page 3']);
    expect(asked()).toEqual([1, 2, 3]);
  });

  it('shows the item of a complete record at once, and reloads the pages beneath it', () => {
    app.holdVanto(5, held(true));
    const shown: unknown[] = [];
    everyPageThenItem(app, 5, 9).subscribe((i) => shown.push(i.title));
    expect(shown).toEqual(['held']);
    app.endPage(pageOf(false, item(9, 'page 1')));
    app.endPage(pageOf(true, item(11, 'page 2')));
    expect(asked()).toEqual([1, 2]);
    // The item is emitted once per record, without removing repeats: page 2 brings only item 11,
    // but the joined record still holds item 9 and emits it again.
    expect(shown).toEqual(['held', 'page 1', 'page 1']);
  });

  // An exact false on the held record makes the item wait for the loop, so the title "held" is
  // never emitted.
  it('waits for the pages when the held record says more follow', () => {
    app.holdVanto(5, held(false));
    const shown: unknown[] = [];
    everyPageThenItem(app, 5, 9).subscribe((i) => shown.push(i.title));
    expect(shown).toEqual([]);
    app.endPage(pageOf(true, item(9, 'page 1')));
    expect(shown).toEqual(['page 1']);
  });
});

/**
 * The flag decides the path in `everyPageThenItem`: true shows the held item at once, false waits
 * for the pages.
 */
function held(isLastPage: boolean): VantoRecord {
  return { id: 5, vantoId: 5, isLastPage, items: { '9': item(9, 'held') } };
}
