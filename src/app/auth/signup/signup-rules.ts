import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import metadata from 'libphonenumber-js/max/metadata';

import {
  UserStatus,
  isDefinitionSwitchOn,
  type AppDefinition,
  type FieldSetting,
  type SignupRecord,
  type UserRecord,
} from '../../core/model';
import { readDate } from '../../shared/dates/read-date';

/** The calling code of the phone row until a country is chosen or a stored number says another. */
export const DEFAULT_CALLING_CODE = 55;

/**
 * A date as typed: a day 1 to 31, a month 1 to 12 (one digit or two with a leading zero) and a
 * year of two digits, optionally after "19" or "20", separated by "-", " ", "/" or "."; or nothing.
 */
export const DATE_PATTERN =
  /^(?:(?:0?[1-9]|[12]\d|3[01])[-\s/.](?:0?[1-9]|1[0-2])[-\s/.](?:19|20)?\d{2})?$/;

/**
 * The field's rule string: its rules joined by "|" (a "," inside a rule also splits it), with
 * "phoneNumber:br" after them on a tel field. Rules given as one text count as a list of one.
 */
export function ruleStringOf(field: FieldSetting): string | null {
  const raw: unknown = field.rules;
  const rules = typeof raw === 'string' ? [raw] : Array.isArray(raw) ? raw : [];
  const joined = rules.length > 0 ? rules.join(',').replace(/,/g, '|') : null;
  if (field.type !== 'tel') return joined;
  return joined ? `${joined}|phoneNumber:br` : 'phoneNumber:br';
}

/**
 * The validators of a rule string, one rule at a time: a rule that fails to build (a bad
 * argument from the service) is skipped, so the rest of the field still checks.
 */
export function validatorsOf(
  ruleString: string | null,
  build: (rule: string) => ValidatorFn | null,
): ValidatorFn[] {
  if (!ruleString) return [];
  const validators: ValidatorFn[] = [];
  for (const rule of ruleString.split('|')) {
    try {
      const validator = build(rule);
      if (validator) validators.push(validator);
    } catch (error) {
      console.warn(`Sign-up rule "${rule}" is skipped:`, error);
    }
  }
  return validators;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The day, month and year of a typed date, when they make a date that exists. */
function typedDate(text: string): { day: number; month: number; year: number } | null {
  const parts = text.split(/[-\s/.]/);
  if (parts.length !== 3) return null;
  const [day, month, year] = parts.map(Number);
  if (parts[2].length !== 4) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists ? { day, month, year } : null;
}

/**
 * The pattern of a date input. A date it refuses (a month 13, a date typed in part) is no valid
 * date, and says so with the date message.
 */
export const datePattern: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  DATE_PATTERN.test(textOf(control.value)) ? null : { date: true };

/** A number field's value: an optional minus and digits, or nothing. */
const WHOLE_NUMBER = /^-?\d+$/;

/**
 * The check of a number field. Its input is a text input, so that "1e" or "-1abc" stay as typed
 * and are refused here instead of becoming an empty value.
 */
export const wholeNumber: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const text = textOf(control.value);
  return text === '' || WHOLE_NUMBER.test(text) ? null : { integer: true };
};

/** After the pattern: a matching date that does not exist, or has a two-digit year, fails. */
export const existingDate: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const text = textOf(control.value);
  if (text === '' || !DATE_PATTERN.test(text)) return null;
  return typedDate(text) ? null : { date: true };
};

/** "DD/MM/YYYY" as an ISO 8601 calendar date ("31/12/1990" gives "1990-12-31"). */
export function convertDate(text: string): string {
  const found = typedDate(text);
  if (!found) return text;
  return new Date(Date.UTC(found.year, found.month - 1, found.day)).toISOString().slice(0, 10);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * A stored date as the input shows it, "DD/MM/YYYY", by its calendar day: an ISO date or
 * date-time shows the day it names, whatever the device's time zone. A text already in the
 * typed form shows as it is; anything else shows nothing.
 */
export function storedDateText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/.exec(value);
  if (iso && readDate(value)) return `${iso[3]}/${iso[2]}/${iso[1]}`;
  if (/^\d{2}\/\d{2}\/\d{4}$/.test(value)) return value;
  const date = readDate(value);
  return date ? `${pad(date.date())}/${pad(date.month() + 1)}/${date.year()}` : '';
}

/** The initial value of a field: the user's value under its name, dates as "DD/MM/YYYY". */
export function returnValue(user: UserRecord | null | undefined, field: FieldSetting): string {
  const value: unknown = user && Object.hasOwn(user, field.name) ? user[field.name] : undefined;
  if (value === undefined || value === null || value === '') return '';
  if (field.type === 'date') return storedDateText(value);
  return textOf(value);
}

/** The digits of a phone number as typed or stored; nothing else is kept. */
export const phoneDigits = (value: unknown): string => textOf(value).replace(/\D/g, '');

/**
 * A stored phone: the calling code before the first "-", and every digit after it as the number
 * ("55-11-98765-4321" is 55 and "11987654321"). A text without "-" is taken as 55 followed by
 * the number. What a send stores from them reads back the same.
 */
export function storedPhone(
  stored: unknown,
): { callingCode: string | number; number: string } | null {
  const text = textOf(stored);
  if (text === '') return null;
  const dash = text.indexOf('-');
  if (dash < 0) return { callingCode: DEFAULT_CALLING_CODE, number: phoneDigits(text.slice(2)) };
  return {
    callingCode: phoneDigits(text.slice(0, dash)),
    number: phoneDigits(text.slice(dash + 1)),
  };
}

/** The main region of a calling code ("55" gives "BR", "1" gives "US"); null when none. */
export function regionOfCallingCode(code: string | number): string | null {
  const regions = (metadata.country_calling_codes as Record<string, string[] | undefined>)[
    String(code)
  ];
  return regions?.[0] ?? null;
}

/** Whether the app admits approved users only. */
export const approvedOnly = (def: AppDefinition | null | undefined): boolean =>
  isDefinitionSwitchOn(def?.info?.login_approved_only);

export interface RecordInput {
  /** The values of the form's enabled controls. */
  values: Record<string, unknown>;
  editing: boolean;
  user: UserRecord | null;
  appDef: AppDefinition | null | undefined;
  callingCode: string | number;
}

/** The record a send hands to the account service, built anew at every send. */
export function signupRecord({
  values,
  editing,
  user,
  appDef,
  callingCode,
}: RecordInput): SignupRecord {
  const record: Record<string, unknown> = { ...values };
  if (editing) {
    record['email'] = user?.email;
    delete record['password'];
  }
  const waiting = !editing && approvedOnly(appDef);
  record['status_id'] = waiting ? UserStatus.WAITING : UserStatus.APPROVED;
  record['requiresApproval'] = waiting;
  record['login'] = !waiting;
  const phone = phoneDigits(record['phone_number']);
  if (Object.hasOwn(record, 'phone_number')) {
    record['phone_number'] = phone === '' ? '' : `${phoneDigits(callingCode)}-${phone}`;
  }
  const birth = textOf(record['birth_date']);
  if (birth !== '') record['birth_date'] = convertDate(birth);
  delete record['terms'];
  return record as SignupRecord;
}
