import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Subject } from 'rxjs';

import { afterSlideIn, type SlideIn } from '../frame/slide-in';
import { HOLD_PICTURES } from '../../../shared/components/lazy-load-img/lazy-load-img.component';

/** Rows are built this far beyond each edge of the viewport. */
export const ROW_BUFFER_PX = 500;

/**
 * Faster than this (px/ms: about five screens a second), rows fly past unread: their pictures
 * wait. They load again once the scroll is below half of it, or has stood `PICTURES_AFTER_MS`.
 */
export const FLYING_PX_PER_MS = 4;
export const PICTURES_AFTER_MS = 150;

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

/** The rows built: `start` included, `end` not. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The scroll host of a long list: it builds only the rows near the screen (`appVirtualRows`
 * inside it), each measured as it is drawn (`appMeasuredRow` on the row's element, which holds
 * its margins inside; a `ResizeObserver`, so a row that grows once its pictures or components
 * are drawn is measured again), the rows not yet built taken at the mean height (`estimate`
 * before any is measured). When rows above the one in view change height, the list is scrolled
 * by as much, so that what the user looks at stays where it is. It gives its screen's content
 * no scroll of its own: the screen sets the frame's `[scrollY]="false"` and the viewport fills
 * the body (height 100%). Its class "ion-content-scroll-host" lets the frame's refresher use it.
 */
@Component({
  selector: 'app-rows-viewport',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-content-scroll-host' },
  providers: [{ provide: HOLD_PICTURES, useFactory: () => inject(RowsViewportComponent).flying }],
  template: `
    <div #rows class="rows-content"><ng-content></ng-content></div>
    <div #spacer class="rows-spacer"></div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow-x: hidden;
      overflow-y: auto;
      contain: strict;
      will-change: scroll-position;
    }
    .rows-content {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
      contain: content;
    }
    .rows-spacer {
      width: 1px;
      height: 0;
    }
  `,
})
export class RowsViewportComponent {
  /** The height a row is taken to have before any is measured. */
  readonly estimate = input(100);

  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly rowsElement = viewChild.required<ElementRef<HTMLElement>>('rows');
  private readonly spacer = viewChild.required<ElementRef<HTMLElement>>('spacer');
  /** Each new range of rows to build. */
  readonly ranges = new Subject<RowRange>();
  /** Each frame in which the viewport was scrolled. */
  readonly scrolled = new Subject<void>();
  private readonly flyingNow = signal(false);
  /** The rows fly past (a fast scroll): their pictures wait. */
  readonly flying = this.flyingNow.asReadonly();
  private lastTop = 0;
  private lastTime = 0;
  private landing: ReturnType<typeof setTimeout> | undefined;

  private heights = new RowHeights(100);
  private estimateUsed = 100;
  private count = 0;
  private range: RowRange = { start: 0, end: 0 };
  private first = 0;
  private drawn = false;
  private frame: number | null = null;
  /** The row each element shows, and the height it was last drawn at. */
  private readonly rows = new Map<Element, number>();
  private readonly lastHeights = new WeakMap<Element, number>();
  private readonly observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => this.resized(entries));

  constructor() {
    effect(() => {
      const estimate = this.estimate();
      untracked(() => {
        if (estimate === this.estimateUsed) return;
        // Another layout of rows: what was measured says nothing of the new ones.
        this.estimateUsed = estimate;
        this.heights = new RowHeights(estimate);
        this.layout();
      });
    });
    // Once a frame, before the rows move: what the listeners read of the scroll position
    // comes from the layout the frame has anyway, not from one forced while rows change.
    const onScroll = () => {
      if (this.frame !== null) return;
      this.frame = requestAnimationFrame((now) => {
        this.frame = null;
        this.scrolled.next();
        this.pace(now);
        this.layout();
      });
    };
    // Outside Angular's events: a scroll redraws only the rows, not the screen.
    this.element.addEventListener('scroll', onScroll, { passive: true });
    const resized =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.layout());
    // On a page being pushed, the rows are built once it has begun to slide in.
    let entering: SlideIn | undefined;
    afterNextRender(() => {
      resized?.observe(this.element);
      entering = afterSlideIn(this.element, () => {
        this.drawn = true;
        this.layout();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      entering?.stop();
      this.element.removeEventListener('scroll', onScroll);
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      clearTimeout(this.landing);
      resized?.disconnect();
      this.observer?.disconnect();
      this.rows.clear();
      this.ranges.complete();
      this.scrolled.complete();
    });
  }

  /** The rows built now. */
  get builtRange(): RowRange {
    return this.range;
  }

  /** How many rows the list has. */
  get rowCount(): number {
    return this.count;
  }

  /** The list has `count` rows (a new record, a page more). */
  setCount(count: number): void {
    if (count < this.count) this.heights.truncate(count);
    this.count = count;
    this.layout();
  }

  /** How far the list is scrolled from its top, or how much is left below the view. */
  measureScrollOffset(from: 'top' | 'bottom' = 'top'): number {
    const { scrollTop, scrollHeight, clientHeight } = this.element;
    return from === 'top' ? scrollTop : Math.max(0, scrollHeight - clientHeight - scrollTop);
  }

  /** The height of the rows drawn now. */
  measureRenderedContentSize(): number {
    return this.rowsElement().nativeElement.offsetHeight;
  }

  /**
   * A row element built for the row `index`, or taking another row's content. The element is
   * taken to keep its height until the observer says otherwise (it reports only changes); that
   * is taken without laying the rows out again, which would read the layout while rows are
   * being drawn.
   */
  track(element: Element, index: number): void {
    const known = this.rows.get(element);
    this.rows.set(element, index);
    if (known === undefined) {
      this.observer?.observe(element);
      return;
    }
    const height = this.lastHeights.get(element);
    if (known !== index && height !== undefined && index < this.count) {
      this.heights.set(index, height);
    }
  }

  untrack(element: Element): void {
    this.rows.delete(element);
    this.lastHeights.delete(element);
    this.observer?.unobserve(element);
  }

  private resized(entries: ResizeObserverEntry[]): void {
    const anchor = this.first;
    const before = this.heights.offsetOf(anchor);
    let changed = false;
    for (const entry of entries) {
      const index = this.rows.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      // A row taken out of the page measures 0: that says nothing of its height.
      if (index === undefined || height <= 0) continue;
      this.lastHeights.set(entry.target, height);
      if (index < this.count && this.heights.set(index, height)) changed = true;
    }
    if (!changed) return;
    const shift = this.heights.offsetOf(anchor) - before;
    const top = this.element.scrollTop;
    if (shift !== 0 && top > 0) this.element.scrollTop = top + shift;
    this.layout();
  }

  /** How fast the rows go by, from one scrolled frame to the next. */
  private pace(now: number): void {
    const top = this.element.scrollTop;
    const speed = Math.abs(top - this.lastTop) / Math.max(now - this.lastTime, 1);
    this.lastTop = top;
    this.lastTime = now;
    if (speed > FLYING_PX_PER_MS) {
      this.flyingNow.set(true);
      clearTimeout(this.landing);
      this.landing = setTimeout(() => this.flyingNow.set(false), PICTURES_AFTER_MS);
    } else if (speed < FLYING_PX_PER_MS / 2 && this.flyingNow()) {
      clearTimeout(this.landing);
      this.flyingNow.set(false);
    }
  }

  private layout(): void {
    if (!this.drawn) return;
    // Out of the page a moment (a screen sliding in), a screenful is built.
    const height = this.element.clientHeight || window.innerHeight;
    const rows = this.heights.layout(this.count, this.element.scrollTop, height, ROW_BUFFER_PX);
    this.spacer().nativeElement.style.height = `${rows.total}px`;
    this.rowsElement().nativeElement.style.transform = `translateY(${rows.offset}px)`;
    this.first = rows.first;
    if (rows.start !== this.range.start || rows.end !== this.range.end) {
      this.range = { start: rows.start, end: rows.end };
      this.ranges.next(this.range);
    }
  }
}

/** On the element of one row of a rows viewport: `appMeasuredRow` is the row's index. */
@Directive({ selector: '[appMeasuredRow]' })
export class MeasuredRowDirective {
  readonly index = input.required<number>({ alias: 'appMeasuredRow' });

  constructor() {
    const viewport = inject(RowsViewportComponent, { optional: true });
    if (!viewport) return;
    const element = inject<ElementRef<Element>>(ElementRef).nativeElement;
    effect(() => viewport.track(element, this.index()));
    inject(DestroyRef).onDestroy(() => viewport.untrack(element));
  }
}
