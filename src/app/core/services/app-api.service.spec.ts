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
  const config = buildAppConfig({ appId: 42, preview: true }, environment);
  let api: AppApiService;
  let backend: HttpTestingController;
  let network: FakeNetwork;
  let storage: MemoryStorage;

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

  afterEach(() => backend.verify());

  async function pending(url: (u: string) => boolean) {
    await settle();
    return backend.expectOne((req) => url(req.urlWithParams));
  }

  it('asks for the definition with its parameters in order', async () => {
    const result = firstValueFrom(api.appDef());
    const request = await pending((u) => u.startsWith(`${config.appApi.url}/42.json`));
    const query = request.request.urlWithParams.split('?')[1];
    expect(query).toMatch(/^preview=true&rnd=\d+&version=1\.0&appBinaryVersion=0&appDefVersion=0$/);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush({ info: { name: 'A' } });
    expect(await result).toEqual({ info: { name: 'A' } });
  });

  it('asks for a Vanto page by an encoded id and builds its item map', async () => {
    const result = firstValueFrom(api.vanto('7/../x', 2));
    const request = await pending((u) => u.includes('/content/'));
    expect(request.request.urlWithParams).toBe(
      `${config.vantoApi.url}/7%2F..%2Fx.json?page=2&orbel_agent=web&version=1.0`,
    );
    request.flush({ isLastPage: true, items: [{ id: 30 }, { id: 10 }, { title: 'x' }] });
    const record = await result;
    expect(record).toMatchObject({ id: '7/../x', vantoId: '7/../x', isLastPage: true });
    expect(Object.keys(record!.items!)).toEqual(['2', '10', '30']);
  });

  it('keeps an answer without items without items', async () => {
    const result = firstValueFrom(api.vanto(5));
    (await pending(() => true)).flush({ id: 'own', frame: { url: 'https://a.example' } });
    expect(await result).toEqual({ id: 'own', vantoId: 5, frame: { url: 'https://a.example' } });
  });

  describe('stored copies stand in', () => {
    const copy = { info: { name: 'stored' }, backupDate: '2025-03-05T21:05:00.000Z' };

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
      expect(await result).toEqual(copy);
    });

    it('over an old answer that the service worker kept, which serves only without a copy', async () => {
      await storage.set('appdef', copy);
      const withCopy = firstValueFrom(api.appDef());
      (await pending(() => true)).flush(
        { info: { name: 'cached' } },
        { headers: { 'X-Torvane-Stale': '1' } },
      );
      expect(await withCopy).toEqual(copy);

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
      const result = firstValueFrom(api.appDef());
      (await pending(() => true)).flush(
        { info: { name: 'cached' } },
        { headers: { 'X-Torvane-Stale': '1', ...headers } },
      );
      expect(await result).toEqual({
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
      expect(Date.parse((await result)!.backupDate!)).toBeGreaterThan(Date.now() - 60_000);
    });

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

      network.type = 'none';
      expect(await firstValueFrom(api.vanto(3))).toBeNull();
    });
  });

  it('posts a wall message as the signed-in user, with "+" kept', async () => {
    TestBed.inject(AuthService).user$.next({ id: 1, name: 'Ana Lu', email: 'a+b@c.d' });
    const result = firstValueFrom(api.addMuralComment({ code: 12, content: '1+1 = 2' }));
    const request = await pending(() => true);
    expect(request.request.urlWithParams).toBe(
      `${config.vantoApi.url}/post?code=12&content=1%2B1%20%3D%202&user=Ana%20Lu&email=a%2Bb%40c.d`,
    );
    request.flush({ ok: true });
    await result;
  });

  it('sends no wall post without a signed-in user', async () => {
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
    expect(request.request.headers.get('app-id')).toBe('42');
    request.flush([{ name: 'email' }]);
    expect(await result).toEqual([{ name: 'email' }]);
  });
});
