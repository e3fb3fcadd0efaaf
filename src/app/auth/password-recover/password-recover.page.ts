import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthStoreService } from '../../core/services/auth-store.service';
import { AUTH_SCREEN_STYLES, AuthBackButton, MenuSwipe } from '../shared/auth-screen';
import { RECOVERY_STYLES, RecoveryHeading } from '../shared/recovery';

/** The first recovery step: the account's address, to which the service sends a token. */
@Component({
  selector: 'page-auth-password-recover',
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
export class AuthPasswordRecover {
  private readonly authStore = inject(AuthStoreService);
  private readonly menuSwipe = inject(MenuSwipe);

  readonly form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });

  private readonly status = toSignal(this.form.statusChanges, { initialValue: this.form.status });
  readonly valid = computed(() => this.status() === 'VALID');

  ionViewDidEnter(): void {
    this.menuSwipe.off();
  }

  ionViewWillLeave(): void {
    this.menuSwipe.on();
  }

  /** Sends the address as typed; the account effects push the token screen on success. */
  sendPasswordResetEmail(): void {
    if (!this.valid()) return;
    this.authStore.sendPasswordResetEmail(this.form.getRawValue().email);
  }
}
