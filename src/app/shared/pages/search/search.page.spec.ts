import { ModalController } from '@ionic/angular';

import type { SearchResponse, SearchResult } from '../../../core/model';
import {
  openScreen,
  setUpScreenHarness,
  type ScreenHarness,
} from '../../../testing/screen-harness';
import { SearchPage, resultPicture } from './search.page';

const hit = (id: number, title: string, extra: Partial<SearchResult['item']> = {}) => ({
  item: { id, title, ...extra },
  vanto: 1201,
});

const answer = (...results: SearchResult[]): SearchResponse => ({
  total: results.length,
  results,
});

describe('SearchPage', () => {
  let harness: ScreenHarness;
  let dismissals: number;

  beforeEach(() => {
    dismissals = 0;
    harness = setUpScreenHarness([
      { provide: ModalController, useValue: { dismiss: async () => dismissals++ } },
    ]);
  });

  afterEach(() => vi.useRealTimers());

  const searches = () =>
    harness.app.requests.filter(([name]) => name === 'search').map(([, ...args]) => args);

  function open(params: Record<string, unknown> = {}) {
    const { screen, el, texts } = openScreen(SearchPage, params);
    const view = () => {
      const titles = texts('.result-title');
      return { spinner: !!el.querySelector('app-loading'), titles };
    };
    return { page: screen, el, view };
  }

  it('searches the given query at once with the scope it was opened with', () => {
    const { view } = open({ data: 'pizza', groupId: 12 });
    expect(searches()).toEqual([['pizza', undefined, 12]]);
    expect(view()).toEqual({ spinner: true, titles: [] });

    harness.app.searchAnswers.next(answer(hit(1, 'Pizza')));
    expect(view()).toEqual({ spinner: false, titles: ['Pizza'] });
  });

  it('shows an answer held from an earlier search at once, until the new one replaces it', () => {
    harness.app.searchAnswers.next(answer(hit(1, 'Earlier')));
    const { view } = open({ data: 'new' });
    expect(view()).toEqual({ spinner: false, titles: ['Earlier'] });

    harness.app.searchAnswers.next(answer(hit(2, 'Newer')));
    expect(view()).toEqual({ spinner: false, titles: ['Newer'] });
  });

  it('sends nothing for an empty query', () => {
    const { page, view } = open({ data: '' });
    page.search();
    expect(searches()).toEqual([]);
    expect(view().spinner).toBe(false);
  });

  it('clears the rows when a search finds nothing', () => {
    const { page, view } = open();
    harness.app.searchAnswers.next(answer(hit(1, 'Found')));
    page.query.set('nothing');
    page.search();
    harness.app.searchAnswers.next({ total: 0, results: [] });
    expect(view()).toEqual({ spinner: false, titles: [] });
  });

  it('ends a failed search with an empty result; a failure while none runs changes nothing', () => {
    harness.app.errors.next({ status: 500 });
    const { page, view } = open();
    harness.app.searchAnswers.next(answer(hit(1, 'Found')));

    harness.app.errors.next({ status: 0 });
    expect(view()).toEqual({ spinner: false, titles: ['Found'] });

    page.query.set('again');
    page.search();
    expect(view().spinner).toBe(true);
    harness.app.errors.next({ status: 502 });
    expect(view()).toEqual({ spinner: false, titles: [] });
  });

  it('closes itself, then opens the tapped result’s item 500 ms later', () => {
    vi.useFakeTimers();
    harness.app.searchAnswers.next(answer(hit(12, 'Item')));
    const { el } = open();
    el.querySelector<HTMLElement>('.result')!.click();
    expect(dismissals).toBe(1);
    vi.advanceTimersByTime(499);
    expect(harness.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(harness.opened).toEqual([['vanto', { vantoId: 1201, itemId: 12 }]]);
  });

  it.each<[Partial<SearchResult['item']>, string | null]>([
    [{ image: 'a.png', image_url: 'b.png' }, 'a.png'],
    [{ image: '', image_url: 'b.png' }, 'b.png'],
    [{}, null],
  ])('pictures a result with %j as %j', (item, picture) => {
    expect(resultPicture({ item, vanto: 1 })).toBe(picture);
  });
});
