import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  Observable,
  catchError,
  finalize,
  from,
  groupBy,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  tap,
  timer,
} from 'rxjs';

import { KeyValueStorage } from '../../platform';
import { formatDate } from '../i18n/date-formats';
import { idKey, type AppDefinition, type VantoRecord } from '../model';
import { APPDEF_KEY, AppApiService, vantoKey } from '../services/app-api.service';
import { RequestTracker } from '../services/request-tracker';
import { ToastService } from '../services/toast.service';
import {
  ADD_MURAL_COMMENT,
  AddMuralCommentAction,
  AppApiErrorAction,
  AppDefLoadedAction,
  GET_APP_DEF,
  GET_VANTO,
  GetVantoAction,
  VANTO_ITEMS_LOADED,
  VANTO_LOADED,
  VantoItemsLoadedAction,
  VantoLoadedAction,
  type RootState,
} from '../store';

/** A newer request for the same record drops the older one's answer; other records go on. */
export function perRecord<A extends { payload: { vantoId: unknown } }, R>(
  handle: (action: A) => Observable<R>,
) {
  return (actions$: Observable<A>): Observable<R> =>
    actions$.pipe(
      groupBy((action) => idKey(action.payload.vantoId as string | number)),
      mergeMap((sameRecord$) => sameRecord$.pipe(switchMap(handle))),
    );
}

type Written<A> = { action: A; failure?: undefined } | { action: A; failure: unknown };

/**
 * A write about a record, then after 1000 ms the reload that shows the service's own record of
 * it. Every write is sent, even when a newer one for the same record comes first (so nothing
 * the user wrote is lost); only the newer one's wait and reload stand, and it shows both.
 */
export function writeThenReload<A extends { payload: { vantoId: unknown } }>(
  tracker: RequestTracker,
  write: (action: A) => Observable<unknown>,
  reload: (action: A) => Action,
) {
  const sent = (action: A): Observable<Written<A>> =>
    write(action).pipe(
      take(1),
      map(() => ({ action })),
      catchError((failure: unknown) => of({ action, failure })),
    );
  const settle = ({ action, failure }: Written<A>): Observable<Action> => {
    if (failure !== undefined) {
      tracker.failed(action, failure);
      return of(new AppApiErrorAction(failure));
    }
    return timer(1000).pipe(
      map(() => reload(action)),
      // Done once written: a newer write's reload shows this one too.
      finalize(() => tracker.done(action)),
    );
  };
  return (actions$: Observable<A>): Observable<Action> =>
    actions$.pipe(
      groupBy((action) => idKey(action.payload.vantoId as string | number)),
      mergeMap((sameRecord$) => sameRecord$.pipe(mergeMap(sent), switchMap(settle))),
    );
}

/**
 * Loads the app definition and Vanto pages, keeps the stored copies for use without a
 * connection, and posts wall messages. The search, comment, like and report effects live here
 * too.
 */
@Injectable()
export class AppEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<RootState>>(Store);
  private readonly api = inject(AppApiService);
  private readonly storage = inject(KeyValueStorage);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly tracker = inject(RequestTracker);

  readonly getAppDef$ = createEffect(() =>
    this.actions$.pipe(
      ofType(GET_APP_DEF),
      switchMap(() =>
        this.api.appDef().pipe(
          map((def) => {
            if (!def) return new AppApiErrorAction({ error: 'No stored app definition' });
            if (def.backupDate) {
              this.showOfflineNotice(def.backupDate);
            } else {
              // Written without waiting; a copy served offline keeps its own date.
              this.storage
                .set(APPDEF_KEY, { ...def, backupDate: new Date().toISOString() })
                .catch(() => undefined);
            }
            return new AppDefLoadedAction(def as AppDefinition);
          }),
          catchError((failure: unknown) => of(new AppApiErrorAction(failure))),
        ),
      ),
    ),
  );

  readonly getVanto$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetVantoAction>(GET_VANTO),
      perRecord(({ payload: { vantoId, page } }) =>
        this.api.vanto(vantoId, page ?? 1).pipe(
          map((record) => {
            if (!record) return new AppApiErrorAction({ error: 'No stored copy of the Vanto' });
            const answer: VantoRecord = { ...record, vantoId };
            if (answer.backupDate) this.showOfflineNotice(answer.backupDate);
            return page === 1 ? new VantoLoadedAction(answer) : new VantoItemsLoadedAction(answer);
          }),
          catchError((failure: unknown) => of(new AppApiErrorAction(failure))),
        ),
      ),
    ),
  );

  /**
   * The stored copy of a Vanto is the record as merged in the store (every page loaded so far),
   * so a start without connection shows what the user last saw.
   */
  readonly storeVantoCopy$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<VantoLoadedAction | VantoItemsLoadedAction>(VANTO_LOADED, VANTO_ITEMS_LOADED),
        mergeMap(({ payload }) => {
          if (payload.backupDate) return EMPTY;
          return this.store
            .select((s) => s.app.vantos[idKey(payload.vantoId)])
            .pipe(
              take(1),
              tap((merged) => {
                if (!merged) return;
                const copy = { ...merged, backupDate: new Date().toISOString() };
                this.storage.set(vantoKey(payload.vantoId), copy).catch(() => undefined);
              }),
            );
        }),
      ),
    { dispatch: false },
  );

  readonly addMuralComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddMuralCommentAction>(ADD_MURAL_COMMENT),
      writeThenReload(
        this.tracker,
        ({ payload }) =>
          this.api.addMuralComment({ code: payload.vantoId, content: payload.comment }),
        ({ payload }) => new GetVantoAction({ vantoId: payload.vantoId }),
      ),
    ),
  );

  /** "No connection. Last backup:" and when the copy was made, in the current language. */
  private showOfflineNotice(backupDate: string): void {
    from(this.translate.get('noConnection'))
      .pipe(take(1))
      .subscribe((text: string) => {
        const separator = /\s$/.test(text) ? '' : ' ';
        void this.toasts.show(`${text}${separator}${formatDate(backupDate, 'LLL')}`);
      });
  }
}
