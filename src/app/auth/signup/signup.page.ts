/*
 * Draws a form whose fields are known only at run time, for signing up or for editing the
 * signed-in account. On entry, each app definition triggers a settings request; its answer goes to
 * `buildForm`, which makes a fresh `FormGroup` and field list, and lists from the live preview
 * take the same path. The rows and the send button are computed from those signals. `buildForm`
 * reads the mode and the stored user once, so both must be set before a list arrives. Sending
 * turns the form's values into a record and passes it to the auth store.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
} from '@angular/forms';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  LoadingController,
} from '@ionic/angular';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';
import { maskitoInitialCalibrationPlugin } from '@maskito/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { Subscription, take } from 'rxjs';

import { APP_CONFIG } from '../../core/config/app-config';
import type { AppDefinition, FieldSetting, UserRecord } from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import { AppService } from '../../core/services/app.service';
import { AuthStoreService, type CountryInfo } from '../../core/services/auth-store.service';
import { LinkOpener } from '../../platform';
import { ControlMessages } from '../forms/control-messages/control-messages.component';
import { CustomValidators } from '../forms/custom-validators';
import { FormBuilderService } from '../forms/form-builder.service';
import { AUTH_SCREEN_STYLES, AuthBackButton, AuthToasts, MenuSwipe } from '../shared/auth-screen';
import {
  DATE_PATTERN,
  DEFAULT_CALLING_CODE,
  datePattern,
  existingDate,
  regionOfCallingCode,
  returnValue,
  ruleStringOf,
  signupRecord,
  storedPhone,
  validatorsOf,
} from './signup-rules';

/** What a row of the form is. */
type RowKind = 'phone' | 'date' | 'masked' | 'plain';

/** One shown row: its field, its control and how it is drawn. */
interface Row {
  field: FieldSetting;
  control: AbstractControl;
  /**
   * Only `phone` has its own case in the template; for the other kinds the template looks at
   * `mask` to choose between the two inputs.
   */
  kind: RowKind;
  /** The input's type; numbers are text inputs with a numeric keyboard. */
  inputType: string;
  numeric: boolean;
  /**
   * Null selects the input without the Maskito directive.
   */
  mask: MaskitoOptions | null;
  translateLabel: boolean;
}

/**
 * Types handed to `ion-input` unchanged. `number` is absent and so becomes text in `rowOf`, as
 * does an unsupported type such as `textarea`; `date` is dealt with before this set is consulted.
 */
const INPUT_TYPES = new Set(['text', 'email', 'password', 'search', 'url', 'tel']);

/** Names that can key a control: text, and no member every object has. */
const isControlName = (name: unknown): name is string =>
  typeof name === 'string' && name !== '' && !(name in Object.prototype);

/** A mask of the field settings: "0" is a digit, "a" a letter, "*" either; the rest is fixed. */
export function maskOptions(mask: string): MaskitoOptions {
  // One piece per character: "00/00/0000" gives ten, with digit patterns everywhere except the two
  // fixed slashes. There is no escape, so a literal 0, a or * cannot be written in a mask.
  const pieces = [...mask].map((char) =>
    char === '0' ? /\d/ : char === 'a' ? /[A-Za-z]/ : char === '*' ? /[A-Za-z0-9]/ : char,
  );
  // The plugin fits the value already in the input to the mask when the mask is attached. Without
  // it, a stored value would stay unformatted until the first keystroke.
  return { mask: pieces, plugins: [maskitoInitialCalibrationPlugin()] };
}

/**
 * Built once and shared by the date rows, whereas `rowOf` builds new options for a field's own
 * mask each time the rows are computed.
 */
const DATE_MASK = maskOptions('00/00/0000');

const LOADING_TEXT = 'Carregando...';

/**
 * Guards the result of the country picker, which is undefined when the picker closes without a
 * choice. `callingCodes` may still be empty and `flag` is not checked; `openPhoneModal` covers
 * both.
 */
const isCountry = (value: unknown): value is CountryInfo =>
  typeof value === 'object' &&
  value !== null &&
  Array.isArray((value as CountryInfo).callingCodes) &&
  typeof (value as CountryInfo).alpha2Code === 'string';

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
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonCheckbox,
    TranslatePipe,
    ControlMessages,
    AuthBackButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-auth-back fallback="AuthHomePage"></app-auth-back>
    <ion-content>
      <div class="auth-body">
        <h1 class="main-text-color title">
          {{ (editing() ? 'signUp.editTitle' : 'signUp.title') | translate }}
        </h1>
        <p class="main-text-color lead">
          {{ (editing() ? 'signUp.editMsg' : 'signUp.msg') | translate }}
        </p>
        <form [formGroup]="form()" (ngSubmit)="createOrUpdateUser()">
          <ion-list lines="full">
            @for (row of rows(); track $index) {
              <div class="row" [attr.data-field]="row.field.name">
                @switch (row.kind) {
                  @case ('phone') {
                    <ion-item class="phone-row">
                      <ion-button
                        class="calling-code"
                        slot="start"
                        fill="clear"
                        (click)="openPhoneModal()"
                      >
                        @if (flag(); as image) {
                          <img class="flag" [src]="image" alt="" />
                        }
                        <ion-icon name="caret-down"></ion-icon>
                        &nbsp;+ {{ callingCode() }}
                      </ion-button>
                      <ion-input
                        [formControl]="asControl(row.control)"
                        type="tel"
                        inputmode="numeric"
                        labelPlacement="floating"
                        [label]="labelText(row.field)"
                      ></ion-input>
                    </ion-item>
                  }
                  @default {
                    <ion-item>
                      @if (row.mask) {
                        <ion-input
                          [formControl]="asControl(row.control)"
                          [type]="row.inputType"
                          [attr.inputmode]="row.numeric || row.kind === 'date' ? 'numeric' : null"
                          [maskito]="row.mask"
                          [maskitoElement]="inputElement"
                          labelPlacement="floating"
                          [label]="labelText(row.field) | translate"
                        ></ion-input>
                      } @else {
                        <ion-input
                          [formControl]="asControl(row.control)"
                          [type]="row.inputType"
                          [attr.inputmode]="row.numeric ? 'numeric' : null"
                          labelPlacement="floating"
                          [label]="labelText(row.field) | translate"
                        ></ion-input>
                      }
                    </ion-item>
                  }
                }
                <control-messages [control]="row.control"></control-messages>
              </div>
            }
          </ion-list>
          @if (!editing()) {
            <ion-item class="terms" lines="none">
              <ion-checkbox
                slot="start"
                [formControl]="termsControl()"
                aria-labelledby="terms-text"
              ></ion-checkbox>
              <span id="terms-text" class="terms-text">
                {{ 'signUp.termsOfUse' | translate }}
                <a class="terms-link" href="javascript:void 0" (click)="navigateToTerms($event)">{{
                  'signUp.termsOfUseLink' | translate
                }}</a>
              </span>
            </ion-item>
          }
          <ion-button class="raised-btn send" expand="block" type="submit" [disabled]="!canSend()">
            {{ (editing() ? 'signUp.editButton' : 'signUp.button') | translate }}
          </ion-button>
        </form>
      </div>
    </ion-content>
  `,
  styles: [
    AUTH_SCREEN_STYLES,
    `
      ion-list {
        background: transparent;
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
      .send {
        margin-top: 20px;
      }
    `,
  ],
})
export class AuthSignupPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly authStore = inject(AuthStoreService);
  private readonly builder = inject(FormBuilderService);
  private readonly navigator = inject(PageNavigator);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly links = inject(LinkOpener);
  private readonly config = inject(APP_CONFIG);
  private readonly menuSwipe = inject(MenuSwipe);
  private readonly toasts = inject(AuthToasts);
  /**
   * Handed to `takeUntilDestroyed` explicitly, because that is called in `ngOnInit` and in a
   * subscription callback, where there is no injection context to find it in.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** True opens the screen for editing the signed-in account. */
  readonly edit = input<unknown>();
  /** "required-fields" shows the complete-your-registration notice at every entry. */
  readonly toastMsg = input<unknown>();

  readonly dateRegEx = DATE_PATTERN;
  readonly dynamicForm = signal<FieldSetting[]>([]);
  /**
   * The template binds a form group from its first render, so one has to exist before any field
   * list arrives.
   */
  readonly form = signal<FormGroup<Record<string, AbstractControl>>>(this.termsOnly());
  /**
   * A number while it is the default and text once it comes from a stored phone or the picker, so
   * comparisons go through `String`.
   */
  readonly callingCode = signal<string | number>(DEFAULT_CALLING_CODE);
  readonly flag = signal<string | null>(this.config.signup.defaultFlag);
  /**
   * Copied from the `edit` input at init and again at every entry. Only the boolean `true` counts;
   * the text "true" opens a sign-up.
   */
  readonly editing = signal(false);
  /**
   * A plain field, not a signal: a user arriving after the form was built does not refill it, but
   * is still the one used when the record is sent.
   */
  user: UserRecord | null = null;
  appDef: AppDefinition | null = null;

  /** Counts the current form's events, so that what depends on its state follows it. */
  private readonly formEvents = signal(0);
  private formSubscription?: Subscription;
  /**
   * Subscriptions that last from one entry to the next leave: the app definition and, in edit
   * mode, the user.
   */
  private entrySubscriptions = new Subscription();
  private entered = false;
  /**
   * Holds the promise rather than the overlay, so a close requested while the overlay is still
   * being created can wait for it. It resolves to null when opening fails.
   */
  private loading?: Promise<HTMLIonLoadingElement | null>;

  /**
   * `contains` is false for a disabled control, so the second test is what keeps the locked e-mail
   * row on screen in edit mode.
   */
  readonly rows = computed(() => {
    const form = this.form();
    return this.dynamicForm()
      .filter((field) => form.contains(field.name) || form.get(field.name)?.disabled)
      .map((field) => this.rowOf(field, form.controls[field.name]));
  });

  /**
   * Edit mode has no terms control; the detached stand-by keeps the result defined, and the
   * template does not draw it there.
   */
  readonly termsControl = computed(
    () => (this.form().controls['terms'] as FormControl | undefined) ?? new FormControl(false),
  );

  readonly canSend = computed(() => {
    // Read only to register the dependency. `form.valid` is no signal, so without this the
    // computed would keep its cached answer while the user types.
    this.formEvents();
    const form = this.form();
    // The terms value is compared with `true` because `Validators.required` lets an unticked
    // `false` through.
    return form.valid && (this.editing() || form.controls['terms']?.value === true);
  });

  /** The native input inside an `ion-input`, for the input mask. */
  readonly inputElement: MaskitoElementPredicate = (host) =>
    (host as HTMLIonInputElement).getInputElement();

  constructor() {
    // Registers the icon that the template asks for as "caret-down"; ionicons derives that name
    // from the camel-case key.
    addIcons({ caretDown });
    // The fields are read when the callback runs, so it ends whichever subscriptions are current
    // by then. Ending the entry ones again after a leave does nothing.
    this.destroyRef.onDestroy(() => {
      this.formSubscription?.unsubscribe();
      this.entrySubscriptions.unsubscribe();
    });
  }

  ngOnInit(): void {
    // A field list already held by the store is built at once, for the mode the screen has.
    this.editing.set(this.edit() === true);
    // Has to come before the `form$` subscription below: that one may deliver a list immediately,
    // and `buildForm` takes the stored values from `user` as it runs.
    if (this.editing()) {
      this.authStore.user$.pipe(take(1)).subscribe((user) => (this.user = user));
    }
    // The live preview's field list, for the screen's whole life.
    this.app.form$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((fields) => this.buildForm(fields));
  }

  /**
   * Ionic keeps a page alive while others cover it, so this can run many times on one instance.
   * Each run reads the mode afresh and requests the fields again, which rebuilds the form.
   */
  ionViewDidEnter(): void {
    // Later entries refresh the fields without an overlay.
    if (!this.entered) this.presentLoading();
    this.entered = true;
    this.menuSwipe.off();
    this.editing.set(this.edit() === true);
    if (this.toastMsg() === 'required-fields') this.toasts.show('signUp.requiredFieldsMsg');

    this.entrySubscriptions.unsubscribe();
    // A closed `Subscription` immediately tears down whatever is added to it, so each entry needs
    // a new one.
    this.entrySubscriptions = new Subscription();
    // Cleared so that an entry for signing up, after one for editing, does not prefill the former
    // account's values.
    this.user = null;
    if (this.editing()) {
      this.entrySubscriptions.add(this.authStore.user$.subscribe((user) => (this.user = user)));
    }
    this.entrySubscriptions.add(
      this.app.appDef$.subscribe((def) => {
        // Kept for `signupRecord`, which needs the definition when the user sends.
        this.appDef = def;
        const language: unknown = def.info?.language;
        // Not cancelled by a newer definition: the answer that arrives last builds the form.
        this.authStore
          .signupFieldSettings(typeof language === 'string' ? language : '')
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            next: (fields) => {
              // The list is built first, so the overlay covers the page until the rows are in
              // place.
              this.buildForm(fields);
              this.dismissLoading();
            },
            // A failed request leaves the current form alone. The overlay is not closed here; it
            // ends by its own 5000 ms duration.
            error: () => undefined,
          });
      }),
    );
  }

  /**
   * Stops following the user and the definition. Field requests already sent are tied to the
   * component's destruction instead, so a late answer still rebuilds the form.
   */
  ionViewWillLeave(): void {
    this.menuSwipe.on();
    this.entrySubscriptions.unsubscribe();
  }

  /** Replaces the form and the field list; whatever was typed is dropped. */
  buildForm(fields: unknown): void {
    // Anything but an array counts as an empty list, which leaves just the terms box in a sign-up
    // and an empty form in edit mode.
    const list = Array.isArray(fields) ? (fields as unknown[]) : [];
    const group = new FormGroup<Record<string, AbstractControl>>({});
    const shown: FieldSetting[] = [];
    let noted: string | null = null;
    // Starts from the default on every rebuild, so a country picked earlier is forgotten along
    // with the typed values.
    let callingCode: string | number = DEFAULT_CALLING_CODE;
    for (const entry of list) {
      if (typeof entry !== 'object' || entry === null) continue;
      const field = entry as FieldSetting;
      // With duplicate names the first entry wins. `contains` is reliable for this because nothing
      // in the group is disabled until the loop is over.
      if (!isControlName(field.name) || group.contains(field.name)) continue;
      if (this.editing() && field.name === 'password') continue;
      const validators = validatorsOf(ruleStringOf(field), (rule) =>
        this.builder.getValidatorFn(rule),
      );
      let value = '';
      if (field.name === 'phone_number') {
        // A stored '351-912345678' gives the calling code '351' for the button and '912345678' for
        // the input. `noted` remembers that a code was found, so that its country's check can be
        // installed once the form is in place.
        const stored = this.editing() ? storedPhone(this.user?.['phone_number']) : null;
        if (stored) {
          callingCode = stored.callingCode;
          noted = String(stored.callingCode);
        }
        // A stored phone that cannot be split leaves the input empty instead of showing the raw
        // text.
        value = returnValue(this.user, field) === '' ? '' : (stored?.number ?? '');
      } else {
        value = returnValue(this.user, field);
      }
      // Added whatever the field's own rules are, so a date row with an empty rule list is still
      // checked.
      if (field.type === 'date') validators.push(datePattern, existingDate);
      group.setControl(field.name, new FormControl(value, validators));
      shown.push(field);
    }
    if (!this.editing()) {
      group.setControl('terms', new FormControl(false, Validators.required));
    } else {
      // Disabling shows the address without letting it be changed, and also takes it out of
      // `form.value`; `signupRecord` therefore receives the user as well.
      group.get('email')?.disable();
    }
    this.callingCode.set(callingCode);
    // The configured flag belongs to the default code alone. Both sides become text, so a stored
    // '55' matches the number 55; for another stored code no image is known and none is shown.
    this.flag.set(
      String(callingCode) === String(DEFAULT_CALLING_CODE) ? this.config.signup.defaultFlag : null,
    );
    this.watch(group);
    this.form.set(group);
    this.dynamicForm.set(shown);
    // Must follow `form.set`, because `setCountry` looks up the control in the current form;
    // earlier it would change the form being replaced.
    if (noted !== null) this.setCountry(regionOfCallingCode(noted) ?? '');
  }

  /** Makes the phone check for a region the phone control's only rule, and shows its message. */
  setCountry(region: string): void {
    const control = this.form().get('phone_number');
    if (!control) return;
    // This drops `required` too, yet an empty number stays refused, since the phone check rejects
    // it itself.
    control.clearValidators();
    control.setValidators(CustomValidators.phoneNumber(region));
    // Exchanging validators does not run them; without this call the old errors would remain until
    // the next edit. The typed number is kept.
    control.updateValueAndValidity();
    control.markAsTouched();
  }

  async openPhoneModal(): Promise<void> {
    const modal = await this.navigator.openModal('PhoneModalPage');
    const { data } = await modal.onDidDismiss<unknown>();
    if (!isCountry(data)) return;
    // Uses the country's own two-letter code rather than deriving a region from the calling code,
    // which countries can share, as the United States and Canada share 1.
    this.setCountry(data.alpha2Code);
    // The first listed code is taken. An empty list gives empty text, and a flag that is not text
    // gives no image.
    this.callingCode.set(data.callingCodes[0] ?? '');
    this.flag.set(typeof data.flag === 'string' ? data.flag : null);
  }

  createOrUpdateUser(): void {
    // Checked again here because the disabled button guards only itself, not other callers of this
    // method.
    if (!this.canSend()) return;
    // Typed values are converted to their stored form: with calling code 55, '11987654321' becomes
    // '55-11987654321', and '05/11/2000' becomes '2000-11-05'.
    const record = signupRecord({
      values: this.form().value,
      editing: this.editing(),
      user: this.user,
      appDef: this.appDef,
      callingCode: this.callingCode(),
    });
    if (this.editing()) this.authStore.updateUser(record);
    else this.authStore.createUser(record);
  }

  navigateToTerms(event?: Event): void {
    // Keeps the link from following its own `href`. The event is optional, so the method can also
    // be called from code.
    event?.preventDefault();
    void this.links.open(this.config.useTermsUrl);
  }

  presentToast(text: string): void {
    this.toasts.showText(text);
  }

  presentLoading(): void {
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
    // Cleared before waiting, so a second answer finds nothing to close.
    this.loading = undefined;
    void loading?.then((overlay) => overlay?.dismiss()).catch(() => undefined);
  }

  /**
   * Labels come from the settings unchecked: a number becomes text, and an object or a missing
   * label becomes an empty one.
   */
  labelText(field: FieldSetting): string {
    const label: unknown = field.label;
    return typeof label === 'string' ? label : typeof label === 'number' ? String(label) : '';
  }

  /**
   * Satisfies the template's type for `[formControl]`. The cast holds because this class puts
   * nothing but `FormControl` instances into its groups.
   */
  asControl(control: AbstractControl): FormControl {
    return control as FormControl;
  }

  private rowOf(field: FieldSetting, control: AbstractControl): Row {
    const type = typeof field.type === 'string' ? field.type : 'text';
    const numeric = type === 'number';
    const mask = typeof field.mask === 'string' && field.mask !== '' ? field.mask : null;
    // Decided by name before the type is looked at, so a phone field keeps this row whatever type
    // or mask its settings give.
    if (field.name === 'phone_number') {
      return {
        field,
        control,
        kind: 'phone',
        inputType: 'tel',
        numeric: true,
        mask: null,
        translateLabel: false,
      };
    }
    // Drawn as text because a native date input works with year-first values, not the
    // day/month/year text the mask produces. A mask in the field's own settings is ignored here.
    if (type === 'date') {
      return {
        field,
        control,
        kind: 'date',
        inputType: 'text',
        numeric: true,
        mask: DATE_MASK,
        translateLabel: true,
      };
    }
    const inputType = INPUT_TYPES.has(type) ? type : 'text';
    return {
      field,
      control,
      kind: mask ? 'masked' : 'plain',
      inputType,
      numeric,
      mask: mask ? maskOptions(mask) : null,
      translateLabel: true,
    };
  }

  private termsOnly(): FormGroup<Record<string, AbstractControl>> {
    return new FormGroup<Record<string, AbstractControl>>({
      terms: new FormControl(false, Validators.required),
    });
  }

  private watch(group: FormGroup): void {
    // Events of the replaced group must no longer count. The extra increment at the end makes
    // dependents look at the new group before it has emitted anything.
    this.formSubscription?.unsubscribe();
    this.formSubscription = group.events.subscribe(() => this.formEvents.update((n) => n + 1));
    this.formEvents.update((n) => n + 1);
  }
}
