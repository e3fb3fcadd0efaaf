/*
 * Follows a definition request from the start page, where it is sent before the app runs, to
 * AppApiService, which may use its answer in place of a request of its own. `startPage` runs the
 * real start page code on a made-up window, and `service` builds the app's side with the resulting
 * early definition injected. The HTTP testing backend then shows whether the app sent a request
 * itself. `service` replaces the shared `network` and `storage`, so a test prepares these after
 * calling it and before `appDef()`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment.development';
import { startEarlyDefinition, type EarlyDefinition } from '../../../start-page/early-definition';
import {
  drawStartSplash,
  removeStartSplash,
  takeOverStartSplash,
} from '../../../start-page/start-splash';
import { KeyValueStorage, NetworkPort } from '../../platform';
import { FakeNetwork, MemoryStorage, settle } from '../../testing/fakes';
import { APP_CONFIG, START_PAGE_GLOBALS, buildAppConfig } from '../config/app-config';
import { AppApiService, EARLY_DEFINITION } from './app-api.service';
import { AuthService } from './auth.service';

/**
 * A start page window whose fetch answers `answer` and records what was asked; its images
 * decode as `decoded` says, and `native` makes it a device's web view.
 */
function startPage(
  answer: () => Promise<Response>,
  globals: { appId?: unknown; preview?: unknown },
  onLine = true,
  { decoded = () => Promise.resolve(), native = false } = {},
) {
  const asked: { url: string; init?: RequestInit }[] = [];
  const images: string[] = [];
  // A document of its own keeps the drawn splash out of the test runner's page and away from other
  // tests.
  const doc = document.implementation.createHTMLDocument('start');
  const win = {
    ...globals,
    navigator: { onLine },
    location: { href: 'https://app.example/' },
    document: doc,
    Capacitor: { isNativePlatform: () => native },
    // The request is noted before the answer is made, so one that is refused is listed too.
    fetch: (url: string, init?: RequestInit) => {
      asked.push({ url, init });
      return answer();
    },
    Image: class {
      /**
       * Setting `src` merely notes the address; nothing is loaded. The list therefore shows which
       * images the start page would have fetched.
       */
      set src(address: string) {
        images.push(address);
      }
      decode = decoded;
    },
  } as unknown as Parameters<typeof startEarlyDefinition>[0];
  // The call has two results: the returned value, null when nothing was asked, and the early
  // definition left on the window. The window is therefore read after the call.
  const sent = startEarlyDefinition(win, `${environment.appApi.url}/`);
  const early = (win as unknown as Record<string, EarlyDefinition | undefined>)[
    'torvaneEarlyDefinition'
  ];
  // Looks the element up at each call, since tests ask before and after it is drawn or removed.
  const splash = () => doc.getElementById('start-splash');
  return { asked, images, early: early ?? null, sent, doc, splash };
}

/** Lets a response body be read (streams take more than a few microtasks). */
const bodiesRead = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * `init` is spread last, so its fields win. Headers given there replace the whole default set,
 * Content-Type included, and are not merged with it.
 */
const json = (body: unknown, init: ResponseInit = {}) =>
  new Response(JSON.stringify(body), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    ...init,
  });

describe('The definition request that the start page begins', () => {
  const stored = { info: { name: 'stored' }, backupDate: '2025-03-05T21:05:00.000Z' };
  let network: FakeNetwork;
  let storage: MemoryStorage;

  // Each call makes an empty storage and a new network, so anything stored earlier is gone. The
  // default app id 42 is the one `usualRequest` looks for, and null for `early` stands for a start
  // page that asked nothing.
  function service(early: EarlyDefinition | null, appId = 42, preview = false) {
    network = new FakeNetwork();
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: buildAppConfig({ appId, preview }, environment) },
        { provide: START_PAGE_GLOBALS, useValue: { appId, preview } },
        { provide: NetworkPort, useValue: network },
        { provide: KeyValueStorage, useValue: storage },
        { provide: EARLY_DEFINITION, useValue: early },
      ],
    });
    return {
      api: TestBed.inject(AppApiService),
      backend: TestBed.inject(HttpTestingController),
    };
  }

  // `expectOne` fails if the request is not out yet, so pending promises get their turn first. It
  // compares the address without its query, because `rnd` differs from one request to the next.
  async function usualRequest(backend: HttpTestingController) {
    await settle();
    return backend.expectOne((req) => req.url === `${environment.appApi.url}/42.json`);
  }

  describe('the start page', () => {
    // The pattern is anchored at both ends, so an extra, missing or moved parameter fails the
    // test. Only `rnd` is left open, as any run of digits.
    it('asks as the app would: same address, parameters in order, no credentials', () => {
      const { asked, sent } = startPage(() => Promise.resolve(json({})), {
        appId: 42,
        preview: false,
      });
      expect(sent).toBeInstanceOf(Promise);
      expect(asked).toHaveLength(1);
      expect(asked[0].url).toMatch(
        new RegExp(
          `^${environment.appApi.url}/42\\.json\\?preview=false&rnd=\\d+&version=1\\.0&appBinaryVersion=0&appDefVersion=0$`,
        ),
      );
      // No header that would make the browser ask the service's leave first.
      expect(asked[0].init).toEqual({ credentials: 'omit' });
    });

    // All three signs are checked: no fetch, nothing left on the window for the app, and null
    // instead of a promise.
    it.each([
      ['in a live preview', { appId: 42, preview: true }, true],
      ['offline', { appId: 42, preview: false }, false],
    ])('asks nothing %s', (_case, globals, onLine) => {
      const { asked, early, sent } = startPage(() => Promise.resolve(json({})), globals, onLine);
      expect(asked).toHaveLength(0);
      expect(early).toBeNull();
      expect(sent).toBeNull();
    });

    it.each([
      ['an https image', 'https://img.example/s.png', ['https://img.example/s.png']],
      ['an address on the page host', ' imgs/s.png ', ['https://app.example/imgs/s.png']],
      ['a script address', 'javascript:alert(1)', []],
      ['a data address', 'data:image/png;base64,AAAA', []],
      ['no splash', undefined, []],
    ])('loads the splash of the answer ahead when it is %s', async (_case, splash, loaded) => {
      const { images } = startPage(() => Promise.resolve(json({ info: { splash } })), {
        appId: 1,
      });
      // The splash address is known only after the response body has been read, which takes longer
      // than the microtasks of a resolved promise.
      await bodiesRead();
      expect(images).toEqual(loaded);
    });

    // The 500 answer carries a usable splash address, so it is the status that holds the image
    // back. The refused fetch must be handled inside the start page code, since the test runner
    // reports an unhandled rejection as an error.
    it('loads no splash ahead for a failed answer, and lets no failure escape', async () => {
      const failed = startPage(
        () => Promise.resolve(json({ info: { splash: 'https://x/s.png' } }, { status: 500 })),
        { appId: 1 },
      );
      const refused = startPage(() => Promise.reject(new TypeError('Failed to fetch')), {
        appId: 1,
      });
      await bodiesRead();
      expect([...failed.images, ...refused.images]).toEqual([]);
    });

    describe('draws the splash image itself once it is in', () => {
      // The space and the quotes in this address matter: an unescaped quote would end the quoted
      // text inside url("...") early and break the style.
      const withSplash = () =>
        Promise.resolve(json({ info: { splash: 'https://img.example/s "x".png' } }));

      it('over the whole page, above everything, escaped as a CSS address', async () => {
        const { splash, doc } = startPage(withSplash, { appId: 1 });
        await bodiesRead();
        const drawn = splash();
        expect(drawn?.parentElement).toBe(doc.body);
        // The space has become %20 and each quote %22, so the address stays in one piece within
        // the CSS value.
        expect(drawn?.style.backgroundImage).toContain('https://img.example/s%20%22x%22.png');
        expect(drawn?.style.backgroundColor).toBe('rgb(68, 68, 68)');
        expect(drawn?.style.zIndex).toBe('2147483647');
        expect(drawn?.getAttribute('aria-hidden')).toBe('true');
      });

      // Both cases still load the image once; it is the drawing that is left out. The image count
      // tells this apart from a splash that was not found at all.
      it.each<[string, Parameters<typeof startPage>[3]]>([
        ['on a device, which shows its native splash', { native: true }],
        ['when the image cannot be decoded', { decoded: () => Promise.reject(new Error()) }],
      ])('not %s', async (_case, options) => {
        const { splash, images } = startPage(withSplash, { appId: 1 }, true, options);
        await bodiesRead();
        expect(images).toHaveLength(1);
        expect(splash()).toBeNull();
      });

      it('not once the app shows its own splash or has gone past it', async () => {
        // Holds the decoding open so that the test picks the moment it ends. The variable is
        // filled when the start page calls `decode`, so it can be called only after the first
        // `bodiesRead`.
        let decodedNow!: () => void;
        const decoded = () => new Promise<void>((resolve) => (decodedNow = resolve));
        const start = startPage(withSplash, { appId: 1 }, true, { decoded });
        await bodiesRead();
        // The app takes over while the image is still decoding. The start page must look again
        // after decoding, or it would draw over an app that is already on screen.
        takeOverStartSplash(start.doc);
        decodedNow();
        await bodiesRead();
        expect(start.splash()).toBeNull();
      });

      it('until the app takes it away', async () => {
        const { splash, doc } = startPage(withSplash, { appId: 1 });
        await bodiesRead();
        // Taking over stops later drawing but leaves a splash that is already there, so there is
        // no gap before the app removes it.
        takeOverStartSplash(doc);
        expect(splash()).not.toBeNull();
        removeStartSplash(doc);
        expect(splash()).toBeNull();
        // A late draw after the removal must do nothing, since the app would not remove the splash
        // a second time.
        drawStartSplash(doc, 'url("https://img.example/s.png")');
        expect(splash()).toBeNull();
      });
    });
  });

  // An early answer that stayed in use would give every later refresh the same old definition.
  it('takes the answer once: the next definition request is the usual one', async () => {
    const { early } = startPage(() => Promise.resolve(json({ info: { name: 'early' } })), {
      appId: 42,
      preview: false,
    });
    const { api, backend } = service(early);
    expect(await firstValueFrom(api.appDef())).toMatchObject({ info: { name: 'early' } });
    // Passes only if the app sent no request of its own, which proves that the early answer was
    // the source.
    backend.verify();

    const again = firstValueFrom(api.appDef());
    (await usualRequest(backend)).flush({ info: { name: 'fresh' } });
    expect(await again).toMatchObject({ info: { name: 'fresh' } });
    backend.verify();
  });

  describe('an answer that fails falls back as the usual request does', () => {
    // The last field is the outcome when a stored copy exists. A 404 is a real answer from the
    // service and goes through as a failure; the other cases count as no usable answer and let the
    // copy stand in.
    const cases: [string, () => Promise<Response>, 'stored copy' | 'failure'][] = [
      ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'stored copy'],
      ['a server failure', () => Promise.resolve(json({}, { status: 503 })), 'stored copy'],
      [
        'a page that is no JSON',
        () => Promise.resolve(new Response('<html>Wi-Fi sign-in</html>', { status: 200 })),
        'stored copy',
      ],
      [
        'a list instead of a definition',
        () => Promise.resolve(json([{ info: {} }])),
        'stored copy',
      ],
      [
        'the service refusing',
        () => Promise.resolve(json({ error: 'x' }, { status: 404 })),
        'failure',
      ],
    ];

    it.each(cases)('%s, with a stored copy: %s', async (_case, answer, outcome) => {
      // The copy is stored after `service` has made the storage and before `appDef()` reads it.
      const { api, backend } = service(startPage(answer, { appId: 42 }).early);
      await storage.set('appdef', stored);
      const result = firstValueFrom(api.appDef());
      if (outcome === 'stored copy') expect(await result).toMatchObject(stored);
      else await expect(result).rejects.toMatchObject({ status: 404 });
      // A failed early answer is not followed by a second request: the outcome comes from the copy
      // or the failure alone.
      backend.verify();
    });

    // The kind of error differs from case to case, so it is enough that the call rejects and does
    // not hang or give an empty definition.
    it.each(cases)('%s, without a stored copy: fails', async (_case, answer) => {
      const { api } = service(startPage(answer, { appId: 42 }).early);
      await expect(firstValueFrom(api.appDef())).rejects.toBeTruthy();
    });

    it('an old answer the worker kept gives way to the stored copy, else is a dated backup', async () => {
      // A function and not one shared response, because a response body can be read only once and
      // the test needs two.
      const stale = () =>
        Promise.resolve(
          json(
            { info: { name: 'kept' } },
            {
              headers: {
                'X-Torvane-Stale': '1',
                'X-Torvane-Stored-At': '2025-01-02T03:04:05.000Z',
              },
            },
          ),
        );
      const first = service(startPage(stale, { appId: 42 }).early);
      await storage.set('appdef', stored);
      expect(await firstValueFrom(first.api.appDef())).toMatchObject(stored);

      // TestBed refuses new providers once something has been injected, so it is reset first. The
      // second `service` call then starts with an empty storage, which makes the kept answer the
      // only source.
      TestBed.resetTestingModule();
      const second = service(startPage(stale, { appId: 42 }).early);
      expect(await firstValueFrom(second.api.appDef())).toMatchObject({
        info: { name: 'kept' },
        backupDate: '2025-01-02T03:04:05.000Z',
      });
    });
  });

  it('offline, the stored copy stands in and the early answer is dropped', async () => {
    const { early } = startPage(() => Promise.resolve(json({ info: { name: 'early' } })), {
      appId: 42,
    });
    const { api, backend } = service(early);
    // The network is set before `appDef()`, and the early answer is left unused although it has
    // arrived.
    network.type = 'none';
    await storage.set('appdef', stored);
    expect(await firstValueFrom(api.appDef())).toMatchObject(stored);

    // Back online, the app asks afresh. The early answer was given up by the offline call and does
    // not turn up here as a belated result.
    network.type = 'wifi';
    const online = firstValueFrom(api.appDef());
    (await usualRequest(backend)).flush({ info: { name: 'fresh' } });
    expect(await online).toMatchObject({ info: { name: 'fresh' } });
  });

  describe('is not used where it is not the request the app would make', () => {
    // The early address is built with preview off, because a preview page asks nothing and would
    // leave no address to take. It then differs from the app's own request in one point:
    // preview=false where the app asks with true, or app 7 where the app is 42.
    it.each([
      ['in a live preview', { appId: 42, preview: true }, 42, true],
      ['for another app', { appId: 7 }, 42, false],
    ])('%s', async (_case, globals, appId, preview) => {
      // Even an answer that a page made by hand for other globals is left aside.
      const early: EarlyDefinition = {
        url: startPage(() => Promise.resolve(json({})), { ...globals, preview: false }).asked[0]
          .url,
        answer: Promise.resolve(json({ info: { name: 'early' } })),
      };
      const { api, backend } = service(early, appId, preview);
      const result = firstValueFrom(api.appDef());
      await settle();
      const request = backend.expectOne((req) => req.url === `${environment.appApi.url}/42.json`);
      request.flush({ info: { name: 'usual' } });
      expect(await result).toMatchObject({ info: { name: 'usual' } });
    });

    // The start page asks without credentials, so its answer may differ from what the service
    // gives this user.
    it('for a signed-in user, whose request carries the token', async () => {
      const { early } = startPage(() => Promise.resolve(json({ info: { name: 'early' } })), {
        appId: 42,
      });
      const { api, backend } = service(early);
      // The sign-in comes after the service is built and before `appDef()`, so the check has to
      // happen at the time of the request and not at construction.
      TestBed.inject(AuthService).authorization$.next({
        access_token: 'tok-1',
        refresh_token: 'r',
        token_type: 'Bearer',
        expires_in: 3600,
      });
      const result = firstValueFrom(api.appDef());
      (await usualRequest(backend)).flush({ info: { name: 'usual' } });
      expect(await result).toMatchObject({ info: { name: 'usual' } });
    });
  });
});
