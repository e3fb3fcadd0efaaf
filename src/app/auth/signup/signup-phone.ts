import { inject, signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import type { MaskitoOptions, MaskitoPreprocessor } from '@maskito/core';

import { APP_CONFIG } from '../../core/config/app-config';
import { PageNavigator } from '../../core/navigation/page-navigator';
import type { CountryInfo } from '../../core/services/auth-store.service';
import { CustomValidators } from '../forms/custom-validators';
import { DEFAULT_CALLING_CODE, phoneDigits, regionOfCallingCode } from './signup-rules';

const isCountry = (value: unknown): value is CountryInfo =>
  typeof value === 'object' &&
  value !== null &&
  Array.isArray((value as CountryInfo).callingCodes) &&
  typeof (value as CountryInfo).alpha2Code === 'string';

/**
 * The digits of an inserted text, without an international prefix of the chosen country: a
 * pasted "tel:+55 11 98765-4321" is "11987654321" while the calling code is 55.
 */
export function insertedDigits(data: string, callingCode: string | number): string {
  const digits = phoneDigits(data);
  const code = phoneDigits(callingCode);
  const international = /^\s*(?:tel:)?\s*\+/i.test(data);
  return international && code !== '' && digits.startsWith(code)
    ? digits.slice(code.length)
    : digits;
}

/**
 * The number input keeps digits only: typed or pasted text loses everything else, and so does
 * a value the browser fills in by itself.
 */
export function phoneMask(callingCode: () => string | number): MaskitoOptions {
  const digitsOnly: MaskitoPreprocessor = ({ elementState, data }, actionType) => {
    if (actionType !== 'validation') {
      return { elementState, data: insertedDigits(data, callingCode()) };
    }
    const { value, selection } = elementState;
    const caret = phoneDigits(value.slice(0, selection[0])).length;
    return { elementState: { value: phoneDigits(value), selection: [caret, caret] } };
  };
  return { mask: /^\d*$/, preprocessors: [digitsOnly] };
}

/**
 * The phone row: its calling code and flag, the country picker, and the check of the number for
 * the region of its country. Made in an injection context (a screen's field initializer).
 */
export class SignupPhone {
  private readonly navigator = inject(PageNavigator);
  private readonly defaultFlag = inject(APP_CONFIG).signup.defaultFlag;

  readonly callingCode = signal<string | number>(DEFAULT_CALLING_CODE);
  readonly flag = signal<string | null>(this.defaultFlag);
  readonly mask = phoneMask(() => this.callingCode());

  /** The form's phone control, for the region check. */
  constructor(private readonly control: () => AbstractControl | null) {}

  /** The calling code of a new form: a stored one, or 55 with the Brazilian flag. */
  reset(callingCode: string | number = DEFAULT_CALLING_CODE): void {
    this.callingCode.set(callingCode);
    this.flag.set(String(callingCode) === String(DEFAULT_CALLING_CODE) ? this.defaultFlag : null);
  }

  /** A stored number is checked for its own country, and its message shows at once. */
  checkStored(): void {
    this.setCountry(regionOfCallingCode(this.callingCode()) ?? '');
  }

  /** Makes the phone check for a region the phone control's only rule, and shows its message. */
  setCountry(region: string): void {
    const control = this.control();
    if (!control) return;
    control.clearValidators();
    control.setValidators(CustomValidators.phoneNumber(region));
    control.updateValueAndValidity();
    control.markAsTouched();
  }

  /** The picker; a chosen country sets the check, the calling code and the flag. */
  async openPicker(): Promise<void> {
    const modal = await this.navigator.openModal('PhoneModalPage');
    if (!modal) return;
    const { data } = await modal.onDidDismiss<unknown>();
    if (!isCountry(data)) return;
    this.setCountry(data.alpha2Code);
    this.callingCode.set(phoneDigits(data.callingCodes[0]));
    this.flag.set(typeof data.flag === 'string' ? data.flag : null);
  }
}
