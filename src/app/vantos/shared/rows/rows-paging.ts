import {
  Directive,
  DestroyRef,
  afterNextRender,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { FILL_CHECK_MS } from '../frame';
import type { InfiniteScrollControl, VantoPager } from '../paging';
import { RowsViewportComponent } from './measured-rows';

/** A scroll this near the end (a share of the viewport's height) asks for the next page. */
export const NEAR_END_SHARE = 0.15;

/**
 * The infinite scroll of a paged screen whose rows scroll in a viewport of their own (the frame
 * then runs none): a scroll near the end asks the pager for the next page, held until the pager
 * releases it, and off for good once the list has ended; a list that does not fill its viewport
 * asks for more by itself, once per number of items. `loading` is true while a page is awaited.
 */
@Directive({
  selector: 'app-rows-viewport[appRowsPaging]',
  exportAs: 'rowsPaging',
})
export class RowsPagingDirective {
  readonly pager = input<VantoPager | null>(null, { alias: 'appRowsPaging' });
  /** The shown record's `isLastPage`. */
  readonly lastPage = input<unknown>(undefined);
  /** How many items the rows show. */
  readonly shown = input(0);
  /** The record shown: each one (page 1 again after a pull to refresh) checks the fill again. */
  readonly content = input<unknown>(undefined);

  private readonly viewport = inject(RowsViewportComponent);
  private readonly held = signal(false);
  readonly loading = this.held.asReadonly();
  private readonly control: InfiniteScrollControl = {
    disabled: false,
    complete: () => this.held.set(false),
  };
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.viewport.scrolled.pipe(takeUntilDestroyed()).subscribe(() => this.onScroll());
    // Each record, each new set of rows built, each change of their drawn height (rows grow
    // as their components and pictures are drawn) and each new size of the viewport (a screen
    // turned or drawn taller) is checked for the fill a while later.
    const changes = signal(0);
    const changed = () => changes.update((n) => n + 1);
    this.viewport.ranges.pipe(takeUntilDestroyed()).subscribe(changed);
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(changed);
      afterNextRender(() => {
        const rows = this.viewport.element.querySelector('.rows-content');
        if (rows) observer.observe(rows);
        observer.observe(this.viewport.element);
      });
      inject(DestroyRef).onDestroy(() => observer.disconnect());
    }
    effect((onCleanup) => {
      const shown = this.shown();
      this.content();
      changes();
      if (!this.pager()) return;
      const timer = setTimeout(() => untracked(() => this.fill(shown)), FILL_CHECK_MS);
      onCleanup(() => clearTimeout(timer));
    });
  }

  private onScroll(): void {
    const pager = this.pager();
    if (!pager || this.control.disabled || this.held()) return;
    const left = this.viewport.measureScrollOffset('bottom');
    if (left > this.viewport.element.clientHeight * NEAR_END_SHARE) return;
    this.held.set(true);
    pager.scrolled(this.control, this.lastPage());
  }

  /**
   * Rows that leave nothing to scroll never fire the scroll: the pager asks by itself. Only
   * rows all built and drawn shorter than the viewport count (not rows still to come).
   */
  private fill(shown: number): void {
    const pager = this.pager();
    if (!pager || this.destroyed) return;
    if (shown > 0 && this.viewport.builtRange.end < this.viewport.rowCount) return;
    const height = this.viewport.element.clientHeight;
    if (this.viewport.measureRenderedContentSize() > height + 1) return;
    pager.fill(shown, this.lastPage());
  }
}
