/*
 * Runs the folder's text and list pipes on fixed inputs and compares the exact results. Pipes that
 * need nothing injected are built once with `new` and shared by their block, since `transform`
 * works from its arguments alone. The pipes that depend on the platform are fetched through
 * `onPlatform`, which fakes the device flag for the test at hand. Produced links are parsed into
 * elements before they are checked, so the assertions see attributes as a browser reads them.
 */
import { TestBed } from '@angular/core/testing';

import { DevicePlatform } from '../../platform';
import { LinkTargetPipe } from './link-target.pipe';
import { LinkifyPipe } from './linkify.pipe';
import { ObjectValuesPipe } from './object-values.pipe';
import { StripHtmlPipe } from './strip-html.pipe';
import { TruncatePipe } from './truncate.pipe';

/** A pipe that asks whether the app runs as the installed app. */
function onPlatform<T>(pipe: new () => T, isDevice: boolean): T {
  // The pipe is listed as a provider of its own so that its `inject` call runs in an injection
  // context; a bare `new` would throw there. TestBed refuses further configuration once something
  // has been injected, so a test can call this helper only once.
  TestBed.configureTestingModule({
    providers: [pipe, { provide: DevicePlatform, useValue: { isDevice } }],
  });
  return TestBed.inject(pipe);
}

/**
 * Exactly as long as the default limit of 20, so one more letter is the shortest text that gets
 * cut.
 */
const twenty = 'abcdefghijklmnopqrst';

describe('TruncatePipe', () => {
  const truncate = new TruncatePipe();

  // Each row holds a name, the text, the options and the result. An `undefined` option list
  // triggers the parameter's default, the empty list. With "12px", `parseInt` gives 12 and twelve
  // letters remain; "many" gives NaN, and 26 > NaN is false, so nothing is cut. With -4 the length
  // 3 is greater, the cut position is raised to 0 and the trail stands alone. The empty text with
  // limit 0 gets no trail, because 0 > 0 is false.
  it.each<[string, unknown, unknown[] | undefined, string]>([
    ['a text of exactly the limit stays whole', twenty, [20], twenty],
    ['a number is cut as its text', 1234567, [3], '123...'],
    ['a list gives the empty text', ['Praia', 'ao pôr do sol'], [3], ''],
    ['an object gives the empty text', { pt: 'Praia' }, [20], ''],
    ['a boolean gives the empty text', true, [20], ''],
    ['one code unit more is cut, with "..."', twenty + 'u', [20], twenty + '...'],
    ['the second option is the trail', 'abcdef', [3, ' (more)'], 'abc (more)'],
    ['an empty option list means 20', twenty + 'uv', [], twenty + '...'],
    ['no options at all mean 20', twenty + 'uv', undefined, twenty + '...'],
    ['a limit text counts by its leading digits', 'abcdefghijklmnop', ['12px'], 'abcdefghijkl...'],
    ['a limit that is no number leaves it whole', twenty + 'uvwxyz', ['many'], twenty + 'uvwxyz'],
    ['a limit of 0 leaves the trail alone', 'abc', [0], '...'],
    ['a negative limit leaves the trail alone', 'abc', [-4, '…'], '…'],
    ['an empty text stays empty with limit 0', '', [0], ''],
    ['a missing text gives the empty text', undefined, [5], ''],
    ['a null text gives the empty text', null, [5], ''],
    // 😀 is two UTF-16 code units: lengths are counted in those units, as the platform does.
    ['lengths count UTF-16 code units', '😀😀😀', [4], '😀😀...'],
    ['a surrogate pair may be split at the limit', 'a😀b', [2], 'a\ud83d...'],
  ])('%s', (_, text, options, expected) => {
    expect(truncate.transform(text, options)).toBe(expected);
  });
});

describe('StripHtmlPipe', () => {
  const strip = new StripHtmlPipe();

  // In the second row "< b and c >" counts as one tag: its replacement space joins the blanks on
  // both sides, which makes three. "<>" stays because the pattern needs a character between the
  // brackets, and a tag may span lines because `[^>]` also matches a line break.
  it.each<[string, unknown, string]>([
    ['one space per tag', '<p>a</p><br>b', ' a  b'],
    ['a plain less-than up to a later greater-than', 'if a < b and c > d', 'if a   d'],
    ['entities and spacing stay', '<b>x</b>&amp;  y ', ' x &amp;  y '],
    ['an empty pair of brackets stays', 'a <> b', 'a <> b'],
    ['tags with attributes and line breaks', '<a href="x"\nclass="y">t</a>', ' t '],
    ['a missing text', undefined, ''],
    ['an empty text', '', ''],
    // A service may send a number or a record where a text belongs.
    ['a number, as its text', 7, '7'],
    ['a record, as no text', { text: '<b>x</b>' }, ''],
    ['a list, as no text', ['<b>x</b>'], ''],
  ])('%s', (_, text, expected) => {
    expect(strip.transform(text)).toBe(expected);
  });
});

describe('LinkifyPipe', () => {
  // Reads `getAttribute('href')` and not the `href` property, which would return a normalised
  // address and hide a difference from the original word.
  const links = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return Array.from(box.querySelectorAll('a')).map((a) => [
      a.getAttribute('href'),
      a.textContent,
      a.getAttribute('target'),
    ]);
  };

  // The comma belongs to the expected address because words end at spaces only. The second address
  // is also the beginning of the first, so a search and replace over the whole text could link it
  // inside the longer one.
  it('links every https word at its own place, the longer address not cut short', () => {
    const linkify = onPlatform(LinkifyPipe, false);
    const text = 'See https://a.example/path/x, and https://a.example too';
    const html = linkify.transform(text);

    expect(links(html)).toEqual([
      ['https://a.example/path/x,', 'https://a.example/path/x,', '_blank'],
      ['https://a.example', 'https://a.example', '_blank'],
    ]);
    // The same address twice gives two links side by side, never one inside another.
    const twice = linkify.transform('https://b.example https://b.example');
    expect(links(twice)).toHaveLength(2);
    expect(twice).not.toMatch(/<a[^>]*><a/);
    // Nothing runs when a link is activated: no inline script.
    expect(html).not.toMatch(/on\w+=|javascript:/i);
  });

  it.each([
    ['plain http', 'go to http://a.example now'],
    ['an https address after a line break', 'go to\nhttps://a.example'],
    ['an https address after a tab', 'go\thttps://a.example'],
  ])('leaves %s as text', (_, text) => {
    expect(onPlatform(LinkifyPipe, false).transform(text)).toBe(text);
  });

  it('opens links in the system browser on a device', () => {
    expect(links(onPlatform(LinkifyPipe, true).transform('https://a.example'))).toEqual([
      ['https://a.example', 'https://a.example', '_system'],
    ]);
  });

  // The quote is written as `&quot;` in the attribute and decoded again by the parser, so the
  // address read back equals the word typed. Left raw, it would end the value right after the
  // slash.
  it('keeps a quote in a word from ending the address', () => {
    const html = onPlatform(LinkifyPipe, false).transform('https://a.example/"onmouseover="x');
    expect(links(html)[0][0]).toBe('https://a.example/"onmouseover="x');
  });

  // Lists and objects count as no text even when they contain an address; the pipe does not look
  // inside them.
  it.each([undefined, null, '', { text: 'https://a.example' }, ['https://a.example'], true])(
    'gives the empty text for %j',
    (text) => {
      expect(onPlatform(LinkifyPipe, false).transform(text)).toBe('');
    },
  );

  it('takes a number as its text', () => {
    expect(onPlatform(LinkifyPipe, false).transform(7)).toBe('7');
  });
});

describe('LinkTargetPipe', () => {
  // In the first row the flag is false, yet "_system" survives: once a `href="#"` has been
  // removed, the target step does not run. The two blanks in the result are those that stood on
  // either side of the removed attribute.
  it.each<[string, boolean, string, string]>([
    [
      'removes only the first href="#", and then changes no target',
      false,
      '<a href="#" target="_system">a</a><a href="#">b</a>',
      '<a  target="_system">a</a><a href="#">b</a>',
    ],
    [
      'in a browser, turns only the first "_system" into "_blank"',
      false,
      '<a target="_system">a</a><a target="_system">b</a>',
      '<a target="_blank">a</a><a target="_system">b</a>',
    ],
    [
      'on a device, leaves targets alone',
      true,
      '<a target="_system">a</a>',
      '<a target="_system">a</a>',
    ],
    ['leaves other text alone', false, '<p>plain</p>', '<p>plain</p>'],
  ])('%s', (_, isDevice, text, expected) => {
    expect(onPlatform(LinkTargetPipe, isDevice).transform(text)).toBe(expected);
  });

  it.each([undefined, null, { text: '<p>a</p>' }, ['<p>a</p>'], true])(
    'gives the empty text for %j',
    (text) => {
      expect(onPlatform(LinkTargetPipe, false).transform(text)).toBe('');
    },
  );

  it('takes a number as its text', () => {
    expect(onPlatform(LinkTargetPipe, false).transform(7)).toBe('7');
  });
});

describe('ObjectValuesPipe', () => {
  const values = new ObjectValuesPipe();

  // "10" is inserted before "2" but listed after it, because array-index keys sort by number.
  // "007" is not the canonical form of an index, so it stays an ordinary key behind "a". The
  // reversed call works on a fresh array, so it leaves the object's own order alone.
  it('lists index keys in numeric order, then the others as inserted; reversed on request', () => {
    const object: Record<string, string> = {};
    object['10'] = 'ten';
    object['2'] = 'two';
    object['a'] = 'a';
    object['007'] = 'bond';

    expect(values.transform(object)).toEqual(['two', 'ten', 'a', 'bond']);
    expect(values.transform(object, true)).toEqual(['bond', 'a', 'ten', 'two']);
  });

  it.each([undefined, null])('gives an empty list for %s', (object) => {
    expect(values.transform(object)).toEqual([]);
  });
});
