// Scenes of the demo business: its new shop, the city, food, a prize draw, a talk, the beach,
// the week's offers and the campaign rules. Slides keep a light band across the middle, where
// the carousel writes its caption in the app's dark font colour.
import { NAVY } from './brand.ts';
import { cloud, confetti, person, pottedPlant, seeded, skyline, steam, tree } from './shapes.ts';
import { circle, defs, ellipse, gradient, group, path, rect, text, type Picture } from './svg.ts';

const WHITE = '#ffffff';
/**
 * More than the sun: also the glints on the water and the price on the café's board, so a darker
 * tone would affect text too.
 */
const SUN = '#ffd27a';
/**
 * Window and door panes.
 */
const GLASS = '#bcd9ef';

/**
 * Panes start 44 apart from x 318, so the last one ends at 480, inside the building's 300 to 500.
 */
export function newHeadquarters(): Picture {
  const windows = [0, 1, 2, 3].map((col) => rect(318 + col * 44, 288, 30, 22, GLASS)).join('');
  // The flags start at x 190 and follow every 40 units up to 590, each 20 wide and pointing down
  // from y 236, the height of the cord's ends. The index modulo 4 repeats the colours in order.
  const flags = Array.from({ length: 11 }, (_, i) => {
    const x = 190 + i * 40;
    const color = ['#c0392b', '#f5b041', '#1e8449', '#2e86c1'][i % 4];
    return path(`M${x} 236 l20 0 l-10 22 Z`, color);
  }).join('');
  // Painted from far to near. The skyline's ground is y 372 but the pavement starts at 362 and
  // covers its lowest part, so no seam shows. The building ends at y 366, level with the trees.
  // The ribbon comes after the door it crosses and sticks out 8 units on both sides of the
  // building; its bow is centred on the door, x 400.
  return {
    width: 800,
    height: 400,
    body:
      defs(gradient('sky', ['#cfe6fb', '#f4f9ff'])) +
      rect(0, 0, 800, 400, 'url(#sky)') +
      circle(680, 80, 44, SUN) +
      cloud(150, 80, 1) +
      cloud(520, 56, 0.8) +
      skyline(3, { left: 0, right: 800, ground: 372, tallest: 120, fill: '#b9cde2' }) +
      rect(0, 362, 800, 38, '#d9d4cc') +
      tree(240, 366, 1.1) +
      tree(570, 366, 1.2) +
      rect(300, 250, 200, 116, NAVY) +
      rect(326, 258, 148, 24, WHITE, 4) +
      text(400, 277, 'Torvane', { size: 18, fill: NAVY, on: WHITE }) +
      windows +
      rect(376, 318, 48, 48, '#f4f9ff') +
      rect(292, 336, 216, 9, '#c0392b') +
      path('M400 340 l-26 -14 l0 28 Z M400 340 l26 -14 l0 28 Z', '#c0392b') +
      path('M190 236 Q400 250 630 236', 'none', { stroke: '#5b6b7a', 'stroke-width': 2 }) +
      flags,
  };
}

export function weeklyOffers(): Picture {
  // Drawn around its own origin. The bottom is at y 110, and 262 + 110 = 372 puts it on the floor;
  // a taller bag needs a smaller translation.
  const bag = group(
    path('M-52 -38 q0 -44 52 -44 q52 0 52 44', 'none', { stroke: '#7e3300', 'stroke-width': 10 }) +
      rect(-80, -40, 160, 150, '#a84300', 14) +
      text(0, 50, '-30%', { size: 44, fill: WHITE, on: '#a84300' }),
    { transform: 'translate(250 262)' },
  );
  // The rotation acts before the translation, so the tag tilts about its own origin and stays at
  // (545, 300) whatever the angle. The small circle repeats the lower colour of the background,
  // which makes it look like a hole.
  const tag = group(
    path('M-70 -30 L50 -30 L80 0 L50 30 L-70 30 Z', '#c0392b') +
      circle(52, 0, 7, '#ffe2bf') +
      text(-12, 10, 'R$ 19,90', { size: 26, fill: WHITE, on: '#c0392b' }),
    { transform: 'translate(545 300) rotate(-12)' },
  );
  // The confetti's box lies at y 20 to 120, above the middle that is kept light for the caption.
  // Bag and parcel both rest on the floor at y 372: the parcel reaches 30 units below its centre
  // at 342.
  return {
    width: 800,
    height: 400,
    body:
      defs(gradient('warm', ['#fff4e6', '#ffe2bf'])) +
      rect(0, 0, 800, 400, 'url(#warm)') +
      confetti(11, 26, { x: 150, y: 20, width: 500, height: 100 }, [
        '#f5b041',
        '#e74c3c',
        '#1e8449',
        '#2e86c1',
      ]) +
      rect(0, 372, 800, 28, '#f3c999') +
      bag +
      tag +
      group(rect(-30, -30, 60, 60, '#1e8449', 6) + rect(-5, -30, 10, 60, '#f5b041'), {
        transform: 'translate(420 342)',
      }),
  };
}

/** The beach below the hills: a postcard of a coastal city. */
export function beach(): Picture {
  // `x` is the pole. The canopy is half an ellipse with its flat side at y 322, and it is drawn
  // after the pole to hide the pole's top 4 units.
  const umbrella = (x: number, color: string) =>
    rect(x - 2, 318, 4, 44, '#5b4636') + path(`M${x - 34} 322 A34 22 0 0 1 ${x + 34} 322 Z`, color);
  // Serves both a slide of 800 by 400 and a photo of 640 by 480. Filling the photo's height
  // enlarges the drawing 1.2 times, so just about 533 of its 800 units fit across, and things at
  // the far sides can be lost there. The hills run down to y 290 and the sea starts at 276, so it
  // must follow them; the sand likewise covers the sea's straight lower edge. The palm leaves turn
  // about their own origin, which the group moves to the tip of the trunk, (240, 288).
  return {
    width: 800,
    height: 400,
    body:
      defs(gradient('day', ['#8ecdf5', '#dff2fd']), gradient('sea', ['#2f8fc7', '#1f6fa3'])) +
      rect(0, 0, 800, 400, 'url(#day)') +
      circle(600, 84, 46, SUN) +
      cloud(250, 70, 0.9) +
      path('M0 280 Q90 190 190 250 Q260 210 330 262 L330 290 L0 290 Z', '#4f8a66') +
      path(
        'M520 290 Q540 250 580 238 Q600 150 640 140 Q690 135 700 210 Q712 250 760 262 L800 290 Z',
        '#3f7d5a',
      ) +
      rect(0, 276, 800, 64, 'url(#sea)') +
      path('M60 300 h60 M240 318 h80 M470 306 h70 M640 322 h90', 'none', {
        stroke: '#8fd0f2',
        'stroke-width': 3,
        'stroke-linecap': 'round',
      }) +
      group(
        path('M0 0 L0 -46 L30 -6 Z', WHITE) + path('M-22 4 L30 4 L22 14 L-14 14 Z', '#c0392b'),
        {
          transform: 'translate(420 300)',
        },
      ) +
      path('M0 336 Q400 318 800 336 L800 400 L0 400 Z', '#f3d9a4') +
      path('M206 400 Q214 330 240 288', 'none', { stroke: '#8b5a2b', 'stroke-width': 11 }) +
      group(
        [-70, -25, 20, 65, 110]
          .map((angle) =>
            path('M0 0 q30 -16 64 4 q-34 -4 -64 -4', '#2f7d46', { transform: `rotate(${angle})` }),
          )
          .join(''),
        { transform: 'translate(240 288)' },
      ) +
      umbrella(520, '#e74c3c') +
      umbrella(610, '#f5b041'),
  };
}

export function campaignRules(): Picture {
  // `y` is the top of the bar, which stands for a line of writing.
  const line = (y: number, width: number) => rect(352, y, width, 10, '#b8c4d0', 5);
  // `y` is the tick's left end, and the tick reaches 10 above and below it. A bar that goes with
  // it therefore starts 4 higher to look centred: `check(280)` belongs with `line(276, ...)`.
  const check = (y: number) =>
    path(`M318 ${y} l10 10 l18 -20`, 'none', {
      stroke: '#1e8449',
      'stroke-width': 6,
      'stroke-linecap': 'round',
    });
  // The clipboard begins at y 228 and runs to the bottom edge, which leaves the space above it for
  // the caption. Its clip comes after board and paper because it overlaps both. The pencil is
  // drawn upright and tilted about its own origin before it is moved into place.
  return {
    width: 800,
    height: 400,
    body:
      defs(gradient('paper', ['#f3f6f9', '#dde5ee'])) +
      rect(0, 0, 800, 400, 'url(#paper)') +
      circle(120, 330, 90, '#e7edf4') +
      circle(700, 90, 70, '#e7edf4') +
      rect(290, 236, 220, 164, '#8d5a3b', 14) +
      rect(304, 252, 192, 148, WHITE, 6) +
      rect(360, 228, 80, 22, '#5b6b7a', 8) +
      check(280) +
      line(276, 120) +
      check(318) +
      line(314, 96) +
      check(356) +
      line(352, 110) +
      group(rect(-8, -80, 16, 120, '#2e86c1', 4) + path('M-8 40 L8 40 L0 58 Z', '#34495e'), {
        transform: 'translate(570 300) rotate(28)',
      }),
  };
}

export function shopFront(): Picture {
  // Eleven stripes of 40 cover x 100 to 540. With an odd count both ends get the same orange.
  const stripes = Array.from({ length: 11 }, (_, i) =>
    rect(100 + i * 40, 206, 40, 40, i % 2 ? WHITE : '#e67e22'),
  ).join('');
  // Centred under the stripes, at 100 + 20, with the same odd and even colours, so each stripe
  // appears to end in a round tip. The centres lie on the awning's lower edge, y 246, and half of
  // each circle hangs below it. Count, spacing and colour rule must match those of the stripes.
  const scallops = Array.from({ length: 11 }, (_, i) =>
    circle(120 + i * 40, 246, 20, i % 2 ? WHITE : '#e67e22'),
  ).join('');
  // Tapers from 28 wide at the rim to 20 at the foot, y 370, where the saucer starts.
  const cup = (x: number) =>
    path(`M${x - 14} 344 h28 l-4 26 h-20 Z`, WHITE) + rect(x - 18, 370, 36, 4, WHITE, 2);
  // Also drawn as a square thumbnail, where just 480 of the 640 units across have room. The
  // scallops reach down to y 266 and door and windows start at 272 and 282, so they do not touch.
  // The cups follow the glass and the shelf so that they are seen in the window.
  return {
    width: 640,
    height: 480,
    body:
      rect(0, 0, 640, 480, '#d6ecfb') +
      rect(0, 36, 640, 400, '#f3e6d3') +
      rect(150, 64, 90, 64, WHITE) +
      rect(156, 70, 78, 52, '#9cc3e4') +
      rect(400, 64, 90, 64, WHITE) +
      rect(406, 70, 78, 52, '#9cc3e4') +
      rect(140, 142, 360, 56, NAVY, 6) +
      text(320, 181, 'Café Torvane', { size: 30, fill: WHITE, on: NAVY }) +
      stripes +
      scallops +
      rect(110, 282, 210, 132, GLASS) +
      rect(110, 376, 210, 8, '#d9c6ad') +
      cup(160) +
      cup(215) +
      cup(270) +
      rect(350, 272, 100, 150, '#8d5a3b') +
      rect(362, 286, 76, 80, GLASS) +
      rect(368, 300, 64, 26, WHITE, 4) +
      text(400, 319, 'Aberto', { size: 15, fill: '#1e6b3a', on: WHITE }) +
      rect(478, 282, 72, 132, GLASS) +
      rect(0, 422, 640, 58, '#c9c3ba') +
      rect(0, 418, 640, 6, '#b3aca2') +
      pottedPlant(336, 424, 0.8) +
      pottedPlant(466, 424, 0.8),
  };
}

export function cityAtDusk(): Picture {
  // One seeded sequence for all the glints, so the picture does not change between runs.
  const next = seeded(5);
  // Each glint takes three numbers in the order x, y, width; swapping or adding a draw moves all
  // that follow. With numbers from 0 to 1, y stays between 410 and 470, inside the water that
  // starts at 404.
  const glints = Array.from({ length: 14 }, () =>
    rect(
      Math.round(next() * 600),
      410 + Math.round(next() * 60),
      20 + Math.round(next() * 30),
      3,
      SUN,
    ),
  ).join('');
  // The sun reaches y 410, and the water, drawn later from y 404, cuts it off at the horizon. The
  // skyline stands on that same line and runs 6 units past both sides. The opacity is set on the
  // group, so the glints need none of their own.
  return {
    width: 640,
    height: 480,
    body:
      defs(gradient('dusk', ['#2c3e73', '#8e5aa8', '#f28c5b', '#ffd27a'])) +
      rect(0, 0, 640, 480, 'url(#dusk)') +
      circle(330, 340, 70, SUN) +
      skyline(9, {
        left: -6,
        right: 646,
        ground: 404,
        tallest: 250,
        fill: '#1d2340',
        windows: '#ffd27a',
      }) +
      rect(0, 404, 640, 76, '#2a3566') +
      group(glints, { opacity: 0.6 }),
  };
}

export function coffeeAndCheeseBread(): Picture {
  // The highlight sits up and to the left by a third of the radius and is a third as large:
  // `bread(420, 392, 24)` puts one of radius 8 at (412, 384).
  const bread = (x: number, y: number, r: number) =>
    circle(x, y, r, '#e3a94f') + circle(x - r / 3, y - r / 3, r / 3, '#f6d48f');
  // The last two breads are lower and drawn after the other three, so they look nearer. The
  // drink's ellipse spans the cup's upper edge, x 128 to 252, and has to follow the cup to show;
  // the steam starts 16 units above it.
  return {
    width: 640,
    height: 480,
    body:
      defs(gradient('cafe', ['#f6e3cc', '#efd0ab'])) +
      rect(0, 0, 640, 480, 'url(#cafe)') +
      rect(372, 52, 220, 138, '#5b4636', 10) +
      rect(382, 62, 200, 118, '#2f3b35', 6) +
      text(482, 106, 'Café + pão de queijo', { size: 17, fill: WHITE, on: '#2f3b35' }) +
      text(482, 150, 'R$ 9,90', { size: 32, fill: SUN, on: '#2f3b35' }) +
      rect(0, 326, 640, 154, '#9c6a44') +
      rect(0, 326, 640, 10, '#7d5234') +
      ellipse(190, 392, 104, 20, '#f4efe9') +
      path('M128 300 L252 300 L240 376 Q190 394 140 376 Z', WHITE) +
      path('M248 314 q40 4 34 34 q-6 22 -38 20', 'none', { stroke: WHITE, 'stroke-width': 12 }) +
      ellipse(190, 300, 62, 12, '#6f4328') +
      steam(190, 284, 0.9) +
      ellipse(452, 398, 136, 28, '#f4efe9') +
      bread(392, 378, 26) +
      bread(446, 372, 28) +
      bread(502, 378, 26) +
      bread(420, 392, 24) +
      bread(478, 394, 24),
  };
}

/**
 * Confetti comes before the parcel, so pieces behind it are hidden. The lid is 16 wider than the
 * box on both sides, and the ribbon runs over both, from the lid's top at y 204 to the box's foot
 * at 406. Ribbon, bow and knot share x 320. The ticket's two lines are in its group and tilt with
 * it.
 */
export function prizeDraw(): Picture {
  return {
    width: 640,
    height: 480,
    body:
      defs(gradient('party', ['#6c3483', '#a569bd'])) +
      rect(0, 0, 640, 480, 'url(#party)') +
      confetti(21, 60, { x: 0, y: 0, width: 640, height: 480 }, [
        '#f7dc6f',
        '#f1948a',
        WHITE,
        '#76d7c4',
      ]) +
      ellipse(320, 410, 170, 18, '#4a235a') +
      rect(220, 236, 200, 170, '#e74c3c', 6) +
      rect(204, 204, 232, 46, '#c0392b', 6) +
      rect(305, 204, 30, 202, '#f7dc6f') +
      ellipse(290, 190, 36, 18, '#f7dc6f') +
      ellipse(350, 190, 36, 18, '#f7dc6f') +
      circle(320, 196, 12, '#f0c419') +
      group(
        rect(-80, -38, 160, 76, '#fdfefe', 8) +
          text(0, -4, 'Sorteio', { size: 24, fill: '#6c3483', on: '#fdfefe' }) +
          text(0, 24, 'Nº 042', { size: 17, weight: 400, fill: '#4a235a', on: '#fdfefe' }),
        { transform: 'translate(500 320) rotate(-10)' },
      ),
  };
}

export function talkOnStage(): Picture {
  // The bars stand on y 216: SVG counts y downwards, so the top is 216 minus the height, 146 for
  // the first. Heights and colours are matched by index, so a fifth bar needs a fifth colour.
  const bars = [70, 110, 90, 140]
    .map((h, i) => rect(212 + i * 58, 216 - h, 40, h, ['#e67e22', NAVY, '#1e8449', '#c0392b'][i]))
    .join('');
  // Nine people 72 apart, x 36 to 612, every second one 10 lower so the row looks less rigid.
  // Passing one dark colour twice makes them silhouettes.
  const audience = Array.from({ length: 9 }, (_, i) =>
    person(36 + i * 72, 428 + (i % 2) * 10, 0.9, '#151821', '#151821'),
  ).join('');
  // The order gives the depth: the screen, the stage in front of it, the speaker, then the
  // lectern, which is centred on the speaker's x 510 and has to come later to stand before them.
  // The audience is last because it is nearest to the viewer.
  return {
    width: 640,
    height: 480,
    body:
      rect(0, 0, 640, 480, '#2d3142') +
      path('M120 0 L60 380 L260 380 Z', WHITE, { opacity: 0.06 }) +
      path('M520 0 L400 380 L600 380 Z', WHITE, { opacity: 0.06 }) +
      rect(150, 44, 340, 196, WHITE, 6) +
      text(320, 84, 'Inovação 2026', { size: 26, fill: NAVY, on: WHITE }) +
      bars +
      rect(0, 330, 640, 60, '#4f5d75') +
      person(510, 248, 1.1, '#c68642', NAVY) +
      rect(470, 286, 80, 70, '#8d5a3b', 4) +
      audience,
  };
}

/**
 * A gallery wall for a home tile that has a background: light in the middle, where the tile
 * writes the page's name in the app's dark font colour, with the frames towards the edges.
 */
export function galleryWall(): Picture {
  // `x`, `y`, `w` and `h` describe the pale mount; the wood adds 6 units around it. `art` is not
  // shifted, so it must be given in the picture's own coordinates. The callers inset it by 6: a
  // mount at (34, 40) of 96 by 76 holds art at (40, 46) of 84 by 64.
  const frame = (x: number, y: number, w: number, h: number, art: string) =>
    rect(x - 6, y - 6, w + 12, h + 12, '#8a6a4a', 3) + rect(x, y, w, h, '#fdfaf4') + art;
  // The upper frames end by y 130 and the lower ones start at 270 or below, wood included, so the
  // band between them stays free for the name. A larger frame must keep out of it, and above the
  // strip at y 388.
  return {
    width: 400,
    height: 400,
    body:
      defs(gradient('wall', ['#f7efe4', '#fbf7f1', '#efe4d6'])) +
      rect(0, 0, 400, 400, 'url(#wall)') +
      frame(
        34,
        40,
        96,
        76,
        rect(40, 46, 84, 64, '#cfe6fb') +
          circle(104, 64, 10, SUN) +
          path('M40 110 L72 74 L96 98 L110 86 L124 110 Z', '#6fa07a'),
      ) +
      frame(262, 28, 104, 96, rect(268, 34, 92, 84, '#f6d5c3') + circle(314, 76, 26, '#d9734e')) +
      frame(
        40,
        290,
        120,
        78,
        rect(46, 296, 108, 66, '#dbe9f5') +
          path('M46 340 Q100 316 154 340 L154 362 L46 362 Z', '#5a8fc0'),
      ) +
      frame(270, 276, 86, 96, rect(276, 282, 74, 84, '#e7f2dc') + tree(313, 360, 0.6)) +
      rect(0, 388, 400, 12, '#e2d4c2'),
  };
}
