import type { StatusBarPort } from '../platform';
import { applyColors } from './start-up';

describe('applyColors', () => {
  const statusBar = {
    backgroundColor: async () => undefined,
    styleLightContent: async () => undefined,
    styleDefault: async () => undefined,
  } as unknown as StatusBarPort;
  const variable = (name: string) => document.body.style.getPropertyValue(name);

  beforeEach(() => document.body.removeAttribute('style'));

  it.each([
    ['a hexadecimal colour', '#1a2b3c', '#1a2b3c'],
    ['an rgb() colour', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['a colour name', 'white', 'white'],
    ['an image address', 'url(https://evil.example/x.png)', ''],
    ['a colour followed by more', '#fff; background: url(https://evil.example/)', ''],
    ['a variable', 'var(--other)', ''],
    ['a number', 12, ''],
  ])('sets the header colour for %s only when it is a colour', (_case, value, expected) => {
    applyColors({ header_color: value as string }, statusBar);
    expect(variable('--header-color')).toBe(expected);
  });
});
