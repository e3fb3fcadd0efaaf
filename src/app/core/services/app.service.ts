import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  Observable,
  ReplaySubject,
  filter,
  firstValueFrom,
  map,
  switchMap,
  take,
  throwError,
  type OperatorFunction,
} from 'rxjs';

import { PageNavigator } from '../navigation/page-navigator';
import type { PageName } from '../navigation/page-table';
import {
  idKey,
  isExactTrue,
  sameIdLoose,
  sameIdNumeric,
  sameIdStrict,
  type AppColors,
  type AppDefinition,
  type AppInfo,
  type AppLayout,
  type AppPage,
  type CarouselSlide,
  type FieldSetting,
  type FormDefinition,
  type GroupEntry,
  type Id,
  type UserRecord,
  type VantoComment,
  type VantoItem,
  type VantoLike,
  type VantoRecord,
} from '../model';
import {
  AddMuralCommentAction,
  AddVantoItemCommentAction,
  AddVantoItemLikeAction,
  AddVantoPageAction,
  AppAccessControlAction,
  GetAppDefAction,
  GetVantoAction,
  GetVantoItemCommentsAction,
  GetVantoItemLikesAction,
  ReloadPagesAction,
  RemoveVantoItemLikeAction,
  ReportVantoItemCommentAction,
  SearchAction,
  SetAppAdvertisingAction,
  UpdateAppBackgroundImageAction,
  UpdateAppColorsAction,
  UpdateAppHeaderImageAction,
  UpdateAppLayoutAction,
  UpdateAppSearchAction,
  UpdateFormAction,
  UpdateFormVantoAction,
  UpdateItemsAction,
  type RootState,
} from '../store';
import { RequestTracker } from './request-tracker';

/** A look-up in the definition that found nothing. */
export interface LookupFailure {
  err:
    | 'VANTO_SUPERCLASS_NOT_FOUND'
    | 'VANTO_NAME_NOT_FOUND'
    | 'VANTO_MAIN_ID_NOT_FOUND'
    | 'VANTO_NOT_FOUND4'
    | 'VANTO_REQUIRELOGIN_NOT_FOUND';
}

export type VantoListType = 'generic' | 'wall' | 'calendar';

/** A page entry or a group's entry: both hold their Vanto in `vantos[0]`. */
type Entry = AppPage | GroupEntry;

const present = <T>(): OperatorFunction<T | null | undefined, T> =>
  filter((value): value is T => value !== undefined && value !== null);

const instanceIdOf = (entry: Entry): Id | undefined => entry.vantos?.[0]?.instance?.id;

const isSet = (id: unknown): boolean => id !== undefined && id !== null && id !== '' && id !== 0;

/** Screens for each Vanto type key; "ulist" depends on its list type. */
const PAGE_BY_TYPE: Record<string, PageName> = {
  umap: 'VantosMapsPage',
  'm-map': 'VantosMapsPage',
  'm-list': 'VantosListPage',
  'm-simple-list': 'VantosListPage',
  'm-album': 'VantosAlbumPage',
  ugallery: 'VantosAlbumPage',
  usimple: 'VantosGroupPage',
  uframe: 'VantosWebPage',
  'm-tawkto': 'VantosWebPage',
  'm-catalog': 'VantosCatalogPage',
  'm-rewards': 'VantosRewardsPage',
  'm-forms': 'VantosFormsPage',
};

/** Whether a Vanto type key has a screen of its own. */
export const hasVantoPage = (superClass: unknown): boolean =>
  superClass === 'ulist' ||
  (typeof superClass === 'string' && Object.hasOwn(PAGE_BY_TYPE, superClass));

const PAGE_BY_LIST_TYPE: Record<VantoListType, PageName> = {
  wall: 'VantosMuralPage',
  calendar: 'VantosCalendarPage',
  generic: 'VantosListPage',
};

/**
 * The facade through which screens and services reach the `app` slice and ask about the app
 * definition. It holds no state of its own.
 */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly store = inject<Store<RootState>>(Store);
  private readonly navigator = inject(PageNavigator);
  private readonly tracker = inject(RequestTracker);

  readonly appDef$ = this.store.select((s) => s.app.appDef).pipe(present<AppDefinition>());
  readonly search$ = this.store.select((s) => s.app.search).pipe(present());
  readonly form$ = this.store.select((s) => s.app.form).pipe(present<FieldSetting[]>());
  readonly formVanto$ = this.store.select((s) => s.app.formVanto).pipe(present<FormDefinition>());

  // Requests and selections ------------------------------------------------------------------

  loadAppDef(): void {
    this.store.dispatch(new GetAppDefAction());
  }

  loadVanto(vantoId: Id, page: number | string = 1): void {
    this.store.dispatch(new GetVantoAction({ vantoId, page }));
  }

  /** A Vanto's record whenever it changes; with an item id, that item whenever the record changes. */
  vanto(vantoId: Id): Observable<VantoRecord>;
  vanto(vantoId: Id, itemId: Id): Observable<VantoItem>;
  vanto(vantoId: Id, itemId?: Id): Observable<VantoRecord | VantoItem> {
    const record$ = this.store
      .select((s) => s.app.vantos[idKey(vantoId)])
      .pipe(present<VantoRecord>());
    if (itemId === undefined) return record$;
    return record$.pipe(
      map((record) => record.items?.[idKey(itemId)]),
      present<VantoItem>(),
    );
  }

  search(q: string, vantoId?: Id | null, group?: Id | null): void {
    this.store.dispatch(new SearchAction({ q, vantoId, group }));
  }

  /** The last failure of an app effect, also when there is none. */
  error(): Observable<unknown> {
    return this.store.select((s) => s.app.error);
  }

  colors(): Observable<AppColors> {
    return this.store.select((s) => s.app.appDef?.colors).pipe(present<AppColors>());
  }

  // Definition look-ups ----------------------------------------------------------------------

  /** Every entry in depth-first order: an entry, then its nested entries, then its next sibling. */
  flatten(pages: readonly Entry[] | null | undefined): Entry[] {
    return (pages ?? []).flatMap((entry) =>
      entry.entries?.length ? [entry, ...this.flatten(entry.entries)] : [entry],
    );
  }

  getVantoSuperClass(vantoId: Id): Observable<string> {
    return this.lookUp((entries) => {
      const entry = entries.find((e) => sameIdLoose(instanceIdOf(e), vantoId));
      const superClass = entry && superClassOf(entry);
      return superClass ?? failure('VANTO_SUPERCLASS_NOT_FOUND');
    });
  }

  getVantoName(vantoId: Id): Observable<string> {
    return this.lookUp((entries) => {
      const entry = entries.find((e) => sameIdLoose(instanceIdOf(e), vantoId));
      return entry?.name ?? failure('VANTO_NAME_NOT_FOUND');
    });
  }

  getVantoListType(vantoId: Id | null | undefined): Observable<VantoListType> {
    return this.lookUp((entries) => {
      let type: VantoListType = 'generic';
      if (vantoId === undefined || vantoId === null) return type;
      for (const entry of entries) {
        if (!sameIdLoose(instanceIdOf(entry), vantoId)) continue;
        const url = entry.vantos?.[0]?.type?.url;
        for (const part of typeof url === 'string' ? url.split('/') : []) {
          if (part === 'vanto_wall') type = 'wall';
          else if (part === 'vanto_google_calendar') type = 'calendar';
        }
      }
      return type;
    });
  }

  /** The screen of a Vanto type; a type without a screen never answers. */
  getVantoPage(superClass: string | undefined, vantoId?: Id): Promise<PageName> {
    if (superClass === 'ulist') {
      return firstValueFrom(
        this.getVantoListType(vantoId).pipe(map((type) => PAGE_BY_LIST_TYPE[type])),
      );
    }
    // Own keys only: "constructor" or "toString" are no Vanto types.
    const page =
      superClass !== undefined && Object.hasOwn(PAGE_BY_TYPE, superClass)
        ? PAGE_BY_TYPE[superClass]
        : undefined;
    return page ? Promise.resolve(page) : new Promise<PageName>(() => undefined);
  }

  /** The page id of the entry holding a Vanto (the last one in depth-first order). */
  getVantoMainId(vantoId: Id): Observable<Id> {
    return this.lookUp((entries) => {
      const found = entries.filter((e) => sameIdNumeric(instanceIdOf(e), vantoId)).pop();
      return found && isSet(found.id) ? (found.id as Id) : failure('VANTO_MAIN_ID_NOT_FOUND');
    });
  }

  /** The instance id of the Vanto held by the entry with a page id (the last one found). */
  getVantoSecondId(id: Id): Observable<Id> {
    return this.lookUp((entries) => {
      // Entries without a Vanto (folders) are passed over, as in every look-up.
      const found = entries.filter((e) => e.vantos?.[0] && sameIdNumeric(e.id, id)).pop();
      const instance = found && instanceIdOf(found);
      return isSet(instance) ? (instance as Id) : failure('VANTO_NOT_FOUND4');
    });
  }

  shouldShowVantoHeader(vantoId: Id): Promise<boolean> {
    return firstValueFrom(
      this.appDef$.pipe(
        map((def) => {
          const first = def.pages?.[0];
          const showHeader = def.layout?.show_header;
          return (
            !!first &&
            sameIdStrict(instanceIdOf(first), vantoId) &&
            def.layout?.layout_type === 'page_home' &&
            (showHeader === '0' || showHeader === 0 || showHeader === false)
          );
        }),
      ),
    );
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
    const def = await firstValueFrom(this.store.select((s) => s.app.appDef).pipe(take(1)));
    const entry = this.flatten(def?.pages).find((e) => sameIdLoose(instanceIdOf(e), vantoId));
    if (!def || !entry) throw failure('VANTO_REQUIRELOGIN_NOT_FOUND');
    if (!isExactTrue(entry.access_control) || user) return false;

    const stack = (screen && this.navigator.stackOf(screen)) ?? this.navigator.activeStack();
    if (!stack) return true;
    const noted = await stack.length();
    await stack.push('AuthHomePage', { toastMsg: 'login-required' });
    const index = screen ? await stack.indexOfElement(screen) : noted;
    if (index >= 0) await stack.removeIndex(index);
    return true;
  }

  // Comments, likes, reports and wall posts ---------------------------------------------------

  getVantoItemComments(vantoId: Id, itemId: Id): Observable<VantoComment[]> {
    this.withPageId(vantoId, (pageId) =>
      this.store.dispatch(new GetVantoItemCommentsAction({ itemId, vantoId: pageId })),
    );
    return this.vanto(vantoId, itemId).pipe(
      map((item) => item.comments),
      present<VantoComment[]>(),
    );
  }

  getVantoItemLikes(vantoId: Id, itemId: Id): Observable<VantoLike[]> {
    this.withPageId(vantoId, (pageId) =>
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
      (pageId) => new AddVantoItemCommentAction({ itemId, comment, vantoId: pageId }),
    );
  }

  /** Removes the user's own like when given, else adds one. */
  likeOrUnlikedVantoItem(vantoId: Id, itemId: Id, like?: VantoLike | null): Observable<false> {
    return this.tracked(vantoId, (pageId) =>
      like
        ? new RemoveVantoItemLikeAction({ itemId, likeId: like._id, vantoId: pageId })
        : new AddVantoItemLikeAction({ itemId, vantoId: pageId }),
    );
  }

  reportVantoItemComment(commentId: string, vantoId: Id, itemId: Id): Observable<false> {
    return this.tracked(
      vantoId,
      (pageId) => new ReportVantoItemCommentAction({ itemId, commentId, vantoId: pageId }),
    );
  }

  /** Posts on a wall (by instance id); emits false once done, fails when it failed. */
  addMuralComment(comment: string, vantoId: Id): Observable<false> {
    const action = new AddMuralCommentAction({ comment, vantoId });
    const outcome = this.tracker.track(action);
    this.store.dispatch(action);
    return outcome;
  }

  // Live-preview forwards --------------------------------------------------------------------

  updateColors(colors: {
    headerColor?: string;
    backgroundColor?: string;
    navigationColor?: string;
    fontColor?: string;
  }): void {
    const patch: Partial<AppColors> = {};
    if (colors.headerColor) patch.header_color = colors.headerColor;
    if (colors.backgroundColor) patch.background_color = colors.backgroundColor;
    if (colors.navigationColor) patch.navigation_color = colors.navigationColor;
    if (colors.fontColor) patch.font_color = colors.fontColor;
    this.store.dispatch(new UpdateAppColorsAction(patch));
  }

  updateBackgroundImage(image: string): void {
    this.store.dispatch(new UpdateAppBackgroundImageAction(image));
  }

  updateHeaderImage(image: string): void {
    this.store.dispatch(new UpdateAppHeaderImageAction(image));
  }

  addVantoPage(page: AppPage | AppPage[]): void {
    this.store.dispatch(new AddVantoPageAction(page));
  }

  reloadPages(pages: AppPage[]): void {
    this.store.dispatch(new ReloadPagesAction(pages));
  }

  updateAppLayout(layout: Partial<AppLayout>): void {
    this.store.dispatch(new UpdateAppLayoutAction(layout));
  }

  updateAppSearch(search: AppDefinition['search']): void {
    this.store.dispatch(new UpdateAppSearchAction(search));
  }

  setAppAdvertising(options: Partial<AppInfo>): void {
    this.store.dispatch(new SetAppAdvertisingAction(options));
  }

  /** Sign-in options; a `login_image_url` is taken alone, as the login image. */
  setAppAccessOptions(options: Partial<AppInfo> & { login_image_url?: string }): void {
    const payload =
      'login_image_url' in options ? { login_image: options.login_image_url } : options;
    this.store.dispatch(new AppAccessControlAction(payload));
  }

  updateItems(slides: CarouselSlide | CarouselSlide[]): void {
    this.store.dispatch(new UpdateItemsAction(slides));
  }

  updateForm(form: FieldSetting[]): void {
    this.store.dispatch(new UpdateFormAction(form));
  }

  updateFormVanto(form: FormDefinition): void {
    this.store.dispatch(new UpdateFormVantoAction(form));
  }

  // ------------------------------------------------------------------------------------------

  /** A look-up in the definition held now, or in the first one to arrive. */
  private lookUp<T>(find: (entries: Entry[]) => T | LookupFailure): Observable<T> {
    return this.appDef$.pipe(
      take(1),
      switchMap((def) => {
        const result = find(this.flatten(def.pages));
        return isLookupFailure(result) ? throwError(() => result) : [result];
      }),
    );
  }

  /** Runs `dispatch` with the page id of the entry holding the Vanto; nothing when none holds it. */
  private withPageId(vantoId: Id, dispatch: (pageId: Id) => void): void {
    this.getVantoMainId(vantoId).subscribe({ next: dispatch, error: () => undefined });
  }

  /**
   * Dispatches a request about an item and follows it to its end. The dispatch happens at the
   * call, once: a caller that does not subscribe still sends it, two subscribers do not send two.
   */
  private tracked(vantoId: Id, build: (pageId: Id) => object): Observable<false> {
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

function superClassOf(entry: Entry): string | undefined {
  const own = (entry as AppPage).type?.superClass;
  return own ?? entry.vantos?.[0]?.type?.superClass;
}
