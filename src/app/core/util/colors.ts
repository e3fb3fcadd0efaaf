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

/**
 * The value when it is a colour (hexadecimal, rgb(), hsl() or a colour's name), else undefined:
 * style variables take anything, so a `url(...)` in their place would be fetched.
 */
export function cssColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const color = value.trim();
  if (/^[a-z]+$/i.test(color)) return color;
  return color !== '' && colord(color).isValid() ? color : undefined;
}
