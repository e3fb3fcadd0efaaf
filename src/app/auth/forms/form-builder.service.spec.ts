/*
 * Fixes what callers can expect when rule strings and field configurations become Angular
 * controls, and when finished forms are checked. A rule string is split at "|" into rules and each
 * rule at ":" into a name and an argument; the tests follow it through group, control or
 * getValidatorFn and judge the result by the errors on the control. Two console spies, renewed for
 * each test, stand for the side effects: warn counts the rules that were skipped, and debug holds
 * what isValid logs about failing controls.
 */
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';

import { FormBuilderService } from './form-builder.service';

describe('FormBuilderService', () => {
  let builder: FormBuilderService;
  let warn: ReturnType<typeof vi.spyOn>;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    builder = TestBed.inject(FormBuilderService);
    // The empty implementation keeps the console quiet while the calls are still recorded for
    // counting.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // Without this, calls recorded in one test would add to the counts of the next.
  afterEach(() => vi.restoreAllMocks());

  // Arguments stay text all the way into the error: '4' under min:5 is compared as a number but
  // reports { min: '5' }. With "min:" the bound is the empty text, which reads as NaN, and no
  // comparison with NaN holds, so even '100' fails. Both minLen and minLength report the key
  // minlength. An unknown name is ignored silently, while a known rule without its needed
  // argument, or a pattern that does not compile, is skipped with one warning.
  describe('rule strings', () => {
    // rule string, value, errors (keys in this order), warnings
    it.each<[string, unknown, Record<string, unknown> | null, number]>([
      ['required|email', '', { required: true, email: true }, 0],
      ['email', 'ana@example.com', null, 0],
      // The custom e-mail rule, never the library's (which takes capitals).
      ['email', 'ANA@EXAMPLE.COM', { email: true }, 0],
      [
        'email|minLen:8',
        'x',
        { email: true, minlength: { requiredLength: '8', actualLength: 1 } },
        0,
      ],
      ['min:5', '7', null, 0],
      ['min:5', '4', { min: '5' }, 0],
      ['max:5', '6', { max: '5' }, 0],
      ['minLength:3', 'ab', { minlength: { requiredLength: '3', actualLength: 2 } }, 0],
      ['minLength:3', '', null, 0],
      ['maxLength:3', 'abcd', { maxlength: { requiredLength: '3', actualLength: 4 } }, 0],
      ['maxLength:3', '', null, 0],
      [
        'pattern:[0-9]+',
        '12a',
        { pattern: { requiredPattern: '^[0-9]+$', actualValue: '12a' } },
        0,
      ],
      ['pattern:[0-9]+', '', null, 0],
      ['phoneNumber:br', '11 91234-5678', null, 0],
      ['phoneNumber:br', '11 1234-5678', { phoneNumber: { value: '11 1234-5678' } }, 0],
      ['required|phoneNumber:br', '', { required: true, phoneNumber: { value: '' } }, 0],
      ['minDate:2000-01-01', '1999-12-31', { minDate: '2000-01-01' }, 0],
      ['uuid:4', 'x', { uuid: true }, 0],
      ['equal:Sim', 'sim', { equal: 'Sim' }, 0],
      ['cpf|cnpj', '', { cpf: true, cnpj: true }, 0],
      // Pieces after a second ":" are dropped: time gets the argument "10".
      ['time:10:30', '', { time: true }, 0],
      ['time:10:30', 'às 10:30', null, 0],
      // An empty argument is an argument: every value fails "min:".
      ['min:', '100', { min: '' }, 0],
      ['required|required', '', { required: true }, 0],
      ['', '', null, 0],
      // Names match exactly, case and blanks included; unknown names add nothing.
      ['nosuch|required', '', { required: true }, 0],
      ['Required', '', null, 0],
      [' email', 'x', null, 0],
      ['required ', '', null, 0],
      // Rule names from the service are no keys into objects.
      ['constructor|prototype|compose|__proto__|toString|hasOwnProperty', '', null, 0],
      ['valueOf|isPrototypeOf|composeAsync|apply|bind|call|length|name', '', null, 0],
      ['requiredTrue|nullValidator', false, null, 0],
      // A pattern that does not compile is skipped; the other rules still apply.
      ['pattern:(|required', '', { required: true }, 1],
      ['pattern:[a-', 'x', null, 1],
      // A rule that needs an argument and has no ":" is skipped.
      ['min|max|minLen|minLength|maxLength|pattern', '', null, 6],
      ['phoneNumber|phone|uuid|equal|minDate|maxDate|time', '', null, 7],
      ['phoneNumber|required', '', { required: true }, 1],
      // An argument of a rule that takes none is ignored.
      ['required:yes', '', { required: true }, 0],
      ['email:strict', 'ana@example.com', null, 0],
      // More than one argument text can carry: only code builds these.
      ['password:6|range:1|equalTo:password|required', '', { required: true }, 3],
    ])('%j on %j gives %j (%i warnings)', (rules, value, errors, warnings) => {
      const control = builder.control({ value, rules });
      expect(control.errors).toEqual(errors);
      // toEqual ignores key order, so the order is compared separately. It matters because the
      // message line shows the first error only.
      expect(Object.keys(control.errors ?? {})).toEqual(Object.keys(errors ?? {}));
      expect(warn).toHaveBeenCalledTimes(warnings);
    });

    // These rules refuse a bad argument while they are being built, and the error must reach the
    // caller instead of becoming a warning. "time:" carries an empty argument and throws, whereas
    // plain "time" in the table above has none and is merely skipped.
    it.each([
      ['time:', 'time value must be a formatted time'],
      ['required|minDate:soon', 'minDate value must be a formatted date'],
      ['maxDate:', 'maxDate value must be a formatted date'],
    ])('raises the refusal of %j to the caller', (rules, message) => {
      expect(() => builder.group({ field: rules })).toThrow(message);
      expect(() => builder.control({ rules })).toThrow(message);
    });

    it('gives one rule at a time to callers that build a field themselves', () => {
      // Identity, not just equal behaviour: the library's own function is handed out unwrapped.
      expect(builder.getValidatorFn('required')).toBe(Validators.required);
      expect(builder.getValidatorFn('nosuch')).toBeNull();
      // toString is inherited by ordinary objects, so a careless lookup by name would return a
      // function here.
      expect(builder.getValidatorFn('toString')).toBeNull();
      const min = builder.getValidatorFn('min:18');
      expect(min?.(new FormControl('17'))).toEqual({ min: '18' });
    });

    it('runs every rule at each validation, the custom ones after a change too', () => {
      // 'ab' has 2 of the 3 characters and no address, so both rules report, in the order written.
      // 'abc' then satisfies the length and leaves email alone.
      const control = builder.control({ value: 'ab', rules: 'minLen:3|email' });
      expect(Object.keys(control.errors ?? {})).toEqual(['minlength', 'email']);
      control.setValue('abc');
      expect(control.errors).toEqual({ email: true });
      control.setValue('ana@example.com');
      expect(control.errors).toBeNull();
    });
  });

  describe('field configurations', () => {
    it('makes one control per text entry, starting with the empty text, in key order', () => {
      const form = builder.group({ name: 'required', email: 'required|email' });
      expect(Object.keys(form.controls)).toEqual(['name', 'email']);
      // A bare text entry holds rules, not a value, so the controls start empty.
      expect(form.value).toEqual({ name: '', email: '' });
      expect(form.controls['email'].errors).toEqual({ required: true, email: true });
    });

    // A missing value becomes the empty text, but a given null or false is kept. Rules count only
    // as text; a list or record of them is dropped. Angular's required refuses null and the empty
    // text but accepts false, so the unticked checkbox has no error.
    it.each<[string, unknown, unknown, Record<string, unknown> | null]>([
      [
        'value and rules',
        { value: 'ana', rules: 'minLen:5' },
        'ana',
        { minlength: { requiredLength: '5', actualLength: 3 } },
      ],
      ['a value without rules', { value: 42 }, 42, null],
      ['rules without a value', { rules: 'required' }, '', { required: true }],
      ['a null value', { value: null, rules: 'required' }, null, { required: true }],
      ['rules given as a list', { value: '', rules: ['required'] }, '', null],
      ['rules given as a record', { value: '', rules: { required: true } }, '', null],
      ['an empty record', {}, '', null],
      ['a number instead of an entry', 7, '', null],
      ['null instead of an entry', null, '', null],
      [
        'a value shaped like the library box',
        { value: { value: 'x', disabled: true } },
        { value: 'x', disabled: true },
        null,
      ],
      ['a checkbox that is not ticked', { value: false, rules: 'required' }, false, null],
    ])('takes %s', (_, entry, value, errors) => {
      const control = builder.group({ field: entry }).controls['field'];
      expect(control).toBeInstanceOf(FormControl);
      expect(control.value).toEqual(value);
      expect(control.errors).toEqual(errors);
      // Angular reads an object of just value and disabled as a control's initial state and would
      // disable the control. Being enabled, with the whole object as its value, shows that the
      // entry was taken as plain data.
      expect(control.enabled).toBe(true);
    });

    it('makes an entry whose value is a list an empty list control, without rules', () => {
      const form = builder.group({ tags: { value: ['a', 'b'], rules: 'required' } });
      const tags = form.controls['tags'] as FormArray;
      expect(tags).toBeInstanceOf(FormArray);
      // The two listed items are not turned into elements; the list value only selects the kind of
      // control.
      expect(tags.length).toBe(0);
      // Angular's required would refuse an empty list, so null here shows that the rules were not
      // attached.
      expect(tags.errors).toBeNull();
    });

    it('gives a group without controls for a list or an empty record; controls can be added', () => {
      // The positions 0 and 1 of a list must not become field names.
      expect(Object.keys(builder.group(['required', 'email']).controls)).toEqual([]);
      const form = builder.group({});
      form.addControl('terms', builder.control({ value: false, rules: 'required' }));
      // Valid although the box is unticked, because required accepts false.
      expect(form.valid).toBe(true);
      expect(form.value).toEqual({ terms: false });
    });

    it('builds one control from a control configuration', () => {
      const plain = builder.control({ value: 'v' });
      // Without rules the validator is null, not a function that accepts everything.
      expect([plain.value, plain.validator]).toEqual(['v', null]);
      const empty = builder.control({});
      expect([empty.value, empty.validator]).toEqual(['', null]);
      expect(builder.control({ value: 'x', rules: 'digits' }).errors).toEqual({ digits: true });
    });

    it('reads only the entries that the configuration holds itself', () => {
      // The names used here exist on every plain object by inheritance, so reading {} without an
      // own-property check would return functions instead of nothing.
      expect(builder.getValidators('toString', {})).toEqual([]);
      expect(builder.getValue('constructor', {})).toBe('');
      expect(builder.getformBuilderConfig('required')).toEqual({});
    });
  });

  describe('isValid', () => {
    // A function, because isValid marks controls touched and each test needs fresh ones.
    // 'segredo-ana' is no address and 'segredo' has 7 characters of the 10 required, while name
    // passes: two failures out of three.
    const failing = () =>
      builder.group({
        email: { value: 'segredo-ana', rules: 'required|email' },
        password: { value: 'segredo', rules: 'minLen:10' },
        name: { value: 'Ana', rules: 'required' },
      });

    it('marks every control touched and logs each failing one by name and error keys', () => {
      const form = failing();
      expect(builder.isValid([form])).toBe(false);
      // The valid name control is touched too, so marking does not stop at failures or at the
      // first one.
      expect(Object.values(form.controls).every((control) => control.touched)).toBe(true);
      // One call per failing control, each with a single text argument, in the order of the
      // controls.
      expect(debug.mock.calls).toEqual([['email -> ["email"]'], ['password -> ["minlength"]']]);
      // Typed values (a password among them) never reach the log.
      expect(JSON.stringify(debug.mock.calls)).not.toContain('segredo');
    });

    it('is true for valid forms, which are touched as well', () => {
      const form = builder.group({ name: { value: 'Ana', rules: 'required' } });
      // The forms may come as a record as well as a list; the record's keys do not appear in the
      // logged names.
      expect(builder.isValid({ main: form })).toBe(true);
      expect(form.controls['name'].touched).toBe(true);
      expect(debug).not.toHaveBeenCalled();
    });

    it('checks every form of a list or a record, and the elements of list controls', () => {
      // The first number is valid and the second is not, so exactly one element should be
      // reported.
      const phones = new FormArray([
        new FormControl('11 91234-5678', builder.getValidatorFn('phoneNumber:br')),
        new FormControl('123', builder.getValidatorFn('phoneNumber:br')),
      ]);
      const second = new FormGroup({ phones });
      expect(builder.isValid({ first: failing(), second })).toBe(false);
      // Forms are visited in the record's order, and the second form is still checked after the
      // first has failed. A list element is named by its list and its index from zero, hence
      // phones[1].
      expect(debug.mock.calls.map((call: unknown[]) => call[0])).toEqual([
        'email -> ["email"]',
        'password -> ["minlength"]',
        'phones[1] -> ["phoneNumber"]',
      ]);
      expect(phones.controls.every((control) => control.touched)).toBe(true);
    });

    it('takes a single form group too, and ignores what is no form', () => {
      expect(builder.isValid(failing())).toBe(false);
      // null and 'x' are passed over, which leaves nothing that fails, so the answer is true. The
      // cast only gets these values past the parameter's type.
      expect(builder.isValid([null, 'x'] as never)).toBe(true);
    });
  });
});
