/*
 * Covers what the worker may store and what a stored answer tells the page when it is given out
 * offline. The first group runs real Request objects through the storage rule; the second passes
 * one answer through stamping and marking in turn, then reads its date back.
 */
import { isNeverStored, markedStale, stampedForStorage, storedAtOf } from './storage-rules';

const settings = {
  zelphi: { url: 'https://accounts.example/zelphi', authorization: '' },
  vantoApi: { url: 'https://content.example/v' },
};

describe('answers the service worker never keeps', () => {
  // The account service matches as a path prefix that must end at a slash, a question mark or the
  // end of the address, so "/zelphi-other" stays storable. The post is compared as a whole path,
  // so "/v/postal.json" does too.
  it.each([
    ['a content page', 'https://content.example/v/12.json?page=1', {}, false],
    [
      'a content page with a bearer token',
      'https://content.example/v/12.json',
      { Authorization: 'Bearer t' },
      true,
    ],
    ['any letter case of the header', 'https://img.example/a.png', { authorization: 'x' }, true],
    ['the account service', 'https://accounts.example/zelphi/app/users/me', {}, true],
    ['the account service root with a query', 'https://accounts.example/zelphi?x=1', {}, true],
    ['a look-alike of the account service', 'https://accounts.example/zelphi-other/x', {}, false],
    ['the wall post', 'https://content.example/v/post?code=1&content=hi', {}, true],
    [
      'a Vanto whose id merely starts like the post',
      'https://content.example/v/postal.json',
      {},
      false,
    ],
    ['an image on another host', 'https://img.example/photo.jpg', {}, false],
  ])('%s', (_case, url, headers, expected) => {
    expect(isNeverStored(new Request(url, { headers }), settings)).toBe(expected);
  });
});

describe('a stored answer given out stale', () => {
  // A new answer for each use, because a body can be read only once.
  const answer = () =>
    new Response('{"info":{}}', {
      status: 200,
      headers: { 'Content-Type': 'application/json', 'Access-Control-Expose-Headers': 'ETag' },
    });

  it('says when the worker stored it, readable by the page, with its body intact', async () => {
    const stored = stampedForStorage(answer(), new Date('2025-03-05T21:05:00.000Z'));
    const given = markedStale(stored);
    expect(given.headers.get('X-Torvane-Stale')).toBe('1');
    expect(storedAtOf(given.headers)).toBe('2025-03-05T21:05:00.000Z');
    // The header's earlier value must survive: replacing it would hide ETag from a page on another
    // origin.
    expect(given.headers.get('Access-Control-Expose-Headers')).toBe(
      'ETag, X-Torvane-Stale, X-Torvane-Stored-At',
    );
    expect(given.headers.get('Content-Type')).toBe('application/json');
    expect(await given.text()).toBe('{"info":{}}');
  });

  it('has no date when nothing in it reads as one', () => {
    expect(storedAtOf(markedStale(answer()).headers)).toBeUndefined();
    // "soon" does not parse and an empty date is skipped, so neither source gives a time.
    expect(storedAtOf(new Headers({ 'X-Torvane-Stored-At': 'soon', Date: '' }))).toBeUndefined();
  });
});
