import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { LinkOpener } from '../../platform';
import { SideMenuComponent } from '../../shared/components/side-menu/side-menu.component';
import { APP_CONFIG } from '../config/app-config';
import type { AppInfo, AppPage, UserRecord } from '../model';
import { PageNavigator } from '../navigation/page-navigator';
import { AuthStoreService } from '../services/auth-store.service';
import { NavService } from '../services/nav.service';
import { confirmLogout } from '../util/logout-alert';
import { OnDemandAlerts } from '../util/on-demand-overlays';

export const SIDE_MENU_ID = 'general-menu';

/**
 * The side menu of the root view ("general-menu", beside the root stack "main-content"): the
 * shared menu drawn as a side menu, and what its taps do. Entries close the menu as part of the
 * tap, before their action runs. While closed it is out of reach (inert): no entry takes the
 * focus or is read out.
 */
@Component({
  selector: 'app-menu',
  imports: [IonMenu, SideMenuComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The menu stays beside the root stack, as if the root view held it itself.
  styles: ':host { display: contents; }',
  template: `
    <ion-menu
      menuId="general-menu"
      contentId="main-content"
      type="overlay"
      [attr.aria-label]="'a11y.menu' | translate"
      [attr.inert]="opened() ? null : ''"
      (ionWillOpen)="opened.set(true)"
      (ionDidClose)="opened.set(false)"
    >
      <!-- Closed at start: its entries (and their Ionic components) load once the start is done. -->
      @defer (on idle) {
        <app-side-menu
          variant="side"
          [canLogin]="canLogin()"
          [user]="user()"
          [pages]="pages()"
          [info]="info()"
          [homeIconColor]="homeIconColor()"
          (home)="backToHome()"
          (openPage)="closeMenu(); navigateTo($event)"
          (login)="closeMenu(); nav.push('AuthHomePage')"
          (profile)="closeMenu(); nav.push('AuthMyProfilePage')"
          (logout)="confirmLogout()"
          (terms)="closeMenu(); openLink(config.useTermsUrl)"
          (privacy)="closeMenu(); openLink(config.privacyPolicyUrl)"
        ></app-side-menu>
      }
    </ion-menu>
  `,
})
export class AppMenuComponent {
  protected readonly nav = inject(NavService);
  protected readonly config = inject(APP_CONFIG);
  private readonly navigator = inject(PageNavigator);
  private readonly accounts = inject(AuthStoreService);
  private readonly alerts = inject(OnDemandAlerts);
  private readonly menus = inject(MenuController);
  private readonly links = inject(LinkOpener);

  readonly canLogin = input(false);
  readonly user = input<UserRecord | null>(null);
  readonly pages = input<readonly AppPage[]>([]);
  readonly info = input<AppInfo | null>(null);
  readonly homeIconColor = input('#000');

  /** The user signed out here: the sign-in landing screen is the root from now on. */
  readonly signedOut = output();

  /** From the moment the menu starts to open until it has closed. */
  protected readonly opened = signal(false);

  protected navigateTo(page: AppPage): void {
    const vantoId = page.vantos?.[0]?.instance?.id;
    if (vantoId !== undefined) void this.nav.pushWithVanto({ vantoId });
  }

  protected async backToHome(): Promise<void> {
    if (await this.navigator.canGoBack()) this.nav.popToRoot();
    await this.menus.toggle(SIDE_MENU_ID);
  }

  protected confirmLogout(): Promise<void> {
    return confirmLogout(this.alerts, () => {
      void this.menus.toggle(SIDE_MENU_ID);
      this.accounts.logout();
      this.signedOut.emit();
      void this.navigator.setRoot('AuthHomePage');
    });
  }

  protected openLink(url: string): void {
    void this.links.open(url);
  }

  protected closeMenu(): void {
    void this.menus.close(SIDE_MENU_ID);
  }
}
