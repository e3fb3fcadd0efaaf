// The demo business's own pictures: its logo and app icon, the splash, the home background,
// the sign-in picture and the custom banner.
import { cloud, pottedPlant, skyline, steam } from './shapes.ts';
import { circle, defs, ellipse, gradient, group, path, rect, text, type Picture } from './svg.ts';

/**
 * Shared by the product and scene drawings, and the dark end of the logo gradient, so changing it
 * here recolours all of them.
 */
export const NAVY = '#1f4e79';
const NAVY_LIGHT = '#2e6da4';
const ORANGE = '#f5a25d';
const WHITE = '#ffffff';

/** The "T" mark in a 512 box. */
function logoMark(): string {
  // Bar and stem are both centred on x 256, and the radius of 32 is half their 64 thickness, which
  // makes the ends fully round. The mark is mostly white and brings no ground, so the caller draws
  // a dark one first.
  return (
    rect(120, 132, 272, 64, WHITE, 32) +
    rect(224, 132, 64, 256, WHITE, 32) +
    circle(380, 376, 42, ORANGE)
  );
}

/**
 * Same 512 box as the mark, so nothing needs scaling here; the plan writes the result out at 192
 * by 192.
 */
export function appIcon(): Picture {
  return {
    width: 512,
    height: 512,
    body:
      defs(gradient('logo', [NAVY_LIGHT, NAVY])) +
      rect(0, 0, 512, 512, 'url(#logo)', 112) +
      logoMark(),
  };
}

/**
 * Takes the centre of the logo, not its corner. The scale acts on the points before the
 * translation, so the shift is in the picture's own units: `logoAt(180, 250, 120)` moves by 120
 * and 190 and scales by 120 / 512. It fills from `url(#logo)` without defining it, so the picture
 * that uses it must put a gradient named `logo` in its defs.
 */
const logoAt = (x: number, y: number, size: number) =>
  group(rect(0, 0, 512, 512, 'url(#logo)', 112) + logoMark(), {
    transform: `translate(${x - size / 2} ${y - size / 2}) scale(${size / 512})`,
  });

/**
 * Both gradients are defined here because `logoAt` relies on the second. The skyline runs from -10
 * to 370, past both sides of the 360 box, so that no gap shows at the edges, and its ground is the
 * bottom of the picture.
 */
export function splash(): Picture {
  return {
    width: 360,
    height: 640,
    body:
      defs(gradient('night', ['#17395a', NAVY, NAVY_LIGHT]), gradient('logo', [NAVY_LIGHT, NAVY])) +
      rect(0, 0, 360, 640, 'url(#night)') +
      circle(40, 110, 90, WHITE, { opacity: 0.05 }) +
      circle(330, 230, 120, WHITE, { opacity: 0.05 }) +
      logoAt(180, 250, 120) +
      text(180, 362, 'Torvane', { size: 42, fill: WHITE, on: NAVY }) +
      text(180, 394, 'Seu negócio na palma da mão', {
        size: 15,
        weight: 400,
        fill: '#dce9f6',
        on: NAVY,
      }) +
      skyline(7, {
        left: -10,
        right: 370,
        ground: 640,
        tallest: 130,
        fill: '#143250',
        windows: '#f7c873',
      }),
  };
}

/** Quiet enough for the home's entries and their dark names to stay readable on it. */
export function homeBackground(): Picture {
  // Flat pale fills only, with no text or gradient. The two largest circles are centred near
  // opposite corners and run out of the box, so just a part of each shows.
  return {
    width: 360,
    height: 640,
    body:
      rect(0, 0, 360, 640, '#f4f6f8') +
      circle(340, 60, 150, '#e6edf5') +
      circle(10, 620, 170, '#fbefe2') +
      circle(300, 520, 60, '#eef3f8') +
      circle(60, 240, 40, '#f8f1ea'),
  };
}

/** A café counter, and a phone that says hello. */
export function signIn(): Picture {
  // `x` is the middle of the lamp. The shade's arc has radius 26 over a chord of 52, a half circle
  // that peaks at y 52, where the cord ends.
  const lamp = (x: number) =>
    rect(x - 1, 0, 2, 52, '#5b6b7a') + path(`M${x - 26} 78 A26 26 0 0 1 ${x + 26} 78 Z`, NAVY);
  // Drawn around the centre of its saucer, so the translation alone places it: y 300 is the top
  // edge of the counter.
  const cup = group(
    ellipse(0, 0, 46, 9, WHITE) +
      path('M-30 -58 L30 -58 L24 -6 Q0 4 -24 -6 Z', WHITE) +
      path('M28 -48 q22 2 18 20 q-4 14 -20 12', 'none', { stroke: WHITE, 'stroke-width': 7 }) +
      ellipse(0, -58, 30, 7, '#6f4328') +
      steam(0, -70, 0.55),
    { transform: 'translate(120 300)' },
  );
  // Painted back to front. The phone reaches down to y 322 and the counter starts at 300, so the
  // phone has to come after it to stand in front. Screen, portrait, greeting and button all share
  // the phone's centre, x 300.
  return {
    width: 600,
    height: 400,
    body:
      defs(gradient('wall', ['#fdf3e6', '#f8e3c9'])) +
      rect(0, 0, 600, 400, 'url(#wall)') +
      lamp(150) +
      lamp(450) +
      rect(0, 300, 600, 100, '#a66b47') +
      rect(0, 300, 600, 12, '#8d5a3b') +
      cup +
      pottedPlant(490, 300, 1.2) +
      rect(228, 56, 144, 266, NAVY, 24) +
      rect(240, 80, 120, 218, WHITE, 12) +
      circle(300, 140, 30, '#fbe3cc') +
      circle(300, 132, 11, NAVY) +
      path('M281 158 Q281 142 300 142 Q319 142 319 158 Z', NAVY) +
      text(300, 208, 'Olá!', { size: 24, fill: NAVY, on: WHITE }) +
      rect(256, 238, 88, 32, '#a84300', 16) +
      text(300, 260, 'Entrar', { size: 15, fill: WHITE, on: '#a84300' }) +
      cloud(560, 40, 0.3, '#ffffff'),
  };
}

/** The custom banner: an offer in one line, shown across the width of the screen. */
export function offerBanner(): Picture {
  // With the translation the bag covers x 26 to 62, which leaves 20 units before the text at 82.
  const bag = group(
    rect(-18, -14, 36, 34, WHITE, 5) +
      path('M-9 -14 v-6 a9 9 0 0 1 18 0 v6', 'none', { stroke: WHITE, 'stroke-width': 4 }),
    { transform: 'translate(44 52)' },
  );
  // Both lines start at x 82 with anchor `start`, so their left edges agree whatever their
  // lengths. The button's radius is half its height of 36, which gives it round ends.
  return {
    width: 640,
    height: 100,
    body:
      defs(gradient('offer', ['#a84300', '#922b21'], true)) +
      rect(0, 0, 640, 100, 'url(#offer)') +
      circle(600, -20, 80, WHITE, { opacity: 0.08 }) +
      bag +
      text(82, 47, 'Frete grátis acima de R$ 99', {
        size: 24,
        fill: WHITE,
        on: '#a84300',
        anchor: 'start',
      }) +
      text(82, 74, 'Só nesta semana, em todo o site', {
        size: 15,
        weight: 400,
        fill: '#fde9dc',
        on: '#a84300',
        anchor: 'start',
      }) +
      rect(500, 32, 120, 36, WHITE, 18) +
      text(560, 56, 'Ver ofertas', { size: 15, fill: '#922b21', on: WHITE }),
  };
}
