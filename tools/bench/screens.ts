// The bench's runs on the screens after the start, in the bench's fixture app (fixtures.ts):
// a tap on a home entry until its first rows show, a scroll of the 1000-item list to its end, and
// many screen visits, with the DOM nodes and the JS heap they leave behind.
import type { CDPSession, Page } from '@playwright/test';

import { SCREENS, type ScreenKey } from './fixtures.ts';

export interface Task {
  start: number;
  duration: number;
}

/** Where a target draws what the bench looks for. */
export interface ScreenSelectors {
  /** A home entry, by its name. */
  entry: string;
  /** The first rows of each screen of the bench app. */
  rows: Record<ScreenKey, string>;
  /** The screen on top of the stack (the last element matching is on top). */
  top: string;
  /** The home, when it is the screen on top. */
  home: string;
  /** Inside the top screen: content still loading. */
  loading: string;
  /** Inside the top screen: the rows that open an item. */
  items: string;
  /** Inside the top screen: its back control. */
  back: string;
}

interface ScreensWindow {
  __benchScreens: {
    longTasks: Task[];
    tapThenShown(selector: string): Promise<{ tap: number; shown: number }>;
    record(): () => number[];
    scroller(selector: string): boolean;
    scrolling: Element | null;
  };
  __benchTap?: Promise<{ tap: number; shown: number }>;
  __benchStopFrames?: () => number[];
}

/** Taps a home entry; resolves with the time from the tap to the first frame showing `rows`. */
export async function tapToRows(
  page: Page,
  selectors: ScreenSelectors,
  key: ScreenKey,
): Promise<number> {
  await page.evaluate((rows) => {
    const w = window as unknown as ScreensWindow;
    w.__benchTap = w.__benchScreens.tapThenShown(rows);
  }, selectors.rows[key]);
  await page.locator(selectors.entry).filter({ hasText: SCREENS[key].name }).first().tap();
  const { tap, shown } = await page.evaluate(
    () => (window as unknown as ScreensWindow).__benchTap!,
  );
  return shown - tap;
}

export interface ScrollRun {
  /** Frame times (requestAnimationFrame) while scrolling. */
  frames: number[];
  /** Long tasks that overlap the scroll. */
  longTasks: Task[];
  /** Whether the list's end was reached. */
  reachedEnd: boolean;
}

// A brisk scroll, as one skimming to the end would. (Synthetic touch gestures do not scroll
// the app's content here; wheel gestures do.)
const SCROLL_SPEED_PX_S = 12_000;
const SCROLL_GESTURES = 6;

/** Scrolls the screen holding `rows` to its end (wheel gestures), recording every frame. */
export async function scrollToEnd(page: Page, cdp: CDPSession, rows: string): Promise<ScrollRun> {
  const found = await page.evaluate(
    (selector) => (window as unknown as ScreensWindow).__benchScreens.scroller(selector),
    rows,
  );
  if (!found) throw new Error(`nothing to scroll: no ${rows}`);
  const position = () =>
    page.evaluate(() => {
      const element = (window as unknown as ScreensWindow).__benchScreens.scrolling!;
      return {
        top: element.scrollTop,
        height: element.scrollHeight,
        client: element.clientHeight,
      };
    });
  const viewport = page.viewportSize()!;
  const from = await page.evaluate(() => {
    const w = window as unknown as ScreensWindow;
    w.__benchStopFrames = w.__benchScreens.record();
    return performance.now();
  });
  let reachedEnd = false;
  for (let i = 0; i < SCROLL_GESTURES && !reachedEnd; i++) {
    const { top, height, client } = await position();
    const left = height - client - top;
    if (left <= 2) {
      reachedEnd = true;
      break;
    }
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(viewport.width / 2),
      y: Math.round(viewport.height * 0.75),
      yDistance: -left,
      speed: SCROLL_SPEED_PX_S,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  if (!reachedEnd) {
    const { top, height, client } = await position();
    reachedEnd = height - client - top <= 2;
  }
  const { frames, to, longTasks } = await page.evaluate(() => {
    const w = window as unknown as ScreensWindow;
    return {
      frames: w.__benchStopFrames!(),
      to: performance.now(),
      longTasks: w.__benchScreens.longTasks,
    };
  });
  return {
    frames,
    longTasks: longTasks.filter((task) => task.start < to && task.start + task.duration > from),
    reachedEnd,
  };
}

/** One screen visit: an entry of the home, and optionally its first item from there. */
interface Journey {
  entry: string;
  item?: boolean;
}

// A round is five visits: one of app 1's other screens (a different one each round), a list
// and one of its items, a catalog and one of its products. Rounds end alike, so that what is
// left after 5 and after 50 visits is read at the same point.
const ROUND_FIRST = ['Mural', 'Agenda', 'Eventos', 'Destaques', 'Mais'];
const round = (n: number): Journey[] => [
  { entry: ROUND_FIRST[n % ROUND_FIRST.length] },
  { entry: 'Notícias', item: true },
  { entry: 'Produtos', item: true },
];

export interface Memory {
  nodes: number;
  listeners: number;
  heapBytes: number;
}

export interface VisitsRun {
  /** After the start, and after 5 and 50 visits, each time back on the home. */
  start: Memory;
  after5: Memory;
  after50: Memory;
}

const VISIT_TIMEOUT_MS = 30_000;

// Back on the home, before the count: the last screen's pictures and timers have settled.
const BEFORE_COUNT_MS = 1000;

async function memory(page: Page, cdp: CDPSession): Promise<Memory> {
  await page.waitForTimeout(BEFORE_COUNT_MS);
  // Once is not always all: what a first collection frees may hold more.
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(100);
  }
  const counters = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, heapBytes: heap.usedSize };
}

/**
 * Visits screens from the home, one after another (each shown with its content, then left by
 * its back control), and reads what is left after 5 and after 50 visits.
 */
export async function visitScreens(
  page: Page,
  cdp: CDPSession,
  selectors: ScreenSelectors,
): Promise<VisitsRun> {
  const top = () => page.locator(selectors.top).last();
  // Before each move: the screen on top, held weakly so that the bench keeps nothing alive.
  const leaving = () =>
    page.evaluate((topSelector) => {
      const screens = document.querySelectorAll(topSelector);
      const screen = screens[screens.length - 1];
      (window as unknown as { __benchLeft?: WeakRef<Element> }).__benchLeft = screen
        ? new WeakRef(screen)
        : undefined;
    }, selectors.top);
  // Another screen is on top, the one wanted, done loading and no longer moving.
  const settled = (home: boolean) =>
    page.waitForFunction(
      ({ selectors: s, home: wantHome }) => {
        const screens = document.querySelectorAll(s.top);
        const screen = screens[screens.length - 1];
        const left = (window as unknown as { __benchLeft?: WeakRef<Element> }).__benchLeft;
        if (!screen || screen === left?.deref() || screen.matches(s.home) !== wantHome) {
          return false;
        }
        if (screen.querySelector(s.loading)) return false;
        // A slide-in or out still running; endless ones (scrolling names) never end.
        return !document.getAnimations().some((animation) => {
          const effect = animation.effect as KeyframeEffect | null;
          const target = effect?.target;
          return (
            animation.playState === 'running' &&
            effect?.getComputedTiming().endTime !== Infinity &&
            !!target &&
            (screen.contains(target) || target.contains(screen))
          );
        });
      },
      { selectors, home },
      { timeout: VISIT_TIMEOUT_MS, polling: 100 },
    );
  const tap = async (locator: ReturnType<typeof top>) => {
    await leaving();
    await locator.tap();
  };
  const back = () => tap(top().locator(selectors.back).first());

  await settled(true);
  const start = await memory(page, cdp);
  let visits = 0;
  let after5: Memory | undefined;
  for (let n = 0; visits < 50; n++) {
    for (const journey of round(n)) {
      await tap(page.locator(selectors.entry).filter({ hasText: journey.entry }).first());
      await settled(false);
      visits++;
      if (journey.item) {
        await tap(top().locator(selectors.items).first());
        await settled(false);
        visits++;
        await back();
        await settled(false);
      }
      await back();
      await settled(true);
    }
    if (visits === 5) after5 = await memory(page, cdp);
  }
  if (!after5 || visits !== 50) throw new Error(`the visits went astray: ${visits} visits`);
  return { start, after5, after50: await memory(page, cdp) };
}
