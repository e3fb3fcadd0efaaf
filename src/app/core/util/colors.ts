import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

extend([a11yPlugin]);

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

/** How far each step moves a colour's lightness (of 1) while it is made readable. */
const LIGHTNESS_STEP = 0.01;

/**
 * The colour as "#rrggbb" when it reads at `ratio` on `background`; else the same hue darkened
 * (on a light background) or lightened (on a dark one) in small steps until it does, ending at
 * black or white when no step reaches the ratio. A colour that is none gets that end; on a
 * background that is none, a colour stays as it is.
 */
export function readableOn(color: string, background: string, ratio: number): string {
  // Read before the alpha is dropped: a colour made from a non-colour counts as valid.
  const [parsed, parsedBack] = [colord(color), colord(background)];
  const base = parsed.alpha(1);
  const back = parsedBack.alpha(1);
  if (!parsedBack.isValid()) return parsed.isValid() ? base.toHex() : '#000000';
  const darken = colord('#000').contrast(back) >= colord('#fff').contrast(back);
  const end = darken ? '#000000' : '#ffffff';
  if (!parsed.isValid()) return end;
  for (let step = 0; step * LIGHTNESS_STEP <= 1; step++) {
    const amount = step * LIGHTNESS_STEP;
    const candidate = darken ? base.darken(amount) : base.lighten(amount);
    if (candidate.contrast(back) >= ratio) return candidate.toHex();
  }
  return end;
}
