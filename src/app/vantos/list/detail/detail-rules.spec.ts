/*
 * Table-driven checks of the rules behind an item's detail: how a video address is rewritten for a
 * frame, which addresses may be framed, which layout a type name gets and which pieces that layout
 * shows. Each row goes straight into one function call and its result is compared at once, so no
 * screen is built and no state passes between rows.
 */
import { detailLayoutOf, detailPieces } from './detail-layouts';
import { FACEBOOK_VIDEO_EMBED, formatVideoUrl, isFrameableAddress } from './video-url';

describe('formatVideoUrl', () => {
  // Only the first "&" left after the video id turns into "?": "abc&tab=1&t=5s" gives
  // "abc?tab=1&t=5s". The word facebook inside a YouTube query must not switch the address to the
  // Facebook form. In that form the id is percent-encoded, so "9?x=1&y=2" stays one video_id value
  // instead of adding parameters of its own.
  it.each<[string, string]>([
    ['https://www.youtube.com/watch?v=abc&t=42s', 'https://www.youtube.com/embed/abc?t=42s'],
    [
      'https://www.youtube.com/watch?v=abc&tab=1&t=5s',
      'https://www.youtube.com/embed/abc?tab=1&t=5s',
    ],
    // "&" left without "?": the first one becomes "?".
    [
      'https://www.youtube.com/watch?v=abc&feature=share',
      'https://www.youtube.com/embed/abc?feature=share',
    ],
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['https://youtube.com/watch?v=x&list=facebook', 'https://youtube.com/embed/x?list=facebook'],
    ['https://www.facebook.com/pagina/videos/987/', `${FACEBOOK_VIDEO_EMBED}?video_id=987/`],
    ['https://www.facebook.com/v', `${FACEBOOK_VIDEO_EMBED}?video_id=/`],
    [
      'https://www.facebook.com/a/videos/9?x=1&y=2',
      `${FACEBOOK_VIDEO_EMBED}?video_id=9%3Fx%3D1%26y%3D2/`,
    ],
    ['https://vimeo.com/123', 'https://vimeo.com/123'],
  ])('frames %s as %s', (address, framed) => {
    expect(formatVideoUrl(address)).toBe(framed);
  });

  // The second argument of the call is the app's own origin. Port 8101 on the same host is
  // accepted while port 8100 is refused, because the port is part of an origin.
  it.each<[unknown, boolean]>([
    ['https://www.youtube.com/embed/abc', true],
    ['http://127.0.0.1:8101/content/youtube/embed/abc', true],
    ['http://127.0.0.1:8100/#/home', false],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['//evil.example/x', false],
    ['', false],
    [null, false],
    [42, false],
  ])('frames %j: %s', (address, allowed) => {
    expect(isFrameableAddress(address, 'http://127.0.0.1:8100')).toBe(allowed);
  });
});

describe('detail layouts', () => {
  // The rss row carries an itemStyle to show that it is ignored outside the two platform list
  // types. The toString row guards the own-property lookup: a plain index would find the function
  // every object inherits.
  it.each<[unknown, unknown, string | null]>([
    ['listtext', undefined, 'text'],
    ['rss', 'layout-2', 'text'],
    ['m-list', 'layout-2', 'card'],
    ['m-simple-list', 'layout-1', 'item'],
    ['m-list', undefined, null],
    ['m-simple-list', 'layout-3', null],
    ['facebook', undefined, 'social'],
    ['list', undefined, 'social'],
    ['twitter_hashtag', undefined, 'social'],
    ['contact', undefined, 'contact'],
    ['singleitem', undefined, 'contact'],
    ['youtube', undefined, 'youtube'],
    ['videoupload', undefined, 'video'],
    ['podcast', undefined, 'podcast'],
    ['audioupload', undefined, 'podcast'],
    ['pricelist', undefined, 'price'],
    ['mercado_livre', undefined, 'price'],
    ['m-catalog', undefined, null],
    ['toString', undefined, null],
  ])('shows %j with itemStyle %j as %s', (name, style, layout) => {
    expect(detailLayoutOf(name, style)).toBe(layout);
  });

  // The middle element is the full argument list of detailPieces, so a changed signature breaks
  // these rows at compile time. "as never" lets the string "2" past the type, since the strict
  // comparison with 2 is the point there.
  it.each<[string, Parameters<typeof detailPieces>, object]>([
    [
      'a twitter post hides its picture',
      [{ image: 'i.png' }, 'social', 'twitter'],
      { picture: false, linked: false },
    ],
    [
      'a facebook post shows its picture unless it has a video',
      [{ image: 'i.png', description: 'd', layout: 2 }, 'social', 'facebook'],
      { picture: true, frame: false, linked: true, dateLine: true },
    ],
    [
      'a facebook video frames instead',
      [{ image: 'i.png', video: 'v' }, 'social', 'facebook'],
      { picture: false, frame: true },
    ],
    [
      'a podcast of type 1 has no picture',
      [{ image: 'i.png', type: 1 }, 'podcast', 'podcast'],
      { picture: false },
    ],
    [
      'a podcast of type 2 has one',
      [{ image: 'i.png', type: 2 }, 'podcast', 'podcast'],
      { picture: true },
    ],
    [
      'the date line wants layout 2, not "2"',
      [{ layout: '2' as never }, 'text', 'rss'],
      { dateLine: false },
    ],
  ])('%s', (_case, args, expected) => {
    // A partial match: pieces a row doesn't name are not checked.
    expect(detailPieces(...args)).toMatchObject(expected);
  });
});
