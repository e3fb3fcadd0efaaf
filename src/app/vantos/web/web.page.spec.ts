/*
 * Tests the web screen in two layers. Tables of cases first cover the plain functions that build a
 * chat address, judge whether an address may be framed and choose what a record shows. The screen
 * itself then runs on a harness: `open` prepares the definition and opens it, after which a test
 * delivers records with `holdVanto` or ends the page request with `endPage`, and reads the frame,
 * the spinner and the message.
 */
import type { AppDefinition, VantoRecord } from '../../core/model';
import { settle } from '../../testing/fakes';
import { openScreen, setUpScreenHarness, type ScreenHarness } from '../../testing/screen-harness';
import { VantosWebPage, frameSource, liveChatAddress, mayFrame } from './web.page';

/**
 * Handed to the functions as the chat service's base; the screen tests take theirs from the
 * harness configuration.
 */
const CHAT = 'https://chat.example';

describe('the live-chat address', () => {
  // The last id shows the encoding: its slashes, '?', '=' and '#' become %2F, %3F, %3D and %23, so
  // it stays one path segment and cannot start a query or fragment of its own. The dots need no
  // encoding.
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
  // An origin includes the port: an address on 8101 is foreign to this app and may be framed,
  // while one on 8100 is the app's own, whatever its path or fragment.
  const app = 'http://127.0.0.1:8100';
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
    // The relative path must give false and not an exception: `new URL` throws on an address
    // without a base, so the check for a web address has to come before it.
    expect(mayFrame(address, app)).toBe(allowed);
  });
});

describe('what a record frames', () => {
  // The columns are the case, the record, the Vanto's type and the expected address. A filled
  // `frame.url` wins whatever the type; the id counts only for 'm-tawkto' and only if it is not
  // blank.
  it.each<[string, Partial<VantoRecord>, string | undefined, string | null]>([
    [
      'the page over the id',
      { id: 9, frame: { url: 'https://a.example/' } },
      'uframe',
      'https://a.example/',
    ],
    [
      'the page also for a chat Vanto',
      { id: 9, frame: { url: 'https://a.example/' } },
      'm-tawkto',
      'https://a.example/',
    ],
    [
      'the chat of a chat Vanto with an empty url',
      { id: 'abc', frame: { url: '' } },
      'm-tawkto',
      `${CHAT}/chat/abc/default/?$_tawk_popout=true`,
    ],
    [
      'nothing for a page Vanto without url (its id is no chat)',
      { id: 1704, frame: { url: '' } },
      'uframe',
      null,
    ],
    ['nothing for an unknown type', { id: 1704 }, undefined, null],
    ['nothing for a chat without id', { id: '' }, 'm-tawkto', null],
    ['nothing for a frame of the wrong type', { id: '', frame: 'x' as never }, 'm-tawkto', null],
  ])('%s', (_case, record, superClass, address) => {
    expect(frameSource(record as VantoRecord, superClass, CHAT)).toBe(address);
  });
});

describe('VantosWebPage', () => {
  let harness: ScreenHarness;

  // The type is a parameter because it decides whether a record's id may be read as a chat.
  const definition = (superClass: string): AppDefinition => ({
    info: {},
    colors: {},
    layout: {},
    pages: [
      { id: 1754, name: 'Nosso site', vantos: [{ instance: { id: 1704 }, type: { superClass } }] },
    ],
  });
  // `fields` comes last so that a test can replace even the id, as the chat test does; the record
  // is still delivered under 1704.
  const record = (fields: Partial<VantoRecord>): VantoRecord => ({
    id: 1704,
    vantoId: 1704,
    ...fields,
  });

  beforeEach(() => {
    harness = setUpScreenHarness();
  });

  // The definition is held before the screen opens, as the screen combines each record with the
  // Vanto's type and frames nothing until both have come. `frame` and `spinner` are functions
  // because the elements come and go: each call looks them up anew.
  async function open(superClass = 'uframe') {
    harness.app.hold(definition(superClass));
    const opened = openScreen(VantosWebPage, { vantoId: 1704 });
    const frame = () => opened.find('iframe') as HTMLIFrameElement | null;
    const spinner = () => !!opened.find('app-loading');
    await settle();
    return { ...opened, frame, spinner };
  }

  it('frames the page, sandboxed, and hides the spinner only after its first load', async () => {
    // The spinner goes away in a zero-delay timeout after the load, so only a controlled clock can
    // show the state in between.
    vi.useFakeTimers();
    try {
      const { frame, spinner } = await open();
      expect(harness.app.requests).toEqual([['loadVanto', 1704, 1]]);
      expect([frame(), spinner()]).toEqual([null, true]);

      harness.app.holdVanto(1704, record({ frame: { url: 'https://associacao.example/' } }));
      expect(frame()?.getAttribute('src')).toBe('https://associacao.example/');
      // The exact list matters: it has no permission for top navigation, so the framed page cannot
      // replace the app's own window.
      expect(frame()?.getAttribute('sandbox')).toBe(
        'allow-scripts allow-same-origin allow-forms allow-popups',
      );
      expect(spinner()).toBe(true);

      // The load event only schedules the change; advancing the clock by 0 runs the timeout that
      // hides the spinner.
      frame()!.dispatchEvent(new Event('load'));
      expect(spinner()).toBe(true);
      vi.advanceTimersByTime(0);
      expect(spinner()).toBe(false);

      // Another address later: the spinner does not come back.
      harness.app.holdVanto(1704, record({ frame: { url: 'https://outra.example/' } }));
      frame()!.dispatchEvent(new Event('load'));
      vi.advanceTimersByTime(0);
      expect([frame()?.getAttribute('src'), spinner()]).toEqual(['https://outra.example/', false]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('frames the chat of a live-chat Vanto', async () => {
    const { frame } = await open('m-tawkto');
    // The record has no `frame`, so the address is built from its id.
    harness.app.holdVanto(1704, record({ id: '64b7c2e9' }));
    expect(frame()?.getAttribute('src')).toBe(
      'http://127.0.0.1:8101/live-chat/chat/64b7c2e9/default/?$_tawk_popout=true',
    );
  });

  // Page 1 has not ended in these cases, so a usable address may still come and the spinner stays.
  // The last case uses the test page's own origin, the one the screen compares with.
  it.each<[string, Partial<VantoRecord>]>([
    ['no address', { frame: { url: '' } }],
    ['a script address', { frame: { url: 'javascript:parent.__hostile=1' } }],
    ['the app’s own page', { frame: { url: `${location.origin}/index.html` } }],
  ])('keeps the spinner and frames nothing for %s', async (_case, fields) => {
    const { frame, spinner } = await open();
    harness.app.holdVanto(1704, record(fields));
    expect([frame(), spinner()]).toEqual([null, true]);
  });

  it.each<[string, Partial<VantoRecord>]>([
    ['no address', { frame: { url: '' } }],
    ['a script address', { frame: { url: 'javascript:parent.__hostile=1' } }],
    ['a frame of the wrong kind', { frame: 'https://associacao.example/' as never }],
  ])('says so instead of loading for ever once page 1 came with %s', async (_case, fields) => {
    const { frame, spinner, texts } = await open();
    // A 'loaded' outcome while no address has been accepted swaps the spinner for the empty
    // message.
    harness.app.endPage({ kind: 'loaded', answer: record(fields) });
    await settle();
    expect([frame(), spinner()]).toEqual([null, false]);
    expect(texts('.load-failed')).toEqual(['shared.empty']);

    // A later record that gives an address still frames it.
    harness.app.holdVanto(1704, record({ frame: { url: 'https://associacao.example/' } }));
    // Accepting an address also takes back the message, so the two do not stand together.
    expect(frame()?.getAttribute('src')).toBe('https://associacao.example/');
    expect(texts('.load-failed')).toEqual([]);
  });

  it('keeps the last address when a later record gives none', async () => {
    const { frame } = await open();
    harness.app.holdVanto(1704, record({ frame: { url: 'https://associacao.example/' } }));
    // The data address is turned down before it reaches `src`, so the frame keeps its page instead
    // of going blank.
    harness.app.holdVanto(1704, record({ frame: { url: 'data:text/html,x' } }));
    expect(frame()?.getAttribute('src')).toBe('https://associacao.example/');
  });

  it('leaves the iOS bars their space', async () => {
    // Set before `open`, because the screen reads the platform once, when it is created.
    harness.device.isIos = true;
    const { frame } = await open();
    harness.app.holdVanto(1704, record({ frame: { url: 'https://associacao.example/' } }));
    expect(frame()?.classList.contains('ios')).toBe(true);
  });
});
