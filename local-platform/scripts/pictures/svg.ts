// Small helpers that write SVG markup: shapes, text, gradients, and a check that text and
// glyphs stay readable on what they are drawn on.

/** A drawing in its own design box; the file's size and crop are chosen by its plan. */
export interface Picture {
  width: number;
  height: number;
  /** Markup inside the <svg> element, gradients included. */
  body: string;
}

type Attributes = Record<string, string | number | undefined>;

export function escapeXml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

function attributes(attrs: Attributes): string {
  return Object.entries(attrs)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${escapeXml(String(value))}"`)
    .join('');
}

export const el = (name: string, attrs: Attributes, content?: string): string =>
  content === undefined
    ? `<${name}${attributes(attrs)}/>`
    : `<${name}${attributes(attrs)}>${content}</${name}>`;

export const rect = (x: number, y: number, width: number, height: number, fill: string, rx = 0) =>
  el('rect', { x, y, width, height, rx: rx || undefined, fill });

export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attributes = {}) =>
  el('circle', { cx, cy, r, fill, ...extra });

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string) =>
  el('ellipse', { cx, cy, rx, ry, fill });

export const path = (d: string, fill: string, extra: Attributes = {}) =>
  el('path', { d, fill, ...extra });

export const group = (content: string, attrs: Attributes = {}) => el('g', attrs, content);

export const FONT = "'Poppins', 'Helvetica Neue', Arial, 'Liberation Sans', sans-serif";

interface TextOptions {
  size: number;
  fill: string;
  /** What the text stands on: checked for a readable contrast. */
  on: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  rotate?: number;
}

export function text(x: number, y: number, content: string, options: TextOptions): string {
  readable(options.fill, options.on, `"${content}"`);
  return el(
    'text',
    {
      x,
      y,
      'font-family': FONT,
      'font-size': options.size,
      'font-weight': options.weight ?? 700,
      'text-anchor': options.anchor ?? 'middle',
      fill: options.fill,
      transform: options.rotate ? `rotate(${options.rotate} ${x} ${y})` : undefined,
    },
    escapeXml(content),
  );
}

/** A vertical (or, with `horizontal`, left-to-right) linear gradient; fill with `url(#id)`. */
export function gradient(id: string, stops: string[], horizontal = false): string {
  const step = stops.length > 1 ? 100 / (stops.length - 1) : 0;
  return el(
    'linearGradient',
    { id, x1: 0, y1: 0, x2: horizontal ? 1 : 0, y2: horizontal ? 0 : 1 },
    stops.map((color, i) => el('stop', { offset: `${i * step}%`, 'stop-color': color })).join(''),
  );
}

export const defs = (...content: string[]) => el('defs', {}, content.join(''));

/** The whole file: drawn at its plan's size, cropped to fill any box it is shown in. */
export function svgFile(picture: Picture, width: number, height: number): string {
  return (
    el(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width,
        height,
        viewBox: `0 0 ${picture.width} ${picture.height}`,
        preserveAspectRatio: 'xMidYMid slice',
      },
      picture.body,
    ) + '\n'
  );
}

function luminance(color: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`colours are written #rrggbb here, not ${color}`);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const channel = parseInt(hex.slice(i, i + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Throws unless the pair reaches the contrast of readable body text (4.5:1). */
export function readable(foreground: string, background: string, what: string): void {
  const ratio = contrast(foreground, background);
  if (ratio < 4.5) {
    throw new Error(
      `${what}: ${foreground} on ${background} has a contrast of ${ratio.toFixed(2)}`,
    );
  }
}
