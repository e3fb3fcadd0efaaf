/*
 * Checks the rules that turn field settings and a stored user into form values and validators, and
 * typed values back into the record to send. The tables follow a value in both directions: stored
 * phones and dates are read for display, typed ones are checked and converted. Date conversions
 * run in a fixed time zone, since a shift of a few hours can change the calendar day. The last
 * group checks whole records for sign-up and edit mode.
 */
import { FormControl, Validators } from '@angular/forms';

import type { AppDefinition, FieldSetting } from '../../core/model';
import {
  convertDate,
  datePattern,
  existingDate,
  regionOfCallingCode,
  returnValue,
  ruleStringOf,
  signupRecord,
  storedDateText,
  storedPhone,
  validatorsOf,
  wholeNumber,
} from './signup-rules';

/**
 * The cast lets a table pass settings the type would refuse, such as rules that are null or an
 * object.
 */
const field = (fields: Partial<FieldSetting>): FieldSetting =>
  ({ name: 'x', type: 'text', ...fields }) as FieldSetting;

describe('sign-up rules', () => {
  // One list entry may itself hold several rules: "minLen:6,maxLength:9" is split at the comma and
  // joined again with "|". A "tel" field gains phoneNumber:br even without rules, while rules that
  // are neither a list nor a text give null.
  it.each([
    [{ rules: ['required', 'email'] }, 'required|email'],
    [{ rules: ['required', 'minLen:6,maxLength:9'] }, 'required|minLen:6|maxLength:9'],
    [{ type: 'tel', rules: ['required'] }, 'required|phoneNumber:br'],
    [{ type: 'tel', rules: [] }, 'phoneNumber:br'],
    [{ type: 'tel' }, 'phoneNumber:br'],
    [{ rules: [] }, null],
    [{ rules: null }, null],
    [{ rules: 'required' }, 'required'],
    [{ rules: { required: true } }, null],
  ])('rule string of %j is %j', (fields, expected) => {
    expect(ruleStringOf(field(fields as Partial<FieldSetting>))).toBe(expected);
  });

  it('skips a rule whose factory fails and keeps the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This factory throws for the middle rule of three, so the result shows that building goes on
    // after a failure.
    const built = validatorsOf('required|minDate:soon|maxLength:3', (rule) => {
      if (rule.startsWith('minDate')) throw new Error('minDate value must be a formatted date');
      return rule === 'required' ? Validators.required : Validators.maxLength(3);
    });
    expect(built).toHaveLength(2);
    const control = new FormControl('abcd', built);
    // "abcd" satisfies required and breaks maxLength(3), which proves that the rules on both sides
    // of the failed one were kept. Angular reports that error under the lowercase key.
    expect(Object.keys(control.errors ?? {})).toEqual(['maxlength']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // With a "-", the part before the first one is the calling code, kept as a text: "1-555-0100"
  // gives "1" and "5550100". Without one, a leading 55 is taken off and returned as a number, and
  // toEqual tells the two types apart.
  it.each([
    ['55-81987654321', { callingCode: '55', number: '81987654321' }],
    ['351-912345678', { callingCode: '351', number: '912345678' }],
    // Every digit after the calling code, whatever "-" the number part holds.
    ['1-555-0100', { callingCode: '1', number: '5550100' }],
    ['55-11-98765-4321', { callingCode: '55', number: '11987654321' }],
    ['55-(11) 98765 4321', { callingCode: '55', number: '11987654321' }],
    ['+55-11987654321', { callingCode: '55', number: '11987654321' }],
    ['5581987654321', { callingCode: 55, number: '81987654321' }],
    ['', null],
    [null, null],
    [undefined, null],
    [5581987654321, { callingCode: 55, number: '81987654321' }],
  ])('stored phone %j', (stored, expected) => {
    expect(storedPhone(stored)).toEqual(expected);
  });

  // Several countries share calling code 1, and the table fixes US for it. An unknown code gives
  // null, which SignupPhone.checkStored replaces with an empty region.
  it.each([
    ['55', 'BR'],
    [55, 'BR'],
    ['1', 'US'],
    ['351', 'PT'],
    ['999', null],
  ])('main region of calling code %j is %j', (code, region) => {
    expect(regionOfCallingCode(code)).toBe(region);
  });

  describe('dates, in a time zone west of UTC', () => {
    // Node reads TZ again when it changes.
    beforeAll(() => {
      // In this zone midnight UTC is still the evening before, so reading 1990-12-31T00:00:00Z by
      // local time would show 30/12/1990.
      vi.stubEnv('TZ', 'America/Sao_Paulo');
    });
    afterAll(() => {
      vi.unstubAllEnvs();
    });

    it('runs west of UTC', () => {
      // The offset is UTC minus local time in minutes, so 180 means three hours behind. It proves
      // that the stubbed zone took effect; on a machine running in UTC the date tests could
      // otherwise pass without testing any shift.
      expect(new Date('2020-07-01T00:00:00Z').getTimezoneOffset()).toBe(180);
    });

    // A day that does not exist gives an empty text instead of rolling over: 2000-02-31 must not
    // become 02/03/2000. A number is not read as a date either.
    it.each([
      ['2000-11-05', '05/11/2000'],
      ['1990-12-31T00:00:00Z', '31/12/1990'],
      ['1990-12-31T00:00:00.000000Z', '31/12/1990'],
      ['1990-01-01 00:00:00', '01/01/1990'],
      ['05/11/2000', '05/11/2000'],
      ['2000-02-31', ''],
      ['soon', ''],
      [19900101, ''],
    ])('stored %j shows as %j', (stored, shown) => {
      expect(storedDateText(stored)).toBe(shown);
    });

    it('sends typed dates as the calendar day typed', () => {
      expect(convertDate('31/12/1990')).toBe('1990-12-31');
      expect(convertDate('5/1/2000')).toBe('2000-01-05');
      // A day lost to the zone would change the month and year here too, giving 1999-12-31.
      expect(convertDate('01/01/2000')).toBe('2000-01-01');
    });
  });

  // The two validators split the work: 31/02/2000 has an accepted shape but is no real day, while
  // 05/11/2100 is a real day that the pattern refuses. An empty value passes both, so an optional
  // date can stay blank.
  it.each([
    ['', null, null],
    ['05/11/2000', null, null],
    ['5-1-2000', null, null],
    ['31/02/2000', null, 'date'],
    ['05/11/00', null, 'date'],
    ['05/13/2000', 'date', null],
    ['05/11/20', null, 'date'],
    ['05/11', 'date', null],
    ['05/11/2100', 'date', null],
  ])('typed date %j: pattern error %j, date error %j', (typed, pattern, date) => {
    const control = new FormControl(typed);
    expect(Object.keys(datePattern(control) ?? {})[0] ?? null).toBe(pattern);
    expect(Object.keys(existingDate(control) ?? {})[0] ?? null).toBe(date);
  });

  // Accepted are digits with at most one leading "-", or nothing at all. Forms such as "1e5" or
  // "1.5" are refused although JavaScript can read them as numbers.
  it.each([
    ['', true],
    ['0', true],
    ['12', true],
    ['-1', true],
    ['-1abc', false],
    ['1e', false],
    ['1e5', false],
    ['1.5', false],
    ['1,000', false],
    [' 1', false],
    ['+1', false],
    ['--1', false],
    ['-', false],
  ])('number field value %j accepted: %s', (typed, accepted) => {
    expect(wholeNumber(new FormControl(typed))).toEqual(accepted ? null : { integer: true });
  });

  it('gives initial values from the user record', () => {
    const user = { id: 1, name: 'Ana', age: 31, birth_date: '1990-12-31', empty: '', other: null };
    expect(returnValue(user, field({ name: 'name' }))).toBe('Ana');
    expect(returnValue(user, field({ name: 'age' }))).toBe('31');
    expect(returnValue(user, field({ name: 'birth_date', type: 'date' }))).toBe('31/12/1990');
    expect(returnValue(user, field({ name: 'empty' }))).toBe('');
    expect(returnValue(user, field({ name: 'other' }))).toBe('');
    // Objects inherit a "constructor" member, so a plain lookup by name would find a function
    // where the record holds no value.
    expect(returnValue(user, field({ name: 'constructor' }))).toBe('');
    expect(returnValue(null, field({ name: 'name' }))).toBe('');
  });

  describe('the record sent', () => {
    const approvedOnly = { info: { login_approved_only: true } } as unknown as AppDefinition;
    const open = { info: { login_approved_only: 0 } } as unknown as AppDefinition;
    // birth_date and wedding have the same typed form, but the expected records convert only
    // birth_date. The leading zeros in phone_number and code show that both stay texts.
    const values = {
      name: 'Ana',
      email: 'ana@i19.example',
      password: 'secret-1',
      phone_number: '011987654321',
      birth_date: '05/11/2000',
      wedding: '06/12/2020',
      code: '007',
      terms: true,
    };

    it('signs up, waiting in an app that admits approved users only', () => {
      expect(
        signupRecord({ values, editing: false, user: null, appDef: approvedOnly, callingCode: 55 }),
      ).toEqual({
        name: 'Ana',
        email: 'ana@i19.example',
        password: 'secret-1',
        phone_number: '55-011987654321',
        birth_date: '2000-11-05',
        wedding: '06/12/2020',
        code: '007',
        status_id: 3,
        requiresApproval: true,
        login: false,
      });
    });

    it('signs up approved elsewhere, and sends an empty phone as empty', () => {
      // An empty phone stays empty even with a calling code chosen, so no bare "351-" is sent.
      const record = signupRecord({
        values: { ...values, phone_number: '', birth_date: '' },
        editing: false,
        user: null,
        appDef: open,
        callingCode: '351',
      });
      expect(record).toMatchObject({
        phone_number: '',
        birth_date: '',
        status_id: 1,
        requiresApproval: false,
        login: true,
      });
    });

    it('edits with the user’s own e-mail, no password, approved', () => {
      // Mirrors the form SignupFields builds for editing: it has no password or terms control, and
      // its disabled e-mail control is left out of the form's value.
      const { email: _typed, password: _password, terms: _terms, ...enabled } = values;
      // The stored status 3 and the approved-only app would both suggest waiting, yet an edit is
      // expected to send status 1.
      const record = signupRecord({
        values: enabled,
        editing: true,
        user: { id: 4, email: 'stored@i19.example', status_id: 3 },
        appDef: approvedOnly,
        callingCode: '351',
      });
      expect(record).toEqual({
        name: 'Ana',
        email: 'stored@i19.example',
        phone_number: '351-011987654321',
        birth_date: '2000-11-05',
        wedding: '06/12/2020',
        code: '007',
        status_id: 1,
        requiresApproval: false,
        login: true,
      });
      // toEqual ignores keys that hold undefined, so the absence of the key itself is checked
      // separately.
      expect(record).not.toHaveProperty('password');
    });
  });
});
