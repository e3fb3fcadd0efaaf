/*
 * Runs the comments screen against fakes for the app service, the overlays and the toasts. A test
 * calls setUp first, which builds the fakes and puts them into the harness, and only then opens
 * the screen. It types or presses, ends the pending post as done or failed, and compares the
 * recorded writes, the text left in the box, the loading overlay and the messages. Tests about
 * delays run on fake timers and give the real ones back afterwards.
 */
import { ActionSheetController, LoadingController, ModalController } from '@ionic/angular';

import type { NavParams } from '../../../core/navigation/page-table';
import type { AppDefinition, VantoComment, VantoRecord } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { ToastService } from '../../../core/services/toast.service';
import {
  FakeLoadingController,
  FakeModalController,
  FakeOverlayController,
  FakeToastService,
  provideTestTranslations,
} from '../../../testing/account-fakes';
import { AlbumFakeAppService } from '../../../testing/album-fakes';
import { settle } from '../../../testing/fakes';
import {
  openScreen,
  setUpScreenHarness,
  type ScreenHarness,
} from '../../../testing/screen-harness';
import { LONG_PRESS_MS } from './long-press.directive';
import { SEND_OVERLAY_MAX_MS } from './send-overlay';
import { VantosAlbumCommentsPage } from './comments.page';

const definition = {
  pages: [
    { id: 70, name: 'Fotos', vantos: [{ instance: { id: 7 }, type: { superClass: 'm-album' } }] },
  ],
} as unknown as AppDefinition;

/**
 * Without an argument the photo has no comment list at all, which is a different case from an
 * empty list.
 */
const albumWith = (comments?: VantoComment[]): VantoRecord => ({
  id: 7,
  vantoId: 7,
  items: { '2': { id: 2, title: 'Foto', vanto_name: 'm-album', comments } },
});

describe('VantosAlbumCommentsPage', () => {
  let harness: ScreenHarness;
  let app: AlbumFakeAppService;
  let loading: FakeLoadingController;
  let sheets: FakeOverlayController;
  let modal: FakeModalController;
  let toasts: FakeToastService;

  // Called by each test and not from a beforeEach, since the platform and the language have to be
  // chosen before the screen is created. New fakes each time keep recorded calls from leaking into
  // the next test.
  function setUp(isIos = false, language = 'en') {
    app = new AlbumFakeAppService();
    loading = new FakeLoadingController();
    sheets = new FakeOverlayController();
    modal = new FakeModalController();
    toasts = new FakeToastService();
    // These providers are handed to the harness so that the screen injects the same objects that
    // the tests hold and inspect.
    harness = setUpScreenHarness([
      { provide: AppService, useValue: app },
      { provide: LoadingController, useValue: loading },
      { provide: ActionSheetController, useValue: sheets },
      { provide: ModalController, useValue: modal },
      { provide: ToastService, useValue: toasts },
      ...provideTestTranslations(language),
    ]);
    harness.device.isIos = isIos;
    app.hold(definition);
  }

  const open = () => openScreen(VantosAlbumCommentsPage, { vantoId: 7, itemId: 2 });
  // Setting the value alone tells the form control nothing; the input event makes it take over the
  // text.
  const type = (el: HTMLElement, text: string) => {
    const area = el.querySelector('textarea')!;
    area.value = text;
    area.dispatchEvent(new Event('input'));
  };
  const sendButton = (el: HTMLElement) => el.querySelector('.send-btn') as HTMLIonButtonElement;

  it('shows each comment with its author and date, and an empty author line without user', () => {
    setUp();
    app.holdVanto(
      7,
      albumWith([
        { _id: 'a', comment: 'Que vista!', user: { name: 'Marina' }, date: '2026-06-14T09:20:00Z' },
        { _id: 'b', comment: '<b>sem autor</b>', date: 'não é data' },
      ]),
    );
    const { texts, find } = open();
    expect(app.reads).toEqual([['comments', 7, 2]]);
    // The expected text is in escaped form: tags in a comment are shown as typed and do not become
    // elements.
    expect(texts('.comment-text')).toEqual(['Que vista!', '&lt;b&gt;sem autor&lt;/b&gt;']);
    expect(texts('.user_name')).toEqual(['Marina', '']);
    expect(texts('.date')[0]).not.toBe('');
    expect(texts('.date')[1]).toBe('');
    expect(find('textarea')!.getAttribute('placeholder')).toBe('Mensagem');
  });

  it('shows an empty list and the send box for a photo without comments', () => {
    setUp();
    app.holdVanto(7, albumWith(undefined));
    const { el } = open();
    expect(el.querySelectorAll('.comment')).toHaveLength(0);
    expect(el.querySelector('textarea')).not.toBeNull();
  });

  it('enables sending for any text, three blanks too', () => {
    setUp();
    const { el, fixture } = open();
    fixture.detectChanges();
    expect(sendButton(el).disabled).toBe(true);
    type(el, '   ');
    fixture.detectChanges();
    // The text is not trimmed for this check: three blanks count as text, and only the empty box
    // keeps the button disabled.
    expect(sendButton(el).disabled).toBe(false);
    // A submit stays inside the app (a plain form would load the page again).
    const submit = new Event('submit', { cancelable: true });
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    el.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });

  it('sends a guest to sign in above the modal, which stays with the typed text', async () => {
    setUp();
    const { el, screen } = open();
    type(el, 'Linda vista');
    // No account was announced in this test, so the user counts as a guest: nothing is posted, and
    // the sign-in page is pushed while the modal stays open.
    await screen.sendMessage();
    expect(app.writeCalls).toEqual([]);
    expect(modal.dismissed).toHaveLength(0);
    expect(harness.opened).toEqual([['push', 'AuthHomePage', undefined]]);
    expect(screen.message.value).toBe('Linda vista');
  });

  // Both cases end with the screen destroyed; what differs is whether the user dismissed it before
  // that. Only a screen closed from outside leaves its text behind.
  it.each<[string, boolean, string]>([
    ['a new root (a sign-in) closed the modal: the text comes back', false, 'Linda vista'],
    ['the user closed the modal: it does not', true, ''],
  ])('after the sign-in was opened, %s', async (_, closedByUser, expected) => {
    setUp();
    const first = open();
    type(first.el, 'Linda vista');
    await first.screen.sendMessage();
    if (closedByUser) await first.screen.dismiss();
    // Destroying the fixture plays the part of the new root that takes the modal away.
    first.fixture.destroy();
    expect(open().screen.message.value).toBe(expected);
    // Once.
    expect(open().screen.message.value).toBe('');
  });

  it('sends as typed, empties the box once posted, and scrolls to the end twice', async () => {
    setUp();
    // An account with an id makes the user signed in; without it sendMessage would go to the
    // sign-in page and post nothing.
    harness.accounts.mirrored.next({ id: 12 });
    app.holdVanto(7, albumWith([]));
    const { el, screen, fixture } = open();
    const content = fixture.debugElement.nativeElement.querySelector('ion-content');
    const scroll = vi.fn();
    // The spy replaces the element's own method, so the calls and their duration can be checked
    // without any real scrolling.
    content.scrollToBottom = scroll;
    type(el, '  Voltarei!  ');
    vi.useFakeTimers();
    try {
      await screen.sendMessage();
      // The blanks around the text are part of what is sent.
      expect(app.writeCalls).toEqual([['comment', '  Voltarei!  ', 7, 2]]);
      expect(loading.created[0].options['message']).toBe('Please wait ...');
      app.done();
      // Advancing by 0 ms runs the promise callbacks that follow the finished post, but not yet
      // the delayed scroll.
      await vi.advanceTimersByTimeAsync(0);
      expect(loading.created[0].dismissed).toBe(true);
      expect(screen.message.value).toBe('');
      // 499 ms and then 1 ms more pin the first scroll to 500 ms after the post; the 300 it is
      // called with is the duration of the scroll.
      await vi.advanceTimersByTimeAsync(499);
      expect(scroll).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(scroll).toHaveBeenCalledWith(300);
      // The second scroll comes from the new list itself, which arrives after the first scroll and
      // makes the content longer.
      app.holdVanto(7, albumWith([{ _id: 'n', comment: '  Voltarei!  ' }]));
      expect(scroll).toHaveBeenCalledTimes(2);
    } finally {
      // Given back even when an expectation fails, or the following tests would wait on a clock
      // that stands still.
      vi.useRealTimers();
    }
  });

  // Neither case names a usable photo. The second id is text with slashes, which must not reach a
  // write.
  it.each<[string, NavParams]>([
    ['no photo', { vantoId: 7 }],
    ['ids that are no ids', { vantoId: 7, itemId: '2/../3' }],
  ])('opened with %s, a signed-in send says it failed and keeps the text', async (_n, params) => {
    setUp();
    harness.accounts.mirrored.next({ id: 12 });
    const { el, screen } = openScreen(VantosAlbumCommentsPage, params);
    type(el, 'Linda foto');
    await screen.sendMessage();
    await settle(10);
    expect(app.writeCalls).toEqual([]);
    // The user loses nothing: the text is still in the box beside the error message and can be
    // copied or sent again.
    expect(screen.message.value).toBe('Linda foto');
    expect(toasts.messages).toEqual(['There was some error in the request']);
  });

  it('puts the text of a failed comment back and says so', async () => {
    setUp();
    harness.accounts.mirrored.next({ id: 12 });
    const { el, screen } = open();
    type(el, 'Não foi');
    await screen.sendMessage();
    // The post is ended as failed only after sendMessage has returned, so the overlay, the text
    // and the message are all handled by what follows the pending post.
    app.fail();
    await settle(10);
    expect(loading.created[0].dismissed).toBe(true);
    expect(screen.message.value).toBe('Não foi');
    expect(toasts.messages).toEqual(['There was some error in the request']);
  });

  describe('a post that hangs', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Leaves the screen in the state these tests start from: signed in, one post still pending,
    // the overlay gone and the sent text in the box. Neither done nor fail is called here; the
    // caller chooses how the post ends.
    async function sendHanging(text: string) {
      setUp();
      harness.accounts.mirrored.next({ id: 12 });
      app.holdVanto(7, albumWith([]));
      const opened = open();
      type(opened.el, text);
      await opened.screen.sendMessage();
      // One millisecond before the limit the overlay must still be there, and at the limit it must
      // be gone.
      await vi.advanceTimersByTimeAsync(SEND_OVERLAY_MAX_MS - 1);
      expect(loading.created[0].dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The overlay gives up; the post goes on, and its text stays in the box.
      expect(loading.created[0].dismissed).toBe(true);
      expect(opened.screen.message.value).toBe(text);
      return opened;
    }

    // The middle value is what the user types while the post hangs: null means the box is not
    // touched, an empty text means it is cleared.
    it.each<[string, string | null, string]>([
      ['the same text: the box is emptied', null, ''],
      ['a new text: it stays', 'Outra coisa', 'Outra coisa'],
      ['nothing: it stays empty', '', ''],
    ])('succeeds later while the box holds %s', async (_, typedSince, left) => {
      const { el, screen } = await sendHanging('Demorou');
      // Compared with null, because a falsy test would skip the case in which the user clears the
      // box.
      if (typedSince !== null) type(el, typedSince);
      app.done();
      await vi.advanceTimersByTimeAsync(0);
      // Success empties the box only while it still holds the sent text: 'Demorou' goes, 'Outra
      // coisa' stays.
      expect(screen.message.value).toBe(left);
      expect(app.writeCalls).toHaveLength(1);
    });

    it('is sent once for a quick double tap', async () => {
      setUp();
      harness.accounts.mirrored.next({ id: 12 });
      const { el, screen } = open();
      type(el, 'Rápido');
      // Both calls start before either is awaited, so the second runs while the first is still
      // under way, and yet one write is recorded.
      await Promise.all([screen.sendMessage(), screen.sendMessage()]);
      expect(app.writeCalls).toEqual([['comment', 'Rápido', 7, 2]]);
    });

    it('is not sent twice by a second tap, while another text can be sent', async () => {
      const { el, screen, fixture } = await sendHanging('Só uma vez');
      fixture.detectChanges();
      expect(sendButton(el).disabled).toBe(true);
      // Called directly, past the disabled button, to show that the method itself also refuses the
      // text that is still being sent.
      await screen.sendMessage();
      expect(app.writeCalls).toEqual([['comment', 'Só uma vez', 7, 2]]);

      type(el, 'Outro texto');
      fixture.detectChanges();
      // The block belongs to the pending text and not to the box, so a different text can go out
      // while the first post still hangs.
      expect(sendButton(el).disabled).toBe(false);
      await screen.sendMessage();
      expect(app.writeCalls.map((call) => call[1])).toEqual(['Só uma vez', 'Outro texto']);
    });

    it('that fails later puts its text back into an empty box and says so', async () => {
      const { el, screen } = await sendHanging('Falhou depois');
      // The box is cleared first, because this test is about the text returning to an empty box.
      type(el, '');
      app.fail();
      // Time is moved by hand here; the clock is fake in this block and does not run by itself.
      await vi.advanceTimersByTimeAsync(10);
      expect(screen.message.value).toBe('Falhou depois');
      expect(toasts.messages).toEqual(['There was some error in the request']);
    });
  });

  it.each<[string, string, string, string, string]>([
    ['en', 'Comments', 'Close the comments', 'Send', 'Options of the comment by Marina'],
    ['pt-br', 'Comentários', 'Fechar os comentários', 'Enviar', 'Opções do comentário de Marina'],
    [
      'es-Es',
      'Comentarios',
      'Cerrar los comentarios',
      'Enviar',
      'Opciones del comentario de Marina',
    ],
  ])(
    'names its icon buttons in the app’s language (%s)',
    (language, title, close, send, options) => {
      setUp(false, language);
      app.holdVanto(
        7,
        albumWith([
          { _id: 'a', comment: 'Oi', user: { name: 'Marina' } },
          { _id: 'b', comment: 'Sem autor' },
        ]),
      );
      const { find, el } = open();
      const name = (selector: string) => find(selector)!.getAttribute('aria-label');
      expect(find('ion-title')!.textContent!.trim()).toBe(title);
      expect(name('.close-btn')).toBe(close);
      expect(name('.send-btn')).toBe(send);
      const optionNames = Array.from(el.querySelectorAll('.options'), (o) =>
        o.getAttribute('aria-label'),
      );
      // The first comment has an author, so its button's label includes the name.
      expect(optionNames[0]).toBe(options);
      // Without an author, the plain word.
      expect(optionNames[1]).toBe(options.split(' ')[0]);
      expect(name('textarea')).not.toBe('');
      // The icons say nothing of their own.
      expect(el.querySelectorAll('ion-icon:not([aria-hidden="true"])')).toHaveLength(0);
    },
  );

  it('offers the report on a long press only, and sends it without a word', async () => {
    setUp();
    harness.accounts.mirrored.next({ id: 12 });
    app.holdVanto(7, albumWith([{ _id: 'c-9', comment: 'spam' }]));
    const { find } = open();
    const options = find('.options')!;
    vi.useFakeTimers();
    try {
      // A short press and a click come first. Waiting the full press time afterwards shows that
      // letting go has stopped the countdown and that a click alone opens nothing.
      options.dispatchEvent(new PointerEvent('pointerdown'));
      options.dispatchEvent(new PointerEvent('pointerup'));
      options.click();
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
      expect(sheets.created).toHaveLength(0);
      // This press is never let go, so it lasts the full LONG_PRESS_MS and opens the sheet.
      options.dispatchEvent(new PointerEvent('pointerdown'));
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    } finally {
      vi.useRealTimers();
    }
    await settle(10);
    const buttons = sheets.created[0].options['buttons'] as {
      text: string;
      icon?: string;
      role?: string;
      handler?: () => void;
    }[];
    expect(buttons.map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Report comment', 'alert', undefined],
      ['Cancel', 'close', 'cancel'],
    ]);
    // The fake sheet draws no buttons, so the test calls the handler that a tap would run.
    buttons[0].handler!();
    await settle(10);
    expect(app.writeCalls).toEqual([['report', 'c-9', 7, 2]]);
    // The report goes out with the comment's id and the ids of album and photo, and no message is
    // shown for it.
    expect(toasts.messages).toEqual([]);
  });

  it('sends a guest who reports to sign in', async () => {
    setUp();
    app.holdVanto(7, albumWith([{ _id: 'c-9', comment: 'spam' }]));
    const { screen } = open();
    // Opens the sheet without the long press, which the test before covers. The guest may see the
    // options and is sent to sign in only on choosing the report.
    await screen.commentOptions({ _id: 'c-9' });
    const buttons = sheets.created[0].options['buttons'] as { handler?: () => void }[];
    buttons[0].handler!();
    await settle(10);
    expect(app.writeCalls).toEqual([]);
    expect(harness.opened).toEqual([['push', 'AuthHomePage', undefined]]);
  });

  // On iOS the close button is a word without an icon and the sheet's buttons have no icons;
  // elsewhere the button is an icon without text and both sheet buttons have one.
  it.each([
    [true, 'Cancel', [undefined, undefined]],
    [false, '', ['alert', 'close']],
  ])(
    'on iOS (%s) the close button reads "%s" and the sheet icons are %j',
    async (ios, text, icons) => {
      setUp(ios);
      const { screen, texts, find } = open();
      expect(texts('.close-btn')).toEqual([text]);
      expect(!!find('.close-btn ion-icon')).toBe(!ios);
      await screen.commentOptions({ _id: 'x' });
      const buttons = sheets.created[0].options['buttons'] as { icon?: string }[];
      expect(buttons.map((b) => b.icon)).toEqual(icons);
    },
  );

  it('closes itself, and a failure to close is ignored', async () => {
    setUp();
    const { screen } = open();
    // Makes the fake modal fail to close. The promise from dismiss must still resolve, so that a
    // caller need not handle an error.
    modal.failDismiss = true;
    await expect(screen.dismiss()).resolves.toBeUndefined();
  });
});
