/*
 * Exercises the message composer through its rendered DOM, together with the function that counts
 * the free characters. Each page test starts from fresh fakes, and `open` renders the page and
 * returns helpers that type and tap as a user would. The facade fake records each post and leaves
 * its outcome to the test, so the closing of the composer and the end of the post can be checked
 * separately. `closed` counts the dismiss calls, while `modal` decides what they answer.
 */
import { LoadingController, ModalController } from '@ionic/angular';
import { BehaviorSubject, Observable, Subject, filter, map, take } from 'rxjs';

import type { NavParams } from '../../../core/navigation/page-table';
import { AppService } from '../../../core/services/app.service';
import { ToastService } from '../../../core/services/toast.service';
import { FakeLoadingController, FakeToastService } from '../../../testing/account-fakes';
import { settle } from '../../../testing/fakes';
import { FakeAppService, openScreen, setUpScreenHarness } from '../../../testing/screen-harness';
import {
  TOTAL_CHARACTER,
  VantosMuralAddCommentlPage,
  remainingCharacters,
} from './add-comment.page';

/** The facade with the wall post: posts are recorded and ended by the test. */
class WallApp extends FakeAppService {
  /**
   * `end` keeps a post pending until the test errors it, so whatever the page does before that did
   * not wait for the service.
   */
  readonly posts: { comment: string; vantoId: unknown; end: Subject<false> }[] = [];
  readonly loading = new BehaviorSubject(false);

  addMuralComment(comment: string, vantoId: unknown): Observable<false> {
    const end = new Subject<false>();
    this.posts.push({ comment, vantoId, end });
    return end.asObservable();
  }

  /**
   * Gives one value and completes: at once while `loading` is false, otherwise at the next false.
   * The BehaviorSubject replays its current value, so it does not matter when the page asks.
   */
  idle(): Observable<void> {
    return this.loading.pipe(
      filter((loading) => !loading),
      take(1),
      map(() => undefined),
    );
  }
}

describe('the remaining characters', () => {
  it.each<[number, number]>([
    [0, 1000],
    [1, 999],
    [1000, 0],
  ])('after %i characters: %i', (typed, left) => {
    expect(remainingCharacters('x'.repeat(typed))).toBe(left);
  });

  // The emoji is a surrogate pair of length 2, so 1000 - 2 = 998. The textarea's maxlength counts
  // in the same units.
  it('counts 16-bit units', () => {
    expect(remainingCharacters('😀')).toBe(998);
  });
});

describe('VantosMuralAddCommentlPage', () => {
  let app: WallApp;
  let loadings: FakeLoadingController;
  let toasts: FakeToastService;
  let closed: number;
  /** Whether the composer is a modal (false: opened at its own address). */
  let modal: boolean;
  let harness: ReturnType<typeof setUpScreenHarness>;

  beforeEach(() => {
    app = new WallApp();
    loadings = new FakeLoadingController();
    toasts = new FakeToastService();
    closed = 0;
    modal = true;
    harness = setUpScreenHarness([
      { provide: AppService, useValue: app },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastService, useValue: toasts },
      {
        provide: ModalController,
        useValue: {
          // A false answer stands for "no modal was open", on which the page goes back through its
          // navigator. The call is counted either way.
          dismiss: async () => {
            closed++;
            return modal;
          },
        },
      },
    ]);
  });

  function open(params: NavParams = { vantoId: 1702 }) {
    const opened = openScreen(VantosMuralAddCommentlPage, params);
    const field = opened.find('textarea.comment') as HTMLTextAreaElement;
    // Setting `value` from script fires no event, so the input event is dispatched by hand to
    // reach the form control. It also bypasses maxlength, which limits only what a user types.
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
    };
    const remaining = () => opened.texts('.remaining')[0];
    // A send passes through several awaits in turn (translation, overlay, idle, dismissal), and
    // all of them must have run before the test looks.
    const send = async () => {
      opened.find('.send-button')!.click();
      await settle(10);
    };
    return { ...opened, field, type, remaining, send };
  }

  it('counts down as the user types, and the field takes at most 1000 characters', () => {
    const { type, remaining, field } = open();
    expect(remaining()).toBe('Caracteres restantes: 1000');
    type('Olá');
    expect(remaining()).toBe('Caracteres restantes: 997');
    type('x'.repeat(TOTAL_CHARACTER));
    expect(remaining()).toBe('Caracteres restantes: 0');
    expect(field.getAttribute('maxlength')).toBe('1000');
    expect(field.getAttribute('rows')).toBe('10');
  });

  // Both texts make the control invalid, so the send returns before the overlay is created. The
  // 1001 characters do reach the control, and there the validator stops them.
  it.each<[string, string]>([
    ['an empty text', ''],
    ['a text over the limit', 'x'.repeat(TOTAL_CHARACTER + 1)],
  ])('sends nothing and shows nothing for %s', async (_case, text) => {
    const { type, send } = open();
    type(text);
    await send();
    expect(app.posts).toEqual([]);
    expect(loadings.created).toEqual([]);
    expect(closed).toBe(0);
  });

  // Validators.required rejects an empty string but not blanks, so this text is valid and goes out
  // untrimmed. Its `end` never fires, yet the composer closes.
  it('posts the text as typed and closes without waiting for the service', async () => {
    const { type, send, field } = open();
    type('  \n ');
    await send();
    expect(app.posts.map((p) => [p.comment, p.vantoId])).toEqual([['  \n ', 1702]]);
    expect(loadings.created.map((o) => [o.options['message'], o.dismissed])).toEqual([
      ['shared.pleaseWait', true],
    ]);
    expect(closed).toBe(1);
    // The control is non-nullable, so its reset gives '' rather than null, and '' is invalid
    // again.
    expect(field.value).toBe('');

    // The field was emptied: a second tap posts nothing.
    await send();
    expect(app.posts).toHaveLength(1);
  });

  it('keeps the overlay while a search is under way', async () => {
    app.loading.next(true);
    const { type, send } = open();
    type('Bom dia a todos!');
    await send();
    expect(loadings.created[0].dismissed).toBe(false);
    expect(closed).toBe(0);

    app.loading.next(false);
    await settle(10);
    expect(loadings.created[0].dismissed).toBe(true);
    expect(closed).toBe(1);
  });

  // The id is checked before the overlay and the `sending` flag, so nothing has to be undone and
  // the user can try again.
  it.each<[string, NavParams]>([
    ['no wall', {}],
    ['a wall id that is no id', { vantoId: '../1702' }],
  ])('opened with %s, says the post failed and keeps the text', async (_name, params) => {
    const { type, send, field } = open(params);
    type('Bom dia!');
    await send();
    expect(app.posts).toEqual([]);
    expect(toasts.messages).toEqual(['errors.genericReqError']);
    expect([closed, field.value]).toEqual([0, 'Bom dia!']);
  });

  it('tells the user when the post fails after the composer closed', async () => {
    const { type, send } = open();
    type('Até amanhã!');
    await send();
    expect(closed).toBe(1);
    // The error handler stays subscribed after the dismissal, so a late failure still reaches the
    // toast.
    app.posts[0].end.error({ status: 500 });
    await settle(10);
    expect(toasts.messages).toEqual(['errors.genericReqError']);
  });

  it.each<[boolean, string, boolean, string | null]>([
    // The text is the button's name; the cross gets one of its own.
    [true, 'shared.cancel', false, null],
    [false, '', true, 'wallVanto.close'],
  ])('closes with a text on iOS, an icon elsewhere (iOS %s)', (isIos, text, icon, name) => {
    // The page reads `isIos` once, when it is created, so it must be set before `open`.
    harness.device.isIos = isIos;
    const { find } = open();
    expect(find('.close-button')!.textContent!.trim()).toBe(text);
    expect(!!find('.close-button ion-icon[name="close"][aria-hidden="true"]')).toBe(icon);
    expect(find('.close-button')!.getAttribute('aria-label')).toBe(name);
  });

  it('goes back when opened as a page rather than a modal', async () => {
    modal = false;
    const { find } = open();
    find('.close-button')!.click();
    await settle();
    expect(harness.opened).toEqual([['pop']]);
  });

  // The draft is valid, so the absence of a post is not owed to the validators.
  it('never posts from the close button', async () => {
    const { type, find } = open();
    type('Rascunho');
    find('.close-button')!.click();
    await settle();
    expect(closed).toBe(1);
    expect(app.posts).toEqual([]);
  });
});
