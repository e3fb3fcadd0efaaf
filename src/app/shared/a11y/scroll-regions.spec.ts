/*
 * Checks when a scroll box gets `tabindex="0"`: its content must overflow and hold nothing the
 * keyboard can stop on. `content` builds a host and a box with made-up heights, and the tests read
 * the attribute on the box. Judging is put off to a timer after the next frame, so every check
 * waits for `settle` first. `stop` is kept outside the tests so that the observers end even when a
 * test fails.
 */
import { reachScrollRegions } from './scroll-regions';

const task = () => new Promise<void>((resolve) => setTimeout(resolve));
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Lets the observers and the next frame, once drawn, see what was done. */
const settle = async () => {
  // The first task lets the mutation records and the `getScrollElement` promise arrive, which ask
  // for a frame. That frame sets a timer, and the last task, queued behind it, ends after the
  // boxes are judged.
  await task();
  await frame();
  await task();
};

/**
 * An `ion-content` whose scroll box (in Ionic, inside its shadow root) is `overflow` pixels
 * taller inside than it is.
 */
function content(markup: string, overflow: number): { host: HTMLElement; box: HTMLElement } {
  const host = document.createElement('ion-content');
  host.innerHTML = markup;
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientHeight', { value: 600 });
  // An overflow of 400 makes 1000 against 600. The property stays configurable because one test
  // replaces it with a getter that counts.
  Object.defineProperty(box, 'scrollHeight', { get: () => 600 + overflow, configurable: true });
  // The box is not put into the host; this method is the only way to it, and a host without it is
  // not watched.
  Object.assign(host, { getScrollElement: () => Promise.resolve(box) });
  return { host, box };
}

describe('reachScrollRegions', () => {
  let root: HTMLElement;
  let stop: (() => void) | undefined;

  beforeEach(() => {
    root = document.createElement('div');
    document.body.append(root);
  });
  afterEach(() => {
    stop?.();
    stop = undefined;
    root.remove();
  });

  // Each row gives a name, the markup, the overflow and the expected `tabindex`. One pixel, 601
  // against 600, is not more than the bounce and counts as fitting. A plain `ion-item` is no stop;
  // one with `button` or `href` is.
  it.each([
    ['a long text with nothing to stop on', '<p>Termos</p>', 400, '0'],
    [
      'a long list of events that are no controls',
      '<ion-list><ion-item>9</ion-item></ion-list>',
      400,
      '0',
    ],
    ['a long text with a link', '<p>Veja o <a href="/x">regulamento</a></p>', 400, null],
    ['a long list of rows that are buttons', '<ion-item button>Notícia</ion-item>', 400, null],
    ['a form with a field', '<form><input type="email" /></form>', 400, null],
    ['a text that fits', '<p>Curto</p>', 0, null],
    ["a text that fits, with the iOS bounce's pixel", '<p>Curto</p>', 1, null],
    [
      'a long text whose only button is a hidden one',
      '<form><p>Texto</p><button type="submit" style="display: none"></button></form>',
      400,
      '0',
    ],
    [
      'a long text whose button is disabled',
      '<p>Texto</p><ion-button disabled>Enviar</ion-button>',
      400,
      '0',
    ],
    [
      'a long text whose link is inert',
      '<div inert><a href="/x">Fora</a></div><p>Texto</p>',
      400,
      '0',
    ],
  ])('%s: stop %s', async (_case, markup, overflow, expected) => {
    const { host, box } = content(markup, overflow);
    root.append(host);
    stop = reachScrollRegions(document);
    await settle();
    expect(box.getAttribute('tabindex')).toBe(expected);
  });

  it('follows the content as it is drawn: a stop while it has no control, none once it has', async () => {
    stop = reachScrollRegions(document);
    const { host, box } = content('<p>Carregando</p>', 400);
    root.append(host);
    await settle();
    expect(box.getAttribute('tabindex')).toBe('0');

    host.insertAdjacentHTML('beforeend', '<ion-button>Tentar de novo</ion-button>');
    await settle();
    expect(box.hasAttribute('tabindex')).toBe(false);

    // `disabled` is among the watched attributes, so this alone has the box judged again, and the
    // button no longer counts.
    host.querySelector('ion-button')!.setAttribute('disabled', '');
    await settle();
    expect(box.getAttribute('tabindex')).toBe('0');
  });

  it('reads the layout after a frame is drawn, never within one, once for a burst of changes', async () => {
    const { host, box } = content('<p>Texto</p>', 400);
    let reads = 0;
    const height = Object.getOwnPropertyDescriptor(box, 'scrollHeight')!.get!;
    Object.defineProperty(box, 'scrollHeight', { get: () => (reads++, height()) });
    root.append(host);
    stop = reachScrollRegions(document);
    await settle();
    // Drops the read made by the first judgement, so that only the burst is counted.
    reads = 0;

    // Rows come in within a frame's callbacks, as a scroll draws them; the frames after it
    // run their own callbacks on a layout that those rows have made stale.
    let readsInFrames = 0;
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        for (let i = 0; i < 5; i++) host.insertAdjacentHTML('beforeend', `<p>Linha ${i}</p>`);
        // After the observers have seen the rows: the last callback of the next frame.
        queueMicrotask(() =>
          requestAnimationFrame(() => {
            readsInFrames = reads;
            resolve();
          }),
        );
      }),
    );
    await settle();
    expect(readsInFrames).toBe(0);
    // The five rows share one pending host and one timer, hence a single read of the height.
    expect(reads).toBe(1);
    expect(box.getAttribute('tabindex')).toBe('0');
  });

  it("leaves a box's own stop alone, and takes back only its own when stopped", async () => {
    const own = content('<p>Texto</p>', 400);
    // A box that already has a `tabindex` is neither changed nor remembered, so stopping leaves it
    // as it was.
    own.box.setAttribute('tabindex', '-1');
    const given = content('<p>Texto</p>', 400);
    root.append(own.host, given.host);
    stop = reachScrollRegions(document);
    await settle();
    expect(own.box.getAttribute('tabindex')).toBe('-1');
    expect(given.box.getAttribute('tabindex')).toBe('0');

    stop();
    // Cleared so that `afterEach` does not stop it a second time.
    stop = undefined;
    expect(own.box.getAttribute('tabindex')).toBe('-1');
    expect(given.box.hasAttribute('tabindex')).toBe(false);
  });
});
