/*
 * Draws the install prompt with test translations and checks its accessible names and its handling
 * of Escape. Each case calls `draw` first, may then put overlay markup into the page, and reads
 * the number of `closed` events after the key press. The markup lives in the real document, so it
 * is shared state that has to be cleared after each test.
 */
import { TestBed } from '@angular/core/testing';

import type { AppDefinition } from '../model';
import { provideTestTranslations } from '../../testing/account-fakes';
import { setUpScreenHarness, type ScreenHarness } from '../../testing/screen-harness';
import { InstallPopoverComponent } from './install-popover.component';

describe('install prompt, for assistive technology and the keyboard', () => {
  let harness: ScreenHarness;
  const extras: HTMLElement[] = [];

  // The device flag must be set before the component is created, as the component copies `isIos`
  // into a field when constructed. `closes` is a function because the count changes after `draw`
  // returns; a plain number would stay 0.
  function draw(language: string, isIos = false) {
    harness = setUpScreenHarness(provideTestTranslations(language));
    harness.device.isIos = isIos;
    harness.app.hold({
      info: { name: 'Torvane Demo', icon: 'icon.png', language: 'pt-br' },
      colors: {},
      layout: {},
      pages: [],
    } as AppDefinition);
    const fixture = TestBed.createComponent(InstallPopoverComponent);
    let closed = 0;
    fixture.componentInstance.closed.subscribe(() => closed++);
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, closes: () => closed };
  }

  /** Something over the page, as Ionic or the menu draw it. */
  function over(markup: string): void {
    // Appended to the body, outside the fixture, because the component searches the whole document
    // for overlays.
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    document.body.append(holder);
    extras.push(holder);
  }

  const escape = () =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

  // `splice(0)` empties the list while handing over its elements. A modal left behind would keep
  // Escape from closing the prompt in later tests.
  afterEach(() => extras.splice(0).forEach((extra) => extra.remove()));

  it.each([
    ['pt-br', false, 'Fechar', 'Mais opções'],
    ['en', false, 'Close', 'More options'],
    ['en', true, 'Close', 'Share'],
  ])(
    'in %s (iOS: %s) has a close button %s and names the browser’s button %s',
    (language, isIos, close, icon) => {
      const { el } = draw(language, isIos);
      const button = el.querySelector('button.close');
      expect(button?.getAttribute('aria-label')).toBe(close);
      expect(button?.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
      expect(el.querySelector('p ion-icon')?.getAttribute('aria-label')).toBe(icon);
      // The app's name is in pt-br, so it is marked with its language only where the screen's
      // differs: "pt-br" on an English screen, no attribute on a Portuguese one.
      expect(el.querySelector('.app-name')?.getAttribute('lang')).toBe(
        language === 'en' ? 'pt-br' : null,
      );
    },
  );

  it('closes on Escape when nothing is open over the page', () => {
    const { closes } = draw('pt-br');
    escape();
    expect(closes()).toBe(1);
  });

  it.each([
    ['a modal', '<ion-modal></ion-modal>'],
    ['a loading overlay', '<ion-loading></ion-loading>'],
    ['a popover', '<ion-popover></ion-popover>'],
    [
      'the side menu',
      '<div id="main-content"></div><ion-menu content-id="main-content" class="show-menu"></ion-menu>',
    ],
  ])('leaves Escape to %s that is open over the page', (_case, markup) => {
    const { closes } = draw('pt-br');
    over(markup);
    escape();
    expect(closes()).toBe(0);
  });

  it('takes Escape again once what was open is gone or only prepared', () => {
    const { closes } = draw('pt-br');
    // Each element misses the component's selectors for its own reason: the modal has
    // `overlay-hidden`, the menu lacks `show-menu`, and a toast is not among the overlays that
    // count.
    over(
      '<ion-modal class="overlay-hidden"></ion-modal><div id="main-content"></div><ion-menu content-id="main-content"></ion-menu><ion-toast></ion-toast>',
    );
    escape();
    expect(closes()).toBe(1);
  });
});
