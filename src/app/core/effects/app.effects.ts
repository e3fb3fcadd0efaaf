/*
 * Turns store actions into requests and the answers into further actions. The app definition,
 * Vantos and wall messages go through the api service, search and item lists through sorna, and a
 * failure caught here becomes an AppApiErrorAction. After a wall message, comment or like is
 * written, a get action follows, which another effect here picks up to read the data again. Fresh
 * definitions and Vantos are stored with a backupDate; an answer that already has one is an
 * offline copy, so it raises a notice and is not stored again.
 */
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
  map,
  mergeMap,
  Observable,
  of,
  switchMap,
  take,
  tap,
  throwError,
} from 'rxjs';

import { KeyValueStorage } from '../../platform';
import { DATE_FORMATS_READY, formatDate } from '../i18n/date-formats';
import { vantoIdOfPage, type AppDefinition, type Entry, type Id, type VantoRecord } from '../model';
import { APPDEF_KEY, AppApiService, vantoKey } from '../services/app-api.service';
import { RequestTracker } from '../services/request-tracker';
import { SornaService, type SornaList } from '../services/sorna.service';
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
  GetAppDefAction,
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
  selectHeldEntries,
  selectVanto,
  type RootState,
  type VantoItemListLoaded,
  type VantoItemRequest,
} from '../store';
import { byItem, oncePerRecordWhileSending, perRecord, writeThenReload } from './request-operators';

/**
 * Loads the app definition and Vanto pages, keeps the stored copies for use without a
 * connection, and posts wall messages. The search, comment, like and report effects live here
 * too.
 */
@Injectable()
export class AppEffects {
  /**
   * createEffect runs its function as soon as the field is initialised, so actions$ has to be
   * declared above the effects; below them it would still be undefined when pipe is called.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<RootState>>(Store);
  private readonly api = inject(AppApiService);
  private readonly storage = inject(KeyValueStorage);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly dateFormatsReady = inject(DATE_FORMATS_READY);
  private readonly tracker = inject(RequestTracker);
  private readonly sorna = inject(SornaService);

  /**
   * A newer request drops the one under way through switchMap. Errors are caught on the inner
   * stream, so one failed request does not end the effect and a later GET_APP_DEF is still served.
   */
  readonly getAppDef$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetAppDefAction>(GET_APP_DEF),
      switchMap((action) =>
        this.api.appDef().pipe(
          map((def) => {
            // An empty answer is no error to RxJS and would not reach catchError, so it is
            // reported to the tracker and turned into the error action by hand.
            if (!def) {
              const failure = { error: 'No stored app definition' };
              this.tracker.failed(action, failure);
              return new AppApiErrorAction(failure);
            }
            // A definition without backupDate is fresh and is stored with the present time as its
            // date. A failed write is swallowed, and the definition is delivered all the same.
            if (def.backupDate) {
              this.showOfflineNotice(def.backupDate);
            } else {
              // Written without waiting; a copy served offline keeps its own date.
              this.storage
                .set(APPDEF_KEY, { ...def, backupDate: new Date().toISOString() })
                .catch(() => undefined);
            }
            this.tracker.done(action);
            return new AppDefLoadedAction(def as AppDefinition);
          }),
          catchError((failure: unknown) => {
            this.tracker.failed(action, failure);
            return of(new AppApiErrorAction(failure));
          }),
        ),
      ),
    ),
  );

  /**
   * finalize also runs when the inner stream completes, whether after an answer or through
   * catchError, so the tracker gets dropped(action) after answered or failed too.
   */
  readonly getVanto$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetVantoAction>(GET_VANTO),
      perRecord((action) => {
        const { vantoId, page, keepPages } = action.payload;
        return this.api.vanto(vantoId, page ?? 1).pipe(
          map((record) => {
            if (!record) {
              const failure = { error: 'No stored copy of the Vanto' };
              this.tracker.failed(action, failure);
              return new AppApiErrorAction(failure);
            }
            // The requested id overrides any vantoId in the record, so storeVantoCopy$ selects and
            // files the Vanto under the id that was asked for.
            const answer: VantoRecord = { ...record, vantoId };
            if (answer.backupDate) this.showOfflineNotice(answer.backupDate);
            this.tracker.answered(action, answer);
            // Only an explicit page 1 without keepPages gives VantoLoadedAction. Page 2, page 1
            // with keepPages, or an undefined page, although requested as page 1, gives
            // VantoItemsLoadedAction.
            return page === 1 && !keepPages
              ? new VantoLoadedAction(answer)
              : new VantoItemsLoadedAction(answer);
          }),
          catchError((failure: unknown) => {
            this.tracker.failed(action, failure);
            return of(new AppApiErrorAction(failure));
          }),
          // Unsubscribed before an answer: a newer request for the Vanto took its place.
          finalize(() => this.tracker.dropped(action)),
        );
      }),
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
          // A copy from storage already has its date; writing it back would stamp old data with
          // the present time.
          if (payload.backupDate) return EMPTY;
          // NgRx runs the reducers before effects see an action, so this select already includes
          // the page just loaded. Without take(1), each later change of the Vanto would write
          // another copy.
          return this.store.select(selectVanto(payload.vantoId)).pipe(
            take(1),
            tap((merged) => {
              if (!merged) return;
              const copy = { ...merged, backupDate: new Date().toISOString() };
              // A failed write is ignored. tap lets the merged record through, and dispatch: false
              // keeps it from being sent to the store as if it were an action.
              this.storage.set(vantoKey(payload.vantoId), copy).catch(() => undefined);
            }),
          );
        }),
      ),
    { dispatch: false },
  );

  /**
   * The Vanto id travels as code in the request. The follow-up action is handled by getVanto$, and
   * no byItem is passed, unlike for the item writes below.
   */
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
      switchMap((action) =>
        this.sorna.search(action.payload).pipe(
          map((answer) => {
            this.tracker.done(action);
            return new SearchLoadedAction(answer);
          }),
          catchError((failure: unknown) => {
            this.tracker.failed(action, failure);
            return of(new AppApiErrorAction(failure));
          }),
        ),
      ),
    ),
  );

  readonly getVantoItemComments$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetVantoItemCommentsAction>(GET_VANTO_ITEM_COMMENTS),
      perRecord(
        ({ payload }) =>
          this.loadItemList(
            payload,
            this.sorna.comments(payload.vantoId, payload.itemId),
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
          this.sorna.addComment(vantoId, itemId, comment),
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
          this.loadItemList(
            payload,
            this.sorna.likes(payload.vantoId, payload.itemId),
            (loaded) => new VantoItemLikesLoadedAction(loaded),
          ),
        byItem,
      ),
    ),
  );

  /**
   * Sending a like is wrapped in oncePerRecordWhileSending, keyed by item, which the other writes
   * here do without. The follow-up then has getVantoItemLikes$ read the list again.
   */
  readonly addVantoItemLike$ = createEffect(() =>
    this.actions$.pipe(
      ofType<AddVantoItemLikeAction>(ADD_VANTO_ITEM_LIKE),
      writeThenReload<AddVantoItemLikeAction>(
        this.tracker,
        oncePerRecordWhileSending(
          ({ payload: { vantoId, itemId } }: AddVantoItemLikeAction) =>
            this.sorna.like(vantoId, itemId),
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
        ({ payload: { vantoId, itemId, likeId } }) => this.sorna.unlike(vantoId, itemId, likeId),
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
          this.sorna.report(vantoId, itemId, commentId),
        (_action, answer) => new ReportVantoItemCommentSuccessfullyAction(answer),
        byItem,
      ),
    ),
  );

  /** Reads an item's list, then files it under the Vanto's instance id. */
  private loadItemList<T>(
    { vantoId: pageId, itemId }: VantoItemRequest,
    request: Observable<SornaList<T>>,
    loaded: (payload: VantoItemListLoaded<T>) => Action,
  ): Observable<Action> {
    // The list is held back until the id lookup answers, so one that arrives before the app
    // definition waits for it. A failed lookup lands in the same catchError as a failed request
    // and also becomes an AppApiErrorAction.
    return request.pipe(
      switchMap((response) =>
        this.vantoIdOfPage(pageId).pipe(map((vantoId) => loaded({ response, vantoId, itemId }))),
      ),
      catchError((failure: unknown) => of(new AppApiErrorAction(failure))),
    );
  }

  /** The instance id held by the entry with a page id, in the definition held now or the first. */
  private vantoIdOfPage(pageId: Id): Observable<Id> {
    // Only a missing entry list is waited for; an empty array is truthy and passes on to the
    // lookup. take(1) keeps later definition changes from issuing the same item list again.
    return this.store.select(selectHeldEntries).pipe(
      filter((entries): entries is Entry[] => !!entries),
      take(1),
      switchMap((entries) => {
        // Without "this." the name means the imported function, not the method it stands in.
        const vantoId = vantoIdOfPage(entries, pageId);
        // RxJS accepts a plain array as a source, so [vantoId] emits the id once and completes.
        // Comparing with undefined lets an id such as 0 count as found.
        return vantoId === undefined ? throwError(() => ({ err: 'VANTO_NOT_FOUND4' })) : [vantoId];
      }),
    );
  }

  /**
   * "No connection. Last backup:" and when the copy was made, in the current language: a copy
   * can come before the language is chosen, so the notice waits for its date formats.
   */
  private showOfflineNotice(backupDate: string): void {
    from(this.dateFormatsReady())
      .pipe(
        switchMap(() => this.translate.get('noConnection')),
        take(1),
      )
      .subscribe((text: string) => {
        // Translations may or may not end in white space: "Last backup:" gets a space before the
        // date, "Last backup: " gets no second one.
        const separator = /\s$/.test(text) ? '' : ' ';
        void this.toasts.show(`${text}${separator}${formatDate(backupDate, 'LLL')}`);
      });
  }
}
