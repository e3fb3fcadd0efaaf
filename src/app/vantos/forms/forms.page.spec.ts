/*
 * Drives the forms screen through fetching, its sign-in rule, the live preview and sending, with
 * no network behind it. `open` builds the test bed with the account fakes and the fake client,
 * `show` runs one showing of the screen and answers its fetch, and `shown` reads back the title,
 * the inactive notice and the screens pushed. The fake client keeps each request's handles in an
 * array, so a test decides when and how it ends. `open` has to come first, since the module must
 * be configured before anything is injected.
 */
import { HttpEventType, HttpResponse, type HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { AppDefinition, Id } from '../../core/model';
import { AppService } from '../../core/services/app.service';
import { AuthService } from '../../core/services/auth.service';
import { accountFakes, provideAccountFakes } from '../../testing/account-fakes';
import { settle } from '../../testing/fakes';
import { openScreen } from '../../testing/screen-harness';
import type { FormDefinition } from './data/form-definition';
import { FormsService } from './data/forms.service';
import { VantosFormsPage } from './forms.page';

/** The forms client without a network: each request waits for the test's answer. */
@Injectable()
class FakeFormsService {
  /**
   * Read from the same account fakes that `open` fills, so its `user` option decides whether the
   * page sees a guest.
   */
  private readonly auth = inject(AuthService);
  /**
   * Every id the page writes, in order and with repeats, so a test can tell one showing from two.
   */
  readonly ids: Id[] = [];
  /**
   * Handles of the fetches still to be answered, oldest first; `show` answers the newest one.
   */
  readonly fetches: { resolve(d: FormDefinition): void; reject(e: unknown): void }[] = [];
  readonly sends: { body: FormData; events: Subject<HttpEvent<unknown>> }[] = [];
  toasts = 0;

  /**
   * Records each write instead of holding one value: the page sets the id before each fetch and
   * again before each send.
   */
  set vantoId(id: Id) {
    this.ids.push(id);
  }

  currentUser() {
    return this.auth.user$.value;
  }

  /**
   * The promise executor runs at once, so the handles are in `fetches` as soon as the call returns
   * and `show` can take them without waiting.
   */
  getFormProperties(): Promise<FormDefinition> {
    return new Promise((resolve, reject) => this.fetches.push({ resolve, reject }));
  }

  /**
   * A Subject does not replay, so an event reaches only those already subscribed. The page
   * subscribes within its own `submitAnswer`, which lets a test emit right after that call.
   */
  submitAnswer(body: FormData) {
    const events = new Subject<HttpEvent<unknown>>();
    this.sends.push({ body, events });
    return events.asObservable();
  }

  errorHandler(): void {
    this.toasts++;
  }
}

/**
 * The page id is kept one above the instance id (2101 sits on page 2102), so the two cannot be
 * mistaken for each other.
 */
const entry = (id: number, access: string) => ({
  id: id + 1,
  name: `Form ${id}`,
  visible: 'true',
  access_control: access,
  vantos: [{ instance: { id }, type: { superClass: 'm-forms' } }],
});
const DEFINITION: AppDefinition = {
  info: {},
  colors: {},
  layout: {},
  pages: [entry(2101, 'false'), entry(2109, 'true')],
};

/**
 * The spread is shallow: a `fields` given in `extra` replaces the whole default list.
 */
const form = (extra: Partial<FormDefinition> = {}): FormDefinition => ({
  status: 1,
  title: 'Inscrição',
  login_required: false,
  fields: [{ id: 1, name: 'obs', label: 'Obs', type: 'textarea', rules: {}, options: [] }],
  ...extra,
});

describe('VantosFormsPage', () => {
  // The default id is the text '2101', not a number, so the page's conversion shows up in `ids`.
  function open(options: { preview?: boolean; user?: boolean; vantoId?: Id } = {}) {
    TestBed.configureTestingModule({
      providers: [
        ...provideAccountFakes({
          appDef: DEFINITION,
          preview: options.preview,
          user: options.user ? { id: 42, name: 'Ana' } : undefined,
        }),
        FakeFormsService,
        { provide: FormsService, useExisting: FakeFormsService },
      ],
    });
    const screen = openScreen(VantosFormsPage, { vantoId: options.vantoId ?? '2101' });
    const forms = TestBed.inject(FakeFormsService);
    const fakes = accountFakes();
    const show = async (answer?: FormDefinition | 'fail') => {
      // Not awaited, because this promise settles only after the fetch is answered two lines
      // below. The hook runs synchronously up to its first wait, so its fetch is already recorded
      // on the next line.
      void screen.screen.ionViewWillEnter();
      const fetch = forms.fetches.at(-1)!;
      if (answer === 'fail') fetch.reject({ status: 500 });
      else if (answer) fetch.resolve(answer);
      await settle(10);
    };
    // A null title means the renderer drew no form title; `pages` holds the root stack's pushed
    // screens with their params.
    const shown = () => ({
      title: screen.find('forms-renderer .form-title')?.textContent ?? null,
      inactive: !!screen.find('forms-renderer .inactive'),
      pages: fakes.navigator.root.views.map((v) => [v.page, v.params]),
    });
    return { ...screen, forms, fakes, show, shown };
  }

  it('fetches on each showing with the id read as a number, and shows the form', async () => {
    const page = open();
    expect(page.find('app-loading')).not.toBeNull();
    await page.show(form());
    expect(page.forms.ids).toEqual([2101]);
    expect(page.shown()).toEqual({ title: 'Inscrição', inactive: false, pages: [] });

    await page.show(form({ title: 'Outra' }));
    expect(page.forms.ids).toEqual([2101, 2101]);
    expect(page.shown().title).toBe('Outra');
  });

  // The definition is stored even for a guest, but `showPage` is false, so the renderer stays out.
  // The rule runs at each showing, hence a second identical landing.
  it('sends a guest to sign in on a form that requires it, again at each showing', async () => {
    const page = open();
    await page.show(form({ login_required: 'sim' }));
    const landing = ['AuthHomePage', { toastMsg: 'login-required' }];
    expect(page.shown()).toEqual({ title: null, inactive: false, pages: [landing] });
    await page.show(form({ login_required: 'sim' }));
    expect(page.shown().pages).toEqual([landing, landing]);
  });

  // The rule is tried with `login_required` as 1 and as true. Only the keys named in a row are
  // compared. In the last row the sign-in rule comes before the inactive notice: the guest is sent
  // away and never sees it.
  it.each<[string, { preview?: boolean; user?: boolean }, FormDefinition, object]>([
    ['a signed-in user', { user: true }, form({ login_required: 1 }), { title: 'Inscrição' }],
    ['a live preview', { preview: true }, form({ login_required: true }), { title: 'Inscrição' }],
    [
      'a signed-in user on an inactive form',
      { user: true },
      form({ login_required: true, status: 2 }),
      { inactive: true },
    ],
    [
      'a guest on an inactive form that requires sign-in',
      {},
      form({ login_required: true, status: 2 }),
      { inactive: false, pages: [['AuthHomePage', { toastMsg: 'login-required' }]] },
    ],
  ])('for %s shows %o', async (_case, options, definition, expected) => {
    const page = open(options);
    await page.show(definition);
    expect(page.shown()).toMatchObject(expected);
  });

  it('shows no form after a failed fetch, and fetches again at the next showing', async () => {
    const page = open();
    await page.show('fail');
    expect(page.shown()).toEqual({ title: null, inactive: false, pages: [] });
    expect(page.find('app-loading')).toBeNull();
    expect(page.find('.fetch-failed')).not.toBeNull();
    await page.show(form());
    expect(page.shown().title).toBe('Inscrição');
  });

  it('shows a live-preview form before any fetch; the fetched one then replaces it', async () => {
    const page = open({ preview: true });
    const app = TestBed.inject(AppService);
    app.updateFormVanto(form({ title: 'Prévia' }));
    expect(page.shown().title).toBe('Prévia');

    // A fetch is now pending. A preview form does not raise the page's fetch counter, so the
    // answer still counts as the newest and replaces 'Prévia 2'.
    void page.screen.ionViewWillEnter();
    app.updateFormVanto(form({ title: 'Prévia 2' }));
    expect(page.shown().title).toBe('Prévia 2');
    page.forms.fetches[0].resolve(form({ title: 'Buscado' }));
    await settle(10);
    expect(page.shown().title).toBe('Buscado');
    app.updateFormVanto(form({ title: 'Prévia 3' }));
    expect(page.shown().title).toBe('Prévia 3');
  });

  // `show` is not called here, so the redirect comes from the entry's own gate (2109 has access
  // control 'true') and not from a form's `login_required`.
  it('lets the entry’s sign-in gate replace the screen for a guest', async () => {
    const page = open({ vantoId: 2109 });
    await settle(10);
    expect(page.fakes.navigator.root.pages).toContain('AuthHomePage');
  });

  describe('sending', () => {
    async function ready() {
      const page = open();
      await page.show(form());
      return page;
    }
    const body = () => new FormData();

    it('follows the upload progress, then opens the success screen on top', async () => {
      const page = await ready();
      page.screen.submitAnswer(body());
      expect(page.screen.sending()).toBe(true);
      expect(page.screen.sendingProgress()).toBe(0);
      const { events } = page.forms.sends[0];
      // 25 of 100 bytes gives the fraction 0.25.
      events.next({ type: HttpEventType.UploadProgress, loaded: 25, total: 100 });
      expect(page.screen.sendingProgress()).toBe(0.25);
      expect(page.find('.progress-band')?.style.width).toBe('188px');
      // Without a total the band still moves, from 188px to 250px. Had the page received no
      // fraction, the signal would have stayed at 0.25 and the band at 188px.
      events.next({ type: HttpEventType.UploadProgress, loaded: 30 });
      expect(page.find('.progress-band')?.style.width).toBe('250px');

      // The response passes through the progress handler like other events; it is the completion
      // after it that ends the send and opens the success screen.
      events.next(new HttpResponse({ status: 201 }));
      events.complete();
      await settle(10);
      expect(page.screen.sending()).toBe(false);
      expect(page.shown().pages).toEqual([['FormSuccessPage', {}]]);
    });

    it('ignores a send while one runs, and starts the next from 0', async () => {
      const page = await ready();
      page.screen.submitAnswer(body());
      page.forms.sends[0].events.next({ type: HttpEventType.UploadProgress, loaded: 9, total: 10 });
      // Returns at the `sending` guard before reaching the client, so no second entry appears in
      // `sends`.
      page.screen.submitAnswer(body());
      expect(page.forms.sends).toHaveLength(1);

      page.forms.sends[0].events.complete();
      await settle(10);
      page.screen.submitAnswer(body());
      expect(page.forms.sends).toHaveLength(2);
      // The first send had reached 9 of 10, so 0 shows that the progress was reset.
      expect(page.screen.sendingProgress()).toBe(0);
    });

    // An error ends the stream without completing it, so the success screen is not pushed and the
    // form stays where it was.
    it('keeps the form after a failure and shows the toast', async () => {
      const page = await ready();
      page.screen.submitAnswer(body());
      page.forms.sends[0].events.error({ status: 500 });
      await settle(10);
      expect(page.screen.sending()).toBe(false);
      expect(page.forms.toasts).toBe(1);
      expect(page.shown()).toMatchObject({ title: 'Inscrição', pages: [] });
    });
  });
});
