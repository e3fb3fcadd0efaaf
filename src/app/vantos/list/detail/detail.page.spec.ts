/*
 * Opens the list detail page in the screen harness and checks what it draws and which pages it
 * asks for. Each test opens the screen with route-like params, then answers the pending page
 * requests one at a time through `endPage`, with `settle` between answers so the page loop can
 * send its next request before that one is answered. Timers are faked, so the view is read at a
 * controlled moment. The back tests put a recording stack in place of the navigator's before the
 * screen is created, and compare the moves made on it.
 */
import { TestBed } from '@angular/core/testing';

import type { AppDefinition, VantoItem, VantoRecord } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import type { VantoPageOutcome } from '../../../core/services/app.service';
import { settle } from '../../../testing/fakes';
import {
  openScreen,
  setUpScreenHarness,
  type ScreenHarness,
  NOTHING_SHOWN,
  stateViewOf,
} from '../../../testing/screen-harness';
import { VantosListDetailPage } from './detail.page';

/**
 * The name is lower case on purpose: the expected title "Notícias" then shows that the screen
 * capitalizes it. The page id 1501 is also the Vanto id the tests open.
 */
const definition: AppDefinition = {
  info: {},
  colors: {},
  layout: {},
  pages: [
    {
      id: 1501,
      name: 'notícias',
      visible: 'true',
      type: { superClass: 'ulist' },
      vantos: [{ instance: { id: 1501 }, type: { superClass: 'ulist', url: '/vantos/ulist' } }],
    },
  ],
};

/**
 * Builds the answer to one page request. Items are keyed by their id as text, so two items with
 * the same id leave just the later one. `extra` is spread last and can add or replace any field,
 * and the cast lets a test pass an `isLastPage` that is missing or a string.
 */
const page = (isLastPage: unknown, items: VantoItem[], extra: Partial<VantoRecord> = {}) => ({
  kind: 'loaded' as const,
  answer: {
    id: 1501,
    vantoId: 1501,
    isLastPage,
    items: Object.fromEntries(items.map((item) => [String(item.id), item])),
    ...extra,
  } as VantoRecord,
});
/**
 * Has a type name, which the screen requires before it shows an item, and no sound, so the footer
 * has no player unless a test adds one.
 */
const ITEM = { id: 17, vanto_name: 'listtext', title: 'Feira', description_html: '<p>Texto</p>' };

describe('VantosListDetailPage', () => {
  let harness: ScreenHarness;

  beforeEach(() => {
    // Timers are faked before the harness and the screen exist, so that a timer they start can be
    // advanced by hand in `view`.
    vi.useFakeTimers();
    harness = setUpScreenHarness();
    harness.app.hold(definition);
  });
  afterEach(() => vi.useRealTimers());

  async function open(params: Record<string, unknown>) {
    const opened = openScreen(VantosListDetailPage, params);
    await settle();
    // Each call reads the DOM afresh, so call it again after every answer. The title and the
    // heading are empty lists while no item is shown.
    const view = async () => {
      // Only what is due now: the item is drawn as soon as it comes.
      await vi.advanceTimersByTimeAsync(0);
      return {
        loading: !!opened.find('app-loading'),
        title: opened.texts('ion-title'),
        heading: opened.texts('.detail-title'),
      };
    };
    return { ...opened, view };
  }

  // Page numbers in the order they were requested; a repeated attempt shows as a repeated number.
  const asked = () => harness.app.pageRequests.map((r) => r.page);

  // The item is already in page 1, yet the spinner must still be there after page 2: the search
  // ends at the page whose `isLastPage` is true. The id is given as the text "17" while the item
  // holds the number 17, so the match must hold across both forms.
  it('loads pages 1, 2, 3 one after another and only then shows the item', async () => {
    const { view } = await open({ vantoId: 1501, itemId: '17' });
    harness.app.endPage(page(false, [ITEM]));
    await settle();
    harness.app.endPage(page(false, [{ id: 18, vanto_name: 'listtext' }]));
    await settle();
    expect((await view()).loading).toBe(true);
    harness.app.endPage(page(true, [{ id: 19, vanto_name: 'listtext' }]));
    await settle();
    expect(asked()).toEqual([1, 2, 3]);
    expect(await view()).toEqual({ loading: false, title: ['Notícias'], heading: ['Feira'] });
  });

  // A further page is asked for after the boolean `false` on a record without `backupDate`. A
  // missing value, the text "false", or a stored copy that itself says `false` each end the loop
  // after page 1, and the item is shown from what has come.
  it.each<[string, ReturnType<typeof page>]>([
    ['a stored copy that says more follow', page(false, [ITEM], { backupDate: '2025-03-05' })],
    ['a page without isLastPage', page(undefined, [ITEM])],
    ['a page whose isLastPage is "false"', page('false', [ITEM])],
  ])('stops after %s, with one request', async (_case, answer) => {
    const { view } = await open({ vantoId: 1501, itemId: 17 });
    harness.app.endPage(answer);
    await settle();
    expect(asked()).toEqual([1]);
    expect((await view()).heading).toEqual(['Feira']);
  });

  // Item 17 is found here but has no `vanto_name`, so the page's callback drops it and `item`
  // stays undefined; item 99 is in no page. Both must end in the empty message and not in an
  // endless spinner.
  it.each<[string, number]>([
    ['an item without a type name', 17],
    ['an item no page holds', 99],
  ])('ends the spinner with the empty message for %s', async (_case, itemId) => {
    const { view, texts } = await open({ vantoId: 1501, itemId });
    harness.app.endPage(
      page(true, [
        { id: 17, title: 'Sem tipo' },
        { id: 20, vanto_name: 'rss' },
      ]),
    );
    await settle();
    await vi.advanceTimersByTimeAsync(1);
    expect((await view()).loading).toBe(false);
    expect(texts('.empty-container h2')).toEqual(['shared.empty']);
  });

  // The id check in `ngOnInit` skips the name and record subscriptions but still starts the
  // search, which has to end in the empty state without a single request.
  it.each<[string, Record<string, unknown>]>([
    ['no item id', { vantoId: 1501 }],
    ['a path for a Vanto id', { vantoId: '..%2F..%2Fzelphi', itemId: 17 }],
    ['letters for an item id', { vantoId: 1501, itemId: 'abc' }],
  ])('opened with %s: the empty message, and nothing asked', async (_case, params) => {
    const { view, texts } = await open(params);
    expect((await view()).loading).toBe(false);
    expect(texts('.empty-container h2')).toEqual(['shared.empty']);
    expect(harness.app.pageRequests).toEqual([]);
  });

  describe('while the item is not shown', () => {
    const failed: VantoPageOutcome = { kind: 'failed', failure: { status: 503 } };
    const OTHER = { id: 18, vanto_name: 'listtext' };
    // Joins the messages and button of the state view with the spinner flag, so one `toEqual` also
    // proves that nothing else is shown beside the expected part.
    const stateOf = async (opened: Awaited<ReturnType<typeof open>>) => ({
      ...stateViewOf(opened, 'h2'),
      loading: (await opened.view()).loading,
    });
    const none = NOTHING_SHOWN;

    // The outcomes of a case answer its requests in order. A failed page is asked for again, so
    // three `failed` entries in a row are needed before the error and its button appear, for page
    // 1 and for a later page alike.
    it.each<[string, VantoPageOutcome[], object]>([
      ['while the pages come', [page(false, [OTHER])], { ...none, loading: true }],
      [
        'every page came without it',
        [page(false, [OTHER]), page(true, [])],
        {
          ...none,
          empty: ['shared.empty'],
        },
      ],
      [
        'a stored copy without it',
        [page(false, [OTHER], { backupDate: '2025-03-05' })],
        {
          ...none,
          empty: ['shared.empty'],
        },
      ],
      [
        'page 1 never came',
        [failed, failed, failed],
        {
          ...none,
          failed: ['errors.genericReqError'],
          button: ['shared.tryAgain'],
        },
      ],
      [
        'a later page never came',
        [page(false, [OTHER]), failed, failed, failed],
        {
          ...none,
          failed: ['errors.genericReqError'],
          button: ['shared.tryAgain'],
        },
      ],
    ])('%s', async (_case, outcomes, expected) => {
      const opened = await open({ vantoId: 1501, itemId: 17 });
      for (const outcome of outcomes) {
        harness.app.endPage(outcome);
        await settle();
      }
      expect(await stateOf(opened)).toEqual(expected);
    });

    // Three failures use up the attempts for page 1, giving 1, 1, 1. The retry adds a fourth 1,
    // and page 2 follows only after that has been answered.
    it('"try again" runs the page loop from page 1 once, and shows the item it finds', async () => {
      const opened = await open({ vantoId: 1501, itemId: 17 });
      for (let i = 0; i < 3; i++) {
        harness.app.endPage(failed);
        await settle();
      }
      // The element is kept in a variable so that the second click reaches the same button even if
      // the first one has removed it. Two clicks must add one request, not two.
      const button = opened.find('.try-again')!;
      button.click();
      button.click();
      await settle();
      expect(asked()).toEqual([1, 1, 1, 1]);
      expect((await stateOf(opened)).loading).toBe(true);
      harness.app.endPage(page(false, [OTHER]));
      await settle();
      harness.app.endPage(page(true, [ITEM]));
      await settle();
      expect(asked()).toEqual([1, 1, 1, 1, 2]);
      expect(await opened.view()).toEqual({
        loading: false,
        title: ['Notícias'],
        heading: ['Feira'],
      });
    });
  });

  // The heading is still drawn, with empty text: the expected value is `['']`, not `[]`, and an
  // object must not show up as "[object Object]".
  it.each<[string, unknown]>([
    ['an object', { pt: 'Feira' }],
    ['a list', ['Feira']],
  ])('shows a title given as %s as no text', async (_case, title) => {
    const { view } = await open({ vantoId: 1501, itemId: 17 });
    harness.app.endPage(page(true, [{ ...ITEM, title } as VantoItem]));
    await settle();
    expect((await view()).heading).toEqual(['']);
  });

  // The header colour itself is used for the headings when it is dark; a light or empty one
  // switches to the darker variable.
  it.each<[string, string, string]>([
    ['a dark header colour', '#1f3a93', 'var(--header-color)'],
    ['a light header colour', '#ffe082', 'var(--nav-header-darker-color)'],
    ['no header colour', '', 'var(--nav-header-darker-color)'],
  ])('draws the price headings of %s in %s', async (_case, header_color, colour) => {
    harness.app.hold({ ...definition, colors: { header_color } });
    const { view, el } = await open({ vantoId: 1501, itemId: 17 });
    harness.app.endPage(page(true, [{ ...ITEM, vanto_name: 'pricelist', footer: 'R$ 9' }]));
    await settle();
    // The result is not needed; the call lets the item be drawn before the labels are looked up.
    await view();
    const labels = Array.from(el.querySelectorAll<HTMLElement>('.label'));
    expect(labels.map((label) => [label.textContent, label.style.color])).toEqual([
      ['Preço', colour],
      ['Descrição', colour],
    ]);
  });

  // The screen is destroyed while page 2 is pending. Its answer says that more follow, yet no
  // request for page 3 may come.
  it('asks no further page once left', async () => {
    const { fixture } = await open({ vantoId: 1501, itemId: 17 });
    harness.app.endPage(page(false, [ITEM]));
    await settle();
    fixture.destroy();
    harness.app.endPage(page(false, [ITEM]));
    await settle();
    expect(asked()).toEqual([1, 2]);
  });

  // The record is held before the screen opens, so the heading is there before any request is
  // answered. The reloaded page 1 lacks item 17 and says more follow; the item must stay on screen
  // meanwhile.
  it('shows the item of a complete record at once and keeps it while the pages reload', async () => {
    harness.app.holdVanto(1501, page(true, [ITEM]).answer);
    const { view } = await open({ vantoId: 1501, itemId: 17 });
    expect((await view()).heading).toEqual(['Feira']);
    harness.app.endPage(page(false, [{ id: 30, vanto_name: 'rss' }]));
    await settle();
    expect((await view()).heading).toEqual(['Feira']);
    expect(asked()).toEqual([1, 2]);
  });

  it('shows the player for an item with a sound, with the Vanto’s items as tracks', async () => {
    const { view, find } = await open({ vantoId: 1501, itemId: 17 });
    harness.app.endPage(
      page(true, [
        { ...ITEM, vanto_name: 'audioupload', audio: 'https://x/a.wav', footer: '00:04' },
      ]),
    );
    await settle();
    await view();
    expect(find('music-player #range-player')).not.toBeNull();
  });

  describe('back past a one-item list', () => {
    // The number is the stack length including the detail. With 3 screens and a complete one-item
    // list, back jumps to index 0; with 2, a single pop is enough. Two items, or pages still to
    // come, leave the event to the ordinary back control.
    it.each<[string, number, VantoItem[], unknown, string[]]>([
      ['over home and list: back to home', 3, [ITEM], true, ['popTo 0']],
      ['over the list alone: an ordinary back', 2, [ITEM], true, ['pop']],
      ['a list of two items: the usual back', 3, [ITEM, { id: 18 }], true, []],
      ['a list of more pages: the usual back', 3, [ITEM], false, []],
    ])('%s', async (_case, length, items, isLastPage, moves) => {
      const done: string[] = [];
      const stack = {
        length: async () => length,
        pop: async () => done.push('pop'),
        element: { popTo: async (i: number) => done.push(`popTo ${i}`) },
      };
      // The override has to come before `open`, as a provider can't be replaced once the screen
      // has been created.
      TestBed.overrideProvider(PageNavigator, {
        useValue: {
          canGoBack: async () => true,
          stackOf: () => stack,
          activeStack: () => stack,
        },
      });
      harness.app.holdVanto(1501, page(isLastPage, items).answer);
      const { screen } = await open({ vantoId: 1501, itemId: 17 });
      await settle();
      // Must be cancelable, or `defaultPrevented` would stay false even after the screen took over
      // the press.
      const click = new Event('click', { cancelable: true });
      screen.onBack(click);
      await settle();
      expect(done).toEqual(moves);
      expect(click.defaultPrevented).toBe(moves.length > 0);
    });

    /** One press of the back-button chain: the highest priority registered runs first. */
    const pressBack = async (moves: string[]) => {
      // The entry with priority 0 stands for the ordinary pop, which runs when no handler above it
      // takes the press.
      const handlers: { priority: number; run: (next: () => Promise<void>) => unknown }[] = [
        { priority: 0, run: () => moves.push('screen pop') },
      ];
      // Dispatching is synchronous, so the listeners have registered their handlers by the time
      // `next` first runs.
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, run: never) => handlers.push({ priority, run }) },
        }),
      );
      // Takes the highest remaining handler off the list and hands it `next` itself, so a handler
      // that declines can pass the press on to the one below. With an empty list it does nothing.
      const next = async (): Promise<void> => {
        const best = handlers.sort((a, b) => b.priority - a.priority).shift();
        if (best) await best.run(next);
      };
      await next();
    };

    // The number is the detail's index in a stack of 3: at 2 it is the top screen, at 1 another
    // screen lies over it and the press belongs to that one.
    it.each<[string, number, VantoItem[], string[]]>([
      ['as the top screen over home and list: back to home', 2, [ITEM], ['popTo 0']],
      ['under a screen pushed over it: that screen pops', 1, [ITEM], ['screen pop']],
      ['of a list of two items: the usual pop', 2, [ITEM, { id: 18 }], ['screen pop']],
    ])('the browser’s and Android’s back, %s', async (_case, index, items, expected) => {
      const moves: string[] = [];
      const stack = {
        length: async () => 3,
        indexOfElement: async () => index,
        pop: async () => moves.push('pop'),
        element: { popTo: async (i: number) => moves.push(`popTo ${i}`) },
      };
      TestBed.overrideProvider(PageNavigator, {
        useValue: { canGoBack: async () => true, stackOf: () => stack, activeStack: () => stack },
      });
      harness.app.holdVanto(1501, page(true, items).answer);
      const { fixture } = await open({ vantoId: 1501, itemId: 17 });
      await settle();
      await pressBack(moves);
      expect(moves).toEqual(expected);
      // Once the detail is gone, it takes no part.
      fixture.destroy();
      // Emptied in place, because the fake stack's functions push into this same array.
      moves.length = 0;
      await pressBack(moves);
      expect(moves).toEqual(['screen pop']);
    });
  });
});
