/*
 * Checks that cssUrl quotes allowed addresses and gives null for the rest; a double quote,
 * character code 34, becomes a backslash, hexadecimal 22 and a space.
 */
import { cssUrl } from './css';

describe('cssUrl', () => {
  it.each([
    ['https://img.example/a.png', 'url("https://img.example/a.png")'],
    ['assets/imgs/logo.png', 'url("assets/imgs/logo.png")'],
    [
      'https://img.example/a".png);background:red',
      'url("https://img.example/a\\22 .png);background:red")',
    ],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s gives %s', (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });
});
