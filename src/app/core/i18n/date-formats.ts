import { InjectionToken } from '@angular/core';
import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import updateLocale from 'dayjs/plugin/updateLocale';

dayjs.extend(advancedFormat);
dayjs.extend(calendar);
dayjs.extend(localizedFormat);
dayjs.extend(updateLocale);

type FormatName = 'LT' | 'LTS' | 'L' | 'l' | 'LL' | 'll' | 'LLL' | 'lll' | 'LLLL' | 'llll';
type CalendarCase = 'lastDay' | 'sameDay' | 'nextDay' | 'lastWeek' | 'nextWeek' | 'sameElse';

interface DateFormats {
  formats: Record<FormatName, string>;
  calendar: Record<CalendarCase, string>;
}

const PT_BR: DateFormats = {
  formats: {
    LT: 'HH:mm',
    LTS: 'HH:mm:ss',
    L: 'DD/MM/YYYY',
    l: 'D/M/YYYY',
    LL: 'D [de] MMMM [de] YYYY',
    ll: 'D [de] MMM [de] YYYY',
    LLL: 'D [de] MMMM [de] YYYY [às] LT',
    lll: 'D [de] MMM [de] YYYY [às] LT',
    LLLL: 'dddd, D [de] MMMM [de] YYYY [às] LT',
    llll: 'ddd, D [de] MMM [de] YYYY',
  },
  calendar: {
    lastDay: '[Ontem às] LT',
    sameDay: '[Hoje às] LT',
    nextDay: '[Amanhã às] LT',
    lastWeek: 'DD/MM/YYYY',
    nextWeek: 'ddd, DD [de] MMM [às] LT',
    sameElse: 'DD/MM/YYYY',
  },
};

const EN: DateFormats = {
  formats: {
    LT: 'h:mm A',
    LTS: 'h:mm:ss A',
    L: 'MM/DD/YYYY',
    l: 'M/D/YYYY',
    LL: 'MMMM Do YYYY',
    ll: 'MMM D YYYY',
    LLL: 'MMMM Do YYYY LT',
    lll: 'MMM D YYYY LT',
    LLLL: 'dddd, MMMM Do YYYY LT',
    llll: 'ddd, MMM D YYYY',
  },
  calendar: {
    lastDay: '[Yesterday -] LT',
    sameDay: '[Today -] LT',
    nextDay: '[Tomorrow -] LT',
    lastWeek: 'MM/DD/YYYY',
    nextWeek: 'ddd, MMM DD [-] LT',
    sameElse: 'MM/DD/YYYY',
  },
};

let markInstalled!: () => void;
const installed = new Promise<void>((resolve) => (markInstalled = resolve));

/** Settles once a language's date formats are installed: dates formatted earlier come out wrong. */
export function dateFormatsInstalled(): Promise<void> {
  return installed;
}

/** What waits for the date formats; a test hands in its own, as the run installs them once. */
export const DATE_FORMATS_READY = new InjectionToken<() => Promise<void>>('DATE_FORMATS_READY', {
  providedIn: 'root',
  factory: () => dateFormatsInstalled,
});

/** Replaces the LT inside a format by the locale's LT: the date library expands one level only. */
export function expandTime(format: string, lt: string): string {
  return format.replace(
    /(\[[^\]]*])|LTS|LT/g,
    (match, literal: string | undefined) => literal ?? (match === 'LT' ? lt : match),
  );
}

/**
 * Installs the app's date formats of a language: "pt-br" gets the Portuguese ones, any other
 * code the English ones; that locale is then used for every date the app formats.
 */
export function installDateFormats(language: string): void {
  const [locale, table] = language === 'pt-br' ? ['pt-br', PT_BR] : ['en', EN];
  const formats = Object.fromEntries(
    Object.entries(table.formats).map(([name, format]) => [
      name,
      name === 'LT' ? format : expandTime(format, table.formats.LT),
    ]),
  );
  dayjs.updateLocale(locale, { formats, calendar: table.calendar });
  dayjs.locale(locale);
  markInstalled();
}

/** A date in one of the localized formats of the installed language. */
export function formatDate(date: dayjs.ConfigType, format: FormatName): string {
  return dayjs(date).format(format);
}

/** A date relative to today ("Ontem às 21:05"), in the installed language. */
export function calendarDate(date: dayjs.ConfigType, now?: dayjs.ConfigType): string {
  return dayjs(date).calendar(now);
}

/** The abbreviated month name of a date in the installed language ("jan", "Feb"). */
export function monthAbbreviation(date: dayjs.ConfigType): string {
  return dayjs(date).format('MMM');
}
