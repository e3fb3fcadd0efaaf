import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { AuthStoreService } from '../../core/services/auth-store.service';
import { AUTH_SCREEN_STYLES, SwipeOffScreen, validity } from '../shared/auth-screen';
import {
  RECOVERY_IMPORTS,
  RECOVERY_STYLES,
  escapeMarkup,
  showsTokenError,
} from '../shared/recovery';

/** The second recovery step: the token from the e-mail, checked by the service. */
@Component({
  selector: 'page-auth-password-token',
  imports: RECOVERY_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-auth-back fallback="AuthHomePage"></app-auth-back>
    <!-- The form fits the screen: no forced bounce, whose extra pixel would make the screen a
         scroll area for assistive technology with nothing to scroll to. -->
    <ion-content [forceOverscroll]="false">
      <div class="auth-body">
        <app-recovery-heading></app-recovery-heading>
        <p class="main-text-color token-word"><strong>Token</strong></p>
        <p
          class="main-text-color sent-to"
          [innerHTML]="'tokenRecover.tokenEmail' | translate: { email: shownEmail() }"
        ></p>
        <p class="main-text-color lead message">{{ 'tokenRecover.tokenMsg' | translate }}</p>
        <form [formGroup]="form" (ngSubmit)="sendPasswordResetEmail()">
          <ion-list lines="full">
            <ion-item>
              <ion-input
                formControlName="token"
                type="text"
                autocomplete="one-time-code"
                autocapitalize="off"
                labelPlacement="floating"
                label="Token"
              ></ion-input>
            </ion-item>
          </ion-list>
          <ion-button class="raised-btn send" expand="block" type="submit" [disabled]="!valid()">
            {{ 'passwordRecover.pass' | translate }}
          </ion-button>
        </form>
        @if (tokenError()) {
          <p class="token-error">{{ 'tokenRecover.tokenErrorMsg' | translate }}</p>
        }
      </div>
    </ion-content>
  `,
  styles: [
    AUTH_SCREEN_STYLES,
    RECOVERY_STYLES,
    `
      .token-word {
        margin: 12px 0 4px;
      }
      .sent-to {
        margin: 0 0 8px;
        overflow-wrap: anywhere;
      }
      .token-error {
        color: var(--ion-color-danger, #c5000f);
        margin: 16px 0 0;
      }
    `,
  ],
})
export class AuthPasswordTokenPage extends SwipeOffScreen {
  private readonly authStore = inject(AuthStoreService);

  /** The address typed on the e-mail screen, shown only. */
  readonly email = input<unknown>();

  /** The address as text inside the translated markup: written out, never read as markup. */
  readonly shownEmail = computed(() => {
    // The input is typed `unknown`, so anything but a string is shown as the empty text.
    const email = this.email();
    // The translation places this value inside markup that the template binds through `innerHTML`.
    // Without the escaping, an address containing `<` would be read as an element instead of being
    // shown as typed.
    return typeof email === 'string' ? escapeMarkup(email) : '';
  });

  /**
   * `required` only asks for some text; ' A1B2 ' passes with its spaces.
   */
  readonly form = new FormGroup({
    token: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /**
   * Reads `form`, so it must be initialised after it.
   */
  readonly valid = validity(this.form);

  private readonly error = toSignal(this.authStore.error());
  /**
   * Follows the store's error and not the form, so typing or submitting again does not hide the
   * line by itself.
   */
  readonly tokenError = computed(() => showsTokenError(this.error()));

  /** Checks the token for the address of the running recovery, as the store holds it. */
  async sendPasswordResetEmail(): Promise<void> {
    // An empty token submitted from the keyboard ends here.
    if (!this.valid()) return;
    // Read before the wait below, so the token sent is the one present at submit.
    const { token } = this.form.getRawValue();
    const recovery = await this.authStore.recovery();
    this.authStore.validatePasswordToken(recovery.email ?? '', token);
  }
}
