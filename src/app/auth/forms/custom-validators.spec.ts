/*
 * Pins down what each validator accepts and the exact error record it gives, mostly as tables of
 * values. `table` runs its rows through `check`, which calls the validator directly on a new
 * control; rules that need more, such as two linked controls or a locale, have their own blocks.
 * For the Brazilian numbers the check digits are computed here, apart from the validators, so the
 * two can be compared. The last blocks cover unreadable values, refused arguments and the
 * messages.
 */
import { FormControl, type ValidationErrors, type ValidatorFn } from '@angular/forms';

import { CustomValidators as V } from './custom-validators';

const check = (validator: ValidatorFn, value: unknown): ValidationErrors | null =>
  validator(new FormControl(value));

type Row = [value: unknown, errors: ValidationErrors | null];

/** Runs a table of values through one validator, each row with the exact error record. */
function table(name: string, validator: () => ValidatorFn, rows: Row[]): void {
  // The validator comes wrapped in a function and is built inside the test, so a factory that
  // throws fails its own row and not the loading of the whole suite.
  describe(name, () => {
    it.each(rows)('%j gives %j', (value, errors) => {
      expect(check(validator(), value)).toEqual(errors);
    });
  });
}

// Check digits of the Brazilian numbers, by the published algorithm, to generate test numbers.
function withCpfCheck(base: string): string {
  // Expects nine digits. The first round weighs them 10 down to 2; the second includes the digit
  // just added and weighs ten digits 11 down to 2.
  const digits = [...base].map(Number);
  for (const top of [10, 11]) {
    const sum = digits.reduce((total, digit, i) => total + digit * (top - i), 0);
    // Rests 0 and 1 would give 11 and 10, which do not fit one digit, so both become 0.
    digits.push(sum % 11 < 2 ? 0 : 11 - (sum % 11));
  }
  return digits.join('');
}

function withCnpjCheck(base: string): string {
  // Thirteen weights serve both rounds: offset 1 skips the leading 6 for the twelve base digits,
  // offset 0 uses all of them once the first check digit has been added.
  const weights = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  const digits = [...base].map(Number);
  for (const offset of [1, 0]) {
    const sum = digits.reduce((total, digit, i) => total + digit * weights[i + offset], 0);
    digits.push(sum % 11 < 2 ? 0 : 11 - (sum % 11));
  }
  return digits.join('');
}

/** Made-up bases from a fixed sequence; none with all digits equal. */
const bases = (length: number): string[] =>
  Array.from({ length: 12 }, (_, i) =>
    String((i + 3) * 7_919_357_111 + i * 104_729)
      .padStart(length, '4')
      .slice(-length),
  ).filter((base) => !/^(\d)\1*$/.test(base));

/** Every one-digit change of a number (each position, the next digit). */
const oneDigitChanges = (digits: string): string[] =>
  [...digits].map(
    (digit, i) => digits.slice(0, i) + String((Number(digit) + 1) % 10) + digits.slice(i + 1),
  );

describe('CustomValidators', () => {
  // A non-empty text counts as selected, even '0'; the number 1 does not.
  table('selected', () => V.selected, [
    [true, null],
    ['0', null],
    ['sim', null],
    [false, { selected: true }],
    ['', { selected: true }],
    [null, { selected: true }],
    [1, { selected: true }],
  ]);

  // 'abcdef' fails for want of a digit, 'abc1e' has only five characters and the repeated text has
  // 21. Spaces and accented letters are refused as well.
  table('password 6 to 20', () => V.password(6, 20), [
    ['abc123', null],
    ['Abc1!@#$%^&*', null],
    ['abcdef', { password: [6, 20] }],
    ['abc1e', { password: [6, 20] }],
    ['abc 123', { password: [6, 20] }],
    ['senha1ção', { password: [6, 20] }],
    ['a1'.repeat(10) + 'x', { password: [6, 20] }],
    ['', { password: [6, 20] }],
  ]);

  // The value is read from its leading digits, so '18 anos' passes as 18. The error repeats the
  // bound as it was given, here as a text.
  table('min 18', () => V.min('18'), [
    ['18', null],
    ['  20', null],
    ['18 anos', null],
    [18, null],
    ['17', { min: '18' }],
    ['17.9', { min: '18' }],
    ['anos', { min: '18' }],
    ['', { min: '18' }],
  ]);

  // A bound that is no number fails these values and does not switch the rule off.
  table('min with a bound that is no number', () => V.min('x'), [
    ['100', { min: 'x' }],
    ['', { min: 'x' }],
  ]);

  // Only the whole part is compared, so '10.9' reads as 10 and passes.
  table('max 10', () => V.max(10), [
    ['10', null],
    ['-5', null],
    ['10.9', null],
    ['11', { max: 10 }],
    ['', { max: 10 }],
  ]);

  // Unlike `min` and `max`, the whole text must be a number and fractions count: '5.5' is above 5
  // and '3 itens' is refused. The empty text reads as 0, which lies below this range.
  table('range 1 to 5', () => V.range([1, 5]), [
    ['3', null],
    ['5', null],
    ['1.5', null],
    ['5.5', { range: [1, 5] }],
    ['3 itens', { range: [1, 5] }],
    ['', { range: [1, 5] }],
  ]);

  table('range 0 to 5: the empty text reads as 0', () => V.range([0, 5]), [['', null]]);

  // Only the digits 0 to 9 pass; the Arabic-Indic digits in the fourth row do not.
  table('digits', () => V.digits, [
    ['0123', null],
    ['12 3', { digits: true }],
    ['-1', { digits: true }],
    ['١٢', { digits: true }],
    ['', { digits: true }],
  ]);

  // The empty text passes here, though `digits` refuses it. Commas must separate groups of three,
  // so '1,234.5' passes and '1234,567' does not.
  table('number', () => V.number, [
    ['', null],
    ['-12', null],
    ['1,234.5', null],
    ['.5', null],
    ['1234,567', { number: true }],
    ['-', { number: true }],
    ['.', { number: true }],
    ['12a', { number: true }],
  ]);

  table('url', () => V.url, [
    ['//example.com', null],
    ['https://example.com/path?q=1#top', null],
    ['HTTPS://EXAMPLE.COM', null],
    ['ftp://user:pw@files.example.org:2121/x', null],
    ['http://8.8.8.8', null],
    ['example.com', { url: true }],
    ['http://localhost', { url: true }],
    ['http://192.168.0.1', { url: true }],
    ['http://10.1.2.3', { url: true }],
    ['http://172.20.0.1', { url: true }],
    ['', { url: true }],
  ]);

  // Stricter than Angular's own e-mail rule in wanting a dot in the domain, but looser in another
  // way: an address anywhere inside a longer text is enough.
  table('email', () => V.email, [
    ['ana@example.com', null],
    ['ana.maria+x@mail.example.com.br', null],
    ['Ana@example.com', null],
    ['escreva para ana@example.com hoje', null],
    ['ANA@EXAMPLE.COM', { email: true }],
    ['ana@example', { email: true }],
    ['ana.@example.com', { email: true }],
    ['', { email: true }],
  ]);

  // A day that the month does not have fails; it is not carried over into March.
  table('date', () => V.date, [
    ['2000-01-05', null],
    ['2000-01-05T10:30:00Z', null],
    ['2000-02-31', { date: true }],
    ['05/01/2000', { date: true }],
    ['', { date: true }],
  ]);

  // Day and month may have one digit, but the year needs four. 2000 was a leap year, so the 29th
  // of February is accepted.
  table('brDate (reports the key date)', () => V.brDate, [
    ['31/12/1999', null],
    ['5/1/2000', null],
    ['29/02/2000', null],
    ['1999-12-31', { date: true }],
    ['31/02/2000', { date: true }],
    ['31/12', { date: true }],
    ['31/12/99', { date: true }],
    ['', { date: true }],
  ]);

  // The bound itself passes. A value that cannot be read as a date gets the same error as one that
  // is too early.
  table('minDate 2000-01-01', () => V.minDate('2000-01-01'), [
    ['2000-01-01', null],
    ['2024-06-30T12:00:00Z', null],
    ['1999-12-31', { minDate: '2000-01-01' }],
    ['soon', { minDate: '2000-01-01' }],
    ['', { minDate: '2000-01-01' }],
  ]);

  // Inclusive as well: the bound passes and the day after it fails.
  table('maxDate 2000-01-01', () => V.maxDate('2000-01-01'), [
    ['2000-01-01', null],
    ['1999-12-31', null],
    ['2000-01-02', { maxDate: '2000-01-01' }],
    ['', { maxDate: '2000-01-01' }],
  ]);

  // Looks at the shape more than the calendar: '2000-02-31' passes here although `date` refuses
  // it, and the two separators may be mixed. A thirteenth month still fails.
  table('dateISO', () => V.dateISO, [
    ['2000-1-5', null],
    ['2000/01/05', null],
    ['2000-01/05', null],
    ['2000-02-31', null],
    ['2000-13-01', { dateISO: true }],
    ['99-01-01', { dateISO: true }],
    ['', { dateISO: true }],
  ]);

  // Hours need two digits and end at 23. The time may stand inside a longer text.
  table('time', () => V.time('HH:mm'), [
    ['09:30', null],
    ['23:59', null],
    ['às 12:34 horas', null],
    ['9:30', { time: true }],
    ['24:00', { time: true }],
    ['', { time: true }],
  ]);

  // Spaces and hyphens are ignored. Changing the last digit of the first number to 2 makes its
  // Luhn sum 31 where 30 was right. '7000000000000005' has a fitting sum, 5 + 5 = 10, and fails
  // because of how it begins.
  table('creditCard', () => V.creditCard, [
    ['4111111111111111', null],
    ['4111 1111 1111 1111', null],
    ['4111-1111-1111-1111', null],
    ['4222222222222', null],
    ['5555555555554444', null],
    ['6011111111111117', null],
    ['378282246310005', null],
    ['30569309025904', null],
    ['180000000000002', null],
    ['213100000000001', null],
    ['3530111333300000', null],
    ['4111111111111112', { creditCard: true }],
    ['411111111111', { creditCard: true }],
    ['411111111111111', { creditCard: true }],
    ['7000000000000005', { creditCard: true }],
    ['', { creditCard: true }],
  ]);

  // Only objects and arrays pass. 'null', '5' and 'true' are valid JSON too but are refused, so
  // parsing without an error is not enough.
  table('json', () => V.json, [
    ['{}', null],
    ['[]', null],
    ['{"a":[1,2]}', null],
    ['null', { json: true }],
    ['5', { json: true }],
    ['"texto"', { json: true }],
    ['true', { json: true }],
    ['{', { json: true }],
    ['', { json: true }],
  ]);

  // The length must be a multiple of four, which 'abc' is not; 'a===' has four characters but one
  // padding sign too many.
  table('base64', () => V.base64, [
    ['aGVsbG8=', null],
    ['YQ==', null],
    ['aGk=', null],
    ['AAAA', null],
    ['abc', { base64: true }],
    ['a===', { base64: true }],
    ['', { base64: true }],
  ]);

  describe('phone', () => {
    // A locale without a pattern falls back to the "en-US" one. `constructor` checks that a name
    // inherited by plain objects is not mistaken for a locale. The "en-US" pattern takes no
    // spaces, while the "de-CH" one does.
    it.each([
      ['pt-PT', '+351912345678', null],
      ['pt-PT', '912345678', null],
      ['pt-PT', '812345678', { phone: true }],
      ['en-US', '2025550123', null],
      ['en-US', '+1 202 555 0123', { phone: true }],
      ['en-US', '2021110123', { phone: true }],
      // Locale names are matched exactly: these use the "en-US" pattern.
      ['en-us', '2025550123', null],
      ['en-us', '912345678', { phone: true }],
      ['xx-YY', '2025550123', null],
      ['constructor', '2025550123', null],
      ['en-GB', '07911123456', null],
      ['de-CH', '+41 79 123 45 67', null],
      ['de-DE', '', { phone: true }],
    ])('%s: %s gives %j', (locale, value, errors) => {
      expect(check(V.phone(locale), value)).toEqual(errors);
    });
  });

  describe('uuid', () => {
    // The version is the first digit of the third group, such as the 1 of '12d3'. The version 4
    // sample is in capitals, so it also checks that letter case does not matter.
    const v1 = '123e4567-e89b-12d3-a456-426614174000';
    const v3 = 'a3bb189e-8bf9-3888-9912-ace4e6543002';
    const v4 = '123E4567-E89B-42D3-A456-426614174000';
    const v5 = '886313e1-3b8a-5372-9b90-0c9aee199e5d';
    // An unknown version such as '7' is treated like 'all', which asks only for the general shape,
    // hyphens included.
    it.each([
      ['4', v4, null],
      ['4', v1, { uuid: true }],
      ['4', v5, { uuid: true }],
      ['3', v3, null],
      ['3', v4, { uuid: true }],
      ['5', v5, null],
      ['all', v1, null],
      ['7', v1, null],
      ['all', v1.replace(/-/g, ''), { uuid: true }],
      ['all', '', { uuid: true }],
    ])('version %s: %s gives %j', (version, value, errors) => {
      expect(check(V.uuid(version), value)).toEqual(errors);
    });
  });

  table('equal Sim', () => V.equal('Sim'), [
    ['Sim', null],
    ['sim', { equal: 'Sim' }],
    ['', { equal: 'Sim' }],
  ]);

  // A null value counts as the empty text here.
  table('equal to the empty text', () => V.equal(''), [
    ['', null],
    [null, null],
  ]);

  describe('equalTo', () => {
    it('compares with the other control, the empty text on both sides included', () => {
      const other = new FormControl('segredo1');
      expect(check(V.equalTo(other), 'segredo1')).toBeNull();
      expect(check(V.equalTo(other), 'segredo2')).toEqual({ equalTo: true });
      other.setValue('');
      expect(check(V.equalTo(other), '')).toBeNull();
    });

    it('becomes valid when the other control catches up, without being edited', () => {
      const password = new FormControl('');
      const confirmation = new FormControl('abc123', V.equalTo(password));
      // A control runs its validators when it is created, so the mismatch with the still empty
      // password is there at once.
      expect(confirmation.errors).toEqual({ equalTo: true });
      // Only the password is changed. The confirmation's result must change with it, which needs
      // the link that `equalTo` makes between the two controls.
      password.setValue('abc123');
      expect(confirmation.errors).toBeNull();
      password.setValue('abc1234');
      expect(confirmation.errors).toEqual({ equalTo: true });
    });

    it('lets two controls follow each other without revalidating for ever', () => {
      const a = new FormControl('x');
      const b = new FormControl('y');
      a.setValidators(V.equalTo(b));
      b.setValidators(V.equalTo(a));
      // `setValidators` does not run the new rule. These two calls do, and so both links exist
      // before the value changes.
      a.updateValueAndValidity();
      b.updateValueAndValidity();
      const runs = vi.fn();
      b.valueChanges.subscribe(runs);
      a.setValue('y');
      expect([a.errors, b.errors]).toEqual([null, null]);
      // Each control checks the other again, so without a stop the calls would go round endlessly.
      // The limit leaves room for a few repeats and does not fix their number.
      expect(runs.mock.calls.length).toBeLessThan(5);
    });
  });

  // Worked out by hand: 2·10+8·9+0+0+1·6+2·5+3·4+8·3+9·2 = 162, 162 mod 11 = 8, digit 3;
  // with the 3: 22+80+0+0+7+12+15+32+27+6 = 201, 201 mod 11 = 3, digit 8.
  const CPF = '28001238938';
  // 1·10+1·2 = 12, mod 11 = 1, digit 0; then 11+3 = 14, mod 11 = 3, digit 8.
  const CPF_LOW_REST = '10000000108';
  // 4·5+5·4+6·3+7·2+8·9+9·8+0+1·6+0+0+0+1·2 = 224, mod 11 = 4, digit 7;
  // with the 7: 24+25+24+21+16+81+0+7+0+0+0+3+14 = 215, mod 11 = 6, digit 5.
  const CNPJ = '45678901000175';

  table('cpf', () => V.cpf, [
    [CPF, null],
    ['280.012.389-38', null],
    [CPF_LOW_REST, null],
    ['100.000.001-08', null],
    // Digits after the eleventh are not looked at.
    [`${CPF}99`, null],
    // Eleven equal digits fail although their check digits fit.
    ['111.111.111-11', { cpf: true }],
    ['00000000000', { cpf: true }],
    [CPF.slice(0, 10), { cpf: true }],
    ['', { cpf: true }],
  ]);

  // Stricter about length than `cpf`: a fifteenth digit fails here, where `cpf` ignores extra
  // digits.
  table('cnpj', () => V.cnpj, [
    [CNPJ, null],
    ['45.678.901/0001-75', null],
    [CNPJ.slice(0, 13), { cnpj: true }],
    [`${CNPJ}0`, { cnpj: true }],
    ['00000000000000', { cnpj: true }],
    ['', { cnpj: true }],
  ]);

  describe.each([
    ['cpf', V.cpf, CPF, bases(9).map(withCpfCheck)],
    ['cnpj', V.cnpj, CNPJ, bases(12).map(withCnpjCheck)],
  ])('%s check digits', (key, rule, hand, generated) => {
    // Not every change of a cpf is caught: rests 0 and 1 give the same digit.
    it('fail the number worked out by hand with any one digit changed', () => {
      // The first change turns the cpf into 38001238938: the sum rises from 162 to 172, the rest
      // is 7 and the digit would be 4, not 3. The second argument of `expect` names the number
      // that failed.
      for (const changed of oneDigitChanges(hand)) {
        expect(check(rule, changed), changed).toEqual({ [key]: true });
      }
    });

    it('accept numbers generated by the algorithm, and refuse a wrong last digit', () => {
      // Guards against an empty or nearly empty list, with which the loop below would pass without
      // checking much.
      expect(generated.length).toBeGreaterThan(8);
      for (const number of generated) {
        expect(check(rule, number), number).toBeNull();
        const last = number.length - 1;
        // Adding 5 and keeping the last digit always gives a different digit, so the number is
        // certain to be wrong.
        const wrong = number.slice(0, last) + String((Number(number[last]) + 5) % 10);
        expect(check(rule, wrong), wrong).toEqual({ [key]: true });
      }
    });
  });

  // The empty text passes, which leaves missing values to the required rule. The error uses
  // Angular's `minlength` key and form, with the bound as it was given.
  table('minLen 3', () => V.minLen('3'), [
    ['', null],
    ['abc', null],
    ['ação', null],
    ['ab', { minlength: { requiredLength: '3', actualLength: 2 } }],
    ['ã', { minlength: { requiredLength: '3', actualLength: 1 } }],
  ]);

  describe('phoneNumber (full numbering data)', () => {
    // Takes a region, not a locale like `phone`, in capitals or small letters, and accepts the
    // usual spaces, brackets and hyphens. '1191234567' is one digit short of a mobile number.
    it.each([
      ['br', '11 91234-5678', true],
      ['br', '(21) 99876-5432', true],
      ['BR', '11912345678', true],
      ['br', '11 2345-6789', true],
      // The right length, but no Brazilian number has this pattern.
      ['br', '11 1234-5678', false],
      ['br', '1191234567', false],
      ['br', 'abc', false],
      ['br', '', false],
      ['pt', '912 345 678', true],
      ['pt', '11 91234-5678', false],
      // A region the numbering data does not know.
      ['xx', '11 91234-5678', false],
      ['', '11 91234-5678', false],
    ])('region %s: %s valid %s', (region, value, valid) => {
      expect(check(V.phoneNumber(region), value)).toEqual(
        valid ? null : { phoneNumber: { value } },
      );
    });
  });

  describe('values that no rule can read', () => {
    const other = new FormControl('');
    // One entry for each rule tested here; a new validator should be added, so that it is also
    // tried with values it cannot read.
    const everyRule: [string, ValidatorFn][] = [
      ['selected', V.selected],
      ['password', V.password(6, 20)],
      ['min', V.min(1)],
      ['max', V.max(1)],
      ['range', V.range([0, 1])],
      ['digits', V.digits],
      ['number', V.number],
      ['url', V.url],
      ['email', V.email],
      ['date', V.date],
      ['brDate', V.brDate],
      ['minDate', V.minDate('2000-01-01')],
      ['maxDate', V.maxDate('2000-01-01')],
      ['dateISO', V.dateISO],
      ['time', V.time('x')],
      ['creditCard', V.creditCard],
      ['json', V.json],
      ['base64', V.base64],
      ['phone', V.phone('en-US')],
      ['uuid', V.uuid('all')],
      ['equal', V.equal('')],
      ['equalTo', V.equalTo(other)],
      ['cpf', V.cpf],
      ['cnpj', V.cnpj],
      ['minLen', V.minLen(1)],
      ['phoneNumber', V.phoneNumber('br')],
    ];

    it.each(everyRule)('%s fails a record without a prototype, and does not throw', (_, rule) => {
      // Turning such an object into a text throws a TypeError, so a rule has to check the type
      // before it converts.
      expect(check(rule, Object.create(null))).not.toBeNull();
      // An array with one entry turns into the text '1', which would satisfy rules such as
      // `min(1)` or `digits` if they converted it.
      expect(check(rule, ['1'])).not.toBeNull();
    });
  });

  describe('factories that refuse their argument', () => {
    // These factories check their argument when the validator is built, so a wrong bound shows up
    // at once and not as an error on the user's value.
    it.each([
      [() => V.minDate('soon'), 'minDate value must be a formatted date'],
      [() => V.minDate('2000-02-31'), 'minDate value must be a formatted date'],
      [() => V.maxDate(''), 'maxDate value must be a formatted date'],
      [() => V.time(''), 'time value must be a formatted time'],
      [() => V.time(undefined), 'time value must be a formatted time'],
    ])('%#: %s', (build, message) => {
      // Given an Error, `toThrow` compares the whole message; a plain string would match a part of
      // it.
      expect(build).toThrow(new Error(message));
    });
  });

  it.each([
    ['2000-01-05', true],
    ['2000-01-05T10:30:00.000Z', true],
    ['2000-02-31', false],
    [null, false],
  ])('isDate(%j) is %s', (value, expected) => {
    expect(V.isDate(value)).toBe(expected);
  });

  // `pattern` has no message and gives null, which is why `control-messages` shows nothing when
  // that error comes first.
  it('passes message requests to the validation messages', () => {
    expect(V.getValidatorErrorMessage(null, 'date', true)).toBe('Insira uma data válida');
    expect(V.getValidatorErrorMessage(null, 'pattern', {})).toBeNull();
  });
});
