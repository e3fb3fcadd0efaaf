/*
 * Checks the start page's module loader against a detached document, which has no browsing
 * context, so no script it appends is run. The helper plants an optional JSON list, and the tests
 * compare the elements that end up in the head, in order.
 */
import { loadStartModules } from './start-modules';

describe('the start page’s modules', () => {
  function page(list: string | null) {
    const doc = document.implementation.createHTMLDocument('start');
    if (list !== null) {
      const element = doc.createElement('script');
      element.type = 'application/json';
      element.id = 'start-modules';
      element.textContent = list;
      doc.head.append(element);
    }
    // The attributes give the names as written, where the href and src properties could resolve
    // them. The list itself has no src, so it is not counted.
    const loads = () =>
      [...doc.head.querySelectorAll('link, script[src]')].map((element) =>
        element instanceof HTMLLinkElement
          ? `${element.rel} ${element.getAttribute('href')}`
          : `${(element as HTMLScriptElement).type} ${element.getAttribute('src')}`,
      );
    return { doc, loads };
  }

  it('asks for the preloads, then the module scripts, once', () => {
    const { doc, loads } = page(
      JSON.stringify({ preload: ['chunk-B.js', 'chunk-C.js'], modules: ['main-M.js'] }),
    );
    loadStartModules(doc);
    // The first call took the list out of the document, so this one returns early.
    loadStartModules(doc);
    expect(loads()).toEqual([
      'modulepreload chunk-B.js',
      'modulepreload chunk-C.js',
      'module main-M.js',
    ]);
  });

  // A string in place of an array yields no names, so "main.js" is dropped whole, while 1 and null
  // are filtered out singly.
  it.each([
    ['no list', null, []],
    [
      'entries that are no names',
      '{"preload":[1,null,"chunk-B.js"],"modules":"main.js"}',
      ['modulepreload chunk-B.js'],
    ],
  ])('loads only what is named: %s', (_case, list, loaded) => {
    const { doc, loads } = page(list);
    loadStartModules(doc);
    expect(loads()).toEqual(loaded);
  });
});
