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
import {
  AlertController,
  IonApp,
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonNav,
  MenuController,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, home, logIn, logOut, personCircle } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';

import {
  AppLifecyclePort,
  DevicePlatform,
  LinkOpener,
  NetworkPort,
  SplashScreenPort,
  StatusBarPort,
} from '../platform';
import { FakeSplashComponent } from '../shared/components/fake-splash/fake-splash.component';
import { APP_CONFIG, START_PAGE_GLOBALS } from './config/app-config';
import { installTestHooks } from './debug/test-hooks';
import { installDateFormats } from './i18n/date-formats';
import { DEFAULT_LANGUAGE } from './i18n/translations';
import { LanguageService } from './i18n/language.service';
import { InstallPopoverComponent } from './install-popover/install-popover.component';
import {
  isDefinitionSwitchOn,
  isExactTrue,
  type AppColors,
  type AppDefinition,
  type AppPage,
  type UserRecord,
} from './model';
import { PageNavigator } from './navigation/page-navigator';
import type { NavParams, PageName } from './navigation/page-table';
import {
  IOS_FONT,
  OTHER_FONT,
  homeIconColor,
  isApprovedUser,
  navHeaderDarkerColor,
  requiresSignIn,
  rootForLayout,
} from './root-rules';
import { AdsScheduler } from './services/admob.service';
import { AppService } from './services/app.service';
import { AuthStoreService } from './services/auth-store.service';
import { AuthService } from './services/auth.service';
import { NavService } from './services/nav.service';
import { PortalListener } from './services/portal-listener';
import { PushService } from './services/push.service';
import { hexColor, isDarkColor } from './util/colors';
import { setIonicSetting } from './util/ionic-config';
import { confirmLogout } from './util/logout-alert';

/** How long a browser start shows its splash at least. */
const SPLASH_MS = 4000;

/**
 * The root of the running app. It drives the start-up, keeps the splash for its minimum time,
 * sets status bar, language, font and colours, and for every app definition applies the
 * sign-in rules and chooses the root screen. Its view holds the install prompt, the side menu
 * and the root navigation stack; nothing of it is shown before the first root is set.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonNav,
    IonMenu,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    TranslatePipe,
    InstallPopoverComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly app = inject(AppService);
  private readonly auth = inject(AuthService);
  private readonly accounts = inject(AuthStoreService);
  private readonly nav = inject(NavService);
  private readonly navigator = inject(PageNavigator);
  private readonly device = inject(DevicePlatform);
  private readonly network = inject(NetworkPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly links = inject(LinkOpener);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly alerts = inject(AlertController);
  private readonly menus = inject(MenuController);
  private readonly modals = inject(ModalController);
  private readonly push = inject(PushService);
  private readonly portal = inject(PortalListener);
  private readonly ads = inject(AdsScheduler);
  private readonly config = inject(APP_CONFIG);
  private readonly globals = inject(START_PAGE_GLOBALS);

  readonly rootPage = signal<PageName | ''>('');
  readonly appDef = signal<AppDefinition | null>(null);
  readonly pages = signal<AppPage[]>([]);
  readonly user = signal<UserRecord | null>(null);
  readonly canLogin = signal(false);
  readonly showMenu = signal(false);
  readonly showInstallMsg = signal(false);
  readonly homeIconColor = signal('#000');
  readonly visiblePages = computed(() => this.pages().filter((page) => isExactTrue(page.visible)));

  /** The splash ends at an absolute time, so timer drift cannot keep it up. */
  private readonly splashDeadline = Date.now() + (this.device.isDevice ? 0 : SPLASH_MS);
  private splashModal?: Promise<HTMLIonModalElement | null>;
  private firstRootSet = false;
  /** Only the newest root decision may still land; older waits and re-applies are dropped. */
  private rootDecision = 0;
  private reapplyTimer?: ReturnType<typeof setTimeout>;
  private menuHideTimer?: ReturnType<typeof setTimeout>;
  private signInFollower?: Subscription;

  private readonly navElement = viewChild<string, ElementRef<HTMLIonNavElement>>('nav', {
    read: ElementRef,
  });

  constructor() {
    addIcons({ home, personCircle, logIn, logOut, documentTextOutline });
    installTestHooks();
    const destroyRef = inject(DestroyRef);

    // A browser has no native splash: the app's own splash shows until the first root.
    if (!this.device.isDevice) this.splashModal = this.presentSplash();
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.app.loadAppDef();
    void this.initializeApp();
    const userFollower = this.auth.user$.subscribe((user) => this.user.set(user));
    const resume = this.lifecycle.resume$.subscribe(() => void this.refreshToken());

    const definitions = this.app.appDef$.subscribe((def) => {
      this.appDef.set(def);
      void this.handleHomePageDefinition(def);
      // Ads follow every definition, whatever the sign-in rules decide.
      this.ads.handleDefinition(def);
    });

    const onMessage = (event: MessageEvent): void => this.onMessage(event);
    globalThis.addEventListener('message', onMessage);

    // The root stack exists once the first root is set; hand it to the navigator then.
    effect(() => {
      const element = this.navElement()?.nativeElement;
      const page = this.rootPage();
      if (!element || !page) return;
      untracked(() => {
        if (this.navigator.rootStack()?.element === element) return;
        this.navigator.attachRoot(element);
        void this.navigator.setRoot(page);
      });
    });

    destroyRef.onDestroy(() => {
      userFollower.unsubscribe();
      resume.unsubscribe();
      definitions.unsubscribe();
      this.signInFollower?.unsubscribe();
      globalThis.removeEventListener('message', onMessage);
      clearTimeout(this.reapplyTimer);
      clearTimeout(this.menuHideTimer);
      this.ads.stop();
    });
  }

  /** The work done once the platform is ready. */
  async initializeApp(): Promise<void> {
    await this.device.ready();
    void this.statusBar.styleDefault().catch(() => undefined);
    void this.statusBar.overlaysWebView(false).catch(() => undefined);
    if (this.device.isDevice) this.push.register();
    void this.warnWhenOffline();

    void this.language.language().then(async (code) => {
      await firstValueFrom(this.translate.use(code)).catch(() => undefined);
      installDateFormats(code);
      // Read after the language is applied, so iOS back buttons speak the user's language.
      if (this.device.isIos)
        setIonicSetting('backButtonText', this.translate.instant('shared.back'));
    });

    document.body.style.setProperty('--font-family', this.device.isIos ? IOS_FONT : OTHER_FONT);
    this.showInstallMsg.set(
      this.device.isMobileBrowser && !this.globals.preview && !this.device.isStandalone(),
    );
    this.app.colors().subscribe((colors) => this.applyColors(colors));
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
    const wait = Math.max(0, this.splashDeadline - Date.now());
    setTimeout(() => {
      if (decision !== this.rootDecision) return;
      const first = !this.firstRootSet;
      this.firstRootSet = true;
      if (!first && this.rootPage() !== page) void this.navigator.setRoot(page);
      this.rootPage.set(page);
      if (params) {
        this.reapplyTimer = setTimeout(() => {
          if (decision === this.rootDecision) void this.navigator.setRoot(page, params);
        }, 1000);
      }
      void this.dismissSplash();
    }, wait);
  }

  /** Live-preview messages: only from the builder portal, only records meant for the app. */
  onMessage(event: MessageEvent): void {
    const origin = this.config.portal.origin;
    const data: unknown = event.data;
    if (!origin || event.origin !== origin) return;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    if ((data as { for?: unknown }).for !== 'yarrik') return;
    this.portal.event(data as Record<string, unknown>);
  }

  // Side menu -----------------------------------------------------------------------------

  visualizeProfile(): void {
    this.nav.push('AuthMyProfilePage');
  }

  navigate(page: PageName): void {
    this.nav.push(page);
  }

  navigateTo(page: AppPage): void {
    const vantoId = page.vantos?.[0]?.instance?.id;
    if (vantoId !== undefined) void this.nav.pushWithVanto({ vantoId });
  }

  async backToHome(): Promise<void> {
    if (await this.navigator.canGoBack()) this.nav.popToRoot();
    await this.menus.toggle('general-menu');
  }

  confirmLogout(): Promise<void> {
    return confirmLogout(this.alerts, () => {
      void this.menus.toggle('general-menu');
      this.logout();
    });
  }

  logout(): void {
    this.accounts.logout();
    this.rootPage.set('AuthHomePage');
    void this.navigator.setRoot('AuthHomePage');
  }

  navigateToTerms(): void {
    void this.links.open(this.config.useTermsUrl);
  }

  navigateToPrivacyPolicy(): void {
    void this.links.open(this.config.privacyPolicyUrl);
  }

  closeMsg(): void {
    this.showInstallMsg.set(false);
  }

  /** Entries close the menu as part of the tap, before their handler runs. */
  closeMenu(): void {
    void this.menus.close('general-menu');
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

  private applyColors(colors: AppColors): void {
    const body = document.body.style;
    const set = (name: string, value: string | undefined): void => {
      if (value) body.setProperty(name, value);
    };
    set('--header-color', colors.header_color);
    set('--background-color', colors.background_color);
    set('--navigation-color', colors.navigation_color);
    set('--title-color', colors.font_color);
    body.setProperty('--nav-header-darker-color', navHeaderDarkerColor(colors));
    this.homeIconColor.set(homeIconColor(colors));

    const statusBarColor = hexColor(colors.header_color);
    if (statusBarColor) void this.statusBar.backgroundColor(statusBarColor).catch(() => undefined);
    const style = isDarkColor(colors.header_color)
      ? this.statusBar.styleLightContent()
      : this.statusBar.styleDefault();
    void style.catch(() => undefined);
  }

  private async warnWhenOffline(): Promise<void> {
    if ((await this.network.connectionType()) !== 'none') return;
    const [title, message] = await Promise.all([
      firstValueFrom(this.translate.get('offlineTitle')),
      firstValueFrom(this.translate.get('offlineMsg')),
    ]);
    const alert = await this.alerts.create({
      header: title as string,
      subHeader: message as string,
      buttons: ['Ok'],
    });
    await alert.present();
  }

  /** Settles when the refresh is done; a failed refresh has signed the user out by then. */
  private refreshToken(): Promise<void> {
    return this.auth.refreshAccessToken().catch(() => undefined);
  }

  private async presentSplash(): Promise<HTMLIonModalElement | null> {
    try {
      const modal = await this.modals.create({
        component: FakeSplashComponent,
        cssClass: 'fake-splash-modal',
        backdropDismiss: false,
        animated: false,
      });
      await modal.present();
      return modal;
    } catch {
      return null;
    }
  }

  private async dismissSplash(): Promise<void> {
    const modal = await this.splashModal;
    await modal?.dismiss().catch(() => undefined);
  }
}
