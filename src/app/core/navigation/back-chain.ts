import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { OverlayTracker } from './overlay-tracker';
import { PageNavigator } from './page-navigator';

/** The screen framework's priorities: overlays, then the side menu (its own handler, at 99). */
const OVERLAY_PRIORITY = 100;
const SCREEN_PRIORITY = 0;

/**
 * What one press of back did: closed an overlay or the menu, popped a screen, was held by an
 * overlay that back does not close (a loading one), or found nothing to go back to.
 */
export type BackOutcome = 'closed' | 'popped' | 'held' | 'root';

interface Handler {
  priority: number;
  run: (next: () => Promise<void>) => unknown;
}

/**
 * One press of back (the browser's or Android's), through the screen framework's back-button
 * chain: the newest overlay, then the side menu, else the top screen of the active stack (in
 * the selected tab on iOS).
 */
@Injectable({ providedIn: 'root' })
export class BackChain {
  private readonly document = inject(DOCUMENT);
  private readonly navigator = inject(PageNavigator);
  private readonly overlays = inject(OverlayTracker);

  /** Settles once what the press did is done (the overlay closed, the screen popped). */
  async press(): Promise<BackOutcome> {
    // A menu still opening would refuse to close.
    await this.overlays.menuSettled();
    const handlers: Handler[] = [];
    const register = (priority: number, run: Handler['run']) => handlers.push({ priority, run });
    // The framework's own parts (the menu) register here.
    this.document.dispatchEvent(
      new CustomEvent('ionBackButton', { bubbles: false, detail: { register } }),
    );
    let outcome: BackOutcome = 'closed';
    // Registered after the framework's overlay handler, so this one runs in its place: it also
    // reaches an alert under a toast, and holds back while an overlay that back keeps is open.
    register(OVERLAY_PRIORITY, async (next) => {
      const top = this.overlays.top();
      if (!top) return next();
      if (top.backdropDismiss === false) {
        outcome = 'held';
        return;
      }
      // A modal that holds a stack of its own gives back the pages pushed inside it first.
      const inside = this.navigator.activeStack()?.element;
      if (inside && top.contains(inside) && (await this.navigator.canPop())) {
        outcome = 'popped';
        await this.navigator.pop();
        return;
      }
      await top.dismiss(undefined, 'backdrop');
    });
    register(SCREEN_PRIORITY, async () => {
      if (!(await this.navigator.canPop())) {
        outcome = 'root';
        return;
      }
      outcome = 'popped';
      await this.navigator.pop();
    });

    const next = async (): Promise<void> => {
      if (!handlers.length) return;
      // The highest priority; of equal ones, the last registered.
      const best = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      handlers.splice(handlers.indexOf(best), 1);
      await best.run(next);
    };
    await next();
    return outcome;
  }
}
