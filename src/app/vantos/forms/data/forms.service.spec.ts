/*
 * Runs the forms service against a fake HTTP backend: a test starts a call, claims the request it
 * made, then answers it, fails it or leaves it hanging, and looks at the outcome and at the toasts
 * the account fakes recorded. Reading a definition yields a promise, and its failures show a
 * generic toast; posting answers yields an observable, and its timeouts show none. Both take the
 * form's id from `vantoId`, which has to be set before the call. The time limits are tested on a
 * fake clock.
 */
import { HttpEventType, provideHttpClient, type HttpEvent } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { settle } from '../../../testing/fakes';
import {
  ACCOUNT_TEST_CONFIG,
  TEST_APP_ID,
  accountFakes,
  provideAccountFakes,
} from '../../../testing/account-fakes';
import { DEFINITION_WAIT_MS, FormsService } from './forms.service';
import { UploadTimeoutError } from './upload-limits';

const BASE = 'http://127.0.0.1:8101/forms';
const GENERIC = 'Ocorreu um erro na requisição';

describe('FormsService', () => {
  let service: FormsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideAccountFakes(), provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(FormsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request no expectation has claimed, which catches unexpected extra
  // calls.
  afterEach(() => http.verify());

  describe('the definition', () => {
    it('asks for the fields and their options, and hands the answer over unchanged', async () => {
      service.vantoId = 2101;
      const answer = service.getFormProperties();
      const request = http.expectOne(`${BASE}/forms/2101?includes=fields&includes=fields.options`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.headers.get('app-id')).toBe(String(TEST_APP_ID));
      // The `extra` key belongs to no known field; it is there to prove that the answer is not
      // filtered or reshaped.
      const definition = { status: 1, title: 'Inscrição', extra: { kept: true }, fields: [] };
      request.flush(definition);
      expect(await answer).toEqual(definition);
      expect(accountFakes().toasts.messages).toEqual([]);
    });

    it('keeps an id from the address bar within one path segment', () => {
      service.vantoId = '../apps/1?x=';
      void service.getFormProperties().catch(() => undefined);
      // The slashes, the question mark and the equals sign of the id arrive percent-encoded, so
      // they can neither add path segments nor start a query. The closing "?" of the prefix is the
      // service's own query, which is part of the URL string here.
      http.expectOne((r) => r.url.startsWith(`${BASE}/forms/..%2Fapps%2F1%3Fx%3D?`)).flush({});
    });

    it('shows the generic toast once and fails with the error', async () => {
      service.vantoId = 2101;
      const answer = service.getFormProperties();
      http.expectOne(() => true).flush({ error: 'X' }, { status: 500, statusText: 'Error' });
      await expect(answer).rejects.toMatchObject({ status: 500 });
      await settle(10);
      // Comparing the whole list also proves that the toast was shown only once.
      expect(accountFakes().toasts.shown).toEqual([{ message: GENERIC, closeButton: true }]);
    });

    it('gives up on a service that does not answer, with the same toast', async () => {
      // The clock is replaced before the call, so that the timer the call starts is a fake one.
      vi.useFakeTimers();
      try {
        service.vantoId = 2101;
        const answer = service.getFormProperties();
        // The expectation is attached before time moves on; otherwise the promise would reject
        // with no handler and be reported as an unhandled rejection.
        const failed = expect(answer).rejects.toBeTruthy();
        const request = http.expectOne(() => true);
        // Stopping one millisecond short and then adding it pins the limit exactly: still open at
        // the limit minus 1, cancelled at the limit.
        await vi.advanceTimersByTimeAsync(DEFINITION_WAIT_MS - 1);
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(request.cancelled).toBe(true);
        await failed;
        await vi.advanceTimersByTimeAsync(10);
        expect(accountFakes().toasts.shown).toEqual([{ message: GENERIC, closeButton: true }]);
      } finally {
        // Restored even when an expectation throws, so that later tests do not run on a stopped
        // clock.
        vi.useRealTimers();
      }
    });
  });

  describe('the answers', () => {
    const body = () => {
      const form = new FormData();
      form.append('answers[0][field_id]', '7');
      form.append('answers[0][answer]', 'Ana');
      return form;
    };

    // Form data carries text, so a guest's missing id is expected as the word "null" and the
    // number 42 as "42".
    it.each<[string, { id: number } | null, string]>([
      ['a guest', null, 'null'],
      ['a signed-in user', { id: 42 }, '42'],
    ])('adds user_id last for %s and posts once subscribed', (_who, user, userId) => {
      if (user) accountFakes().auth.signIn(user);
      service.vantoId = 2105;
      const answers = body();
      const events$ = service.submitAnswer(answers);
      // Calling the method posts nothing; the request starts with the subscription below.
      http.expectNone(() => true);

      const seen: HttpEvent<unknown>[] = [];
      events$.subscribe((event) => seen.push(event));
      const request = http.expectOne(`${BASE}/forms/2105/answers/all`);
      expect(request.request.method).toBe('POST');
      expect(request.request.reportProgress).toBe(true);
      expect(request.request.headers.get('app-id')).toBe(String(TEST_APP_ID));
      // The browser has to write this header itself, since only it knows the boundary that
      // separates the parts of the multipart body.
      expect(request.request.headers.has('Content-Type')).toBe(false);
      expect([...(request.request.body as FormData).entries()]).toEqual([
        ['answers[0][field_id]', '7'],
        ['answers[0][answer]', 'Ana'],
        ['user_id', userId],
      ]);
      request.event({ type: HttpEventType.UploadProgress, loaded: 5, total: 10 });
      request.flush({ ok: true });
      // The testing backend emits the Sent event on subscription, so it comes before the progress
      // event given by hand.
      expect(seen.map((e) => e.type)).toEqual([
        HttpEventType.Sent,
        HttpEventType.UploadProgress,
        HttpEventType.Response,
      ]);
    });

    describe('held by the network', () => {
      const { stalledUploadMs, answerWaitMs } = ACCOUNT_TEST_CONFIG.formsApi;
      // These hooks cover this group only. The outer setup has already created the service by
      // then, but the upload starts inside the test, on the fake clock.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      // The amount sent decides which limit applies: 40 of 100 bytes is an upload that can stall,
      // while 100 of 100 leaves only the answer to wait for. The error's `reason` tells the two
      // apart.
      it.each<[string, number, number, UploadTimeoutError['reason']]>([
        ['stops reporting progress', 40, stalledUploadMs, 'stalled'],
        ['was sent whole but is not answered', 100, answerWaitMs, 'no-answer'],
      ])('is aborted, with no toast of its own, when it %s', (_case, loaded, limit, reason) => {
        service.vantoId = 2105;
        const failures: unknown[] = [];
        service.submitAnswer(body()).subscribe({ error: (e: unknown) => failures.push(e) });
        const request = http.expectOne(`${BASE}/forms/2105/answers/all`);
        request.event({ type: HttpEventType.UploadProgress, loaded, total: 100 });
        vi.advanceTimersByTime(limit - 1);
        expect(request.cancelled).toBe(false);
        vi.advanceTimersByTime(1);
        expect(request.cancelled).toBe(true);
        // One entry means that the observable failed exactly once.
        expect(failures).toEqual([expect.objectContaining({ reason })]);
        expect(accountFakes().toasts.shown).toEqual([]);
      });
    });
  });

  it.each<[string, string]>([
    ['formVanto.submitBtn', 'Enviar'],
    ['formVanto.errors.generic', GENERIC],
  ])('shows the toast of %s', async (key, message) => {
    await service.presentToast(key);
    expect(accountFakes().toasts.messages).toEqual([message]);
  });

  it('shows the generic text for a key whose translation is empty', async () => {
    // The last argument merges this key into the existing translations; without it they would be
    // replaced, and the generic text expected below would be lost.
    TestBed.inject(TranslateService).setTranslation('pt-br', { blank: '' }, true);
    await service.presentToast('blank');
    expect(accountFakes().toasts.messages).toEqual([GENERIC]);
  });
});
