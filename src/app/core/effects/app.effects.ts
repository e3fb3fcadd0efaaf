import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  catchError,
  EMPTY,
  filter,
  finalize,
  from,
  groupBy,
  map,
  merge,
  mergeMap,
  Observable,
  of,
  share,
  shareReplay,
  switchMap,
  take,
  tap,
  timer,
} from 'rxjs';

import { KeyValueStorage } from '../../platform';
import { pathSegment } from '../http/uri-codec';
import { formatDate } from '../i18n/date-formats';
import {
  idKey,
  type AppDefinition,
  type Id,
  type VantoComment,
  type VantoLike,
  type VantoRecord,
} from '../model';
import { APPDEF_KEY, AppApiService, vantoKey } from '../services/app-api.service';
import { AppService } from '../services/app.service';
import { RequestTracker } from '../services/request-tracker';
import { SornaService, itemPath } from '../services/sorna.service';
import { ToastService } from '../services/toast.service';
import {
  ADD_MURAL_COMMENT,
  ADD_VANTO_ITEM_COMMENT,
  ADD_VANTO_ITEM_LIKE,
  AddMuralCommentAction,
  AddVantoItemCommentAction,
  AddVantoItemLikeAction,
  AppApiErrorAction,
  AppDefLoadedAction,
  GET_APP_DEF,
  GET_VANTO,
  GET_VANTO_ITEM_COMMENTS,
  GET_VANTO_ITEM_LIKES,
  GetVantoAction,
  GetVantoItemCommentsAction,
  GetVantoItemLikesAction,
  REMOVE_VANTO_ITEM_LIKE,
  REPORT_VANTO_ITEM_COMMENT,
  RemoveVantoItemLikeAction,
  ReportVantoItemCommentAction,
  ReportVantoItemCommentSuccessfullyAction,
  SEARCH,
  SearchAction,
  SearchLoadedAction,
  VANTO_ITEMS_LOADED,
  VANTO_LOADED,
  VantoItemCommentsLoadedAction,
  VantoItemLikesLoadedAction,
  VantoItemsLoadedAction,
  VantoLoadedAction,
  type RootState,
  type VantoItemListLoaded,
  type VantoItemRequest,
} from '../store';

type RecordKey<A> = (action: A) => string;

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
  private readonly sorna = inject(SornaService);
  private readonly app = inject(AppService);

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

  // Search, comments, likes and reports --------------------------------------------------

  readonly search$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SearchAction>(SEARCH),
      // An empty query sends nothing, and must not drop the answer of a search under way.
      filter(({ payload }) => !!payload.q),
      switchMap(({ payload }) =>
        this.sorna.search(payload).pipe(
          map((answer) => new SearchLoadedAction(answer)),
          catchError((failure: unknown) => of(new AppApiErrorAction(failure))),
        ),
      ),
    ),
  );

  readonly getVantoItemComments$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetVantoItemCommentsAction>(GET_VANTO_ITEM_COMMENTS),
      perRecord(
        ({ payload }) =>
          this.loadItemList<VantoComment>(
            payload,
            'comments',
            [['profile', 'true']],
            (loaded) => new VantoItemCommentsLoadedAction(loaded),
          ),
        byItem,
      ),
    ),
  );

  readonly addVantoItemComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddVantoItemCommentAction>(ADD_VANTO_ITEM_COMMENT),
      writeThenReload<AddVantoItemCommentAction>(
        this.tracker,
        ({ payload: { vantoId, itemId, comment } }) =>
          this.sorna.post(itemPath(vantoId, itemId, 'comments'), {
            body: { comment, user: true, date: true },
          }),
        ({ payload: { vantoId, itemId } }) => new GetVantoItemCommentsAction({ vantoId, itemId }),
        byItem,
      ),
    ),
  );

  readonly getVantoItemLikes$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetVantoItemLikesAction>(GET_VANTO_ITEM_LIKES),
      perRecord(
        ({ payload }) =>
          this.loadItemList<VantoLike>(
            payload,
            'likes',
            [],
            (loaded) => new VantoItemLikesLoadedAction(loaded),
          ),
        byItem,
      ),
    ),
  );

  readonly addVantoItemLike$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddVantoItemLikeAction>(ADD_VANTO_ITEM_LIKE),
      writeThenReload<AddVantoItemLikeAction>(
        this.tracker,
        oncePerRecordWhileSending(
          ({ payload: { vantoId, itemId } }: AddVantoItemLikeAction) =>
            this.sorna.post(itemPath(vantoId, itemId, 'likes'), {
              body: { user: true, date: true },
            }),
          byItem,
        ),
        ({ payload: { vantoId, itemId } }) => new GetVantoItemLikesAction({ vantoId, itemId }),
        byItem,
      ),
    ),
  );

  readonly removeVantoItemLike$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RemoveVantoItemLikeAction>(REMOVE_VANTO_ITEM_LIKE),
      writeThenReload<RemoveVantoItemLikeAction>(
        this.tracker,
        ({ payload: { vantoId, itemId, likeId } }) =>
          this.sorna.delete(`${itemPath(vantoId, itemId, 'likes')}/${pathSegment(likeId)}`),
        ({ payload: { vantoId, itemId } }) => new GetVantoItemLikesAction({ vantoId, itemId }),
        byItem,
      ),
    ),
  );

  /** No list changes: the answer counts as done 1000 ms after it came, which ends the wait. */
  readonly reportVantoItemComment$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ReportVantoItemCommentAction>(REPORT_VANTO_ITEM_COMMENT),
      writeThenReload<ReportVantoItemCommentAction>(
        this.tracker,
        ({ payload: { vantoId, itemId, commentId } }) =>
          this.sorna.post(itemPath(vantoId, itemId, 'reports'), {
            body: { commentId, user: true, date: true },
          }),
        (_action, answer) => new ReportVantoItemCommentSuccessfullyAction(answer),
        byItem,
      ),
    ),
  );

  /** Reads an item's list, then files it under the Vanto's instance id. */
  private loadItemList<T>(
    { vantoId: pageId, itemId }: VantoItemRequest,
    list: 'comments' | 'likes',
    params: [string, string][],
    loaded: (payload: VantoItemListLoaded<T>) => Action,
  ): Observable<Action> {
    return this.sorna
      .get<VantoItemListLoaded<T>['response']>(itemPath(pageId, itemId, list), params)
      .pipe(
        switchMap((response) =>
          this.app
            .getVantoSecondId(pageId)
            .pipe(map((vantoId: Id) => loaded({ response, vantoId, itemId }))),
        ),
        catchError((failure: unknown) => of(new AppApiErrorAction(failure))),
      );
  }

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
