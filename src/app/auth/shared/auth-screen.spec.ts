import { definitionText } from './auth-screen';

describe('definitionText', () => {
  it.each([
    [undefined, null],
    [null, null],
    [false, null],
    [0, null],
    ['', null],
    ['0', '0'],
    ['false', 'false'],
    ['Bem-vindo', 'Bem-vindo'],
    ['<b>bold</b>', '<b>bold</b>'],
    [7, '7'],
    [{ html: 'x' }, null],
  ])('%j gives %j', (value, text) => {
    expect(definitionText(value)).toBe(text);
  });
});
