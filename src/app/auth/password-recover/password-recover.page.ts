/*
 * Takes the account's e-mail address and hands it to the auth store. The form's state becomes the
 * `valid` signal, which both the button and the submit method read, so the two agree. The enter
 * and leave hooks come from `SwipeOffScreen`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { AuthStoreService } from '../../core/services/auth-store.service';
import { AUTH_SCREEN_STYLES, SwipeOffScreen, validity } from '../shared/auth-screen';
import { RECOVERY_IMPORTS, RECOVERY_STYLES } from '../shared/recovery';

/** The first recovery step: the account's address, to which the service sends a token. */
@Component({
  selector: 'page-auth-password-recover',
  imports: RECOVERY_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-auth-back fallback="AuthHomePage"></app-auth-back>
    <ion-content>
      <div class="auth-body">
        <app-recovery-heading></app-recovery-heading>
        <p class="main-text-color lead message">{{ 'passwordRecover.recoverMsg' | translate }}</p>
        <form [formGroup]="form" (ngSubmit)="sendPasswordResetEmail()">
          <ion-list lines="full">
            <ion-item>
              <ion-input
                class="main-text-color"
                formControlName="email"
                type="email"
                autocomplete="email"
                autocapitalize="off"
                labelPlacement="floating"
                [label]="'login.emailLabel' | translate"
              ></ion-input>
            </ion-item>
          </ion-list>
          <ion-button class="raised-btn send" expand="block" type="submit" [disabled]="!valid()">
            {{ 'passwordRecover.pass' | translate }}
          </ion-button>
        </form>
      </div>
    </ion-content>
  `,
  styles: [AUTH_SCREEN_STYLES, RECOVERY_STYLES],
})
export class AuthPasswordRecover extends SwipeOffScreen {
  private readonly authStore = inject(AuthStoreService);

  /**
   * `nonNullable` keeps the value a string even after a reset, so it can be passed on without a
   * null check. `Validators.email` accepts an empty value, so it takes `required` to refuse one.
   */
  readonly form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });

  /**
   * Has to stay below `form`, since field initialisers run in the order they are written.
   */
  readonly valid = validity(this.form);

  /** Sends the address as typed; the account effects push the token screen on success. */
  sendPasswordResetEmail(): void {
    // A submit can arrive without the button, so the state is checked again; 'ana.i20.example'
    // stops here.
    if (!this.valid()) return;
    this.authStore.sendPasswordResetEmail(this.form.getRawValue().email);
  }
}
