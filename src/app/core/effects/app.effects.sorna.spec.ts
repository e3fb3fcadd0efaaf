import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { ActionsSubject, provideStore, Store, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { of, type Observable } from 'rxjs';

import { environment } from '../../../environments/environment.development';
import { KeyValueStorage } from '../../platform';
import { MemoryStorage } from '../../testing/fakes';
import { APP_CONFIG, buildAppConfig } from '../config/app-config';
import type { AppDefinition } from '../model';
import { PageNavigator } from '../navigation/page-navigator';
import { AppApiService } from '../services/app-api.service';
import { AppService } from '../services/app.service';
import { AuthService } from '../services/auth.service';
import { NOT_SIGNED_IN } from '../services/sorna.service';
import { ToastService } from '../services/toast.service';
import {
  APP_API_ERROR,
  AddVantoItemCommentAction,
  AddVantoItemLikeAction,
  AppDefLoadedAction,
  GET_VANTO_ITEM_COMMENTS,
  GET_VANTO_ITEM_LIKES,
  GetVantoItemCommentsAction,
  GetVantoItemLikesAction,
  REPORT_VANTO_ITEM_COMMENT_SUCCESSFULLY,
  RemoveVantoItemLikeAction,
  ReportVantoItemCommentAction,
  SEARCH_LOADED,
  SearchAction,
  VANTO_ITEM_COMMENTS_LOADED,
  VantoLoadedAction,
  rootReducers,
  type RootState,
} from '../store';
import { AppEffects } from './app.effects';

// Page 31 holds Vanto 7; page "32" holds Vanto "8".
const DEFINITION: AppDefinition = {
  info: {},
  colors: {},
  layout: {},
  pages: [
    { id: 31, name: 'Album', vantos: [{ instance: { id: 7 }, type: { superClass: 'm-album' } }] },
    {
      id: '32',
      name: 'Other',
      vantos: [{ instance: { id: '8' }, type: { superClass: 'm-album' } }],
    },
  ],
} as AppDefinition;

describe('AppEffects: search, comments, likes and reports', () => {
  const config = buildAppConfig({ appId: 42, preview: false }, environment);
  // Request URLs start with the Sorna address and the app id, 42, so tests build the URL they
  // expect from this or cut it off by its length.
  const base = `${config.sorna.url}/42/`;
  let backend: HttpTestingController;
  let store: Store<RootState>;
  let app: AppService;
  // The AuthService fake reads this variable on every call, so a test signs out by setting it to
  // null after the setup has run.
  let token: string | null;
  let dispatched: (Action & { payload?: unknown })[];

  beforeEach(() => {
    // Installed before the module is built, so that timers started by the effects run on the fake
    // clock.
    vi.useFakeTimers();
    token = 'tok';
    // The empty objects only satisfy injection. A test that came to call a method on one of them
    // would fail with a TypeError.
    TestBed.configureTestingModule({
      providers: [
        provideStore(rootReducers),
        provideEffects(AppEffects),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: config },
        { provide: AuthService, useValue: { getAccessToken: async () => token } },
        { provide: AppApiService, useValue: {} },
        { provide: PageNavigator, useValue: {} },
        { provide: KeyValueStorage, useValue: new MemoryStorage() },
        { provide: ToastService, useValue: { show: async () => undefined } },
        { provide: TranslateService, useValue: { get: (key: string) => of(key) } },
      ],
    });
    store = TestBed.inject(Store<RootState>);
    app = TestBed.inject(AppService);
    backend = TestBed.inject(HttpTestingController);
    dispatched = [];
    // ActionsSubject replays its latest action to a new subscriber, so the list can begin with a
    // start-up action of the store. Tests therefore filter by type and do not count raw entries.
    TestBed.inject(ActionsSubject).subscribe((action) => dispatched.push(action));
    // Needed before any list read: page ids are turned into instance ids through the entries held
    // in the store, and without a definition that lookup would keep waiting.
    store.dispatch(new AppDefLoadedAction(DEFINITION));
  });

  // Fake timers are global, so they are taken off again before other tests run.
  afterEach(() => vi.useRealTimers());

  const ofType = (...types: string[]) => dispatched.filter((a) => types.includes(a.type));
  // Reads the app slice at the moment of the call. Call it again after each step; a kept result
  // does not follow the store.
  const state = () => store.selectSignal((s) => s.app)();
  // Advancing by 0 ms lets waiting promise callbacks run, the token lookup among them, without
  // using up any of the 1000 ms wait.
  const flushMicrotasks = () => vi.advanceTimersByTimeAsync(0);

  /** Follows a facade call's stream: what it emitted and how it ended. */
  function follow(stream: Observable<false>) {
    // The object is filled in later, so read it after the step under test. Completion is not
    // recorded: a stream that ended without a value looks the same as one still open.
    const outcome = { seen: [] as unknown[], error: undefined as unknown };
    // The error handler also keeps an expected failure from being reported as an unhandled error.
    stream.subscribe({ next: (v) => outcome.seen.push(v), error: (e) => (outcome.error = e) });
    return outcome;
  }

  describe('requests', () => {
    // The id "a/b" must arrive as "a%2Fb", or its slash would split the path into one more
    // segment. The path carries page id 31, not instance id 7.
    const item = `${base}m-album/31/a%2Fb`;
    // A row holds the action, the expected method, URL and body, and the action due afterwards.
    // The three list changes ask for their list again; the report has no list to reload, so its
    // success action carries the server's answer.
    it.each([
      [
        'a comment',
        new AddVantoItemCommentAction({ vantoId: 31, itemId: 'a/b', comment: 'hi <b>' }),
        ['POST', `${item}/comments`, { body: { comment: 'hi <b>', user: true, date: true } }],
        new GetVantoItemCommentsAction({ vantoId: 31, itemId: 'a/b' }),
      ],
      [
        'a like',
        new AddVantoItemLikeAction({ vantoId: 31, itemId: 'a/b' }),
        ['POST', `${item}/likes`, { body: { user: true, date: true } }],
        new GetVantoItemLikesAction({ vantoId: 31, itemId: 'a/b' }),
      ],
      [
        'an unlike',
        new RemoveVantoItemLikeAction({ vantoId: 31, itemId: 'a/b', likeId: 'l/1' }),
        ['DELETE', `${item}/likes/l%2F1`, null],
        new GetVantoItemLikesAction({ vantoId: 31, itemId: 'a/b' }),
      ],
      [
        'a report',
        new ReportVantoItemCommentAction({ vantoId: 31, itemId: 'a/b', commentId: 'c1' }),
        ['POST', `${item}/reports`, { body: { commentId: 'c1', user: true, date: true } }],
        { type: REPORT_VANTO_ITEM_COMMENT_SUCCESSFULLY, payload: { ok: 'answer' } },
      ],
    ] as const)(
      '%s is sent, and 1000 ms after the answer follows up',
      async (_c, action, sent, next) => {
        store.dispatch(action);
        // Without this the request would not be there yet, because its token is still pending.
        await flushMicrotasks();
        const [method, url, body] = sent;
        const request = backend.expectOne(url);
        expect([request.request.method, request.request.body]).toEqual([method, body]);
        expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
        request.flush({ ok: 'answer' });

        // Spread into plain objects, so that action instances and the plain report row compare by
        // their fields.
        const followUp = () => ofType(next.type).map((a) => ({ ...a }));
        // The two steps pin the wait from both sides: a shorter delay would show an action at 999
        // ms, a longer one would show none at 1000 ms.
        await vi.advanceTimersByTimeAsync(999);
        expect(followUp()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(followUp()).toEqual([{ ...next }]);
        backend.match(() => true); // the reload's own request
      },
    );

    // The likes row gives the page id as text while the definition holds the number 31. Both forms
    // must lead to instance 7.
    it.each([
      [
        'comments',
        new GetVantoItemCommentsAction({ vantoId: 31, itemId: 'a/b' }),
        '/comments?profile=true',
      ],
      ['likes', new GetVantoItemLikesAction({ vantoId: '31', itemId: 'a/b' }), '/likes'],
    ] as const)('reads the %s and files them under the instance id', async (list, action, path) => {
      // The record is held beforehand with a titled item, so the last check proves that the list
      // is added to the item and does not replace it.
      store.dispatch(
        new VantoLoadedAction({ id: 7, vantoId: 7, items: { 'a/b': { title: 'kept' } } }),
      );
      store.dispatch(action);
      await flushMicrotasks();
      // A string is compared with the URL including its query, so this also proves that the likes
      // read has no profile parameter.
      const request = backend.expectOne(`${item}${path}`);
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
      const results = [{ _id: 'x', user: 'u' }];
      request.flush({ results });
      // Requested under page 31, filed under instance 7.
      expect(state().vantos['7'].items!['a/b']).toEqual({ title: 'kept', [list]: results });
    });

    it('reads signed out, without a token', async () => {
      token = null;
      // Page "32" holds Vanto "8", so the loaded action must carry the text "8", while the item id
      // stays the number 1 as it was asked for.
      store.dispatch(new GetVantoItemCommentsAction({ vantoId: '32', itemId: 1 }));
      await flushMicrotasks();
      const request = backend.expectOne(`${base}m-album/32/1/comments?profile=true`);
      // A read goes out signed out, just without the header; a write in the same situation sends
      // nothing at all.
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({ results: [] });
      expect(ofType(VANTO_ITEM_COMMENTS_LOADED)[0].payload).toEqual({
        response: { results: [] },
        vantoId: '8',
        itemId: 1,
      });
    });

    it('ends in App Error when no entry has the page id', async () => {
      store.dispatch(new GetVantoItemCommentsAction({ vantoId: 99, itemId: 1 }));
      await flushMicrotasks();
      // The request does not wait for the lookup: it is sent and answered for page 99 first, and
      // only then is the missing entry noticed.
      backend.expectOne(`${base}m-album/99/1/comments?profile=true`).flush({ results: [] });
      expect(ofType(APP_API_ERROR).map((a) => a.payload)).toEqual([{ err: 'VANTO_NOT_FOUND4' }]);
      // With no instance id to file under, the answer leaves no trace in the state.
      expect(state().vantos).toEqual({});
    });
  });

  describe('one request per item', () => {
    it('a newer read for the same item drops the older answer, other items go on', async () => {
      // The third read names the same page and item as the first, in text form, so it takes the
      // first one's place. The second is for another item and is left alone.
      store.dispatch(new GetVantoItemCommentsAction({ vantoId: 31, itemId: 1 }));
      store.dispatch(new GetVantoItemCommentsAction({ vantoId: 31, itemId: 2 }));
      store.dispatch(new GetVantoItemCommentsAction({ vantoId: '31', itemId: '1' }));
      await flushMicrotasks();
      // The older read of item 1 is dropped (here before it left); item 2's goes on.
      const requests = backend.match((r) => r.url.endsWith('/comments'));
      // Item 1 now stands last, because the request that survives is the one dispatched last.
      expect(requests.map((r) => r.request.url.slice(base.length))).toEqual([
        'm-album/31/2/comments',
        'm-album/31/1/comments',
      ]);
      // Answered in reverse order, to show that neither answer depends on the other. The loaded
      // payload repeats the item id as its own request gave it, so the newer read reports the text
      // "1".
      requests[1].flush({ results: [{ _id: 'newer' }] });
      requests[0].flush({ results: [{ _id: 'other' }] });
      const loaded = ofType(VANTO_ITEM_COMMENTS_LOADED).map((a) => a.payload);
      expect(loaded).toEqual([
        { response: { results: [{ _id: 'newer' }] }, vantoId: 7, itemId: '1' },
        { response: { results: [{ _id: 'other' }] }, vantoId: 7, itemId: 2 },
      ]);
    });

    it('comments on two items both get their reload; on one item, only the newer one', async () => {
      // The facade takes the instance id, 7, while the reloads expected below carry page id 31.
      const first = follow(app.addVantoItemComment('one', 7, 1));
      const second = follow(app.addVantoItemComment('two', 7, 2));
      const third = follow(app.addVantoItemComment('three', 7, 1));
      await flushMicrotasks();
      const posts = backend.match((r) => r.method === 'POST');
      // All three comments reach the server. Replacing applies to the reload, never to the message
      // itself.
      expect(posts.map((p) => p.request.body.body.comment)).toEqual(['one', 'two', 'three']);
      posts.forEach((p) => p.flush({}));
      await vi.advanceTimersByTimeAsync(1000);

      // The first comment's reload gave way to the third's, as both are on item 1. Item 2 comes
      // first because its post was answered before the third.
      expect(ofType(GET_VANTO_ITEM_COMMENTS).map((a) => a.payload)).toEqual([
        { vantoId: 31, itemId: 2 },
        { vantoId: 31, itemId: 1 },
      ]);
      // The first stream still ends with its value, though its own reload was dropped.
      expect([first.seen, second.seen, third.seen]).toEqual([[false], [false], [false]]);
      backend.match(() => true);
    });

    it('a like still being sent is not sent twice; a like of another item is', async () => {
      const first = follow(app.likeOrUnlikedVantoItem(7, 1));
      const again = follow(app.likeOrUnlikedVantoItem(7, '1'));
      const other = follow(app.likeOrUnlikedVantoItem(7, 2));
      await flushMicrotasks();
      const posts = backend.match((r) => r.method === 'POST');
      // The number 1 and the text "1" are one item, so the second call adds no request.
      expect(posts.map((p) => p.request.url.slice(base.length))).toEqual([
        'm-album/31/1/likes',
        'm-album/31/2/likes',
      ]);
      posts.forEach((p) => p.flush({ _id: 'l' }));
      await vi.advanceTimersByTimeAsync(1000);
      // Two likes were sent for three calls, so there are two reloads, yet the unsent call's
      // stream ends like the others.
      expect(ofType(GET_VANTO_ITEM_LIKES)).toHaveLength(2);
      expect([first.seen, again.seen, other.seen]).toEqual([[false], [false], [false]]);
      backend.match(() => true);

      // Once answered, a new like is a new request.
      app.likeOrUnlikedVantoItem(7, 1);
      await flushMicrotasks();
      expect(backend.match((r) => r.method === 'POST')).toHaveLength(1);
    });

    it('a like and an unlike of one item do not cancel each other', async () => {
      app.likeOrUnlikedVantoItem(7, 1);
      // Handing over the like already given, "mine", turns the call into an unlike of that id.
      app.likeOrUnlikedVantoItem(7, 1, { _id: 'mine' });
      await flushMicrotasks();
      // Both calls were made before either request had left. Had one dropped the other, its method
      // would be missing here.
      expect(backend.match(() => true).map((r) => r.request.method)).toEqual(['POST', 'DELETE']);
    });
  });

  describe('failures and reports', () => {
    it('a write without a token sends nothing, fails its stream and ends in App Error', async () => {
      token = null;
      const outcome = follow(app.addVantoItemComment('hi', 7, 1));
      // Runs well past the 1000 ms wait, so a reload planned in spite of the failure would show
      // up.
      await vi.advanceTimersByTimeAsync(2000);
      backend.expectNone(() => true);
      expect(outcome.error).toEqual(NOT_SIGNED_IN);
      expect(ofType(APP_API_ERROR).map((a) => a.payload)).toEqual([NOT_SIGNED_IN]);
      expect(ofType(GET_VANTO_ITEM_COMMENTS)).toEqual([]);
    });

    it('a report keeps loading until 1000 ms after its answer, then counts as done', async () => {
      const outcome = follow(app.reportVantoItemComment('c1', 7, 1));
      await flushMicrotasks();
      expect(state().loading).toBe(true);
      backend.expectOne(`${base}m-album/31/1/reports`).flush({ ok: true });
      await vi.advanceTimersByTimeAsync(999);
      // The answer alone changes nothing for the user: loading and the caller's stream both hold
      // until the wait is over.
      expect([state().loading, outcome.seen]).toEqual([true, []]);
      await vi.advanceTimersByTimeAsync(1);
      expect([state().loading, outcome.seen]).toEqual([false, [false]]);
      expect(ofType(REPORT_VANTO_ITEM_COMMENT_SUCCESSFULLY).map((a) => a.payload)).toEqual([
        { ok: true },
      ]);
    });

    it('a failed report ends loading in App Error and fails its stream', async () => {
      const outcome = follow(app.reportVantoItemComment('c1', 7, 1));
      await flushMicrotasks();
      backend
        .expectOne(`${base}m-album/31/1/reports`)
        .flush({ error: 'NOPE' }, { status: 500, statusText: 'Server Error' });
      // The whole wait is let pass, to prove that no success action turns up late.
      await vi.advanceTimersByTimeAsync(1000);
      expect(state().loading).toBe(false);
      // HttpErrorResponse keeps the response body under "error", hence the nested field. The match
      // is partial because the response has more fields.
      expect(outcome.error).toMatchObject({ status: 500, error: { error: 'NOPE' } });
      expect(ofType(REPORT_VANTO_ITEM_COMMENT_SUCCESSFULLY)).toEqual([]);
    });
  });

  describe('search', () => {
    it('an empty query sends nothing and leaves a search under way alone', async () => {
      app.search('sol', 7);
      // The empty query is filtered out before it can replace the search for "sol", whose request
      // is still open below.
      app.search('', 7);
      await flushMicrotasks();
      const request = backend.expectOne(`${base}search?q=sol&vanto=7&size=999`);
      expect(state().loading).toBe(true);
      const answer = { total: 1, results: [{ item: { id: 1 }, vanto: 7 }] };
      request.flush(answer);
      expect([state().loading, state().search]).toEqual([false, answer]);
    });

    it('a newer search drops the older answer; a failure ends in App Error', async () => {
      app.search('one');
      store.dispatch(new SearchAction({ q: 'two', group: 3 }));
      // Search requests are already out here without a microtask flush. The backend still lists
      // the replaced one, marked as cancelled.
      const [older, newer] = backend.match((r) => r.url.endsWith('search'));
      expect(older.cancelled).toBe(true);
      newer.flush({ total: 0, results: [] }, { status: 502, statusText: 'Bad Gateway' });
      expect(ofType(SEARCH_LOADED)).toEqual([]);
      // One error for two searches: the cancelled one ends silently.
      expect(ofType(APP_API_ERROR)).toHaveLength(1);
      expect(state().loading).toBe(false);
    });
  });
});
