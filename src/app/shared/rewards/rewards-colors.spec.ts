/*
 * Checks rewardsColorVars by measured contrast instead of a list of expected colours. A table
 * pairs a style variable with the surface it stands on and the least ratio it must reach, and one
 * loop runs that table over several sets of app colours. The surface is a function because button
 * words stand on a button colour that is itself computed. Further tests cover header values that
 * name no colour, colours that must stay as given, and the three fixed colours.
 */
import { colord } from 'colord';

import type { AppColors } from '../../core/model';
import { contrastRatio } from '../../core/util/colors';
import { REWARDS_GREEN, REWARDS_ORANGE, REWARDS_PURPLE, rewardsColorVars } from './rewards-colors';

// Each variable against what it stands on in the rewards screens, at its ratio.
const PAIRS: [
  variable: string,
  on: (vars: Record<string, string>, c: AppColors) => string,
  ratio: number,
][] = [
  ['--rewards-orange', () => '#ffffff', 4.5],
  ['--rewards-purple', () => '#ffffff', 4.5],
  ['--rewards-green', () => '#ffffff', 4.5],
  ['--rewards-accent', () => '#ffffff', 4.5],
  ['--rewards-accent-icon', () => '#ffffff', 3],
  ['--rewards-button', () => '#ffffff', 3],
  ['--rewards-button-text', (v) => v['--rewards-button'], 4.5],
  ['--rewards-button-icon', (v) => v['--rewards-button'], 3],
  ['--rewards-header-text', () => '#ffffff', 4.5],
  ['--rewards-bar-text', (_v, c) => c.header_color ?? '#ffffff', 4.5],
  ['--rewards-bar-icon', (_v, c) => c.header_color ?? '#ffffff', 3],
  ['--rewards-cross-purple', (v) => v['--rewards-purple'], 3],
  ['--rewards-cross-green', (v) => v['--rewards-green'], 3],
  ['--rewards-muted', (_v, c) => c.background_color ?? '#f4f4f4', 4.5],
];

describe('rewardsColorVars', () => {
  // With one colour for both, the words start at 1 to 1 on the bar and pass only if they are
  // moved. For the empty set the table falls back to #ffffff and #f4f4f4, which must equal the
  // defaults in rewardsColorVars.
  it.each<[string, AppColors]>([
    ['dark header, white navigation', { header_color: '#1d3557', navigation_color: '#ffffff' }],
    ['light header, white navigation', { header_color: '#f4f4f4', navigation_color: '#ffffff' }],
    ['orange header, white navigation', { header_color: '#ff9800', navigation_color: '#ffffff' }],
    ['yellow header, brown navigation', { header_color: '#ffd54f', navigation_color: '#4e342e' }],
    ['one colour for both', { header_color: '#2a9d8f', navigation_color: '#2a9d8f' }],
    [
      'a bright green that counts as dark',
      { header_color: '#00d900', navigation_color: '#00d900' },
    ],
    ['a dark background', { header_color: '#121212', background_color: '#1e1e1e' }],
    ['no colours at all', {}],
  ])('every pair reads at its ratio: %s', (_name, colors) => {
    const vars = rewardsColorVars(colors);
    for (const [variable, on, ratio] of PAIRS) {
      const shown = vars[variable];
      // A variable missing from the result fails here too, before its contrast is measured.
      expect(shown, variable).toMatch(/^#[0-9a-f]{6}$/);
      expect(contrastRatio(shown, on(vars, colors)), variable).toBeGreaterThanOrEqual(ratio);
    }
  });

  it.each<[string, unknown, string]>([
    ['a named colour', 'blue', '#0000ff'],
    ['transparent', 'transparent', 'as none'],
    ['an empty text', '', 'as none'],
    ['a word that names no colour', 'sky', 'as none'],
    ['a number', 12, 'as none'],
  ])(
    'a header colour that is %s gives a button that shows, never black',
    (_name, header, expected) => {
      const button = rewardsColorVars({ header_color: header as string })['--rewards-button'];
      // White stands in for the missing header, then is darkened until it has 3 to 1 on the white
      // page.
      const none = rewardsColorVars({})['--rewards-button'];
      expect(button).toBe(expected === 'as none' ? none : expected);
      expect(button).not.toBe('#000000');
      expect(contrastRatio(button, '#ffffff')).toBeGreaterThanOrEqual(3);
    },
  );

  it('keeps the app colours that read where they stand', () => {
    const vars = rewardsColorVars({ header_color: '#1D3557', navigation_color: '#ffffff' });
    // #1d3557 has about 12 to 1 on white, so only its capitals change.
    expect(vars).toMatchObject({
      '--rewards-accent': '#1d3557',
      '--rewards-button': '#1d3557',
      '--rewards-button-text': '#ffffff',
      '--rewards-bar-text': '#ffffff',
      '--rewards-cross-purple': '#ffffff',
    });
  });

  it.each([
    ['the purple', REWARDS_PURPLE, '#742fc2', 'kept'],
    ['the orange', REWARDS_ORANGE, '#f08a24', 'darker'],
    ['the green', REWARDS_GREEN, '#15cc72', 'darker'],
  ])('%s is %s, of its own hue', (_name, shown, given, change) => {
    const [now, was] = [colord(shown).toHsl(), colord(given).toHsl()];
    // Rounding to hex channels may shift the hue a little. A plain difference is enough, as these
    // hues, about 268, 30 and 150 degrees, lie far from the wrap at 360.
    expect(Math.abs(now.h - was.h)).toBeLessThan(3);
    // White has about 7.2 to 1 on the given purple, above the 4.5 asked, but only 2.5 on the
    // orange and 2.1 on the green.
    expect(now.l === was.l ? 'kept' : now.l < was.l ? 'darker' : 'lighter').toBe(change);
  });
});
