// The shop's products, each alone on a light studio background.
import { NAVY } from './brand.ts';
import { steam } from './shapes.ts';
import { circle, defs, ellipse, gradient, group, path, rect, text, type Picture } from './svg.ts';

const WHITE = '#ffffff';

/**
 * Backdrop, then shadow, then product, so the product covers the part of the shadow behind it. The
 * shadow is centred on (240, 420), and `id` links the gradient to the backdrop's fill.
 */
function studio(id: string, product: string): Picture {
  return {
    width: 480,
    height: 480,
    body:
      defs(gradient(id, ['#f7f9fb', '#e3eaf1'])) +
      rect(0, 0, 480, 480, `url(#${id})`) +
      ellipse(240, 420, 150, 20, '#d3dbe4') +
      product,
  };
}

/**
 * The collar reuses the neckline's curve from the shirt's outline and returns on a flatter one,
 * which leaves a crescent 9 units deep in the middle (y 105 to 114). The band is exactly as wide
 * as the torso, x 148 to 332.
 */
export function tShirt(): Picture {
  return studio(
    'shirt',
    path(
      'M172 92 L112 116 L56 186 L110 232 L148 204 L148 410 L332 410 L332 204 L370 232 L424 186 L368 116 L308 92 Q240 136 172 92 Z',
      NAVY,
    ) +
      path('M172 92 Q240 136 308 92 Q240 118 172 92 Z', '#173b5c') +
      rect(148, 330, 184, 14, '#e67e22') +
      text(240, 266, 'Torvane', { size: 38, fill: WHITE, on: NAVY }),
  );
}

/**
 * The handle is drawn first and its ends, at x 330, disappear under the body, which reaches 340.
 * Rim, drink, steam and text are centred on the body's x 235, not on the picture's 240.
 */
export function mug(): Picture {
  return studio(
    'mug',
    path('M330 200 q64 0 64 64 q0 64 -64 64', 'none', { stroke: '#a04000', 'stroke-width': 26 }) +
      rect(130, 160, 210, 250, '#a04000', 22) +
      ellipse(235, 162, 105, 16, '#7a3100') +
      ellipse(235, 164, 92, 11, '#5a3a22') +
      steam(235, 140, 1) +
      text(235, 300, 'Bom dia!', { size: 34, fill: WHITE, on: '#a04000' }),
  );
}

/**
 * The crown is painted over the brim, so the brim shows just below it and to its right, from x 380
 * to 440.
 */
export function cap(): Picture {
  return studio(
    'cap',
    ellipse(300, 330, 140, 34, '#145a32') +
      path('M100 330 Q100 150 240 150 Q380 150 380 330 Z', '#1e8449') +
      path('M240 150 Q200 240 214 330', 'none', { stroke: '#176a3a', 'stroke-width': 5 }) +
      circle(240, 150, 12, '#176a3a') +
      circle(300, 250, 40, WHITE) +
      text(300, 265, 'T', { size: 44, fill: '#1e6b3a', on: WHITE }),
  );
}

export function sticker(): Picture {
  // Five tips and five notches in turn, mirrored about x 240.
  const star =
    'M240 120 L262 178 L324 180 L275 218 L292 278 L240 244 L188 278 L205 218 L156 180 L218 178 Z';
  // Everything is laid out upright, then the group turns 8 degrees anticlockwise about the middle
  // of the picture; the backdrop and shadow stay level. The curled edge starts on the circle's
  // rim, 113 units right of and below its centre, so it depends on the radius of 160.
  return studio(
    'sticker',
    group(
      circle(240, 230, 160, WHITE, { stroke: NAVY, 'stroke-width': 14 }) +
        path(star, '#f5b041') +
        text(240, 340, 'Torvane', { size: 36, fill: NAVY, on: WHITE }) +
        path('M353 343 Q330 372 300 382 Q344 392 372 360 Z', '#d3dbe4'),
      { transform: 'rotate(-8 240 240)' },
    ),
  );
}
