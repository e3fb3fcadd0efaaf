/*
 * Drives the search modal through a harness whose search call is replaced, so each test decides
 * when an answer arrives or a call fails. Answers come through the harness's shared stream, while
 * failures come through the subject returned by the individual call, just as the page listens to
 * the two separately. The tests compare what is on screen: spinner, titles, empty message and
 * failure message. Opening a result and the accessible names are covered as well.
 */
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import type { SearchResponse, SearchResult } from '../../../core/model';
import { provideTestTranslations } from '../../../testing/account-fakes';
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

/**
 * The total follows the number of results, because the page shows results only when the total is
 * above zero.
 */
const answer = (...results: SearchResult[]): SearchResponse => ({
  total: results.length,
  results,
});

describe('SearchPage', () => {
  let harness: ScreenHarness;
  let dismissals: number;
  /** How each search call ends, in call order. */
  let outcomes: Subject<false>[];

  beforeEach(() => {
    dismissals = 0;
    outcomes = [];
    harness = setUpScreenHarness([
      { provide: ModalController, useValue: { dismiss: async () => dismissals++ } },
    ]);
    // The replacement records the request itself, since the replaced method no longer runs. Each
    // call gets its own subject, so a test can fail an older search and a newer one independently.
    vi.spyOn(harness.app, 'search').mockImplementation((...args) => {
      harness.app.requests.push(['search', ...args]);
      outcomes.push(new Subject<false>());
      return outcomes.at(-1)!.asObservable();
    });
  });

  // Only one test installs fake timers; restoring real ones after every test keeps them from
  // leaking into the next.
  afterEach(() => vi.useRealTimers());

  const searches = () =>
    harness.app.requests.filter(([name]) => name === 'search').map(([, ...args]) => args);

  // Returns view as a function so that a test can read the screen again after each event.
  function open(params: Record<string, unknown> = {}) {
    const { screen, el, texts } = openScreen(SearchPage, params);
    const view = () => {
      const titles = texts('.result-title');
      return {
        spinner: !!el.querySelector('app-loading'),
        titles,
        empty: !!el.querySelector('.empty-message'),
        failed: texts('.failed-message'),
      };
    };
    return { page: screen, el, view };
  }

  it('searches the given query at once with the scope it was opened with', () => {
    const { view } = open({ data: 'pizza', groupId: 12 });
    // The middle argument is undefined because no vantoId was given; the group still arrives in
    // third place.
    expect(searches()).toEqual([['pizza', undefined, 12]]);
    expect(view()).toEqual({ spinner: true, titles: [], empty: false, failed: [] });

    harness.app.searchAnswers.next(answer(hit(1, 'Pizza')));
    expect(view()).toEqual({ spinner: false, titles: ['Pizza'], empty: false, failed: [] });
  });

  it('shows an answer held from an earlier search at once, until the new one replaces it', () => {
    // Sent before the page opens, so the page receives it while subscribing and treats it as held.
    // The search for 'new' has already turned the spinner on by then, and the held answer turns it
    // off.
    harness.app.searchAnswers.next(answer(hit(1, 'Earlier')));
    const { view } = open({ data: 'new' });
    expect(view()).toEqual({ spinner: false, titles: ['Earlier'], empty: false, failed: [] });

    harness.app.searchAnswers.next(answer(hit(2, 'Newer')));
    expect(view()).toEqual({ spinner: false, titles: ['Newer'], empty: false, failed: [] });
  });

  it('sends nothing for an empty query', () => {
    const { page, view } = open({ data: '' });
    // search() returns before touching the spinner when the query is empty, so neither opening nor
    // an explicit call sends a request.
    page.search();
    expect(searches()).toEqual([]);
    expect(view().spinner).toBe(false);
  });

  it.each<[string, () => void, object]>([
    [
      'finds nothing, that nothing was found',
      () => harness.app.searchAnswers.next({ total: 0, results: [] }),
      { empty: true, failed: [] },
    ],
    // Not "nothing found": the service never said so.
    [
      'fails, that it failed',
      () => outcomes.at(-1)!.error({ status: 502 }),
      { empty: false, failed: ['errors.genericReqError'] },
    ],
  ])('says, when a search %s', (_case, end, shown) => {
    const { page, view } = open();
    // Puts a result on screen first, so the empty titles expected below prove that the old list
    // was cleared. Arriving after the page opened, it counts as a new answer, not a held one.
    harness.app.searchAnswers.next(answer(hit(1, 'Found')));
    page.query.set('nothing');
    page.search();
    // Runs only after search(), since the failing case needs the subject that this call has just
    // added to outcomes.
    end();
    expect(view()).toEqual({ spinner: false, titles: [], ...shown });
  });

  it('drops the failure once the next search is answered', () => {
    const { page, view } = open();
    page.query.set('first');
    page.search();
    outcomes.at(-1)!.error({ status: 0 });
    // Repeats the same query. Starting a search clears the failure message at once, and the titles
    // stay empty because the failure emptied the list.
    page.search();
    expect(view()).toEqual({ spinner: true, titles: [], empty: false, failed: [] });
    harness.app.searchAnswers.next(answer(hit(2, 'Back')));
    expect(view()).toEqual({ spinner: false, titles: ['Back'], empty: false, failed: [] });
  });

  it("keeps its spinner through another request's failure, and through an older search's", () => {
    const { page, view } = open();
    page.query.set('first');
    page.search();
    page.query.set('second');
    page.search();
    // The page does not listen to this stream, so a failure reported there leaves its search
    // running.
    harness.app.errors.next({ status: 500 });
    // Starting the second search unsubscribed the page from the first call's subject, so this
    // error reaches nobody. The error on outcomes[1] below is the one that ends the spinner.
    outcomes[0].error({ status: 500 });
    expect(view()).toEqual({ spinner: true, titles: [], empty: false, failed: [] });
    outcomes[1].error({ status: 500 });
    expect(view()).toEqual({
      spinner: false,
      titles: [],
      empty: false,
      failed: ['errors.genericReqError'],
    });
  });

  it('closes itself, then opens the tapped result’s item 500 ms later', () => {
    // Must come before the click, so that the page's 500 ms timeout is created on the fake clock.
    vi.useFakeTimers();
    harness.app.searchAnswers.next(answer(hit(12, 'Item')));
    const { el } = open();
    el.querySelector<HTMLElement>('.result')!.click();
    expect(dismissals).toBe(1);
    // 499 ms must open nothing, and one more millisecond reaches the 500 ms limit exactly.
    vi.advanceTimersByTime(499);
    expect(harness.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(harness.opened).toEqual([['vanto', { vantoId: 1201, itemId: 12 }]]);
  });

  // An empty image counts as none and falls through to image_url; with neither, the result is
  // null, not undefined.
  it.each<[Partial<SearchResult['item']>, string | null]>([
    [{ image: 'a.png', image_url: 'b.png' }, 'a.png'],
    [{ image: '', image_url: 'b.png' }, 'b.png'],
    [{}, null],
  ])('pictures a result with %j as %j', (item, picture) => {
    expect(resultPicture({ item, vanto: 1 })).toBe(picture);
  });
});

describe('SearchPage, for assistive technology', () => {
  it.each([
    ['pt-br', 'Fechar', 'Procurar', 'Limpar a busca', null],
    ['en', 'Close', 'Search', 'Clear the search', 'pt-br'],
  ])(
    'in %s names its close button, its field and its clear button; results in the content’s language',
    async (language, close, field, clear, lang) => {
      const harness = setUpScreenHarness([
        ...provideTestTranslations(language),
        { provide: ModalController, useValue: { dismiss: async () => undefined } },
      ]);
      harness.app.hold({ info: { language: 'pt-br' }, colors: {}, layout: {}, pages: [] });
      harness.app.searchAnswers.next(answer(hit(12, 'Resultado do sorteio')));
      const { el, fixture } = openScreen(SearchPage);
      const button = el.querySelector('.close-button');
      expect(button?.getAttribute('aria-label')).toBe(close);
      expect(button?.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
      // ion-searchbar renders its inner input asynchronously, so the check is retried until the
      // name is there. The clear button is read only after that wait.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(el.querySelector('ion-searchbar input')?.getAttribute('aria-label')).toBe(field);
      });
      expect(
        el.querySelector('ion-searchbar .searchbar-clear-button')?.getAttribute('aria-label'),
      ).toBe(clear);
      expect(el.querySelector('.results')?.getAttribute('lang')).toBe(lang);
    },
  );
});
