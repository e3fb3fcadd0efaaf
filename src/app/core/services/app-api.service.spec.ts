/*
 * Runs the API client against Angular's HTTP test backend, with a fake network and an in-memory
 * store, so nothing leaves the test. It covers the addresses and headers sent, how misshapen
 * answers are brought into shape, and when a stored copy replaces an answer. Most tests follow one
 * order: `firstValueFrom` subscribes and starts the call, `pending` waits for its request, the
 * test answers it, and only then is the result awaited. Awaiting the result sooner would hang,
 * since nothing would have answered the request. Stored copies lie under "appdef" for the
 * definition and under "vanto" plus the id for a Vanto.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment.development';
import { KeyValueStorage, NetworkPort } from '../../platform';
import { FakeNetwork, MemoryStorage, settle } from '../../testing/fakes';
import { APP_CONFIG, START_PAGE_GLOBALS, buildAppConfig } from '../config/app-config';
import { AppApiService } from './app-api.service';
import { AuthService } from './auth.service';

describe('AppApiService', () => {
  // Expected addresses are built from this same config, so they follow the environment's service
  // URLs instead of repeating them.
  const config = buildAppConfig({ appId: 42, preview: true }, environment);
  let api: AppApiService;
  let backend: HttpTestingController;
  let network: FakeNetwork;
  let storage: MemoryStorage;

  // A new store for each test keeps a copy saved by one from standing in for an answer in the
  // next. Both fakes must exist before the module is configured, because they are handed over as
  // ready values.
  beforeEach(() => {
    network = new FakeNetwork();
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: config },
        { provide: START_PAGE_GLOBALS, useValue: { appId: 42, preview: true } },
        { provide: NetworkPort, useValue: network },
        { provide: KeyValueStorage, useValue: storage },
      ],
    });
    api = TestBed.inject(AppApiService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unexpected. For the offline calls and the wall post without
  // a user, this is the proof that nothing was sent.
  afterEach(() => backend.verify());

  // Lets pending asynchronous work finish first, as the request need not be out as soon as the
  // call is made. `expectOne` then fails on no match as well as on several, and the predicate sees
  // the address with its query.
  async function pending(url: (u: string) => boolean) {
    await settle();
    return backend.expectOne((req) => url(req.urlWithParams));
  }

  it('asks for the definition with its parameters in order', async () => {
    const result = firstValueFrom(api.appDef());
    const request = await pending((u) => u.startsWith(`${config.appApi.url}/42.json`));
    const query = request.request.urlWithParams.split('?')[1];
    // The pattern is anchored at both ends, so an added, missing or reordered parameter fails.
    // Only `rnd` may vary, as a run of digits.
    expect(query).toMatch(/^preview=true&rnd=\d+&version=1\.0&appBinaryVersion=0&appDefVersion=0$/);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush({ info: { name: 'A' } });
    expect(await result).toEqual({ info: { name: 'A' }, colors: {}, layout: {}, pages: [] });
  });

  // Screens read records and lists where the definition has them: the client gives them so.
  describe('reads a definition of the wrong shape into the shape the screens read', () => {
    // In CSS a `url()` is an image and not a colour, so it has no place in a colour field.
    const evil = 'url(https://evil.example/x.png)';
    // `toMatchObject` ignores extra keys but compares the length of lists, so entries that are no
    // records must really be gone. Of the five entries in `pages`, null, 3 and "x" are dropped and
    // two remain. In the first of these the name 12 becomes "12", the text in `entries` becomes an
    // empty list, and the Vanto with a null instance and a text as type keeps its place with two
    // empty records.
    it.each([
      ['no info, colours, layout or pages', {}, { info: {}, colors: {}, layout: {}, pages: [] }],
      [
        'nulls in their place',
        { info: null, colors: null, layout: null, pages: null },
        { info: {}, colors: {}, layout: {}, pages: [] },
      ],
      [
        'wrong kinds in their place',
        { info: 'x', colors: [1], layout: 7, pages: { id: 1 } },
        { info: {}, colors: {}, layout: {}, pages: [] },
      ],
      [
        'pages holding nulls, numbers and texts; ids and names as numbers',
        {
          pages: [
            null,
            3,
            'x',
            {
              id: '9',
              name: 12,
              icon: { x: 1 },
              entries: 'x',
              vantos: [null, { instance: null, type: 'x' }],
            },
            { id: { x: 1 }, vantos: [{ instance: { id: 9 }, type: { superClass: 'ulist' } }] },
          ],
        },
        {
          pages: [
            { id: '9', name: '12', entries: [], vantos: [{ instance: {}, type: {} }] },
            { vantos: [{ instance: { id: 9 }, type: { superClass: 'ulist' } }] },
          ],
        },
      ],
      [
        'carousel slides that are no records',
        { layout: { carousel: [null, 'x', 4, { text: 5, intent_url: 12 }] } },
        { layout: { carousel: [{ text: '5', intent_url: '12' }] } },
      ],
      ['a carousel that is no list', { layout: { carousel: 'x' } }, { layout: {} }],
      [
        'colours that are no colour values',
        {
          colors: {
            header_color: evil,
            background_color: '#ffffff',
            navigation_color: 'rgb(1, 2, 3)',
            font_color: 12,
          },
          layout: { carousel: [{ background_color: evil }] },
        },
        {
          colors: { background_color: '#ffffff', navigation_color: 'rgb(1, 2, 3)' },
          layout: { carousel: [{}] },
        },
      ],
      [
        'info texts of other kinds',
        { info: { name: 99, splash: null, language: ['en'], login_required: { on: true } } },
        { info: { name: '99' } },
      ],
    ])('%s', async (_case, answer, expected) => {
      const result = firstValueFrom(api.appDef());
      (await pending(() => true)).flush(answer);
      expect(await result).toMatchObject(expected);
      const def = (await result)!;
      // The match above would let a key pass that is present but holds undefined, so such keys are
      // looked for here. The loop covers the direct fields of these three records, not those of
      // pages or slides.
      for (const field of ['info', 'colors', 'layout'] as const) {
        expect(Object.keys(def[field]).some((k) => def[field][k] === undefined)).toBe(false);
      }
    });
  });

  describe('an answer that holds no definition counts as no answer', () => {
    const copy = { info: { name: 'stored' }, backupDate: '2025-03-05T21:05:00.000Z' };
    type Answer = (request: Awaited<ReturnType<typeof pending>>) => void;
    // Both tests below run through these same answers, once with a stored copy and once without.
    // All arrive with status 200, so it is the body and not the status that disqualifies them.
    const cases: [string, Answer][] = [
      ['null', (r) => r.flush(null)],
      ['a text', (r) => r.flush('<html><body>Sign in to the Wi-Fi</body></html>')],
      ['a list', (r) => r.flush([{ info: {} }])],
      // What the browser's client gives for a body that is not JSON.
      ['not JSON', (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' })],
    ];

    // The copy is stored before the call, so that it is there whenever the client looks for it.
    it.each(cases)('%s: the stored copy stands in', async (_case, answer) => {
      await storage.set('appdef', copy);
      const result = firstValueFrom(api.appDef());
      answer(await pending(() => true));
      expect(await result).toMatchObject(copy);
    });

    // Any error will do here, since the cases fail for different reasons. What counts is that the
    // call rejects and does not give null, as it does when offline without a copy.
    it.each(cases)('%s: without a stored copy it fails', async (_case, answer) => {
      const result = firstValueFrom(api.appDef());
      answer(await pending(() => true));
      await expect(result).rejects.toBeTruthy();
    });
  });

  // With no connection the client has only the store to read. A text there counts as no copy and
  // gives null, while a record is repaired like an answer: the null page goes, the absent parts
  // are filled in, and `backupDate` is kept even when it is no date.
  it('reads a stored copy of the wrong shape as no copy, or in the shape the screens read', async () => {
    network.type = 'none';
    await storage.set('appdef', 'corrupt');
    expect(await firstValueFrom(api.appDef())).toBeNull();
    await storage.set('appdef', { pages: [null], backupDate: 'x' });
    expect(await firstValueFrom(api.appDef())).toEqual({
      info: {},
      colors: {},
      layout: {},
      pages: [],
      backupDate: 'x',
    });
    // The stored record has no `vantoId`; it is added from the id asked for. The null item is
    // dropped from the map.
    await storage.set('vanto4', { id: 4, items: { '1': { id: 1 }, '2': null }, backupDate: 'x' });
    expect(await firstValueFrom(api.vanto(4))).toEqual({
      id: 4,
      vantoId: 4,
      items: { '1': { id: 1 } },
      backupDate: 'x',
    });
  });

  // Null `items` leave the record without a map, while a text gives an empty one. Items are keyed
  // by their own id, whatever held them before: the one under "a" has id 2 and ends up under "2".
  // An id that is a record is replaced by the id asked for, here 6. `toEqual` also fails on
  // leftovers, such as the text in `comments`.
  it.each([
    ['items null', { items: null }, { id: 6, vantoId: 6 }],
    ['items a text', { items: 'x' }, { id: 6, vantoId: 6, items: {} }],
    [
      'items holding nulls, numbers and texts',
      { id: { x: 1 }, items: [null, 5, 'x', { id: '3', item: 'x', comments: 'x' }] },
      { id: 6, vantoId: 6, items: { '3': { id: '3' } } },
    ],
    [
      'items keyed by id instead of listed',
      { items: { a: { id: 2, title: 'two' }, b: null } },
      { id: 6, vantoId: 6, items: { '2': { id: 2, title: 'two' } } },
    ],
  ])('reads a Vanto answer that is %s into a record', async (_case, answer, expected) => {
    const result = firstValueFrom(api.vanto(6));
    (await pending(() => true)).flush(answer);
    expect(await result).toEqual(expected);
  });

  describe('a Vanto answer that is no record counts as no answer', () => {
    const copy = { id: 6, items: { '1': { id: 1, title: 'kept' } }, backupDate: 'x' };
    type Answer = (request: Awaited<ReturnType<typeof pending>>) => void;
    // The number 0 and the list are the telling cases: one is falsy without being null, and the
    // other holds a proper item but is still no record.
    const cases: [string, Answer][] = [
      // What the browser's client gives for a 200 with an empty body.
      ['an empty body', (r) => r.flush(null)],
      ['a text', (r) => r.flush('oops')],
      ['a list', (r) => r.flush([{ id: 1 }])],
      ['a number', (r) => r.flush(0)],
    ];

    it.each(cases)('%s: the stored copy stands in', async (_case, answer) => {
      await storage.set('vanto6', copy);
      const result = firstValueFrom(api.vanto(6));
      answer(await pending(() => true));
      // The copy comes back whole, with `vantoId` added from the call as it would be for a fresh
      // answer.
      expect(await result).toEqual({ ...copy, vantoId: 6 });
    });

    it.each(cases)('%s: without a stored copy it fails', async (_case, answer) => {
      const result = firstValueFrom(api.vanto(6));
      answer(await pending(() => true));
      await expect(result).rejects.toBeTruthy();
    });
  });

  // Unencoded, the slashes and dots in this id would lead to another path; encoded, the id stays a
  // single segment.
  it('asks for a Vanto page by an encoded id and builds its item map', async () => {
    const result = firstValueFrom(api.vanto('7/../x', 2));
    const request = await pending((u) => u.includes('/content/'));
    expect(request.request.urlWithParams).toBe(
      `${config.vantoApi.url}/7%2F..%2Fx.json?page=2&orbel_agent=web&version=1.0`,
    );
    request.flush({ isLastPage: true, items: [{ id: 30 }, { id: 10 }, { title: 'x' }] });
    const record = await result;
    expect(record).toMatchObject({ id: '7/../x', vantoId: '7/../x', isLastPage: true });
    // JavaScript lists whole-number keys in ascending order, so 10 comes before 30 although it
    // arrived later. The item without an id is keyed by its position in the list, which is 2.
    expect(Object.keys(record!.items!)).toEqual(['2', '10', '30']);
  });

  // An empty map would fail here: a record that came without `items` must not look like one with
  // an empty list. Its own id is kept, and `vantoId` still holds the id asked for.
  it('keeps an answer without items without items', async () => {
    const result = firstValueFrom(api.vanto(5));
    (await pending(() => true)).flush({ id: 'own', frame: { url: 'https://a.example' } });
    expect(await result).toEqual({ id: 'own', vantoId: 5, frame: { url: 'https://a.example' } });
  });

  describe('stored copies stand in', () => {
    const copy = { info: { name: 'stored' }, backupDate: '2025-03-05T21:05:00.000Z' };

    // A null status marks the offline case, where no request may be waited for because none is
    // sent. Status 0 is how Angular reports that no response came at all.
    it.each([
      ['no connection', 'none', null],
      ['no answer from the service', 'wifi', 0],
      ['a server failure', 'wifi', 503],
    ] as const)('on %s', async (_case, type, status) => {
      network.type = type;
      await storage.set('appdef', copy);
      const result = firstValueFrom(api.appDef());
      if (status !== null) {
        (await pending(() => true)).flush('down', { status, statusText: 'x' });
      }
      expect(await result).toMatchObject(copy);
    });

    // The stale header marks an answer as old even though its status is 200. The stored definition
    // therefore wins over it, while Vanto 8, which has no copy, gets the old answer with its
    // storing time as `backupDate`.
    it('over an old answer that the service worker kept, which serves only without a copy', async () => {
      await storage.set('appdef', copy);
      const withCopy = firstValueFrom(api.appDef());
      (await pending(() => true)).flush(
        { info: { name: 'cached' } },
        { headers: { 'X-Torvane-Stale': '1' } },
      );
      expect(await withCopy).toMatchObject(copy);

      const withoutCopy = firstValueFrom(api.vanto(8));
      (await pending(() => true)).flush(
        { items: [] },
        { headers: { 'X-Torvane-Stale': '1', 'X-Torvane-Stored-At': '2025-03-05T21:05:00.000Z' } },
      );
      expect(await withoutCopy).toEqual({
        id: 8,
        vantoId: 8,
        items: {},
        backupDate: '2025-03-05T21:05:00.000Z',
      });
    });

    // Without a copy of the app's own, the worker's answer is still a backup: never fresh.
    it.each([
      ['the time the worker stored it', { 'X-Torvane-Stored-At': '2025-03-05T21:05:00.000Z' }],
      ['its own date when the worker did not stamp it', { Date: 'Wed, 05 Mar 2025 21:05:00 GMT' }],
      [
        'the stamp rather than its own date',
        {
          'X-Torvane-Stored-At': '2025-03-05T21:05:00.000Z',
          Date: 'Thu, 06 Mar 2025 08:00:00 GMT',
        },
      ],
    ])('dates a kept answer by %s', async (_case, headers) => {
      // The store is empty here, so the kept answer itself is used. All three rows lead to the
      // same moment: the `Date` header of the second is that time in HTTP form, and the third
      // carries a `Date` of the next morning that must lose to the stamp.
      const result = firstValueFrom(api.appDef());
      (await pending(() => true)).flush(
        { info: { name: 'cached' } },
        { headers: { 'X-Torvane-Stale': '1', ...headers } },
      );
      expect(await result).toMatchObject({
        info: { name: 'cached' },
        backupDate: '2025-03-05T21:05:00.000Z',
      });
    });

    it('dates a kept answer that says nothing of its age as a backup all the same', async () => {
      const result = firstValueFrom(api.appDef());
      (await pending(() => true)).flush(
        { info: { name: 'cached' } },
        { headers: { 'X-Torvane-Stale': '1', 'X-Torvane-Stored-At': 'yesterday' } },
      );
      // "yesterday" cannot be parsed and there is no `Date` header, so the backup is dated about
      // now. A missing date would parse to NaN, which fails this comparison too.
      expect(Date.parse((await result)!.backupDate!)).toBeGreaterThan(Date.now() - 60_000);
    });

    // A 404 means the service was reached and gave its verdict, so the stored copy must not hide
    // it. A 503 in the same place brings the copy back.
    it('but not for an answer of the service itself (404)', async () => {
      await storage.set('appdef', copy);
      const result = firstValueFrom(api.appDef());
      (await pending(() => true)).flush(
        { error: 'APP_NOT_FOUND' },
        { status: 404, statusText: 'x' },
      );
      await expect(result).rejects.toMatchObject({ status: 404 });
    });

    it('and without a copy the failure goes on, or offline nothing comes', async () => {
      const failed = firstValueFrom(api.vanto(3));
      (await pending(() => true)).flush('down', { status: 500, statusText: 'x' });
      await expect(failed).rejects.toMatchObject({ status: 500 });

      // The client already exists when the connection goes, so it has to look at the network at
      // each call. Offline, a missing copy gives null and not an error.
      network.type = 'none';
      expect(await firstValueFrom(api.vanto(3))).toBeNull();
    });
  });

  it('posts a wall message as the signed-in user, with "+" kept', async () => {
    // The name and email in the address come from this user and not from the caller, who passes
    // only the code and the content.
    TestBed.inject(AuthService).user$.next({ id: 1, name: 'Ana Lu', email: 'a+b@c.d' });
    const result = firstValueFrom(api.addMuralComment({ code: 12, content: '1+1 = 2' }));
    const request = await pending(() => true);
    // A bare "+" in a query is commonly read as a space, so it must go out as %2B, in the email as
    // well as in the content. Real spaces go out as %20.
    expect(request.request.urlWithParams).toBe(
      `${config.vantoApi.url}/post?code=12&content=1%2B1%20%3D%202&user=Ana%20Lu&email=a%2Bb%40c.d`,
    );
    request.flush({ ok: true });
    await result;
  });

  it('sends no wall post without a signed-in user', async () => {
    // The rejection is a plain record with an `error` text, not an `Error` object, so callers have
    // no `message` to read.
    await expect(firstValueFrom(api.addMuralComment({ code: 12, content: 'x' }))).rejects.toEqual({
      error: 'No authenticated user found',
    });
  });

  it('reads the sign-up fields with the app id header', async () => {
    const result = firstValueFrom(api.createUserForm('pt-br'));
    const request = await pending(() => true);
    expect(request.request.urlWithParams).toBe(
      `${config.zelphi.url}/app/users/field-settings?lang=pt-br&mode=visualization`,
    );
    // The app id is the number 42 in the config, but header values are texts.
    expect(request.request.headers.get('app-id')).toBe('42');
    request.flush([{ name: 'email' }]);
    expect(await result).toEqual([{ name: 'email' }]);
  });
});
