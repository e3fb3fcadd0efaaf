/*
 * Passes markup through cleanHtml and inspects the parsed result, then checks what SafeContent and
 * SafeUrlPipe make of texts and addresses. The SafeContent tests read its marked values back
 * through Angular's DomSanitizer, which returns a value unchanged when its mark fits the context
 * asked for. The purifier behind cleanHtml is built when first needed and kept in its module, so
 * the tests here share one instance and its hook.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { SafeUrlPipe } from '../pipes/safe-url.pipe';
import { CONTENT_BLOCK_CLASS, SafeContent, cleanHtml } from './safe-content';

/** The markup the platform's editor writes for a row of contact buttons. */
const BUTTONS =
  '<p><a class="button button-positive" href="https://facebook.com/torvane" target="_system">' +
  '<i class="icon ion-social-facebook"></i></a>' +
  '<a class="button button-balanced" href="https://wa.me/5511999999999" target="_blank">' +
  '<i class="icon ion-social-whatsapp"></i></a>' +
  '<a class="button button-dark" href="mailto:contato@torvane.example"><i class="icon ion-email"></i></a>' +
  '<a class="button button-energized" href="tel:+5511999999999"><i class="icon ion-ios-telephone"></i></a></p>';

/** Parses cleaned markup, so that tests look at elements, not at spelling. */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('cleaning HTML from the services', () => {
  // The mixed-case address is looked for as any href at all, since a prefix match on "javascript"
  // would miss that spelling.
  it.each([
    ['a script element', '<p>a</p><script>window.__hostile = 1</script>', 'script'],
    ['an image error handler', '<img src="x.png" onerror="window.__hostile = 1">', '[onerror]'],
    [
      'a click handler on a link',
      '<a href="https://a.example" onclick="window.__hostile = 1">a</a>',
      '[onclick]',
    ],
    ['a script address', '<a href="javascript:window.__hostile = 1">a</a>', '[href^="javascript"]'],
    ['a script address in mixed case and spaces', '<a href=" JaVaScRiPt:alert(1)">a</a>', '[href]'],
    ['an svg load handler', '<svg><g onload="window.__hostile = 1"></g></svg>', '[onload]'],
    [
      'a frame of inline markup',
      '<iframe srcdoc="<script>parent.__hostile=1</script>"></iframe>',
      'iframe',
    ],
    [
      'a frame of a script address',
      '<iframe src="javascript:parent.__hostile=1"></iframe>',
      'iframe',
    ],
    [
      'a form button handler',
      '<form><button formaction="javascript:alert(1)">x</button></form>',
      '[formaction]',
    ],
    // Sent, a form would take the app's own window to its address.
    [
      'a form that sends its fields elsewhere',
      '<form action="https://a.example/login" method="post"><input name="p"><button>ok</button></form>',
      'form',
    ],
    [
      'a button that sends a form elsewhere',
      '<button formaction="https://a.example">x</button>',
      '[formaction]',
    ],
  ])('removes %s', (_, hostile, selector) => {
    // The selector names what must be gone, be it an element or only an attribute. A button stays
    // without its formaction, while a frame with srcdoc loses that attribute, is left with no src
    // and is then removed by the hook.
    const cleaned = parse(cleanHtml(hostile));
    expect(cleaned.querySelector(selector)).toBeNull();
  });

  it('keeps the text of a removed form', () => {
    // DOMPurify drops a forbidden tag but keeps its children, as its KEEP_CONTENT setting is on by
    // default.
    const cleaned = parse(cleanHtml('<form action="https://a.example"><p>Fale conosco</p></form>'));
    expect(cleaned.querySelector('p')?.textContent).toBe('Fale conosco');
  });

  it('keeps markup, inline styles, images and the description buttons as they were written', () => {
    const html =
      '<h2 style="color: blue">Title</h2>' +
      '<img src="https://img.example/a.png" alt="a">' +
      BUTTONS;
    const cleaned = parse(cleanHtml(html));

    expect(cleaned.querySelector('h2')?.getAttribute('style')).toBe('color: blue');
    expect(cleaned.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png');
    const links = Array.from(cleaned.querySelectorAll('a.button'));
    expect(links.map((a) => [a.className, a.getAttribute('href')])).toEqual([
      ['button button-positive', 'https://facebook.com/torvane'],
      ['button button-balanced', 'https://wa.me/5511999999999'],
      ['button button-dark', 'mailto:contato@torvane.example'],
      ['button button-energized', 'tel:+5511999999999'],
    ]);
    expect(cleaned.querySelector('.ion-social-facebook')?.className).toBe(
      'icon ion-social-facebook',
    );
    // A link that opens a window never hands it the app.
    expect(links[0].getAttribute('target')).toBe('_system');
    // BUTTONS sets no rel; the hook adds it to an element that has a target, _system as well as
    // _blank.
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer');
  });

  // A sheet in one text restyles every screen; a frame of the app's own origin can reach it.
  it.each([
    ['a leading style sheet', '<style>ion-app { opacity: 0.1 }</style><p>a</p>', 'style'],
    ['a style sheet among the text', '<p>a</p><style>* { display: none }</style>', 'style'],
    ['a style sheet inside an svg', '<svg><style>* { display: none }</style></svg>', 'style'],
  ])('removes %s', (_, hostile, selector) => {
    expect(parse(cleanHtml(hostile)).querySelector(selector)).toBeNull();
  });

  // Only the origin is put in capitals. The URL parser lowers scheme and host, so the second
  // address still compares equal to location.origin.
  it.each([
    ['the start page', (origin: string) => `${origin}/`],
    ['an inner page, in capitals', (origin: string) => `${origin.toUpperCase()}/index.html#/auth`],
  ])('removes a frame of the app’s own origin: %s', (_, address) => {
    // With an opaque origin the address built below would be no web address, and the frame would
    // go without the origins ever being compared.
    expect(location.origin).toMatch(/^https?:\/\//);
    const cleaned = parse(
      cleanHtml(
        `<iframe src="${address(location.origin)}"></iframe>` +
          '<iframe src="https://player.example/v"></iframe>',
      ),
    );
    // The frame of another origin must remain, or a rule that removed every frame would pass as
    // well.
    expect(Array.from(cleaned.querySelectorAll('iframe'), (f) => f.getAttribute('src'))).toEqual([
      'https://player.example/v',
    ]);
  });

  it('keeps frames of web addresses, sandboxed and without device permissions', () => {
    const cleaned = parse(
      cleanHtml(
        '<iframe src="https://www.youtube.com/embed/x" allow="camera; microphone; geolocation"' +
          ' sandbox="allow-top-navigation allow-popups" allowfullscreen></iframe>',
      ),
    );
    const frame = cleaned.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.youtube.com/embed/x');
    // The hook replaces the sandbox value instead of adding to it, so the top navigation and
    // popups asked for in the markup are dropped.
    expect(frame?.getAttribute('sandbox')).toBe('allow-same-origin allow-scripts');
    // ADD_ATTR lists allowfullscreen but not allow, so only the first of the two survives.
    expect(frame?.hasAttribute('allow')).toBe(false);
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
  });

  // A record or a list where the text belongs would show as "[object Object]" or its items.
  it.each([undefined, null, '', { text: '<p>a</p>' }, ['<p>a</p>'], true])(
    'gives the empty text for %j',
    (value) => {
      // shownText decides what counts as text; when it gives an empty string, cleanHtml returns
      // without calling the purifier.
      expect(cleanHtml(value)).toBe('');
    },
  );

  it('shows a number as its text', () => {
    expect(cleanHtml(7)).toBe('7');
  });
});

describe('SafeContent', () => {
  it('puts each cleaned text in a box that holds its own layers', () => {
    const safe = TestBed.inject(SafeContent);
    const sanitizer = TestBed.inject(DomSanitizer);
    const layer = '<div style="position: fixed; inset: 0; z-index: 99999">cover</div>';
    // Had the value lost its mark, Angular would sanitize it here and strip the style attributes
    // that are checked below.
    const html = sanitizer.sanitize(1 /* HTML */, safe.html(`<p>a</p>${layer}`)) ?? '';
    const box = parse(html);

    expect(box.children).toHaveLength(1);
    const block = box.firstElementChild as HTMLElement;
    expect(block.classList.contains(CONTENT_BLOCK_CLASS)).toBe(true);
    expect(block.getAttribute('style')).toMatch(/contain:\s*content/);
    expect(block.querySelector('p')?.textContent).toBe('a');
    // The fixed layer keeps its style: what confines it is the containment on the box, not
    // removal.
    expect(block.querySelector('[style*="fixed"]')?.textContent).toBe('cover');

    // No text gives an empty string, not an empty box that would still add an element to the view.
    expect(sanitizer.sanitize(1, safe.html(''))).toBe('');
    expect(sanitizer.sanitize(1, safe.html(null))).toBe('');
  });

  it('marks only web addresses as resources', () => {
    const safe = TestBed.inject(SafeContent);
    const sanitizer = TestBed.inject(DomSanitizer);
    const trusted = safe.resourceUrl('https://player.example/v/1');

    // An unmarked string would make sanitize throw in this context, so getting the address back
    // proves the mark. A null from resourceUrl fails the comparison.
    expect(trusted && sanitizer.sanitize(5 /* RESOURCE_URL */, trusted)).toBe(
      'https://player.example/v/1',
    );
    // The relative path is refused along with the script and data schemes, since resourceUrl marks
    // only what isWebAddress accepts.
    for (const address of [
      'javascript:alert(1)',
      'data:text/html,<script>x</script>',
      '/local',
      null,
    ]) {
      expect(safe.resourceUrl(address)).toBeNull();
    }
  });
});

describe('SafeUrlPipe', () => {
  // The quote becomes the CSS escape \22, and the space after it ends the hex digits. Unescaped,
  // it would close the string early and let ;x:y start a declaration of its own.
  it.each<[string, string | undefined, string | null]>([
    ['a web address', 'https://cdn.example/bg.png', 'url("https://cdn.example/bg.png")'],
    [
      'one that tries to end the value',
      'https://cdn.example/a".png);x:y',
      'url("https://cdn.example/a\\22 .png);x:y")',
    ],
    ['a relative path', 'images/bg.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no address', undefined, null],
  ])('gives a style value only for a web address: %s', (_, address, style) => {
    // A pipe made with new has no injection context of its own, so one is supplied for any
    // inject() call during construction.
    const pipe = TestBed.runInInjectionContext(() => new SafeUrlPipe());
    expect(pipe.transform(address, 'style')).toBe(style);
  });
});
