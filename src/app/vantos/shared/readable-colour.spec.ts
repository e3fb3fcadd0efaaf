/*
 * Checks `readableColour` two ways: colours it leaves alone or swaps for the fallback are compared
 * exactly, while adjusted ones are judged by contrast and hue, so the size of its steps can change
 * freely.
 */
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

import { readableColour } from './readable-colour';

extend([a11yPlugin]);

describe('readableColour', () => {
  it.each<[string, unknown, string]>([
    ['a dark header colour stays', '#1f3a93', '#1f3a93'],
    ['white is darkened until it reads', '#ffffff', 'readable'],
    ['a light orange keeps its hue', '#ffb74d', 'readable'],
    ['no colour gives the fallback', 'url(x)', '#1b1b1b'],
    ['a number gives the fallback', 12, '#1b1b1b'],
  ])('%s', (_case, colour, expected) => {
    const shown = readableColour(colour);
    if (expected === 'readable') {
      expect(colord(shown).contrast('#ffffff')).toBeGreaterThanOrEqual(4.5);
      if (colour !== '#ffffff') {
        // White has no hue to keep. Elsewhere rounding to hex may turn the hue slightly, hence the
        // few degrees allowed.
        expect(Math.abs(colord(shown).hue() - colord(colour as string).hue())).toBeLessThan(6);
      }
    } else {
      expect(shown).toBe(expected);
    }
  });

  it('lightens on a dark background', () => {
    // Starts at a contrast of about 1.3 on black, so it must be lightened.
    const shown = readableColour('#222222', '#000000');
    expect(colord(shown).contrast('#000000')).toBeGreaterThanOrEqual(4.5);
  });
});
