import type { FormDefinition, Id } from '../../../core/model';

export type { FormDefinition };

/** The numbers a form's `status` takes; only `ACTIVE`, exactly, accepts answers. */
export const FormStatus = { ACTIVE: 1, INACTIVE: 2, PAGE_DELETED: 3 } as const;

/** One choice of a "select", "radio" or "checkbox" field: `id` is sent, `label` is shown. */
export interface FormFieldOption {
  id: Id;
  label?: string;
}

/** The checks of one field; every key is optional. */
export interface FormFieldRules {
  required?: unknown;
  minLength?: number;
  maxLength?: number;
  minValue?: number;
  maxValue?: number;
  multiple?: unknown;
  minChoices?: number;
  maxChoices?: number;
  /** MIME types a file field accepts, compared exactly. */
  fileTypes?: string[];
  /** Largest file, in megabytes of 1,000,000 bytes; absent or 0: 1 megabyte. */
  fileSize?: number;
  [rule: string]: unknown;
}

export type FormFieldType =
  'text' | 'textarea' | 'number' | 'select' | 'radio' | 'checkbox' | 'file' | 'rating';

/** One question of a form. */
export interface FormField {
  id: Id;
  name: string;
  label: string;
  /** One of `FormFieldType`; any other text keeps its control but shows nothing. */
  type: string;
  rules: FormFieldRules;
  options: FormFieldOption[];
}

/**
 * A switch of the forms service: on for any value but false, 0, null, the empty text or
 * absence (so the text "0" is on).
 */
export function isFormSwitchOn(value: unknown): boolean {
  return value !== false && value !== 0 && value !== null && value !== '' && value !== undefined;
}

export const isFormActive = (form: FormDefinition | null | undefined): boolean =>
  form?.status === FormStatus.ACTIVE;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The fields of a definition as the screens can use them: entries that are no record or have no
 * id are left out, a missing text reads as empty, missing rules and options as none. Ids and
 * texts keep the value the service gave.
 */
export function formFieldsOf(form: FormDefinition | null | undefined): FormField[] {
  const fields = Array.isArray(form?.fields) ? form.fields : [];
  return fields.filter(isRecord).flatMap((field) => {
    if (!isId(field['id'])) return [];
    const options = Array.isArray(field['options']) ? field['options'] : [];
    return [
      {
        id: field['id'],
        name: text(field['name']),
        label: text(field['label']),
        type: text(field['type']),
        rules: isRecord(field['rules']) ? (field['rules'] as FormFieldRules) : {},
        options: options
          .filter(isRecord)
          .filter((option) => isId(option['id']))
          .map((option) => ({ id: option['id'] as Id, label: text(option['label']) })),
      },
    ];
  });
}

/** A text of the definition (title, description, cover) to show, or the empty text. */
export const formText = (value: unknown): string => (typeof value === 'string' ? value : '');
