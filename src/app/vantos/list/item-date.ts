// Item dates: "DD/MM/YYYY - HH:mm", local time.
const ITEM_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const ITEM_TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * An item's date as local time, built from its numbers (never handed to the text parser of
 * the engine, which reads other forms differently); null when the text is not of the form or
 * names no real day or time.
 */
export function convertDate(text: unknown): Date | null {
  if (typeof text !== 'string' || !text.includes(' - ')) return null;
  const [datePart, timePart] = text.split(' - ');
  const day = ITEM_DATE.exec(datePart.trim());
  const time = ITEM_TIME.exec((timePart ?? '').trim());
  if (!day || !time) return null;
  const [d, m, y] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const [hh, mm, ss] = [Number(time[1]), Number(time[2]), Number(time[3] ?? 0)];
  if (hh > 23 || mm > 59 || ss > 59) return null;
  const date = new Date(y, m - 1, d, hh, mm, ss);
  // 31/02 would roll over into March: no such day.
  const real = date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
  return real ? date : null;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The date line "MM/yy às HH:mm" of an item's date; null when it cannot be read. */
export function dateLine(text: unknown): string | null {
  const date = convertDate(text);
  if (!date) return null;
  const year = two(date.getFullYear() % 100);
  return `${two(date.getMonth() + 1)}/${year} às ${two(date.getHours())}:${two(date.getMinutes())}`;
}
