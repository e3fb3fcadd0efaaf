import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';

import { environment } from '../../../environments/environment.development';
import { settle } from '../../testing/fakes';
import { APP_CONFIG, buildAppConfig } from '../config/app-config';
import { AuthService } from './auth.service';
import { NOT_SIGNED_IN, SornaService } from './sorna.service';

describe('SornaService', () => {
  const config = buildAppConfig({ appId: 42, preview: false }, environment);
  const base = `${config.sorna.url}/42/`;
  let sorna: SornaService;
  let backend: HttpTestingController;
  let token: string | null;

  beforeEach(() => {
    token = null;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: config },
        { provide: AuthService, useValue: { getAccessToken: async () => token } },
      ],
    });
    sorna = TestBed.inject(SornaService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  describe('search', () => {
    it.each([
      [
        'a Vanto and a group: only the Vanto',
        { vantoId: 12, group: 3 },
        'q=a%2Bb&vanto=12&size=999',
      ],
      ['a group', { vantoId: null, group: '3' }, 'q=a%2Bb&group=3&size=999'],
      ['neither', {}, 'q=a%2Bb&size=999'],
      ['an empty Vanto id', { vantoId: '', group: 3 }, 'q=a%2Bb&group=3&size=999'],
    ])('with %s', async (_case, scope, query) => {
      const answer = firstValueFrom(sorna.search({ q: 'a+b', ...scope }));
      const request = backend.expectOne(`${base}search?${query}`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush({ total: 0, results: [] });
      expect(await answer).toEqual({ total: 0, results: [] });
    });

    it('sends nothing and gives nothing for an empty query', async () => {
      expect(await lastValueFrom(sorna.search({ q: '', vantoId: 1 }).pipe(toArray()))).toEqual([]);
    });
  });

  describe('reads and writes', () => {
    it('sends the token with reads and writes when one is held, reads without one too', async () => {
      const calls = [
        () => sorna.get('m-album/1/2/comments', [['profile', 'true']]),
        () => sorna.delete('m-album/1/2/likes/x'),
      ];
      for (const held of [null, 'tok']) {
        token = held;
        for (const call of calls) {
          const answer = firstValueFrom(call());
          await settle();
          const [request] = backend.match(() => true);
          expect(request.request.headers.get('Authorization')).toBe(held && `Bearer ${held}`);
          expect(request.request.headers.get('Content-Type')).toBe('application/json');
          request.flush({ ok: true });
          await answer;
        }
      }
    });

    it('posts the body as given, or an empty record, with the token', async () => {
      token = 'tok';
      for (const [body, sent] of [
        [{ body: { a: 1 } }, { body: { a: 1 } }],
        [undefined, {}],
      ]) {
        const answer = firstValueFrom(sorna.post('m-album/1/2/likes', body));
        await settle();
        const request = backend.expectOne(`${base}m-album/1/2/likes`);
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toEqual(sent);
        expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
        request.flush({});
        await answer;
      }
    });

    it('fails a write without a token and sends nothing', async () => {
      await expect(firstValueFrom(sorna.post('m-album/1/2/likes'))).rejects.toEqual(NOT_SIGNED_IN);
    });
  });
});
