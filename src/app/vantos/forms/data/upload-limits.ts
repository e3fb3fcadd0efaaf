import { HttpEventType, type HttpEvent } from '@angular/common/http';
import { Observable, type MonoTypeOperatorFunction } from 'rxjs';

/** How long an upload may go without progress, and how long its answer may take once sent. */
export interface UploadLimits {
  stalledUploadMs: number;
  answerWaitMs: number;
}

/** An upload given up by `withUploadLimits`: no progress for too long, or no answer in time. */
export class UploadTimeoutError extends Error {
  override readonly name = 'UploadTimeoutError';

  constructor(readonly reason: 'stalled' | 'no-answer') {
    super(reason === 'stalled' ? 'The upload made no progress' : 'The upload was not answered');
  }
}

/**
 * Ends an upload's event stream with an `UploadTimeoutError` (and unsubscribes, which aborts the
 * request) when the body makes no progress for `stalledUploadMs`, or when, once the whole body
 * is sent, no answer starts within `answerWaitMs`. Time counts from the subscription.
 */
export function withUploadLimits<T>(limits: UploadLimits): MonoTypeOperatorFunction<HttpEvent<T>> {
  return (source) =>
    new Observable<HttpEvent<T>>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let loaded = -1;
      const stop = () => clearTimeout(timer);
      const giveUpAfter = (ms: number, reason: UploadTimeoutError['reason']) => {
        stop();
        timer = setTimeout(() => {
          upload.unsubscribe();
          subscriber.error(new UploadTimeoutError(reason));
        }, ms);
      };

      giveUpAfter(limits.stalledUploadMs, 'stalled');
      const upload = source.subscribe({
        next: (event) => {
          if (event.type === HttpEventType.UploadProgress) {
            if (event.total !== undefined && event.loaded >= event.total) {
              giveUpAfter(limits.answerWaitMs, 'no-answer');
            } else if (event.loaded > loaded) {
              giveUpAfter(limits.stalledUploadMs, 'stalled');
            }
            loaded = Math.max(loaded, event.loaded);
          } else if (event.type !== HttpEventType.Sent) {
            // The answer has begun to arrive.
            stop();
          }
          subscriber.next(event);
        },
        error: (error: unknown) => {
          stop();
          subscriber.error(error);
        },
        complete: () => {
          stop();
          subscriber.complete();
        },
      });
      return () => {
        stop();
        upload.unsubscribe();
      };
    });
}
