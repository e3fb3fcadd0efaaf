// Pieces that several pictures share: sky and city, people, plants, a seeded scatter.
import { circle, ellipse, group, path, rect } from './svg.ts';

/** The same "random" numbers on every run, so the files only change when a drawing does. */
export function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

export function cloud(x: number, y: number, scale: number, fill = '#ffffff'): string {
  return group(
    ellipse(0, 0, 60, 22, fill) + circle(-22, -14, 22, fill) + circle(14, -20, 28, fill),
    { transform: `translate(${x} ${y}) scale(${scale})` },
  );
}

/**
 * A row of buildings from `left` to `right` standing on `ground`, up to `tallest` high, with lit
 * windows when `windows` is given.
 */
export function skyline(
  seed: number,
  {
    left,
    right,
    ground,
    tallest,
    fill,
    windows,
  }: {
    left: number;
    right: number;
    ground: number;
    tallest: number;
    fill: string;
    windows?: string;
  },
): string {
  const next = seeded(seed);
  let parts = '';
  for (let x = left; x < right;) {
    const width = 34 + Math.round(next() * 50);
    const height = Math.round(tallest * (0.35 + next() * 0.65));
    parts += rect(x, ground - height, width - 4, height, fill);
    if (windows) {
      for (let wy = ground - height + 12; wy < ground - 14; wy += 18) {
        for (let wx = x + 7; wx < x + width - 14; wx += 13) {
          if (next() < 0.55) parts += rect(wx, wy, 6, 9, windows);
        }
      }
    }
    x += width;
  }
  return parts;
}

/** A person from the chest up, facing the viewer. */
export function person(x: number, y: number, scale: number, skin: string, shirt: string): string {
  return group(path('M-34 70 Q-34 26 0 26 Q34 26 34 70 Z', shirt) + circle(0, 0, 20, skin), {
    transform: `translate(${x} ${y}) scale(${scale})`,
  });
}

export function pottedPlant(x: number, y: number, scale: number): string {
  return group(
    ellipse(-14, -52, 14, 30, '#3f8f5a') +
      ellipse(14, -56, 14, 32, '#2f7d46') +
      ellipse(0, -66, 13, 34, '#4fa368') +
      path('M-22 -24 L22 -24 L16 0 L-16 0 Z', '#b5651d'),
    { transform: `translate(${x} ${y}) scale(${scale})` },
  );
}

export function tree(x: number, y: number, scale: number): string {
  return group(
    rect(-6, -40, 12, 40, '#7a5230') +
      circle(0, -62, 30, '#4f9a5f') +
      circle(-20, -48, 20, '#5fae6e') +
      circle(20, -50, 22, '#438a52'),
    { transform: `translate(${x} ${y}) scale(${scale})` },
  );
}

/** Steam over a hot drink: three soft waves. */
export function steam(x: number, y: number, scale: number): string {
  const wave = (dx: number) =>
    path(`M${dx} 0 q-12 -18 0 -36 t0 -36`, 'none', {
      stroke: '#ffffff',
      'stroke-width': 7,
      'stroke-linecap': 'round',
      opacity: 0.85,
    });
  return group(wave(-22) + wave(0) + wave(22), {
    transform: `translate(${x} ${y}) scale(${scale})`,
  });
}

/** Small paper pieces scattered over a box, as at a party. */
export function confetti(
  seed: number,
  count: number,
  box: { x: number; y: number; width: number; height: number },
  colors: string[],
): string {
  const next = seeded(seed);
  let pieces = '';
  for (let i = 0; i < count; i++) {
    const x = Math.round(box.x + next() * box.width);
    const y = Math.round(box.y + next() * box.height);
    const color = colors[i % colors.length];
    pieces +=
      i % 3 === 0
        ? circle(x, y, 4 + Math.round(next() * 3), color)
        : group(rect(-6, -3, 12, 6, color), {
            transform: `translate(${x} ${y}) rotate(${Math.round(next() * 180)})`,
          });
  }
  return pieces;
}
