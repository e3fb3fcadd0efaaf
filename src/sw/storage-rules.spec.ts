import { isNeverStored } from './storage-rules';

const settings = {
  zelphi: { url: 'https://accounts.example/zelphi', authorization: '' },
  vantoApi: { url: 'https://content.example/v' },
};

describe('answers the service worker never keeps', () => {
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
