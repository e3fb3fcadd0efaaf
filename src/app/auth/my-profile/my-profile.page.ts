/*
 * Joins two live sources into one table: the stored user, and the field settings requested for the
 * language of each app definition. Each source fills a signal, and a computed hands both to
 * `profileRows`, whose rows the template draws. Both subscriptions hang on one `Subscription`,
 * opened when the view enters and closed when it leaves or is destroyed. Deletion takes its own
 * path, from the button through a confirming alert to the account store.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { EMPTY, Subscription, catchError, switchMap } from 'rxjs';

import type { AppDefinition, FieldSetting, UserRecord } from '../../core/model';
import { AppService } from '../../core/services/app.service';
import { AuthStoreService } from '../../core/services/auth-store.service';
import { NavService } from '../../core/services/nav.service';
import { OnDemandAlerts } from '../../core/util/on-demand-overlays';
import { AUTH_SCREEN_STYLES, AuthBackButton } from '../shared/auth-screen';
import { profileRows } from './profile-rules';

/**
 * The signed-in user's account data, as the field settings name and label it, with editing and
 * deletion. It follows the user and the definition while it shows, so it is current after an
 * edit and after a live-preview update.
 */
@Component({
  selector: 'page-auth-my-profile',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, AuthBackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-auth-back fallback="HomePage"></app-auth-back>
    <ion-content>
      <div class="auth-body profile">
        <h1 class="main-text-color title">{{ 'myProfile.title' | translate }}</h1>
        <p class="main-text-color lead subtitle">{{ 'myProfile.subtitle' | translate }}</p>
        <table class="fields">
          <tbody>
            @for (row of userProperties(); track $index) {
              <tr>
                <th scope="row" class="main-text-color label">{{ row.label }}</th>
                <td class="value">{{ row.value }}</td>
              </tr>
            }
          </tbody>
        </table>
        <ion-button class="raised-btn edit" expand="block" (click)="goToEditProfile()">
          {{ 'myProfile.editButton' | translate }}
        </ion-button>
        <ion-button
          class="delete"
          expand="block"
          fill="clear"
          color="danger"
          (click)="deleteAlert()"
        >
          <ion-icon slot="start" name="trash-outline" aria-hidden="true"></ion-icon>
          {{ 'myProfile.cancelButton' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: [
    AUTH_SCREEN_STYLES,
    `
      .profile {
        text-align: left;
      }
      .title,
      .subtitle {
        text-align: center;
      }
      .fields {
        width: 100%;
        border-collapse: collapse;
        margin: 8px 0 24px;
      }
      .fields tr {
        border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      }
      .fields th,
      .fields td {
        padding: 12px 4px;
        vertical-align: top;
        overflow-wrap: anywhere;
      }
      .fields th {
        width: 40%;
        font-weight: 600;
        text-align: left;
      }
      .fields td {
        text-align: right;
      }
      .delete {
        margin-top: 8px;
        text-transform: none;
      }
    `,
  ],
})
export class AuthMyProfilePage {
  private readonly app = inject(AppService);
  private readonly authStore = inject(AuthStoreService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(OnDemandAlerts);

  /**
   * Null until `user$` gives a value, and null gives an empty table. Deletion reads the same
   * signal.
   */
  readonly user = signal<UserRecord | null>(null);
  appDef: AppDefinition | null = null;
  private readonly settings = signal<FieldSetting[] | null>(null);
  /**
   * Recomputed when either signal changes. With settings for a name, a password and an age, a user
   * named "Ana" whose age is 0 gets one row: the password is never listed and 0 counts as no
   * value.
   */
  readonly userProperties = computed(() => profileRows(this.settings(), this.user()));

  /**
   * Replaced at each entry, because a closed `Subscription` cannot be reused: whatever is added to
   * it is unsubscribed at once.
   */
  private following = new Subscription();

  constructor() {
    addIcons({ trashOutline });
    // The arrow function reads the field when the page is destroyed, so it closes the subscription
    // of the latest showing, not the one that existed at construction.
    inject(DestroyRef).onDestroy(() => this.following.unsubscribe());
  }

  /** Each showing follows the user and the definition anew; leaving ends both. */
  ionViewWillEnter(): void {
    // Closing first keeps a second entry without a leave in between from doubling the
    // subscriptions.
    this.following.unsubscribe();
    this.following = new Subscription();
    this.following.add(this.authStore.user$.subscribe((user) => this.user.set(user)));
    this.following.add(
      this.app.appDef$
        .pipe(
          switchMap((def) => {
            // A newer definition makes `switchMap` drop a settings request still running, so a
            // late answer in the old language cannot replace the new one. The error is caught on
            // the inner request: caught further out, one failed request would end the whole chain
            // and later definitions would go unnoticed.
            this.appDef = def;
            const language: unknown = def.info?.language;
            return this.authStore
              .signupFieldSettings(typeof language === 'string' ? language : '')
              .pipe(catchError(() => EMPTY));
          }),
        )
        // A list is a new table; any other answer leaves the rows as they were.
        .subscribe((settings) => {
          if (Array.isArray(settings)) this.settings.set(settings);
        }),
    );
  }

  ionViewWillLeave(): void {
    this.following.unsubscribe();
  }

  goToEditProfile(): void {
    this.nav.push('AuthSignupPage', { edit: true });
  }

  async deleteAlert(): Promise<void> {
    // Nothing is deleted until "Sim" is tapped. Its handler returns nothing, which lets the alert
    // close; returning false would hold it open.
    const alert = await this.alerts.create({
      header: 'Deseja excluir seu perfil?',
      message: 'Esta ação é irreversível',
      buttons: [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', handler: () => this.deactivateAccount() },
      ],
    });
    await alert.present();
  }

  /** Signed out there is no account to delete. */
  deactivateAccount(): void {
    const user = this.user();
    // Only a missing id stops the deletion: an id of 0 passes and is sent as "0", where a plain
    // truthiness test would refuse it.
    if (!user || user.id === undefined || user.id === null) return;
    this.authStore.deactivateAccount(String(user.id));
  }
}
