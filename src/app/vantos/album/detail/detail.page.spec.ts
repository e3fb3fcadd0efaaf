/*
 * Drives the album's photo screen in a test bed and checks what it shows and which calls leave it.
 * A fake app service, shared by test and screen, plays the server: tests hold an album record in
 * it, answer the request for page 1, and end a like as done or failed. The harness stands in for
 * the signed-in user and records what the screen opens. Tests then tap or swipe and read the DOM,
 * the fake's lists of calls and the harness's list of openings. A like changes the heart only when
 * a new record is held, so the order of those steps matters.
 */
import { TestBed } from '@angular/core/testing';

import type { AppDefinition, VantoItem, VantoLike, VantoRecord } from '../../../core/model';
import { AppService, type VantoPageOutcome } from '../../../core/services/app.service';
import { provideTestTranslations } from '../../../testing/account-fakes';
import { AlbumFakeAppService } from '../../../testing/album-fakes';
import {
  openScreen,
  setUpScreenHarness,
  type ScreenHarness,
  NOTHING_SHOWN,
  stateViewOf,
} from '../../../testing/screen-harness';
import { VantosAlbumDetailPage } from './detail.page';

/**
 * Only a few fields are filled in, hence the double cast. The instance id 7 has to match the id in
 * `album` and the `vantoId` that the tests open with.
 */
const definition = {
  pages: [
    { id: 70, name: 'Fotos', vantos: [{ instance: { id: 7 }, type: { superClass: 'm-album' } }] },
  ],
} as unknown as AppDefinition;

/**
 * `extra` is spread last, so it can replace any default. Without it a photo has no `likes` or
 * `comments` at all, which stands for lists that have not come yet, unlike `likes: []`.
 */
const photo = (id: number, extra: Partial<VantoItem> = {}): VantoItem => ({
  id,
  title: `Foto ${id}`,
  image: `/photo-${id}.svg`,
  vanto_name: 'm-album',
  ...extra,
});

/**
 * Items are keyed by photo id. JavaScript walks integer-like keys in ascending order, so photos
 * given as 3, 2 would still be listed as 2, 3.
 */
const album = (...photos: VantoItem[]): VantoRecord => ({
  id: 7,
  vantoId: 7,
  items: Object.fromEntries(photos.map((p) => [String(p.id), p])),
});

/**
 * `user` is `unknown` so that a test can pass a user of the wrong type. The cast changes nothing
 * at run time: the text "12" stays a text.
 */
const like = (id: string, user: unknown): VantoLike => ({ _id: id, user: user as number });

describe('VantosAlbumDetailPage', () => {
  let harness: ScreenHarness;
  let app: AlbumFakeAppService;
  // A new fake for each test starts with empty call lists. It is provided by value, so the
  // instance the test inspects is the one the screen calls.
  beforeEach(() => {
    app = new AlbumFakeAppService();
    harness = setUpScreenHarness([{ provide: AppService, useValue: app }]);
    app.hold(definition);
  });

  /** Opens the screen and answers its page 1 with the record held. */
  const open = (itemId: number | string) => {
    // The held record is taken first and given back unchanged as the answer, after the screen has
    // opened and asked for page 1. With nothing held, the request would stay open.
    const held = app.vantoSignal(7)();
    const opened = openScreen(VantosAlbumDetailPage, { vantoId: 7, itemId });
    if (held) app.endPage({ kind: 'loaded', answer: held });
    return {
      ...opened,
      // These are functions, not values, so each call reads the DOM as it is after the latest
      // step.
      title: () => opened.texts('.band-title')[0],
      heart: () => opened.find('.like-btn ion-icon')!.classList.contains('-filled'),
    };
  };

  it('steps through the album with arrows and swipes, and stops at both ends', () => {
    // Keeps the expected messages out of the test output and lets the assertions below read them.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.holdVanto(7, album(photo(1), photo(2), photo(3), photo(4), photo(5)));
    const { screen, title } = open(3);
    expect(title()).toBe('Foto 3');
    screen.nextPicture();
    expect(title()).toBe('Foto 4');
    screen.swipeEvent('left');
    expect(title()).toBe('Foto 5');
    screen.nextPicture();
    expect(title()).toBe('Foto 5');
    // The message counts from zero: the fifth of five photos is index 4.
    expect(log).toHaveBeenLastCalledWith('Não é possivel ir além de 4');
    // Five swipes from photo 5: four reach photo 1, and the fifth leaves it there.
    for (const expected of ['Foto 4', 'Foto 3', 'Foto 2', 'Foto 1', 'Foto 1']) {
      screen.swipeEvent('right');
      expect(title()).toBe(expected);
    }
    expect(log).toHaveBeenLastCalledWith('Não é possivel voltar mais que 0');
    screen.swipeEvent('up');
    expect(log).toHaveBeenLastCalledWith('unexpected direction');
    // Stepping also asks for the lists of the photo reached, comments last, so the latest read
    // names photo 1.
    expect(app.reads.at(-1)).toEqual(['comments', 7, 1]);
  });

  it('opens a photo by its id as digit text, and likes and steps from it', () => {
    // Signs user 12 in. Without a user, a tap on the heart would lead to the sign-in screen and no
    // like would be written.
    harness.accounts.mirrored.next({ id: 12 });
    app.holdVanto(7, album(photo(6), photo(7), photo(8)));
    const { screen, title, find } = open('7');
    expect(title()).toBe('Foto 7');
    find('.like-btn')!.click();
    // The route gave the text "7", yet the call must carry the number 7: `toEqual` tells the two
    // apart. The first 7 is the album, the second the photo.
    expect(app.writeCalls).toEqual([['like', 7, 7]]);
    screen.nextPicture();
    expect(title()).toBe('Foto 8');
  });

  it('fills the heart from each photo’s own like list', () => {
    harness.accounts.mirrored.next({ id: 12 });
    app.holdVanto(
      7,
      album(
        photo(2, { likes: [like('l1', 12), like('l2', 30)] }),
        photo(3, { likes: [like('l3', 30)] }),
      ),
    );
    const { screen, find, texts, heart } = open(2);
    expect(heart()).toBe(true);
    expect(texts('.likes-count')).toEqual(['2']);
    screen.nextPicture();
    expect(heart()).toBe(false);
    expect(texts('.likes-count')).toEqual(['1']);
    find('.like-btn')!.click();
    // Photo 3's list holds no like of this user: an add, not a removal of photo 2's like.
    expect(app.writeCalls).toEqual([['like', 7, 3]]);
    screen.previousPicture();
    expect(heart()).toBe(true);
  });

  // The heart follows the like list, not the tap. It stays empty while the write is out and fills
  // once a record with user 12's like is held.
  it('adds a like before the list came without flipping the heart; the new list fills it', async () => {
    harness.accounts.mirrored.next({ id: 12 });
    app.holdVanto(7, album(photo(2)));
    const { find, texts, heart } = open(2);
    expect(texts('.likes-count')).toEqual(['0']);
    find('.like-btn')!.click();
    expect(heart()).toBe(false);
    expect(app.writeCalls).toEqual([['like', 7, 2]]);
    app.done();
    app.holdVanto(7, album(photo(2, { likes: [like('new', 12)] })));
    expect(heart()).toBe(true);
    expect(texts('.likes-count')).toEqual(['1']);
  });

  it('ignores a second tap while the first like is out, then removes the own like', () => {
    harness.accounts.mirrored.next({ id: 12 });
    app.holdVanto(7, album(photo(2, { likes: [] })));
    const { find } = open(2);
    find('.like-btn')!.click();
    find('.like-btn')!.click();
    expect(app.writeCalls).toEqual([['like', 7, 2]]);
    // `done` ends the write but brings no list. If the tap were let through here, the screen would
    // not yet know its own like and would add a second one.
    app.done();
    // Written, but the new list has not come: still one like.
    find('.like-btn')!.click();
    expect(app.writeCalls).toHaveLength(1);
    // Now the list holds the user's like, so the next tap removes it, naming it by its own id,
    // "mine".
    app.holdVanto(7, album(photo(2, { likes: [like('mine', 12)] })));
    find('.like-btn')!.click();
    expect(app.writeCalls).toEqual([
      ['like', 7, 2],
      ['unlike', 7, 2, 'mine'],
    ]);
  });

  it('lets the heart be tapped again after a failed like', () => {
    harness.accounts.mirrored.next({ id: 12 });
    app.holdVanto(7, album(photo(2, { likes: [] })));
    const { find } = open(2);
    find('.like-btn')!.click();
    // A failure frees the heart at once, whereas a success keeps it held until the new list comes.
    app.fail();
    find('.like-btn')!.click();
    expect(app.writeCalls).toEqual([
      ['like', 7, 2],
      ['like', 7, 2],
    ]);
  });

  // Users are compared without conversion, so "12" is not 12: the heart stays empty and the tap
  // adds a like.
  it('takes a like whose user is the text "12" for no own like of user 12', () => {
    harness.accounts.mirrored.next({ id: 12 });
    app.holdVanto(7, album(photo(2, { likes: [like('text', '12')] })));
    const { find, heart } = open(2);
    expect(heart()).toBe(false);
    find('.like-btn')!.click();
    expect(app.writeCalls).toEqual([['like', 7, 2]]);
  });

  it('sends a guest to the sign-in screen and sends no like', () => {
    app.holdVanto(7, album(photo(2, { likes: [] })));
    const { find } = open(2);
    find('.like-btn')!.click();
    expect(harness.opened).toEqual([['push', 'AuthHomePage', undefined]]);
    expect(app.writeCalls).toEqual([]);
  });

  it('cuts the band title at 20 and shows it whole in the bar; no bar for a typed photo', () => {
    const long = 'Pôr do sol no Mirante da Serra';
    app.holdVanto(7, album(photo(2, { title: long }), photo(3, { type: 2 })));
    const { screen, find, texts, title } = open(2);
    // "Pôr do sol no Mirant" is exactly 20 characters, spaces included; the three dots come on top
    // of them.
    expect(title()).toBe('Pôr do sol no Mirant...');
    expect(texts('.photo-title')).toEqual([long]);
    expect(find('.bar')).not.toBeNull();
    screen.nextPicture();
    expect(find('.bar')).toBeNull();
  });

  // A title may arrive as something other than text. A number is written out, while a record or a
  // list gives an empty title, and the image's `alt` follows the same rule.
  it.each<[string, unknown, string]>([
    ['a record', { pt: 'Feira' }, ''],
    ['a list', ['Feira'], ''],
    ['a number', 2026, '2026'],
  ])('shows a title that is %s as text only', (_, title, shown) => {
    app.holdVanto(7, album(photo(2, { title: title as string })));
    const { find, texts } = open(2);
    expect(texts('.photo-title')).toEqual([shown]);
    expect(find('img.photo')!.getAttribute('alt')).toBe(shown);
  });

  it('opens the comments of the photo shown, as a modal that pages can be pushed on', () => {
    app.holdVanto(7, album(photo(2, { comments: [{ _id: 'c' }] }), photo(3)));
    const { screen, find, texts } = open(2);
    expect(texts('.comments-count')).toEqual(['1']);
    // Stepping first shows that the modal gets the id of the photo now on screen, 3, and not the 2
    // that the screen was opened with.
    screen.nextPicture();
    find('.comments-btn')!.click();
    expect(harness.opened).toEqual([
      ['modal', 'VantosAlbumCommentsPage', { vantoId: 7, itemId: 3 }],
    ]);
    // The modal has a page stack of its own with the comments page as its root, so a later push,
    // such as the sign-in, lands above it.
    expect(harness.navigator.lastModal?.stack?.pages).toEqual(['VantosAlbumCommentsPage']);
    // Named as a dialog when it is made.
    expect(harness.navigator.lastModal?.options['htmlAttributes']).toEqual({
      'aria-label': 'shared.comments',
    });
  });

  it('opens a link of the description through the link opener, not in the app’s window', () => {
    app.holdVanto(
      7,
      album(
        photo(2, {
          description: '<p>Veja <a href="https://serra.example/trilha">a trilha</a></p>',
        }),
      ),
    );
    const { find } = open(2);
    // The event must bubble for a listener on an ancestor to hear it, and be cancelable, or
    // `defaultPrevented` would stay false whatever the screen does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    find('.description a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(harness.opened).toEqual([['link', 'https://serra.example/trilha']]);
  });

  it('asks for the likes and comments once page 1 has replaced the record', () => {
    // Opened without the `open` helper, which would answer page 1 at once; here the time before
    // the answer is checked too.
    const { texts } = openScreen(VantosAlbumDetailPage, { vantoId: 7, itemId: 2 });
    expect(app.reads).toEqual([]);
    app.endPage({ kind: 'loaded', answer: album(photo(2, { likes: [like('a', 1)] })) });
    expect(app.reads).toEqual([
      ['likes', 7, 2],
      ['comments', 7, 2],
    ]);
    expect(texts('.likes-count')).toEqual(['1']);
  });

  describe('while no photo is shown', () => {
    const failed: VantoPageOutcome = { kind: 'failed', failure: { status: 0 } };
    const stateOf = (opened: ReturnType<typeof openScreen>) => stateViewOf(opened);
    const none = NOTHING_SHOWN;
    const emptyView = { ...none, empty: ['shared.empty'] };

    // A null outcome leaves the request unanswered. A dropped one looks the same to the user,
    // still loading, since a newer request is expected to bring the answer.
    it.each<[string, VantoPageOutcome | null, object]>([
      ['page 1 is being asked for', null, { ...none, loading: true }],
      ['page 1 came without the photo', { kind: 'loaded', answer: album(photo(3)) }, emptyView],
      ['page 1 came with no photos', { kind: 'loaded', answer: { id: 7, vantoId: 7 } }, emptyView],
      ['page 1 was dropped for a newer ask', { kind: 'dropped' }, { ...none, loading: true }],
      [
        'page 1 cannot come',
        failed,
        { ...none, failed: ['errors.genericReqError'], button: ['shared.tryAgain'] },
      ],
    ])('%s', (_, outcome, expected) => {
      const opened = openScreen(VantosAlbumDetailPage, { vantoId: 7, itemId: 2 });
      if (outcome) app.endPage(outcome);
      expect(stateOf(opened)).toEqual(expected);
    });

    // Without a usable album id and photo id the screen settles on the empty message straight
    // away, rather than loading for an answer that was never requested.
    it.each<[string, Record<string, unknown>]>([
      ['no photo id', { vantoId: 7 }],
      ['a path for an album id', { vantoId: '..%2F..', itemId: 2 }],
    ])('opened with %s: the empty message, and nothing asked', (_, params) => {
      const opened = openScreen(VantosAlbumDetailPage, params);
      expect(stateOf(opened)).toEqual(emptyView);
      expect(app.pageRequests).toEqual([]);
    });

    it('"try again" asks page 1 once more and shows the photo with its lists', () => {
      const opened = openScreen(VantosAlbumDetailPage, { vantoId: 7, itemId: 2 });
      app.endPage(failed);
      const button = opened.find('.try-again')!;
      button.click();
      // The second click must not ask again: the two requests counted below are the one from
      // opening and the one from the first click.
      button.click();
      expect(stateOf(opened)).toEqual({ ...none, loading: true });
      app.endPage({ kind: 'loaded', answer: album(photo(2, { likes: [like('a', 1)] })) });
      expect(app.pageRequests.map((r) => r.page)).toEqual([1, 1]);
      expect(opened.texts('.band-title')).toEqual(['Foto 2']);
      expect(opened.texts('.likes-count')).toEqual(['1']);
    });
  });

  it.each<[string, Record<string, string>]>([
    [
      'pt-br',
      {
        '.arrow.-previous': 'Foto anterior',
        '.arrow.-next': 'Próxima foto',
        '.like-btn': '2 curtidas, curtir a foto',
        '.comments-btn': '1 comentários, ver os comentários',
      },
    ],
    [
      'en',
      {
        '.arrow.-previous': 'Previous photo',
        '.arrow.-next': 'Next photo',
        '.like-btn': '2 likes, like the photo',
        '.comments-btn': '1 comments, show the comments',
      },
    ],
  ])('names its icon buttons in the app’s language (%s), counts first', (language, names) => {
    // The shared setup has already configured the test bed, and the translations must be among its
    // providers, so everything is built anew. The definition, user and album then have to be given
    // to the new fake and harness.
    TestBed.resetTestingModule();
    app = new AlbumFakeAppService();
    harness = setUpScreenHarness([
      { provide: AppService, useValue: app },
      ...provideTestTranslations(language),
    ]);
    app.hold(definition);
    harness.accounts.mirrored.next({ id: 12 });
    app.holdVanto(
      7,
      album(photo(2, { likes: [like('a', 12), like('b', 3)], comments: [{ _id: 'c' }] })),
    );
    const { find, el } = open(2);
    for (const [selector, name] of Object.entries(names)) {
      expect(find(selector)!.getAttribute('aria-label')).toBe(name);
    }
    expect(find('.like-btn')!.getAttribute('aria-pressed')).toBe('true');
    // Counts the icons not hidden from screen readers. None may be left, as the buttons are named
    // by their labels.
    expect(el.querySelectorAll('ion-content ion-icon:not([aria-hidden="true"])')).toHaveLength(0);
  });

  it('lays the header of an album photo over it', () => {
    app.holdVanto(7, album(photo(2), photo(3, { vanto_name: 'rss' })));
    const { find } = open(2);
    // Photo 2 keeps the helper's default `vanto_name`, "m-album", which makes it an album photo
    // here.
    expect(find('ion-header')!.classList).toContain('-overlay');
  });
});
