/*
 * Exercises the wall page and the function that orders its messages. The ordering cases work on
 * plain objects. The page cases go through a harness whose app fake records the requests: a test
 * holds a definition, opens the screen, then delivers a record or ends a page request, and reads
 * the result from the DOM. The definition has to be held before the screen opens, which
 * `beforeEach` does for the usual case.
 */
import { By } from '@angular/platform-browser';
import { ActionSheetController } from '@ionic/angular';

import type { AppDefinition, UserRecord, VantoItem, VantoRecord } from '../../core/model';
import { settle } from '../../testing/fakes';
import { openScreen, setUpScreenHarness, type ScreenHarness } from '../../testing/screen-harness';
import { VantoFrameComponent } from '../shared/frame';
import { VantosMuralPage, wallEntries } from './mural.page';

/**
 * The definition, the records and the opened screen all use this id, so an answer belongs to the
 * wall on show.
 */
const WALL = 1702;

const definition = (layout: AppDefinition['layout'] = {}): AppDefinition => ({
  info: {},
  colors: {},
  layout,
  pages: [
    {
      id: 1702,
      name: 'Mural da comunidade',
      visible: 'true',
      vantos: [
        { instance: { id: WALL }, type: { superClass: 'ulist', url: '/vantos/ulist/vanto_wall' } },
      ],
    },
  ],
});

/**
 * `extra` is spread last, so a case can replace the title or description derived from the id.
 */
const message = (id: number | string, extra: Partial<VantoItem> = {}): VantoItem => ({
  id,
  title: `Autor ${id}`,
  description: `Mensagem ${id}`,
  ...extra,
});

/**
 * By default more pages follow; pass true for the answer that ends the paging.
 */
const record = (items: Record<string, VantoItem> | undefined, isLastPage = false): VantoRecord => ({
  id: WALL,
  vantoId: WALL,
  isLastPage,
  items,
});

const USER = { id: 1, name: 'Ana Souza', email: 'ana@torvane.test' } as UserRecord;

describe('the wall’s order', () => {
  // Entries are told apart by their description, since the result is a list without the keys.
  const keysOf = (items: Record<string, VantoItem>) =>
    wallEntries(items).map((item) => String(item.description));

  // JavaScript lists array-index keys in ascending order first, then the others as they were
  // added. The first two cases are that order reversed. The third is not: 99999999999 exceeds the
  // largest array index, so the object lists 9, 007, 99999999999, and a plain reversal would put
  // the big number before 007. It must be compared as a number instead.
  it.each<[string, [string, VantoItem][], string[]]>([
    [
      'whole-number keys, highest first',
      [
        ['3', message(3)],
        ['10', message(10)],
        ['7', message(7)],
      ],
      ['Mensagem 10', 'Mensagem 7', 'Mensagem 3'],
    ],
    [
      'other keys first, the last added of them first',
      [
        ['5', message(5)],
        ['a', message('a')],
        ['12', message(12)],
        ['b', message('b')],
      ],
      ['Mensagem b', 'Mensagem a', 'Mensagem 12', 'Mensagem 5'],
    ],
    [
      'a key with a leading zero as another key, and a key beyond array indices as a number',
      [
        ['007', message('007')],
        ['9', message(9)],
        ['99999999999', message(99999999999)],
      ],
      ['Mensagem 007', 'Mensagem 99999999999', 'Mensagem 9'],
    ],
  ])('lists %s', (_case, entries, order) => {
    // Building the object already loses the order in which whole-number keys were written: 3, 10,
    // 7 is listed as 3, 7, 10.
    expect(keysOf(Object.fromEntries(entries))).toEqual(order);
  });

  it.each([undefined, null, {}])('lists nothing for items %s', (items) => {
    expect(wallEntries(items as never)).toEqual([]);
  });
});

describe('VantosMuralPage', () => {
  let harness: ScreenHarness;
  let sheets: { header?: string; buttons: { text: string; role: string }[] }[];

  beforeEach(() => {
    sheets = [];
    harness = setUpScreenHarness([
      {
        provide: ActionSheetController,
        useValue: {
          // Keeps the options for the test and shows nothing; `present` merely resolves.
          create: async (options: (typeof sheets)[number]) => {
            sheets.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ]);
    harness.app.hold(definition());
  });

  function open() {
    const opened = openScreen(VantosMuralPage, { vantoId: WALL, itemId: 3 });
    // Reads the DOM anew on each call, so the same `view` serves before and after an answer
    // arrives.
    const view = () => ({
      loading: !!opened.find('app-loading'),
      titles: opened.texts('.message-title'),
      bodies: opened.texts('.message-body'),
      placeholders: opened.el.querySelectorAll('.empty-wall').length,
    });
    return { ...opened, view };
  }

  it('asks page 1, shows the spinner, then the messages newest first as plain text', () => {
    const { view } = open();
    // The request goes out on opening, before any record is held, and the spinner covers the gap.
    expect(harness.app.requests).toEqual([['loadVanto', WALL, 1]]);
    expect(view().loading).toBe(true);

    harness.app.holdVanto(
      WALL,
      record({
        '3': message(3, { description: '<b>não é HTML</b>' }),
        '10': message(10),
        '7': message(7),
      }),
    );
    // The tags of message 3 come back as entities, so they never became elements.
    expect(view()).toEqual({
      loading: false,
      titles: ['Autor 10', 'Autor 7', 'Autor 3'],
      bodies: ['Mensagem 10', 'Mensagem 7', '&lt;b&gt;não é HTML&lt;/b&gt;'],
      placeholders: 0,
    });
  });

  // Message 2 always gives a card, so only message 1 varies: 1 placeholder and 1 card, or 0 and 2.
  // A falsy test would also catch the missing layout, and a loose comparison with 0 would catch
  // the text "0".
  it.each<[string, unknown, number, number]>([
    ['the number 0 gives the placeholder', 0, 1, 1],
    ['the text "0" gives a card', '0', 0, 2],
    ['no layout gives a card', undefined, 0, 2],
  ])('%s', (_case, layout, placeholders, cards) => {
    const { view } = open();
    harness.app.holdVanto(
      WALL,
      record({ '1': message(1, { layout: layout as number }), '2': message(2) }),
    );
    expect(view().placeholders).toBe(placeholders);
    expect(view().titles).toHaveLength(cards);
  });

  // A record without items is an answer too: the spinner must go and the empty text take its
  // place.
  it.each([undefined, {}])('shows the empty message for items %s', (items) => {
    const { view, texts } = open();
    harness.app.holdVanto(WALL, record(items));
    expect(view()).toEqual({ loading: false, titles: [], bodies: [], placeholders: 0 });
    expect(texts('.empty-container')).toEqual(['shared.empty']);
  });

  it('pages on from 2, and switches the scroll off for good after the last page', () => {
    vi.useFakeTimers();
    try {
      const { fixture } = open();
      harness.app.endPage({ kind: 'loaded', answer: record({ '9': message(9) }) });
      fixture.detectChanges();
      const frame = fixture.debugElement.query(By.directive(VantoFrameComponent))
        .componentInstance as VantoFrameComponent;
      // The same control object is passed to every scroll, so `disabled` carries over from one
      // call to the next.
      const control = { disabled: false, complete: vi.fn() };
      const scroll = () => frame.scrolled(control);

      scroll();
      expect(harness.app.pageRequests.map((r) => r.page)).toEqual([1, 2]);
      harness.app.endPage({ kind: 'loaded', answer: record({ '8': message(8) }, true) });

      scroll();
      expect(control.disabled).toBe(true);
      // A later record that claims more pages must not revive the paging: the requests stay at 1
      // and 2.
      harness.app.holdVanto(WALL, record({ '9': message(9) }, false));
      scroll();
      expect(harness.app.pageRequests.map((r) => r.page)).toEqual([1, 2]);
    } finally {
      // Restored even when an expectation throws, otherwise the fake clock would leak into the
      // following tests.
      vi.useRealTimers();
    }
  });

  it('says so instead of loading for ever when page 1 fails with nothing held', async () => {
    const { view, find } = open();
    harness.app.endPage({ kind: 'failed', failure: { status: 503 } });
    await settle();
    expect(view().loading).toBe(false);
    expect(find('.load-failed [role=alert]')?.textContent?.trim()).toBe('errors.genericReqError');
    expect(find('.load-failed .try-again')).not.toBeNull();
  });

  // Highest key first, so the names run 3, 2, 1. Message 3 has a title that is no text and an
  // empty description, which leaves the bare word. Message 1 has no title, so its description is
  // used, cut from seven words to six and an ellipsis.
  it('names each options button by its word, then its message', () => {
    const { el, find } = open();
    harness.app.holdVanto(
      WALL,
      record({
        '1': message(1, { title: '', description: 'um dois três quatro cinco seis sete' }),
        '2': message(2),
        '3': message(3, { title: { x: 1 } as unknown as string, description: '' }),
      }),
    );
    find('.message');
    const names = Array.from(el.querySelectorAll('.options-button')).map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(names).toEqual([
      'shared.options',
      'shared.options: Autor 2',
      'shared.options: um dois três quatro cinco seis…',
    ]);
    expect(find('.add-button')!.getAttribute('aria-label')).toBe('shared.newMsg');
  });

  it('opens the composer for a user and sends a guest to sign in', async () => {
    const { find } = open();
    find('.add-button')!.click();
    await settle();
    expect(harness.opened).toEqual([['push', 'AuthHomePage', undefined]]);

    harness.accounts.mirrored.next(USER);
    find('.add-button')!.click();
    await settle();
    // `opened` still holds the guest's push, hence the look at the last entry only. The composer
    // receives the wall's id and nothing else.
    expect(harness.opened.at(-1)).toEqual([
      'modal',
      'VantosMuralAddCommentlPage',
      { vantoId: WALL },
    ]);
  });

  it('hides the header and its add button for the home Vanto with the header off', async () => {
    // Replaces the definition from `beforeEach`, and must come before `open` so that the screen
    // starts with this layout.
    harness.app.hold({ ...definition({ layout_type: 'page_home', show_header: '0' }) });
    const { find } = open();
    await settle();
    expect(find('app-header')).toBeNull();
    expect(find('.add-button')).toBeNull();
  });

  it('offers only "report" in the options sheet, which sends nothing', async () => {
    const { find } = open();
    harness.app.holdVanto(WALL, record({ '1': message(1) }));
    find('.options-button')!.click();
    await settle();
    expect(sheets).toEqual([
      { header: 'shared.options', buttons: [{ text: 'shared.report', role: 'report' }] },
    ]);
    // The one request is the load made on opening; tapping the button adds none.
    expect(harness.app.requests).toEqual([['loadVanto', WALL, 1]]);
    expect(harness.opened).toEqual([]);
  });

  it('stops asking the gate once destroyed', async () => {
    const { fixture } = open();
    await settle();
    // The count is taken after opening has settled, so the checks rest on the difference: one user
    // change adds one question, and a change after destruction adds none.
    const asked = harness.app.gates.length;
    harness.user$.next(USER);
    await settle();
    expect(harness.app.gates.length).toBe(asked + 1);
    fixture.destroy();
    harness.user$.next(null);
    await settle();
    expect(harness.app.gates.length).toBe(asked + 1);
  });
});
