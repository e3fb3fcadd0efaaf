import { colord } from 'colord';

/** Whether a colour counts as dark (the colour library's own brightness test). */
export function isDarkColor(color: string | null | undefined): boolean {
  if (!color) return false;
  const parsed = colord(color);
  return parsed.isValid() && parsed.isDark();
}

/** The colour as "#" and six lower-case hexadecimal digits, or null when it is no colour. */
export function hexColor(color: string | null | undefined): string | null {
  if (!color) return null;
  const parsed = colord(color);
  return parsed.isValid() ? parsed.alpha(1).toHex().slice(0, 7).toLowerCase() : null;
}
