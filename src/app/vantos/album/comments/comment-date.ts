import { calendarDate } from '../../../core/i18n/date-formats';

/**
 * A comment's date in the calendar form of the installed language ("Hoje às 14:30", "Yesterday
 * - 9:05 AM", a plain date for older ones); nothing for a missing or unreadable date.
 */
export function commentDate(date: unknown, now?: Date): string {
  if (typeof date !== 'string' && typeof date !== 'number') return '';
  if (Number.isNaN(new Date(date).getTime())) return '';
  return calendarDate(date, now);
}
