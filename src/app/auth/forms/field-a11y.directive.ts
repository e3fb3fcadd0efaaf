import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { FormControl, type AbstractControl } from '@angular/forms';

import type { ControlMessages } from './control-messages/control-messages.component';

/**
 * Whether the control's own checks refuse an empty value: what makes a field required, whatever
 * its label shows (a phone row refuses an empty number without a "required" rule).
 */
export function refusesEmpty(control: AbstractControl | null | undefined): boolean {
  if (!control?.validator || control.disabled) return false;
  try {
    return new FormControl('', control.validator).invalid;
  } catch {
    return false;
  }
}

/** A field the user has left with a value its checks refuse. */
export const isRefused = (control: AbstractControl | null | undefined): boolean =>
  !!control && control.enabled && control.touched && control.invalid;

/** The field's state as its input tells assistive technology. */
export function fieldAria(
  control: AbstractControl | null | undefined,
  messages: Pick<ControlMessages, 'errorMessage' | 'messageId'> | null | undefined,
): Record<'aria-invalid' | 'aria-describedby' | 'aria-required', string | null> {
  const refused = isRefused(control);
  return {
    'aria-invalid': refused ? 'true' : null,
    'aria-describedby': refused && messages?.errorMessage ? messages.messageId : null,
    'aria-required': refusesEmpty(control) ? 'true' : null,
  };
}

/**
 * Tells assistive technology about an account form field: `aria-invalid` while it is refused,
 * `aria-describedby` to its shown message, `aria-required` when its checks refuse an empty
 * value. Set on the `ion-input`'s own input, which is what a screen reader reads; the
 * `ion-input` takes such attributes from its host only once, when it is first drawn.
 *
 * ```html
 * <ion-input [formControl]="name" [appFieldA11y]="name" [fieldMessages]="nameMsg"></ion-input>
 * <control-messages #nameMsg [control]="name"></control-messages>
 * ```
 */
@Directive({ selector: 'ion-input[appFieldA11y]' })
export class FieldA11y {
  private readonly host = inject<ElementRef<HTMLIonInputElement>>(ElementRef);
  private destroyed = false;

  /** The field's control. */
  readonly appFieldA11y = input<AbstractControl | null | undefined>(null);
  /** The control's message line. */
  readonly fieldMessages = input<ControlMessages | null | undefined>(null);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    effect((onCleanup) => {
      const control = this.appFieldA11y();
      const messages = this.fieldMessages();
      if (!control) return;
      const apply = () => void this.apply(control, messages);
      apply();
      const events = control.events.subscribe(apply);
      onCleanup(() => events.unsubscribe());
    });
  }

  private async apply(
    control: AbstractControl,
    messages: ControlMessages | null | undefined,
  ): Promise<void> {
    const host = this.host.nativeElement;
    const input =
      typeof host.getInputElement === 'function'
        ? await host.getInputElement().catch(() => null)
        : null;
    if (!input || this.destroyed || control !== this.appFieldA11y()) return;
    for (const [name, value] of Object.entries(fieldAria(control, messages))) {
      if (value === null) input.removeAttribute(name);
      else input.setAttribute(name, value);
    }
  }
}
