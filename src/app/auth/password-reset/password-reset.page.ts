import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthStoreService } from '../../core/services/auth-store.service';
import { AUTH_SCREEN_STYLES, AuthBackButton, MenuSwipe } from '../shared/auth-screen';
import {
  RECOVERY_STYLES,
  RecoveryHeading,
  resetErrorText,
  showsResetRow,
} from '../shared/recovery';

/**
 * The last recovery step: the new password twice. Nothing is checked here beyond both being
 * filled in; the service judges them.
 */
@Component({
  selector: 'page-password-reset',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    TranslatePipe,
    AuthBackButton,
    RecoveryHeading,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-auth-back fallback="AuthHomePage"></app-auth-back>
    <ion-content>
      <div class="auth-body">
        <app-recovery-heading></app-recovery-heading>
        <p class="main-text-color lead message">
          {{ 'passwordRecover.passwordRecoverdMsg' | translate }}
        </p>
        <form [formGroup]="form" (ngSubmit)="resetUserPassword()">
          <ion-list lines="full">
            <ion-item>
              <ion-input
                formControlName="password"
                type="password"
                autocomplete="new-password"
                labelPlacement="floating"
                [label]="'login.passwordLabel' | translate"
              ></ion-input>
            </ion-item>
            <ion-item>
              <ion-input
                formControlName="confirmPassword"
                type="password"
                autocomplete="new-password"
                labelPlacement="floating"
                [label]="'login.confirmPasswordLabel' | translate"
              ></ion-input>
            </ion-item>
          </ion-list>
          @if (errorRow()) {
            <p class="reset-error">{{ errorText() }}</p>
          }
          <ion-button class="raised-btn send" expand="block" type="submit" [disabled]="!valid()">
            {{ 'passwordRecover.pass' | translate }}
          </ion-button>
        </form>
      </div>
    </ion-content>
  `,
  styles: [
    AUTH_SCREEN_STYLES,
    RECOVERY_STYLES,
    `
      .reset-error {
        color: var(--ion-color-danger, #c5000f);
        min-height: 1.2em;
        margin: 12px 0 0;
      }
    `,
  ],
})
export class AuthPasswordResetPage {
  private readonly authStore = inject(AuthStoreService);
  private readonly menuSwipe = inject(MenuSwipe);

  readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  private readonly status = toSignal(this.form.statusChanges, { initialValue: this.form.status });
  readonly valid = computed(() => this.status() === 'VALID');

  private readonly error = toSignal(this.authStore.error());
  readonly errorRow = computed(() => showsResetRow(this.error()));
  readonly errorText = computed(() => resetErrorText(this.error()));

  ionViewDidEnter(): void {
    this.menuSwipe.off();
  }

  ionViewWillLeave(): void {
    this.menuSwipe.on();
  }

  /** Address and token of the running recovery, with both fields as typed. */
  async resetUserPassword(): Promise<void> {
    if (!this.valid()) return;
    const { password, confirmPassword } = this.form.getRawValue();
    const recovery = await this.authStore.recovery();
    this.authStore.resetUserPassword(
      recovery.email ?? '',
      password,
      confirmPassword,
      recovery.token ?? '',
    );
  }
}
