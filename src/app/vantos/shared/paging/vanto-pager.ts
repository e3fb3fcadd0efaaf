import { DestroyRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { isHomeSwitchOn, type Id } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { pageReceived, readPageOutcome } from './page-rules';

/** The part of an `ion-infinite-scroll` that paging drives. */
export interface InfiniteScrollControl {
  disabled: boolean;
  complete(): unknown;
}

/** Infinite scroll releases its indicator this long after each page request. */
export const SCROLL_RELEASE_MS = 1000;

/**
 * The infinite-scroll paging of a Vanto screen (list, catalog, wall): page 1 is the screen's
 * own first load; each scroll asks for the next page, starting at 2. A page counts only once
 * its fresh answer has come: a stored copy, a failure or a request dropped for a newer one
 * leaves the counter, so the next scroll asks the same page again. Only the record's
 * `isLastPage` turns the scroll off, for good.
 */
export class VantoPager {
  private next = 2;
  private ended = false;
  /** How many items were shown when the screen last asked for more by itself. */
  private filledAt = 0;
  private readonly requests = new Subscription();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly app: Pick<AppService, 'loadVantoPage'>,
    private readonly vantoId: () => Id | null | undefined,
  ) {}

  /** The number of the page the next scroll asks for. */
  get page(): number {
    return this.next;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /**
   * One scroll near the end. `lastPage` is the shown record's `isLastPage` (true, "true", 1…
   * end it). Returns whether a page was asked for; false once the list has ended (and from
   * then on).
   */
  more(lastPage: unknown): boolean {
    const vantoId = this.vantoId();
    if (this.ended || isHomeSwitchOn(lastPage)) {
      this.ended = true;
      return false;
    }
    if (vantoId === undefined || vantoId === null) return false;
    const asked = this.next;
    this.requests.add(
      this.app.loadVantoPage(vantoId, asked).subscribe((outcome) => {
        if (pageReceived(readPageOutcome(outcome)) && this.next === asked) this.next = asked + 1;
      }),
    );
    return true;
  }

  /**
   * A list shorter than its screen cannot be scrolled, so its scroll never fires: the screen
   * asks for the next page by itself instead, once per number of items shown. A page that
   * brings nothing new (a failure, a stored copy offline) is thus not asked again and again.
   * Returns whether a page was asked for.
   */
  fill(shown: number, lastPage: unknown): boolean {
    if (shown === 0 || shown <= this.filledAt || this.ended || isHomeSwitchOn(lastPage)) {
      return false;
    }
    this.filledAt = shown;
    return this.more(lastPage);
  }

  /** The next `fill` may ask again whatever the count (after a pull to refresh). */
  refill(): void {
    this.filledAt = 0;
  }

  /**
   * The infinite scroll's handler: asks for the next page and releases the control 1000 ms
   * later whatever the answer; switches it off once the list has ended.
   */
  scrolled(control: InfiniteScrollControl, lastPage: unknown): void {
    if (!this.more(lastPage)) {
      control.disabled = true;
      void control.complete();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void control.complete();
    }, SCROLL_RELEASE_MS);
    this.timers.add(timer);
  }

  /** Stops following the open requests and the pending releases. */
  destroy(): void {
    this.requests.unsubscribe();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }
}

/** A `VantoPager` for the screen being created (call it in a field initializer). */
export function injectVantoPager(vantoId: () => Id | null | undefined): VantoPager {
  const pager = new VantoPager(inject(AppService), vantoId);
  inject(DestroyRef).onDestroy(() => pager.destroy());
  return pager;
}
