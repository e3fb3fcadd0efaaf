import {
  Directive,
  DestroyRef,
  ElementRef,
  effect,
  forwardRef,
  inject,
  input,
} from '@angular/core';
import {
  VIRTUAL_SCROLL_STRATEGY,
  type CdkVirtualScrollViewport,
  type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/** Rows are built this far beyond each edge of the viewport. */
export const ROW_BUFFER_PX = 500;

/** Where the rows of a list stand: what to build, and how tall the whole list is. */
export interface RowLayout {
  /** The rows to build, `start` included, `end` not. */
  start: number;
  end: number;
  /** The top of row `start` within the list. */
  offset: number;
  /** The first row in view. */
  first: number;
  /** The height of the whole list. */
  total: number;
}

/**
 * The heights of a list's rows: those measured, and for the others the mean of those measured
 * (or the estimate before any is).
 */
export class RowHeights {
  private readonly sizes: (number | undefined)[] = [];
  private sum = 0;
  private measured = 0;

  constructor(private readonly estimate: number) {}

  /** The height a row is taken to have. */
  of(index: number): number {
    return this.sizes[index] ?? this.guess();
  }

  /** Records a row's height; tells whether it changed. */
  set(index: number, height: number): boolean {
    const old = this.sizes[index];
    if (old !== undefined && Math.abs(old - height) < 0.5) return false;
    if (old === undefined) this.measured++;
    this.sum += height - (old ?? 0);
    this.sizes[index] = height;
    return true;
  }

  /** Forgets the rows from `count` on (a shorter list). */
  truncate(count: number): void {
    for (let i = count; i < this.sizes.length; i++) {
      const old = this.sizes[i];
      if (old === undefined) continue;
      this.sum -= old;
      this.measured--;
    }
    this.sizes.length = Math.min(this.sizes.length, count);
  }

  /** The top of a row within the list. */
  offsetOf(index: number): number {
    let offset = 0;
    for (let i = 0; i < index; i++) offset += this.of(i);
    return offset;
  }

  /** The rows to build for a viewport of `height` scrolled to `top`, `buffer` beyond each edge. */
  layout(count: number, top: number, height: number, buffer: number): RowLayout {
    let offset = 0;
    let i = 0;
    while (i < count && offset + this.of(i) <= top - buffer) offset += this.of(i++);
    const start = i;
    const startOffset = offset;
    let first = -1;
    while (i < count && offset < top + height + buffer) {
      if (first < 0 && offset + this.of(i) > top) first = i;
      offset += this.of(i++);
    }
    const end = i;
    while (i < count) offset += this.of(i++);
    return { start, end, offset: startOffset, first: first < 0 ? start : first, total: offset };
  }

  private guess(): number {
    return this.measured > 0 ? this.sum / this.measured : this.estimate;
  }
}

/**
 * A virtual scroll strategy for rows of several heights: each row built is measured (a
 * `ResizeObserver` on the elements marked `appMeasuredRow`, so a row that grows once its
 * pictures or components are drawn is measured again), and the rows not yet built are taken at
 * the mean height. When rows above the one in view change height, the list is scrolled by as
 * much, so that what the user looks at stays where it is.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly index$ = new Subject<number>();
  readonly scrolledIndexChange = this.index$.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private heights: RowHeights;
  private first = 0;
  private count = 0;
  /** The row each element shows, and the height it was last drawn at. */
  private readonly rows = new Map<Element, number>();
  private readonly drawn = new WeakMap<Element, number>();
  private readonly observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => this.resized(entries));

  constructor(
    private estimate: number,
    private readonly buffer = ROW_BUFFER_PX,
  ) {
    this.heights = new RowHeights(estimate);
  }

  /** A new estimate forgets what was measured (another layout of rows). */
  setEstimate(estimate: number): void {
    if (estimate === this.estimate) return;
    this.estimate = estimate;
    this.heights = new RowHeights(estimate);
    this.layout();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.count = viewport.getDataLength();
    this.layout();
  }

  detach(): void {
    this.viewport = null;
    this.observer?.disconnect();
    this.rows.clear();
  }

  /** The viewport's own box changed size. */
  viewportResized(): void {
    this.viewport?.checkViewportSize();
  }

  onContentScrolled(): void {
    this.layout();
  }

  onDataLengthChanged(): void {
    const count = this.viewport?.getDataLength() ?? 0;
    if (count < this.count) this.heights.truncate(count);
    this.count = count;
    this.layout();
  }

  onContentRendered(): void {
    // Rows measure themselves as they are drawn (below).
  }

  onRenderedOffsetChanged(): void {
    // The offset is this strategy's own.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.heights.offsetOf(index), behavior);
  }

  /**
   * A row element built for the row `index`, or taking another row's content. The element is
   * taken to keep its height until the observer says otherwise (it reports only changes).
   */
  track(element: Element, index: number): void {
    const known = this.rows.get(element);
    this.rows.set(element, index);
    if (known === undefined) {
      this.observer?.observe(element);
      return;
    }
    const height = this.drawn.get(element);
    if (known !== index && height !== undefined && index < this.count) {
      this.change(() => this.heights.set(index, height));
    }
  }

  untrack(element: Element): void {
    this.rows.delete(element);
    this.drawn.delete(element);
    this.observer?.unobserve(element);
  }

  private resized(entries: ResizeObserverEntry[]): void {
    this.change(() => {
      let changed = false;
      for (const entry of entries) {
        const index = this.rows.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        // A row taken out of the page measures 0: that says nothing of its height.
        if (index === undefined || height <= 0) continue;
        this.drawn.set(entry.target, height);
        if (index < this.count && this.heights.set(index, height)) changed = true;
      }
      return changed;
    });
  }

  /**
   * Applies new heights (`update` tells whether any changed), then lays the rows out again,
   * scrolled by as much as the rows above the one in view grew or shrank.
   */
  private change(update: () => boolean): void {
    const anchor = this.first;
    const before = this.heights.offsetOf(anchor);
    if (!update()) return;
    const viewport = this.viewport;
    const shift = this.heights.offsetOf(anchor) - before;
    const top = viewport?.measureScrollOffset() ?? 0;
    if (viewport && shift !== 0 && top > 0) viewport.scrollToOffset(top + shift);
    this.layout();
  }

  private layout(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    // Before the viewport is measured (out of the page a moment), a screenful is built.
    const height = viewport.getViewportSize() || window.innerHeight;
    const rows = this.heights.layout(
      this.count,
      viewport.measureScrollOffset(),
      height,
      this.buffer,
    );
    viewport.setTotalContentSize(rows.total);
    viewport.setRenderedRange({ start: rows.start, end: rows.end });
    viewport.setRenderedContentOffset(rows.offset);
    this.first = rows.first;
    this.index$.next(rows.first);
  }
}

/**
 * On a `cdk-virtual-scroll-viewport`: its rows are measured (`appMeasuredRow` on each row's
 * element, which holds its margins inside), taken at `estimate` pixels until they are.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredRows]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: MeasuredRowsDirective) => rows.strategy,
      deps: [forwardRef(() => MeasuredRowsDirective)],
    },
  ],
})
export class MeasuredRowsDirective {
  /** The height a row is taken to have before it is measured. */
  readonly estimate = input(100);
  readonly strategy = new MeasuredRowsStrategy(100);

  constructor() {
    effect(() => this.strategy.setEstimate(this.estimate()));
    // The viewport measures itself on window resizes only; its screen's header or footer may
    // come and go.
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => this.strategy.viewportResized());
      observer.observe(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
      inject(DestroyRef).onDestroy(() => observer.disconnect());
    }
  }
}

/**
 * On the element of one row of a measured viewport (its margins held inside it, say by
 * `display: flow-root`): `appMeasuredRow` is the row's index in the whole list.
 */
@Directive({ selector: '[appMeasuredRow]' })
export class MeasuredRowDirective {
  readonly index = input.required<number>({ alias: 'appMeasuredRow' });

  constructor() {
    const strategy = inject(VIRTUAL_SCROLL_STRATEGY, { optional: true });
    if (!(strategy instanceof MeasuredRowsStrategy)) return;
    const element = inject<ElementRef<Element>>(ElementRef).nativeElement;
    effect(() => strategy.track(element, this.index()));
    inject(DestroyRef).onDestroy(() => strategy.untrack(element));
  }
}
