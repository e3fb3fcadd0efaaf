import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ValidationMessages } from '../validation-messages';

/**
 * Messages of the account forms' own checks, by error key: translation keys, shown in the app's
 * language (the rule messages are Portuguese in every language).
 */
export const TRANSLATED_MESSAGES: Readonly<Record<string, string>> = {
  integer: 'signUp.integerMsg',
};

/** What the line shows: a fixed text, or a translation key. */
type Shown = { text: string; key?: undefined } | { key: string; text?: undefined };

let lastId = 0;

/**
 * Shows, under one form control, the message of the control's first validation error once the
 * control has been touched (the user left its input, or code marked it touched). The line
 * follows the control's value, status and touched changes as they happen.
 *
 * ```html
 * <ion-input formControlName="email" [appFieldA11y]="form.controls['email']" [fieldMessages]="msg" />
 * <control-messages #msg [control]="form.controls['email']" />
 * ```
 */
@Component({
  // The name the account screens place it by.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'control-messages',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (message(); as shown) {
      <div
        class="error-message"
        [class.assistive-only]="assistiveOnly()"
        [id]="messageId"
        role="alert"
      >
        {{ shown.key ? (shown.key | translate) : shown.text }}
      </div>
    }
  `,
  styles: `
    .error-message {
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.8em;
      padding: 4px 16px 0;
    }
    .assistive-only {
      position: absolute;
      width: 1px;
      height: 1px;
      padding: 0;
      margin: -1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
      border: 0;
    }
  `,
})
export class ControlMessages {
  private readonly messages = inject(ValidationMessages);
  private readonly translate = inject(TranslateService);

  /** The control to watch. */
  readonly control = input<AbstractControl | null | undefined>(null);

  /** The message is there for assistive technology only, on screens that show none. */
  readonly assistiveOnly = input(false);

  /** The id of the message's line, by which its field refers to it. */
  readonly messageId = `control-message-${++lastId}`;

  /** Counts the watched control's events: the view's message is worked out again at each one. */
  private readonly changes = signal(0);

  /** What the view shows. */
  protected readonly message = computed(() => {
    this.changes();
    return this.shownOf(this.control());
  });

  constructor() {
    effect((onCleanup) => {
      const control = this.control();
      if (!control) return;
      // Value, status, touched and pristine changes, also when code makes them.
      const events = control.events.subscribe(() => this.changes.update((n) => n + 1));
      onCleanup(() => events.unsubscribe());
    });
  }

  /**
   * The message of the first error of the touched control; null when it has no error, has not
   * been touched, or its first error has no message (a later error's message is not shown).
   */
  get errorMessage(): string | null {
    const shown = this.shownOf(this.control());
    if (!shown) return null;
    return shown.key !== undefined ? String(this.translate.instant(shown.key)) : shown.text;
  }

  private shownOf(control: AbstractControl | null | undefined): Shown | null {
    const errors = control?.errors;
    if (!control || !errors || !control.touched) return null;
    const [key] = Object.keys(errors);
    if (key === undefined) return null;
    if (Object.hasOwn(TRANSLATED_MESSAGES, key)) return { key: TRANSLATED_MESSAGES[key] };
    const text = this.messages.getValidatorErrorMessage(control, key, errors[key]);
    return text === null ? null : { text };
  }
}
