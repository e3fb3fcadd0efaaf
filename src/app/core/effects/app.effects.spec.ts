/*
 * Checks how the effects handle definition loads, Vanto loads and wall posts, running them with
 * the real reducers while the API, storage, toasts and translations are fakes. A test dispatches a
 * request, answers the subject the fake API recorded for it, and then looks at the dispatched
 * actions, the held record, the storage or the request tracker. Answers come only when a test
 * gives them, so their order and timing are part of each case. Whatever is stored needs a wait
 * first, while store results are mostly read at once. The wall post tests run on a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { ActionsSubject, provideStore, Store, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { of, Subject } from 'rxjs';

import { KeyValueStorage } from '../../platform';
import { MemoryStorage, settle } from '../../testing/fakes';
import { installDateFormats } from '../i18n/date-formats';
import type { AppDefinition, Id, VantoRecord } from '../model';
import { AppApiService } from '../services/app-api.service';
import { RequestTracker } from '../services/request-tracker';
import { SornaService } from '../services/sorna.service';
import { ToastService } from '../services/toast.service';
import {
  AddMuralCommentAction,
  APP_API_ERROR,
  APP_DEF_LOADED,
  GET_VANTO,
  GetAppDefAction,
  GetVantoAction,
  VANTO_ITEMS_LOADED,
  VANTO_LOADED,
  VantoLoadedAction,
  rootReducers,
  type RootState,
} from '../store';
import { AppEffects } from './app.effects';

/** Each call hands the test the subject that will answer it. */
class FakeAppApi {
  /**
   * The three lists grow by one entry per call, so an index is the position of the request within
   * its kind: `defs[1]` belongs to the second definition request.
   */
  readonly defs: Subject<AppDefinition | null>[] = [];
  readonly vantos: { id: Id; page: number; answer: Subject<VantoRecord | null> }[] = [];
  readonly posts: { params: unknown; answer: Subject<unknown> }[] = [];

  appDef() {
    const answer = new Subject<AppDefinition | null>();
    this.defs.push(answer);
    return answer;
  }

  /**
   * The default records a call without a page as page 1, so a test sees the page that would really
   * be asked for.
   */
  vanto(id: Id, page = 1) {
    const answer = new Subject<VantoRecord | null>();
    this.vantos.push({ id, page, answer });
    return answer;
  }

  /**
   * Keeps the parameters as received, so a test can check how the action's fields were renamed for
   * the API.
   */
  addMuralComment(params: unknown) {
    const answer = new Subject<unknown>();
    this.posts.push({ params, answer });
    return answer;
  }
}

/**
 * Emits once and completes, as an HTTP answer does. A plain subject replays nothing, so this must
 * run after the effect has subscribed, that is after the dispatch.
 */
const reply = <T>(answer: Subject<T>, value: T) => {
  answer.next(value);
  answer.complete();
};

// Local time, so the formatted date does not depend on the machine's zone.
const BACKUP = '2025-03-05T21:05:00';
/**
 * The stubbed translation of `noConnection` followed by BACKUP in the English format: 2025-03-05
 * gives "March 5th 2025" and 21:05 gives "9:05 PM".
 */
const OFFLINE_TOAST = 'No connection. Last backup: March 5th 2025 9:05 PM';

/**
 * The spread is shallow: an `info` given in `extra` replaces the default one whole. Without a
 * `backupDate` in `extra` the result stands for a fresh answer, with one for a stored copy.
 */
const definition = (extra: Partial<AppDefinition> = {}): AppDefinition => ({
  info: { name: 'Shop' },
  colors: {},
  layout: {},
  pages: [],
  ...extra,
});

/**
 * Builds a record from a map of item keys to titles: `{ '1': 'a' }` becomes `{ '1': { id: '1',
 * title: 'a' } }`. `vantoId` equals `id` unless `extra` sets another, as the test of the requested
 * id does.
 */
const page = (id: Id, items: Record<string, string>, extra: Partial<VantoRecord> = {}) =>
  ({
    id,
    vantoId: id,
    items: Object.fromEntries(
      Object.entries(items).map(([key, title]) => [key, { id: key, title }]),
    ),
    ...extra,
  }) as VantoRecord;

describe('AppEffects', () => {
  let api: FakeAppApi;
  let storage: MemoryStorage;
  let toasts: { show: ReturnType<typeof vi.fn> };
  let store: Store<RootState>;
  let tracker: RequestTracker;
  // Holds the actions the test sends as well as those the effects send, in order. ActionsSubject
  // also hands a new subscriber its latest action, so tests filter by type instead of counting the
  // whole list.
  let dispatched: (Action & { payload?: unknown })[];

  // OFFLINE_TOAST is English text, so the English date formats must be in place before any effect
  // formats a date.
  beforeAll(() => installDateFormats('en'));

  beforeEach(() => {
    api = new FakeAppApi();
    storage = new MemoryStorage();
    toasts = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideStore(rootReducers),
        provideEffects(AppEffects),
        { provide: AppApiService, useValue: api },
        // The search and data effects have their own spec.
        { provide: SornaService, useValue: {} },
        { provide: KeyValueStorage, useValue: storage },
        { provide: ToastService, useValue: toasts },
        {
          provide: TranslateService,
          useValue: {
            // Answers synchronously, so the translation adds no waiting of its own; other keys
            // come back as themselves.
            get: (key: string) => of(key === 'noConnection' ? 'No connection. Last backup:' : key),
          },
        },
      ],
    });
    store = TestBed.inject(Store<RootState>);
    tracker = TestBed.inject(RequestTracker);
    dispatched = [];
    TestBed.inject(ActionsSubject).subscribe((action) => dispatched.push(action));
  });

  // Ends the fake clock that the wall post group starts, so it cannot leak into another test.
  afterEach(() => vi.useRealTimers());

  // Keeps the order of dispatch, not the order of the types passed in, so comparing the result
  // also checks which action came first.
  const ofType = (...types: string[]) => dispatched.filter((a) => types.includes(a.type));
  // Reads the record at the moment of the call. The key is made text, so 12 and '12' find the same
  // record.
  const held = (vantoId: Id) => store.selectSignal((s) => s.app.vantos[String(vantoId)])();

  describe('definition load', () => {
    it('stores a fresh definition with a date and loads it without one, silently', async () => {
      store.dispatch(new GetAppDefAction());
      const before = Date.now();
      reply(api.defs[0], definition({ info: { name: 'Fresh' } }));
      await settle();

      const stored = storage.data.get('appdef') as AppDefinition;
      expect(stored).toMatchObject({ info: { name: 'Fresh' } });
      // The 1000 ms of slack admit a date written without milliseconds, which parses up to 999 ms
      // before the moment it was taken.
      expect(Date.parse(stored.backupDate!)).toBeGreaterThanOrEqual(before - 1000);
      expect(Date.parse(stored.backupDate!)).toBeLessThanOrEqual(Date.now());
      const [loaded] = ofType(APP_DEF_LOADED);
      expect(loaded.payload).toEqual(definition({ info: { name: 'Fresh' } }));
      // `toEqual` overlooks a key whose value is undefined, so the absence of the key is checked
      // separately.
      expect(loaded.payload).not.toHaveProperty('backupDate');
      expect(toasts.show).not.toHaveBeenCalled();
    });

    it('serves a stored copy with the offline notice and leaves the copy as it was', async () => {
      // The date is all that sets this answer apart from a fresh one. Storing it again under a new
      // date would make the notice report a wrong backup time, hence the comparison of the stored
      // copy at the end.
      const copy = definition({ backupDate: BACKUP });
      await storage.set('appdef', copy);
      store.dispatch(new GetAppDefAction());
      reply(api.defs[0], copy);
      await settle();

      expect(toasts.show).toHaveBeenCalledExactlyOnceWith(OFFLINE_TOAST);
      expect(ofType(APP_DEF_LOADED).map((a) => a.payload)).toEqual([copy]);
      expect(storage.data.get('appdef')).toEqual(copy);
    });

    it('ends in App Error and stores nothing when no definition comes', async () => {
      store.dispatch(new GetAppDefAction());
      reply(api.defs[0], null);
      await settle();
      expect(ofType(APP_DEF_LOADED, APP_API_ERROR).map((a) => a.type)).toEqual([APP_API_ERROR]);
      expect(storage.data.has('appdef')).toBe(false);
    });

    it('passes an HTTP failure on as App Error and goes on working', async () => {
      const failure = { status: 404, error: { error: 'APP_NOT_FOUND' } };
      store.dispatch(new GetAppDefAction());
      api.defs[0].error(failure);
      // The second request shows that the failure of the first did not stop the effect from
      // listening.
      store.dispatch(new GetAppDefAction());
      reply(api.defs[1], definition());
      // Nothing is awaited here: the loaded action must go out without waiting for the definition
      // to be stored.
      expect(ofType(APP_API_ERROR, APP_DEF_LOADED).map((a) => a.payload)).toEqual([
        failure,
        definition(),
      ]);
    });
  });

  describe('Vanto load', () => {
    // Only the number 1 without `keepPages` gives VANTO_LOADED, which replaces the record. A
    // missing page or the text "1" also requests page 1, but is filed as VANTO_ITEMS_LOADED, which
    // merges into what is held.
    it.each([
      ['the number 1', 1, VANTO_LOADED, 1, undefined],
      ['page 2', 2, VANTO_ITEMS_LOADED, 2, undefined],
      ['no page', 1, VANTO_ITEMS_LOADED, undefined, undefined],
      ['the text "1"', 1, VANTO_ITEMS_LOADED, '1', undefined],
      ['page 1 keeping the pages held', 1, VANTO_ITEMS_LOADED, 1, true],
    ] as const)(
      'requests %s as page %s and files it as %s',
      (_case, asked, type, requested, keepPages) => {
        store.dispatch(new GetVantoAction({ vantoId: 12, page: requested, keepPages }));
        // Pages are compared as text, so the case of the text "1" passes whether the API receives
        // text or a number.
        expect(api.vantos.map(({ id, page }) => [id, String(page)])).toEqual([[12, String(asked)]]);
        reply(api.vantos[0].answer, page(12, { '1': 'a' }));
        expect(ofType(VANTO_LOADED, VANTO_ITEMS_LOADED).map((a) => a.type)).toEqual([type]);
      },
    );

    it('keeps the later pages held when page 1 is reloaded keeping them', () => {
      store.dispatch(new GetVantoAction({ vantoId: 12, page: 1 }));
      reply(api.vantos[0].answer, page(12, { '1': 'a' }, { isLastPage: false }));
      store.dispatch(new GetVantoAction({ vantoId: 12, page: 2 }));
      reply(api.vantos[1].answer, page(12, { '2': 'b' }, { isLastPage: false }));
      store.dispatch(new GetVantoAction({ vantoId: 12, page: 1, keepPages: true }));
      reply(api.vantos[2].answer, page(12, { '1': 'a again' }, { isLastPage: false }));
      // Item 1 takes the reloaded title while item 2, from the second page, stays.
      expect(held(12)!.items).toEqual({
        '1': { id: '1', title: 'a again' },
        '2': { id: '2', title: 'b' },
      });
      // A plain page 1 still replaces the record.
      store.dispatch(new GetVantoAction({ vantoId: 12, page: 1 }));
      reply(api.vantos[3].answer, page(12, { '1': 'a' }));
      expect(Object.keys(held(12)!.items!)).toEqual(['1']);
    });

    it('keys the answer by the id as requested', () => {
      store.dispatch(new GetVantoAction({ vantoId: '12', page: 1 }));
      // The answer names the Vanto by the number 12 and has the id 99. The payload must keep 99
      // but carry '12', the form the requester used.
      reply(api.vantos[0].answer, page(99, {}, { vantoId: 12 }));
      const [loaded] = ofType(VANTO_LOADED);
      expect(loaded.payload).toMatchObject({ id: 99, vantoId: '12' });
    });

    it('stores the merged record of every page loaded, with a date', async () => {
      store.dispatch(new GetVantoAction({ vantoId: 12, page: 1 }));
      reply(api.vantos[0].answer, page(12, { '1': 'first' }));
      store.dispatch(new GetVantoAction({ vantoId: 12, page: 2 }));
      reply(api.vantos[1].answer, page(12, { '2': 'second' }, { isLastPage: true }));
      await settle();

      // Page 2 alone holds only item 2, so finding both items proves that the stored record is the
      // merged one from the store, not the last answer.
      const stored = storage.data.get('vanto12') as VantoRecord;
      expect(stored).toMatchObject({ ...held(12), backupDate: expect.any(String) });
      expect(Object.keys(stored.items!)).toEqual(['1', '2']);
      expect(stored.isLastPage).toBe(true);
    });

    it('serves a stored copy with the offline notice and leaves the copy as it was', async () => {
      const copy = page(12, { '1': 'kept' }, { backupDate: BACKUP });
      await storage.set('vanto12', copy);
      store.dispatch(new GetVantoAction({ vantoId: 12, page: 1 }));
      reply(api.vantos[0].answer, copy);
      await settle();

      expect(held(12)).toEqual(copy);
      expect(storage.data.get('vanto12')).toEqual(copy);
      expect(toasts.show).toHaveBeenCalledExactlyOnceWith(OFFLINE_TOAST);
    });

    // The last column lists the titles that arrive when the newer request is answered first. For
    // one Vanto the older answer is dropped, even if one id is a number and the other text;
    // different Vantos do not disturb each other.
    it.each([
      ['the same Vanto', 12, 12, ['newer']],
      ['the same Vanto by text', 12, '12', ['newer']],
      ['two Vantos', 12, 13, ['newer', 'older']],
    ] as const)('a newer request for %s', (_case, first, second, arrived) => {
      store.dispatch(new GetVantoAction({ vantoId: first, page: 1 }));
      store.dispatch(new GetVantoAction({ vantoId: second, page: 1 }));
      // Answers come back in the other order.
      reply(api.vantos[1].answer, page(second, { '1': 'newer' }));
      // For the same Vanto nobody listens to this subject any more, so the late answer goes
      // nowhere.
      reply(api.vantos[0].answer, page(first, { '1': 'older' }));
      const titles = ofType(VANTO_LOADED).map((a) => (a.payload as VantoRecord).items!['1'].title);
      expect(titles).toEqual(arrived);
    });

    it('tells the requester how its page ended: answered, failed or dropped', () => {
      // Tracking starts before the dispatch, so an outcome that comes at once is not missed. The
      // returned list keeps filling as the request goes on.
      const ask = (page: number) => {
        const action = new GetVantoAction({ vantoId: 12, page });
        const seen: unknown[] = [];
        tracker.trackAnswer<VantoRecord>(action).subscribe({
          next: (answer) => seen.push(['answer', answer.items]),
          error: (failure) => seen.push(['failed', failure]),
          complete: () => seen.push(['end']),
        });
        store.dispatch(action);
        return seen;
      };
      const dropped = ask(1);
      // Asking for page 2 drops the unanswered page 1, since requests compete by Vanto and not by
      // page. The dropped one completes without a value, which its requester can tell from a
      // failure.
      const answered = ask(2);
      reply(api.vantos[1].answer, page(12, { '3': 'c' }));
      const failed = ask(3);
      api.vantos[2].answer.error({ status: 404 });
      const noCopy = ask(4);
      reply(api.vantos[3].answer, null);

      expect(dropped).toEqual([['end']]);
      expect(answered).toEqual([['answer', { '3': { id: '3', title: 'c' } }], ['end']]);
      expect(failed).toEqual([['failed', { status: 404 }]]);
      expect(noCopy).toEqual([['failed', { error: 'No stored copy of the Vanto' }]]);
    });

    it.each([
      ['an HTTP failure', { status: 500, error: 'down' }],
      ['no stored copy offline', null],
    ])('ends %s in App Error and keeps the record', (_case, failure) => {
      const before = page(12, { '1': 'a' });
      // Puts the record in the store without a request, so the page 2 request below is the first
      // one the API sees.
      store.dispatch(new VantoLoadedAction(before));
      store.dispatch(new GetVantoAction({ vantoId: 12, page: 2 }));
      // A null failure stands for the offline case: the request succeeds but brings no record.
      if (failure) api.vantos[0].answer.error(failure);
      else reply(api.vantos[0].answer, null);

      expect(ofType(APP_API_ERROR)).toHaveLength(1);
      if (failure) expect(ofType(APP_API_ERROR)[0].payload).toEqual(failure);
      expect(held(12)).toEqual(before);
    });
  });

  describe('wall post', () => {
    beforeEach(() => vi.useFakeTimers());

    // Starts tracking, then sends the post. The returned object is filled in later, so a test must
    // read its fields after the answer or the timers.
    function post(vantoId: Id, comment = 'hi') {
      const action = new AddMuralCommentAction({ comment, vantoId });
      const state = { seen: [] as unknown[], error: undefined as unknown };
      tracker.track(action).subscribe({
        next: (v) => state.seen.push(v),
        error: (e) => (state.error = e),
      });
      store.dispatch(action);
      return state;
    }

    // No test in this group dispatches GET_VANTO itself, so each one found here was sent by the
    // effect.
    const reloads = () => ofType(GET_VANTO).map((a) => a.payload);

    it('reloads the wall 1000 ms after the answer, and reports the post done then', async () => {
      const outcome = post(30, 'hello');
      expect(api.posts.map((p) => p.params)).toEqual([{ code: 30, content: 'hello' }]);
      // Far more than 1000 ms pass unanswered, which shows that the delay counts from the answer
      // and not from the post.
      await vi.advanceTimersByTimeAsync(5000);
      expect(reloads()).toEqual([]);

      reply(api.posts[0].answer, { ok: true });
      await vi.advanceTimersByTimeAsync(999);
      expect(reloads()).toEqual([]);
      expect(outcome.seen).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      expect(reloads()).toEqual([{ vantoId: 30 }]);
      expect(outcome.seen).toEqual([false]);
      // The reload names no page, so page 1 is requested and, as in the "no page" case above,
      // merged into the pages held.
      expect(api.vantos.map(({ id, page }) => [id, page])).toEqual([[30, 1]]);
    });

    it('ends a failed post in App Error, fails its stream and reloads nothing', async () => {
      const outcome = post(30);
      const failure = { error: 'No authenticated user found' };
      api.posts[0].answer.error(failure);
      // Twice the reload delay, so a reload wrongly planned would have shown up.
      await vi.advanceTimersByTimeAsync(2000);

      expect(ofType(APP_API_ERROR).map((a) => a.payload)).toEqual([failure]);
      expect(outcome.error).toEqual(failure);
      expect(reloads()).toEqual([]);
    });

    // The first post is answered at 0 ms, its reload due at 1000; the other two are answered at
    // 500, due at 1500. At 1499 nothing has been reloaded, so the one due at 1000 was dropped. At
    // 1500 walls '30' and 31 reload once each, and 30 counts as the same wall as '30'.
    it('drops the reload of an older post on the same wall, not of another wall', async () => {
      const older = post(30, 'one');
      reply(api.posts[0].answer, {});
      await vi.advanceTimersByTimeAsync(500);
      post('30', 'two');
      post(31, 'three');
      reply(api.posts[1].answer, {});
      reply(api.posts[2].answer, {});
      await vi.advanceTimersByTimeAsync(999);
      expect(reloads()).toEqual([]);
      // The older post is not left waiting: the newer one's reload shows it.
      expect(older.seen).toEqual([false]);

      await vi.advanceTimersByTimeAsync(1);
      expect(reloads()).toEqual([{ vantoId: '30' }, { vantoId: 31 }]);
    });

    // A failed post brings no reload of its own. If it cancelled the earlier one, the wall would
    // not be reloaded to show the first comment.
    it('keeps the reload of an earlier post when a newer one on the wall fails', async () => {
      const older = post(30, 'one');
      const newer = post(30, 'two');
      reply(api.posts[0].answer, {});
      api.posts[1].answer.error({ status: 500 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(older.seen).toEqual([false]);
      expect(newer.error).toEqual({ status: 500 });
      expect(reloads()).toEqual([{ vantoId: 30 }]);
    });

    it('still sends an older post that is unanswered when a newer one comes', async () => {
      const older = post(30, 'one');
      const newer = post(30, 'two');
      // Still being observed means the request was not cancelled; unsubscribing from an HTTP call
      // aborts it, and the first comment could be lost.
      expect(api.posts[0].answer.observed).toBe(true);
      reply(api.posts[1].answer, {});
      reply(api.posts[0].answer, {});
      await vi.advanceTimersByTimeAsync(1000);
      expect(older.seen).toEqual([false]);
      expect(newer.seen).toEqual([false]);
      // Both answers fall in the same moment, in reverse order, and share a single reload, yet
      // each post is reported done.
      expect(reloads()).toEqual([{ vantoId: 30 }]);
    });
  });
});
