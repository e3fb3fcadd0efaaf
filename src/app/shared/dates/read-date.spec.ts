/*
 * Runs `readDate` over tables of input: calendar dates, local date-times, zoned date-times, and
 * texts or values that must give null. Each table shares one assertion, so another accepted or
 * refused form is one more row. Local results are compared by their formatted local time and zoned
 * ones by their UTC text, so no expectation names the zone of the machine running the tests.
 */
import { readDate } from './read-date';

describe('readDate', () => {
  it.each([
    ['2000-01-05', '2000-01-05'],
    ['2000-1-5', '2000-01-05'],
    ['2000-01-5', '2000-01-05'],
    ['2000-1-05', '2000-01-05'],
    ['2000-02-29', '2000-02-29'],
    ['1999-12-31', '1999-12-31'],
  ])('reads the calendar date %s as the local day %s', (text, day) => {
    const date = readDate(text);
    expect(date?.format('YYYY-MM-DD')).toBe(day);
    // A date without a time is local midnight; read as UTC it would show another hour wherever the
    // local zone differs from UTC.
    expect(date?.hour()).toBe(0);
  });

  it.each([
    ['2000-01-05T10:30', '2000-01-05 10:30:00.000'],
    ['2000-01-05 10:30:15', '2000-01-05 10:30:15.000'],
    ['2000-01-05T10:30:15.1234', '2000-01-05 10:30:15.123'],
  ])('reads the local date-time %s', (text, local) => {
    // The fraction is cut to three digits, not rounded or refused: ".1234" gives 123 ms.
    expect(readDate(text)?.format('YYYY-MM-DD HH:mm:ss.SSS')).toBe(local);
  });

  it.each([
    ['2000-01-05T10:30:00Z', '2000-01-05T10:30:00.000Z'],
    ['2000-01-05T10:30:00.250z', '2000-01-05T10:30:00.250Z'],
    ['2000-01-05T10:30+02:00', '2000-01-05T08:30:00.000Z'],
    ['2000-01-05T01:00:00-0300', '2000-01-05T04:00:00.000Z'],
    ['2000-01-01T00:30:00+01:00', '1999-12-31T23:30:00.000Z'],
  ])('reads the zoned date-time %s as the instant %s', (text, instant) => {
    // The zone's offset is subtracted: 10:30 at +02:00 is 08:30Z, and 00:30 on 1 January at +01:00
    // falls back to 23:30 of the year before.
    expect(readDate(text)?.toISOString()).toBe(instant);
  });

  it.each([
    ['a day that does not exist', '2000-02-31'],
    ['the 29th of February of a common year', '1999-02-29'],
    ['month 13', '2000-13-01'],
    ['day/month/year', '05/01/2000'],
    ['a two-digit year', '99-01-05'],
    ['no separators', '20000105'],
    ['a leading blank', ' 2000-01-05'],
    ['an hour 24', '2000-01-05T24:00'],
    ['minute 60', '2000-01-05T10:60'],
    ['a zone beyond 18 hours', '2000-01-05T10:00+19:00'],
    ['zone minutes beyond 59', '2000-01-05T10:00+02:75'],
    ['a bad day inside a date-time', '2000-02-30T10:00Z'],
    ['the empty text', ''],
    ['a word', 'tomorrow'],
  ])('refuses %s (%s)', (_case, text) => {
    expect(readDate(text)).toBeNull();
  });

  it.each([
    ['a number', 946684800000],
    ['null', null],
    ['a record', { year: 2000 }],
    ['an invalid Date', new Date('nonsense')],
  ])('refuses %s, which is no text', (_case, value) => {
    expect(readDate(value)).toBeNull();
  });

  it('takes a valid Date as it is', () => {
    const instant = new Date('2000-01-05T10:30:00Z');
    expect(readDate(instant)?.valueOf()).toBe(instant.valueOf());
  });
});
