/*
 * Exercises the form screen from its showing to the sent answers, with each showing started by
 * calling `ionViewWillEnter` by hand. A hand-driven forms client holds every fetch and upload
 * until the test settles it, so the order of answers, previews and progress events is under the
 * test's control. What is checked is the rendered screen together with the pages on the fake root
 * stack. The last group swaps in the real client over Angular's HTTP testing backend, so that the
 * upload limits take part too.
 */
import {
  HttpEventType,
  HttpResponse,
  provideHttpClient,
  type HttpEvent,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Subject } from 'rxjs';

import type { AppDefinition, Id } from '../../core/model';
import type { PageName } from '../../core/navigation/page-table';
import { AppService } from '../../core/services/app.service';
import { AuthService } from '../../core/services/auth.service';
import {
  ACCOUNT_TEST_CONFIG,
  accountFakes,
  provideAccountFakes,
} from '../../testing/account-fakes';
import { settle } from '../../testing/fakes';
import { openScreen } from '../../testing/screen-harness';
import { FormsRendererComponent } from './components/forms-renderer/forms-renderer.component';
import type { FormDefinition } from './data/form-definition';
import { FormsService } from './data/forms.service';
import { VantosFormsPage } from './forms.page';

/** The forms client without a network: each request waits for the test's answer. */
@Injectable()
class FakeFormsService {
  private readonly auth = inject(AuthService);
  /**
   * Records every id the screen sets, duplicates included, so a test can tell that the id was set
   * again before each fetch.
   */
  readonly ids: Id[] = [];
  /**
   * The settle functions of each promise handed out, in call order; a fetch stays pending until a
   * test calls one of them.
   */
  readonly fetches: { resolve(d: FormDefinition): void; reject(e: unknown): void }[] = [];
  readonly sends: { body: FormData; events: Subject<HttpEvent<unknown>> }[] = [];
  /**
   * Counts calls of `errorHandler`, which the screen makes for a failed send. The real client also
   * shows its toast when a fetch fails; this one does not, so a rejected fetch leaves the count
   * alone.
   */
  toasts = 0;

  set vantoId(id: Id) {
    this.ids.push(id);
  }

  currentUser() {
    return this.auth.user$.value;
  }

  getFormProperties(): Promise<FormDefinition> {
    return new Promise((resolve, reject) => this.fetches.push({ resolve, reject }));
  }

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
 * The entry's own id is one above its form's (2102 for form 2101), so mixing up the two ids would
 * not go unnoticed.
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
 * A form that is shown to a guest as it stands: one optional text field, no sign-in rule, and
 * status 1. The tests pass status 2 to get the inactive view.
 */
const form = (extra: Partial<FormDefinition> = {}): FormDefinition => ({
  status: 1,
  title: 'Inscrição',
  login_required: false,
  fields: [{ id: 1, name: 'obs', label: 'Obs', type: 'textarea', rules: {}, options: [] }],
  ...extra,
});

/** The stack while the form shows above the home screen. */
const ON_TOP: PageName[] = ['HomePage', 'VantosFormsPage'];

describe('VantosFormsPage', () => {
  /** The screen on the root stack, above the screens `beneath` (the home screen unless told). */
  function open(
    options: { preview?: boolean; user?: boolean; vantoId?: Id; beneath?: PageName[] } = {},
  ) {
    // `useExisting` makes both tokens lead to one object, so the client the screen injects is the
    // one the test reads back. With `useClass` there would be two instances, and the recorded
    // calls would be out of the test's reach.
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
    // The `in` check keeps an id passed as undefined apart from one left out: the first reaches
    // the screen as undefined, the second becomes '2101'.
    const vantoId = 'vantoId' in options ? options.vantoId : '2101';
    const fakes = accountFakes();
    for (const page of options.beneath ?? ['HomePage']) fakes.navigator.root.show(page);
    const screen = openScreen(VantosFormsPage, { vantoId });
    // The screen's element is registered with its stack entry because the page names itself to the
    // navigator by its host element when it is replaced or pushes a page.
    fakes.navigator.root.show('VantosFormsPage', { vantoId }, screen.el);
    const forms = TestBed.inject(FakeFormsService);
    const show = async (answer?: FormDefinition | 'fail') => {
      // Not awaited, since the promise resolves only after the fetch is answered below. The call
      // runs synchronously up to the client's `getFormProperties`, so the newest entry of
      // `fetches` already belongs to this showing.
      void screen.screen.ionViewWillEnter();
      const fetch = forms.fetches.at(-1)!;
      if (answer === 'fail') fetch.reject({ status: 500 });
      else if (answer) fetch.resolve(answer);
      await settle(10);
    };
    const shown = () => ({
      title: screen.find('forms-renderer .form-title')?.textContent ?? null,
      inactive: !!screen.find('forms-renderer .inactive'),
      pages: fakes.navigator.root.pages,
    });
    return { ...screen, forms, fakes, show, shown };
  }

  it('fetches on each showing with the id read as a number, and shows the form', async () => {
    const page = open();
    expect(page.find('app-loading')).not.toBeNull();
    await page.show(form());
    // The id was given as the string '2101'; the screen converts it before handing it to the
    // client.
    expect(page.forms.ids).toEqual([2101]);
    expect(page.shown()).toEqual({ title: 'Inscrição', inactive: false, pages: ON_TOP });

    await page.show(form({ title: 'Outra' }));
    expect(page.forms.ids).toEqual([2101, 2101]);
    expect(page.shown().title).toBe('Outra');
  });

  // The landing takes the form's place, as the entry's gate does: back from it leads to the
  // screen before the form, and never to the form that would send the guest there again.
  it.each<[string, PageName[], PageName[]]>([
    ['above the home screen', ['HomePage'], ['HomePage', 'AuthHomePage']],
    ['at the root of its stack', [], ['AuthHomePage']],
  ])('replaces itself by the landing for a guest, %s', async (_case, beneath, expected) => {
    const page = open({ beneath });
    await page.show(form({ login_required: 'sim' }));
    // The title is null because the sign-in rule sets `showPage` to false, which keeps the
    // renderer out of the template although the definition has been stored.
    expect(page.shown()).toEqual({ title: null, inactive: false, pages: expected });
    expect(page.fakes.navigator.root.views.at(-1)?.params).toEqual({ toastMsg: 'login-required' });
  });

  // The expected objects are partial, hence `toMatchObject`. In the last row the sign-in rule
  // comes before the inactive view: the guest is sent to the landing and the renderer, which would
  // show the form as inactive, is never drawn.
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
      { inactive: false, pages: ['HomePage', 'AuthHomePage'] },
    ],
  ])('for %s shows %o', async (_case, options, definition, expected) => {
    const page = open(options);
    await page.show(definition);
    expect(page.shown()).toMatchObject(expected);
  });

  it('shows no form after a failed fetch, and fetches again at the next showing', async () => {
    const page = open();
    await page.show('fail');
    expect(page.shown()).toEqual({ title: null, inactive: false, pages: ON_TOP });
    expect(page.find('app-loading')).toBeNull();
    // The failed answer also ends the loading state, so the message takes the spinner's place; the
    // next successful showing clears it again.
    expect(page.find('.fetch-failed')).not.toBeNull();
    await page.show(form());
    expect(page.shown().title).toBe('Inscrição');
  });

  it.each<[string, Id | undefined]>([
    ['no id', undefined],
    ['an empty id', ''],
  ])('asks for no form with %s, as a root drawn before its parameters', async (_case, vantoId) => {
    // Both values must stop the showing before the conversion to a number: `Number('')` is 0 and
    // `Number(undefined)` is NaN, and either would be requested as if it were a form's id. The
    // spinner stays because `loading` is cleared only after an answer.
    const page = open({ vantoId });
    void page.screen.ionViewWillEnter();
    await settle(10);
    expect(page.forms.fetches).toEqual([]);
    expect(page.forms.toasts).toBe(0);
    expect(page.find('app-loading')).not.toBeNull();
  });

  it('shows a live-preview form before any fetch; the fetched one then replaces it', async () => {
    const page = open({ preview: true });
    const app = TestBed.inject(AppService);
    app.updateFormVanto(form({ title: 'Prévia' }));
    expect(page.shown().title).toBe('Prévia');

    // Leaves the fetch pending on purpose, so that a preview form can arrive between the request
    // and its answer. Whichever definition arrives last is shown: the preview, then the fetched
    // form, then the next preview.
    void page.screen.ionViewWillEnter();
    app.updateFormVanto(form({ title: 'Prévia 2' }));
    expect(page.shown().title).toBe('Prévia 2');
    page.forms.fetches[0].resolve(form({ title: 'Buscado' }));
    await settle(10);
    expect(page.shown().title).toBe('Buscado');
    app.updateFormVanto(form({ title: 'Prévia 3' }));
    expect(page.shown().title).toBe('Prévia 3');
  });

  it('lets the entry’s sign-in gate replace the screen for a guest, and only once', async () => {
    // Entry 2109 has access control 'true' and the fetched form requires sign-in as well, so two
    // rules want the landing. `setShowPage` skips its own redirect once the gate reports having
    // made one; otherwise the landing could replace itself.
    const page = open({ vantoId: 2109 });
    await settle(10);
    await page.show(form({ login_required: true }));
    expect(page.fakes.navigator.root.pages).toEqual(['HomePage', 'AuthHomePage']);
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
      events.next({ type: HttpEventType.UploadProgress, loaded: 25, total: 100 });
      expect(page.screen.sendingProgress()).toBe(0.25);
      expect(page.find('.progress-band')?.style.width).toBe('188px');
      // Without a total, `uploadFraction` gives NaN, which is not undefined and so still reaches
      // `sendingProgress`. The renderer draws that value as a band of 250px.
      events.next({ type: HttpEventType.UploadProgress, loaded: 30 });
      expect(page.find('.progress-band')?.style.width).toBe('250px');

      // The response event carries no upload fraction and leaves the progress as it was. It is the
      // completion after it that clears `sending` and pushes the success screen.
      events.next(new HttpResponse({ status: 201 }));
      events.complete();
      await settle(10);
      expect(page.screen.sending()).toBe(false);
      expect(page.shown().pages).toEqual([...ON_TOP, 'FormSuccessPage']);
    });

    it('ignores a send while one runs, and starts the next from 0', async () => {
      const page = await ready();
      page.screen.submitAnswer(body());
      // Leaves the progress at 0.9, so the final check shows that the second accepted send resets
      // it to 0 rather than carrying it over.
      page.forms.sends[0].events.next({ type: HttpEventType.UploadProgress, loaded: 9, total: 10 });
      page.screen.submitAnswer(body());
      expect(page.forms.sends).toHaveLength(1);

      page.forms.sends[0].events.complete();
      await settle(10);
      page.screen.submitAnswer(body());
      expect(page.forms.sends).toHaveLength(2);
      expect(page.screen.sendingProgress()).toBe(0);
    });

    it('keeps the form after a failure and shows the toast', async () => {
      const page = await ready();
      page.screen.submitAnswer(body());
      page.forms.sends[0].events.error({ status: 500 });
      await settle(10);
      expect(page.screen.sending()).toBe(false);
      expect(page.forms.toasts).toBe(1);
      expect(page.shown()).toMatchObject({ title: 'Inscrição', pages: ON_TOP });
    });
  });

  describe('over the real client, when the network holds the upload', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives it up: the progress closes, the answers stay and the send button works again', async () => {
      TestBed.configureTestingModule({
        providers: [
          ...provideAccountFakes({ appDef: DEFINITION }),
          provideHttpClient(),
          provideHttpClientTesting(),
        ],
      });
      const page = openScreen(VantosFormsPage, { vantoId: 2101 });
      const http = TestBed.inject(HttpTestingController);
      void page.screen.ionViewWillEnter();
      // Answers the definition request of the real client; until then there is no renderer in the
      // page to look up.
      http.expectOne((r) => r.method === 'GET').flush(form());
      await settle(10);
      page.fixture.detectChanges();
      const renderer = page.fixture.debugElement.query(By.directive(FormsRendererComponent))
        .componentInstance as FormsRendererComponent;
      renderer.fields()[0].control.setValue('Turma da tarde');
      // `match` takes the requests it finds off the controller's open list, so the second call
      // returns the new upload alone and not the one already given up.
      const posts = () => http.match((r) => r.method === 'POST');

      renderer.onSubmit();
      const [held] = posts();
      held.event({ type: HttpEventType.UploadProgress, loaded: 30, total: 100 });
      expect(page.find('.progress-band')).not.toBeNull();
      // The progress event has just restarted the stall timer, so advancing by exactly the
      // configured limit is enough to make it fire.
      vi.advanceTimersByTime(ACCOUNT_TEST_CONFIG.formsApi.stalledUploadMs);
      await settle(10);

      expect(held.cancelled).toBe(true);
      expect(page.screen.sending()).toBe(false);
      expect(page.find('.progress-band')).toBeNull();
      expect(page.find('.send-btn')?.textContent?.trim()).toBe('Enviar');
      // One message: the stalled upload reaches the screen as a stream error, and its handler
      // shows the generic toast once.
      expect(accountFakes().toasts.messages).toEqual(['Ocorreu um erro na requisição']);
      expect(renderer.fields()[0].control.value).toBe('Turma da tarde');

      renderer.onSubmit();
      const [again] = posts();
      // The answers are read from the second request's body, which shows that the text typed
      // before the failure is what gets sent again.
      expect((again.request.body as FormData).get('answers[0][answer]')).toBe('Turma da tarde');
      again.flush({ ok: true });
      await settle(10);
      // This test never put the form on the fake root stack, so the success screen is the sole
      // entry.
      expect(accountFakes().navigator.root.pages).toEqual(['FormSuccessPage']);
    });
  });
});
