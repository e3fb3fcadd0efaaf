/** The class Ionic keeps on a page pushed until its slide-in begins. */
const PAGE_WAITING_CLASS = 'ion-page-invisible';

/** A page still waiting this long gets its content anyway. */
export const SLIDE_WAIT_MS = 1000;

export interface SlideIn {
  /** `run` is not wanted any more (the element is gone). */
  stop(): void;
}

/**
 * Runs `run` once the element's page has begun to slide in. Ionic starts a push's slide only
 * when the entering page's first draw is done, Ionic's elements in it included: whatever is
 * built in that draw holds the slide back by as long as it takes. On a page still waiting, `run`
 * comes once the slide has begun (the waiting class gone) and its first frame is out, so that
 * the work is done while the page slides; on any other page (one shown, one back on top, a page
 * outside a stack) it runs at once.
 */
export function afterSlideIn(element: Element, run: () => void): SlideIn {
  const page = element.closest(`.${PAGE_WAITING_CLASS}`);
  if (!page || typeof MutationObserver === 'undefined') {
    run();
    return { stop: () => undefined };
  }
  let frame: number | undefined;
  let timers: ReturnType<typeof setTimeout>[] = [];
  const observer = new MutationObserver(() => {
    if (page.classList.contains(PAGE_WAITING_CLASS) || frame !== undefined) return;
    observer.disconnect();
    // A task of its own after the frame that starts the slide.
    frame = requestAnimationFrame(() => timers.push(setTimeout(now)));
  });
  const stop = () => {
    observer.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
    timers.forEach(clearTimeout);
    timers = [];
  };
  const now = () => {
    stop();
    run();
  };
  observer.observe(page, { attributes: true, attributeFilter: ['class'] });
  timers.push(setTimeout(now, SLIDE_WAIT_MS));
  return { stop };
}
