/** What the keyboard can stop on inside a screen's content (Ionic's controls by their host). */
const STOPS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
  'ion-item[button]:not([disabled])',
  'ion-item[href]',
  'ion-fab-button:not([disabled])',
  'ion-segment-button:not([disabled])',
  'ion-checkbox:not([disabled])',
  'ion-radio:not([disabled])',
  'ion-toggle:not([disabled])',
  'ion-select:not([disabled])',
  'ion-range:not([disabled])',
].join(',');

/**
 * Ionic makes iOS content one pixel taller than its box, so that it always bounces: that pixel
 * is no text to scroll to.
 */
const BOUNCE_PX = 1;

/** The part of `ion-content` that this needs. */
interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

const shows = (element: Element): boolean =>
  typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : getComputedStyle(element).display !== 'none';

/** Whether the content holds anything the keyboard can stop on. */
function hasStop(content: Element): boolean {
  for (const candidate of content.querySelectorAll(STOPS)) {
    if (!candidate.closest('[inert]') && shows(candidate)) return true;
  }
  return false;
}

/**
 * Lets the keyboard scroll every screen's content, now and as the app draws more: an
 * `ion-content` whose content runs past its box and holds nothing the keyboard can stop on (a
 * long text, a list of events) takes a stop on its scroll box, from which the arrow keys scroll
 * it. Content with a control needs none, since the box scrolls to the focused control; the stop
 * goes again once it has one or fits. Returns the way to stop.
 */
export function reachScrollRegions(root: Document | Element): () => void {
  const boxes = new Map<ScrollHost, HTMLElement>();
  const hostOfBox = new WeakMap<Element, ScrollHost>();
  /** The boxes given a stop here (a box's own stop stays as it is). */
  const stopped = new WeakSet<Element>();
  const pending = new Set<ScrollHost>();
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const resizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const entry of entries) {
            const host =
              hostOfBox.get(entry.target) ?? entry.target.closest<ScrollHost>('ion-content');
            if (host) schedule(host);
          }
        })
      : null;

  function judge(host: ScrollHost): void {
    const box = boxes.get(host);
    if (!box) return;
    const needsStop =
      box.scrollHeight - box.clientHeight > BOUNCE_PX && !hasStop(host) && host.isConnected;
    if (needsStop && !box.hasAttribute('tabindex')) {
      box.setAttribute('tabindex', '0');
      stopped.add(box);
    } else if (!needsStop && stopped.delete(box)) {
      box.removeAttribute('tabindex');
    }
  }

  // Judged once the next frame is drawn, when its layout is there to read: inside the frame a
  // read would lay out again what the frame's own callbacks have just changed (the rows that
  // come into view on every frame of a scroll).
  function schedule(host: ScrollHost): void {
    pending.add(host);
    if (frame || timer) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      timer = setTimeout(() => {
        timer = undefined;
        const hosts = [...pending];
        pending.clear();
        hosts.forEach(judge);
      });
    });
  }

  function watch(host: ScrollHost): void {
    if (boxes.has(host) || typeof host.getScrollElement !== 'function') return;
    void host.getScrollElement().then((box) => {
      if (!host.isConnected || boxes.has(host)) return;
      boxes.set(host, box);
      hostOfBox.set(box, host);
      resizes?.observe(box);
      for (const child of host.children) resizes?.observe(child);
      schedule(host);
    });
  }

  function forget(host: ScrollHost): void {
    const box = boxes.get(host);
    if (!box) return;
    resizes?.unobserve(box);
    for (const child of host.children) resizes?.unobserve(child);
    boxes.delete(host);
  }

  const contentsIn = (node: Node): ScrollHost[] => {
    if (node.nodeType !== Node.ELEMENT_NODE) return [];
    const element = node as Element;
    const inside = [...element.querySelectorAll<ScrollHost>('ion-content')];
    return element.localName === 'ion-content' ? [element as ScrollHost, ...inside] : inside;
  };

  root.querySelectorAll<ScrollHost>('ion-content').forEach(watch);
  const mutations = new MutationObserver((records) => {
    for (const record of records) {
      record.removedNodes.forEach((node) => contentsIn(node).forEach(forget));
      record.addedNodes.forEach((node) => contentsIn(node).forEach(watch));
      const target = record.target as Element;
      const host = target.closest?.<ScrollHost>('ion-content');
      if (host && boxes.has(host)) {
        // A new block of the content is measured as it grows (pictures, pages of a list).
        if (target === host)
          record.addedNodes.forEach((node) => node instanceof Element && resizes?.observe(node));
        schedule(host);
      }
    }
  });
  mutations.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'tabindex', 'href', 'hidden', 'inert'],
  });
  return () => {
    mutations.disconnect();
    resizes?.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    for (const box of boxes.values()) if (stopped.has(box)) box.removeAttribute('tabindex');
    boxes.clear();
  };
}
