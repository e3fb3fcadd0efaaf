import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import {
  AppLifecyclePort,
  DevicePlatform,
  NetworkPort,
  SplashScreenPort,
  StatusBarPort,
} from '../platform';
import { AppSplash } from './app-splash';
import { APP_CONFIG, START_PAGE_GLOBALS } from './config/app-config';
import { installTestHooks } from './debug/test-hooks';
import { applyLanguage } from './i18n/apply-language';
import { DEFAULT_LANGUAGE } from './i18n/translations';
import { LanguageService } from './i18n/language.service';
import { InstallPopoverComponent } from './install-popover/install-popover.component';
import { AppMenuComponent } from './menu/app-menu.component';
import { isDefinitionSwitchOn, type AppDefinition, type AppPage, type UserRecord } from './model';
import type { NavParams, PageName } from './navigation/page-table';
import { RootScheduler } from './root-scheduler';
import { IOS_FONT, OTHER_FONT, isApprovedUser, requiresSignIn, rootForLayout } from './root-rules';
import type { AdsScheduler } from './services/admob.service';
import { AppService } from './services/app.service';
import { AuthStoreService } from './services/auth-store.service';
import { AuthService } from './services/auth.service';
import { PushService } from './services/push.service';
import { StartFailureComponent } from './start-failure/start-failure.component';
import { applyColors, listenToPortal, warnWhenOffline } from './start-up';
import { OnDemandAlerts } from './util/on-demand-overlays';
import { homeImages, preloadImages } from './util/preload';
import { ANSWER_WAIT_MS } from './services/answer-wait';

/**
 * The root of the running app. It drives the start-up, keeps the splash for its minimum time,
 * sets status bar, language, font and colours, and for every app definition applies the
 * sign-in rules and chooses the root screen. Its view holds the install prompt, the side menu
 * and the root navigation stack; nothing of it is shown before the first root is set.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, AppMenuComponent, InstallPopoverComponent, StartFailureComponent],
  providers: [AppSplash, RootScheduler],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
})
export class AppComponent {
  private readonly app = inject(AppService);
  private readonly auth = inject(AuthService);
  private readonly accounts = inject(AuthStoreService);
  private readonly device = inject(DevicePlatform);
  private readonly network = inject(NetworkPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly alerts = inject(OnDemandAlerts);
  private readonly push = inject(PushService);
  private readonly injector = inject(Injector);
  private readonly globals = inject(START_PAGE_GLOBALS);
  private readonly splash = inject(AppSplash);
  private readonly roots = inject(RootScheduler);

  readonly rootPage = this.roots.rootPage;
  readonly stackRoot = this.roots.stackRoot;
  readonly appDef = signal<AppDefinition | null>(null);
  readonly pages = signal<AppPage[]>([]);
  readonly user = signal<UserRecord | null>(null);
  readonly canLogin = signal(false);
  readonly showMenu = signal(false);
  readonly showInstallMsg = signal(false);
  readonly homeIconColor = signal('#000');
  /** No definition came (and none is stored): the start shows why, with a way to try again. */
  readonly startFailed = signal(false);
  readonly retrying = signal(false);
  /** The app's own line at the foot of the menu; a definition without `info` shows it empty. */
  readonly appInfo = computed(() => {
    const def = this.appDef();
    return def ? (def.info ?? {}) : null;
  });

  /** Ads show on a device only, so only a device loads their code. */
  private ads?: Promise<AdsScheduler>;
  private menuHideTimer?: ReturnType<typeof setTimeout>;
  private signInFollower?: Subscription;
  private definitionLoad?: Subscription;
  private definitionTimer?: ReturnType<typeof setTimeout>;

  private readonly navElement = viewChild<string, ElementRef<HTMLIonNavElement>>('nav', {
    read: ElementRef,
  });

  constructor() {
    installTestHooks();
    const destroyRef = inject(DestroyRef);

    this.splash.show();
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.loadDefinition();
    void this.initializeApp();
    const userFollower = this.auth.user$.subscribe((user) => this.user.set(user));
    const resume = this.lifecycle.resume$.subscribe(() => void this.refreshToken());

    const definitions = this.app.appDef$.subscribe((def) => {
      clearTimeout(this.definitionTimer);
      this.retrying.set(false);
      this.appDef.set(def);
      void this.handleHomePageDefinition(def);
      // Ads follow every definition, whatever the sign-in rules decide.
      this.adsFor(def);
    });

    const stopListening = listenToPortal(inject(APP_CONFIG).portal.origin, this.injector);

    // The root stack exists once the first root is drawn; hand it to the navigator then.
    effect(() => {
      const element = this.navElement()?.nativeElement;
      if (element && this.stackRoot()) untracked(() => this.roots.stackShown(element));
    });

    destroyRef.onDestroy(() => {
      userFollower.unsubscribe();
      resume.unsubscribe();
      definitions.unsubscribe();
      this.signInFollower?.unsubscribe();
      stopListening();
      this.roots.stop();
      clearTimeout(this.menuHideTimer);
      clearTimeout(this.definitionTimer);
      this.definitionLoad?.unsubscribe();
      this.ads?.then((ads) => ads.stop()).catch(() => undefined);
    });
  }

  /** The work done once the platform is ready. */
  async initializeApp(): Promise<void> {
    await this.device.ready();
    void this.statusBar.styleDefault().catch(() => undefined);
    void this.statusBar.overlaysWebView(false).catch(() => undefined);
    if (this.device.isDevice) this.push.register();
    void warnWhenOffline(this.network, this.translate, this.alerts);
    void this.language
      .language()
      .then((code) => applyLanguage(code, this.translate, this.device.isIos));

    document.body.style.setProperty('--font-family', this.device.isIos ? IOS_FONT : OTHER_FONT);
    this.showInstallMsg.set(
      this.device.isMobileBrowser && !this.globals.preview && !this.device.isStandalone(),
    );
    this.app
      .colors()
      .subscribe((colors) => this.homeIconColor.set(applyColors(colors, this.statusBar)));
    this.accounts.getUser();
  }

  /** Sign-in rules and root choice for one definition. */
  async handleHomePageDefinition(def: AppDefinition): Promise<void> {
    await this.refreshToken();
    const user = this.auth.user$.getValue();
    this.pages.set(def.pages ?? []);
    this.canLogin.set(isDefinitionSwitchOn(def.info?.login_enable));
    this.showMenu.set(!this.device.isIos);

    if (requiresSignIn(def, this.globals.preview)) {
      this.followSignIn();
      if (
        user &&
        !isApprovedUser(user.status_id) &&
        isDefinitionSwitchOn(def.info?.login_approved_only)
      ) {
        this.setRoot('WaitingApprovalPage', {});
        void this.splashScreen.hide().catch(() => undefined);
        return;
      }
      if (!user) {
        void this.splashScreen.hide().catch(() => undefined);
        return;
      }
    }
    void this.setHomePage(def);
    void this.splashScreen.hide().catch(() => undefined);
  }

  /** The root by layout and platform. */
  async setHomePage(def: AppDefinition | null = this.appDef()): Promise<void> {
    if (!def) return;
    const choice = rootForLayout(def, this.device.isIos);
    if ('page' in choice && choice.page === 'HomePage') preloadImages(homeImages(def));
    if ('page' in choice) {
      this.setRoot(choice.page);
      return;
    }
    const current = this.roots.decide();
    const page = await this.app.getVantoPage(choice.superClass, choice.vantoId);
    // A newer root decision made while the type was looked up wins.
    if (current()) this.setRoot(page, { vantoId: choice.vantoId });
  }

  /**
   * Sets the root page after the rest of the splash time, with its parameters; a root page that
   * shows other parameters (an empty record counts) gets them 1000 ms later.
   */
  setRoot(page: PageName, params?: NavParams): void {
    this.roots.setRoot(page, params);
  }

  closeMsg(): void {
    this.showInstallMsg.set(false);
  }

  /** Asks for the definition; a failure, or no answer in time, ends the splash with a message. */
  loadDefinition(): void {
    this.definitionLoad?.unsubscribe();
    clearTimeout(this.definitionTimer);
    this.definitionLoad = this.app.loadAppDef().subscribe({ error: () => this.noDefinition() });
    this.definitionTimer = setTimeout(() => this.noDefinition(), ANSWER_WAIT_MS);
  }

  retryStart(): void {
    this.retrying.set(true);
    this.loadDefinition();
  }

  // ---------------------------------------------------------------------------------------

  /**
   * From the first definition that requires sign-in on: whenever the user is missing,
   * AuthHomePage becomes the root and the menu goes away 1500 ms later; a user brings it back.
   */
  private followSignIn(): void {
    if (this.signInFollower) return;
    this.signInFollower = this.auth.user$.subscribe((user) => {
      if (!user) {
        this.setRoot('AuthHomePage', {});
        clearTimeout(this.menuHideTimer);
        this.menuHideTimer = setTimeout(() => this.showMenu.set(false), 1500);
      } else {
        clearTimeout(this.menuHideTimer);
        this.showMenu.set(!this.device.isIos);
      }
    });
  }

  /** A later load that fails (a pull to refresh) leaves the app as it is. */
  private noDefinition(): void {
    clearTimeout(this.definitionTimer);
    this.retrying.set(false);
    if (this.appDef()) return;
    this.startFailed.set(true);
    void this.splashScreen.hide().catch(() => undefined);
    void this.splash.dismiss();
  }

  private adsFor(def: AppDefinition): void {
    if (!this.device.isDevice) return;
    this.ads ??= import('./services/admob.service').then(({ AdsScheduler }) =>
      this.injector.get(AdsScheduler),
    );
    this.ads.then((ads) => ads.handleDefinition(def)).catch(() => undefined);
  }

  /** Settles when the refresh is done; a failed refresh has signed the user out by then. */
  private refreshToken(): Promise<void> {
    return this.auth.refreshAccessToken().catch(() => undefined);
  }
}
