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

import { ValidationMessages } from '../validation-messages';

/**
 * Shows, under one form control, the message of the control's first validation error once the
 * control has been touched (the user left its input, or code marked it touched). The line
 * follows the control's value, status and touched changes as they happen.
 *
 * ```html
 * <ion-input formControlName="email" />
 * <control-messages [control]="form.controls['email']" />
 * ```
 */
@Component({
  // The name the account screens place it by.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'control-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (message(); as text) {
      <div class="error-message" role="alert">{{ text }}</div>
    }
  `,
  styles: `
    .error-message {
      color: var(--ion-color-danger, #eb445a);
      font-size: 0.8em;
      padding: 4px 16px 0;
    }
  `,
})
export class ControlMessages {
  private readonly messages = inject(ValidationMessages);

  /** The control to watch. */
  readonly control = input<AbstractControl | null | undefined>(null);

  /** Counts the watched control's events: the view's message is worked out again at each one. */
  private readonly changes = signal(0);

  /** What the view shows. */
  protected readonly message = computed(() => {
    this.changes();
    return this.messageOf(this.control());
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
    return this.messageOf(this.control());
  }

  private messageOf(control: AbstractControl | null | undefined): string | null {
    const errors = control?.errors;
    if (!control || !errors || !control.touched) return null;
    const [key] = Object.keys(errors);
    return key === undefined
      ? null
      : this.messages.getValidatorErrorMessage(control, key, errors[key]);
  }
}
