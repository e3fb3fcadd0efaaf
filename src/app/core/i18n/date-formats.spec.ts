/*
 * Checks the wording of dates after a language's formats are installed. The installed locale is
 * global to the date library, so each test that formats a date installs its language first.
 */
import { calendarDate, expandTime, formatDate, installDateFormats } from './date-formats';

describe('date formats', () => {
  afterEach(() => installDateFormats('pt-br'));

  it('expands LT inside a format but not inside literal text', () => {
    expect(expandTime('D [de LT] YYYY [às] LT', 'HH:mm')).toBe('D [de LT] YYYY [às] HH:mm');
    // LTS is matched as a whole; otherwise its first two letters would be replaced.
    expect(expandTime('LTS', 'HH:mm')).toBe('LTS');
  });

  it.each([
    ['pt-br', '5 de março de 2025 às 21:05'],
    ['en', 'March 5th 2025 9:05 PM'],
    ['fr', 'March 5th 2025 9:05 PM'],
  ])('writes LLL in %s', (language, expected) => {
    installDateFormats(language);
    expect(formatDate(new Date(2025, 2, 5, 21, 5), 'LLL')).toBe(expected);
  });

  // 25 February lies more than six days before the reference day, so it reads as a plain date.
  it.each([
    ['pt-br', new Date(2025, 2, 4, 21, 5), 'Ontem às 21:05'],
    ['en', new Date(2025, 2, 4, 21, 5), 'Yesterday - 9:05 PM'],
    ['pt-br', new Date(2025, 1, 25, 8, 0), '25/02/2025'],
    ['en', new Date(2025, 1, 25, 8, 0), '02/25/2025'],
  ])('in %s a date of %s relative to 5 March 2025 reads "%s"', (language, date, expected) => {
    installDateFormats(language);
    expect(calendarDate(date, new Date(2025, 2, 5, 12, 0))).toBe(expected);
  });
});
