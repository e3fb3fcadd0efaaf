import type { Action } from '@ngrx/store';
import {
  Observable,
  catchError,
  filter,
  finalize,
  groupBy,
  map,
  merge,
  mergeMap,
  of,
  share,
  shareReplay,
  switchMap,
  take,
  timer,
} from 'rxjs';

import { idKey } from '../model';
import type { RequestTracker } from '../services/request-tracker';
import { AppApiErrorAction, type VantoItemRequest } from '../store';

export type RecordKey<A> = (action: A) => string;

const byVanto = <A extends { payload: { vantoId: unknown } }>(action: A): string =>
  idKey(action.payload.vantoId as string | number);

/** Comments and likes are kept per item: the record is the item of a page. */
export const byItem = ({ payload }: { payload: VantoItemRequest }): string =>
  JSON.stringify([idKey(payload.vantoId), idKey(payload.itemId)]);

/** A newer request for the same record drops the older one's answer; other records go on. */
export function perRecord<A extends { payload: { vantoId: unknown } }, R>(
  handle: (action: A) => Observable<R>,
  key: RecordKey<A> = byVanto,
) {
  return (actions$: Observable<A>): Observable<R> =>
    actions$.pipe(
      groupBy(key),
      mergeMap((sameRecord$) => sameRecord$.pipe(switchMap(handle))),
    );
}

/**
 * A write that is still being sent for the same record is not sent again: the repeated action
 * shares its answer (a double tap on a heart adds one like).
 */
export function oncePerRecordWhileSending<A>(
  write: (action: A) => Observable<unknown>,
  key: RecordKey<A>,
): (action: A) => Observable<unknown> {
  const sending = new Map<string, Observable<unknown>>();
  return (action) => {
    const record = key(action);
    const pending = sending.get(record);
    if (pending) return pending;
    const shared = write(action).pipe(
      take(1),
      finalize(() => sending.delete(record)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    sending.set(record, shared);
    return shared;
  };
}

type Written<A> =
  | { action: A; answer: unknown; failure?: undefined }
  | { action: A; answer?: undefined; failure: unknown };

/**
 * A write about a record, then after 1000 ms the reload that shows the service's own record of
 * it. Every write is sent, even when a newer one for the same record comes first (so nothing
 * the user wrote is lost); only the newer one's wait and reload stand, and it shows both.
 */
export function writeThenReload<A extends { payload: { vantoId: unknown } }>(
  tracker: RequestTracker,
  write: (action: A) => Observable<unknown>,
  reload: (action: A, answer: unknown) => Action,
  key: RecordKey<A> = byVanto,
) {
  const sent = (action: A): Observable<Written<A>> =>
    write(action).pipe(
      take(1),
      map((answer): Written<A> => ({ action, answer })),
      catchError((failure: unknown) => of({ action, failure })),
    );
  const failed = ({ action, failure }: Written<A>): Observable<Action> => {
    tracker.failed(action, failure);
    return of(new AppApiErrorAction(failure));
  };
  const reloaded = ({ action, answer }: Written<A>): Observable<Action> =>
    timer(1000).pipe(
      map(() => reload(action, answer)),
      // Done once written: a newer write's reload shows this one too.
      finalize(() => tracker.done(action)),
    );
  return (actions$: Observable<A>): Observable<Action> =>
    actions$.pipe(
      groupBy(key),
      mergeMap((sameRecord$) => {
        const written$ = sameRecord$.pipe(mergeMap(sent), share());
        // A failed write does not cancel the reload that an earlier successful one waits for.
        return merge(
          written$.pipe(
            filter((w) => w.failure !== undefined),
            mergeMap(failed),
          ),
          written$.pipe(
            filter((w) => w.failure === undefined),
            switchMap(reloaded),
          ),
        );
      }),
    );
}
