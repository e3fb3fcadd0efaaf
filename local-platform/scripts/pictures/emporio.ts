// The pictures of the Empório Serra Azul fixtures: its products on a studio background and
// the photos of its albums from the mountain town where it stands.
import { cloud, seeded, tree } from './shapes.ts';
import { circle, defs, ellipse, gradient, group, path, rect, text, type Picture } from './svg.ts';

const WHITE = '#ffffff';
/**
 * Both the drink in the cup and the lettering on the cream labels.
 */
const COFFEE = '#4e2a14';
/**
 * Label ground. Text placed on such a label passes the same constant as `on`, so the two must
 * change together.
 */
const CREAM = '#f3e6cf';

/**
 * Puts the product last, over the backdrop and its shadow. The shadow spans y 400 to 440, so a
 * product should end around y 400 to look as if it stands there. `id` names the gradient and is
 * also what the backdrop's fill refers to.
 */
function studio(id: string, product: string): Picture {
  return {
    width: 480,
    height: 480,
    body:
      defs(gradient(id, ['#fbf7f0', '#eadfcd'])) +
      rect(0, 0, 480, 480, `url(#${id})`) +
      ellipse(240, 420, 160, 20, '#d9cbb3') +
      product,
  };
}

/**
 * The folded top shares the edge at y 120 with the body. The label ends at y 320 and the two beans
 * begin at 332 and 338, so they stay clear of it.
 */
export function coffeeBag(): Picture {
  return studio(
    'bag',
    path('M150 120 L330 120 L350 410 L130 410 Z', '#7a4a26') +
      path('M150 120 L170 90 L310 90 L330 120 Z', '#5c3519') +
      rect(170, 200, 140, 120, CREAM, 10) +
      text(240, 248, 'Café', { size: 30, fill: COFFEE, on: CREAM }) +
      text(240, 284, 'Serra Azul', { size: 20, fill: COFFEE, on: CREAM }) +
      ellipse(215, 350, 12, 18, '#3a1f0e') +
      ellipse(260, 356, 12, 18, '#3a1f0e'),
  );
}

/**
 * The coffee's ellipse is as wide as the top of the cup, x 140 to 340, and comes after the body so
 * that it covers the straight upper edge and makes it look round. The three wisps repeat one curve
 * 40 units apart and start at y 190, above the coffee's highest point at 204.
 */
export function coffeeCup(): Picture {
  return studio(
    'cup',
    ellipse(240, 392, 150, 26, WHITE) +
      path('M330 250 q60 0 60 50 q0 50 -60 50', 'none', { stroke: '#2f6f8f', 'stroke-width': 20 }) +
      path('M140 220 L340 220 L320 380 Q240 400 160 380 Z', '#2f6f8f') +
      ellipse(240, 222, 100, 18, COFFEE) +
      path('M205 190 q-14 -26 4 -50 M245 190 q-14 -26 4 -50 M285 190 q-14 -26 4 -50', 'none', {
        stroke: '#b9a88f',
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
  );
}

/**
 * Each row is x, y and radius, kept inside the front face, whose foot is at y 390: the lowest hole
 * ends at 380. The `join` is needed because adding an array to a string would put commas between
 * the circles.
 */
export function cheese(): Picture {
  const holes = [
    [200, 320, 16],
    [280, 290, 12],
    [330, 350, 18],
    [240, 370, 10],
  ]
    .map(([x, y, r]) => circle(x, y, r, '#e0a800'))
    .join('');
  // Front and top faces share the edge from (100, 270) to (380, 200), so moving one end means
  // editing both paths. The sign stays above the wedge: its right end is at x 250, where the
  // cheese's outline is at y 195 and the sign stops at 180.
  return studio(
    'cheese',
    path('M100 390 L100 270 L380 200 L380 390 Z', '#f7c531') +
      path('M100 270 L380 200 L300 170 Z', '#ffe07a') +
      holes +
      rect(130, 140, 120, 40, '#1f5f8b', 6) +
      text(190, 168, 'Minas', { size: 22, fill: WHITE, on: '#1f5f8b' }),
  );
}

/**
 * The zigzag's steps of -16 and +16 cancel out, so it stays between y 144 and 160, within the
 * lid's 140 to 190. The name is split over two text calls, one for each line on the label.
 */
export function jam(): Picture {
  return studio(
    'jam',
    rect(160, 180, 160, 220, '#b5651d', 24) +
      rect(150, 140, 180, 50, '#c0392b', 8) +
      path('M150 160 l20 -16 l20 16 l20 -16 l20 16 l20 -16 l20 16 l20 -16 l20 16', 'none', {
        stroke: WHITE,
        'stroke-width': 6,
      }) +
      rect(180, 250, 120, 80, CREAM, 8) +
      text(240, 284, 'Doce de', { size: 18, fill: COFFEE, on: CREAM }) +
      text(240, 312, 'leite', { size: 22, fill: COFFEE, on: CREAM }),
  );
}

/**
 * The goods are drawn before the basket's front, which starts at y 250 and hides their lowest 10
 * to 14 units; that is what makes them look as if they stand inside. The woven rows get shorter
 * downwards to follow the slanting sides: at y 330 the left side is at x 126 and the row starts at
 * 130.
 */
export function giftBasket(): Picture {
  return studio(
    'basket',
    path('M140 250 Q240 60 340 250', 'none', { stroke: '#8d5a2b', 'stroke-width': 16 }) +
      rect(200, 170, 40, 90, '#7a4a26', 6) +
      circle(290, 230, 34, '#f7c531') +
      rect(245, 150, 36, 110, '#1e8449', 8) +
      path('M110 250 L370 250 L340 400 L140 400 Z', '#b07a3f') +
      path('M120 290 L360 290 M130 330 L350 330 M136 370 L344 370', 'none', {
        stroke: '#8d5a2b',
        'stroke-width': 6,
      }) +
      path('M240 250 l-40 -30 l0 60 Z M240 250 l40 -30 l0 60 Z', '#c0392b'),
  );
}

/**
 * Stripes are 28 high and start every 56 units, so the cream base shows through in equal gaps. The
 * last one starts at 120 + 4 * 56 = 344, and the gap below it ends at 400, where the fringe
 * begins. Even indexes are red, so the first and last stripes match.
 */
export function woolScarf(): Picture {
  const stripes = [0, 1, 2, 3, 4]
    .map((i) => rect(150, 120 + i * 56, 180, 28, i % 2 ? '#1f5f8b' : '#c0392b'))
    .join('');
  // The base has to come before the stripes, or it would cover them.
  return studio(
    'scarf',
    rect(150, 120, 180, 280, CREAM, 12) +
      stripes +
      path(
        'M160 400 l0 30 M190 400 l0 30 M220 400 l0 30 M250 400 l0 30 M280 400 l0 30 M310 400 l0 30',
        'none',
        {
          stroke: '#c0392b',
          'stroke-width': 6,
        },
      ),
  );
}

// Album photos: the town and its surroundings, 640 x 480.

function landscape(id: string, sky: string[], body: string): Picture {
  // The sky fills the whole box and `body` is painted over it in the order the caller joined it,
  // so callers list far things first. `id` must be usable both as an element id and inside
  // `url(#...)`.
  return {
    width: 640,
    height: 480,
    body: defs(gradient(id, sky)) + rect(0, 0, 640, 480, `url(#${id})`) + body,
  };
}

/**
 * Each snow cap starts at the very point of its summit, (380, 150) and (140, 170), so a summit
 * that moves needs its cap moved too. The green hill then covers the foot of the range. Its `T`
 * mirrors the control point before it: (160, 350) reflected about (320, 390) gives (480, 430),
 * which turns the crest into a dip without a kink.
 */
export function mountains(): Picture {
  return landscape(
    'peaks',
    ['#8fc1e8', '#e6f2fb'],
    circle(500, 100, 40, '#ffe08a') +
      cloud(140, 90, 0.9) +
      path('M0 360 L140 170 L260 330 L380 150 L520 340 L640 220 L640 480 L0 480 Z', '#4f6d8f') +
      path(
        'M380 150 L410 200 L392 196 L372 214 L350 190 Z M140 170 L165 206 L140 200 L120 214 Z',
        WHITE,
      ) +
      path('M0 400 Q160 350 320 390 T640 380 L640 480 L0 480 Z', '#3f7d4a') +
      tree(90, 420, 1) +
      tree(540, 412, 1.1),
  );
}

/**
 * The water comes after the cliffs and covers their slanting inner edges, so the fall keeps an
 * even width of 160. Its straight foot at y 400 is hidden in turn by the pool, which reaches up to
 * 370, and by the foam.
 */
export function waterfall(): Picture {
  return landscape(
    'falls',
    ['#a9d6c2', '#eef8f3'],
    path('M0 0 L240 0 L260 480 L0 480 Z', '#5d6b5a') +
      path('M400 0 L640 0 L640 480 L380 480 Z', '#6b7866') +
      rect(240, 0, 160, 400, '#cde9f6') +
      path('M260 0 L262 400 M300 0 L300 400 M340 0 L338 400 M380 0 L376 400', 'none', {
        stroke: WHITE,
        'stroke-width': 8,
        opacity: 0.8,
      }) +
      ellipse(320, 420, 200, 50, '#7fbfd9') +
      ellipse(320, 408, 120, 22, WHITE) +
      tree(60, 300, 1.2) +
      tree(590, 320, 1.1),
  );
}

export function colonialStreet(): Picture {
  const colors = ['#f4d35e', '#ee964b', '#7fb3d5', '#f6f1e7', '#c8e6c9'];
  const houses = colors
    .map((color, i) => {
      // One house every 126 units, with walls 120 wide: x runs 10, 136, 262, 388, 514, and the
      // last wall ends at 634 of 640. The roof overhangs by 6 on both sides and so bridges the gap
      // to the next house. The door fills exactly the space between the windows, x + 46 to x + 74.
      const x = 10 + i * 126;
      return (
        rect(x, 210, 120, 170, color) +
        path(`M${x - 6} 214 L${x + 60} 170 L${x + 126} 214 Z`, '#a0522d') +
        rect(x + 20, 250, 26, 36, '#2e4a62') +
        rect(x + 74, 250, 26, 36, '#2e4a62') +
        rect(x + 46, 310, 28, 70, '#6d3b1f')
      );
    })
    .join('');
  // The walls end at y 380, where the street starts, so the two numbers belong together.
  return landscape(
    'street',
    ['#9ccbf0', '#eaf5fd'],
    cloud(480, 80, 0.8) +
      houses +
      rect(0, 380, 640, 100, '#a9a39a') +
      path('M0 430 L640 430', 'none', {
        stroke: '#8b857c',
        'stroke-width': 4,
        'stroke-dasharray': '18 14',
      }),
  );
}

export function marketStalls(): Picture {
  // A fixed seed and not `Math.random`, because the image files are checked against the plan and
  // have to come out the same on every run. The three stalls share this one sequence.
  const random = seeded(16);
  // Draws six numbers, one for each fruit, so the order of the calls decides the colours: adding a
  // stall before another, or a fruit to one, recolours what follows. The fruit comes after the
  // counter and overlaps its top edge by 2 units, as it reaches y 302 and the counter starts at
  // 300.
  const stall = (x: number, color: string) =>
    path(`M${x} 200 L${x + 180} 200 L${x + 160} 240 L${x + 20} 240 Z`, color) +
    rect(x + 20, 240, 8, 140, '#6d4c41') +
    rect(x + 152, 240, 8, 140, '#6d4c41') +
    rect(x + 10, 300, 160, 30, '#8d6e63') +
    Array.from({ length: 6 }, (_, i) =>
      circle(
        x + 30 + i * 24,
        292,
        10,
        ['#e53935', '#fb8c00', '#7cb342', '#fdd835'][Math.floor(random() * 4)],
      ),
    ).join('');
  // Stalls are 180 wide and start 210 apart, which leaves 30 between them and 20 at both edges.
  return landscape(
    'market',
    ['#ffd9a8', '#fff4e6'],
    rect(0, 380, 640, 100, '#c2a98a') +
      stall(20, '#c0392b') +
      stall(230, '#1f5f8b') +
      stall(440, '#1e8449'),
  );
}

/**
 * The sun is drawn first so that the ridges cut off its lower part, and the darker, nearer ridge
 * comes after the far one. In the far ridge the first `T` mirrors (120, 260) about (240, 320) to
 * get the control point (360, 380), so editing one control point bends the whole line.
 */
export function sunsetValley(): Picture {
  return landscape(
    'dusk',
    ['#f28c52', '#f9d29d'],
    circle(320, 300, 70, '#fff1b8') +
      path('M0 330 Q120 260 240 320 T480 300 T640 310 L640 480 L0 480 Z', '#7b3f61') +
      path('M0 390 Q160 330 320 380 T640 370 L640 480 L0 480 Z', '#4a2545') +
      tree(110, 420, 0.9) +
      tree(520, 430, 1),
  );
}

/**
 * The tower comes after the roof and reaches down to y 150, 10 units below the ridge, so it hides
 * the tip and seems to rise from the front. The walls end at y 390, where the grass begins.
 */
export function chapel(): Picture {
  return landscape(
    'chapel',
    ['#7fb6e6', '#e3f0fb'],
    cloud(120, 100, 1) +
      rect(0, 390, 640, 90, '#6aa84f') +
      rect(240, 200, 160, 190, '#fbf8f2') +
      path('M230 204 L320 140 L410 204 Z', '#a0522d') +
      rect(300, 80, 40, 70, '#fbf8f2') +
      path('M318 40 L322 40 L322 80 L318 80 Z M306 54 L334 54 L334 58 L306 58 Z', '#6d4c41') +
      path('M296 390 L296 320 Q320 290 344 320 L344 390 Z', '#2e4a62') +
      circle(320, 250, 16, '#7fb3d5'),
  );
}

export function winterFestival(): Picture {
  // Seeded so that the bulbs keep their colours from run to run; one number is drawn for each
  // bulb.
  const random = seeded(7);
  // The sine of the index, in radians, only makes the heights uneven: bulb 2 hangs at x 120, y 120
  // + 0.909 * 14, about 132.7. The heights stay within 14 of y 120, close to the cord, which dips
  // from 110 to 130.
  const lights = Array.from({ length: 14 }, (_, i) =>
    circle(
      30 + i * 45,
      120 + Math.sin(i) * 14,
      8,
      ['#fdd835', '#ef5350', '#66bb6a'][Math.floor(random() * 3)],
    ),
  ).join('');
  // The cord precedes the lights so that the bulbs sit on top of it. The stall's counter is 60
  // high from its origin at y 320 and so ends on the ground at 380.
  return landscape(
    'festival',
    ['#1c2541', '#3a506b'],
    path('M0 110 Q320 150 640 110', 'none', { stroke: '#888', 'stroke-width': 2 }) +
      lights +
      rect(0, 380, 640, 100, '#5b4636') +
      group(
        path('M-80 0 L80 0 L60 -90 L-60 -90 Z', '#c0392b') +
          rect(-70, 0, 140, 60, '#8d6e63') +
          text(0, -38, 'Quentão', { size: 24, fill: WHITE, on: '#c0392b' }),
        { transform: 'translate(320 320)' },
      ),
  );
}
