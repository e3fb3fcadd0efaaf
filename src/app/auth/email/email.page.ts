/*
 * Draws the sign-in screen and carries out its two ways in. Nothing but the back button appears
 * until an app definition arrives; picture, Facebook button and destination all derive from that
 * one signal. Both ways first work out the destination. The e-mail way then hands credentials and
 * destination to the store, while the Facebook way waits for the login and replaces the root
 * itself. Form validity is mirrored into a signal, which the button and the submit method share.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoFacebook } from 'ionicons/icons';

import { isFacebookCancel, signinErrorKey } from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import { AppService } from '../../core/services/app.service';
import { AuthStoreService } from '../../core/services/auth-store.service';
import { NavService } from '../../core/services/nav.service';
import { DevicePlatform } from '../../platform';
import { ControlMessages } from '../forms/control-messages/control-messages.component';
import { FieldA11y } from '../forms/field-a11y.directive';
import { AUTH_SCREEN_STYLES, AuthBackButton, AuthToasts, MenuSwipe } from '../shared/auth-screen';
import { showsFacebook, signinDestination, signinPicture, type Destination } from './sign-in-rules';

/** Sign-in with e-mail and password (through the store) or with Facebook. */
@Component({
  selector: 'page-auth-email',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    TranslatePipe,
    AuthBackButton,
    ControlMessages,
    FieldA11y,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-auth-back fallback="AuthHomePage"></app-auth-back>
    <ion-content>
      @if (appDef()) {
        <div class="auth-body">
          @if (picture()) {
            <img class="auth-picture" [src]="picture()" alt="" />
          }
          <h1 class="main-text-color title">{{ 'login.defaultEnterMsg' | translate }}</h1>
          <p class="main-text-color lead">{{ 'login.defaultWellComeMsg' | translate }}</p>
          <form [formGroup]="form" (ngSubmit)="signinWithEmailAndPassword()">
            <ion-list lines="full">
              <ion-item>
                <ion-input
                  formControlName="email"
                  [appFieldA11y]="form.controls.email"
                  [fieldMessages]="emailMessages"
                  type="text"
                  autocomplete="username"
                  autocapitalize="off"
                  labelPlacement="floating"
                  [label]="'login.emailLabel' | translate"
                ></ion-input>
              </ion-item>
              <ion-item>
                <ion-input
                  formControlName="password"
                  [appFieldA11y]="form.controls.password"
                  [fieldMessages]="passwordMessages"
                  type="password"
                  autocomplete="current-password"
                  labelPlacement="floating"
                  [label]="'login.passwordLabel' | translate"
                ></ion-input>
              </ion-item>
            </ion-list>
            <!-- The screen shows no message under its fields; these are read out only. -->
            <control-messages
              #emailMessages
              [control]="form.controls.email"
              [assistiveOnly]="true"
            ></control-messages>
            <control-messages
              #passwordMessages
              [control]="form.controls.password"
              [assistiveOnly]="true"
            ></control-messages>
            <ion-button class="forgot" fill="clear" size="small" (click)="forgotPassword()">
              {{ 'login.forgotPassword' | translate }}
            </ion-button>
            <ion-button
              class="raised-btn sign-in"
              expand="block"
              type="submit"
              [disabled]="!valid()"
            >
              {{ 'login.sigIn' | translate }}
            </ion-button>
          </form>
          @if (facebook()) {
            <ion-button class="facebook" expand="block" (click)="facebookLogin()">
              <ion-icon slot="start" name="logo-facebook" aria-hidden="true"></ion-icon>
              {{ 'login.faceBookSigIn' | translate }}
            </ion-button>
          }
        </div>
      }
    </ion-content>
  `,
  styles: [
    AUTH_SCREEN_STYLES,
    `
      ion-list {
        background: transparent;
        margin-bottom: 4px;
      }
      ion-item {
        --background: transparent;
      }
      .forgot {
        --color: var(--nav-header-darker-color, #000);
        text-transform: none;
        display: block;
        margin: 4px 0 8px auto;
        width: fit-content;
      }
      .facebook {
        --background: #0e71f1;
        --background-activated: #166fe5;
        --color: #fff;
        margin-top: 16px;
      }
    `,
  ],
})
export class AuthEmailPage {
  private readonly app = inject(AppService);
  private readonly authStore = inject(AuthStoreService);
  private readonly nav = inject(NavService);
  /**
   * Used to replace the whole view stack after a Facebook login, whereas `nav` pushes a page on
   * top of this one.
   */
  private readonly navigator = inject(PageNavigator);
  private readonly device = inject(DevicePlatform);
  private readonly menuSwipe = inject(MenuSwipe);
  private readonly toasts = inject(AuthToasts);

  /**
   * Both fields start empty, so the form starts invalid and the button disabled. The e-mail field
   * needs both validators, because Angular's e-mail check passes an empty value. Non-nullable
   * controls keep the values plain strings, also after a reset.
   */
  readonly form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /**
   * Must stay below `form`, since field initialisers run in order. `statusChanges` does not replay
   * the current status to a new subscriber, hence the initial value. As a signal the status also
   * refreshes this OnPush template, which a plain read of `form.valid` would not do by itself.
   */
  private readonly status = toSignal(this.form.statusChanges, { initialValue: this.form.status });
  /**
   * Any other status, such as a pending check or a disabled form, counts as not valid.
   */
  readonly valid = computed(() => this.status() === 'VALID');

  /**
   * Undefined until the stream first emits, so everything derived from it has to cope with a
   * missing definition.
   */
  readonly appDef = toSignal(this.app.appDef$);
  /**
   * A missing or unreadable switch leaves the button visible: "1", "yes" and undefined all show
   * it, while "0", 0 and "0 off" hide it.
   */
  readonly facebook = computed(() => showsFacebook(this.appDef()?.info?.login_facebook_active));
  /**
   * A `login_image` of null falls back to the app's icon; the template draws no image when neither
   * gives a usable text.
   */
  readonly picture = computed(() => signinPicture(this.appDef()));

  constructor() {
    // Registers the drawing under the name "logo-facebook" that the template uses. Without it
    // `ion-icon` would try to load the icon as an asset file.
    addIcons({ logoFacebook });
  }

  /**
   * Ionic calls this on each arrival, including a return from a page pushed on top, when the
   * constructor does not run again. The menu swipe therefore goes off anew for every visit.
   */
  ionViewDidEnter(): void {
    this.menuSwipe.off();
  }

  /**
   * Runs before the next page has finished entering, so a following screen that turns the swipe
   * off in its own `ionViewDidEnter` has the last word.
   */
  ionViewWillLeave(): void {
    this.menuSwipe.on();
  }

  async signinWithEmailAndPassword(): Promise<void> {
    // Angular emits `ngSubmit` for an invalid form too, so the disabled button is not the only
    // guard.
    if (!this.valid()) return;
    // Read before the wait below, so typing during the lookup does not change what is sent.
    const { email, password } = this.form.getRawValue();
    const { page, vantoId } = await this.destination();
    // The destination travels with the credentials because this method does no navigation of its
    // own. The key `vantoId` is left out when there is none, as with the tab bar; comparing with
    // undefined, not testing for truth, keeps an id of 0.
    this.authStore.signinWithEmailAndPassword({
      email,
      password,
      page,
      ...(vantoId !== undefined ? { vantoId } : {}),
    });
  }

  async facebookLogin(): Promise<void> {
    // Settled before the login starts, so it rests on the definition present at the tap, even if
    // another arrives while the dialog is open.
    const { page, vantoId } = await this.destination();
    try {
      // The try block covers the login alone; an error from the navigation further down is not
      // reported as a failed sign-in.
      await this.authStore.loginWithFacebook();
    } catch (failure) {
      // Facebook's own dialog closed without a token: nothing to tell.
      if (!isFacebookCancel(failure)) this.presentToast(signinErrorKey(failure));
      // Every failure ends here, with or without a toast, so the user stays on this screen and the
      // view stack is untouched.
      return;
    }
    // Replacing the root drops the sign-in pages from the stack, so going back does not return to
    // them. For a page without a Vanto, `vantoId` is undefined.
    await this.navigator.setRoot(page, { vantoId });
  }

  /**
   * This screen stays underneath the recovery page, so going back returns to it.
   */
  forgotPassword(): void {
    this.nav.push('AuthPasswordRecover');
  }

  presentToast(key: string): void {
    this.toasts.show(key);
  }

  /**
   * Reads the definition at the moment of the call. Without one the result is the tab bar on iOS
   * and the home page elsewhere. The lookup callback runs only when the layout rule names a Vanto:
   * for "ulist" with id 1910 it supplies the page, and the id goes along with it. Wrapping it in
   * an arrow function keeps `this.app` bound.
   */
  private destination(): Promise<Destination> {
    return signinDestination(this.appDef(), this.device.isIos, (superClass, vantoId) =>
      this.app.getVantoPage(superClass, vantoId),
    );
  }
}
