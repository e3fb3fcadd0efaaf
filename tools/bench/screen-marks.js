// The bench's marks for the screens after the start, injected before any script of the measured
// page like marks.js (followed by a call of benchScreens()). They read the page from outside and
// change nothing in it. Times are milliseconds since the navigation started.
//
//   window.__benchScreens.tapThenShown(selector)
//       resolves with { tap, shown }: the time of the next pointerdown (the tap), and of the
//       first frame after it in which an element of `selector` is shown: inside the viewport,
//       neither it nor an ancestor hidden or transparent, and no ancestor still moving in (its
//       screen's slide-in has ended).
//   window.__benchScreens.record()
//       starts recording every frame; the returned stop() gives the frame times since then.
//   window.__benchScreens.longTasks
//       every long task (over 50 ms) of the page's main thread, from the start.
//   window.__benchScreens.scroller(selector)
//       finds the element that scrolls the first element of `selector` and keeps it as
//       window.__benchScreens.scrolling, for the bench to read how far it is scrolled.
function benchScreens() {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      longTasks.push({ start: task.startTime, duration: task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  // The element's ancestors across shadow roots and slots, itself first.
  const ancestors = (element) => {
    const chain = [];
    for (let node = element; node;) {
      chain.push(node);
      node = node.assignedSlot ?? node.parentElement ?? node.getRootNode().host ?? null;
    }
    return chain;
  };

  // A slide-in still running on the element or an ancestor (endless animations aside).
  const moving = (element) => {
    const chain = new Set(ancestors(element));
    return document
      .getAnimations()
      .some(
        (animation) =>
          (animation.playState === 'running' || animation.pending) &&
          animation.effect &&
          animation.effect.getComputedTiming().endTime !== Infinity &&
          chain.has(animation.effect.target),
      );
  };

  const shown = (element) => {
    if (!element.isConnected) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (
      box.width === 0 ||
      box.height === 0 ||
      box.bottom <= 0 ||
      box.right <= 0 ||
      box.top >= innerHeight ||
      box.left >= innerWidth
    ) {
      return false;
    }
    return !moving(element);
  };

  const tapThenShown = (selector) =>
    new Promise((resolve) => {
      const onTap = (event) => {
        removeEventListener('pointerdown', onTap, true);
        const tap = event.timeStamp;
        const frame = (time) => {
          if (Array.from(document.querySelectorAll(selector)).some(shown)) {
            resolve({ tap, shown: time });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      };
      addEventListener('pointerdown', onTap, true);
    });

  const record = () => {
    const frames = [];
    let on = true;
    const frame = (time) => {
      if (!on) return;
      frames.push(time);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return () => {
      on = false;
      return frames;
    };
  };

  const scroller = (selector) => {
    const first = document.querySelector(selector);
    if (!first) return false;
    for (const node of ancestors(first)) {
      if (!(node instanceof Element)) continue;
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        window.__benchScreens.scrolling = node;
        return true;
      }
    }
    window.__benchScreens.scrolling = document.scrollingElement;
    return true;
  };

  window.__benchScreens = { longTasks, tapThenShown, record, scroller, scrolling: null };
}
