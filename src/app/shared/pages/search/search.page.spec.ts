import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, filter } from 'rxjs';

import type { SearchResponse, SearchResult } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { NavService } from '../../../core/services/nav.service';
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
  let held: BehaviorSubject<SearchResponse | null>;
  let failures: BehaviorSubject<unknown>;
  let outcomes: Subject<false>[];
  let searches: unknown[][];
  let pushes: unknown[];
  let dismissals: number;

  beforeEach(() => {
    held = new BehaviorSubject<SearchResponse | null>(null);
    failures = new BehaviorSubject<unknown>(null);
    outcomes = [];
    searches = [];
    pushes = [];
    dismissals = 0;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: AppService,
          useValue: {
            search$: held.pipe(filter((a): a is SearchResponse => !!a)),
            search: (...args: unknown[]) => {
              searches.push(args);
              outcomes.push(new Subject<false>());
              return outcomes.at(-1)!.asObservable();
            },
            error: () => failures.asObservable(),
          },
        },
        { provide: NavService, useValue: { pushWithVanto: async (t: unknown) => pushes.push(t) } },
        {
          provide: ModalController,
          useValue: { dismiss: async () => dismissals++ },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function open(inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(SearchPage);
    const ref = fixture.componentRef as ComponentRef<SearchPage>;
    for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const view = () => {
      fixture.detectChanges();
      return {
        spinner: !!el.querySelector('app-loading'),
        titles: Array.from(el.querySelectorAll('.result-title')).map((n) => n.textContent),
        empty: !!el.querySelector('.empty-message'),
      };
    };
    return { page: fixture.componentInstance, el, view };
  }

  it('searches the given query at once with the scope it was opened with', () => {
    const { view } = open({ data: 'pizza', groupId: 12 });
    expect(searches).toEqual([['pizza', undefined, 12]]);
    expect(view()).toEqual({ spinner: true, titles: [], empty: false });

    held.next(answer(hit(1, 'Pizza')));
    expect(view()).toEqual({ spinner: false, titles: ['Pizza'], empty: false });
  });

  it('shows an answer held from an earlier search at once, until the new one replaces it', () => {
    held.next(answer(hit(1, 'Earlier')));
    const { view } = open({ data: 'new' });
    expect(view()).toEqual({ spinner: false, titles: ['Earlier'], empty: false });

    held.next(answer(hit(2, 'Newer')));
    expect(view()).toEqual({ spinner: false, titles: ['Newer'], empty: false });
  });

  it('sends nothing for an empty query', () => {
    const { page, view } = open({ data: '' });
    page.search();
    expect(searches).toEqual([]);
    expect(view().spinner).toBe(false);
  });

  it.each([
    ['finds nothing', () => held.next({ total: 0, results: [] })],
    ['fails', () => outcomes.at(-1)!.error({ status: 502 })],
  ])('says that nothing was found when a search %s', (_case, end) => {
    const { page, view } = open();
    held.next(answer(hit(1, 'Found')));
    page.query.set('nothing');
    page.search();
    end();
    expect(view()).toEqual({ spinner: false, titles: [], empty: true });
  });

  it("keeps its spinner through another request's failure, and through an older search's", () => {
    const { page, view } = open();
    page.query.set('first');
    page.search();
    page.query.set('second');
    page.search();
    failures.next({ status: 500 });
    outcomes[0].error({ status: 500 });
    expect(view()).toEqual({ spinner: true, titles: [], empty: false });
    outcomes[1].error({ status: 500 });
    expect(view()).toEqual({ spinner: false, titles: [], empty: true });
  });

  it('closes itself, then opens the tapped result’s item 500 ms later', () => {
    vi.useFakeTimers();
    held.next(answer(hit(12, 'Item')));
    const { el } = open();
    el.querySelector<HTMLElement>('.result')!.click();
    expect(dismissals).toBe(1);
    vi.advanceTimersByTime(499);
    expect(pushes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pushes).toEqual([{ vantoId: 1201, itemId: 12 }]);
  });

  it.each<[Partial<SearchResult['item']>, string | null]>([
    [{ image: 'a.png', image_url: 'b.png' }, 'a.png'],
    [{ image: '', image_url: 'b.png' }, 'b.png'],
    [{}, null],
  ])('pictures a result with %j as %j', (item, picture) => {
    expect(resultPicture({ item, vanto: 1 })).toBe(picture);
  });
});
