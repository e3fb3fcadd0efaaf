import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';

import {
  AppLifecyclePort,
  DevicePlatform,
  NetworkPort,
  SplashScreenPort,
  StatusBarPort,
} from '../platform';
import { START_PAGE_GLOBALS } from './config/app-config';
import { installTestHooks } from './debug/test-hooks';
import { installDateFormats } from './i18n/date-formats';
import { DEFAULT_LANGUAGE } from './i18n/translations';
import { LanguageService } from './i18n/language.service';
import { InstallPopoverComponent } from './install-popover/install-popover.component';
import { AppMenuComponent } from './menu/app-menu.component';
import { isDefinitionSwitchOn, type AppDefinition, type AppPage, type UserRecord } from './model';
import { addressFor } from './navigation/deep-link';
import { PageNavigator } from './navigation/page-navigator';
import { PAGE_TABLE, type NavParams, type PageName } from './navigation/page-table';
import { IOS_FONT, OTHER_FONT, isApprovedUser, requiresSignIn, rootForLayout } from './root-rules';
import { AdsScheduler } from './services/admob.service';
import { AppService } from './services/app.service';
import { AuthStoreService } from './services/auth-store.service';
import { AuthService } from './services/auth.service';
import { NavService } from './services/nav.service';
import { PortalListener } from './services/portal-listener';
import { PushService } from './services/push.service';
import { StartFailureComponent } from './start-failure/start-failure.component';
import { removeStartSplash } from '../../start-page/start-splash';
import { applyColors, presentSplash, warnWhenOffline } from './start-up';
import { setIonicSetting } from './util/ionic-config';
import { OnDemandAlerts } from './util/on-demand-overlays';
import { homeImages, preloadImages } from './util/preload';

/** How long a browser start shows its splash at least. */
const SPLASH_MS = 4000;
/**
 * How long before the splash ends its first root is drawn beneath it: drawing a screen takes a
 * while on a slow phone, and roots chosen earlier than this may still be replaced by a newer one.
 */
const DRAW_AHEAD_MS = 1500;
/** How long a start waits for its definition before it says so. */
export const DEFINITION_WAIT_MS = 15000;

/** Roots that a start address must never cover: the app is closed until they are passed. */
const SIGN_IN_ROOTS: readonly PageName[] = ['AuthHomePage', 'WaitingApprovalPage'];

/**
 * The root of the running app. It drives the start-up, keeps the splash for its minimum time,
 * sets status bar, language, font and colours, and for every app definition applies the
 * sign-in rules and chooses the root screen. Its view holds the install prompt, the side menu
 * and the root navigation stack; nothing of it is shown before the first root is set.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, AppMenuComponent, InstallPopoverComponent, StartFailureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
})
export class AppComponent {
  private readonly app = inject(AppService);
  private readonly auth = inject(AuthService);
  private readonly accounts = inject(AuthStoreService);
  private readonly navigator = inject(PageNavigator);
  private readonly nav = inject(NavService);
  private readonly device = inject(DevicePlatform);
  private readonly network = inject(NetworkPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly alerts = inject(OnDemandAlerts);
  private readonly modals = inject(ModalController);
  private readonly push = inject(PushService);
  private readonly portal = inject(PortalListener);
  private readonly ads = inject(AdsScheduler);
  private readonly globals = inject(START_PAGE_GLOBALS);

  readonly rootPage = signal<PageName | ''>('');
  /**
   * The page the root stack was first drawn with. The first root is drawn beneath the splash,
   * which hides it, and is only shown (made reachable) once `rootPage` is set.
   */
  readonly stackRoot = signal<PageName | ''>('');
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

  /** The splash ends at an absolute time, so timer drift cannot keep it up. */
  private readonly splashDeadline = Date.now() + (this.device.isDevice ? 0 : SPLASH_MS);
  private splashModal?: Promise<HTMLIonModalElement | null>;
  private firstRootSet = false;
  /** The parameters the first root will be given once its re-apply is due. */
  private firstRootParams?: NavParams;
  /** The start address's page was pushed over the first root: its re-apply keeps it. */
  private startOnTop = false;
  /** Only the newest root decision may still land; older waits and re-applies are dropped. */
  private rootDecision = 0;
  private reapplyTimer?: ReturnType<typeof setTimeout>;
  private drawTimer?: ReturnType<typeof setTimeout>;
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

    // A browser has no native splash: the app's own splash shows until the first root.
    if (!this.device.isDevice) this.splashModal = presentSplash(this.modals);
    else removeStartSplash(document);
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
      this.ads.handleDefinition(def);
    });

    // Live-preview messages; the listener takes only the builder portal's.
    const onMessage = (event: MessageEvent): void => this.portal.receive(event);
    globalThis.addEventListener('message', onMessage);

    // The root stack exists once the first root is drawn; hand it to the navigator then.
    effect(() => {
      const element = this.navElement()?.nativeElement;
      const page = this.stackRoot();
      if (!element || !page) return;
      untracked(() => {
        if (this.navigator.rootStack()?.element === element) return;
        this.navigator.attachRoot(element);
        void this.navigator.setRoot(page).then(() => this.openStartPage(page));
      });
    });

    destroyRef.onDestroy(() => {
      userFollower.unsubscribe();
      resume.unsubscribe();
      definitions.unsubscribe();
      this.signInFollower?.unsubscribe();
      globalThis.removeEventListener('message', onMessage);
      clearTimeout(this.reapplyTimer);
      clearTimeout(this.drawTimer);
      clearTimeout(this.menuHideTimer);
      clearTimeout(this.definitionTimer);
      this.definitionLoad?.unsubscribe();
      this.ads.stop();
    });
  }

  /** The work done once the platform is ready. */
  async initializeApp(): Promise<void> {
    await this.device.ready();
    void this.statusBar.styleDefault().catch(() => undefined);
    void this.statusBar.overlaysWebView(false).catch(() => undefined);
    if (this.device.isDevice) this.push.register();
    void warnWhenOffline(this.network, this.translate, this.alerts);

    void this.language.language().then(async (code) => {
      await firstValueFrom(this.translate.use(code)).catch(() => undefined);
      document.documentElement.lang = code;
      installDateFormats(code);
      // Read after the language is applied, so iOS back buttons speak the user's language.
      if (this.device.isIos)
        setIonicSetting('backButtonText', this.translate.instant('shared.back'));
    });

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
    const decision = ++this.rootDecision;
    const page = await this.app.getVantoPage(choice.superClass, choice.vantoId);
    // A newer root decision made while the type was looked up wins.
    if (decision === this.rootDecision) this.setRoot(page, { vantoId: choice.vantoId });
  }

  /**
   * Sets the root page after the rest of the splash time; with parameters (an empty record
   * counts), the root is set again 1000 ms later with them.
   */
  setRoot(page: PageName, params?: NavParams): void {
    const decision = ++this.rootDecision;
    clearTimeout(this.reapplyTimer);
    clearTimeout(this.drawTimer);
    // The screen's chunk loads while the splash shows.
    const loaded = PAGE_TABLE[page].load().then(
      () => true,
      () => false,
    );
    const wait = Math.max(0, this.splashDeadline - Date.now());
    // The first root is drawn beneath the splash, so that it is there when the splash goes.
    if (!this.firstRootSet && wait > 0) {
      this.drawTimer = setTimeout(
        () =>
          void loaded.then((ok) => {
            if (ok && decision === this.rootDecision && !this.firstRootSet) {
              this.drawFirstRoot(page, params);
            }
          }),
        Math.max(0, wait - DRAW_AHEAD_MS),
      );
    }
    setTimeout(() => {
      if (decision !== this.rootDecision) return;
      const first = !this.firstRootSet;
      this.firstRootSet = true;
      if (first) this.drawFirstRoot(page, params);
      else if (this.rootPage() !== page) void this.navigator.setRoot(page);
      this.rootPage.set(page);
      if (params) {
        this.reapplyTimer = setTimeout(() => void this.reapplyRoot(decision, page, params), 1000);
      }
      void this.dismissSplash();
    }, wait);
  }

  /** Draws the first root's stack, or gives a stack drawn with another page this one. */
  private drawFirstRoot(page: PageName, params?: NavParams): void {
    this.firstRootParams = params;
    const drawn = this.stackRoot();
    this.stackRoot.set(page);
    if (drawn && drawn !== page) void this.navigator.setRoot(page);
  }

  /** The re-apply of a root with its parameters, unless another root came meanwhile. */
  private async reapplyRoot(decision: number, page: PageName, params: NavParams): Promise<void> {
    if (decision !== this.rootDecision) return;
    // A root set elsewhere meanwhile (a sign-out from a menu, say) stays.
    const stack = this.navigator.rootStack();
    if (stack && (await stack.bottom()) !== page) return;
    if (decision !== this.rootDecision) return;
    const keepTop = this.startOnTop;
    this.startOnTop = false;
    await (keepTop
      ? this.navigator.replaceRoot(page, params)
      : this.navigator.setRoot(page, params));
  }

  /**
   * A start at a page's address: the page opens over the first root, so back leads home; the
   * tab bar opens it in its own tab. The sign-in roots are never covered, and the search is
   * always a modal.
   */
  private openStartPage(root: PageName): void {
    const start = this.navigator.pendingStartPage();
    if (!start) return;
    if (SIGN_IN_ROOTS.includes(root)) {
      this.navigator.takeStartPage();
      return;
    }
    if (start.page === 'SearchPage') {
      this.navigator.takeStartPage();
      void this.navigator.openModal('SearchPage', start.params);
      return;
    }
    // The tab bar is a root only; as a start address it names nothing to open over one.
    if (start.page === 'TabsPage') {
      this.navigator.takeStartPage();
      return;
    }
    if (root === 'TabsPage') return;
    this.navigator.takeStartPage();
    const rootParams = this.firstRootParams ?? {};
    if (addressFor(start.page, start.params) === addressFor(root, rootParams)) return;
    this.startOnTop = true;
    this.nav.push(start.page, start.params);
  }

  closeMsg(): void {
    this.showInstallMsg.set(false);
  }

  /** Asks for the definition; a failure, or no answer in time, ends the splash with a message. */
  loadDefinition(): void {
    this.definitionLoad?.unsubscribe();
    clearTimeout(this.definitionTimer);
    this.definitionLoad = this.app.loadAppDef().subscribe({ error: () => this.noDefinition() });
    this.definitionTimer = setTimeout(() => this.noDefinition(), DEFINITION_WAIT_MS);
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
    void this.dismissSplash();
  }

  /** Settles when the refresh is done; a failed refresh has signed the user out by then. */
  private refreshToken(): Promise<void> {
    return this.auth.refreshAccessToken().catch(() => undefined);
  }

  private async dismissSplash(): Promise<void> {
    // Whatever the app's splash showed by now, the start page's own never outlasts it.
    removeStartSplash(document);
    const modal = await this.splashModal;
    await modal?.dismiss().catch(() => undefined);
  }
}
