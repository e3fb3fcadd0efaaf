import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { AuthStoreService } from '../../core/services/auth-store.service';
import { AUTH_SCREEN_STYLES, SwipeOffScreen, validity } from '../shared/auth-screen';
import { ControlMessages } from '../forms/control-messages/control-messages.component';
import { FieldA11y } from '../forms/field-a11y.directive';
import { RECOVERY_IMPORTS, RECOVERY_STYLES, recoverRefusalKey } from '../shared/recovery';

/** The first recovery step: the account's address, to which the service sends a token. */
@Component({
  selector: 'page-auth-password-recover',
  imports: [...RECOVERY_IMPORTS, ControlMessages, FieldA11y],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-auth-back fallback="AuthHomePage"></app-auth-back>
    <!-- The form fits the screen: no forced bounce, whose extra pixel would make the screen a
         scroll area for assistive technology with nothing to scroll to. -->
    <ion-content [forceOverscroll]="false">
      <div class="auth-body">
        <app-recovery-heading></app-recovery-heading>
        <p class="main-text-color lead message">{{ 'passwordRecover.recoverMsg' | translate }}</p>
        <form [formGroup]="form" (ngSubmit)="sendPasswordResetEmail()">
          <ion-list lines="full">
            <ion-item>
              <ion-input
                class="main-text-color"
                formControlName="email"
                [appFieldA11y]="form.controls.email"
                [fieldMessages]="emailMessages"
                type="email"
                autocomplete="email"
                autocapitalize="off"
                labelPlacement="floating"
                [label]="'login.emailLabel' | translate"
              ></ion-input>
            </ion-item>
          </ion-list>
          <control-messages
            #emailMessages
            [control]="form.controls.email"
            [assistiveOnly]="true"
          ></control-messages>
          @if (refusal(); as key) {
            <p class="refusal" role="alert">{{ key | translate }}</p>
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
      .refusal {
        color: var(--ion-color-danger, #c5000f);
        margin: 12px 0 0;
      }
    `,
  ],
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

  /** Whether this screen has sent an address: only its own requests' refusals show here. */
  private readonly sent = signal(false);
  private readonly lastRefusal = toSignal(this.authStore.recoveryRefusal());
  readonly refusal = computed(() => (this.sent() ? recoverRefusalKey(this.lastRefusal()) : null));

  /** Sends the address as typed; the account effects push the token screen on success. */
  sendPasswordResetEmail(): void {
    if (!this.valid()) return;
    this.sent.set(true);
    this.authStore.sendPasswordResetEmail(this.form.getRawValue().email);
  }
}
