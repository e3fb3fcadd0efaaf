import { computed, signal, type Provider, type Signal, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  Observable,
  ReplaySubject,
  Subject,
  filter,
  firstValueFrom,
  map,
  switchMap,
  take,
  throwError,
} from 'rxjs';

import { environment } from '../../environments/environment.development';
import { APP_CONFIG, buildAppConfig } from '../core/config/app-config';
import {
  entryOfVanto,
  flattenEntries,
  idKey,
  isVantoHeaderHidden,
  listTypeOf,
  superClassOf,
  type AppColors,
  type AppDefinition,
  type Entry,
  type GroupEntry,
  type Id,
  type SearchResponse,
  type UserRecord,
  type VantoItem,
  type VantoRecord,
} from '../core/model';
import { PageNavigator, declaredParams } from '../core/navigation/page-navigator';
import type { NavParams, PageName } from '../core/navigation/page-table';
import { vantoScreen } from '../core/navigation/vanto-screens';
import { AppService, type VantoPageOutcome } from '../core/services/app.service';
import { AuthStoreService } from '../core/services/auth-store.service';
import { AuthService } from '../core/services/auth.service';
import { NavService, type VantoTarget } from '../core/services/nav.service';
import { DevicePlatform, LinkOpener } from '../platform';
import { FakePageNavigator, type Opened } from './fake-navigator';

const present = <T>(value: T | null | undefined): value is T =>
  value !== undefined && value !== null;

type AppReads =
  | 'appDef$'
  | 'appDefSignal'
  | 'search$'
  | 'vanto'
  | 'vantoSignal'
  | 'itemSignal'
  | 'error'
  | 'colors'
  | 'flatten'
  | 'getVantoName'
  | 'getVantoSuperClass'
  | 'getVantoPage'
  | 'shouldShowVantoHeader'
  | 'shouldRequireLogin'
  | 'loadAppDef'
  | 'loadVanto'
  | 'loadVantoPage'
  | 'search';

/**
 * `AppService` over a definition and records the test holds. Look-ups answer by the app's own
 * rules; requests and gate questions are recorded.
 */
export class FakeAppService implements Pick<AppService, AppReads> {
  private readonly def$ = new BehaviorSubject<AppDefinition | null>(null);
  private readonly records$ = new BehaviorSubject<Readonly<Record<string, VantoRecord>>>({});
  private readonly defSignal = signal<AppDefinition | undefined>(undefined);
  private readonly recordsSignal = signal<Readonly<Record<string, VantoRecord>>>({});

  /** `loadAppDef`, `loadVanto` and `search` calls: `['loadVanto', vantoId, page]`… */
  readonly requests: unknown[][] = [];
  /** `loadVantoPage` calls, each with the subject through which the test ends it. */
  readonly pageRequests: {
    vantoId: Id;
    page: number | string;
    end: Subject<VantoPageOutcome>;
    ended?: boolean;
    /** Page 1 asked to join the record held rather than replace it. */
    keepPages?: boolean;
  }[] = [];
  /** Every gate question: `[vantoId, user, screen]`. */
  readonly gates: [Id, UserRecord | null | undefined, HTMLElement | undefined][] = [];
  /** What the gate answers (a failure for `'not-found'`). */
  gateAnswer: boolean | 'not-found' = false;

  /** The search answers held; like the store, it gives a late reader the last one at once. */
  readonly searchAnswers: Subject<SearchResponse> = new ReplaySubject<SearchResponse>(1);
  readonly errors = new BehaviorSubject<unknown>(undefined);

  readonly appDef$ = this.def$.pipe(filter(present));
  readonly appDefSignal = this.defSignal.asReadonly();
  readonly search$ = this.searchAnswers.asObservable();

  /** A definition reaches the store. */
  hold(def: AppDefinition): void {
    this.defSignal.set(def);
    this.def$.next(def);
  }

  /** A Vanto's record reaches the store. */
  holdVanto(vantoId: Id, record: VantoRecord): void {
    const records = { ...this.records$.value, [idKey(vantoId)]: record };
    this.recordsSignal.set(records);
    this.records$.next(records);
  }

  /** What `loadAppDef` and `search` calls give: a test settles or fails them. */
  readonly outcomes = new Subject<false>();

  loadAppDef(): Observable<false> {
    this.requests.push(['loadAppDef']);
    return this.outcomes.asObservable();
  }

  loadVanto(vantoId: Id, page: number | string = 1): void {
    this.requests.push(['loadVanto', vantoId, page]);
  }

  loadVantoPage(
    vantoId: Id,
    page: number | string = 1,
    { keepPages = false }: { keepPages?: boolean } = {},
  ): Observable<VantoPageOutcome> {
    this.requests.push(['loadVanto', vantoId, page]);
    const end = new ReplaySubject<VantoPageOutcome>(1);
    this.pageRequests.push({ vantoId, page, end, ...(keepPages ? { keepPages } : {}) });
    return end.asObservable();
  }

  /**
   * Ends the oldest open page request (of `page`, when given): with an answer (also held as the
   * Vanto's record, merged as the store merges a later page or a page 1 that keeps the pages),
   * dropped or failed.
   */
  endPage(outcome: VantoPageOutcome, page?: number | string): void {
    const open = this.pageRequests.find(
      (request) => !request.ended && (page === undefined || String(request.page) === String(page)),
    );
    if (!open) throw new Error('no open page request');
    open.ended = true;
    if (outcome.kind === 'loaded') {
      const held = this.records$.value[idKey(open.vantoId)];
      const merged =
        (String(open.page) === '1' && !open.keepPages) || !held
          ? outcome.answer
          : { ...held, ...outcome.answer, items: { ...held.items, ...outcome.answer.items } };
      this.holdVanto(open.vantoId, merged);
    }
    open.end.next(outcome);
    open.end.complete();
  }

  search(q: string, vantoId?: Id | null, group?: Id | null): Observable<false> {
    this.requests.push(['search', q, vantoId, group]);
    return this.outcomes.asObservable();
  }

  vanto(vantoId: Id): Observable<VantoRecord>;
  vanto(vantoId: Id, itemId: Id): Observable<VantoItem>;
  vanto(vantoId: Id, itemId?: Id): Observable<VantoRecord | VantoItem> {
    const record$ = this.records$.pipe(
      map((records) => records[idKey(vantoId)]),
      filter(present),
    );
    if (itemId === undefined) return record$;
    return record$.pipe(
      map((record) => record.items?.[idKey(itemId)]),
      filter(present),
    );
  }

  vantoSignal(vantoId: Id): Signal<VantoRecord | undefined> {
    return computed(() => this.recordsSignal()[idKey(vantoId)]);
  }

  itemSignal(vantoId: Id, itemId: Id): Signal<VantoItem | undefined> {
    return computed(() => this.recordsSignal()[idKey(vantoId)]?.items?.[idKey(itemId)]);
  }

  error(): Observable<unknown> {
    return this.errors.asObservable();
  }

  colors(): Observable<AppColors> {
    return this.appDef$.pipe(
      map((def) => def.colors),
      filter(present),
    );
  }

  flatten(pages: readonly Entry[] | null | undefined): Entry[] {
    return flattenEntries(pages);
  }

  getVantoName(vantoId: Id): Observable<string> {
    return this.lookUp(vantoId, (entry) => entry.name, 'VANTO_NAME_NOT_FOUND');
  }

  getVantoSuperClass(vantoId: Id): Observable<string> {
    return this.lookUp(vantoId, superClassOf, 'VANTO_SUPERCLASS_NOT_FOUND');
  }

  async getVantoPage(superClass: string | undefined, vantoId?: Id): Promise<PageName> {
    const def = await firstValueFrom(this.appDef$);
    const page = vantoScreen(superClass, listTypeOf(flattenEntries(def.pages), vantoId));
    return page ?? new Promise<PageName>(() => undefined);
  }

  shouldShowVantoHeader(vantoId: Id): Promise<boolean> {
    return firstValueFrom(this.appDef$.pipe(map((def) => isVantoHeaderHidden(def, vantoId))));
  }

  async shouldRequireLogin(
    vantoId: Id,
    user: UserRecord | null | undefined,
    screen?: HTMLElement,
  ): Promise<boolean> {
    this.gates.push([vantoId, user, screen]);
    if (this.gateAnswer === 'not-found') throw { err: 'VANTO_REQUIRELOGIN_NOT_FOUND' };
    return this.gateAnswer;
  }

  private lookUp<T>(vantoId: Id, read: (entry: Entry) => T | undefined, err: string) {
    return this.appDef$.pipe(
      take(1),
      switchMap((def) => {
        const entry = entryOfVanto(flattenEntries(def.pages), vantoId);
        const value = entry && read(entry);
        return value === undefined ? throwError(() => ({ err })) : [value];
      }),
    );
  }
}

type NavMoves =
  | 'push'
  | 'pop'
  | 'popToRoot'
  | 'pushWithVanto'
  | 'pushVantoInsideGroup'
  | 'pushGroupInsideGroup'
  | 'preloadScreensOf';

/** `NavService` that records what it was asked to open. */
export class FakeNavService implements Pick<NavService, NavMoves> {
  constructor(private readonly opened: Opened[]) {}

  push(page: string, params?: NavParams): void {
    this.opened.push(['push', page, params]);
  }

  pop(): void {
    this.opened.push(['pop']);
  }

  popToRoot(): void {
    this.opened.push(['popToRoot']);
  }

  async pushWithVanto(target: VantoTarget): Promise<void> {
    this.opened.push(['vanto', target]);
  }

  async pushVantoInsideGroup(target: VantoTarget & { superClass: string }): Promise<void> {
    this.opened.push(['vantoInGroup', target]);
  }

  pushGroupInsideGroup(group: GroupEntry): void {
    this.opened.push(['group', group]);
  }

  /** The entries whose screens were fetched ahead, each time. */
  readonly preloaded: (readonly Entry[])[] = [];

  async preloadScreensOf(entries: readonly Entry[]): Promise<void> {
    this.preloaded.push(entries);
  }
}

export type { Opened } from './fake-navigator';

/**
 * `PageNavigator` of the screen tests: the fake navigator of the account fakes, writing its
 * moves to the harness's own record of what was opened.
 */
export class FakeNavigator extends FakePageNavigator {
  constructor(override readonly opened: Opened[] = []) {
    super();
  }
}

/** The account facade over a user the test holds; sign-outs are recorded. */
export class FakeAuthStore implements Pick<AuthStoreService, 'getUser' | 'logout'> {
  /** The store's mirror of the user (`auth.user`). */
  readonly mirrored = new BehaviorSubject<UserRecord | null>(null);
  logouts = 0;

  getUser(): Observable<UserRecord | null> {
    return this.mirrored.asObservable();
  }

  logout(): void {
    this.logouts++;
  }
}

/** The fakes a screen test works with, and what the screen opened through any of them. */
export interface ScreenHarness {
  app: FakeAppService;
  nav: FakeNavService;
  navigator: FakeNavigator;
  accounts: FakeAuthStore;
  /** `AuthService.user$`: the signed-in user that the sign-in gate follows. */
  user$: BehaviorSubject<UserRecord | null>;
  /** The platform test; set its fields before opening the screen. */
  device: { isDevice: boolean; isIos: boolean; isMobileBrowser: boolean; userAgent: string };
  opened: Opened[];
}

/**
 * Sets the test module up with the fakes of the facades, the navigator, the sign-in session,
 * the link opener and the platform test (call it in `beforeEach`). `providers` come last and
 * replace any of them.
 */
export function setUpScreenHarness(providers: Provider[] = []): ScreenHarness {
  const opened: Opened[] = [];
  const harness: ScreenHarness = {
    app: new FakeAppService(),
    nav: new FakeNavService(opened),
    navigator: new FakeNavigator(opened),
    accounts: new FakeAuthStore(),
    user$: new BehaviorSubject<UserRecord | null>(null),
    device: { isDevice: false, isIos: false, isMobileBrowser: false, userAgent: 'jsdom' },
    opened,
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: APP_CONFIG, useValue: buildAppConfig({ appId: 1, preview: false }, environment) },
      { provide: AppService, useValue: harness.app },
      { provide: NavService, useValue: harness.nav },
      { provide: PageNavigator, useValue: harness.navigator },
      { provide: AuthStoreService, useValue: harness.accounts },
      { provide: AuthService, useValue: { user$: harness.user$ } },
      {
        provide: DevicePlatform,
        useFactory: () => ({ ...harness.device, ready: () => Promise.resolve() }),
      },
      {
        provide: LinkOpener,
        useValue: { open: async (url: string) => opened.push(['link', url]) > 0 },
      },
      ...providers,
    ],
  });
  return harness;
}

/** A screen opened by `openScreen`, with readers of what it shows. */
export interface OpenScreen<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  /** The screen's host element (the one the sign-in gate is handed). */
  el: HTMLElement;
  /** Redraws, then finds one element. */
  find(selector: string): HTMLElement | null;
  /** Redraws, then the text of every element found (read from markup: jsdom draws no text). */
  texts(selector: string): string[];
}

/**
 * Opens a screen as the navigator does: of `params`, only the inputs the screen declares reach
 * it, so a screen that forgets to declare one fails its test.
 */
export function openScreen<T>(component: Type<T>, params: NavParams = {}): OpenScreen<T> {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(declaredParams(component, params))) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const find = (selector: string) => {
    fixture.detectChanges();
    return el.querySelector<HTMLElement>(selector);
  };
  const texts = (selector: string) => {
    fixture.detectChanges();
    return Array.from(el.querySelectorAll(selector)).map((n) =>
      n.innerHTML.replace(/<[^>]*>/g, '').trim(),
    );
  };
  return { fixture, screen: fixture.componentInstance, el, find, texts };
}

/** What the shared state view of a screen shows: its spinner, empty text, failure and button. */
export interface StateViewShown {
  loading: boolean;
  empty: string[];
  failed: string[];
  button: string[];
}

/** A state view that shows nothing (the screen shows its content). */
export const NOTHING_SHOWN: StateViewShown = { loading: false, empty: [], failed: [], button: [] };

/** The state view as shown; the empty text's heading level is the screen's own. */
export function stateViewOf(
  screen: Pick<OpenScreen<unknown>, 'find' | 'texts'>,
  heading: 'h2' | 'h3' = 'h3',
): StateViewShown {
  return {
    loading: !!screen.find('app-loading'),
    empty: screen.texts(`.empty-container ${heading}`),
    failed: screen.texts('.load-failed [role=alert]'),
    button: screen.texts('.load-failed .try-again'),
  };
}
