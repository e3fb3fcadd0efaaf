/*
 * Tests the row heights as plain arithmetic, then the viewport component in two situations:
 * scrolling fast and sitting on a page that has yet to slide in. The component tests run on fake
 * timers, since frames, the landing delay and the slide wait all decide what is built or held.
 * Each `open` helper creates a host and returns small functions that move it and read it back, so
 * the order of the awaited time steps is part of each test.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { HOLD_PICTURES } from '../../../shared/components/lazy-load-img/lazy-load-img.component';
import { SLIDE_WAIT_MS } from '../frame/slide-in';
import { PICTURES_AFTER_MS, RowHeights, RowsViewportComponent } from './measured-rows';
import { VirtualRowsDirective } from './virtual-rows';

describe('RowHeights', () => {
  // Builds heights from a map of row index to pixels; object keys come back as strings, so they
  // are turned into numbers again.
  const measured = (estimate: number, sizes: Record<number, number>) => {
    const heights = new RowHeights(estimate);
    for (const [index, height] of Object.entries(sizes)) heights.set(Number(index), height);
    return heights;
  };

  it.each<[string, RowHeights, number, [number, number][]]>([
    [
      'nothing measured: the estimate',
      measured(100, {}),
      3,
      [
        [0, 0],
        [1, 100],
        [3, 300],
      ],
    ],
    // The rows not measured are taken at the mean of those measured: (50 + 150) / 2.
    [
      'some measured: the mean for the others',
      measured(100, { 0: 50, 2: 150 }),
      4,
      [
        [1, 50],
        [2, 150],
        [3, 300],
        [4, 400],
      ],
    ],
  ])('places the rows: %s', (_case, heights, _count, offsets) => {
    for (const [index, offset] of offsets) expect(heights.offsetOf(index)).toBe(offset);
  });

  // All 100 rows count as 100 px, with a 300 px buffer. At the top, rows are built while their top
  // is under 0 + 500 + 300 = 800, so `end` is 8. At 1050, rows ending by 750 are skipped, which
  // leaves 7 as the start, and building stops at 1850, so `end` is 19. Past the end no row is in
  // view, and `first` falls back to `start`.
  it.each<[string, number, number, { start: number; end: number; first: number; offset: number }]>([
    ['at the top', 0, 500, { start: 0, end: 8, first: 0, offset: 0 }],
    // Scrolled to 1050: rows 10.5 down; 300 px of buffer above reach row 7.
    ['scrolled down', 1050, 500, { start: 7, end: 19, first: 10, offset: 700 }],
    ['past the end', 20_000, 500, { start: 100, end: 100, first: 100, offset: 10_000 }],
  ])('builds the rows in view and the buffer beyond them: %s', (_case, top, height, expected) => {
    const rows = measured(100, {}).layout(100, top, height, 300);
    expect(rows).toMatchObject({ ...expected, total: 10_000 });
  });

  it('says whether a height changed, and forgets the rows of a shorter list', () => {
    const heights = measured(100, { 0: 80, 1: 120 });
    // A change under half a pixel is ignored, so rounding noise causes no new layout.
    expect(heights.set(1, 120.2)).toBe(false);
    expect(heights.set(1, 140)).toBe(true);
    heights.truncate(1);
    // Row 1 is no longer measured: it takes the mean of what is left (80).
    expect(heights.of(1)).toBe(80);
    // Row 0 measured at 80 plus row 1 guessed at 80.
    expect(heights.layout(2, 0, 1000, 0).total).toBe(160);
  });
});

describe('the rows viewport while it scrolls', () => {
  @Component({ selector: 'app-picture-probe', template: '' })
  class Probe {
    /**
     * Projected content resolves this token from the viewport around it, so the probe sees the
     * same `flying` signal as a picture in a row would.
     */
    readonly held = inject(HOLD_PICTURES);
  }
  @Component({
    imports: [RowsViewportComponent, Probe],
    template: `<app-rows-viewport><app-picture-probe></app-picture-probe></app-rows-viewport>`,
  })
  class Host {}

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function open() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20);
    const viewport = (fixture.nativeElement as HTMLElement).querySelector('app-rows-viewport')!;
    const probe = fixture.debugElement.query(By.directive(Probe)).componentInstance as Probe;
    let top = 0;
    // The position is read from `top`, so the test alone decides how far each frame has moved.
    Object.defineProperty(viewport, 'scrollTop', { get: () => top, configurable: true });
    return {
      held: () => probe.held(),
      /** A scroll by `px` in each of `frames` frames. */
      scroll: async (px: number, frames = 1) => {
        // The viewport handles at most one scroll per frame, so time must advance after each event
        // for every step to be paced by itself. The first step is measured from time 0 and not
        // from an earlier frame, so a fling needs several.
        for (let i = 0; i < frames; i++) {
          top += px;
          viewport.dispatchEvent(new Event('scroll'));
          await vi.advanceTimersByTimeAsync(16);
        }
      },
    };
  }

  // Speeds in px a frame of 16 ms: 100 is about 6 px/ms, 20 about 1.2, 50 about 3.
  it.each<[string, [number, number][], boolean]>([
    ['a reading scroll', [[20, 5]], false],
    ['a fling', [[100, 5]], true],
    [
      'a fling that slows right down',
      [
        [100, 5],
        [20, 1],
      ],
      false,
    ],
    // Between the two thresholds: still flying.
    [
      'a fling that slows a little',
      [
        [100, 5],
        [50, 1],
      ],
      true,
    ],
  ])('holds the pictures of its rows: %s', async (_case, moves, held) => {
    const rows = await open();
    for (const [px, frames] of moves) await rows.scroll(px, frames);
    expect(rows.held()).toBe(held);
  });

  it('lets the pictures load once the fling has stood a while', async () => {
    const rows = await open();
    await rows.scroll(100, 5);
    // Each fast frame restarts the landing delay, and the last one ran at most 16 ms before this
    // point. After 110 ms more the delay of 150 is still open; after another 40 it has surely run
    // out.
    await vi.advanceTimersByTimeAsync(PICTURES_AFTER_MS - 40);
    expect(rows.held()).toBe(true);
    await vi.advanceTimersByTimeAsync(40);
    expect(rows.held()).toBe(false);
  });
});

describe('the rows viewport on a page sliding in', () => {
  @Component({
    imports: [RowsViewportComponent, VirtualRowsDirective],
    template: `
      <div class="ion-page" [class.ion-page-invisible]="waiting">
        <app-rows-viewport>
          <p class="row" *appVirtualRows="let item of items">{{ item }}</p>
        </app-rows-viewport>
      </div>
    `,
  })
  class Host {
    waiting = false;
    /**
     * Three rows at the estimate of 100 px fit within the 500 px buffer alone, so all are built
     * whatever height the test page reports.
     */
    readonly items = ['a', 'b', 'c'];
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open(waiting: boolean) {
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the class is already on the page when the
    // viewport's after-render hook looks for a slide.
    fixture.componentInstance.waiting = waiting;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      rows: () => [...element.querySelectorAll('.row')].map((row) => row.textContent),
      /** Ionic takes the page's waiting class away as the slide begins. */
      slide: () => element.querySelector('.ion-page')!.classList.remove('ion-page-invisible'),
    };
  }

  it('builds the rows at once on a page already shown', async () => {
    const page = open(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.rows()).toEqual(['a', 'b', 'c']);
  });

  it('builds no rows before the slide begins, then builds them after its first frame', async () => {
    const page = open(true);
    // Stops short of the full wait, so the rows that appear later come from the slide and not from
    // the wait running out.
    await vi.advanceTimersByTimeAsync(SLIDE_WAIT_MS - 100);
    expect(page.rows()).toEqual([]);
    page.slide();
    // The frame that starts the slide goes out without them.
    await Promise.resolve();
    expect(page.rows()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(page.rows()).toEqual(['a', 'b', 'c']);
  });

  it('builds the rows anyway on a page that never slides in', async () => {
    const page = open(true);
    // One millisecond short of the wait, then exactly on it, pins down when the rows are built
    // without a slide.
    await vi.advanceTimersByTimeAsync(SLIDE_WAIT_MS - 1);
    expect(page.rows()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.rows()).toEqual(['a', 'b', 'c']);
    // Once only: the slide coming late builds nothing twice.
    page.slide();
    await vi.advanceTimersByTimeAsync(20);
    expect(page.rows()).toEqual(['a', 'b', 'c']);
  });
});
