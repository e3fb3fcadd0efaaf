import {
  DestroyRef,
  Directive,
  TemplateRef,
  ViewContainerRef,
  effect,
  inject,
  input,
  untracked,
  type EmbeddedViewRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { RowsViewportComponent, type RowRange } from './measured-rows';

/** How many rows gone out of the viewport are kept to show the next ones coming in. */
export const SPARE_ROWS = 20;

export class VirtualRowContext<T> {
  constructor(
    /** The item shown. */
    public $implicit: T,
    /** Its index in the whole list. */
    public index: number,
  ) {}
}

/**
 * Builds the rows of `appVirtualRowsOf` that the enclosing `app-rows-viewport` asks for (those
 * near the screen; all of them outside a viewport):
 * `*appVirtualRows="let item of items(); let i = index"`. A row that leaves is kept aside and
 * shows the next one that comes in, so that scrolling builds almost nothing.
 */
@Directive({ selector: '[appVirtualRows][appVirtualRowsOf]' })
export class VirtualRowsDirective<T> {
  readonly appVirtualRowsOf = input.required<readonly T[]>();

  // Outside a viewport (a short list shown whole), every row is built.
  private readonly viewport = inject(RowsViewportComponent, { optional: true });
  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<VirtualRowContext<T>>>(TemplateRef);
  /** The rows built, by index, and the spare ones. */
  private readonly built = new Map<number, EmbeddedViewRef<VirtualRowContext<T>>>();
  private readonly spare: EmbeddedViewRef<VirtualRowContext<T>>[] = [];
  private range: RowRange = { start: 0, end: 0 };
  private rendering = false;
  private again = false;

  constructor() {
    // Each change of the items: the viewport counts them, and the rows are drawn again.
    effect(() => {
      const items = this.appVirtualRowsOf();
      untracked(() => {
        this.viewport?.setCount(items.length);
        this.render();
      });
    });
    const viewport = this.viewport;
    if (viewport) {
      viewport.ranges.pipe(takeUntilDestroyed()).subscribe((range) => {
        this.range = range;
        this.render();
      });
    } else {
      this.range = { start: 0, end: Infinity };
    }
    inject(DestroyRef).onDestroy(() => this.spare.forEach((view) => view.destroy()));
  }

  static ngTemplateContextGuard<T>(
    _directive: VirtualRowsDirective<T>,
    _context: unknown,
  ): _context is VirtualRowContext<T> {
    return true;
  }

  /**
   * Drawing a row may measure it and so move the range (rows of other heights than thought):
   * the new range is drawn once this one is done.
   */
  private render(): void {
    if (this.rendering) {
      this.again = true;
      return;
    }
    this.rendering = true;
    try {
      do {
        this.again = false;
        this.draw();
      } while (this.again);
    } finally {
      this.rendering = false;
    }
  }

  private draw(): void {
    const items = this.appVirtualRowsOf();
    const start = this.range.start;
    const end = Math.min(this.range.end, items.length);
    for (const [index, view] of this.built) {
      if (index >= start && index < end) continue;
      this.container.detach(this.container.indexOf(view));
      this.built.delete(index);
      this.spare.push(view);
    }
    for (let index = start; index < end; index++) {
      const item = items[index];
      const place = index - start;
      let view = this.built.get(index);
      if (view) {
        this.show(view, item, index);
        if (this.container.indexOf(view) !== place) this.container.move(view, place);
        continue;
      }
      view = this.spare.pop();
      if (view) {
        this.show(view, item, index);
        this.container.insert(view, place);
      } else {
        view = this.container.createEmbeddedView(
          this.template,
          new VirtualRowContext(item, index),
          place,
        );
        // Drawn at once: the row never shows in a frame without its content.
        view.detectChanges();
      }
      this.built.set(index, view);
    }
    while (this.spare.length > SPARE_ROWS) this.spare.pop()!.destroy();
  }

  private show(view: EmbeddedViewRef<VirtualRowContext<T>>, item: T, index: number): void {
    const context = view.context;
    if (context.$implicit === item && context.index === index) return;
    context.$implicit = item;
    context.index = index;
    // Drawn at once: a row never shows another item's content in the frame it moves in.
    view.detectChanges();
  }
}

/** The items `size` to a row, in order; the last row may hold fewer. */
export function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}
