/*
 * Drives the request operators by hand, so that a test decides when and in which order answers
 * arrive. Requests go in through a subject or a direct call, the fake service opens one subject
 * per call, and `out` or a local array collects what comes back. Indexes passed to `answer` and
 * `fail` count calls in sending order, not requests: a repeated write that shares an answer gets
 * no index. Tests of the delayed reload also replace the clock.
 */
import type { Action } from '@ngrx/store';
import { Subject, type Observable } from 'rxjs';

import { RequestTracker } from '../services/request-tracker';
import { byItem, oncePerRecordWhileSending, perRecord, writeThenReload } from './request-operators';

/**
 * Ids may be numbers or strings, as the record keys must treat both forms alike.
 */
interface Request {
  payload: { vantoId: number | string; itemId: number | string; text: string };
}

const request = (vantoId: number | string, text: string, itemId = 0): Request => ({
  payload: { vantoId, itemId, text },
});

/** A service in memory: each call waits until the test answers or fails it. */
class FakeService {
  /**
   * An entry is added when `send` is called, not when its result is subscribed to, so the length
   * counts the writes started.
   */
  readonly calls: { action: Request; answer: Subject<string> }[] = [];

  readonly send = (action: Request): Observable<string> => {
    const answer = new Subject<string>();
    this.calls.push({ action, answer });
    return answer;
  };

  /**
   * The default value carries the call's index, so an expected 'answer 1' also proves which call
   * it came from.
   */
  answer(index: number, value = `answer ${index}`): void {
    this.calls[index].answer.next(value);
    this.calls[index].answer.complete();
  }

  fail(index: number, status = 500): void {
    this.calls[index].answer.error({ status });
  }
}

describe('request operators', () => {
  let service: FakeService;
  let requests: Subject<Request>;
  let out: unknown[];

  beforeEach(() => {
    service = new FakeService();
    requests = new Subject<Request>();
    out = [];
  });

  // Undoes the fake clock of the writeThenReload tests; the other groups run on the real one
  // anyway.
  afterEach(() => vi.useRealTimers());

  describe('perRecord', () => {
    it('drops the older answer for the same Vanto (12 and "12" alike); other Vantos go on', () => {
      requests.pipe(perRecord(service.send)).subscribe((answer) => out.push(answer));
      requests.next(request(12, 'first'));
      requests.next(request(13, 'other'));
      // The string "12" falls into the group of the number 12, so switchMap drops call 0 and its
      // answer reaches nobody.
      requests.next(request('12', 'newer'));

      service.answer(0);
      service.answer(1);
      service.answer(2);
      expect(out).toEqual(['answer 1', 'answer 2']);
    });

    it('keeps the items of one Vanto apart when keyed by item', () => {
      // With the default key both requests would share Vanto 12, and the second would cancel the
      // first.
      requests.pipe(perRecord(service.send, byItem)).subscribe((a) => out.push(a));
      requests.next(request(12, 'a', 1));
      requests.next(request(12, 'b', 2));
      service.answer(0);
      service.answer(1);
      expect(out).toEqual(['answer 0', 'answer 1']);
    });
  });

  describe('oncePerRecordWhileSending', () => {
    it('shares the answer of a write still being sent, and sends again once it is answered', () => {
      const write = oncePerRecordWhileSending(service.send, (a: Request) =>
        String(a.payload.itemId),
      );
      const answers: unknown[] = [];
      write(request(12, 'like', 1)).subscribe((a) => answers.push(['first', a]));
      write(request(12, 'like', 1)).subscribe((a) => answers.push(['repeat', a]));
      write(request(12, 'like', 2)).subscribe((a) => answers.push(['other item', a]));
      // Three writes but two calls: the repeat for item 1 received the observable already pending.
      expect(service.calls).toHaveLength(2);

      service.answer(0);
      expect(answers).toEqual([
        ['first', 'answer 0'],
        ['repeat', 'answer 0'],
      ]);
      // The answer completed the shared write, which removed its record from the pending map, so
      // the same action now starts call 2.
      write(request(12, 'like', 1)).subscribe();
      expect(service.calls).toHaveLength(3);
    });

    it('lets a failed write be sent again', () => {
      // A constant key puts both writes in one record; the second gets through because an error
      // clears the pending entry just as an answer does.
      const write = oncePerRecordWhileSending(service.send, () => 'one');
      const failures: unknown[] = [];
      write(request(12, 'like')).subscribe({ error: (e: unknown) => failures.push(e) });
      service.fail(0, 503);
      expect(failures).toEqual([{ status: 503 }]);
      write(request(12, 'like')).subscribe();
      expect(service.calls).toHaveLength(2);
    });
  });

  describe('writeThenReload', () => {
    let tracker: RequestTracker;

    beforeEach(() => {
      // The fake clock has to be in place before a write is answered, since that is when the 1000
      // ms wait is scheduled.
      vi.useFakeTimers();
      tracker = new RequestTracker();
      vi.spyOn(tracker, 'done');
      vi.spyOn(tracker, 'failed');
      // The reload carries the write's text and answer, which shows whose reload came out.
      const reload = (action: Request, answer: unknown): Action =>
        ({ type: 'reload', payload: [action.payload.text, answer] }) as Action;
      requests
        .pipe(writeThenReload(tracker, service.send, reload))
        .subscribe((action) => out.push(action));
    });

    it('reloads 1000 ms after the write was answered', () => {
      const write = request(12, 'hello');
      requests.next(write);
      service.answer(0);
      vi.advanceTimersByTime(999);
      expect(out).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(out).toEqual([{ type: 'reload', payload: ['hello', 'answer 0'] }]);
      expect(tracker.done).toHaveBeenCalledWith(write);
    });

    it('sends every write; only the newer one’s reload stands, and both are done', () => {
      const first = request(12, 'one');
      const second = request(12, 'two');
      requests.next(first);
      service.answer(0);
      // The first reload is due at 1000 ms. The second answer arrives at 500 and replaces it with
      // one due at 1500, which the next advance just reaches.
      vi.advanceTimersByTime(500);
      requests.next(second);
      service.answer(1);
      vi.advanceTimersByTime(1000);

      expect(service.calls.map((c) => c.action)).toEqual([first, second]);
      expect(out).toEqual([{ type: 'reload', payload: ['two', 'answer 1'] }]);
      // The first write is done at 500 ms, when its wait is cancelled, and the second when its
      // reload goes out.
      expect(vi.mocked(tracker.done).mock.calls.map(([a]) => a)).toEqual([first, second]);
    });

    it('reports a failed write without cancelling the reload an earlier write waits for', () => {
      const ok = request(12, 'ok');
      const broken = request(12, 'broken');
      requests.next(ok);
      service.answer(0);
      requests.next(broken);
      service.fail(1, 500);
      // The error comes out at once, without the wait, through a branch that never touches the
      // pending reload.
      expect(out).toEqual([expect.objectContaining({ payload: { status: 500 } })]);
      expect(tracker.failed).toHaveBeenCalledWith(broken, { status: 500 });

      vi.advanceTimersByTime(1000);
      expect(out).toHaveLength(2);
      expect(out[1]).toEqual({ type: 'reload', payload: ['ok', 'answer 0'] });
    });

    it('keeps the reloads of two Vantos apart', () => {
      requests.next(request(12, 'a'));
      requests.next(request(13, 'b'));
      service.answer(0);
      service.answer(1);
      vi.advanceTimersByTime(1000);
      // Each Vanto has its own group and its own wait, so neither answer cancels the other's
      // reload.
      expect(out).toHaveLength(2);
    });
  });
});
