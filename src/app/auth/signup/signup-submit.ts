import { computed, inject, type Signal } from '@angular/core';

import type { AppDefinition, UserRecord } from '../../core/model';
import { AuthStoreService } from '../../core/services/auth-store.service';
import type { SignupFields } from './signup-fields';
import type { SignupPhone } from './signup-phone';
import { signupRecord } from './signup-rules';

/** What a send reads of the screen. */
export interface SubmitSource {
  fields: SignupFields;
  phone: SignupPhone;
  editing: Signal<boolean>;
  user: () => UserRecord | null;
  appDef: () => AppDefinition | null;
}

/**
 * The send button of the sign-up and edit screen: when it may send, and the record it hands to
 * the account store. Made in an injection context (a screen's field initializer).
 */
export class SignupSubmit {
  private readonly authStore = inject(AuthStoreService);

  constructor(private readonly source: SubmitSource) {}

  /**
   * A form built from a field list, valid, with the terms box ticked in sign-up mode. A form
   * that no list has built (still waiting, or failed) sends nothing.
   */
  readonly canSend = computed(() => {
    const { fields, editing } = this.source;
    fields.formEvents();
    const form = fields.form();
    return (
      fields.status() === 'ready' &&
      form.valid &&
      (editing() || form.controls['terms']?.value === true)
    );
  });

  /** Builds the record anew from the form and hands it over; the account effects do the rest. */
  send(): void {
    if (!this.canSend()) return;
    const { fields, phone, editing, user, appDef } = this.source;
    const record = signupRecord({
      values: fields.form().value,
      editing: editing(),
      user: user(),
      appDef: appDef(),
      callingCode: phone.callingCode(),
    });
    if (editing()) this.authStore.updateUser(record);
    else this.authStore.createUser(record);
  }
}
