import { Injectable, inject } from '@angular/core';
import {
  AbstractControl,
  FormArray,
  FormBuilder,
  FormControl,
  FormGroup,
  Validators,
  type ValidatorFn,
} from '@angular/forms';

import { CustomValidators } from './custom-validators';

/**
 * The validation rules of one field as text: rules separated by "|", each a name optionally
 * followed by ":" and one argument ("required|email|minLen:6", "phoneNumber:br"). Names are
 * matched exactly; an argument is handed over as text and can hold neither "|" nor ":".
 */
export type RuleString = string;

/** One entry of a field configuration given as a record. */
export interface FieldEntry {
  /** The initial value, taken as it is (absent: the empty text); a list makes a list control. */
  value?: unknown;
  /** The field's rules; anything but text gives none. */
  rules?: RuleString | unknown;
}

/** Controls by name: each a rule string (starting empty) or a record of value and rules. */
export type FieldConfig = Record<string, RuleString | FieldEntry>;

/** What the form library's builder takes for one control (see `getformBuilderConfig`). */
export type ControlConfig = FormArray | [{ value: unknown; disabled: false }, ValidatorFn | null];

/** How a rule is made from its rule-string piece. */
type RuleEntry =
  | { takes: 'nothing'; validator: ValidatorFn }
  | { takes: 'argument'; build: (argument: string) => ValidatorFn | null }
  /** Takes more than one argument text can carry: only code can use it. */
  | { takes: 'code' };

const plain = (validator: ValidatorFn): RuleEntry => ({ takes: 'nothing', validator });
const factory = (build: (argument: string) => ValidatorFn | null): RuleEntry => ({
  takes: 'argument',
  build,
});

/** The form library's pattern rule; an expression that does not compile is skipped. */
function pattern(expression: string): ValidatorFn | null {
  try {
    return Validators.pattern(expression);
  } catch {
    console.warn(`Form rule "pattern:${expression}" does not compile; it is skipped`);
    return null;
  }
}

/** The form library's own rules that the account forms use. */
const BUILT_IN_RULES: [string, RuleEntry][] = [
  ['required', plain(Validators.required)],
  // The length stays text, as the error entry reports it; the library compares it as a number.
  ['minLength', factory((length) => Validators.minLength(length as unknown as number))],
  ['maxLength', factory((length) => Validators.maxLength(length as unknown as number))],
  ['pattern', factory(pattern)],
];

/** The custom rules; they replace built-in ones of the same name (`email`, `min`, `max`). */
const CUSTOM_RULES: [string, RuleEntry][] = [
  ['selected', plain(CustomValidators.selected)],
  ['password', { takes: 'code' }],
  ['min', factory(CustomValidators.min)],
  ['max', factory(CustomValidators.max)],
  ['range', { takes: 'code' }],
  ['digits', plain(CustomValidators.digits)],
  ['number', plain(CustomValidators.number)],
  ['url', plain(CustomValidators.url)],
  ['email', plain(CustomValidators.email)],
  ['date', plain(CustomValidators.date)],
  ['brDate', plain(CustomValidators.brDate)],
  ['minDate', factory(CustomValidators.minDate)],
  ['maxDate', factory(CustomValidators.maxDate)],
  ['dateISO', plain(CustomValidators.dateISO)],
  ['time', factory(CustomValidators.time)],
  ['creditCard', plain(CustomValidators.creditCard)],
  ['json', plain(CustomValidators.json)],
  ['base64', plain(CustomValidators.base64)],
  ['phone', factory(CustomValidators.phone)],
  ['uuid', factory(CustomValidators.uuid)],
  ['equal', factory(CustomValidators.equal)],
  ['equalTo', { takes: 'code' }],
  ['cpf', plain(CustomValidators.cpf)],
  ['cnpj', plain(CustomValidators.cnpj)],
  ['minLen', factory(CustomValidators.minLen)],
  ['phoneNumber', factory(CustomValidators.phoneNumber)],
];

/**
 * Every rule a rule string can name, the custom ones last so that they win. An explicit table:
 * rule names come from the account service, and "constructor" or "prototype" name no rule.
 */
const RULES = new Map<string, RuleEntry>([...BUILT_IN_RULES, ...CUSTOM_RULES]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const own = (record: object, key: string): unknown =>
  Object.hasOwn(record, key) ? (record as Record<string, unknown>)[key] : undefined;

/** Forms given to `isValid`: one form group, a list of them, or a record of them. */
export type FormsToCheck =
  AbstractControl | readonly AbstractControl[] | Record<string, AbstractControl>;

/**
 * Builds form groups and controls whose validation rules are written as rule strings, such as
 * the account service's sign-up field settings.
 *
 * ```ts
 * const form = builder.group({ email: 'required|email', phone_number: 'phoneNumber:br' });
 * form.addControl('terms', builder.control({ value: false, rules: 'required' }));
 * const confirmation = new FormControl('', [
 *   builder.getValidatorFn('required')!,
 *   CustomValidators.equalTo(form.controls['password']),
 * ]);
 * ```
 *
 * Rules are looked up by name among the form library's built-in ones (`required`, `minLength`,
 * `maxLength`, `pattern`) and the custom ones of `CustomValidators`, which win. A name found in
 * neither adds nothing. `password`, `range` and `equalTo` take more than one argument text can
 * carry: rule strings skip them (with a warning); code builds them with `CustomValidators`.
 * A control's errors are those of all its failing rules, keyed in rule order.
 */
@Injectable({ providedIn: 'root' })
export class FormBuilderService {
  private readonly builder = inject(FormBuilder);

  /**
   * A form group with one control per entry, in key order. A rule string entry starts with the
   * empty text; a record gives its `value` (absent: the empty text) and its `rules`; a record
   * whose `value` is a list gives an empty list control. A list instead of a record gives a
   * group without controls.
   *
   * @throws Error when a rule refuses its argument: "minDate:" followed by no date, or "time:".
   */
  group(config: FieldConfig | unknown): FormGroup<Record<string, AbstractControl>> {
    const group: unknown = this.builder.group(this.getformBuilderConfig(config));
    return group as FormGroup<Record<string, AbstractControl>>;
  }

  /**
   * One control with the initial value (`value`, taken as it is; absent: the empty text) and the
   * rules of `{ value, rules }`.
   *
   * @throws Error when a rule refuses its argument, as `group` does.
   */
  control(config: FieldEntry | unknown): FormControl {
    const value = isRecord(config) && Object.hasOwn(config, 'value') ? config['value'] : '';
    const validators = this.getValidators('control', { control: config });
    // Boxed, so that a value shaped like the library's own box is still taken as it is.
    return this.builder.control({ value, disabled: false }, Validators.compose(validators));
  }

  /**
   * True when no control of the forms has errors. Every control (and every element of a list
   * control) is marked touched, so that its message shows; each failing one is logged by name
   * with its error keys.
   */
  isValid(forms: FormsToCheck): boolean {
    const list: unknown[] =
      forms instanceof AbstractControl
        ? [forms]
        : Array.isArray(forms)
          ? forms
          : isRecord(forms)
            ? Object.values(forms)
            : [];
    let valid = true;
    const check = (name: string, control: AbstractControl): void => {
      control.markAsTouched();
      if (control.errors) {
        console.debug(`${name} -> ${JSON.stringify(Object.keys(control.errors))}`);
        valid = false;
      }
    };
    for (const form of list) {
      if (!(form instanceof FormGroup)) continue;
      for (const [name, control] of Object.entries(form.controls)) {
        check(name, control);
        if (control instanceof FormArray) {
          control.controls.forEach((element, index) => check(`${name}[${index}]`, element));
        }
      }
    }
    return valid;
  }

  /** The builder's group configuration of a field configuration (a list gives none). */
  getformBuilderConfig(config: FieldConfig | unknown): Record<string, ControlConfig> {
    const result: Record<string, ControlConfig> = {};
    if (!isRecord(config) || Array.isArray(config)) return result;
    for (const key of Object.keys(config)) {
      const value = this.getValue(key, config);
      result[key] =
        value instanceof FormArray
          ? new FormArray<AbstractControl>([])
          : [{ value, disabled: false }, Validators.compose(this.getValidators(key, config))];
    }
    return result;
  }

  /** The validators of one entry, in rule order. */
  getValidators(key: string, config: FieldConfig | unknown): ValidatorFn[] {
    const entry = isRecord(config) ? own(config, key) : undefined;
    const rules = isRecord(entry) && Object.hasOwn(entry, 'rules') ? entry['rules'] : entry;
    if (typeof rules !== 'string') return [];
    return rules
      .split('|')
      .map((rule) => this.getValidatorFn(rule))
      .filter((validator): validator is ValidatorFn => validator !== null);
  }

  /**
   * The validator of one rule, with or without its argument ("required", "minLen:6",
   * "phoneNumber:br"); null for a name no rule set holds. A rule that needs an argument and has
   * no ":" is skipped with a warning; "min:" hands the empty text over; an argument of a rule
   * that takes none is ignored.
   *
   * @throws Error when the rule refuses its argument ("minDate:soon", "time:").
   */
  getValidatorFn(rule: RuleString): ValidatorFn | null {
    if (typeof rule !== 'string') return null;
    const [name, argument] = rule.split(':');
    const entry = RULES.get(name);
    switch (entry?.takes) {
      case 'nothing':
        return entry.validator;
      case 'argument':
        if (argument === undefined) {
          console.warn(`Form rule "${name}" needs an argument ("${name}:..."); it is skipped`);
          return null;
        }
        return entry.build(argument);
      case 'code':
        console.warn(`Form rule "${name}" cannot be written in a rule string; it is skipped`);
        return null;
      default:
        return null;
    }
  }

  /** The initial value of an entry: its `value`, an empty list control for a list, else "". */
  getValue(key: string, config: FieldConfig | unknown): unknown {
    const entry = isRecord(config) ? own(config, key) : undefined;
    if (!isRecord(entry) || !Object.hasOwn(entry, 'value')) return '';
    const value = entry['value'];
    return Array.isArray(value) ? new FormArray<AbstractControl>([]) : value;
  }
}
