/*
 * Tests the pure state function with a table, then the frame component through a small host screen
 * that hands it an id, a gate and loaded content. Each frame test opens that screen on a newly set
 * up harness, which records page requests and opened pages and lets the test choose when and how
 * page 1 answers. What shows is then read back from the DOM. The host picks up the module-level
 * `gate` and `firstOnly` while it is constructed, so a test has to set them before opening the
 * screen.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

import type { Id, VantoRecord } from '../../../core/model';
import type { VantoGate } from '../../../core/navigation/vanto-gate';
import { settle } from '../../../testing/fakes';
import {
  openScreen,
  setUpScreenHarness,
  type ScreenHarness,
} from '../../../testing/screen-harness';
import { frameState, type FrameInputs, type FrameState } from './frame-state';
import { SLIDE_WAIT_MS } from './slide-in';
import { injectVantoContent } from './vanto-content';
import { VantoFrameBodyDirective, VantoFrameComponent } from './vanto-frame.component';

describe('frameState', () => {
  const none: FrameInputs = { invalid: false, ready: false, empty: false, failed: false };
  // Rows with two flags pin the precedence: `ready` with `failed` gives "ready", and `invalid`
  // with `failed` gives "empty", since `invalid` is tested first.
  it.each<[string, Partial<FrameInputs>, FrameState]>([
    ['nothing yet', {}, 'loading'],
    ['page 1 failed with nothing held', { failed: true }, 'failed'],
    ['something came', { ready: true }, 'ready'],
    ['something came that holds nothing', { ready: true, empty: true }, 'empty'],
    ['something came after a failure', { ready: true, failed: true }, 'ready'],
    ['opened without a content id', { invalid: true, failed: true }, 'empty'],
  ])('%s: %s', (_case, given, state) => {
    expect(frameState({ ...none, ...given })).toBe(state);
  });
});

/**
 * `answered` is true from the start, so only the redirect and the header rule differ between
 * tests.
 */
const gateOf = (redirected: boolean | undefined = false, showHeader = true) => {
  const redirectedToLogin = signal(redirected);
  const gate: VantoGate = {
    redirectedToLogin,
    answered: signal(true),
    showHeader: signal(showHeader),
  };
  return { gate, redirectedToLogin };
};

/**
 * Held outside the class because its field initialisers read them; `beforeEach` resets both so
 * that one test's choice does not reach the next.
 */
let gate = gateOf().gate;
let firstOnly = false;

/** A screen made of the frame alone, as a Vanto screen writes it. */
@Component({
  selector: 'app-test-framed',
  imports: [VantoFrameComponent, VantoFrameBodyDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-vanto-frame
      [vantoId]="vantoId()"
      [gate]="gate"
      [content]="content"
      [ready]="!!content.record()"
      [empty]="!content.record()?.items"
      [search]="{ vantoId: vantoId() }"
      [alwaysHeader]="alwaysHeader()"
    >
      <button frameButtons class="own-button" type="button">own</button>
      <ng-template appFrameBody
        ><p class="body">{{ content.record()?.id }}</p></ng-template
      >
    </app-vanto-frame>
  `,
})
class FramedScreen {
  readonly vantoId = input<Id>();
  readonly alwaysHeader = input(false);
  protected readonly gate = gate;
  /**
   * Has to stay below `vantoId` and `gate`, as fields are initialised in order. The value of
   * `firstOnly` is copied here, so changing the variable later has no effect on an open screen.
   */
  readonly content = injectVantoContent(this.vantoId, this.gate, { firstOnly });
}

/**
 * The single item keeps the frame's `empty` input false, and the body prints `id`, which tells two
 * records of the same Vanto apart.
 */
const record = (id: number): VantoRecord => ({ id, vantoId: 5, items: { '1': { id: 1 } } });

describe('VantoFrameComponent and its content', () => {
  let harness: ScreenHarness;
  beforeEach(() => {
    harness = setUpScreenHarness();
    gate = gateOf().gate;
    firstOnly = false;
  });

  function open(params: Record<string, unknown> = { vantoId: 5 }) {
    // A function, so that each call reads the DOM anew and a test can compare before and after an
    // answer.
    const opened = openScreen(FramedScreen, params);
    const view = () => ({
      loading: !!opened.find('app-loading'),
      empty: opened.texts('.empty-container'),
      failed: opened.texts('.load-failed [role=alert]'),
      body: opened.texts('.body'),
    });
    return { ...opened, view };
  }

  it.each<[string, unknown]>([
    ['no id', undefined],
    ['an encoded path', '..%2F..%2Fzelphi%2Fapp%2Fusers%2Fme'],
    ['a dotted path', '%2E%2E'],
    ['letters', '12a'],
    ['a negative number', -3],
    ['a fraction', 1.5],
  ])('opened with %s: the empty message, and nothing asked', (_case, vantoId) => {
    const { view } = open(vantoId === undefined ? {} : { vantoId });
    expect(view()).toEqual({ loading: false, empty: ['shared.empty'], failed: [], body: [] });
    // A record without items gives the same message, so this check is what shows that the id was
    // turned down before any request.
    expect(harness.app.pageRequests).toEqual([]);
  });

  it('asks page 1, tells a failure with nothing held, and asks it again on "try again"', async () => {
    const { view, find } = open({ vantoId: '5' });
    expect(view().loading).toBe(true);
    harness.app.endPage({ kind: 'failed', failure: { status: 503 } });
    await settle();
    expect(view()).toMatchObject({ loading: false, failed: ['errors.genericReqError'] });
    expect(find('.try-again')!.textContent!.trim()).toBe('shared.tryAgain');

    find('.try-again')!.click();
    // Checked with no wait after the click: the failure has to give way to the spinner before the
    // second answer comes.
    expect(view()).toMatchObject({ loading: true, failed: [] });
    harness.app.endPage({ kind: 'loaded', answer: record(5) });
    expect(view()).toMatchObject({ loading: false, body: ['5'] });
    // Two equal entries: the retry asks page 1 again, once, and the id stays the string it was
    // opened with.
    expect(harness.app.pageRequests.map((r) => [r.vantoId, r.page])).toEqual([
      ['5', 1],
      ['5', 1],
    ]);
  });

  it('keeps showing a held record when page 1 fails', async () => {
    harness.app.holdVanto(5, record(5));
    const { view } = open();
    harness.app.endPage({ kind: 'failed', failure: { status: 0 } });
    await settle();
    expect(view()).toMatchObject({ body: ['5'], failed: [] });
  });

  it('takes no record while the gate sends the screen to sign in', () => {
    const { gate: redirecting } = gateOf(true);
    gate = redirecting;
    // With a record already held the body could show at once, so the spinner can only come from
    // the redirect.
    harness.app.holdVanto(5, record(5));
    expect(open().view().loading).toBe(true);
  });

  it('takes the first record only when asked to', () => {
    firstOnly = true;
    harness.app.holdVanto(5, record(5));
    const { view } = open();
    // Same Vanto, other record: a screen that followed later records would now print 6.
    harness.app.holdVanto(5, record(6));
    expect(view().body).toEqual(['5']);
  });

  it('puts the screen’s buttons, then a search button with a translated name, in the header', () => {
    harness.app.holdVanto(5, record(5));
    const { el, find } = open();
    // `querySelectorAll` returns document order whatever the order of the selectors, so the list
    // below proves the placement.
    const buttons = Array.from(
      el.querySelectorAll('app-header .own-button, app-header .search-btn'),
    );
    expect(buttons.map((b) => b.className.split(' ')[0])).toEqual(['own-button', 'icon-only-btn']);
    expect(find('.search-btn')!.getAttribute('aria-label')).toBe('shared.search');
    expect(find('.search-btn ion-icon')!.getAttribute('aria-hidden')).toBe('true');
    find('.search-btn')!.click();
    expect(harness.opened).toEqual([['modal', 'SearchPage', { vantoId: 5 }]]);
  });

  it.each<[boolean, boolean, boolean]>([
    [true, false, true],
    [false, false, false],
    [false, true, true],
  ])('with the header rule %s and alwaysHeader %s shows the header: %s', (rule, always, shown) => {
    gate = gateOf(false, rule).gate;
    const { find } = open({ vantoId: 5, alwaysHeader: always });
    expect(!!find('app-header')).toBe(shown);
  });

  describe('on a page being pushed', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Has no `items`, which makes the host pass `empty` as true.
    const empty: VantoRecord = { id: 5, vantoId: 5 };
    it.each<[string, VantoRecord, Partial<ReturnType<ReturnType<typeof open>['view']>>]>([
      ['the body', record(5), { body: ['5'] }],
      ['the empty message', empty, { empty: ['shared.empty'] }],
    ])('keeps the spinner until the slide has begun, then shows %s', async (_c, got, after) => {
      const { el, view } = open();
      // Ionic's class on a pushed page until its slide begins.
      el.classList.add('ion-page-invisible');
      harness.app.endPage({ kind: 'loaded', answer: got });
      // Must stay shorter than `SLIDE_WAIT_MS`, or the fallback would end the spinner before the
      // class is removed.
      await vi.advanceTimersByTimeAsync(500);
      expect(view()).toEqual({ loading: true, empty: [], failed: [], body: [] });

      el.classList.remove('ion-page-invisible');
      // Lets pending microtasks run while the fake clock stands still, so no timer can have fired
      // before the next check.
      await Promise.resolve();
      // The frame that starts the slide goes out first.
      expect(view().loading).toBe(true);
      await vi.advanceTimersByTimeAsync(20);
      // Each row names only what differs from a frame showing nothing; `after` is spread last to
      // override those defaults.
      expect(view()).toEqual({ loading: false, empty: [], failed: [], body: [], ...after });
    });

    it('shows the body anyway when the slide never comes', async () => {
      const { el, view } = open();
      el.classList.add('ion-page-invisible');
      harness.app.endPage({ kind: 'loaded', answer: record(5) });
      // Stops one millisecond short, then adds it, which pins the limit exactly. The fake clock
      // does not move between opening and answer, so both count as its start.
      await vi.advanceTimersByTimeAsync(SLIDE_WAIT_MS - 1);
      expect(view().body).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(view().body).toEqual(['5']);
    });
  });
});
