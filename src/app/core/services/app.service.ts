import { Injectable, inject, type Signal } from '@angular/core';
import {
  Observable,
  ReplaySubject,
  asapScheduler,
  catchError,
  defaultIfEmpty,
  filter,
  firstValueFrom,
  map,
  observeOn,
  of,
  switchMap,
  take,
  throwError,
  timeout,
  type OperatorFunction,
} from 'rxjs';

import {
  entryOfVanto,
  flattenEntries,
  isContentId,
  isExactTrue,
  listTypeOf,
  pageIdOfVanto,
  isVantoHeaderHidden,
  superClassOf,
  vantoIdOfPage,
  type AppColors,
  type AppDefinition,
  type Entry,
  type FieldSetting,
  type FormDefinition,
  type Id,
  type UserRecord,
  type VantoComment,
  type VantoItem,
  type VantoLike,
  type VantoListType,
  type VantoRecord,
} from '../model';
import { PageNavigator } from '../navigation/page-navigator';
import type { PageName } from '../navigation/page-table';
import { vantoScreen } from '../navigation/vanto-screens';
import {
  AddMuralCommentAction,
  AddVantoItemCommentAction,
  AddVantoItemLikeAction,
  GetVantoItemCommentsAction,
  GetVantoItemLikesAction,
  RemoveVantoItemLikeAction,
  GetVantoAction,
  ReportVantoItemCommentAction,
  selectAppDef,
  selectAppError,
  selectAppLoading,
  selectColors,
  selectForm,
  selectFormVanto,
  selectHeldEntries,
  selectSearch,
  selectVanto,
  selectVantoItem,
} from '../store';
import { AppRequests } from './app-requests';

/** A look-up in the definition that found nothing. */
export interface LookupFailure {
  err:
    | 'VANTO_SUPERCLASS_NOT_FOUND'
    | 'VANTO_NAME_NOT_FOUND'
    | 'VANTO_MAIN_ID_NOT_FOUND'
    | 'VANTO_NOT_FOUND4'
    | 'VANTO_REQUIRELOGIN_NOT_FOUND';
}

export type { VantoListType };

/**
 * How one page request ended: its answer (a stored copy carries `backupDate`), a failure, or
 * dropped because a newer request for the same Vanto took its place.
 */
export type VantoPageOutcome =
  | { kind: 'loaded'; answer: VantoRecord }
  | { kind: 'failed'; failure: unknown }
  | { kind: 'dropped' };

/** What a request about an id that names no record ends with: it is never sent. */
const NO_ID = { err: 'NOT_A_CONTENT_ID' } as const;

/**
 * How long a page request is waited for before its caller hears that no answer came, so that
 * a service that accepts the request and never answers leaves no screen spinning for ever. The
 * request itself goes on: an answer that comes later still reaches the store.
 */
export const PAGE_WAIT_MS = 15000;

/** The outcome of a page request that has had no answer within `PAGE_WAIT_MS`. */
export const NO_ANSWER_IN_TIME = { err: 'NO_ANSWER_IN_TIME' } as const;

const present = <T>(): OperatorFunction<T | null | undefined, T> =>
  filter((value): value is T => value !== undefined && value !== null);

/**
 * The facade through which screens and services reach the `app` slice and ask about the app
 * definition. It holds no state of its own.
 */
@Injectable({ providedIn: 'root' })
export class AppService extends AppRequests {
  private readonly navigator = inject(PageNavigator);

  readonly appDef$ = this.store.select(selectAppDef).pipe(present<AppDefinition>());
  readonly search$ = this.store.select(selectSearch).pipe(present());
  readonly form$ = this.store.select(selectForm).pipe(present<FieldSetting[]>());
  readonly formVanto$ = this.store.select(selectFormVanto).pipe(present<FormDefinition>());

  /** The definition as a signal: undefined until the first one arrives. */
  readonly appDefSignal: Signal<AppDefinition | undefined> = this.store.selectSignal(selectAppDef);

  /** A Vanto's record whenever it changes; with an item id, that item whenever the record changes. */
  vanto(vantoId: Id): Observable<VantoRecord>;
  vanto(vantoId: Id, itemId: Id): Observable<VantoItem>;
  vanto(vantoId: Id, itemId?: Id): Observable<VantoRecord | VantoItem> {
    const record$ = this.store.select(selectVanto(vantoId)).pipe(present<VantoRecord>());
    if (itemId === undefined) return record$;
    const itemOf = selectVantoItem(vantoId, itemId).projector;
    return record$.pipe(map(itemOf), present<VantoItem>());
  }

  /**
   * Asks for one page, as `loadVanto` does, and tells how the request ended. The outcome comes
   * after the answer has reached the store, so a caller may ask for the next page at once; with
   * no answer within `PAGE_WAIT_MS` it is a failure.
   * `keepPages`: page 1 joins the record held instead of replacing it.
   */
  loadVantoPage(
    vantoId: Id,
    page: number | string = 1,
    { keepPages = false }: { keepPages?: boolean } = {},
  ): Observable<VantoPageOutcome> {
    if (!isContentId(vantoId)) return of<VantoPageOutcome>({ kind: 'failed', failure: NO_ID });
    const action = new GetVantoAction(keepPages ? { vantoId, page, keepPages } : { vantoId, page });
    const outcome = this.tracker.trackAnswer<VantoRecord>(action).pipe(
      map((answer): VantoPageOutcome => ({ kind: 'loaded', answer })),
      catchError((failure: unknown) => of<VantoPageOutcome>({ kind: 'failed', failure })),
      defaultIfEmpty<VantoPageOutcome, VantoPageOutcome>({ kind: 'dropped' }),
      timeout({
        first: PAGE_WAIT_MS,
        with: () => of<VantoPageOutcome>({ kind: 'failed', failure: NO_ANSWER_IN_TIME }),
      }),
      observeOn(asapScheduler),
    );
    this.store.dispatch(action);
    return outcome;
  }

  /** A Vanto's record as a signal: undefined while none is loaded. */
  vantoSignal(vantoId: Id): Signal<VantoRecord | undefined> {
    return this.store.selectSignal(selectVanto(vantoId));
  }

  /** One item of a loaded Vanto as a signal: undefined while the record does not hold it. */
  itemSignal(vantoId: Id, itemId: Id): Signal<VantoItem | undefined> {
    return this.store.selectSignal(selectVantoItem(vantoId, itemId));
  }

  /** The last failure of an app effect, also when there is none. */
  error(): Observable<unknown> {
    return this.store.select(selectAppError);
  }

  /** Emits once, and completes, as soon as no search or report is under way (at once when none is). */
  idle(): Observable<void> {
    return this.store.select(selectAppLoading).pipe(
      filter((loading) => !loading),
      take(1),
      map(() => undefined),
    );
  }

  colors(): Observable<AppColors> {
    return this.store.select(selectColors).pipe(present<AppColors>());
  }

  // Definition look-ups ----------------------------------------------------------------------

  /** Every entry in depth-first order: an entry, then its nested entries, then its next sibling. */
  flatten(pages: readonly Entry[] | null | undefined): Entry[] {
    return flattenEntries(pages);
  }

  getVantoSuperClass(vantoId: Id): Observable<string> {
    return this.lookUp((entries) => {
      const entry = entryOfVanto(entries, vantoId);
      return (entry && superClassOf(entry)) ?? failure('VANTO_SUPERCLASS_NOT_FOUND');
    });
  }

  getVantoName(vantoId: Id): Observable<string> {
    return this.lookUp(
      (entries) => entryOfVanto(entries, vantoId)?.name ?? failure('VANTO_NAME_NOT_FOUND'),
    );
  }

  getVantoListType(vantoId: Id | null | undefined): Observable<VantoListType> {
    return this.lookUp((entries) => listTypeOf(entries, vantoId));
  }

  /** The screen of a Vanto type (the table in `vanto-screens.ts`); a type without one never answers. */
  async getVantoPage(superClass: string | undefined, vantoId?: Id): Promise<PageName> {
    const listType =
      superClass === 'ulist' ? await firstValueFrom(this.getVantoListType(vantoId)) : 'generic';
    const page = vantoScreen(superClass, listType);
    return page ?? new Promise<PageName>(() => undefined);
  }

  /** The page id of the entry holding a Vanto (the last one in depth-first order). */
  getVantoMainId(vantoId: Id): Observable<Id> {
    return this.lookUp(
      (entries) => pageIdOfVanto(entries, vantoId) ?? failure('VANTO_MAIN_ID_NOT_FOUND'),
    );
  }

  /** The instance id of the Vanto held by the entry with a page id (the last one found). */
  getVantoSecondId(id: Id): Observable<Id> {
    return this.lookUp((entries) => vantoIdOfPage(entries, id) ?? failure('VANTO_NOT_FOUND4'));
  }

  /** True when the screens of this Vanto hide their header (`isVantoHeaderHidden`). */
  shouldShowVantoHeader(vantoId: Id): Promise<boolean> {
    return firstValueFrom(this.appDef$.pipe(map((def) => isVantoHeaderHidden(def, vantoId))));
  }

  /**
   * The sign-in gate of a Vanto screen, run when it is created and whenever the user changes.
   * A gated Vanto without a user is replaced by AuthHomePage with the "login-required" marker:
   * the screen given (its host element) by identity; without one, the view at the position one
   * past the top of the active stack.
   */
  async shouldRequireLogin(
    vantoId: Id,
    user: UserRecord | null | undefined,
    screen?: HTMLElement,
  ): Promise<boolean> {
    const entries = await firstValueFrom(this.store.select(selectHeldEntries).pipe(take(1)));
    const entry = entries && entryOfVanto(entries, vantoId);
    if (!entry) throw failure('VANTO_REQUIRELOGIN_NOT_FOUND');
    if (!isExactTrue(entry.access_control) || user) return false;

    await this.navigator.replaceScreen(screen, 'AuthHomePage', { toastMsg: 'login-required' });
    return true;
  }

  // Comments, likes, reports and wall posts ---------------------------------------------------

  getVantoItemComments(vantoId: Id, itemId: Id): Observable<VantoComment[]> {
    this.withPageId(vantoId, itemId, (pageId) =>
      this.store.dispatch(new GetVantoItemCommentsAction({ itemId, vantoId: pageId })),
    );
    return this.vanto(vantoId, itemId).pipe(
      map((item) => item.comments),
      present<VantoComment[]>(),
    );
  }

  getVantoItemLikes(vantoId: Id, itemId: Id): Observable<VantoLike[]> {
    this.withPageId(vantoId, itemId, (pageId) =>
      this.store.dispatch(new GetVantoItemLikesAction({ itemId, vantoId: pageId })),
    );
    return this.vanto(vantoId, itemId).pipe(
      map((item) => item.likes),
      present<VantoLike[]>(),
    );
  }

  /** Emits false once the comment is posted (and its reload asked for); fails when it failed. */
  addVantoItemComment(comment: string, vantoId: Id, itemId: Id): Observable<false> {
    return this.tracked(
      vantoId,
      itemId,
      (pageId) => new AddVantoItemCommentAction({ itemId, comment, vantoId: pageId }),
    );
  }

  /** Removes the user's own like when given, else adds one. */
  likeOrUnlikedVantoItem(vantoId: Id, itemId: Id, like?: VantoLike | null): Observable<false> {
    return this.tracked(vantoId, itemId, (pageId) =>
      like
        ? new RemoveVantoItemLikeAction({ itemId, likeId: like._id, vantoId: pageId })
        : new AddVantoItemLikeAction({ itemId, vantoId: pageId }),
    );
  }

  reportVantoItemComment(commentId: string, vantoId: Id, itemId: Id): Observable<false> {
    return this.tracked(
      vantoId,
      itemId,
      (pageId) => new ReportVantoItemCommentAction({ itemId, commentId, vantoId: pageId }),
    );
  }

  /** Posts on a wall (by instance id); emits false once done, fails when it failed. */
  addMuralComment(comment: string, vantoId: Id): Observable<false> {
    if (!isContentId(vantoId)) return throwError(() => NO_ID);
    return this.followed(new AddMuralCommentAction({ comment, vantoId }));
  }

  // ------------------------------------------------------------------------------------------

  /** A look-up in the definition held now, or in the first one to arrive. */
  private lookUp<T>(find: (entries: Entry[]) => T | LookupFailure): Observable<T> {
    return this.store.select(selectHeldEntries).pipe(
      present<Entry[]>(),
      take(1),
      switchMap((entries) => {
        const result = find(entries);
        return isLookupFailure(result) ? throwError(() => result) : [result];
      }),
    );
  }

  /**
   * Runs `dispatch` with the page id of the entry holding the Vanto; nothing when none holds it,
   * or when the item's id is no content id.
   */
  private withPageId(vantoId: Id, itemId: Id, dispatch: (pageId: Id) => void): void {
    if (!isContentId(itemId)) return;
    this.getVantoMainId(vantoId).subscribe({ next: dispatch, error: () => undefined });
  }

  /**
   * Dispatches a request about an item and follows it to its end. The dispatch happens at the
   * call, once: a caller that does not subscribe still sends it, two subscribers do not send two.
   */
  private tracked(vantoId: Id, itemId: Id, build: (pageId: Id) => object): Observable<false> {
    if (!isContentId(itemId)) return throwError(() => NO_ID);
    const outcome = new ReplaySubject<false>(1);
    this.getVantoMainId(vantoId)
      .pipe(
        switchMap((pageId) => {
          const action = build(pageId);
          const followed = this.tracker.track(action);
          this.store.dispatch(action as never);
          return followed;
        }),
      )
      .subscribe(outcome);
    return outcome.asObservable();
  }
}

function failure(err: LookupFailure['err']): LookupFailure {
  return { err };
}

function isLookupFailure(value: unknown): value is LookupFailure {
  return (
    typeof value === 'object' && value !== null && 'err' in value && Object.keys(value).length === 1
  );
}
