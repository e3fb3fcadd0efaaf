import { maskitoTransform, type MaskitoPreprocessor } from '@maskito/core';

import { insertedDigits, phoneMask } from './signup-phone';
import { signupRecord, storedPhone } from './signup-rules';

/** The number input's value after `text` is typed or pasted into it in one go. */
function entered(text: string, callingCode: string | number): string {
  const options = phoneMask(() => callingCode);
  const [preprocess] = options.preprocessors as MaskitoPreprocessor[];
  const empty = { value: '', selection: [0, 0] as [number, number] };
  const { data = text } = preprocess({ elementState: empty, data: text }, 'insert');
  // The input event that follows checks the whole value against the mask.
  return maskitoTransform(data, options);
}

/** What a send stores for a number and a calling code. */
const stored = (number: string, callingCode: string | number) =>
  signupRecord({
    values: { phone_number: number },
    editing: true,
    user: { id: 1, email: 'ana@i19.example' },
    appDef: null,
    callingCode,
  })['phone_number'];

describe('the phone number', () => {
  it.each([
    // typed or pasted, calling code, the input's value, stored
    ['11987654321', 55, '11987654321', '55-11987654321'],
    ['11-98765-4321', 55, '11987654321', '55-11987654321'],
    ['(11) 98765 4321', 55, '11987654321', '55-11987654321'],
    ['11 9876a5-43b21', 55, '11987654321', '55-11987654321'],
    ['tel:+55 11 98765-4321', 55, '11987654321', '55-11987654321'],
    ['+351 912 345 678', '351', '912345678', '351-912345678'],
    // Another country's prefix is not the chosen code's: its digits stay.
    ['+1 555 0100', 55, '15550100', '55-15550100'],
    ['tel:', 55, '', ''],
  ])('%j with the code %j shows %j and is stored as %j', (typed, code, shown, sent) => {
    expect(entered(typed, code)).toBe(shown);
    expect(stored(shown, code)).toBe(sent);
    if (sent !== '')
      expect(storedPhone(sent)).toEqual({ callingCode: String(code), number: shown });
  });

  it.each([
    // stored, the edit's calling code and number, stored again by an edit that changes nothing
    ['55-11987654321', '55', '11987654321', '55-11987654321'],
    ['55-11-98765-4321', '55', '11987654321', '55-11987654321'],
    ['351-912-345-678', '351', '912345678', '351-912345678'],
    ['1-555-0100', '1', '5550100', '1-5550100'],
    ['5511987654321', 55, '11987654321', '55-11987654321'],
  ])('stored %j is edited as %j and %j, and stays %j', (value, code, number, again) => {
    expect(storedPhone(value)).toEqual({ callingCode: code, number });
    expect(stored(number, code)).toBe(again);
    // What the next edit shows is what was stored.
    expect(storedPhone(again)).toEqual({ callingCode: String(code), number });
  });

  it('keeps the caret among the digits when a value is cleaned as a whole', () => {
    const [preprocess] = phoneMask(() => 55).preprocessors as MaskitoPreprocessor[];
    const state = { value: '11-98a7', selection: [5, 5] as [number, number] };
    expect(preprocess({ elementState: state, data: '' }, 'validation').elementState).toEqual({
      value: '11987',
      selection: [4, 4],
    });
  });

  it('drops only the chosen country’s international prefix', () => {
    expect(insertedDigits('+55 11 9', 55)).toBe('119');
    expect(insertedDigits('55 11 9', 55)).toBe('55119');
    expect(insertedDigits('+5511', '')).toBe('5511');
  });
});
