import { inject, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';

import type { AppColors } from '../../core/model';
import { navHeaderDarkerColor } from '../../core/root-rules';
import { AppService } from '../../core/services/app.service';
import { readableOn, shownColor } from '../../core/util/colors';

const WHITE = '#ffffff';
/** Body text, links and buttons' words (WCAG 1.4.3). */
const TEXT = 4.5;
/** Icons and the edges of controls (WCAG 1.4.11). */
const GRAPHIC = 3;

/** The rewards orange (badges, leads, subtitles), darkened until it and white read on each other. */
export const REWARDS_ORANGE = readableOn('#f08a24', WHITE, TEXT);
/** The purple behind the points code and its feedback; white reads on it as it is. */
export const REWARDS_PURPLE = readableOn('#742fc2', WHITE, TEXT);
/** The green behind the redeem code and its feedback, darkened until white reads on it. */
export const REWARDS_GREEN = readableOn('#15cc72', WHITE, TEXT);

/**
 * The rewards screens' style variables: the fixed colours above, and the app's colours each
 * made readable where these screens put it (kept where they read, else darkened or lightened).
 */
export function rewardsColorVars(colors: AppColors): Record<string, string> {
  // A colour that is missing, unreadable or transparent is the style sheet's own, white: never
  // a black or an unseen button.
  const header = shownColor(colors.header_color) ?? WHITE;
  const nav = shownColor(colors.navigation_color) ?? WHITE;
  // A filled button must stand out from the white page it is on.
  const button = readableOn(header, WHITE, GRAPHIC);
  const bar = header;
  return {
    '--rewards-orange': REWARDS_ORANGE,
    '--rewards-purple': REWARDS_PURPLE,
    '--rewards-green': REWARDS_GREEN,
    // Headings, links and text buttons on white.
    '--rewards-accent': readableOn(navHeaderDarkerColor(colors), WHITE, TEXT),
    '--rewards-accent-icon': readableOn(navHeaderDarkerColor(colors), WHITE, GRAPHIC),
    // Filled buttons in the header colour, with words and icons in the navigation colour.
    '--rewards-button': button,
    '--rewards-button-text': readableOn(nav, button, TEXT),
    '--rewards-button-icon': readableOn(nav, button, GRAPHIC),
    // A text button in the header colour on white.
    '--rewards-header-text': readableOn(header, WHITE, TEXT),
    // The title and the cross of a bar in the header colour.
    '--rewards-bar-text': readableOn(nav, bar, TEXT),
    '--rewards-bar-icon': readableOn(nav, bar, GRAPHIC),
    // The cross of the full-screen codes and feedback, on their purple and green.
    '--rewards-cross-purple': readableOn(nav, REWARDS_PURPLE, GRAPHIC),
    '--rewards-cross-green': readableOn(nav, REWARDS_GREEN, GRAPHIC),
    // Messages straight on the app's background.
    '--rewards-muted': readableOn(
      '#666666',
      shownColor(colors.background_color) ?? '#f4f4f4',
      TEXT,
    ),
  };
}

/** The variables above, following the app's colours, for a screen's host (`[style]`). */
export function injectRewardsColors(): Signal<Record<string, string>> {
  const vars$ = inject(AppService).colors().pipe(map(rewardsColorVars));
  return toSignal(vars$, { initialValue: rewardsColorVars({}) });
}
