import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { AuthStoreService } from '../../core/services/auth-store.service';
import { AUTH_SCREEN_STYLES, SwipeOffScreen, validity } from '../shared/auth-screen';
import {
  RECOVERY_IMPORTS,
  RECOVERY_STYLES,
  resetRefusalLine,
  showsResetRow,
} from '../shared/recovery';

/**
 * The last recovery step: the new password twice. Nothing is checked here beyond both being
 * filled in; the service judges them.
 */
@Component({
  selector: 'page-password-reset',
  imports: RECOVERY_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-auth-back fallback="AuthHomePage"></app-auth-back>
    <!-- The form fits the screen: no forced bounce, whose extra pixel would make the screen a
         scroll area for assistive technology with nothing to scroll to. -->
    <ion-content [forceOverscroll]="false">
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
            <p class="reset-error" role="alert">
              @if (errorLine(); as line) {
                {{ line.key ? (line.key | translate) : line.text }}
              }
            </p>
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
export class AuthPasswordResetPage extends SwipeOffScreen {
  private readonly authStore = inject(AuthStoreService);

  /**
   * There is no validator on the group, so unequal passwords are valid here: 'new-secret' and
   * 'other' go out as they are.
   */
  readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /**
   * Reads `form`, so it must be initialised after it.
   */
  readonly valid = validity(this.form);

  private readonly error = toSignal(this.authStore.error());
  private readonly refusal = toSignal(this.authStore.recoveryRefusal());
  readonly errorLine = computed(() => resetRefusalLine(this.error(), this.refusal()));
  /** Any held error opens the row; so does a refused reset whose answer had no body. */
  readonly errorRow = computed(() => showsResetRow(this.error()) || this.errorLine() !== null);

  /** Address and token of the running recovery, with both fields as typed. */
  async resetUserPassword(): Promise<void> {
    // Covers a submit from the keyboard, which does not depend on the button.
    if (!this.valid()) return;
    // Both fields are read before the wait below, so typing in the meantime does not change what
    // is sent.
    const { password, confirmPassword } = this.form.getRawValue();
    const recovery = await this.authStore.recovery();
    // All four arguments are strings, so the compiler would not notice two of them swapped. An
    // address or token the store lacks goes out as the empty text.
    this.authStore.resetUserPassword(
      recovery.email ?? '',
      password,
      confirmPassword,
      recovery.token ?? '',
    );
  }
}
