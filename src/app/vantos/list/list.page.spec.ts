/*
 * Runs the list screen against a fake app service, which hands over the definition, the records
 * and the ends of page requests when a case says so. A case usually holds a definition so that the
 * gate can answer, opens the page, holds a record, and redraws before it reads the DOM. Screens
 * opened and pages asked are recorded by the harness and compared as whole lists, so a repeated or
 * extra one fails too. Time is faked: frames, paging delays and fill checks pass when a case
 * advances the clock.
 */
import type { AppDefinition, VantoItem, VantoRecord } from '../../core/model';
import { contrastRatio } from '../../core/util/colors';
import { settle } from '../../testing/fakes';
import { openScreen, setUpScreenHarness, type ScreenHarness } from '../../testing/screen-harness';
import { FILL_CHECK_MS } from '../shared/frame';
import { VantosListPage } from './list.page';

/**
 * One page whose id and Vanto instance are both 1501, the id most cases open. `access_control` is
 * a string here, so the sign-in case passes 'true' and not a boolean.
 */
const definition = (accessControl = 'false'): AppDefinition => ({
  info: {},
  colors: {},
  layout: {},
  pages: [
    {
      id: 1501,
      name: 'Notícias',
      visible: 'true',
      access_control: accessControl,
      type: { superClass: 'm-list' },
      vantos: [{ instance: { id: 1501 }, type: { superClass: 'm-list' } }],
    },
  ],
});

/**
 * Keys each item by its id, or by its position when it has none; 0 is kept as a key, since `??`
 * passes over null and undefined alone. The default name 'rss' matters: a single item of that type
 * does not open its detail, so cases about other things record no navigation.
 */
const record = (items: VantoItem[], extra: Partial<VantoRecord> = {}): VantoRecord => ({
  id: 1501,
  vantoId: 1501,
  vanto_name: 'rss',
  items: Object.fromEntries(items.map((item, i) => [String(item.id ?? i), item])),
  ...extra,
});

describe('VantosListPage', () => {
  let harness: ScreenHarness;

  beforeEach(() => {
    vi.useFakeTimers();
    harness = setUpScreenHarness();
  });
  // Fake timers left in place would stop the clock for whatever runs next in the same process.
  afterEach(() => vi.useRealTimers());

  // `view` reads the DOM anew at each call, so a result taken before a redraw does not change with
  // it.
  async function open(params: Record<string, unknown> = { vantoId: 1501 }) {
    const opened = openScreen(VantosListPage, params);
    await settle();
    const view = () => ({
      loading: !!opened.find('app-loading'),
      titles: opened.texts('.row-title, .card-title'),
      empty: opened.texts('.empty-container'),
      failed: opened.texts('.load-failed [role=alert]'),
      search: !!opened.find('.search-btn'),
    });
    // No time passes: the rows are drawn as soon as the record and the viewport's range are in.
    const redraw = async () => {
      // What one round sets is drawn by the next: the record settles the view, and the rows follow
      // from the viewport it creates.
      for (let i = 0; i < 3; i++) {
        opened.fixture.detectChanges();
        await settle();
      }
      return view();
    };
    return { ...opened, view, redraw };
  }

  it('loads page 1, then shows the items with ids by ascending id as soon as the record comes', async () => {
    harness.app.hold(definition());
    const { view, redraw } = await open();
    expect(harness.app.requests).toEqual([['loadVanto', 1501, 1]]);
    // The page's `view` signal is unset until a record is taken, and the frame counts as ready
    // from then on.
    expect(view().loading).toBe(true);

    harness.app.holdVanto(
      1501,
      record([
        { id: 30, title: 'Trinta' },
        { id: 4, title: 'Quatro' },
        { title: 'Sem id' },
        { id: 0, title: 'Zero' },
        { id: '12', title: 'Doze' },
      ]),
    );
    // The item without an id and the one with id 0 are dropped by `rekeyItems`. The string '12'
    // takes its place between 4 and 30.
    expect(await redraw()).toMatchObject({ loading: false, titles: ['Quatro', 'Doze', 'Trinta'] });
  });

  it('builds only the rows near the screen of a long list, with pictures that load as they come near', async () => {
    harness.app.hold(definition());
    const { el, redraw } = await open();
    const items = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      title: `Item ${i + 1}`,
      image: `/p${i + 1}.png`,
    }));
    // 'listtext' gives the 'simple' layout in both presentations, so the pictures are row thumbs
    // and not card pictures.
    harness.app.holdVanto(1501, record(items, { vanto_name: 'listtext' }));
    const { titles } = await redraw();
    // The bounds tell a window of rows from all 1000 without fixing how many rows are built beyond
    // the view.
    expect(titles.length).toBeGreaterThan(3);
    expect(titles.length).toBeLessThan(40);
    expect(titles.slice(0, 3)).toEqual(['Item 1', 'Item 2', 'Item 3']);
    const pictures = Array.from(el.querySelectorAll('.list-row lazy-load-img img'));
    expect(pictures.map((img) => img.getAttribute('loading'))).toEqual(pictures.map(() => 'lazy'));
  });

  // In the first case re-keying leaves no item, so the empty message shows. An unknown type name
  // gives a null layout: no row is drawn, yet the list still holds one item, so the empty message
  // stays away.
  it.each<[string, VantoItem[], string | undefined, string[], string[]]>([
    ['a list whose only item lacks an id', [{ title: 'Sem id' }], 'm-list', [], ['shared.empty']],
    ['an rss list of one item', [{ id: 3, title: 'Um' }], 'rss', ['Um'], []],
    ['an unknown type name', [{ id: 3, title: 'Um' }], 'm-catalog', [], []],
  ])('shows %s', async (_case, items, name, titles, empty) => {
    harness.app.hold(definition());
    const { redraw } = await open();
    harness.app.holdVanto(1501, record(items, { vanto_name: name }));
    expect(await redraw()).toMatchObject({ titles, empty });
    expect(harness.opened).toEqual([]);
  });

  it('takes items of wrong types without failing', async () => {
    harness.app.hold(definition());
    const { redraw } = await open();
    harness.app.holdVanto(1501, {
      id: 1501,
      vantoId: 1501,
      vanto_name: 'listtext',
      listStyle: 7,
      items: {
        a: null,
        b: 'texto',
        c: { id: { x: 1 }, title: 'id de objeto' },
        d: { id: 5, title: { x: 1 }, resume: 7, image: 3, description_html: ['<b>x</b>'] },
      },
    } as unknown as VantoRecord);
    // One blank title means that one row was drawn. `rekeyItems` leaves out the null, the string
    // and the item whose id is an object; item 5 stays, with its object title read as empty text.
    expect(await redraw()).toMatchObject({ loading: false, titles: [''], empty: [] });
  });

  // `isSet` decides: the string '0' is a value like any other, while the number 0 and the empty
  // string count as absent.
  it.each<[unknown, boolean]>([
    ['0', true],
    [true, true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('shows the search button for search %j: %s', async (search, shown) => {
    harness.app.hold(definition());
    const { redraw, find } = await open();
    harness.app.holdVanto(1501, record([{ id: 1 }], { search }));
    expect((await redraw()).search).toBe(shown);
    if (shown) {
      find('.search-btn')!.click();
      expect(harness.opened).toEqual([['modal', 'SearchPage', { vantoId: 1501 }]]);
    }
  });

  it('opens the detail of a one-item m-list once, after the gate has answered', async () => {
    const { redraw, view } = await open();
    harness.app.holdVanto(1501, record([{ id: 9, title: 'Único' }], { vanto_name: 'm-list' }));
    await redraw();
    // No definition yet: the gate has not answered.
    expect(harness.opened).toEqual([]);

    // The item was offered when its record came. The gate's answer alone releases it; no second
    // record is needed.
    harness.app.hold(definition());
    await settle();
    view();
    expect(harness.opened).toEqual([['vanto', { vantoId: 1501, itemId: 9 }]]);

    // A later record replaces the rows but does not push the detail again.
    harness.app.holdVanto(1501, record([{ id: 9, title: 'De novo' }], { vanto_name: 'm-list' }));
    expect((await redraw()).titles).toEqual(['De novo']);
    expect(harness.opened).toHaveLength(1);
  });

  it('gives way to the sign-in screen: opens nothing and ignores records', async () => {
    harness.app.gateAnswer = true;
    harness.app.hold(definition('true'));
    const { redraw } = await open();
    harness.app.holdVanto(1501, record([{ id: 9, title: 'Único' }], { vanto_name: 'm-list' }));
    // Loading goes on because the record never reaches `handleVantoLoad`, so `view` stays unset.
    expect((await redraw()).loading).toBe(true);
    expect(harness.opened).toEqual([]);
  });

  it('counts a gate that cannot find the Vanto as an open entry', async () => {
    harness.app.gateAnswer = 'not-found';
    harness.app.hold(definition());
    const { redraw } = await open();
    harness.app.holdVanto(1501, record([{ id: 9, title: 'Único' }], { vanto_name: 'contact' }));
    // The further rounds give a second opening the chance to happen; the single entry below shows
    // that none did.
    await redraw();
    await settle();
    await redraw();
    expect(harness.opened).toEqual([['vanto', { vantoId: 1501, itemId: 9 }]]);
  });

  /** The rows' viewport, `height` tall with `scrolled` px of it scrolled, 500 px of it in view. */
  function viewportOf(el: HTMLElement, height: number) {
    const viewport = el.querySelector<HTMLElement>('app-rows-viewport')!;
    // Own properties hide the element's measured sizes, so the paging code reads these numbers.
    // They must be configurable, as each scroll defines `scrollTop` again.
    const set = (name: string, value: number) =>
      Object.defineProperty(viewport, name, { value, configurable: true, writable: true });
    set('scrollHeight', height);
    set('clientHeight', 500);
    set('scrollTop', 0);
    // The rows drawn are as tall as the list.
    Object.defineProperty(viewport.querySelector('.rows-content')!, 'offsetHeight', {
      value: height,
      configurable: true,
    });
    return {
      /** A scroll that leaves `left` px below the view, and the frame that follows it. */
      scroll: async (left: number) => {
        // With a height of 2000, 10 px left gives 2000 - 500 - 10 = 1490, and 1500 px left gives
        // 0, the top.
        set('scrollTop', height - 500 - left);
        viewport.dispatchEvent(new Event('scroll'));
        await vi.advanceTimersByTimeAsync(17);
      },
    };
  }

  it('asks pages 2, 3… on scrolls near the end, one at a time, and none after a last page', async () => {
    harness.app.hold(definition());
    const { el, redraw, find } = await open({ vantoId: '1501' });
    harness.app.holdVanto('1501', record([{ id: 1 }], { isLastPage: false }));
    await redraw();
    const { scroll } = viewportOf(el, 2000);
    const asked = () => harness.app.pageRequests.map((r) => r.page);

    // Far from the end: nothing.
    await scroll(1000);
    expect(asked()).toEqual([1]);
    await scroll(10);
    expect(asked()).toEqual([1, 2]);
    expect(find('.more ion-spinner')).not.toBeNull();
    // Held until released, whatever comes meanwhile.
    harness.app.endPage({ kind: 'loaded', answer: record([{ id: 2 }], { isLastPage: false }) }, 2);
    await scroll(5);
    expect(asked()).toEqual([1, 2]);
    // The hold on further requests ends after this wait, and the spinner goes with it; the next
    // scroll near the end can then ask page 3.
    await vi.advanceTimersByTimeAsync(1000);
    expect(find('.more ion-spinner')).toBeNull();

    await scroll(10);
    harness.app.endPage({ kind: 'loaded', answer: record([{ id: 3 }], { isLastPage: true }) }, 3);
    await vi.advanceTimersByTimeAsync(1000);
    // Two more scrolls to the very end, with a wait between them, so that a hold still running
    // cannot be what keeps page 4 from being asked.
    await scroll(0);
    await vi.advanceTimersByTimeAsync(1000);
    await scroll(0);
    expect(asked()).toEqual([1, 2, 3]);
    // Back at the top, every page shows.
    await scroll(1500);
    await vi.advanceTimersByTimeAsync(20);
    // Three titles show that the answers of pages 2 and 3 were added to page 1 and did not replace
    // it.
    expect((await redraw()).titles).toHaveLength(3);
  });

  it('asks for more by itself while the list is shorter than the screen, once per item count', async () => {
    harness.app.hold(definition());
    const { el, redraw } = await open();
    harness.app.holdVanto(1501, record([{ id: 1 }], { isLastPage: false }));
    await redraw();
    // A list of 300 px in a view of 500 px cannot scroll, so no scroll event would ever ask for
    // page 2.
    viewportOf(el, 300);
    await vi.advanceTimersByTimeAsync(FILL_CHECK_MS);
    expect(harness.app.pageRequests.map((r) => r.page)).toEqual([1, 2]);

    // Offline: the stored copy adds no item, so nothing more is asked.
    harness.app.endPage(
      {
        kind: 'loaded',
        answer: record([{ id: 1 }], { isLastPage: false, backupDate: '2025-03-05T21:05:00' }),
      },
      2,
    );
    // The answer repeats id 1, so the count stays at 1. Asking again on an unchanged count would
    // go on without end.
    await redraw();
    await vi.advanceTimersByTimeAsync(FILL_CHECK_MS);
    expect(harness.app.pageRequests.map((r) => r.page)).toEqual([1, 2]);
  });

  // The page copies `isLastPage` as it comes, so the string 'true' and the number 1 must end the
  // paging just as the boolean does.
  it.each<[string, unknown]>([
    ['true', 'true'],
    ['1', 1],
  ])('asks nothing by itself after a record whose isLastPage is %s', async (_case, isLastPage) => {
    harness.app.hold(definition());
    const { el, redraw } = await open();
    harness.app.holdVanto(1501, record([{ id: 1 }], { isLastPage } as Partial<VantoRecord>));
    await redraw();
    viewportOf(el, 300);
    await vi.advanceTimersByTimeAsync(FILL_CHECK_MS);
    expect(harness.app.pageRequests.map((r) => r.page)).toEqual([1]);
  });

  it('tells a first page that failed with nothing held, and tries again on a tap', async () => {
    harness.app.hold(definition());
    const { view, find, redraw } = await open();
    harness.app.endPage({ kind: 'failed', failure: { status: 503 } }, 1);
    await settle();
    // No empty message here: that needs a record with no items, and after a failure there is no
    // record at all.
    expect(view()).toMatchObject({ loading: false, failed: ['errors.genericReqError'], empty: [] });

    find('.try-again')!.click();
    expect(view()).toMatchObject({ loading: true, failed: [] });
    // The second try asks page 1 again, not page 2, as the failed page still counts as missing.
    expect(harness.app.pageRequests.map((r) => r.page)).toEqual([1, 1]);
    harness.app.endPage({ kind: 'loaded', answer: record([{ id: 4, title: 'Quatro' }]) }, 1);
    expect(await redraw()).toMatchObject({ titles: ['Quatro'], failed: [] });
  });

  // With such an id no record will ever come, so the screen must stop loading by itself instead of
  // waiting for one.
  it.each<[string, Record<string, unknown>]>([
    ['no id', {}],
    ['a path for an id', { vantoId: '..%2F..%2Fzelphi%2Fapp%2Fusers%2Fme' }],
    ['letters', { vantoId: 'abc' }],
  ])('shows the empty message and asks nothing when opened with %s', async (_case, params) => {
    harness.app.hold(definition());
    const { view } = await open(params);
    expect(view()).toMatchObject({ loading: false, empty: ['shared.empty'] });
    expect(harness.app.pageRequests).toEqual([]);
  });

  it('draws prices in a shade of the header colour that reads on the rows', async () => {
    // White on the white rows has a contrast of 1, so the header colour cannot be used as it is
    // and must be darkened to reach 4.5.
    harness.app.hold({ ...definition(), colors: { header_color: '#ffffff' } });
    const { el, redraw } = await open();
    harness.app.holdVanto(1501, record([{ id: 1, footer: 'R$ 9' }], { vanto_name: 'pricelist' }));
    await redraw();
    const colour = el
      .querySelector<HTMLElement>('app-vanto-frame')!
      .style.getPropertyValue('--price-color');
    expect(contrastRatio(colour, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it('hides its header for the home Vanto of a page_home layout without header', async () => {
    harness.app.hold({ ...definition(), layout: { layout_type: 'page_home', show_header: '0' } });
    const { find } = await open();
    expect(find('app-header')).toBeNull();
  });

  it('takes no record after it is destroyed', async () => {
    harness.app.hold(definition());
    const { fixture } = await open();
    fixture.destroy();
    harness.app.holdVanto(1501, record([{ id: 1 }]));
    await settle();
    // The signal is read directly, as the screen is gone; the bracket form reaches a protected
    // member from outside the class.
    expect(fixture.componentInstance['view']()).toBeUndefined();
  });
});
