/*
 * Checks the contrast measure first, then the colour adjustment that relies on it, then the
 * filters for colours coming from a definition. The adjustment cases use `contrastRatio` as their
 * yardstick, so a fault there shows up in both groups. Rows with named colours need a document,
 * because names are resolved through a probe element's computed style.
 */
import { colord } from 'colord';

import { contrastRatio, isDarkColor, readableOn, shownColor } from './colors';

describe('contrastRatio', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1. The half
  // transparent white still scores 21 because alpha is left out, and text that is no colour falls
  // back to 1.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#f08a24', '#ffffff', 2.51],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff80', '#000000', 21],
    ['nope', '#ffffff', 1],
  ])('%s on %s: %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the arguments must not matter, since the lighter luminance is always the numerator.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  const hue = (color: string) => colord(color).toHsl().h;
  const lightness = (color: string) => colord(color).toHsl().l;

  it.each([
    { name: 'a dark blue on white', color: '#1d3557', background: '#ffffff', ratio: 4.5 },
    { name: 'white on purple', color: '#ffffff', background: '#742fc2', ratio: 3 },
    {
      name: 'a colour written otherwise',
      color: 'rgb(29, 53, 87)',
      background: '#fff',
      ratio: 4.5,
    },
  ])('keeps $name, which reads', ({ color, background, ratio }) => {
    const kept = readableOn(color, background, ratio);
    // A colour that already reads is returned at step 0, but rewritten as hex: `rgb(29, 53, 87)`
    // comes back as `#1d3557`.
    expect(kept).toBe(colord(color).toHex());
  });

  // The direction depends on the background, not on the colour: white on #f4f4f4 gets darker
  // because black contrasts better with that background than white does.
  it.each([
    { name: 'orange on white', color: '#f08a24', background: '#ffffff', ratio: 4.5, darker: true },
    {
      name: 'a light green under white',
      color: '#15cc72',
      background: '#fff',
      ratio: 4.5,
      darker: true,
    },
    {
      name: 'a grey just short',
      color: '#777777',
      background: '#ffffff',
      ratio: 4.5,
      darker: true,
    },
    {
      name: 'white on a light header',
      color: '#ffffff',
      background: '#f4f4f4',
      ratio: 3,
      darker: true,
    },
    {
      name: 'purple on dark blue',
      color: '#5b2a86',
      background: '#1d3557',
      ratio: 3,
      darker: false,
    },
    {
      name: 'a dark text on black',
      color: '#333333',
      background: '#000000',
      ratio: 4.5,
      darker: false,
    },
  ])('moves $name in small steps of its own hue until it reads', (c) => {
    const shown = readableOn(c.color, c.background, c.ratio);
    expect(contrastRatio(shown, c.background)).toBeGreaterThanOrEqual(c.ratio);
    // Greys have no saturation and so no meaningful hue. For the others a small drift is allowed,
    // because hex rounds each channel to a whole number.
    if (colord(c.color).toHsl().s > 0) expect(Math.abs(hue(shown) - hue(c.color))).toBeLessThan(3);
    expect(lightness(shown) < lightness(c.color)).toBe(c.darker);
    // The first step that reads: one step less does not.
    const back = colord(shown)[c.darker ? 'lighten' : 'darken'](0.01).toHex();
    // The 0.01 must match `LIGHTNESS_STEP`; with a larger step there, going back by 0.01 could
    // still give a colour that reads.
    expect(contrastRatio(back, c.background)).toBeLessThan(c.ratio);
  });

  // On #777777 black reaches only about 4.7, so a ratio of 21 exhausts the loop and returns the
  // end colour. Blue on #0000aa climbs from lightness 0.5 to 0.7, giving #6666ff.
  it.each([
    ['a colour that is none, on white', 'nope', '#ffffff', 4.5, '#000000'],
    ['a colour that is none, on black', '', '#000000', 4.5, '#ffffff'],
    ['a background that is none', '#F08A24', 'url(x)', 4.5, '#f08a24'],
    ['both none', 'x', 'y', 4.5, '#000000'],
    ['a ratio no step reaches', '#f08a24', '#777777', 21, '#000000'],
    ['a colour with alpha', '#1d355780', '#ffffff', 4.5, '#1d3557'],
    // A named colour is a colour like any other, never read as none (black).
    ['a named colour that reads', 'navy', '#ffffff', 4.5, '#000080'],
    ['a named colour short of its ratio', 'blue', '#0000aa', 3, '#6666ff'],
    ['a colour on a transparent background', '#777777', 'transparent', 4.5, '#777777'],
  ])('%s', (_name, color, background, ratio, expected) => {
    expect(readableOn(color, background, ratio)).toBe(expected);
  });
});

describe('colours a definition may give', () => {
  it.each([
    ['a hexadecimal colour', '#1f4e79', '#1f4e79', true],
    ['a named colour', 'navy', 'navy', true],
    ['a light named colour', 'white', 'white', false],
    ['transparent', 'transparent', undefined, false],
    ['a wholly transparent hexadecimal', '#1f4e7900', undefined, false],
    ['a half transparent colour', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)', true],
    ['a word that names no colour', 'sky', undefined, false],
    ['an empty text', '', undefined, false],
    ['a number', 12, undefined, false],
    ['an image address', 'url(x.png)', undefined, false],
  ])('%s: shown as %s, dark: %s', (_name, value, shown, dark) => {
    // 'sky' passes the letters-only check in `cssColor` but cannot be parsed, so `shownColor`
    // still rejects it.
    expect(shownColor(value)).toBe(shown);
    // The cast lets the number row past the type check. Alpha counts only when it is zero, so half
    // transparent black is still dark.
    expect(isDarkColor(value as string)).toBe(dark);
  });
});
