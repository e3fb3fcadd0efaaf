import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AlertController,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, idCardOutline, logIn, logOut, person } from 'ionicons/icons';

import { APP_CONFIG } from '../../../core/config/app-config';
import {
  isDefinitionSwitchOn,
  isExactTrue,
  type AppDefinition,
  type AppPage,
  type UserRecord,
} from '../../../core/model';
import type { PageName } from '../../../core/navigation/page-table';
import { AuthStoreService } from '../../../core/services/auth-store.service';
import { AppService } from '../../../core/services/app.service';
import { NavService } from '../../../core/services/nav.service';
import { LinkOpener } from '../../../platform';
import { LazyLoadImgComponent } from '../../components';
import { confirmLogout } from '../../../core/util/logout-alert';

/**
 * The More tab of the iOS tab bar: the side menu's content as a screen of its own. What it opens
 * is pushed inside the More tab.
 */
@Component({
  selector: 'page-ios-menu',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonThumbnail,
    TranslatePipe,
    LazyLoadImgComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="menu-column">
        @if (canLogin()) {
          <div class="yarrik-menu-header">
            @if (user(); as signedIn) {
              <button type="button" class="yarrik-menu-user" (click)="visualizeProfile()">
                <span class="user-badge"
                  ><ion-icon name="person" aria-hidden="true"></ion-icon
                ></span>
                <span class="user-name">{{ signedIn.name }}</span>
              </button>
              <ion-button
                fill="clear"
                class="menu-logout"
                aria-label="Logout"
                (click)="confirmLogout()"
              >
                <ion-icon slot="icon-only" name="log-out"></ion-icon>
              </ion-button>
            } @else {
              <ion-button fill="clear" class="menu-login" (click)="navigate('AuthHomePage')">
                Login
                <ion-icon slot="end" name="log-in"></ion-icon>
              </ion-button>
            }
          </div>
        }

        <ion-list class="menu-pages" lines="full">
          @for (page of visiblePages(); track $index) {
            <ion-item button class="menu-page" (click)="navigateTo(page)">
              <ion-thumbnail slot="start" class="page-icon">
                <lazy-load-img [src]="page.icon"></lazy-load-img>
              </ion-thumbnail>
              <ion-label>{{ page.name }}</ion-label>
            </ion-item>
          }
        </ion-list>

        <ion-list class="menu-bottom" lines="none">
          @if (isLogged()) {
            <ion-item button class="menu-profile" (click)="navigate('AuthMyProfilePage')">
              <ion-icon slot="start" name="id-card-outline" aria-hidden="true"></ion-icon>
              <ion-label>{{ 'profileButtonMenu' | translate }}</ion-label>
            </ion-item>
          }
          <ion-item button class="menu-terms" (click)="navigateToTerms()">
            <ion-icon slot="start" name="document-text-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ 'termsButtonMenu' | translate }}</ion-label>
          </ion-item>
          <ion-item button class="menu-privacy" (click)="navigateToPrivacyPolicy()">
            <ion-icon slot="start" name="document-text-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ 'privacyPolicy' | translate }}</ion-label>
          </ion-item>
          @if (appInfo(); as info) {
            <ion-item class="menu-app-info">
              <ion-thumbnail slot="start" class="app-icon">
                <lazy-load-img [src]="info.icon"></lazy-load-img>
              </ion-thumbnail>
              <ion-label>
                <p class="app-description">{{ info.description }}</p>
                <p class="app-version">v{{ info.majorVersion }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      </div>
    </ion-content>
  `,
  styles: `
    .menu-column {
      display: flex;
      flex-direction: column;
      min-height: 100%;
    }
    .yarrik-menu-header {
      display: flex;
      flex: none;
      align-items: center;
      justify-content: space-between;
      height: 75px;
      padding: 0 8px 0 16px;
      background: var(--header-color);
      color: var(--navigation-color);

      ion-button {
        --color: var(--navigation-color);
      }
    }
    .yarrik-menu-user {
      display: flex;
      align-items: center;
      gap: 10px;
      min-width: 0;
      padding: 0;
      background: none;
      color: inherit;
      font: inherit;
      font-size: 16px;
      text-align: left;
    }
    .user-badge {
      display: flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      border: 2px solid currentColor;
      border-radius: 50%;
      font-size: 22px;
    }
    .user-name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .page-icon {
      --size: 32px;
    }
    .page-icon lazy-load-img,
    .app-icon lazy-load-img {
      width: 100%;
      height: 100%;
    }
    .menu-bottom {
      margin-top: auto;
      font-size: 13px;

      ion-label {
        font-size: 13px;
      }
    }
    .app-icon {
      --size: 32px;
      --border-radius: 4px;
    }
    .app-version {
      font-size: 11px;
    }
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
  readonly canLogin = signal(true);
  readonly appDef = signal<AppDefinition | null>(null);
  readonly pages = signal<AppPage[]>([]);
  /** The app's own line at the foot; a definition without `info` shows it empty. */
  protected readonly appInfo = computed(() => {
    const def = this.appDef();
    return def ? (def.info ?? {}) : null;
  });
  protected readonly visiblePages = computed(() =>
    this.pages().filter((page) => isExactTrue(page.visible)),
  );

  constructor() {
    addIcons({ person, logIn, logOut, idCardOutline, documentTextOutline });

    this.accounts
      .getUser()
      .pipe(takeUntilDestroyed())
      .subscribe((user) => {
        const signedIn = !!user && user.id !== undefined && user.id !== null;
        this.user.set(signedIn ? user : null);
        this.isLogged.set(signedIn);
      });

    inject(AppService)
      .appDef$.pipe(takeUntilDestroyed())
      .subscribe((def) => {
        this.appDef.set(def);
        this.canLogin.set(isDefinitionSwitchOn(def.info?.login_enable));
        this.pages.set(def.pages ?? []);
      });
  }

  navigateTo(page: AppPage): void {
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
    return confirmLogout(this.alerts, () => this.logout());
  }

  /** Signs out and shows the sign-in landing screen on top of this tab. */
  logout(): void {
    this.accounts.logout();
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
