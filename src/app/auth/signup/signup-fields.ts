import { DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators, type AbstractControl } from '@angular/forms';
import type { MaskitoOptions } from '@maskito/core';
import { maskitoInitialCalibrationPlugin } from '@maskito/core';

import type { FieldSetting, UserRecord } from '../../core/model';
import { AuthStoreService } from '../../core/services/auth-store.service';
import { FormBuilderService } from '../forms/form-builder.service';
import {
  datePattern,
  existingDate,
  returnValue,
  ruleStringOf,
  storedPhone,
  validatorsOf,
  wholeNumber,
} from './signup-rules';

/** What a row of the form is. */
export type RowKind = 'phone' | 'date' | 'masked' | 'plain';

/** One shown row: its field, its control and how it is drawn. */
export interface Row {
  field: FieldSetting;
  control: AbstractControl;
  kind: RowKind;
  /** The input's type; numbers are text inputs with a numeric keyboard. */
  inputType: string;
  numeric: boolean;
  mask: MaskitoOptions | null;
  translateLabel: boolean;
}

/**
 * Where the form stands: "waiting" for its first field list, "ready" once one has built it,
 * "failed" when the service's answer failed (or held no field) before any list came.
 */
export type FieldsStatus = 'waiting' | 'ready' | 'failed';

const INPUT_TYPES = new Set(['text', 'email', 'password', 'search', 'url', 'tel']);

/** Names that can key a control: text, and no member every object has. */
const isControlName = (name: unknown): name is string =>
  typeof name === 'string' && name !== '' && !(name in Object.prototype);

/** A mask of the field settings: "0" is a digit, "a" a letter, "*" either; the rest is fixed. */
export function maskOptions(mask: string): MaskitoOptions {
  const pieces = [...mask].map((char) =>
    char === '0' ? /\d/ : char === 'a' ? /[A-Za-z]/ : char === '*' ? /[A-Za-z0-9]/ : char,
  );
  return { mask: pieces, plugins: [maskitoInitialCalibrationPlugin()] };
}

const DATE_MASK = maskOptions('00/00/0000');

/** The form that shows only the terms box, before any field list has arrived. */
export function termsOnlyForm(): FormGroup<Record<string, AbstractControl>> {
  return new FormGroup<Record<string, AbstractControl>>({
    terms: new FormControl(false, Validators.required),
  });
}

/** The field entries a list holds: records with a name that can key a control, once each. */
export function usableFields(list: unknown): FieldSetting[] {
  if (!Array.isArray(list)) return [];
  const names = new Set<string>();
  const fields: FieldSetting[] = [];
  for (const entry of list as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const field = entry as FieldSetting;
    if (!isControlName(field.name) || names.has(field.name)) continue;
    names.add(field.name);
    fields.push(field);
  }
  return fields;
}

/**
 * The form of the sign-up and edit screen, from the account service's field settings: one
 * control per field with its rules, stored values in edit mode, the terms box in sign-up mode.
 * Made in an injection context (a screen's field initializer).
 */
export class SignupFields {
  private readonly builder = inject(FormBuilderService);
  private readonly authStore = inject(AuthStoreService);
  private readonly destroyRef = inject(DestroyRef);
  private formSubscription?: { unsubscribe(): void };

  readonly form = signal(termsOnlyForm());
  /** The fields the form shows, in order. */
  readonly dynamicForm = signal<FieldSetting[]>([]);
  readonly status = signal<FieldsStatus>('waiting');
  /** Counts the current form's events, so that what depends on its state follows it. */
  readonly formEvents = signal(0);

  readonly rows = computed(() => {
    const form = this.form();
    return this.dynamicForm()
      .filter((field) => form.contains(field.name) || form.get(field.name)?.disabled)
      .map((field) => this.rowOf(field, form.controls[field.name]));
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.formSubscription?.unsubscribe());
  }

  /**
   * Replaces the form and the field list; whatever was typed is dropped. Gives the calling code
   * of a stored phone, which is then to be checked for its own country.
   */
  build(list: unknown, editing: boolean, user: UserRecord | null): string | number | null {
    const form = new FormGroup<Record<string, AbstractControl>>({});
    const fields: FieldSetting[] = [];
    let storedCallingCode: string | number | null = null;
    for (const field of usableFields(list)) {
      if (editing && field.name === 'password') continue;
      const validators = validatorsOf(ruleStringOf(field), (rule) =>
        this.builder.getValidatorFn(rule),
      );
      let value: string;
      if (field.name === 'phone_number') {
        const stored = editing ? storedPhone(user?.['phone_number']) : null;
        if (stored) storedCallingCode = stored.callingCode;
        value = returnValue(user, field) === '' ? '' : (stored?.number ?? '');
      } else {
        value = returnValue(user, field);
      }
      if (field.type === 'date') validators.push(datePattern, existingDate);
      if (field.type === 'number' && field.name !== 'phone_number') validators.push(wholeNumber);
      form.setControl(field.name, new FormControl(value, validators));
      fields.push(field);
    }
    if (!editing) form.setControl('terms', new FormControl(false, Validators.required));
    else form.get('email')?.disable();
    this.formSubscription?.unsubscribe();
    this.formSubscription = form.events.subscribe(() => this.formEvents.update((n) => n + 1));
    this.formEvents.update((n) => n + 1);
    this.form.set(form);
    this.dynamicForm.set(fields);
    this.status.set('ready');
    return storedCallingCode;
  }

  /**
   * Asks for the field settings in a language; an answer with fields goes to `onList`. Not
   * cancelled by a newer request: the answer that arrives last builds the form. A failure, or an
   * answer without a field, counts as failed while no list has built the form.
   */
  fetch(language: string, onList: (list: FieldSetting[]) => void, onEnd: () => void): void {
    const failed = () => {
      if (this.status() !== 'ready') this.status.set('failed');
      onEnd();
    };
    this.authStore
      .signupFieldSettings(language)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (usableFields(list).length === 0) return failed();
          onList(list);
          onEnd();
        },
        error: failed,
      });
  }

  /** How a field's row is drawn. */
  rowOf(field: FieldSetting, control: AbstractControl): Row {
    const type = typeof field.type === 'string' ? field.type : 'text';
    const mask = typeof field.mask === 'string' && field.mask !== '' ? field.mask : null;
    const row = { field, control, translateLabel: true };
    if (field.name === 'phone_number') {
      const phone = { kind: 'phone', inputType: 'tel', numeric: true, mask: null } as const;
      return { ...row, ...phone, translateLabel: false };
    }
    if (type === 'date') {
      return { ...row, kind: 'date', inputType: 'text', numeric: true, mask: DATE_MASK };
    }
    return {
      ...row,
      kind: mask ? 'masked' : 'plain',
      inputType: INPUT_TYPES.has(type) ? type : 'text',
      numeric: type === 'number',
      mask: mask ? maskOptions(mask) : null,
    };
  }
}
