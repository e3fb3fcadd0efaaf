/*
 * Pins down two pure rules of the worker by tables of cases: which address a stored answer is
 * filed under, and which requests may be answered with the start page. No worker or cache is
 * needed, since both rules work on plain values.
 */
import { cacheKeyOf, isObsoleteKey, takesStartPage } from './cache-rules';

describe('the key of a stored answer', () => {
  const definition = 'https://apps.example/app-api/7.json';

  it('is one per address, whatever the cache-busting parameter says', () => {
    const first = cacheKeyOf(`${definition}?preview=false&rnd=1712345678901&version=1.0`);
    const next = cacheKeyOf(`${definition}?preview=false&rnd=1712345999999&version=1.0`);
    expect(first).toBe(`${definition}?preview=false&version=1.0`);
    expect(next).toBe(first);
  });

  // Deleting a parameter removes all its occurrences, and a query left empty loses its question
  // mark too. Names are matched whole, so "rnda" and "brnd" stay.
  it.each([
    ['no query', `${definition}`, `${definition}`],
    ['only the cache-busting parameter', `${definition}?rnd=1`, `${definition}`],
    ['the parameter given twice', `${definition}?rnd=1&page=2&rnd=2`, `${definition}?page=2`],
    [
      'parameters that only look alike',
      'https://c.example/v/12.json?rnda=1&brnd=2&page=1',
      'https://c.example/v/12.json?rnda=1&brnd=2&page=1',
    ],
    [
      'a page of a content list',
      'https://c.example/v/12.json?page=3',
      'https://c.example/v/12.json?page=3',
    ],
    ['an image', 'https://img.example/a.png', 'https://img.example/a.png'],
  ])('%s', (_case, url, key) => {
    expect(cacheKeyOf(url)).toBe(key);
    // An address is obsolete exactly when its key differs from it, so the same table covers both
    // functions.
    expect(isObsoleteKey(url)).toBe(url !== key);
  });
});

describe('the start page as the stand-in of a failed load', () => {
  // Mode and method must both fit: a form sent by POST navigates too, yet gets no start page.
  it.each([
    ['a document load', 'navigate', 'GET', true],
    ['a script, style or image', 'no-cors', 'GET', false],
    ['a call of the app', 'cors', 'GET', false],
    ['a form sent as a document load', 'navigate', 'POST', false],
  ] as const)('%s', (_case, mode, method, expected) => {
    expect(takesStartPage({ mode, method })).toBe(expected);
  });
});
