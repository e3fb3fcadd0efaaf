/*
 * Checks the date texts against a fixed current time and the date colour against the contrast it
 * has to reach. Each date case installs its language first, because commentDate takes no language
 * of its own.
 */
import { colord } from 'colord';

import { installDateFormats } from '../../../core/i18n/date-formats';
import { contrastRatio } from '../../../core/util/colors';
import { COMMENT_DATE_COLOR, commentDate } from './comment-date';

// Thursday 5 March 2026, noon, local time.
const NOW = new Date(2026, 2, 5, 12, 0);

describe('comment dates', () => {
  // Months count from 0, so 2 is March and 11 is December. 1 March is only four days back and
  // already gets the plain date.
  it.each<[string, string, Date, string]>([
    ['pt-br', 'today', new Date(2026, 2, 5, 9, 30), 'Hoje às 09:30'],
    ['pt-br', 'yesterday', new Date(2026, 2, 4, 21, 5), 'Ontem às 21:05'],
    ['pt-br', 'last week', new Date(2026, 2, 1, 8, 0), '01/03/2026'],
    ['pt-br', 'older', new Date(2025, 11, 24, 18, 0), '24/12/2025'],
    ['en', 'today', new Date(2026, 2, 5, 9, 30), 'Today - 9:30 AM'],
    ['en', 'yesterday', new Date(2026, 2, 4, 21, 5), 'Yesterday - 9:05 PM'],
    ['en', 'last week', new Date(2026, 2, 1, 8, 0), '03/01/2026'],
    ['en', 'older', new Date(2025, 11, 24, 18, 0), '12/24/2025'],
  ])('in %s, %s', (language, _case, date, expected) => {
    installDateFormats(language);
    expect(commentDate(date.toISOString(), NOW)).toBe(expected);
  });

  // The object fails the type check, while 'ontem' passes it and fails as an unreadable date.
  it.each([undefined, null, '', 'ontem', {}])('shows nothing for the date %j', (date) => {
    expect(commentDate(date, NOW)).toBe('');
  });
});

describe('the comment date’s colour', () => {
  const CARD = '#ffffff';
  const ORIGINAL = colord('#8a8a8a');

  it('reads at 4.5:1 on the card, as the lightest step of the original grey that does', () => {
    const color = colord(COMMENT_DATE_COLOR);
    expect(contrastRatio(ORIGINAL.toHex(), CARD)).toBeLessThan(4.5);
    expect(contrastRatio(color.toHex(), CARD)).toBeGreaterThanOrEqual(4.5);
    // One percent more lightness already falls below 4.5, so the colour is no darker than needed.
    expect(contrastRatio(color.lighten(0.01).toHex(), CARD)).toBeLessThan(4.5);
    const [hsl, original] = [color.toHsl(), ORIGINAL.toHsl()];
    // Hue and saturation are unchanged; only the lightness moved.
    expect([hsl.h, hsl.s]).toEqual([original.h, original.s]);
  });
});
