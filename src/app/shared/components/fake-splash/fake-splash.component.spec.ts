/*
 * Checks which image the splash component shows and when the start page's own splash is removed.
 * Each test adds a `start-splash` element to the document, as the start page would have it, and
 * creates the component next to it. Because the hand-over takes some animation frames, the tests
 * wait for frames as well as for Angular to settle.
 */
import { TestBed } from '@angular/core/testing';

import type { AppDefinition } from '../../../core/model';
import { setUpScreenHarness, type ScreenHarness } from '../../../testing/screen-harness';
import { FakeSplashComponent } from './fake-splash.component';

const withSplash = (splash: unknown) => ({ info: { splash } }) as unknown as AppDefinition;
/**
 * Resolves inside the last of `count` animation frames: `frames(3)` asks for a frame three times
 * in a row, and `frames(0)` resolves at once.
 */
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
    next(count);
  });

describe('fake-splash', () => {
  let harness: ScreenHarness;
  let startSplash: HTMLElement;

  beforeEach(async () => {
    // An earlier view's hand-over may still be on its way.
    await frames(3);
    harness = setUpScreenHarness();
    // The attribute sits on the document element and outlives a test, so it is removed here;
    // otherwise the later check for it could pass on an old value.
    document.documentElement.removeAttribute('data-app-splash');
    startSplash = document.createElement('div');
    startSplash.id = 'start-splash';
    document.body.append(startSplash);
  });
  // Some tests leave the element in place, and a second one with the same id would confuse the
  // next lookup.
  afterEach(() => startSplash.remove());

  function open(splash?: string) {
    const fixture = TestBed.createComponent(FakeSplashComponent);
    // Without a given image the input stays unset, so that the definition's image applies.
    if (splash !== undefined) fixture.componentRef.setInput('splash', splash);
    fixture.detectChanges();
    return {
      fixture,
      background: () => (fixture.nativeElement as HTMLElement).style.backgroundImage,
    };
  }

  it.each([
    [
      'the definition’s image',
      undefined,
      'https://img.example/d.png',
      'url("https://img.example/d.png")',
    ],
    [
      'a given image first',
      'https://img.example/g.png',
      'https://img.example/d.png',
      'url("https://img.example/g.png")',
    ],
    ['no script address', undefined, 'javascript:alert(1)', ''],
  ])('shows %s', async (_case, given, defined, shown) => {
    harness.app.hold(withSplash(defined));
    // The definition is already held when the component is created; the last test covers one that
    // arrives later.
    const { fixture, background } = open(given);
    await fixture.whenStable();
    expect(background()).toBe(shown);
  });

  it('lets the start page’s splash go only once it shows an image itself', async () => {
    const { fixture } = open();
    await fixture.whenStable();
    await frames(3);
    // Grey only: the start page's image stays in front meanwhile.
    expect(startSplash.isConnected).toBe(true);
    expect(document.documentElement.hasAttribute('data-app-splash')).toBe(true);

    harness.app.hold(withSplash('https://img.example/d.png'));
    await fixture.whenStable();
    // The image is set by now, yet the start splash must remain for the moment; it may go only
    // within the next three frames.
    expect(startSplash.isConnected).toBe(true);
    await frames(3);
    expect(startSplash.isConnected).toBe(false);
  });
});
