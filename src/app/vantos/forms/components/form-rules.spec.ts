/*
 * Pins down the pure helpers behind the form components, mostly as tables of input and expected
 * result. Validators are exercised through a real `FormControl`, while the other helpers are
 * called directly. Key order matters in several places: errors keep the order of the rules, and
 * the message shown is taken from the last known error. The submission body is compared as a flat
 * list of parts, so both the part names and their sequence are fixed here.
 */
import { FormControl } from '@angular/forms';

import type { FormField, FormFieldRules } from '../data/form-definition';
import {
  buildAnswers,
  calculateWidth,
  choiceErrors,
  controlName,
  errorMessage,
  fieldLabel,
  fieldValidators,
  fileRefusal,
} from './form-rules';

/**
 * Builds a field with id 7 and no options; `extra` is spread last, so it can override any of the
 * defaults, such as the id or the name.
 */
const field = (type: string, rules: FormFieldRules = {}, extra: Partial<FormField> = {}) =>
  ({ id: 7, name: 'campo', label: 'Campo', type, rules, options: [], ...extra }) as FormField;

/**
 * A `FormControl` runs its validators on the initial value when constructed, so `errors` can be
 * read at once.
 */
const errorsOf = (f: FormField, value: unknown) =>
  new FormControl<unknown>(value, fieldValidators(f)).errors;

describe('form rules', () => {
  describe('checks from the rules', () => {
    // Columns are the case name, field type, rules, control value and expected errors. The type
    // matters beyond the rules: `text` brings its own required check, while `textarea` does not.
    it.each<[string, string, FormFieldRules, unknown, object | null]>([
      ['required, empty text', 'textarea', { required: true }, '', { required: true }],
      ['required, empty list', 'checkbox', { required: 1 }, [], { required: true }],
      ['required off by 0', 'textarea', { required: 0 }, '', null],
      ['required "0" counts as on', 'textarea', { required: '0' }, '', { required: true }],
      ['a text is always required', 'text', {}, '', { required: true }],
      ['a text answered', 'text', {}, 'Ana', null],
      ['a textarea may stay empty', 'textarea', {}, '', null],
      ['minLength passes an empty answer', 'textarea', { minLength: 3 }, '', null],
      [
        'minLength on a text',
        'textarea',
        { minLength: 3 },
        'ab',
        { minlength: { requiredLength: 3, actualLength: 2 } },
      ],
      [
        'minLength counts list elements',
        'checkbox',
        { minLength: 2 },
        ['a'],
        { minlength: { requiredLength: 2, actualLength: 1 } },
      ],
      [
        'maxLength 5 with six characters',
        'text',
        { maxLength: 5 },
        'abcdef',
        { maxlength: { requiredLength: 5, actualLength: 6 } },
      ],
      ['minValue 10 with 9', 'number', { minValue: 10 }, '9', { min: { min: 10, actual: '9' } }],
      ['minValue 10 with 10', 'number', { minValue: 10 }, '10', null],
      ['minValue passes empty', 'number', { minValue: 10 }, '', null],
      ['minValue passes no number', 'number', { minValue: 10 }, 'abc', null],
      ['maxValue 5 with 6', 'rating', { maxValue: 5 }, 6, { max: { max: 5, actual: 6 } }],
      [
        'rules sent without a value set no check',
        'textarea',
        { minLength: null } as never,
        'a',
        null,
      ],
      ['an unknown type keeps its checks', 'hologram', { required: true }, '', { required: true }],
    ])('%s', (_case, type, rules, value, errors) => {
      expect(errorsOf(field(type, rules), value)).toEqual(errors);
    });

    it('keeps the errors in the order of the rules', () => {
      // The three characters of "100" exceed 2, and 100 is below 500, so both checks fail. A
      // textarea adds a second `maxLength` check after `min`, but merging it rewrites the existing
      // `maxlength` key in place, so that key stays first. The order decides which message
      // `errorMessage` picks.
      const rules = { maxLength: 2, minValue: 500 } as FormFieldRules;
      const errors = errorsOf(field('textarea', rules), '100');
      expect(Object.keys(errors ?? {})).toEqual(['maxlength', 'min']);
    });
  });

  // Counts apply only when `multiple` is exactly true. A limit of 0 means no limit, which is why 9
  // chosen options pass `maxChoices: 0`. With a range of 2 to 3, 4 chosen gives the maximum error
  // and 0 the minimum one.
  it.each<[FormFieldRules, number, object | null]>([
    [{ multiple: true, minChoices: 2 }, 1, { minChoices: 2 }],
    [{ multiple: true, minChoices: 2 }, 2, null],
    [{ multiple: true, minChoices: 2, maxChoices: 3 }, 4, { maxChoices: 3 }],
    [{ multiple: true, minChoices: 2, maxChoices: 3 }, 0, { minChoices: 2 }],
    [{ multiple: true, minChoices: 0, maxChoices: 0 }, 9, null],
    [{ multiple: false, minChoices: 2 }, 1, null],
    [{ minChoices: 2 }, 1, null],
  ])('choice counts %o with %i chosen give %o', (rules, chosen, errors) => {
    expect(choiceErrors(rules, chosen)).toEqual(errors);
  });

  // The band is the unsent share of 250 pixels, rounded: 0.333 leaves 0.667 × 250 = 166.75, so
  // 167. Values outside 0 to 1 are clamped: 1.7 would give -175 and becomes 0, while -0.5 would
  // give 375 and becomes 250.
  it.each<[unknown, number]>([
    [0, 250],
    [undefined, 250],
    [NaN, 250],
    [Infinity, 250],
    [0.5, 125],
    [0.333, 167],
    [1, 0],
    [1.7, 0],
    [-0.5, 250],
  ])('the progress band for %s is %i pixels', (progress, width) => {
    expect(calculateWidth(250, progress)).toBe(width);
  });

  describe('the answers body', () => {
    const png = new File(['x'], 'foto.png', { type: 'image/png' });
    // Flattens the body into name and text pairs, writing a file as `file:` plus its name, so that
    // parts can be compared with plain strings.
    const entries = (body: FormData) =>
      [...body.entries()].map(([name, value]) => [
        name,
        typeof value === 'string' ? value : `file:${value.name}`,
      ]);

    // The last column lists just the parts after `field_id`. A list repeats the same `[]` name per
    // element in the order chosen, so `[3, 1]` stays 3 then 1, and an empty list adds no part.
    it.each<[string, FormField, unknown, string[][]]>([
      ['a text', field('text'), 'Ana', [['answers[0][answer]', 'Ana']]],
      ['a number', field('number'), '42', [['answers[0][answer]', '42']]],
      ['a chosen option', field('select'), 31, [['answers[0][answer]', '31']]],
      ['a cleared choice', field('radio'), null, [['answers[0][answer]', '']]],
      ['an unanswered field', field('textarea'), '', [['answers[0][answer]', '']]],
      [
        'a list',
        field('checkbox'),
        [3, 1],
        [
          ['answers[0][answer][]', '3'],
          ['answers[0][answer][]', '1'],
        ],
      ],
      ['an empty list', field('checkbox'), [], []],
      ['a rating', field('rating'), 4, [['answers[0][answer]', '4']]],
      [
        'a file',
        field('file'),
        { fileField: true, files: [png] },
        [['answers[0][files]', 'file:foto.png']],
      ],
    ])('%s', (_case, f, value, parts) => {
      expect(entries(buildAnswers([[f, value]]))).toEqual([
        ['answers[0][field_id]', '7'],
        ...parts,
      ]);
    });

    it('counts the index on after a field that sent no answer part', () => {
      // The index is the field's position in the list, not a count of answers sent, so the second
      // field is `answers[1]` although the first has only its `field_id` part.
      const body = buildAnswers([
        [field('checkbox', {}, { id: 1 }), []],
        [field('text', {}, { id: 2, name: 'e_mail' }), 'a@b.c'],
      ]);
      expect(entries(body)).toEqual([
        ['answers[0][field_id]', '1'],
        ['answers[1][field_id]', '2'],
        ['answers[1][answer]', 'a@b.c'],
      ]);
    });
  });

  it('names and labels a field', () => {
    // `extra` replaces the default id 7 and name, giving `e_mail_12`; the star comes from the
    // `required` rule, so the plain text field below has none, although its control is still
    // required.
    const named = field('text', { required: true }, { name: 'e_mail', id: 12, label: 'E-mail' });
    expect(controlName(named)).toBe('e_mail_12');
    expect(fieldLabel(named)).toBe('E-mail*');
    expect(fieldLabel(field('text'))).toBe('Campo');
  });

  describe('file checks', () => {
    // `fileRefusal` reads just `size` and `type`, so a plain object is enough and no `File` has to
    // be built.
    const file = (size: number, type = 'image/png') => ({ size, type });

    // A megabyte is 1,000,000 bytes here, and the reported size is rounded to one decimal:
    // 5,000,001 bytes are refused yet shown as 5, and 1,500,000 as 1.5 against the default limit
    // of 1. The 9 MB PDF breaks both rules and gets the type message, because the type is checked
    // first.
    it.each<[string, FormFieldRules, { size: number; type: string }, object | null]>([
      ['5 MB with fileSize 5', { fileSize: 5 }, file(5_000_000), null],
      [
        'one byte more',
        { fileSize: 5 },
        file(5_000_001),
        { key: 'formVanto.errors.maxSize', params: { actualSize: 5, maxSize: 5 } },
      ],
      [
        '1.5 MB without fileSize',
        {},
        file(1_500_000),
        { key: 'formVanto.errors.maxSize', params: { actualSize: 1.5, maxSize: 1 } },
      ],
      [
        'a PDF for images',
        { fileTypes: ['image/png', 'image/jpeg'], fileSize: 0.001 },
        file(9_000_000, 'application/pdf'),
        { key: 'formVanto.errors.wrongType', params: { formats: 'image/png, image/jpeg' } },
      ],
      [
        'a file without a type',
        { fileTypes: ['image/png'] },
        file(10, ''),
        { key: 'formVanto.errors.wrongType', params: { formats: 'image/png' } },
      ],
      ['an empty type when the list holds it', { fileTypes: [''] }, file(10, ''), null],
      ['any type without fileTypes', {}, file(10, 'application/x-anything'), null],
    ])('%s', (_case, rules, chosen, refusal) => {
      expect(fileRefusal(rules, chosen)).toEqual(refusal);
    });
  });

  // An unknown key is skipped rather than ending the search, so `min` still supplies the message
  // when `unknown` follows it. Angular's own errors carry an object from which the limit is
  // picked, whereas `minChoices` holds the number itself.
  it.each<[object | null, object | null]>([
    [null, null],
    [{ required: true }, { key: 'formVanto.errors.required' }],
    [
      { required: true, maxlength: { requiredLength: 5, actualLength: 6 } },
      { key: 'formVanto.errors.maxlength', params: { maxlength: 5 } },
    ],
    [
      { min: { min: 10, actual: 9 }, unknown: true },
      { key: 'formVanto.errors.min', params: { min: 10 } },
    ],
    [{ minChoices: 2 }, { key: 'formVanto.errors.minChoices', params: { minChoices: 2 } }],
  ])('the message of %o is that of its last known key', (errors, message) => {
    expect(errorMessage(errors)).toEqual(message);
  });
});
