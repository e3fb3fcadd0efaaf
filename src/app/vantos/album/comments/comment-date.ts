import { calendarDate } from '../../../core/i18n/date-formats';
import { readableOn } from '../../../core/util/colors';

/**
 * A comment's date in the calendar form of the installed language ("Hoje às 14:30", "Yesterday
 * - 9:05 AM", a plain date for older ones); nothing for a missing or unreadable date.
 */
export function commentDate(date: unknown, now?: Date): string {
  if (typeof date !== 'string' && typeof date !== 'number') return '';
  if (Number.isNaN(new Date(date).getTime())) return '';
  return calendarDate(date, now);
}

/** The dates' light grey (3.45:1 on the white card), made to read at 4.5:1. */
export const COMMENT_DATE_COLOR = readableOn('#8a8a8a', '#ffffff', 4.5);
