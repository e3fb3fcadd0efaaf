import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';

import { environment } from '../../../environments/environment.development';
import { settle } from '../../testing/fakes';
import { APP_CONFIG, buildAppConfig } from '../config/app-config';
import { AuthService } from './auth.service';
import { ANSWER_WAIT_MS } from './answer-wait';
import { NOT_SIGNED_IN, NO_SEARCH_ANSWER, SornaService } from './sorna.service';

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

  // Fails a test that leaves a request unclaimed. The cases that send nothing rely on this, as
  // they make no such check themselves.
  afterEach(() => backend.verify());

  describe('search', () => {
    // A set Vanto id wins over a group, and '' counts as unset, so `{ vantoId: '', group: 3 }`
    // gives `group=3`. The plus of `a+b` must arrive as `%2B`, since a bare one is commonly read
    // as a space.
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
      // Search needs no token, so the request is out as soon as `firstValueFrom` subscribes, with
      // no `settle` in between.
      const answer = firstValueFrom(sorna.search({ q: 'a+b', ...scope }));
      const request = backend.expectOne(`${base}search?${query}`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush({ total: 0, results: [] });
      expect(await answer).toEqual({ total: 0, results: [] });
    });

    it.each([
      ['results that are no list', { total: 3, results: 'x' }, { total: 3, results: [] }],
      [
        'results without an item or a Vanto, and a count as text',
        {
          total: '2',
          results: [null, 1, { item: null, vanto: 1 }, { item: { id: 4 } }, { item: {}, vanto: 2 }],
        },
        { total: 2, results: [{ item: {}, vanto: 2 }] },
      ],
      ['no count', { results: [{ item: { id: 1 }, vanto: 2 }] }, { total: 1 }],
      [
        'items whose texts are numbers and records',
        { results: [{ item: { id: 1, title: { a: 1 }, resume: 7, image: 'i.png' }, vanto: 2 }] },
        { total: 1, results: [{ item: { id: 1, resume: '7', image: 'i.png' }, vanto: 2 }] },
      ],
    ])('reads an answer that is %s as a list of results', async (_case, body, expected) => {
      const answer = firstValueFrom(sorna.search({ q: 'x' }));
      backend.expectOne(() => true).flush(body);
      expect(await answer).toMatchObject(expected);
    });

    it.each([
      ['an empty body', null],
      ['a text', 'down for maintenance'],
      ['a list', []],
    ])('fails on an answer that is %s, rather than finding nothing', async (_case, body) => {
      const answer = firstValueFrom(sorna.search({ q: 'x' }));
      backend.expectOne(() => true).flush(body);
      await expect(answer).rejects.toBe(NO_SEARCH_ANSWER);
    });

    it('fails, ending the request, when no answer comes in time', async () => {
      vi.useFakeTimers();
      try {
        const answer = firstValueFrom(sorna.search({ q: 'x' }));
        const failed = expect(answer).rejects.toBeTruthy();
        await vi.advanceTimersByTimeAsync(0);
        const request = backend.expectOne(() => true);
        await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1);
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(request.cancelled).toBe(true);
        await failed;
      } finally {
        vi.useRealTimers();
      }
    });

    it('sends nothing and gives nothing for an empty query', async () => {
      // `toArray` turns a stream that completes empty into `[]`; without it `lastValueFrom` would
      // reject. The Vanto id shows that a scope alone sends nothing.
      expect(await lastValueFrom(sorna.search({ q: '', vantoId: 1 }).pipe(toArray()))).toEqual([]);
    });
  });

  describe('item lists', () => {
    const item = `${base}m-album/31/a%2Fb`;
    // [call, method, address, body]: the path and body of each request are the client's own.
    const calls: [string, () => Observable<unknown>, string, string, unknown][] = [
      ['comments', () => sorna.comments(31, 'a/b'), 'GET', `${item}/comments?profile=true`, null],
      ['likes', () => sorna.likes(31, 'a/b'), 'GET', `${item}/likes`, null],
      ['unlike', () => sorna.unlike(31, 'a/b', 'l/1'), 'DELETE', `${item}/likes/l%2F1`, null],
      [
        'addComment',
        () => sorna.addComment(31, 'a/b', 'hi <b>'),
        'POST',
        `${item}/comments`,
        { body: { comment: 'hi <b>', user: true, date: true } },
      ],
      [
        'like',
        () => sorna.like(31, 'a/b'),
        'POST',
        `${item}/likes`,
        { body: { user: true, date: true } },
      ],
      [
        'report',
        () => sorna.report(31, 'a/b', 'c1'),
        'POST',
        `${item}/reports`,
        { body: { commentId: 'c1', user: true, date: true } },
      ],
    ];

    it.each(calls)(
      '%s sends its request with the held token',
      async (_name, call, method, url, body) => {
        token = 'tok';
        const answer = firstValueFrom(call());
        // The token comes from a promise, so the request does not exist yet when the call returns;
        // `expectOne` would find none without this wait.
        await settle();
        const request = backend.expectOne(url);
        expect([request.request.method, request.request.body]).toEqual([method, body]);
        expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
        expect(request.request.headers.get('Content-Type')).toBe('application/json');
        request.flush({ results: [] });
        await answer;
      },
    );

    it.each(calls.filter(([, , method]) => method !== 'POST'))(
      '%s is sent signed out too, without a token',
      async (_name, call, _method, url) => {
        const answer = firstValueFrom(call());
        await settle();
        const request = backend.expectOne(url);
        // The header must be absent altogether, not sent as "Bearer null".
        expect(request.request.headers.has('Authorization')).toBe(false);
        request.flush({ results: [] });
        await answer;
      },
    );

    // What the comments screen prints stays a text: no "[object Object]" in a comment.
    it('reads comments of the wrong shape as texts and records', async () => {
      const answer = firstValueFrom(sorna.comments(31, 'a/b'));
      await settle();
      backend.expectOne(`${item}/comments?profile=true`).flush({
        total: 4,
        results: [
          { _id: 'a', comment: 'Linda', user: { name: 'Ana', photo: 'p.png' }, date: 'd' },
          { _id: 'b', comment: 7, user: { name: 5 } },
          { _id: 'c', comment: { text: 'x' }, user: 'Bruno' },
          { _id: { id: 1 }, comment: ['x'], user: null },
          null,
          'x',
        ],
      });
      expect(await answer).toEqual({
        total: 4,
        results: [
          { _id: 'a', comment: 'Linda', user: { name: 'Ana', photo: 'p.png' }, date: 'd' },
          { _id: 'b', comment: '7', user: { name: '5' } },
          { _id: 'c', user: 'Bruno' },
          { user: null },
        ],
      });
    });

    it.each(calls.filter(([, , method]) => method === 'POST'))(
      '%s fails signed out and sends nothing',
      async (_name, call) => {
        await expect(firstValueFrom(call())).rejects.toEqual(NOT_SIGNED_IN);
        // Gives a request sent late the time to show up before `verify` runs.
        await settle();
      },
    );
  });
});
