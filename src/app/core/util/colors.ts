import { colord, extend, type Plugin, type RgbaColor } from 'colord';

/** Words that `color` takes which name no colour of their own. */
const NOT_NAMES = new Set(['currentcolor', 'inherit', 'initial', 'unset', 'revert']);
const named = new Map<string, RgbaColor | null>();

/**
 * A colour's name ("navy") as the page itself reads it: the browser knows every name, so the
 * start bundle carries no table of them.
 */
function parseName(input: string): RgbaColor | null {
  const name = input.trim().toLowerCase();
  if (!/^[a-z]+$/.test(name) || NOT_NAMES.has(name) || typeof document === 'undefined') return null;
  let rgba = named.get(name);
  if (rgba !== undefined) return rgba;
  const probe = document.createElement('i');
  probe.style.color = name;
  rgba = null;
  if (probe.style.color) {
    probe.hidden = true;
    document.documentElement.append(probe);
    const parts = /^rgba?\(([^)]+)\)$/.exec(getComputedStyle(probe).color)?.[1].split(/[\s,/]+/);
    probe.remove();
    if (parts && parts.length >= 3) {
      const [r, g, b, a = 1] = parts.map(Number);
      rgba = { r, g, b, a };
    }
  }
  named.set(name, rgba);
  return rgba;
}

const namesPlugin: Plugin = (_colord, parsers) => {
  parsers.string.push([parseName, 'name']);
};

// Definitions may name their colours ("navy"); read as any other colour, never as none.
extend([namesPlugin]);

/** Whether a colour counts as dark (the colour library's own brightness test). */
export function isDarkColor(color: string | null | undefined): boolean {
  if (!color) return false;
  const parsed = colord(color);
  // A wholly transparent colour is none, not black.
  return parsed.isValid() && parsed.alpha() > 0 && parsed.isDark();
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

/**
 * The value when it is a colour that can be read and that shows: none for anything else (a word
 * that names no colour), and none for a wholly transparent colour ("transparent", "#0000"),
 * which would leave a text or a button unseen.
 */
export function shownColor(value: unknown): string | undefined {
  const color = cssColor(value);
  if (!color) return undefined;
  const parsed = colord(color);
  return parsed.isValid() && parsed.alpha() > 0 ? color : undefined;
}

/** The relative luminance of an opaque colour, as the contrast formula of WCAG 2 reads it. */
function luminance(color: ReturnType<typeof colord>): number {
  const { r, g, b } = color.toRgb();
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours (1 to 21), their alpha left out; 1 when either is none. */
export function contrastRatio(a: string, b: string): number {
  const [first, second] = [colord(a), colord(b)];
  if (!first.isValid() || !second.isValid()) return 1;
  const [la, lb] = [luminance(first.alpha(1)), luminance(second.alpha(1))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** How far each step moves a colour's lightness (of 1) while it is made readable. */
const LIGHTNESS_STEP = 0.01;

/**
 * `color` as "#rrggbb" when it reads at `ratio` on `background`; else the same hue darkened (on
 * a light background, where black reads better than white) or lightened (on a dark one) in small
 * steps until it does, ending at black or white. A colour that is none gets that end; on a
 * background that is none or transparent, the colour stays as it is. Colours may be named.
 */
export function readableOn(color: string, background: string, ratio: number): string {
  const parsed = colord(color);
  const back = colord(background);
  // A transparent background shows what lies beneath it, which is not known here.
  if (!back.isValid() || back.alpha() === 0) {
    return parsed.isValid() ? parsed.alpha(1).toHex() : '#000000';
  }
  const darken = contrastRatio('#000000', background) >= contrastRatio('#ffffff', background);
  const end = darken ? '#000000' : '#ffffff';
  if (!parsed.isValid()) return end;
  const base = parsed.alpha(1);
  for (let step = 0; step * LIGHTNESS_STEP <= 1; step++) {
    const amount = step * LIGHTNESS_STEP;
    const candidate = (darken ? base.darken(amount) : base.lighten(amount)).toHex();
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return end;
}
