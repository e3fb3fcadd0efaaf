// The bench's marks, injected before any script of the measured page (Playwright's
// addInitScript, followed by a call of benchMarks(options)). They read the page from outside
// and change nothing in it. Every time is in milliseconds since the navigation started
// (performance.now()); a mark taken "in the first frame" is that frame's requestAnimationFrame
// time, taken while the frame is being made, so what the mark saw is what the frame shows.
//
//   splashUp        first frame in which the splash (`splash`, a CSS selector) is shown: in the
//                   page, with a box, and neither it nor an ancestor hidden or transparent.
//   splashDrawn     first frame in which the splash is shown, has its background image set and
//                   that image has arrived (its resource timing entry has ended).
//   imageShown      first frame in which any splash (`anySplash`: the start page's own or the
//                   app's) is shown with its image arrived: when the user first sees the image.
//   splashEnd       the moment the shown splash leaves the page (seen by a MutationObserver), or
//                   the first frame in which it is no longer shown, whichever comes first.
//   entriesVisible  first frame, after the splash end when there is a splash, in which the name
//                   of a home entry (`entries`, a CSS selector) has text and is shown inside the
//                   viewport; never before the splash end (the frame that the splash left during
//                   starts before the removal).
//   longTasks       every long task (over 50 ms) of the page's main thread, from the start.
//   fcp             the browser's first contentful paint.
//   layoutShifts    every layout shift of the page ({ start, value, hadRecentInput }), from the
//                   start.
//
// window.__bench.done settles with all of them once the entries are visible and the page has
// been idle once (so that the long task that drew them has been reported).
function benchMarks(options) {
  const marks = {};
  const longTasks = [];
  const layoutShifts = [];
  let splash = null;

  const shown = (element) => {
    if (!element || !element.isConnected) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };

  const imageArrived = (element) => {
    const match = /url\(["']?(.*?)["']?\)/.exec(getComputedStyle(element).backgroundImage);
    if (!match) return false;
    const address = new URL(match[1], location.href).href;
    return performance.getEntriesByName(address, 'resource').some((entry) => entry.responseEnd > 0);
  };

  const entryShown = () =>
    Array.from(document.querySelectorAll(options.entries)).some(
      (name) => name.textContent.trim() !== '' && shown(name),
    );

  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      longTasks.push({ start: task.startTime, duration: task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  new PerformanceObserver((list) => {
    for (const shift of list.getEntries()) {
      layoutShifts.push({
        start: shift.startTime,
        value: shift.value,
        hadRecentInput: shift.hadRecentInput,
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });

  let fcpSeen;
  const fcp = new Promise((resolve) => (fcpSeen = resolve));
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName('first-contentful-paint')[0];
    if (paint) fcpSeen((marks.fcp = paint.startTime));
  }).observe({ type: 'paint', buffered: true });

  const endSplash = (time) => {
    if (marks.splashEnd === undefined) marks.splashEnd = time;
  };
  if (options.splash) {
    new MutationObserver(() => {
      if (splash && marks.splashEnd === undefined && !splash.isConnected) {
        endSplash(performance.now());
      }
    }).observe(document, { childList: true, subtree: true });
  }

  let entriesSeen;
  const entries = new Promise((resolve) => (entriesSeen = resolve));
  const frame = (time) => {
    if (options.anySplash && marks.imageShown === undefined) {
      const drawn = Array.from(document.querySelectorAll(options.anySplash)).some(
        (candidate) => shown(candidate) && imageArrived(candidate),
      );
      if (drawn) marks.imageShown = time;
    }
    if (options.splash && marks.splashEnd === undefined) {
      if (!splash) {
        const candidate = document.querySelector(options.splash);
        if (shown(candidate)) {
          splash = candidate;
          marks.splashUp = time;
        }
      } else if (!shown(splash)) {
        endSplash(time);
      } else if (marks.splashDrawn === undefined && imageArrived(splash)) {
        marks.splashDrawn = time;
      }
    }
    if ((!options.splash || marks.splashEnd !== undefined) && entryShown()) {
      // Entries drawn beneath the splash show in the frame that the splash left during (its
      // time is that frame's start, before the removal): visible from the splash end on.
      marks.entriesVisible = Math.max(time, marks.splashEnd ?? time);
      entriesSeen();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const idle = () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 }));
  window.__bench = {
    marks,
    longTasks,
    layoutShifts,
    fcp,
    done: entries.then(idle).then(() => ({ marks, longTasks })),
  };
}
