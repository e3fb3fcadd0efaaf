import { Injectable } from '@angular/core';
import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { parsePhoneNumberWithError, type CountryCode } from 'libphonenumber-js/max';

import { readDate } from '../../shared/dates/read-date';
import { ValidationMessages } from './validation-messages';

/** The control's value as text: absent is the empty text; null when it is no text at all. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return null;
}

/** A decimal number written as text (or a number); NaN for anything else, the empty text too. */
function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?\s*$/i.test(value) ? Number(value) : NaN;
}

/** The whole number a text begins with, after leading blanks ("12ab" is 12, "7.9" is 7). */
function leadingInteger(text: string): number | null {
  const found = /^\s*([+-]?\d+)/.exec(text);
  return found ? Number.parseInt(found[1], 10) : null;
}

/**
 * A validator reporting `{ [key]: error }` unless the value, read as text, passes. A value that
 * is no text, and a check that cannot read it, fail: no rule throws while validating.
 */
function rule(key: string, error: unknown, passes: (text: string) => boolean): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const text = textOf(control.value);
    let ok = false;
    try {
      ok = text !== null && passes(text);
    } catch {
      ok = false;
    }
    return ok ? null : { [key]: error };
  };
}

const NUMBER = /^(?:-?\d+|-?\d{1,3}(?:,\d{3})+)?(?:\.\d+)?$/;

const URL_PATTERN =
  /^(?:(?:(?:https?|ftp):)?\/\/)(?:\S+(?::\S*)?@)?(?:(?!(?:10|127)(?:\.\d{1,3}){3})(?!(?:169\.254|192\.168)(?:\.\d{1,3}){2})(?!172\.(?:1[6-9]|2\d|3[0-1])(?:\.\d{1,3}){2})(?:[1-9]\d?|1\d\d|2[01]\d|22[0-3])(?:\.(?:1?\d{1,2}|2[0-4]\d|25[0-5])){2}(?:\.(?:[1-9]\d?|1\d\d|2[0-4]\d|25[0-4]))|(?:(?:[a-z\u00a1-\uffff0-9]-*)*[a-z\u00a1-\uffff0-9]+)(?:\.(?:[a-z\u00a1-\uffff0-9]-*)*[a-z\u00a1-\uffff0-9]+)*(?:\.(?:[a-z\u00a1-\uffff]{2,})).?)(?::\d{2,5})?(?:[/?#]\S*)?$/i;

// Lower case only and not anchored: an address anywhere in the value passes.
const EMAIL =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

const DATE_ISO = /^\d{4}[/-](0?[1-9]|1[012])[/-](0?[1-9]|[12][0-9]|3[01])$/;

const TIME = /([01]\d|2[0-3]):([0-5]\d)/;

const BASE64 = /^(?:[A-Z0-9+/]{4})*(?:[A-Z0-9+/]{2}==|[A-Z0-9+/]{3}=|[A-Z0-9+/]{4})$/i;

const PASSWORD_CHARS = /^[A-Za-z0-9!@#$%^&*]*$/;

/** Card number forms: how the digits begin, and how many there are. */
const CARD_FORMS: [RegExp, number[]][] = [
  [/^4/, [13, 16]],
  [/^5[1-5]/, [16]],
  [/^(?:6011|65)/, [16]],
  [/^3[47]/, [15]],
  [/^(?:30[0-5]|3[68])/, [14]],
  [/^(?:2131|1800)/, [15]],
  [/^35/, [16]],
];

/** Mobile number patterns by locale name. */
const MOBILE_PHONES = new Map<string, RegExp>([
  ['zh-CN', /^(\+?0?86-?)?((13\d|14[57]|15[^4,\D]|17[678]|18\d)\d{8}|170[059]\d{7})$/],
  ['zh-TW', /^(\+?886-?|0)?9\d{8}$/],
  ['en-ZA', /^(\+?27|0)\d{9}$/],
  ['en-AU', /^(\+?61|0)4\d{8}$/],
  ['en-HK', /^(\+?852-?)?[569]\d{3}-?\d{4}$/],
  ['fr-FR', /^(\+?33|0)[67]\d{8}$/],
  ['de-DE', /^(\+?49|0)[1-9]\d{10}$/],
  ['pt-PT', /^(\+351)?9[1236]\d{7}$/],
  ['el-GR', /^(\+?30)?(69\d{8})$/],
  ['en-GB', /^(\+?44|0)7\d{9}$/],
  ['en-US', /^(\+?1)?[2-9]\d{2}[2-9](?!11)\d{6}$/],
  ['en-ZM', /^(\+26)?09[567]\d{7}$/],
  ['ru-RU', /^(\+?7|8)?9\d{9}$/],
  ['nb-NO', /^(\+?47)?[49]\d{7}$/],
  ['nn-NO', /^(\+?47)?[49]\d{7}$/],
  ['vi-VN', /^(0|\+?84)?((1(2([0-9])|6([2-9])|88|99))|(9((?!5)[0-9])))([0-9]{7})$/],
  ['en-NZ', /^(\+?64|0)2\d{7,9}$/],
  [
    'hu-HU',
    /^(?:\+?(?:36|\(36\)))[ -/]?(?:(?:(?:(?!1|20|21|30|31|70|90)[2-9][0-9])[ -/]?\d{3}[ -/]?\d{3})|(?:(?:1|20|21|30|31|70|90)[ -/]?\d{3}[ -/]?\d{2}[ -/]?\d{2}))$/,
  ],
  [
    'nl-NL',
    /^(^\+[0-9]{2}|^\+[0-9]{2}\(0\)|^\(\+[0-9]{2}\)\(0\)|^00[0-9]{2}|^0)([0-9]{9}$|[0-9\-\s]{10}$)$/,
  ],
  [
    'de-CH',
    /^(((\+|00)?41)?([ ])?(\(?0?\)?))([1-9]{2})(([ ])?[0-9]{3})(([ ])?[0-9]{2})(([ ])?[0-9]{2})$/,
  ],
]);

const UUIDS = new Map<string, RegExp>([
  ['3', /^[0-9A-F]{8}-[0-9A-F]{4}-3[0-9A-F]{3}-[0-9A-F]{4}-[0-9A-F]{12}$/i],
  ['4', /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/i],
  ['5', /^[0-9A-F]{8}-[0-9A-F]{4}-5[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/i],
  ['all', /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/i],
]);

const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

/** Luhn: from the right, every second digit doubled (less 9 when 10 or more); sum a multiple of 10. */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

function isCardNumber(text: string): boolean {
  const digits = digitsOf(text);
  const known = CARD_FORMS.some(
    ([start, lengths]) => start.test(digits) && lengths.includes(digits.length),
  );
  return known && luhn(digits);
}

/** A check digit: the weighted sum mod 11, 0 below 2, else 11 less it. */
function checkDigit(digits: readonly number[], weights: readonly number[]): number {
  const sum = weights.reduce((total, weight, i) => total + (digits[i] ?? 0) * weight, 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** The weights from..from-count+1. */
const descending = (from: number, count: number): number[] =>
  Array.from({ length: count }, (_, i) => from - i);

function isCpf(text: string): boolean {
  const digits = digitsOf(text);
  if (/^(\d)\1{10}$/.test(digits.slice(0, 11))) return false;
  const base = Array.from({ length: 9 }, (_, i) => Number(digits[i] ?? 0));
  const first = checkDigit(base, descending(10, 9));
  const second = checkDigit([...base, first], descending(11, 10));
  return digits.slice(9, 11) === `${first}${second}`;
}

const CNPJ_WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

function isCnpj(text: string): boolean {
  const digits = digitsOf(text);
  if (digits.length !== 14 || /^0{14}$/.test(digits)) return false;
  const numbers = [...digits].map(Number);
  const first = checkDigit(numbers.slice(0, 12), CNPJ_WEIGHTS.slice(1));
  const second = checkDigit(numbers.slice(0, 13), CNPJ_WEIGHTS);
  return numbers[12] === first && numbers[13] === second;
}

function isJsonRecordOrList(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null;
  } catch {
    return false;
  }
}

function isValidPhoneNumber(text: string | null, region: CountryCode): boolean {
  if (!text) return false;
  try {
    return parsePhoneNumberWithError(text, { defaultCountry: region }).isValid();
  } catch {
    // Not a number, or a region the numbering data does not know.
    return false;
  }
}

const messages = new ValidationMessages();

/**
 * The custom rules of the account forms. Each rule checks one control's value and reports one
 * error entry; rules that take an argument are factories that build the validator. Only
 * `minDate`, `maxDate` and `time` refuse an argument, when they are built; no rule throws while
 * it validates.
 */
@Injectable({ providedIn: 'root' })
export class CustomValidators {
  /** A text that is not empty, or true (a ticked box). */
  static readonly selected: ValidatorFn = (control) => {
    const value: unknown = control.value;
    return value === true || (typeof value === 'string' && value !== '')
      ? null
      : { selected: true };
  };

  /** From `least` to `most` of letters, digits and ! @ # $ % ^ & *, with at least one digit. */
  static password(least: number | string, most: number | string): ValidatorFn {
    const [low, high] = [readDecimal(least), readDecimal(most)];
    return rule(
      'password',
      [least, most],
      (text) =>
        PASSWORD_CHARS.test(text) && /\d/.test(text) && text.length >= low && text.length <= high,
    );
  }

  /** The whole number the value begins with is at least the bound. */
  static min(bound: number | string): ValidatorFn {
    const limit = readDecimal(bound);
    return rule('min', bound, (text) => (leadingInteger(text) ?? NaN) >= limit);
  }

  /** The whole number the value begins with is at most the bound. */
  static max(bound: number | string): ValidatorFn {
    const limit = readDecimal(bound);
    return rule('max', bound, (text) => (leadingInteger(text) ?? NaN) <= limit);
  }

  /** The value, a decimal number (the empty text reads as 0), lies from low to high. */
  static range(bounds: readonly [number | string, number | string]): ValidatorFn {
    const [low, high] = [readDecimal(bounds?.[0]), readDecimal(bounds?.[1])];
    return rule('range', bounds, (text) => {
      const value = text === '' ? 0 : readDecimal(text);
      return value >= low && value <= high;
    });
  }

  static readonly digits: ValidatorFn = rule('digits', true, (text) => /^\d+$/.test(text));

  /** The empty text passes. */
  static readonly number: ValidatorFn = rule('number', true, (text) => NUMBER.test(text));

  static readonly url: ValidatorFn = rule('url', true, (text) => URL_PATTERN.test(text));

  static readonly email: ValidatorFn = rule('email', true, (text) => EMAIL.test(text));

  static readonly date: ValidatorFn = rule('date', true, (text) => CustomValidators.isDate(text));

  /** Day/month/year; reports the key `date`. */
  static readonly brDate: ValidatorFn = rule('date', true, (text) => {
    const parts = text.split('/');
    if (parts.length < 3) return false;
    const [day, month, year] = parts;
    return CustomValidators.isDate(`${year}-${month}-${day}`);
  });

  /** A date not before the argument's date; the argument must be a date itself. */
  static minDate(earliest: string): ValidatorFn {
    const bound = readDate(earliest);
    if (!bound) throw new Error('minDate value must be a formatted date');
    return rule('minDate', earliest, (text) => {
      const date = readDate(text);
      return !!date && !date.isBefore(bound);
    });
  }

  /** A date not after the argument's date; the argument must be a date itself. */
  static maxDate(latest: string): ValidatorFn {
    const bound = readDate(latest);
    if (!bound) throw new Error('maxDate value must be a formatted date');
    return rule('maxDate', latest, (text) => {
      const date = readDate(text);
      return !!date && !date.isAfter(bound);
    });
  }

  static readonly dateISO: ValidatorFn = rule('dateISO', true, (text) => DATE_ISO.test(text));

  /** A time "hh:mm" somewhere in the value. The argument is only required to be there. */
  static time(format: unknown): ValidatorFn {
    if (format === undefined || format === null || format === '') {
      throw new Error('time value must be a formatted time');
    }
    return rule('time', true, (text) => TIME.test(text));
  }

  static readonly creditCard: ValidatorFn = rule('creditCard', true, isCardNumber);

  /** JSON text of an object or a list. */
  static readonly json: ValidatorFn = rule('json', true, isJsonRecordOrList);

  static readonly base64: ValidatorFn = rule('base64', true, (text) => BASE64.test(text));

  /** A mobile number of the locale ("pt-PT"); a locale without a pattern uses "en-US". */
  static phone(locale: string): ValidatorFn {
    const pattern = MOBILE_PHONES.get(locale) ?? (MOBILE_PHONES.get('en-US') as RegExp);
    return rule('phone', true, (text) => pattern.test(text));
  }

  /** A UUID of version "3", "4" or "5"; any other version accepts all of them. */
  static uuid(version: string): ValidatorFn {
    const pattern = UUIDS.get(String(version)) ?? (UUIDS.get('all') as RegExp);
    return rule('uuid', true, (text) => pattern.test(text));
  }

  /** The very text of the argument, case included. */
  static equal(expected: unknown): ValidatorFn {
    return rule('equal', expected, (text) => text === textOf(expected));
  }

  /**
   * The same value as `other`. Once it has run, each change of `other` validates this control
   * again, so a confirmation field becomes valid when the first field catches up with it.
   */
  static equalTo(other: AbstractControl): ValidatorFn {
    let following = false;
    // Two fields that follow each other must not revalidate each other for ever.
    let revalidating = false;
    return (control) => {
      if (!following && other) {
        following = true;
        other.valueChanges.subscribe(() => {
          if (revalidating) return;
          revalidating = true;
          try {
            control.updateValueAndValidity();
          } finally {
            revalidating = false;
          }
        });
      }
      const mine = textOf(control.value);
      return mine !== null && mine === textOf(other?.value) ? null : { equalTo: true };
    };
  }

  /** The Brazilian individual taxpayer number. */
  static readonly cpf: ValidatorFn = rule('cpf', true, isCpf);

  /** The Brazilian company registration number. */
  static readonly cnpj: ValidatorFn = rule('cnpj', true, isCnpj);

  /** At least `least` characters; the empty text passes. Reports `minlength` as the built-in rule. */
  static minLen(least: number | string): ValidatorFn {
    const length = readDecimal(least);
    return (control) => {
      const text = textOf(control.value);
      if (text === '' || (text !== null && text.length >= length)) return null;
      return { minlength: { requiredLength: least, actualLength: text?.length ?? 0 } };
    };
  }

  /**
   * A valid number of the region ("br") by the phone-number library's full numbering data, so
   * the number's pattern counts, not only its length. What cannot be parsed fails.
   */
  static phoneNumber(region: string): ValidatorFn {
    const country = String(region ?? '').toUpperCase() as CountryCode;
    return (control) => {
      const value: unknown = control.value;
      return isValidPhoneNumber(textOf(value), country) ? null : { phoneNumber: { value } };
    };
  }

  /** Whether the value is a date the app's date reader accepts. */
  static isDate(value: unknown): boolean {
    return readDate(value) !== null;
  }

  /** The message for an error entry; the control is not used. */
  static getValidatorErrorMessage(
    control: AbstractControl | null,
    key: string,
    value?: unknown,
  ): string | null {
    return messages.getValidatorErrorMessage(control, key, value);
  }
}
