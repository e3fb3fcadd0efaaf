/*
 * Tests the upload time limits against a scripted request: a Subject plays the HTTP call, fake
 * timers play the clock, and a list of steps says what the network does. The table's cases go
 * through `play`, which reports how the stream ended and at which simulated millisecond. The last
 * two drive a Subject directly, to see whether an observer or a timer is left behind.
 */
import {
  HttpEventType,
  HttpHeaderResponse,
  HttpResponse,
  type HttpEvent,
} from '@angular/common/http';
import { Subject } from 'rxjs';

import { UploadTimeoutError, withUploadLimits } from './upload-limits';

const LIMITS = { stalledUploadMs: 30_000, answerWaitMs: 120_000 };

type Step =
  | number // milliseconds that pass
  | ['progress', number, number?] // bytes loaded, bytes in total
  | 'sent'
  | 'headers'
  | 'answer';

/** Plays the steps against a request of 100 bytes; says how its stream ended, and when. */
function play(steps: Step[]) {
  const request = new Subject<HttpEvent<unknown>>();
  // Stays null while the stream is open, which is what the table expects of an upload not given
  // up.
  let ended: string | null = null;
  let at = 0;
  const subscription = request.pipe(withUploadLimits(LIMITS)).subscribe({
    error: (error: unknown) =>
      (ended = `${error instanceof UploadTimeoutError ? error.reason : 'failed'} at ${at}`),
    complete: () => (ended = `answered at ${at}`),
  });
  for (const step of steps) {
    if (typeof step === 'number') {
      // `at` is raised before the clock moves, so a timer that fires within the slice reads its
      // own time: the 30th slice sets 30000, then fires the 30-second timer. Steps and limits must
      // be whole seconds for this to be exact.
      for (let i = 0; i < step / 1000; i++) {
        at += 1000;
        vi.advanceTimersByTime(1000);
      }
    } else if (step === 'sent') request.next({ type: HttpEventType.Sent });
    else if (step === 'headers') request.next(new HttpHeaderResponse({ status: 201 }));
    else if (step === 'answer') {
      request.next(new HttpResponse({ status: 201 }));
      request.complete();
    } else {
      request.next({ type: HttpEventType.UploadProgress, loaded: step[1], total: step[2] });
    }
  }
  return { ended, request, subscription };
}

describe('withUploadLimits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Progress to 40 at 20000 and to 50 at 40000 moves the stall deadline to 70000, while a repeated
  // 40 leaves it at 30000. A full body at 10000 starts the answer wait, due at 130000, so 129000
  // is still open.
  it.each<[string, Step[], string | null]>([
    ['an upload that never reports progress', ['sent', 40_000], 'stalled at 30000'],
    ['one that has not stalled long enough yet', ['sent', 29_000], null],
    [
      'one whose progress stops half way',
      ['sent', 20_000, ['progress', 40, 100], 20_000, ['progress', 50, 100], 40_000],
      'stalled at 70000',
    ],
    [
      'one that reports the same bytes again',
      ['sent', ['progress', 40, 100], 20_000, ['progress', 40, 100], 20_000],
      'stalled at 30000',
    ],
    [
      'one without a known total, still moving',
      [['progress', 10], 20_000, ['progress', 20], 20_000, ['progress', 30], 20_000],
      null,
    ],
    [
      'a whole body sent whose answer is late',
      [['progress', 50, 100], 10_000, ['progress', 100, 100], 119_000],
      null,
    ],
    [
      'a whole body sent whose answer never comes',
      [['progress', 50, 100], 10_000, ['progress', 100, 100], 130_000],
      'no-answer at 130000',
    ],
    [
      'an answer that has begun to arrive',
      [['progress', 100, 100], 100_000, 'headers', 200_000, 'answer'],
      'answered at 300000',
    ],
    ['an answer in time', [['progress', 100, 100], 5_000, 'answer', 300_000], 'answered at 5000'],
  ])('%s', (_case, steps, expected) => {
    expect(play(steps).ended).toBe(expected);
  });

  it('aborts the request it gives up', () => {
    const { request } = play(['sent', 30_000]);
    // Unsubscribing is what aborts an HttpClient request; on a Subject it shows as no observer
    // left.
    expect(request.observed).toBe(false);
  });

  it('passes a failure on at once, and leaves no timer behind', () => {
    const request = new Subject<HttpEvent<unknown>>();
    const errors: unknown[] = [];
    request.pipe(withUploadLimits(LIMITS)).subscribe({ error: (e: unknown) => errors.push(e) });
    request.error({ status: 500 });
    // Runs past both limits, so a timer that outlived the failure would have fired.
    vi.advanceTimersByTime(200_000);
    expect(errors).toEqual([{ status: 500 }]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when its subscriber leaves', () => {
    const request = new Subject<HttpEvent<unknown>>();
    request.pipe(withUploadLimits(LIMITS)).subscribe().unsubscribe();
    expect(vi.getTimerCount()).toBe(0);
    expect(request.observed).toBe(false);
  });
});
