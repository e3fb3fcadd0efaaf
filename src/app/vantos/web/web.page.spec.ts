/*
 * Tests the web screen in two layers: its three address helpers as plain functions driven by
 * tables, then the component itself inside the screen harness. The component tests open the screen
 * first and then hand it records, checking the iframe and the spinner after each step. Several
 * feed a second record to show what is kept from the first.
 */
import type { AppDefinition, VantoRecord } from '../../core/model';
import { settle } from '../../testing/fakes';
import { openScreen, setUpScreenHarness, type ScreenHarness } from '../../testing/screen-harness';
import { VantosWebPage, frameSource, liveChatAddress, mayFrame } from './web.page';

/**
 * The base for the helper tests only. The component takes its base from the app's configuration,
 * so the tests further down expect a loopback address instead.
 */
const CHAT = 'https://chat.example';

describe('the live-chat address', () => {
  // The last id shows the encoding: "/" becomes %2F, "?" %3F, "=" %3D and "#" %23, while the dots
  // stay. The id thus remains one path segment and cannot cut off the fixed ending.
  it.each<[string | number, string]>([
    [
      '64b7c2e9a1f3d80012ab34cd',
      `${CHAT}/chat/64b7c2e9a1f3d80012ab34cd/default/?$_tawk_popout=true`,
    ],
    [1705, `${CHAT}/chat/1705/default/?$_tawk_popout=true`],
    ['../../evil?x=1#', `${CHAT}/chat/..%2F..%2Fevil%3Fx%3D1%23/default/?$_tawk_popout=true`],
  ])('for the id %s', (id, address) => {
    expect(liveChatAddress(CHAT, id)).toBe(address);
  });
});

describe('the frame guard', () => {
  const app = 'http://127.0.0.1:8100';
  // The port is part of an origin: 8101 on the same host may be framed, while 8100 is refused
  // whatever path or hash follows.
  it.each<[string, unknown, boolean]>([
    ['an https page', 'https://associacao.example/sobre', true],
    ['an http page', 'http://127.0.0.1:8101/web/pages/web-associacao', true],
    ['a script address', 'javascript:parent.__hostile=1', false],
    ['a script address in capitals', ' JavaScript:alert(1)', false],
    ['inline markup', 'data:text/html,<script>parent.__hostile=1</script>', false],
    ['the app’s own origin', 'http://127.0.0.1:8100/#/list/1', false],
    ['a relative path', '/assets/page.html', false],
    ['no address', undefined, false],
  ])('%s: %s', (_case, address, allowed) => {
    expect(mayFrame(address, app)).toBe(allowed);
  });
});

describe('what a record frames', () => {
  // An empty id counts as absent, so those rows give null instead of a chat address. A number
  // always counts as present.
  it.each<[string, Partial<VantoRecord>, string | null]>([
    ['the page over the id', { id: 9, frame: { url: 'https://a.example/' } }, 'https://a.example/'],
    [
      'the chat of a record with an empty url',
      { id: 'abc', frame: { url: '' } },
      `${CHAT}/chat/abc/default/?$_tawk_popout=true`,
    ],
    [
      'the chat of a record without a frame',
      { id: 1704 },
      `${CHAT}/chat/1704/default/?$_tawk_popout=true`,
    ],
    ['nothing for a record without url and id', { id: '' }, null],
    ['nothing for a frame of the wrong type', { id: '', frame: 'x' as never }, null],
  ])('%s', (_case, record, address) => {
    expect(frameSource(record as VantoRecord, CHAT)).toBe(address);
  });
});

describe('VantosWebPage', () => {
  let harness: ScreenHarness;

  const definition = (superClass: string): AppDefinition => ({
    info: {},
    colors: {},
    layout: {},
    pages: [
      { id: 1754, name: 'Nosso site', vantos: [{ instance: { id: 1704 }, type: { superClass } }] },
    ],
  });
  // The given fields are spread last, so a test can replace the id, for instance with an empty one
  // to rule out the fallback to the chat.
  const record = (fields: Partial<VantoRecord>): VantoRecord => ({
    id: 1704,
    vantoId: 1704,
    ...fields,
  });

  beforeEach(() => {
    harness = setUpScreenHarness();
  });

  // The definition is held before the screen is created. The iframe and the spinner are returned
  // as functions because they come and go with the records, so each check has to look them up
  // again.
  async function open(superClass = 'uframe') {
    harness.app.hold(definition(superClass));
    const opened = openScreen(VantosWebPage, { vantoId: 1704 });
    const frame = () => opened.find('iframe') as HTMLIFrameElement | null;
    const spinner = () => !!opened.find('app-loading');
    await settle();
    return { ...opened, frame, spinner };
  }

  it('frames the page, sandboxed, and hides the spinner only after its first load', async () => {
    // Must come before the screen opens and loads, so that the component's zero-delay timer is a
    // fake one the test can step.
    vi.useFakeTimers();
    try {
      const { frame, spinner } = await open();
      expect(harness.app.requests).toEqual([['loadVanto', 1704, 1]]);
      expect([frame(), spinner()]).toEqual([null, true]);

      harness.app.holdVanto(1704, record({ frame: { url: 'https://associacao.example/' } }));
      expect(frame()?.getAttribute('src')).toBe('https://associacao.example/');
      expect(frame()?.getAttribute('sandbox')).toBe(
        'allow-scripts allow-same-origin allow-forms allow-popups',
      );
      expect(spinner()).toBe(true);

      // The load event only schedules the hiding, so the spinner is still there until the timers
      // are run.
      frame()!.dispatchEvent(new Event('load'));
      expect(spinner()).toBe(true);
      vi.advanceTimersByTime(0);
      expect(spinner()).toBe(false);

      // Another address later: the spinner does not come back.
      harness.app.holdVanto(1704, record({ frame: { url: 'https://outra.example/' } }));
      // The loading flag is already false here, so this load returns early and sets no timer.
      frame()!.dispatchEvent(new Event('load'));
      vi.advanceTimersByTime(0);
      expect([frame()?.getAttribute('src'), spinner()]).toEqual(['https://outra.example/', false]);
    } finally {
      // Restored even when an expectation fails, or later tests would run on fake timers.
      vi.useRealTimers();
    }
  });

  it('frames the chat of a live-chat Vanto', async () => {
    const { frame } = await open('m-tawkto');
    harness.app.holdVanto(1704, record({ id: '64b7c2e9' }));
    expect(frame()?.getAttribute('src')).toBe(
      'http://127.0.0.1:8101/live-chat/chat/64b7c2e9/default/?$_tawk_popout=true',
    );
  });

  it('frames the live chat of a page Vanto that has an id but no address', async () => {
    const { frame } = await open('uframe');
    harness.app.holdVanto(1704, record({ frame: { url: '' } }));
    expect(frame()?.getAttribute('src')).toBe(
      'http://127.0.0.1:8101/live-chat/chat/1704/default/?$_tawk_popout=true',
    );
  });

  // The script address and the app's own page keep the id 1704, yet no chat replaces them: the
  // fallback applies only when the url is missing or blank, not when it is refused.
  it.each<[string, Partial<VantoRecord>]>([
    ['no address and no id', { id: '', frame: { url: '' } }],
    ['a script address', { frame: { url: 'javascript:parent.__hostile=1' } }],
    ['the app’s own page', { frame: { url: `${location.origin}/index.html` } }],
    ['a frame of the wrong kind and no id', { id: '', frame: 'https://a.example/' as never }],
  ])('says so instead of loading for ever once page 1 came with %s', async (_case, fields) => {
    const { frame, spinner, texts } = await open();
    harness.app.endPage({ kind: 'loaded', answer: record(fields) });
    await settle();
    // No load event has fired, so the loading flag is still true. The spinner is gone because the
    // frame shows its empty text in place of the body.
    expect([frame(), spinner()]).toEqual([null, false]);
    expect(texts('.empty-container')).toEqual(['shared.empty']);

    // A later record that gives an address still frames it.
    harness.app.holdVanto(1704, record({ frame: { url: 'https://associacao.example/' } }));
    expect(frame()?.getAttribute('src')).toBe('https://associacao.example/');
    expect(texts('.empty-container')).toEqual([]);
  });

  it('keeps the last address when a later record gives none', async () => {
    const { frame } = await open();
    harness.app.holdVanto(1704, record({ frame: { url: 'https://associacao.example/' } }));
    // The data address is refused before the source signal is set, so the earlier value stays.
    harness.app.holdVanto(1704, record({ frame: { url: 'data:text/html,x' } }));
    expect(frame()?.getAttribute('src')).toBe('https://associacao.example/');
  });

  it('leaves the iOS bars their space', async () => {
    // Set before opening, because the component reads the platform once, while it is being
    // created.
    harness.device.isIos = true;
    const { frame } = await open();
    harness.app.holdVanto(1704, record({ frame: { url: 'https://associacao.example/' } }));
    expect(frame()?.classList.contains('ios')).toBe(true);
  });
});
