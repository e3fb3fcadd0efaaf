import type { FieldSetting, UserRecord } from '../../core/model';
import { storedDateText } from '../signup/signup-rules';

/** One row of the profile's table: the service's label as it comes, and the shown value. */
export interface ProfileRow {
  label: string;
  value: string;
}

/** Values that give no row: nothing, the empty text, 0 and false. */
const isEmptyValue = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0 || value === false;

/**
 * A stored value as the table shows it: dates by their calendar day as "DD/MM/YYYY" (a date the
 * reader cannot make out shows as stored), everything else as the service returned it.
 */
export function convertDate(type: unknown, value: string | number | boolean): string {
  if (type === 'date') return storedDateText(value) || String(value);
  return String(value);
}

/**
 * The rows of the table, in the order of the field settings: passwords never, and only the
 * fields the user has a plain value for (records and lists have no written form to show).
 */
export function profileRows(settings: unknown, user: UserRecord | null): ProfileRow[] {
  if (!user || !Array.isArray(settings)) return [];
  const rows: ProfileRow[] = [];
  for (const entry of settings as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const field = entry as FieldSetting;
    if (field.type === 'password' || typeof field.name !== 'string') continue;
    const value = Object.hasOwn(user, field.name) ? user[field.name] : undefined;
    if (isEmptyValue(value)) continue;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      continue;
    }
    const label = typeof field.label === 'string' ? field.label : field.name;
    rows.push({ label, value: convertDate(field.type, value) });
  }
  return rows;
}
