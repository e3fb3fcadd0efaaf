import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

import { readableOn } from './colors';

extend([a11yPlugin]);

const hue = (color: string) => colord(color).toHsl().h;

describe('readableOn', () => {
  it.each([
    // Kept: it reads already (only its form becomes "#rrggbb").
    ['navy on white', '#1F4E79', '#ffffff', 4.5, '#1f4e79'],
    ['short white on black', '#fff', '#000', 4.5, '#ffffff'],
    ['exactly at the ratio', '#767676', '#ffffff', 4.5, '#767676'],
  ])('keeps %s', (_case, color, background, ratio, expected) => {
    expect(readableOn(color, background, ratio)).toBe(expected);
  });

  it.each([
    // The menu's grey line (4.47:1), the rewards orange and the points badge's white.
    ['grey on white', '#777777', '#ffffff', 4.5, 'darker'],
    ['orange on white', '#f08a24', '#ffffff', 4.5, 'darker'],
    ['orange on white, large text', '#f08a24', '#ffffff', 3, 'darker'],
    ['white on orange', '#ffffff', '#f08a24', 4.5, 'darker'],
    ['white on green', '#ffffff', '#15cc72', 4.5, 'darker'],
    ['dark grey on near black', '#333333', '#222222', 4.5, 'lighter'],
    ['navy on its own navy', '#1f4e79', '#1f4e79', 4.5, 'lighter'],
  ])('moves %s only as far as it must, keeping its hue', (_case, color, background, ratio, way) => {
    const result = readableOn(color, background, ratio);
    expect(result).toMatch(/^#[0-9a-f]{6}$/);
    expect(colord(result).contrast(background)).toBeGreaterThanOrEqual(ratio);
    const [before, after] = [colord(color).toHsl().l, colord(result).toHsl().l];
    expect(way === 'darker' ? after < before : after > before).toBe(true);
    if (colord(color).toHsl().s > 0) expect(Math.abs(hue(result) - hue(color))).toBeLessThan(3);
  });

  it.each([
    // Small steps: the grey needs one or two, the orange a shade that still reads as orange.
    ['#777777', '#ffffff', 4.5, '#747474'],
    ['#f08a24', '#ffffff', 4.5, '#b15f0c'],
  ])('darkens %s on %s at %s to %s', (color, background, ratio, expected) => {
    expect(readableOn(color, background, ratio)).toBe(expected);
  });

  it.each([
    // No shade of the hue reaches 7:1 on mid grey: the end of the way it went.
    ['a ratio out of reach', '#ff0000', '#777777', 7, '#000000'],
    ['a colour that is none, on white', 'url(x)', '#ffffff', 4.5, '#000000'],
    ['a colour that is none, on black', '', '#000000', 4.5, '#ffffff'],
    ['a background that is none', '#abcdef', 'nope', 4.5, '#abcdef'],
    ['both none', 'nope', '', 4.5, '#000000'],
  ])('gives a colour for %s', (_case, color, background, ratio, expected) => {
    expect(readableOn(color, background, ratio)).toBe(expected);
  });
});
