// Page icons: a glyph of the installed icon set (ionicons, MIT) drawn white on a coloured
// rounded square.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { defs, gradient, group, readable, rect, type Picture } from './svg.ts';

const ICONS_DIR = join(dirname(createRequire(import.meta.url).resolve('ionicons')), 'svg');
const SIZE = 512;
const GLYPH = '#ffffff';

/** The markup inside one icon file, in its 512-unit box. */
function glyph(name: string): string {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`not an icon name: ${name}`);
  const file = readFileSync(join(ICONS_DIR, `${name}.svg`), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(file)?.[1];
  if (!inner) throw new Error(`${name}.svg holds no drawing`);
  // Outline icons rely on the icon set's style sheet for these two classes.
  return inner
    .replaceAll('class="ionicon-fill-none"', 'fill="none"')
    .replaceAll('class="ionicon-stroke-width"', 'stroke-width="32"');
}

export function pageIcon(name: string, color: string): Picture {
  const lighter = lighten(color, 0.14);
  readable(GLYPH, color, `icon ${name}`);
  readable(GLYPH, lighter, `icon ${name}`);
  const id = `shade-${name}`;
  const scale = 0.56;
  const offset = (SIZE * (1 - scale)) / 2;
  return {
    width: SIZE,
    height: SIZE,
    body:
      defs(gradient(id, [lighter, color])) +
      rect(0, 0, SIZE, SIZE, `url(#${id})`, 112) +
      group(glyph(name), {
        fill: GLYPH,
        color: GLYPH,
        transform: `translate(${offset} ${offset}) scale(${scale})`,
      }),
  };
}

/** The colour mixed with white by `amount` (0 to 1), for the icon's lighter top. */
export function lighten(color: string, amount: number): string {
  const channels = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  return `#${channels
    .map((c) =>
      Math.round(c + (255 - c) * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
