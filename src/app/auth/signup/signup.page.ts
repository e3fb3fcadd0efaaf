/*
 * Connects the sign-up and edit screen to its three helpers (field list, phone row, send) and
 * keeps for itself the mode, the user, the app definition and the loading overlay. Entering the
 * screen sets the mode, then follows the user, then the definition; each definition requests a
 * field list, and a list from there or from the live preview replaces the form through buildForm.
 * That order counts, because building a form reads the mode and the user. Leaving ends the user
 * and definition subscriptions, while the live preview's lasts until the page is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  LoadingController,
} from '@ionic/angular';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoElementPredicate } from '@maskito/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { Subscription, take } from 'rxjs';

import { APP_CONFIG } from '../../core/config/app-config';
import type { AppDefinition, FieldSetting, UserRecord } from '../../core/model';
import { AppService } from '../../core/services/app.service';
import { AuthStoreService } from '../../core/services/auth-store.service';
import { LinkOpener } from '../../platform';
import { ControlMessages } from '../forms/control-messages/control-messages.component';
import { FieldA11y } from '../forms/field-a11y.directive';
import { AUTH_SCREEN_STYLES, AuthBackButton, AuthToasts, MenuSwipe } from '../shared/auth-screen';
import { SignupFields } from './signup-fields';
import { SignupPhone } from './signup-phone';
import { DATE_PATTERN } from './signup-rules';
import { SignupSubmit } from './signup-submit';

const LOADING_TEXT = 'Carregando...';

/**
 * Sign-up and account editing. The fields come from the account service's settings for the
 * app's language (and, in a live preview, from the portal); each becomes one control with its
 * rules. The phone row has a calling-code button that opens the country picker.
 */
@Component({
  selector: 'page-auth-signup',
  imports: [
    ReactiveFormsModule,
    MaskitoDirective,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonCheckbox,
    TranslatePipe,
    ControlMessages,
    FieldA11y,
    AuthBackButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './signup.page.html',
  styles: [
    AUTH_SCREEN_STYLES,
    `
      .fields {
        text-align: left;
      }
      ion-item {
        --background: transparent;
      }
      .calling-code {
        --color: var(--nav-header-darker-color, #000);
        margin-inline-end: 8px;
        text-transform: none;
      }
      .flag {
        width: 24px;
        height: 16px;
        object-fit: cover;
        margin-inline-end: 4px;
      }
      .terms {
        margin-top: 12px;
        text-align: left;
      }
      .terms-text {
        font-size: 0.95em;
      }
      .terms-link {
        color: var(--nav-header-darker-color, #000);
        font-weight: 600;
      }
      .send,
      .retry {
        margin-top: 20px;
      }
      .fields-failed {
        margin-top: 24px;
      }
      .assistive-only {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip: rect(0 0 0 0);
        white-space: nowrap;
      }
    `,
  ],
})
export class AuthSignupPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly authStore = inject(AuthStoreService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly links = inject(LinkOpener);
  private readonly config = inject(APP_CONFIG);
  private readonly menuSwipe = inject(MenuSwipe);
  private readonly toasts = inject(AuthToasts);
  private readonly destroyRef = inject(DestroyRef);

  /** True opens the screen for editing the signed-in account. */
  readonly edit = input<unknown>();
  /** "required-fields" shows the complete-your-registration notice at every entry. */
  readonly toastMsg = input<unknown>();

  readonly dateRegEx = DATE_PATTERN;
  /**
   * Only the boolean true means editing; any other input, such as the text "true", leaves the
   * screen in sign-up mode.
   */
  readonly editing = signal(false);
  user: UserRecord | null = null;
  appDef: AppDefinition | null = null;

  readonly fields = new SignupFields();
  /**
   * The control is looked up at each use, because every build replaces the form and a control kept
   * from before would be a dead one.
   */
  readonly phone = new SignupPhone(() => this.fields.form().get('phone_number'));
  private readonly submit = new SignupSubmit({
    fields: this.fields,
    phone: this.phone,
    editing: this.editing,
    // Passed as functions, so that a send reads the current user and definition and not the nulls
    // they hold at construction.
    user: () => this.user,
    appDef: () => this.appDef,
  });

  /**
   * The helpers' own signals under the page's names. Initializers run from top to bottom, so these
   * must stay below the helpers.
   */
  readonly form = this.fields.form;
  readonly dynamicForm = this.fields.dynamicForm;
  readonly rows = this.fields.rows;
  readonly callingCode = this.phone.callingCode;
  readonly flag = this.phone.flag;
  readonly canSend = this.submit.canSend;

  /**
   * Replaced at every entry, since a closed Subscription would at once unsubscribe anything added
   * to it.
   */
  private entrySubscriptions = new Subscription();
  private entered = false;
  /**
   * Kept as a promise, so that an answer arriving before the overlay is open can still close it.
   */
  private loading?: Promise<HTMLIonLoadingElement | null>;

  /** The native input inside an `ion-input`, for the input masks. */
  readonly inputElement: MaskitoElementPredicate = (host) =>
    (host as HTMLIonInputElement).getInputElement();

  constructor() {
    addIcons({ caretDown });
    // Reads the field at destruction and so reaches the latest Subscription, also when the page
    // goes without a leave event.
    this.destroyRef.onDestroy(() => this.entrySubscriptions.unsubscribe());
  }

  ngOnInit(): void {
    // A field list already held by the store is built at once, for the mode the screen has.
    this.editing.set(this.edit() === true);
    // Comes before the form$ subscription, which may deliver a list immediately; the form would
    // otherwise be built without the stored values. One value is enough here, as the entry hook
    // follows the user from then on.
    if (this.editing()) {
      this.authStore.user$.pipe(take(1)).subscribe((user) => (this.user = user));
    }
    // The live preview's field list, for the screen's whole life.
    this.app.form$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((fields) => this.buildForm(fields));
  }

  ionViewDidEnter(): void {
    // Opened before the subscriptions below, because an answer that came at once would find no
    // overlay to close. Later entries fetch the fields again without showing it.
    if (!this.entered) this.presentLoading();
    this.entered = true;
    this.menuSwipe.off();
    this.editing.set(this.edit() === true);
    if (this.toastMsg() === 'required-fields') this.toasts.show('signUp.requiredFieldsMsg');

    this.entrySubscriptions.unsubscribe();
    this.entrySubscriptions = new Subscription();
    // Clears the user of an earlier entry, so that a sign-up cannot start with that account's
    // values.
    this.user = null;
    if (this.editing()) {
      this.entrySubscriptions.add(this.authStore.user$.subscribe((user) => (this.user = user)));
    }
    this.entrySubscriptions.add(
      this.app.appDef$.subscribe((def) => {
        // Stored before the fetch, which takes the language from it.
        this.appDef = def;
        this.fetchFields();
      }),
    );
  }

  ionViewWillLeave(): void {
    this.menuSwipe.on();
    this.entrySubscriptions.unsubscribe();
  }

  /** Replaces the form and the field list; whatever was typed is dropped. */
  buildForm(fields: unknown): void {
    // The new form has to exist before the phone row is reset, since the row finds its control
    // through it. When the build gives null, the row is reset without a stored number and nothing
    // is checked.
    const stored = this.fields.build(fields, this.editing(), this.user);
    this.phone.reset(stored ?? undefined);
    if (stored !== null) this.phone.checkStored();
  }

  /** After a failed field-settings call: asks again, for the current definition's language. */
  retry(): void {
    this.fields.status.set('waiting');
    // Needed here because the entry hook opens the overlay on the first entry only.
    this.presentLoading();
    this.fetchFields();
  }

  setCountry(region: string): void {
    this.phone.setCountry(region);
  }

  openPhoneModal(): Promise<void> {
    return this.phone.openPicker();
  }

  createOrUpdateUser(): void {
    // Covers both modes. The helper checks canSend itself, so a call on an unfinished form does
    // nothing.
    this.submit.send();
  }

  navigateToTerms(event?: Event): void {
    // Keeps a clicked link from navigating the app's own view; the address goes to the link opener
    // instead.
    event?.preventDefault();
    void this.links.open(this.config.useTermsUrl);
  }

  presentToast(text: string): void {
    this.toasts.showText(text);
  }

  presentLoading(): void {
    // The overlay closes by itself after five seconds even if no answer comes. A failure to open
    // it becomes null, so it cannot disturb the form.
    this.loading = this.loadingCtrl
      .create({ message: LOADING_TEXT, duration: 5000 })
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      })
      .catch(() => null);
  }

  /** Closes the overlay once it has finished opening; a failed close is ignored. */
  dismissLoading(): void {
    const loading = this.loading;
    // Cleared first, so that a second answer does not dismiss the same overlay again.
    this.loading = undefined;
    void loading?.then((overlay) => overlay?.dismiss()).catch(() => undefined);
  }

  labelText(field: FieldSetting): string {
    // Labels come from the service and may not be text: 5 shows as "5", an object as nothing.
    const label: unknown = field.label;
    return typeof label === 'string' ? label : typeof label === 'number' ? String(label) : '';
  }

  asControl(control: AbstractControl | undefined): FormControl {
    // Gives the template a control to bind even when the form has none by that name. The
    // stand-alone control is new at each call, and changes to it do not reach the form.
    return (control as FormControl | undefined) ?? new FormControl(false);
  }

  private fetchFields(): void {
    // A language that is missing or not text is sent as an empty one, so the request is made in
    // any case.
    const language: unknown = this.appDef?.info?.language;
    this.fields.fetch(
      typeof language === 'string' ? language : '',
      (list) => this.buildForm(list),
      () => this.dismissLoading(),
    );
  }
}
