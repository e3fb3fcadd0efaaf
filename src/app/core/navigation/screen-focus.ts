/**
 * Where the keyboard focus goes when a stack shows another screen. The screen that is covered
 * hides, and a browser then drops the focus to the page's start: a keyboard user would have to
 * tab through the whole page again, and a screen reader would announce nothing of the new
 * screen. So the focus moves to the new screen's title, and back on a screen it returns to the
 * control it was left from.
 */

/** The control each covered screen was left from. */
const leftFrom = new WeakMap<HTMLElement, HTMLElement>();

interface NavView {
  element?: HTMLElement;
}

/** The screens' headings, the first shown one taking the focus. */
const HEADINGS = 'ion-header ion-title, h1, h2, h3';

const shows = (element: Element): boolean =>
  typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : getComputedStyle(element).display !== 'none';

/** The screen of `nav` (a page element directly in it) that holds `element`. */
function screenOf(nav: HTMLElement, element: Element | null): HTMLElement | null {
  for (let at = element; at; at = at.parentElement) {
    if (at.parentElement === nav) return at as HTMLElement;
  }
  return null;
}

/**
 * Whether the focus is lost as far as `screen` is concerned: on no control, or on a screen of
 * the same stack that no longer shows. Focus elsewhere (a modal, the menu, another stack) is
 * left where the user put it.
 */
function focusLost(nav: HTMLElement, screen: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return true;
  if (screen.contains(active)) return false;
  const holder = screenOf(nav, active);
  return !!holder && holder !== screen;
}

/** The screen's first shown heading, else the screen itself, made focusable from script. */
function headingOf(screen: HTMLElement): HTMLElement {
  const heading = [...screen.querySelectorAll<HTMLElement>(HEADINGS)].find(
    (candidate) => !candidate.closest('[inert]') && shows(candidate),
  );
  const target = heading ?? screen;
  // Reached from script only; a heading is no stop of the Tab order, and no control to ring.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.setAttribute('data-screen-focus', '');
  return target;
}

/** The element to focus on `screen`: the control it was left from, else its heading. */
function focusTarget(screen: HTMLElement): HTMLElement {
  const left = leftFrom.get(screen);
  leftFrom.delete(screen);
  if (left?.isConnected && screen.contains(left) && shows(left)) return left;
  return headingOf(screen);
}

/**
 * Puts the focus on the heading of the screen that holds `element`, for a control that is about
 * to go (a "try again" replaced by what it loads).
 */
export function focusScreenHeading(element: Element): void {
  const screen = element.closest<HTMLElement>('.ion-page');
  if (screen) headingOf(screen).focus({ preventScroll: true });
}

/** Moves the focus with the screens of one `ion-nav`. */
export function followScreenFocus(nav: HTMLIonNavElement): void {
  nav.addEventListener('ionNavWillChange', (event) => {
    if (event.target !== nav) return;
    const active = document.activeElement;
    const screen = screenOf(nav, active);
    if (screen && active instanceof HTMLElement) leftFrom.set(screen, active);
  });
  const settle = async (): Promise<void> => {
    const screen = ((await nav.getActive()) as NavView | undefined)?.element;
    if (!screen?.isConnected) return;
    // A screen opened from the side menu: the menu keeps the focus until it has closed, and
    // then drops it to the page's start.
    const open = document.querySelector('ion-menu.show-menu');
    if (open) {
      open.addEventListener('ionDidClose', () => void settle(), { once: true });
      return;
    }
    const inMenu = !!document.activeElement?.closest('ion-menu');
    if (inMenu || focusLost(nav, screen)) focusTarget(screen).focus({ preventScroll: true });
  };
  nav.addEventListener('ionNavDidChange', (event) => {
    if (event.target === nav) void settle();
  });
}
