/*
 * Holds the signed-in user and the app definition as signals and hands them to the shared side
 * menu in its "more" look, whose outputs come back as calls to the methods here. Two subscriptions
 * made in the constructor fill the signals until the screen is destroyed. Taps end in the
 * navigation service or the link opener, except logout, which first asks in an alert.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController, IonContent } from '@ionic/angular';

import { APP_CONFIG } from '../../../core/config/app-config';
import {
  isDefinitionSwitchOn,
  type AppDefinition,
  type AppPage,
  type UserRecord,
} from '../../../core/model';
import type { PageName } from '../../../core/navigation/page-table';
import { AuthStoreService } from '../../../core/services/auth-store.service';
import { AppService } from '../../../core/services/app.service';
import { NavService } from '../../../core/services/nav.service';
import { LinkOpener } from '../../../platform';
import { SideMenuComponent } from '../../components';
import { confirmLogout } from '../../../core/util/logout-alert';

/**
 * The More tab of the iOS tab bar: the side menu's content as a screen of its own. What it opens
 * is pushed inside the More tab.
 */
@Component({
  selector: 'page-ios-menu',
  imports: [IonContent, SideMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-side-menu
        variant="more"
        [canLogin]="canLogin()"
        [user]="user()"
        [pages]="pages()"
        [info]="appInfo()"
        [profileEntry]="isLogged()"
        (openPage)="navigateTo($event)"
        (login)="navigate('AuthHomePage')"
        (profile)="visualizeProfile()"
        (logout)="confirmLogout()"
        (terms)="navigateToTerms()"
        (privacy)="navigateToPrivacyPolicy()"
      ></app-side-menu>
    </ion-content>
  `,
})
export class IosMenu {
  private readonly nav = inject(NavService);
  private readonly accounts = inject(AuthStoreService);
  private readonly alerts = inject(AlertController);
  private readonly links = inject(LinkOpener);
  private readonly config = inject(APP_CONFIG);

  readonly user = signal<UserRecord | null>(null);
  readonly isLogged = signal(false);
  /**
   * Starts as true, so the header is shown until the first definition decides.
   */
  readonly canLogin = signal(true);
  readonly appDef = signal<AppDefinition | null>(null);
  readonly pages = signal<AppPage[]>([]);
  /** The app's own line at the foot; a definition without `info` shows it empty. */
  protected readonly appInfo = computed(() => {
    const def = this.appDef();
    // Null is kept for the time before a definition has arrived, so the menu can tell that from a
    // definition without `info`.
    return def ? (def.info ?? {}) : null;
  });

  constructor() {
    this.accounts
      .getUser()
      .pipe(takeUntilDestroyed())
      .subscribe((user) => {
        // Only a missing id means signed out. An id of 0 still counts, which a plain truthiness
        // test would turn away.
        const signedIn = !!user && user.id !== undefined && user.id !== null;
        // A record without an id is stored as null, so the header never shows a user whom
        // `isLogged` denies on the same emission.
        this.user.set(signedIn ? user : null);
        this.isLogged.set(signedIn);
      });

    inject(AppService)
      .appDef$.pipe(takeUntilDestroyed())
      .subscribe((def) => {
        this.appDef.set(def);
        this.canLogin.set(isDefinitionSwitchOn(def.info?.login_enable));
        // The fallback replaces the pages of an earlier definition with an empty list when the new
        // one brings none.
        this.pages.set(def.pages ?? []);
      });
  }

  navigateTo(page: AppPage): void {
    // Only the page's first entry is opened. A page without entries, or whose entry has no id,
    // makes the tap do nothing; an id of 0 still opens.
    const vantoId = page.vantos?.[0]?.instance?.id;
    if (vantoId !== undefined && vantoId !== null) void this.nav.pushWithVanto({ vantoId });
  }

  navigate(page: PageName): void {
    this.nav.push(page);
  }

  visualizeProfile(): void {
    this.nav.push('AuthMyProfilePage');
  }

  confirmLogout(): Promise<void> {
    // This calls the imported function of the same name, not the method itself. The arrow function
    // keeps `this` bound and leaves the signing out to the alert.
    return confirmLogout(this.alerts, () => this.logout());
  }

  /** Signs out and shows the sign-in landing screen on top of this tab. */
  logout(): void {
    this.accounts.logout();
    // Set here without waiting for the user stream to emit, so the profile entry bound to this
    // flag goes at once.
    this.isLogged.set(false);
    this.nav.push('AuthHomePage');
  }

  navigateToTerms(): void {
    void this.links.open(this.config.useTermsUrl);
  }

  navigateToPrivacyPolicy(): void {
    void this.links.open(this.config.privacyPolicyUrl);
  }
}
