/*
 * Runs AuthService against a fake HTTP backend, an in-memory storage and stubbed device and
 * Facebook objects. What is checked is the requests it sends, the records it keeps under `user_42`
 * and `access_42`, and what `user$`, `authorization$` and `isRefreshing$` hold. Every test gets
 * new fakes and creates the service itself, after seeding storage where start-up matters. The
 * usual path is to start a call, catch its request with `pending`, flush an answer and let the
 * asynchronous work settle before asserting. Several tests put a sign-out or a second sign-in
 * between a request and its answer, so the order of those steps is what they are about.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';

import { environment } from '../../../environments/environment.development';
import { DevicePlatform, KeyValueStorage } from '../../platform';
import { MemoryStorage, settle } from '../../testing/fakes';
import { APP_CONFIG, buildAppConfig } from '../config/app-config';
import type { AccessRecord, SignupRecord, UserRecord } from '../model';
import { AuthService, FACEBOOK_LOGIN_CANCELLED } from './auth.service';
import { FACEBOOK_OFFLINE, FacebookLoginService } from './facebook-login.service';

/**
 * The app id 42 comes back as the suffix of the storage keys and as the text `'42'` in the
 * `app-id` header.
 */
const config = buildAppConfig({ appId: 42, preview: false }, environment);
const base = config.zelphi.url;

/**
 * The refresh token is derived from the access token, so `access('tok-2')` carries
 * `refresh-of-tok-2` and a test can tell which record a refresh was made from. `extra` is spread
 * last and therefore overrides the defaults, as `token_type: 'JWT'` does below.
 */
const access = (token: string, extra: Partial<AccessRecord> = {}): AccessRecord => ({
  access_token: token,
  refresh_token: `refresh-of-${token}`,
  token_type: 'Bearer',
  expires_in: 3600,
  ...extra,
});
/**
 * Has neither `updated_at` nor `last_activity`. Tests add those to an answer and expect this plain
 * record to be kept.
 */
const ana: UserRecord = { id: 7, name: 'Ana', email: 'ana@example.test', status_id: 1 };
/**
 * The flag decides two other fields: `signup(true)` has `status_id` 3 and `login` false,
 * `signup(false)` has 1 and true.
 */
const signup = (requiresApproval: boolean): SignupRecord => ({
  email: 'ana@example.test',
  password: 'pw-secret',
  name: 'Ana',
  status_id: requiresApproval ? 3 : 1,
  requiresApproval,
  login: !requiresApproval,
});

describe('AuthService', () => {
  let storage: MemoryStorage;
  let backend: HttpTestingController;
  let device: { isDevice: boolean; isIos: boolean };
  let facebook: { login: ReturnType<typeof vi.fn> };

  // Called inside each test and not in `beforeEach`, because the service reads its stored records
  // on creation: what a test seeds before this call is seen at start-up. Within one test TestBed
  // hands out the same instance again.
  function create(): AuthService {
    return TestBed.inject(AuthService);
  }

  beforeEach(() => {
    storage = new MemoryStorage();
    device = { isDevice: false, isIos: false };
    facebook = { login: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: config },
        { provide: KeyValueStorage, useValue: storage },
        { provide: DevicePlatform, useValue: device },
        { provide: FacebookLoginService, useValue: facebook },
      ],
    });
    // The first `inject` fixes the testing module, after which providers can't be overridden.
    // Tests change behaviour through the shared `storage`, `device` and `facebook` objects
    // instead.
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed by `expectOne` or `match`, so a surplus request
  // is caught even where no line asserts its absence.
  afterEach(() => backend.verify());

  /** The single pending request to this path (with its query, if any). */
  async function pending(path: string): Promise<TestRequest> {
    // The service may wait for storage before it sends, so the request need not exist yet when the
    // call returns.
    await settle(10);
    // Compares the full text of the URL, query included, but not the method. `expectOne` throws on
    // none and on two alike, so each use also proves that the request was not sent twice.
    return backend.expectOne((req) => req.urlWithParams === `${base}${path}`);
  }

  // Lower-cases the names so that a whole header set can be compared with `toEqual`: an unexpected
  // header then fails a case just as a missing one does.
  const headersOf = (request: TestRequest) =>
    Object.fromEntries(
      request.request.headers
        .keys()
        .map((name) => [name.toLowerCase(), request.request.headers.get(name)]),
    );

  // Saves through the service and not straight into storage, so that the streams and the stored
  // records agree before the test goes on.
  const signedIn = async (auth: AuthService, token = 'tok-1') => {
    await auth.saveUserAccessInLocalStorage(access(token));
    await auth.saveUserLocalStorage(ana);
  };

  describe('requests', () => {
    const JSON_AND_APP = { 'content-type': 'application/json', 'app-id': '42' };
    // One row per call, with the exact request it must produce. `run` may return an Observable or
    // a Promise, as the service's methods differ in this.
    const cases: {
      call: string;
      run: (auth: AuthService) => Observable<unknown> | Promise<unknown>;
      method: string;
      path: string;
      headers: Record<string, string>;
      body: unknown;
    }[] = [
      {
        call: 'sign-up',
        run: (auth) => auth.createUserWithEmail(signup(false)),
        method: 'POST',
        path: '/app/users',
        headers: JSON_AND_APP,
        body: signup(false),
      },
      {
        call: 'e-mail sign-in (only the credentials)',
        // The cast lets the extra `page` field through. The expected body lacks it, so the service
        // has to pick the two credentials and can't forward its argument whole.
        run: (auth) =>
          auth.signinWithEmailAndPassword({
            email: 'a@b.c',
            password: 'pw',
            page: 'HomePage',
          } as { email: string; password: string }),
        method: 'POST',
        path: '/app/auth/login',
        headers: JSON_AND_APP,
        body: { email: 'a@b.c', password: 'pw' },
      },
      {
        call: 'user read (its own bearer, no app-id)',
        run: (auth) => auth.getUserFromServer(),
        method: 'GET',
        path: '/app/users/me',
        headers: { 'content-type': 'application/json', authorization: 'Bearer tok-1' },
        body: null,
      },
      {
        call: 'account update (bearer left to the request hook)',
        // A bearer token is stored when this runs, yet none is expected in the headers: the test
        // module registers no interceptor, so only what the method sets itself shows up.
        run: (auth) => auth.updateUser(signup(false)),
        method: 'PUT',
        path: '/app/users/me',
        headers: JSON_AND_APP,
        body: signup(false),
      },
      {
        call: 'reset e-mail',
        run: (auth) => auth.sendPasswordResetEmail('a@b.c'),
        method: 'POST',
        path: '/app/auth/forgot',
        headers: JSON_AND_APP,
        body: { email: 'a@b.c' },
      },
      {
        call: 'token check',
        run: (auth) => auth.validatePasswordToken('a@b.c', 'T0K'),
        method: 'POST',
        path: '/app/auth/forgot/validate',
        headers: JSON_AND_APP,
        body: { email: 'a@b.c', token: 'T0K' },
      },
      {
        call: 'password reset (token before password in the arguments)',
        // All four arguments are strings, so the compiler can't catch a swap. The token is third
        // here, while `AuthStoreService.resetUserPassword` takes it last; the differing values
        // `new-pw` and `new-pw2` make a mix-up visible in the body.
        run: (auth) => auth.resetUserPassword('a@b.c', 'new-pw', 'T0K', 'new-pw2'),
        method: 'POST',
        path: '/app/auth/reset',
        headers: JSON_AND_APP,
        body: {
          email: 'a@b.c',
          token: 'T0K',
          password: 'new-pw',
          password_confirmation: 'new-pw2',
        },
      },
      {
        call: 'account deletion (service token and bearer, no app-id)',
        run: (auth) => auth.deactivateAccount(),
        method: 'DELETE',
        path: '/app/users/me',
        headers: {
          'content-type': 'application/json',
          'x-authorization': 'local-platform-service-token',
          authorization: 'Bearer tok-1',
        },
        body: null,
      },
      {
        call: 'country list',
        // The expected query is compared as text, so the order of the fields and the unencoded
        // brackets both count.
        run: (auth) => auth.getCountriesInfo(),
        method: 'GET',
        path: '/app/settings/countries?fields[]=name&fields[]=flag&fields[]=callingCodes&fields[]=alpha2Code',
        headers: JSON_AND_APP,
        body: null,
      },
    ];

    it.each(cases)('$call', async ({ run, method, path, headers, body }) => {
      const auth = create();
      // Needed by the rows that expect `Bearer tok-1`; the other rows show that a stored token
      // does not leak into their headers.
      await auth.saveUserAccessInLocalStorage(access('tok-1'));
      const result = run(auth);
      // An HttpClient Observable sends nothing until it is subscribed to, whereas a Promise is
      // already under way. Both branches swallow the failure flushed below, which would otherwise
      // surface as an unhandled error.
      if ('subscribe' in result) result.subscribe({ error: () => undefined });
      else result.catch(() => undefined);

      const request = await pending(path);
      expect(request.request.method).toBe(method);
      expect(headersOf(request)).toEqual(headers);
      expect(request.request.body).toEqual(body);
      // Ends the call with a failure, so that no follow-up, such as the user read after a sign-in,
      // starts and trips the check in `afterEach`.
      request.flush({}, { status: 500, statusText: 'stop here' });
    });

    it("refresh: the stored record's token type and token, and its refresh token", async () => {
      // Seeded before the service exists, and with a type other than `Bearer`, so the expected
      // `JWT tok-9` can only come from the stored record and not from a fixed scheme.
      await storage.set('access_42', access('tok-9', { token_type: 'JWT' }));
      const auth = create();
      const done = auth.refreshAccessToken();
      const request = await pending('/app/auth/refresh');
      expect(request.request.method).toBe('POST');
      expect(headersOf(request)).toEqual({
        'content-type': 'application/json',
        'app-id': '42',
        authorization: 'JWT tok-9',
      });
      expect(request.request.body).toEqual({ refresh_token: 'refresh-of-tok-9' });
      request.flush(access('tok-10'));
      await done;
    });
  });

  describe('start', () => {
    it('emits the stored user and access record; nothing stored changes nothing', async () => {
      await storage.set('user_42', ana);
      await storage.set('access_42', access('tok-1'));
      const auth = create();
      // Storage is read asynchronously, so right after creation the user is still null even though
      // one is stored.
      expect(auth.user$.value).toBeNull();
      await settle();
      expect(auth.user$.value).toEqual(ana);
      expect(auth.authorization$.value).toEqual(access('tok-1'));
      expect(await auth.getAccessToken()).toBe('tok-1');
    });

    it('keeps a sign-in that came before the stored records were read', async () => {
      await storage.set('user_42', ana);
      await storage.set('access_42', access('old'));
      let open!: () => void;
      const slow = new Promise<void>((resolve) => (open = resolve));
      const read = storage.get.bind(storage);
      // Holds back every `get` until `open()` is called, so the start-up reads are still waiting
      // while the sign-in runs to its end. It must be in place before `create()`, and `read` is
      // bound because the method would otherwise lose its `this`.
      storage.get = <T>(key: string) => slow.then(() => read<T>(key));
      const auth = create();
      auth.signinWithEmailAndPassword({ email: 'b@b.b', password: 'pw' }).subscribe();
      (await pending('/app/auth/login')).flush(access('new'));
      await settle();
      expect(auth.authorization$.value?.access_token).toBe('new');
      (await pending('/app/users/me')).flush({ id: 8 });
      open();
      await settle(10);
      expect(auth.user$.value).toEqual({ id: 8 });
      expect(auth.authorization$.value?.access_token).toBe('new');
    });
  });

  describe('sign-up', () => {
    // `result` is what the caller receives, `stored` what is kept. The first row hands on the
    // whole answer but stores it without `extra`, `user` and `updated_at`. With approval the
    // caller gets null and nothing is kept, although the answer holds a token. Without a token the
    // answer is still handed on, unlike an e-mail sign-in, which fails in that case.
    it.each([
      {
        when: 'without approval',
        requiresApproval: false,
        answer: { ...access('tok-1'), extra: 'x', user: { ...ana, updated_at: 'now' } },
        result: 'answer',
        stored: { access: access('tok-1'), user: ana },
      },
      {
        when: 'with approval',
        requiresApproval: true,
        answer: { ...access('tok-1'), user: ana },
        result: null,
        stored: { access: undefined, user: undefined },
      },
      {
        when: 'answered without an access token',
        requiresApproval: false,
        answer: { user: ana },
        result: 'answer',
        stored: { access: undefined, user: undefined },
      },
    ])('$when', async ({ requiresApproval, answer, result, stored }) => {
      const auth = create();
      // `firstValueFrom` subscribes at once, which is what sends the request; awaiting it here
      // would block, since the answer is flushed on the next line.
      const given = firstValueFrom(auth.createUserWithEmail(signup(requiresApproval)));
      (await pending('/app/users')).flush(answer);

      expect(await given).toEqual(result === 'answer' ? answer : null);
      await settle();
      expect(storage.data.get('access_42')).toEqual(stored.access);
      expect(storage.data.get('user_42')).toEqual(stored.user);
      // A missing key reads as undefined from the storage map, while the streams hold null when
      // there is nothing, hence the `?? null`.
      expect(auth.authorization$.value).toEqual(stored.access ?? null);
      expect(auth.user$.value).toEqual(stored.user ?? null);
    });
  });

  describe('e-mail sign-in', () => {
    it('gives the token answer first; the user follows once read', async () => {
      const auth = create();
      const answers: unknown[] = [];
      auth.signinWithEmailAndPassword({ email: 'a@b.c', password: 'pw' }).subscribe((a) => {
        answers.push(a);
        // Checked inside the subscriber, at the moment the token answer is emitted: the user must
        // not be there yet.
        expect(auth.user$.value).toBeNull();
      });
      (await pending('/app/auth/login')).flush({ ...access('tok-1'), scope: 'x' });
      // Nothing is awaited between the flush and these two checks, so the answer has to be emitted
      // and the access record written in the same turn. `scope` reaches the caller but not the
      // storage.
      expect(answers).toEqual([{ ...access('tok-1'), scope: 'x' }]);
      expect(storage.data.get('access_42')).toEqual(access('tok-1'));

      const read = await pending('/app/users/me');
      expect(read.request.headers.get('Authorization')).toBe('Bearer tok-1');
      read.flush({ ...ana, last_activity: 'now' });
      await settle();
      expect(auth.user$.value).toEqual(ana);
      expect(storage.data.get('user_42')).toEqual(ana);
    });

    it('keeps the tokens and the previous user when the user read fails', async () => {
      const auth = create();
      // Seeds a user so that "kept" can be told from "never set". The test ends with the new
      // `tok-2` beside the earlier user.
      await auth.saveUserLocalStorage(ana);
      auth.signinWithEmailAndPassword({ email: 'a@b.c', password: 'pw' }).subscribe();
      (await pending('/app/auth/login')).flush(access('tok-2'));
      (await pending('/app/users/me')).flush({}, { status: 500, statusText: 'down' });
      await settle();
      expect(auth.authorization$.value).toEqual(access('tok-2'));
      expect(auth.user$.value).toEqual(ana);
    });

    it('drops a user read that answers after a sign-out', async () => {
      const auth = create();
      auth.signinWithEmailAndPassword({ email: 'a@b.c', password: 'pw' }).subscribe();
      (await pending('/app/auth/login')).flush(access('tok-1'));
      const read = await pending('/app/users/me');
      // The sign-out happens while the user read is in flight. The service has to ignore the late
      // answer and not cancel the request: flushing a cancelled request throws, so unsubscribing
      // on sign-out would break the next line.
      await auth.logout();
      read.flush(ana);
      await settle();
      expect(auth.user$.value).toBeNull();
      expect(storage.data.has('user_42')).toBe(false);
    });

    // All of these come back with status 200. Only a non-empty string counts as an access token.
    it.each<[string, unknown]>([
      ['a record without one', { message: 'ok?' }],
      ['an empty token', { access_token: '' }],
      ['a token that is no text', { access_token: 42 }],
      ['no body', null],
    ])('fails, stores nothing and reads no user on an answer with %s', async (_, body) => {
      const auth = create();
      const given = firstValueFrom(auth.signinWithEmailAndPassword({ email: 'a', password: 'b' }));
      (await pending('/app/auth/login')).flush(body as object | null);
      // Turns the rejection into a value. Had the call succeeded, the answer body would land here
      // and fail the comparison.
      const failure = await given.catch((f: unknown) => f);
      // The failure keeps the status of the HTTP answer, 200, so callers can't recognise a failed
      // sign-in by an error status alone.
      expect(failure).toEqual({ status: 200, error: null });
      await settle();
      // `expectNone` sees only requests made so far, which is why the wait has to come first.
      backend.expectNone(`${base}/app/users/me`);
      expect(storage.data.has('access_42')).toBe(false);
    });

    it('passes a refusal on as the failure record', async () => {
      const auth = create();
      const given = firstValueFrom(auth.signinWithEmailAndPassword({ email: 'a', password: 'b' }));
      (await pending('/app/auth/login')).flush(
        { error_code: 'invalid_credentials' },
        { status: 401, statusText: 'no' },
      );
      await expect(given).rejects.toMatchObject({
        status: 401,
        error: { error_code: 'invalid_credentials' },
      });
      expect(storage.data.size).toBe(0);
    });
  });

  describe('token refresh', () => {
    // Has no `email` or `status_id`, so the comparison also shows that the user in a refresh
    // answer replaces the current one and is not merged into it.
    const user2 = { id: 7, name: 'Ana B' };
    // `user` and `token` are what a kept session must hold afterwards. In the rows with `signedIn:
    // false` they are filled in only to satisfy the type and are not looked at.
    const cases: {
      when: string;
      answer: (r: TestRequest) => void;
      signedIn: boolean;
      user: UserRecord;
      token: string;
    }[] = [
      {
        when: 'an answer with a user: both are stored, without the user in the access record',
        answer: (r) => r.flush({ ...access('tok-2'), user: { ...user2, updated_at: 'x' } }),
        signedIn: true,
        user: user2,
        token: 'tok-2',
      },
      {
        when: 'an answer without a user keeps the current user',
        answer: (r) => r.flush(access('tok-2')),
        signedIn: true,
        user: ana,
        token: 'tok-2',
      },
      {
        when: 'an answer with `error` signs out',
        // Flushed with status 200: a refusal may come inside a successful answer, and then the
        // body decides.
        answer: (r) => r.flush({ error: 'INVALID_REFRESH_TOKEN' }),
        signedIn: false,
        user: ana,
        token: 'tok-1',
      },
      {
        when: 'a 401 signs out',
        answer: (r) => r.flush({ error: 'x' }, { status: 401, statusText: 'no' }),
        signedIn: false,
        user: ana,
        token: 'tok-1',
      },
      {
        when: 'no answer (offline) keeps the session',
        // Status 0 is how HttpClient reports that no answer came. That says nothing about the
        // token, so the session stays.
        answer: (r) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
        signedIn: true,
        user: ana,
        token: 'tok-1',
      },
      {
        when: 'a 503 keeps the session, even with `error` in its body',
        // The same `error` field that signs out at status 200 must not do so here: a service that
        // is down has not judged the token.
        answer: (r) => r.flush({ error: 'MAINTENANCE' }, { status: 503, statusText: 'down' }),
        signedIn: true,
        user: ana,
        token: 'tok-1',
      },
    ];

    // `signedIn` is renamed to `kept` because the helper of that name is called two lines below.
    it.each(cases)('$when', async ({ answer, signedIn: kept, user, token }) => {
      const auth = create();
      await signedIn(auth);
      const flags: boolean[] = [];
      auth.isRefreshing$.subscribe((flag) => flags.push(flag));

      const done = auth.refreshAccessToken();
      answer(await pending('/app/auth/refresh'));
      // The promise resolves in every row, refusals and lost connections included, so callers
      // can't learn the outcome from it; they have to look at the streams.
      await done;

      // The first `false` is the value held on subscribing, then the flag goes up once and down
      // once, whatever the answer was.
      expect(flags).toEqual([false, true, false]);
      if (kept) {
        expect(auth.user$.value).toEqual(user);
        expect(storage.data.get('user_42')).toEqual(user);
        expect(auth.authorization$.value).toEqual(access(token));
        expect(storage.data.get('access_42')).toEqual(access(token));
      } else {
        expect(auth.user$.value).toBeNull();
        expect(auth.authorization$.value).toBeNull();
        expect(storage.data.has('user_42')).toBe(false);
        expect(storage.data.has('access_42')).toBe(false);
      }
    });

    it('sends nothing without a stored access token, and never raises the flag', async () => {
      const auth = create();
      const flags: boolean[] = [];
      auth.isRefreshing$.subscribe((flag) => flags.push(flag));
      await auth.refreshAccessToken();
      // The refresh token is still present in this record; an empty access token alone is enough
      // to stop the request. The call before it covers having no record at all.
      await storage.set('access_42', { ...access('x'), access_token: '' });
      await auth.refreshAccessToken();
      backend.expectNone(`${base}/app/auth/refresh`);
      expect(flags).toEqual([false]);
    });

    it('shares one request between calls made while it runs', async () => {
      const auth = create();
      await signedIn(auth);
      const first = auth.refreshAccessToken();
      // Made in the same turn as the first call, before any request can be seen, while the third
      // comes with the request in flight. Sharing has to cover both spans.
      const second = auth.refreshAccessToken();
      await settle(10);
      const third = auth.refreshAccessToken();
      // Unlike `expectOne`, `match` does not fail on several hits, so the count can be asserted.
      // It also claims the requests for the final check.
      const requests = backend.match(`${base}/app/auth/refresh`);
      expect(requests).toHaveLength(1);
      requests[0].flush(access('tok-2'));
      await Promise.all([first, second, third]);
      expect(auth.authorization$.value).toEqual(access('tok-2'));
      expect(auth.isRefreshing$.value).toBe(false);

      // Once it has ended, the next call sends the new refresh token.
      const next = auth.refreshAccessToken();
      const again = await pending('/app/auth/refresh');
      expect(again.request.body).toEqual({ refresh_token: 'refresh-of-tok-2' });
      again.flush(access('tok-3'));
      await next;
    });

    it('drops an answer that arrives after a sign-out', async () => {
      const auth = create();
      await signedIn(auth);
      const done = auth.refreshAccessToken();
      const request = await pending('/app/auth/refresh');
      await auth.logout();
      // The answer is a valid one with a user, so storing it would bring back the session that was
      // just ended. The request must still be open here, because a cancelled one can't be flushed.
      request.flush({ ...access('tok-2'), user: ana });
      await done;
      expect(auth.user$.value).toBeNull();
      expect(auth.authorization$.value).toBeNull();
      expect(storage.data.size).toBe(0);
      // Dropping the answer must still lower the flag, or it would stay up with no refresh
      // running.
      expect(auth.isRefreshing$.value).toBe(false);
    });

    it('drops an answer, even a refusal, that arrives after another user signed in', async () => {
      const auth = create();
      await signedIn(auth);
      const done = auth.refreshAccessToken();
      const request = await pending('/app/auth/refresh');

      auth.signinWithEmailAndPassword({ email: 'b@b.b', password: 'pw' }).subscribe();
      (await pending('/app/auth/login')).flush(access('bruno'));
      (await pending('/app/users/me')).flush({ id: 9, name: 'Bruno' });
      // This refusal belongs to the session that sent the refresh. Acting on it now would sign out
      // the user who came after, so an answer has to be matched with the session it was asked for.
      request.flush({ error: 'INVALID_REFRESH_TOKEN' });
      await done;

      expect(auth.authorization$.value).toEqual(access('bruno'));
      expect(auth.user$.value).toEqual({ id: 9, name: 'Bruno' });
    });
  });

  describe('saving the user', () => {
    it('emits only a user that differs in more than its activity fields', async () => {
      const auth = create();
      const emitted: unknown[] = [];
      auth.user$.subscribe((user) => emitted.push(user));
      // An object with an array inside, so that the comparison has to go deep; the last save
      // differs by a single array element.
      const nested = { ...ana, address: { city: 'Recife', lines: ['a', 'b'] } };

      await auth.saveUserLocalStorage(nested);
      // The clone shares no reference with the saved user. A comparison by identity would emit
      // here, although only an activity field is new.
      await auth.saveUserLocalStorage({ ...structuredClone(nested), updated_at: '2025-01-02' });
      await auth.saveUserLocalStorage({ ...structuredClone(nested), last_activity: 'now' });
      await auth.saveUserLocalStorage({ ...nested, address: { city: 'Recife', lines: ['a'] } });

      // Four saves give two emissions after the initial null: the first user and the one with the
      // shortened `lines`.
      expect(emitted).toEqual([
        null,
        nested,
        { ...nested, address: { city: 'Recife', lines: ['a'] } },
      ]);
      expect(storage.data.get('user_42')).toEqual(emitted[2]);
    });

    it('writes and emits no user while one is signed in', async () => {
      const auth = create();
      await auth.saveUserLocalStorage(ana);
      await auth.saveUserLocalStorage(null);
      expect(auth.user$.value).toBeNull();
      // Saving null leaves the key in place with null as its value, whereas a sign-out removes the
      // key.
      expect(storage.data.get('user_42')).toBeNull();
    });

    // The columns are the wording, the answer and the user expected afterwards. An answer without
    // `id` leaves the earlier user untouched.
    it.each([
      ['a user record', { ...ana, name: 'Ana Reset' }, { ...ana, name: 'Ana Reset' }],
      ['an answer without id', { ok: true }, ana],
    ])(
      'keeps the password reset answer as the user only when it is %s',
      async (_, answer, user) => {
        const auth = create();
        await auth.saveUserLocalStorage(ana);
        auth.resetUserPassword('a@b.c', 'pw', 'T0K', 'pw').subscribe();
        (await pending('/app/auth/reset')).flush(answer);
        await settle();
        expect(auth.user$.value).toEqual(user);
      },
    );
  });

  describe('sign-out', () => {
    it('removes exactly the user and access records of this app', async () => {
      // `user_7` and `access_7` belong to another app id, so a removal by prefix would fail. The
      // signed-in user also has id 7, so building the key from the user id instead of the app id
      // would be noticed too.
      const others = { appdef: {}, vanto1201: {}, language: 'en', user_7: {}, access_7: {} };
      for (const [key, value] of Object.entries(others)) await storage.set(key, value);
      const auth = create();
      await signedIn(auth);

      await auth.logout();
      expect([...storage.data.keys()].sort()).toEqual(Object.keys(others).sort());
      expect(auth.user$.value).toBeNull();
      expect(auth.authorization$.value).toBeNull();
    });

    it('after a deletion, only once the service has confirmed it', async () => {
      const auth = create();
      await signedIn(auth);
      const refused = firstValueFrom(auth.deactivateAccount());
      (await pending('/app/users/me')).flush({}, { status: 500, statusText: 'down' });
      await expect(refused).rejects.toMatchObject({ status: 500 });
      // The refused deletion leaves the session whole, and the same call can be made again below.
      expect(storage.data.has('access_42')).toBe(true);

      const deleted = firstValueFrom(auth.deactivateAccount());
      const request = await pending('/app/users/me');
      // The request is out but unanswered, and the user must still be there.
      expect(auth.user$.value).toEqual(ana);
      request.flush({ id: 7, status_id: 4 });
      expect(await deleted).toEqual({ id: 7, status_id: 4 });
      // No wait comes before these checks, so the sign-out has to be finished by the time the
      // caller receives the answer.
      expect(auth.user$.value).toBeNull();
      expect(storage.data.size).toBe(0);
    });
  });

  describe('Facebook sign-in', () => {
    it('posts the Facebook token, stores the tokens and resolves with the saved user', async () => {
      facebook.login.mockResolvedValue({ authResponse: { accessToken: 'fb-tok' } });
      const auth = create();
      const given = auth.loginWithFacebook();
      const post = await pending('/app/auth/login/facebook');
      expect(post.request.body).toEqual({ token: 'fb-tok' });
      post.flush(access('tok-fb'));
      const read = await pending('/app/users/me');
      expect(read.request.headers.get('Authorization')).toBe('Bearer tok-fb');
      read.flush(ana);
      // Resolves only after the user has been read, with that user, whereas the e-mail sign-in
      // emits its token answer first and reads the user later.
      expect(await given).toEqual(ana);
      expect(auth.user$.value).toEqual(ana);
      expect(storage.data.get('access_42')).toEqual(access('tok-fb'));
    });

    // The rows hold functions and not promises, so the rejected one comes into being only when
    // `login` is called; made in the table, it would count as an unhandled rejection. All three
    // ways of getting no token end in the same failure.
    it.each([
      ['cancelled', () => Promise.resolve({ authResponse: null })],
      ['without a token', () => Promise.resolve({ authResponse: { accessToken: '' } })],
      ['failing in the native plugin', () => Promise.reject(new Error('dialog closed'))],
    ])('rejects when the Facebook step is %s, sending nothing', async (_, answer) => {
      facebook.login.mockImplementation(answer);
      await expect(create().loginWithFacebook()).rejects.toEqual({
        status: 0,
        error: { error: FACEBOOK_LOGIN_CANCELLED },
      });
      await settle();
      // The predicate matches whatever was sent, so this rules out any request at all and not just
      // the Facebook sign-in.
      backend.expectNone(() => true);
    });

    it('rejects without a body when the browser is offline', async () => {
      // This particular rejection value is what sets being offline apart from other plugin
      // failures: the caller gets `error: null` in place of the cancel code.
      facebook.login.mockRejectedValue(FACEBOOK_OFFLINE);
      await expect(create().loginWithFacebook()).rejects.toEqual({ status: 0, error: null });
    });

    it("rejects with the account service's failure, storing nothing", async () => {
      facebook.login.mockResolvedValue({ authResponse: { accessToken: 'fb-tok' } });
      const given = create().loginWithFacebook();
      (await pending('/app/auth/login/facebook')).flush(
        { error_code: 'user_suspended' },
        { status: 403, statusText: 'no' },
      );
      await expect(given).rejects.toMatchObject({
        status: 403,
        error: { error_code: 'user_suspended' },
      });
      expect(storage.data.size).toBe(0);
    });
  });

  it.each([
    [{ isDevice: true, isIos: true }, 'ios'],
    [{ isDevice: true, isIos: false }, 'android'],
    [{ isDevice: false, isIos: false }, 'web'],
  ])('names the platform %o as %s', (kind, word) => {
    // Changes the object in place because the provider holds that very object; assigning a new one
    // to `device` would not reach the service.
    Object.assign(device, kind);
    expect(create().getPlatform()).toBe(word);
  });
});
