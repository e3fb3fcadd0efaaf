import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** Calendar dates as year-month-day, with or without leading zeros (day/month/year rebuilds). */
const CALENDAR_DATE_FORMATS = ['YYYY-MM-DD', 'YYYY-M-D', 'YYYY-MM-D', 'YYYY-M-DD'];

/** An ISO 8601 date-time: "T" or a blank, seconds and fraction optional, an optional zone. */
const DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2}):?(\d{2}))?$/i;

/**
 * The app's one reader of dates typed or stored as text. It parses strictly: a text either is a
 * date that exists or gives null, never a neighbouring day ("2000-02-31" is no date).
 *
 * Accepted: calendar dates "YYYY-MM-DD" (leading zeros of month and day optional), and ISO 8601
 * date-times "YYYY-MM-DDTHH:mm", optionally with seconds, a fraction and a zone ("Z", "+02:00",
 * "-0300"); a blank may stand for the "T". Dates and date-times without a zone are local time.
 * A valid `Date` is taken as it is; anything else gives null.
 */
export function readDate(value: unknown): Dayjs | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : dayjs(value);
  if (typeof value !== 'string') return null;

  const date = dayjs(value, CALENDAR_DATE_FORMATS, true);
  if (date.isValid()) return date;

  const parts = DATE_TIME.exec(value);
  if (!parts) return null;
  const [, day, hh, mm, ss = '0', fraction = '', zone, sign, zoneH, zoneM] = parts;
  const calendar = dayjs(day, 'YYYY-MM-DD', true);
  const [hours, minutes, seconds] = [Number(hh), Number(mm), Number(ss)];
  if (!calendar.isValid() || hours > 23 || minutes > 59 || seconds > 59) return null;
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));

  if (!zone) {
    return calendar.hour(hours).minute(minutes).second(seconds).millisecond(millis);
  }
  if (sign && Number(zoneM) > 59) return null;
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(zoneH) * 60 + Number(zoneM)) : 0;
  if (Math.abs(offset) > 18 * 60) return null;
  const instant = new Date(0);
  instant.setUTCFullYear(calendar.year(), calendar.month(), calendar.date());
  instant.setUTCHours(hours, minutes - offset, seconds, millis);
  return dayjs(instant);
}
