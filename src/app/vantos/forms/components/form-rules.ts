import { Validators, type ValidationErrors, type ValidatorFn } from '@angular/forms';

import { isFormSwitchOn, type FormField, type FormFieldRules } from '../data/form-definition';

/** The value of a "file" field's control once a file was accepted. */
export interface FileRecord {
  fileField: true;
  files: readonly File[];
}

export const isFileRecord = (value: unknown): value is FileRecord =>
  typeof value === 'object' && value !== null && (value as FileRecord).fileField === true;

/** The control name of a field: its name, "_" and its id. */
export const controlName = (field: FormField): string => `${field.name}_${field.id}`;

/**
 * Whether the field refuses an empty answer: a one-line text always, any other field when its
 * rules require an answer (the "*" of the label follows the rules alone).
 */
export const isAnswerRequired = (field: FormField): boolean =>
  field.type === 'text' || isFormSwitchOn(field.rules.required);

/** The label shown: a required field's gets a trailing "*". */
export const fieldLabel = (field: FormField): string =>
  isFormSwitchOn(field.rules.required) ? `${field.label}*` : field.label;

/** A rule's number; a key sent without one (null, a text that reads as none) sets no check. */
export function ruleNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value);
    return Number.isFinite(read) ? read : undefined;
  }
  return undefined;
}

/** The checks of a field's rules, in the order in which the rules stand in the record. */
export function getValidators(rules: FormFieldRules): ValidatorFn[] {
  const checks: ValidatorFn[] = [];
  for (const [key, value] of Object.entries(rules)) {
    const limit = ruleNumber(value);
    switch (key) {
      case 'required':
        if (isFormSwitchOn(value)) checks.push(Validators.required);
        break;
      case 'minLength':
        if (limit !== undefined) checks.push(Validators.minLength(limit));
        break;
      case 'maxLength':
        if (limit !== undefined) checks.push(Validators.maxLength(limit));
        break;
      case 'minValue':
        if (limit !== undefined) checks.push(Validators.min(limit));
        break;
      case 'maxValue':
        if (limit !== undefined) checks.push(Validators.max(limit));
        break;
    }
  }
  return checks;
}

/** The checks of a field: those of its rules, then those its input type brings. */
export function fieldValidators(field: FormField): ValidatorFn[] {
  const checks = getValidators(field.rules);
  // A one-line text is always required, whatever its rules say (its label keeps them).
  if (field.type === 'text') checks.push(Validators.required);
  const maxLength = ruleNumber(field.rules.maxLength);
  if ((field.type === 'text' || field.type === 'textarea') && maxLength !== undefined) {
    checks.push(Validators.maxLength(maxLength));
  }
  return checks;
}

/**
 * The choice-count errors of a field that takes several options, for `chosen` options: the
 * fewest first, then the most (which wins); null when the counts hold or do not apply.
 */
export function choiceErrors(rules: FormFieldRules, chosen: number): ValidationErrors | null {
  if (rules.multiple !== true) return null;
  let errors: ValidationErrors | null = null;
  const min = ruleNumber(rules.minChoices);
  const max = ruleNumber(rules.maxChoices);
  if (min && chosen < min) errors = { minChoices: min };
  if (max && chosen > max) errors = { maxChoices: max };
  return errors;
}

/** The number of options a choice field's value holds. */
export function chosenCount(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  return value === '' || value === null || value === undefined ? 0 : 1;
}

/**
 * Width in pixels of the progress band over a button `width` wide: the part not yet sent. The
 * full width before the first report, and when the total is unknown; never outside the button.
 */
export function calculateWidth(width: number, progress: unknown): number {
  if (typeof progress !== 'number' || !Number.isFinite(progress) || progress === 0) return width;
  const band = Math.round((1 - progress) * width);
  return Math.min(width, Math.max(0, band));
}

/**
 * The multipart body of one submission: for each field in order, its `field_id` part, then
 * its file, the elements of a list, or the answer as text (empty when there is none).
 */
export function buildAnswers(answers: readonly (readonly [FormField, unknown])[]): FormData {
  const body = new FormData();
  answers.forEach(([field, value], i) => {
    body.append(`answers[${i}][field_id]`, String(field.id));
    if (isFileRecord(value)) {
      const file = value.files[0];
      if (file) body.append(`answers[${i}][files]`, file, file.name);
      else body.append(`answers[${i}][answer]`, '');
    } else if (Array.isArray(value)) {
      for (const element of value) body.append(`answers[${i}][answer][]`, answerText(element));
    } else {
      body.append(`answers[${i}][answer]`, answerText(value));
    }
  });
  return body;
}

// A cleared choice is no answer: never the texts "null" or "undefined".
function answerText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? '' : String(value);
}

/** A translation key with the parameters of its placeholders. */
export interface Message {
  key: string;
  params?: Record<string, unknown>;
}

const limitOf = (value: unknown, field: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[field] : value;

const MESSAGES: Record<string, (value: unknown) => Message> = {
  required: () => ({ key: 'formVanto.errors.required' }),
  minlength: (v) => ({
    key: 'formVanto.errors.minlength',
    params: { minlength: limitOf(v, 'requiredLength') },
  }),
  maxlength: (v) => ({
    key: 'formVanto.errors.maxlength',
    params: { maxlength: limitOf(v, 'requiredLength') },
  }),
  min: (v) => ({ key: 'formVanto.errors.min', params: { min: limitOf(v, 'min') } }),
  max: (v) => ({ key: 'formVanto.errors.max', params: { max: limitOf(v, 'max') } }),
  minChoices: (v) => ({ key: 'formVanto.errors.minChoices', params: { minChoices: v } }),
  maxChoices: (v) => ({ key: 'formVanto.errors.maxChoices', params: { maxChoices: v } }),
};

/** The message of the last known error key of a control's errors; null when none is known. */
export function errorMessage(errors: ValidationErrors | null | undefined): Message | null {
  let message: Message | null = null;
  for (const [key, value] of Object.entries(errors ?? {})) {
    if (Object.hasOwn(MESSAGES, key)) message = MESSAGES[key](value);
  }
  return message;
}

const MB = 1_000_000;

/**
 * Why a file field refuses a file, or null when it accepts it: the type first (only when the
 * field names types), then the size (`fileSize` megabytes, 1 when absent or 0; equal passes).
 */
export function fileRefusal(
  rules: FormFieldRules,
  file: Pick<File, 'type' | 'size'>,
): Message | null {
  const types = Array.isArray(rules.fileTypes) ? rules.fileTypes : [];
  if (types.length > 0 && !types.includes(file.type)) {
    return { key: 'formVanto.errors.wrongType', params: { formats: types.join(', ') } };
  }
  const size = ruleNumber(rules.fileSize);
  const limit = size ? size * MB : MB;
  if (file.size > limit) {
    return {
      key: 'formVanto.errors.maxSize',
      params: { actualSize: Math.round(file.size / 100_000) / 10, maxSize: limit / MB },
    };
  }
  return null;
}
