/*
 * Runs device back presses through the real back navigation, chain and overlay tracker, with the
 * platform, app lifecycle and page navigator faked. A press enters through the `backButton`
 * subject; DOM events tell the tracker what is open, and the chain then closes a layer, pops the
 * `stack` array or reports the root, which raises `minimized`. Navigation has to start before an
 * overlay or the menu opens, because the tracker learns of them only from events.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject } from 'rxjs';

import { AppLifecyclePort, DevicePlatform } from '../../platform';
import { settle } from '../../testing/fakes';
import { BackNavigation } from './back-navigation';
import { PageNavigator } from './page-navigator';

/** An overlay element as the screen framework draws one, announced by its own events. */
function overlay(tag: string, backdropDismiss = true) {
  const element = Object.assign(document.createElement(tag), {
    backdropDismiss,
    dismissed: false,
    async dismiss() {
      element.dismissed = true;
      // The tracker listens on the document, so this has to bubble while the element is still
      // attached; after `remove()` it would get no further than the element.
      element.dispatchEvent(new Event('willDismiss', { bubbles: true }));
      element.remove();
      return true;
    },
  });
  document.body.append(element);
  element.dispatchEvent(new Event('willPresent', { bubbles: true }));
  return element;
}

/** The side menu's own back handler, as the screen framework registers it (priority 99). */
function sideMenu() {
  const menu = { open: false };
  const onBack = (event: Event) => {
    // A closed menu registers nothing, so the press falls through to the screen handler at
    // priority 0.
    if (!menu.open) return;
    (event as CustomEvent).detail.register(99, async () => {
      menu.open = false;
      document.dispatchEvent(new Event('ionWillClose'));
      // Without this the tracker would still count the menu as moving, and the next press would
      // wait for its timeout.
      document.dispatchEvent(new Event('ionDidClose'));
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return {
    menu,
    open() {
      menu.open = true;
      document.dispatchEvent(new Event('ionWillOpen'));
      document.dispatchEvent(new Event('ionDidOpen'));
    },
    remove: () => document.removeEventListener('ionBackButton', onBack),
  };
}

describe('the device’s back button', () => {
  let backButton: Subject<void>;
  let minimized: number;
  let stack: string[];
  let menu: ReturnType<typeof sideMenu>;

  beforeEach(() => {
    backButton = new Subject();
    minimized = 0;
    stack = ['HomePage', 'VantosListPage'];
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: { isDevice: true } },
        {
          provide: AppLifecyclePort,
          useValue: {
            resume$: NEVER,
            backButton$: backButton,
            minimizeApp: async () => void (minimized += 1),
          },
        },
        {
          provide: PageNavigator,
          useValue: {
            // With no active stack, the chain skips its check for pages pushed inside a modal and
            // dismisses the modal itself.
            activeStack: () => undefined,
            canPop: async () => stack.length > 1,
            pop: async () => !!stack.pop(),
          },
        },
      ],
    });
    TestBed.inject(BackNavigation).start();
    menu = sideMenu();
  });

  afterEach(() => {
    menu.remove();
    document.body.replaceChildren();
  });

  const press = async () => {
    backButton.next();
    await settle(20);
  };

  it('closes an alert, then a modal, then the menu, pops the screen, and at the root leaves', async () => {
    menu.open();
    const modal = overlay('ion-modal');
    const alert = overlay('ion-alert');
    // A notice on top keeps nothing from closing.
    overlay('ion-toast');

    const seen = () => [alert.dismissed, modal.dismissed, menu.menu.open, stack.length, minimized];
    await press();
    expect(seen()).toEqual([true, false, true, 2, 0]);
    await press();
    expect(seen()).toEqual([true, true, true, 2, 0]);
    await press();
    expect(seen()).toEqual([true, true, false, 2, 0]);
    await press();
    expect(seen()).toEqual([true, true, false, 1, 0]);
    await press();
    expect(seen()).toEqual([true, true, false, 1, 1]);
  });

  it('is held by an overlay that back does not close (a loading one)', async () => {
    const loading = overlay('ion-loading', false);
    await press();
    expect([loading.dismissed, stack.length, minimized]).toEqual([false, 2, 0]);
  });

  // The first press pops two screens down to one; the second waits for it, finds nothing to pop
  // and minimizes. Run together, both would see two screens and empty the stack.
  it('takes presses one at a time', async () => {
    backButton.next();
    backButton.next();
    await settle(40);
    expect([stack.length, minimized]).toEqual([1, 1]);
  });
});
