/**
 * What the account, forms and rewards screens use of the app core, for their unit tests.
 *
 * The store, `AppService`, `AuthStoreService` and `NavService` are the real ones over the real
 * reducers; only what reaches the network, the device or the screen framework is faked:
 * `AuthService`, `AppApiService`, `PageNavigator` (with its stacks and modals), toasts, the
 * loading overlay, the side menu, the modal controller, the device and the link openers. No
 * effects run: a test plays the account effects' part by dispatching their follow-up actions.
 *
 * ```ts
 * TestBed.configureTestingModule({ providers: provideAccountFakes({ appDef: definition }) });
 * const fakes = accountFakes();
 * fakes.auth.signIn({ id: 1, name: 'Ana' });
 * ...
 * expect(fakes.actions.ofType('[Auth] Create User')).toHaveLength(1);
 * ```
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  Injectable,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Provider,
  type Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  LoadingController,
  MenuController,
  ModalController,
  ToastController,
} from '@ionic/angular';
import {
  TranslateLoader,
  provideTranslateLoader,
  provideTranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { ActionsSubject, Store, provideStore, type Action } from '@ngrx/store';
import { BehaviorSubject, Observable, Subject, of, take } from 'rxjs';

import en from '../../assets/i18n/en.json';
import esEs from '../../assets/i18n/es-Es.json';
import ptBr from '../../assets/i18n/pt-br.json';
import { environment } from '../../environments/environment.development';
import { APP_CONFIG, START_PAGE_GLOBALS, buildAppConfig } from '../core/config/app-config';
import type {
  AccessRecord,
  AppDefinition,
  FailureRecord,
  FieldSetting,
  UserRecord,
} from '../core/model';
import type { NavParams, PageName } from '../core/navigation/page-table';
import { PageNavigator } from '../core/navigation/page-navigator';
import { AppApiService } from '../core/services/app-api.service';
import {
  AuthService,
  FACEBOOK_LOGIN_CANCELLED,
  deepEqual,
  type CountryInfo,
} from '../core/services/auth.service';
import { FACEBOOK_OFFLINE } from '../core/services/facebook-login.service';
import { ToastService } from '../core/services/toast.service';
import { AppDefLoadedAction, rootReducers, type RootState } from '../core/store';
import { DevicePlatform, InAppBrowserPort, LinkOpener } from '../platform';

export const TEST_APP_ID = 7;

/** The configuration of the tests: the development settings, application id `TEST_APP_ID`. */
export const ACCOUNT_TEST_CONFIG = buildAppConfig(
  { appId: TEST_APP_ID, preview: false },
  environment,
);

/** The tokens that `FakeAuthService.signIn` stores unless it is given others. */
export const TEST_ACCESS: AccessRecord = Object.freeze({
  access_token: 'test-access-token',
  refresh_token: 'test-refresh-token',
  token_type: 'Bearer',
  expires_in: 3600,
});

const isFailure = (value: unknown): value is FailureRecord =>
  typeof value === 'object' && value !== null && 'status' in value && 'error' in value;

/** What the next Facebook sign-in does. */
export type FacebookOutcome =
  /** Facebook gave no token: rejects with `error.error` "FACEBOOK_LOGIN_CANCELLED". */
  | 'cancel'
  /** A browser without a connection: rejects at once, without an answer body. */
  | 'offline'
  /** The account service refused the token: rejects with this failure. */
  | FailureRecord
  /** The user signs in and is the result. */
  | UserRecord;

/**
 * The account service client without a network: the signed-in user and tokens in memory, and
 * the direct calls of the screens (Facebook sign-in, the country list) answered as the test set.
 */
@Injectable()
export class FakeAuthService {
  readonly user$ = new BehaviorSubject<UserRecord | null>(null);
  readonly authorization$ = new BehaviorSubject<AccessRecord | null>(null);
  readonly isRefreshing$ = new BehaviorSubject<boolean>(false);

  /** What `loginWithFacebook` does next. */
  facebook: FacebookOutcome = 'cancel';
  /** What `getCountriesInfo` answers: a list, or a failure that it rejects with. */
  countries: CountryInfo[] | FailureRecord = [];
  /** Names of the calls made, in order. */
  readonly calls: string[] = [];

  async getAccessToken(): Promise<string | null> {
    return this.authorization$.value?.access_token || null;
  }

  /** A signed-in user with tokens, as after a sign-in. */
  signIn(user: UserRecord, access: AccessRecord = TEST_ACCESS): void {
    this.authorization$.next({ ...access });
    this.saveUserLocalStorage(user);
  }

  /** Emits the user without its activity fields, unless it equals the current one. */
  saveUserLocalStorage(user: UserRecord | null | undefined): void {
    let record: UserRecord | null = user ?? null;
    if (record) {
      const { updated_at: _updated, last_activity: _activity, ...rest } = record;
      record = rest as UserRecord;
    }
    if (!deepEqual(record, this.user$.value)) this.user$.next(record);
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    this.user$.next(null);
    this.authorization$.next(null);
  }

  async refreshAccessToken(): Promise<void> {
    this.calls.push('refreshAccessToken');
  }

  async loginWithFacebook(): Promise<UserRecord> {
    this.calls.push('loginWithFacebook');
    const outcome = this.facebook;
    if (outcome === 'cancel') {
      throw { status: 0, error: { error: FACEBOOK_LOGIN_CANCELLED } } satisfies FailureRecord;
    }
    if (outcome === 'offline') throw FACEBOOK_OFFLINE;
    if (isFailure(outcome)) throw outcome;
    this.signIn(outcome);
    return this.user$.value as UserRecord;
  }

  async getCountriesInfo(): Promise<CountryInfo[]> {
    this.calls.push('getCountriesInfo');
    if (isFailure(this.countries)) throw this.countries;
    return structuredClone(this.countries);
  }
}

/** One field-settings request, answered when the test says so. */
export interface FieldSettingsCall {
  language: string;
  answer: Subject<FieldSetting[]>;
}

/** The field-settings call of the account service, answered by the test. */
@Injectable()
export class FakeAppApiService {
  readonly fieldSettingsCalls: FieldSettingsCall[] = [];

  createUserForm(language: string): Observable<FieldSetting[]> {
    const answer = new Subject<FieldSetting[]>();
    this.fieldSettingsCalls.push({ language, answer });
    return answer.pipe(take(1));
  }

  /** Answers a request (the last one unless given) with a field list, then ends it. */
  answerFieldSettings(fields: FieldSetting[], call = this.lastFieldSettingsCall()): void {
    call.answer.next(structuredClone(fields));
    call.answer.complete();
  }

  /** Fails a request (the last one unless given) as the HTTP client does. */
  failFieldSettings(status = 500, call = this.lastFieldSettingsCall()): void {
    call.answer.error(new HttpErrorResponse({ status, error: null }));
  }

  private lastFieldSettingsCall(): FieldSettingsCall {
    const call = this.fieldSettingsCalls.at(-1);
    if (!call) throw new Error('No field settings were asked for');
    return call;
  }
}

/** A screen on a fake stack; `element` stands for the screen's host element. */
export interface FakeView {
  page: PageName;
  params: NavParams;
  element?: HTMLElement;
}

/** One navigation stack in memory, with the operations of the real one. */
export class FakeNavStack {
  readonly views: FakeView[] = [];

  /** Puts a screen on top as if it had been pushed, with its host element. */
  show(page: PageName, params: NavParams = {}, element?: HTMLElement): void {
    this.views.push({ page, params, element });
  }

  async push(page: PageName, params: NavParams = {}): Promise<boolean> {
    this.views.push({ page, params });
    return true;
  }

  async setRoot(page: PageName, params: NavParams = {}): Promise<boolean> {
    this.views.splice(0, this.views.length, { page, params });
    return true;
  }

  async insert(index: number, page: PageName, params: NavParams = {}): Promise<boolean> {
    this.views.splice(index, 0, { page, params });
    return true;
  }

  async pop(): Promise<boolean> {
    if (this.views.length < 2) return false;
    this.views.pop();
    return true;
  }

  async popToRoot(): Promise<boolean> {
    this.views.splice(1);
    return true;
  }

  async removeIndex(index: number, count = 1): Promise<boolean> {
    this.views.splice(index, count);
    return true;
  }

  async length(): Promise<number> {
    return this.views.length;
  }

  async canGoBack(): Promise<boolean> {
    return this.views.length > 1;
  }

  async indexOfElement(screen: HTMLElement): Promise<number> {
    return this.views.findIndex((view) => view.element === screen);
  }

  async top(): Promise<{ page: PageName; params: NavParams } | null> {
    const view = this.views.at(-1);
    return view ? { page: view.page, params: view.params } : null;
  }

  /** The page names from the bottom up. */
  get pages(): PageName[] {
    return this.views.map((view) => view.page);
  }
}

/** A modal opened through the fake navigator; the test closes it with `dismiss`. */
export class FakeModal {
  private closed?: (result: { data?: unknown; role?: string }) => void;
  private readonly result = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.closed = resolve),
  );
  dismissed = false;

  constructor(
    readonly page: PageName,
    readonly params: NavParams,
    readonly options: object,
  ) {}

  async present(): Promise<void> {
    return undefined;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.closed?.({ data, role });
    return true;
  }

  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    return this.result as Promise<{ data?: T; role?: string }>;
  }

  onWillDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    return this.onDidDismiss<T>();
  }
}

/** The navigation stacks in memory: one root stack, which is also the active one. */
@Injectable()
export class FakePageNavigator {
  readonly root = new FakeNavStack();
  readonly modals: FakeModal[] = [];

  activeStack(): FakeNavStack {
    return this.root;
  }

  rootStack(): FakeNavStack {
    return this.root;
  }

  /** The stack that shows a screen: the root when one of its views has that element. */
  stackOf(screen: HTMLElement): FakeNavStack | undefined {
    return this.root.views.some((view) => view.element === screen) ? this.root : undefined;
  }

  push(page: PageName, params?: NavParams): Promise<boolean> {
    return this.root.push(page, params);
  }

  /** Pushes the page, then drops the screen it stands in for, as the real navigator does. */
  async replaceScreen(
    screen: HTMLElement | undefined,
    page: PageName,
    params?: NavParams,
  ): Promise<void> {
    const stack = (screen && this.stackOf(screen)) ?? this.activeStack();
    const noted = await stack.length();
    await stack.push(page, params);
    const index = screen ? await stack.indexOfElement(screen) : noted;
    if (index >= 0) await stack.removeIndex(index);
  }

  pop(): Promise<boolean> {
    return this.root.pop();
  }

  popToRoot(): Promise<boolean> {
    return this.root.popToRoot();
  }

  canGoBack(): Promise<boolean> {
    return this.root.canGoBack();
  }

  setRoot(page: PageName, params?: NavParams): Promise<boolean> {
    return this.root.setRoot(page, params);
  }

  async openModal(
    page: PageName,
    params: NavParams = {},
    options: object = {},
  ): Promise<FakeModal> {
    const modal = new FakeModal(page, params, options);
    this.modals.push(modal);
    return modal;
  }

  /** The last modal opened. */
  get lastModal(): FakeModal | undefined {
    return this.modals.at(-1);
  }
}

/** Toasts shown, by their text. */
@Injectable()
export class FakeToastService {
  readonly shown: { message: string; closeButton: boolean }[] = [];

  async show(message: string, options: { closeButton?: boolean } = {}): Promise<void> {
    this.shown.push({ message, closeButton: !!options.closeButton });
  }

  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}

/** An overlay of the fake overlay controllers (loading, toast). */
export class FakeOverlay {
  presented = false;
  dismissed = false;

  constructor(readonly options: Record<string, unknown>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    const first = !this.dismissed;
    this.dismissed = true;
    return first;
  }

  async onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return {};
  }
}

/** Overlays created through a controller of the screen framework, recorded. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];

  async create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  async dismiss(): Promise<boolean> {
    const open = this.created.filter((overlay) => overlay.presented && !overlay.dismissed);
    await Promise.all(open.map((overlay) => overlay.dismiss()));
    return open.length > 0;
  }
}

/** The loading overlays; the test reads `options.message` and `options.duration`. */
@Injectable()
export class FakeLoadingController extends FakeOverlayController {}

/** The framework's toasts, for screens that create them directly. */
@Injectable()
export class FakeToastController extends FakeOverlayController {}

/** The side menus: which swipe gestures are on, and what was closed. */
@Injectable()
export class FakeMenuController {
  readonly swipe = new Map<string, boolean>();
  readonly calls: string[] = [];

  async swipeGesture(enable: boolean, menuId = 'general-menu'): Promise<undefined> {
    this.swipe.set(menuId, enable);
    this.calls.push(`swipeGesture ${enable} ${menuId}`);
    return undefined;
  }

  async enable(enable: boolean, menuId = 'general-menu'): Promise<undefined> {
    this.calls.push(`enable ${enable} ${menuId}`);
    return undefined;
  }

  async close(menuId?: string): Promise<boolean> {
    this.calls.push(`close ${menuId ?? ''}`.trim());
    return true;
  }

  /** Whether the menu opens on a swipe (it does until a screen switches it off). */
  swipeEnabled(menuId = 'general-menu'): boolean {
    return this.swipe.get(menuId) ?? true;
  }
}

/** The modal controller as a modal screen sees it: what it closed itself with. */
@Injectable()
export class FakeModalController {
  readonly dismissed: { data?: unknown; role?: string }[] = [];
  /** Set to make `dismiss` fail, as when no modal is open. */
  failDismiss = false;

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.failDismiss) throw new Error('overlay does not exist');
    this.dismissed.push({ data, role });
    return true;
  }
}

/** Addresses opened in the system browser and in the in-app browser. */
@Injectable()
export class FakeLinkOpener {
  readonly opened: string[] = [];

  async open(url: string, ..._rest: unknown[]): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

/** Every action dispatched since the test began, in order. */
@Injectable()
export class ActionLog {
  readonly all: (Action & { payload?: unknown })[] = [];

  constructor() {
    inject(ActionsSubject).subscribe((action) => this.all.push(action));
  }

  ofType(type: string): (Action & { payload?: unknown })[] {
    return this.all.filter((action) => action.type === type);
  }

  /** The payloads of the actions of one type. */
  payloads(type: string): unknown[] {
    return this.ofType(type).map((action) => action.payload);
  }
}

/** The translation files of the app, without a request. */
class StaticTranslations implements TranslateLoader {
  private readonly files: Record<string, TranslationObject> = {
    'pt-br': ptBr,
    en,
    'es-Es': esEs,
  };

  getTranslation(language: string): Observable<TranslationObject> {
    return of(Object.hasOwn(this.files, language) ? this.files[language] : {});
  }
}

/** The app's translations in one language, with the app's fallback to "pt-br". */
export function provideTestTranslations(language = 'pt-br'): Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(StaticTranslations),
    fallbackLang: 'pt-br',
    lang: language,
  });
}

export interface AccountFakesOptions {
  /** The app definition in the store from the start. */
  appDef?: AppDefinition;
  /** A user signed in from the start. */
  user?: UserRecord;
  /** The app runs as a live preview. */
  preview?: boolean;
  /** The device: a browser that is not iOS unless told otherwise. */
  device?: Partial<DevicePlatform>;
  /** The language of the translations ("pt-br" unless given). */
  language?: string;
}

/** A fake, injectable by its own class and standing in for the real one. */
const asFake = (real: unknown, fake: Type<unknown>): Provider[] => [
  fake,
  { provide: real, useExisting: fake },
];

/** The providers of a test of an account, forms or rewards screen. */
export function provideAccountFakes(
  options: AccountFakesOptions = {},
): (Provider | EnvironmentProviders)[] {
  const device: DevicePlatform = {
    isDevice: false,
    isIos: false,
    isAndroid: false,
    isMobileBrowser: false,
    userAgent: '',
    ready: async () => undefined,
    isStandalone: () => false,
    ...options.device,
  } as DevicePlatform;
  return [
    // The library's checks in development match the app's: immutability, no serializability.
    provideStore(rootReducers),
    { provide: APP_CONFIG, useValue: ACCOUNT_TEST_CONFIG },
    { provide: START_PAGE_GLOBALS, useValue: { appId: TEST_APP_ID, preview: !!options.preview } },
    { provide: DevicePlatform, useValue: device },
    ...asFake(AuthService, FakeAuthService),
    ...asFake(AppApiService, FakeAppApiService),
    ...asFake(PageNavigator, FakePageNavigator),
    ...asFake(ToastService, FakeToastService),
    ...asFake(LoadingController, FakeLoadingController),
    ...asFake(ToastController, FakeToastController),
    ...asFake(MenuController, FakeMenuController),
    ...asFake(ModalController, FakeModalController),
    ...asFake(LinkOpener, FakeLinkOpener),
    { provide: InAppBrowserPort, useExisting: FakeLinkOpener },
    ActionLog,
    provideTestTranslations(options.language),
    provideEnvironmentInitializer(() => {
      inject(ActionLog);
      if (options.appDef) {
        inject<Store<RootState>>(Store).dispatch(new AppDefLoadedAction(options.appDef));
      }
      if (options.user) inject(FakeAuthService).signIn(options.user);
    }),
  ];
}

/** The fakes of the running test (after `provideAccountFakes`), and a few shortcuts. */
export function accountFakes() {
  const store = TestBed.inject<Store<RootState>>(Store);
  return {
    store,
    auth: TestBed.inject(FakeAuthService),
    api: TestBed.inject(FakeAppApiService),
    navigator: TestBed.inject(FakePageNavigator),
    toasts: TestBed.inject(FakeToastService),
    loading: TestBed.inject(FakeLoadingController),
    menu: TestBed.inject(FakeMenuController),
    modal: TestBed.inject(FakeModalController),
    links: TestBed.inject(FakeLinkOpener),
    actions: TestBed.inject(ActionLog),
    /** A new app definition, as the application service or the live preview hands one over. */
    setAppDef: (def: AppDefinition) => store.dispatch(new AppDefLoadedAction(def)),
  };
}
