import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

extend([a11yPlugin]);

/** Text reads at this contrast on its background (WCAG AA, normal text). */
export const TEXT_CONTRAST = 4.5;

/**
 * The colour as it is when text in it reads on the background; else the same hue darkened (or,
 * on a dark background, lightened) in small steps until it does. A value that is no colour
 * gives `fallback`.
 */
export function readableColour(
  colour: unknown,
  background = '#ffffff',
  fallback = '#1b1b1b',
  ratio = TEXT_CONTRAST,
): string {
  const base = typeof colour === 'string' ? colord(colour.trim()) : null;
  const ground = colord(background);
  if (!base?.isValid() || !ground.isValid()) return fallback;
  const lighten = ground.isDark();
  let shade = base.alpha(1);
  for (let step = 0; step < 40 && shade.contrast(ground) < ratio; step++) {
    shade = lighten ? shade.lighten(0.025) : shade.darken(0.025);
  }
  return shade.contrast(ground) >= ratio ? shade.toHex() : fallback;
}
