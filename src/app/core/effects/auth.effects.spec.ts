/*
 * Runs AuthEffects on an NgRx store with faked services and checks what follows each request:
 * actions, toasts, overlays and push registration. A test asks through the facade, the effect
 * calls the fake auth service, and the test then answers or fails the Subject which that call
 * returned. beforeEach builds everything anew and records follow-up actions, toasts and overlay
 * closings in shared lists. Expectations on steps that finish over promises come after an awaited
 * settle().
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { ActionsSubject, provideStore, Store, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom, of, Subject } from 'rxjs';

import { DevicePlatform } from '../../platform';
import { FakeAppApiService } from '../../testing/account-fakes';
import { settle } from '../../testing/fakes';
import type { SignupRecord, UserRecord } from '../model';
import { AppApiService } from '../services/app-api.service';
import { AuthStoreService } from '../services/auth-store.service';
import { AuthService } from '../services/auth.service';
import { PushService } from '../services/push.service';
import { ToastService } from '../services/toast.service';
import { rootReducers, type RootState } from '../store';
import { OnDemandLoadings } from '../util/on-demand-overlays';
import { AuthEffects } from './auth.effects';

/** Each call hands the test the subject that will answer it. */
class FakeAuth {
  readonly user$ = new BehaviorSubject<UserRecord | null>(null);
  readonly isRefreshing$ = new BehaviorSubject(false);
  readonly calls: { name: string; args: unknown[]; answer: Subject<unknown> }[] = [];
  readonly logout = vi.fn(async () => undefined);

  /**
   * The Subject stays open until the test answers it, so a test can look at the time before the
   * answer, settle calls in its own order, or see through observed whether the effect has let go.
   */
  private call(name: string, args: unknown[]) {
    const answer = new Subject<unknown>();
    this.calls.push({ name, args, answer });
    return answer;
  }
  /**
   * Rest arguments record the list exactly as passed, so extra, missing or reordered arguments
   * show up in args.
   */
  createUserWithEmail = (...args: unknown[]) => this.call('createUserWithEmail', args);
  updateUser = (...args: unknown[]) => this.call('updateUser', args);
  signinWithEmailAndPassword = (...args: unknown[]) =>
    this.call('signinWithEmailAndPassword', args);
  sendPasswordResetEmail = (...args: unknown[]) => this.call('sendPasswordResetEmail', args);
  validatePasswordToken = (...args: unknown[]) => this.call('validatePasswordToken', args);
  resetUserPassword = (...args: unknown[]) => this.call('resetUserPassword', args);
  deactivateAccount = (...args: unknown[]) => this.call('deactivateAccount', args);

  /**
   * The newest call of that name, which matters when a test sends the same request twice. Before
   * any such call it gives undefined, and reading answer from that throws.
   */
  last(name: string) {
    const found = this.calls.filter((c) => c.name === name);
    return found[found.length - 1];
  }
}

const answer = (subject: Subject<unknown>, value: unknown) => {
  subject.next(value);
  subject.complete();
};
const fail = (subject: Subject<unknown>, status: number, body: unknown = null) =>
  subject.error(new HttpErrorResponse({ status, error: body }));

/**
 * Only these keys have a text. The stubbed get returns any other key unchanged, so an expected
 * toast such as "login.loginMsg" is the key that was looked up.
 */
const TEXTS: Record<string, string> = {
  'shared.pleaseWait': 'Please wait ...',
  'errors.genericReqError': 'There was some error in the request',
  'login.user_suspended': 'Your account has been suspended temporarily',
  'login.invalid_credentials': 'Invalid user or password',
  'signUp.createdMsg': '',
};

const record = (requiresApproval: boolean): SignupRecord => ({
  email: 'a@b.c',
  password: 'pw',
  status_id: requiresApproval ? 3 : 1,
  requiresApproval,
  login: !requiresApproval,
});

describe('AuthEffects', () => {
  let auth: FakeAuth;
  let toasts: { show: ReturnType<typeof vi.fn> };
  let overlays: {
    present: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  }[];
  let loading: { create: ReturnType<typeof vi.fn> };
  let device: { isDevice: boolean };
  let push: { register: ReturnType<typeof vi.fn> };
  let store: Store<RootState>;
  let facade: AuthStoreService;
  let followUps: (Action & { payload?: unknown })[];
  /** Everything observable, in order: toasts, overlay closes and follow-up actions. */
  let events: string[];

  beforeEach(() => {
    auth = new FakeAuth();
    events = [];
    toasts = { show: vi.fn(async (text: string) => void events.push(`toast ${text}`)) };
    overlays = [];
    loading = {
      create: vi.fn(async (options: unknown) => {
        // dismiss leaves an event while present and remove do not, so "overlay closed" in events
        // stands for a dismissed overlay only.
        const overlay = {
          options,
          present: vi.fn(async () => undefined),
          dismiss: vi.fn(async () => void events.push('overlay closed')),
          remove: vi.fn(),
        };
        overlays.push(overlay);
        return overlay;
      }),
    };
    // Tests change isDevice on this very object after the effects exist, so the effects have to
    // read it when a request is handled, not copy it at construction.
    device = { isDevice: false };
    push = { register: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideStore(rootReducers),
        provideEffects(AuthEffects),
        { provide: AuthService, useValue: auth },
        // The facade's own client; the effects never reach it.
        { provide: AppApiService, useClass: FakeAppApiService },
        { provide: ToastService, useValue: toasts },
        { provide: OnDemandLoadings, useValue: loading },
        { provide: DevicePlatform, useValue: device },
        { provide: PushService, useValue: push },
        {
          provide: TranslateService,
          useValue: { get: (key: string) => of(key in TEXTS ? TEXTS[key] : key) },
        },
      ],
    });
    store = TestBed.inject(Store<RootState>);
    facade = TestBed.inject(AuthStoreService);
    followUps = [];
    // ActionsSubject carries the actions of the facade and of the effects alike; dropping the
    // requests leaves what the effects sent in answer. As a BehaviorSubject it replays its latest
    // action on subscribing, which is why the NgRx init types are listed in REQUESTS.
    TestBed.inject(ActionsSubject).subscribe((action) => {
      if (!isRequest(action.type)) {
        followUps.push(action);
        events.push(action.type);
      }
    });
  });

  // Set before any beforeEach runs, though written below it: the describe body is executed in full
  // first, hooks and tests afterwards. A request type missing here would turn up as a follow-up in
  // brief().
  const REQUESTS = new Set([
    '[Auth] Create User',
    '[Auth] Update User',
    '[Auth] Signin with Email and Password',
    '[Auth] Get User',
    '[Auth] Logout',
    '[Auth] Deactivate Account',
    '[Auth] Send Password Reset Email',
    '[Auth] Validate Password Token',
    '[Auth] Reset User Password',
    '@ngrx/store/init',
    '@ngrx/effects/init',
  ]);
  const isRequest = (type: string) => REQUESTS.has(type);
  // An action without a payload becomes a one-element list such as ['[Nav] Pop'], while a null
  // payload would be kept as the second element.
  const brief = () =>
    followUps.map((a) => (a.payload === undefined ? [a.type] : [a.type, a.payload]));
  const toastTexts = () => toasts.show.mock.calls.map(([text]) => text);

  it('shows the overlay with the translated wait text, closing by itself after 3000 ms', async () => {
    // The request is left unanswered, so the overlay can be made and presented. The 3000 ms are
    // checked as an option only, since the fake overlay runs no timer.
    facade.updateUser(record(false));
    await settle();
    expect(loading.create).toHaveBeenCalledExactlyOnceWith({
      message: 'Please wait ...',
      duration: 3000,
    });
    expect(overlays[0].present).toHaveBeenCalled();
  });

  it('leaves no overlay behind when the answer comes before it could show', async () => {
    facade.updateUser(record(false));
    // Answered before the overlay was even made.
    answer(auth.last('updateUser').answer, { id: 7 });
    await settle();
    expect(overlays).toHaveLength(1);
    // The overlay is still made although its request is over, so it has to be thrown away unseen,
    // through remove and not by presenting it first.
    expect(overlays[0].present).not.toHaveBeenCalled();
    expect(overlays[0].remove).toHaveBeenCalled();
  });

  describe('sign-up', () => {
    it.each([
      {
        when: 'without approval',
        approval: false,
        // The expected actions are an exact list, so even a token in the sign-up answer must not
        // lead to an [Auth] Authenticated action.
        outcome: (s: Subject<unknown>) => answer(s, { access_token: 't' }),
        // An empty translation gives the generic text.
        toast: 'There was some error in the request',
        actions: [['[Nav] Push', { page: 'HomePage' }]],
        pushed: true,
      },
      {
        when: 'with approval',
        approval: true,
        // A null answer still counts as success: it leads to the waiting page and registers for
        // push.
        outcome: (s: Subject<unknown>) => answer(s, null),
        toast: 'signUp.createdWaiting',
        actions: [['[Nav] Push', { page: 'WaitingApprovalPage' }]],
        pushed: true,
      },
      {
        when: 'refused with 422',
        approval: false,
        outcome: (s: Subject<unknown>) => fail(s, 422, { error: 'EMAIL_TAKEN' }),
        toast: 'signUp.errorMsg',
        actions: [['[Auth] Auth Error', expect.objectContaining({ status: 422 })]],
        pushed: false,
      },
      {
        when: 'failing with 500',
        approval: false,
        outcome: (s: Subject<unknown>) => fail(s, 500),
        toast: 'There was some error in the request',
        actions: [['[Auth] Auth Error', expect.objectContaining({ status: 500 })]],
        pushed: false,
      },
    ])('$when', async ({ approval, outcome, toast, actions, pushed }) => {
      device.isDevice = true;
      facade.createUser(record(approval));
      expect(auth.last('createUserWithEmail').args).toEqual([record(approval)]);
      // Gives the overlay time to be presented. Answered sooner, it would go through remove, which
      // records no event, and the check for "overlay closed" as the first event would fail.
      await settle(20);
      outcome(auth.last('createUserWithEmail').answer);
      await settle();

      expect(brief()).toEqual(actions);
      expect(toastTexts()).toEqual([toast]);
      expect(toasts.show).toHaveBeenCalledWith(toast, { closeButton: true });
      expect(events[0]).toBe('overlay closed');
      expect(push.register).toHaveBeenCalledTimes(pushed ? 1 : 0);
    });

    it('registers for push only on a device', async () => {
      facade.createUser(record(false));
      answer(auth.last('createUserWithEmail').answer, {});
      await settle();
      expect(push.register).not.toHaveBeenCalled();
    });
  });

  describe('e-mail sign-in', () => {
    // page and vantoId are meant for the navigation after sign-in: they must not reach the
    // service, and come back in the Set Root payload.
    const signin = (email = 'a@b.c') =>
      facade.signinWithEmailAndPassword({
        email,
        password: 'pw',
        page: 'VantosListPage',
        vantoId: 12,
      });

    it('sends only the credentials; then toast, tokens and the new root, in order', async () => {
      device.isDevice = true;
      signin();
      expect(auth.last('signinWithEmailAndPassword').args).toEqual([
        { email: 'a@b.c', password: 'pw' },
      ]);
      answer(auth.last('signinWithEmailAndPassword').answer, { access_token: 't' });
      await settle();
      expect(brief()).toEqual([
        ['[Auth] Authenticated', { access_token: 't' }],
        ['[Nav] Set Root', { page: 'VantosListPage', params: { vantoId: 12 } }],
      ]);
      expect(toastTexts()).toEqual(['login.loginMsg']);
      expect(push.register).toHaveBeenCalledTimes(1);
    });

    // The code picks the translation key: with error_code "user_suspended" and error
    // "invalid_credentials", "login.user_suspended" is looked up and error is ignored. "user_gone"
    // has no entry in TEXTS, so its key is the toast, whereas a body with neither code gets the
    // generic text.
    it.each([
      [
        'error_code over error',
        { error_code: 'user_suspended', error: 'invalid_credentials' },
        'Your account has been suspended temporarily',
      ],
      ['error alone', { error: 'invalid_credentials' }, 'Invalid user or password'],
      [
        'an empty error_code',
        { error_code: '', error: 'invalid_credentials' },
        'Invalid user or password',
      ],
      ['a code without a text', { error_code: 'user_gone' }, 'login.user_gone'],
      ['neither code', { message: 'x' }, 'There was some error in the request'],
      ['no body at all', null, 'There was some error in the request'],
    ])('a failure with %s shows its text', async (_, body, text) => {
      signin();
      // The case without a body uses status 0, which Angular reports when no response came from
      // the server.
      fail(auth.last('signinWithEmailAndPassword').answer, body === null ? 0 : 401, body);
      await settle();
      expect(toastTexts()).toEqual([text]);
      expect(brief()).toEqual([['[Auth] Auth Error', expect.objectContaining({ error: body })]]);
      // The action carries the whole response, but after a failed sign-in the store keeps only its
      // body.
      expect(store.selectSignal((s) => s.auth.error)()).toEqual(body);
    });

    it('a second sign-in before the first answered: only the second one follows up', async () => {
      signin('first@b.c');
      const first = auth.last('signinWithEmailAndPassword').answer;
      await settle(20);
      signin('second@b.c');
      const second = auth.last('signinWithEmailAndPassword').answer;
      // Checked before the second request is answered: sending it must be enough to unsubscribe
      // from the first, whose answer could otherwise still sign in and navigate.
      expect(first.observed).toBe(false);

      answer(second, { access_token: 'second' });
      await settle();
      expect(brief()).toEqual([
        ['[Auth] Authenticated', { access_token: 'second' }],
        ['[Nav] Set Root', { page: 'VantosListPage', params: { vantoId: 12 } }],
      ]);
      expect(toastTexts()).toEqual(['login.loginMsg']);
      // The dropped one's overlay does not stay open either.
      await settle(20);
      expect(overlays).toHaveLength(2);
      expect(overlays[0].dismiss).toHaveBeenCalled();
      // Finds overlays that were presented but not dismissed; one that was never presented needs
      // no dismissal.
      expect(
        overlays.filter((o) => o.present.mock.calls.length && !o.dismiss.mock.calls.length),
      ).toEqual([]);
    });
  });

  describe('account update', () => {
    it('toasts, stores the answered user and pops; a failure gives the generic text', async () => {
      facade.updateUser(record(false));
      answer(auth.last('updateUser').answer, { id: 7, name: 'Ana' });
      await settle();
      expect(brief()).toEqual([['[Auth] Authenticated', { id: 7, name: 'Ana' }], ['[Nav] Pop']]);
      expect(toastTexts()).toEqual(['signUp.updatedMsg']);

      // Assigning a new array works because the subscription and brief() both read the variable.
      // The toast mock is not cleared, so the texts checked below are those of both rounds.
      followUps = [];
      facade.updateUser(record(false));
      fail(auth.last('updateUser').answer, 422, { error: 'x' });
      await settle();
      expect(brief()).toEqual([['[Auth] Auth Error', expect.objectContaining({ status: 422 })]]);
      expect(toastTexts()).toEqual(['signUp.updatedMsg', 'There was some error in the request']);
    });
  });

  describe('account deletion', () => {
    it('toasts only once the service confirmed it, then signs out to the landing screen', async () => {
      facade.deactivateAccount(7);
      // The id 7 given to the facade is not passed on to the service.
      expect(auth.last('deactivateAccount').args).toEqual([]);
      await settle(20);
      expect(toasts.show).not.toHaveBeenCalled();

      answer(auth.last('deactivateAccount').answer, {});
      await settle(20);
      // events is the one list that joins overlays, actions and toasts, so it can show that the
      // toast comes last, after the overlay has closed and both actions have gone out.
      expect(events).toEqual([
        'overlay closed',
        '[Auth] Not Authenticated',
        '[Nav] Set Root',
        'toast login.user_closed',
      ]);
      expect(brief()).toEqual([
        ['[Auth] Not Authenticated'],
        ['[Nav] Set Root', { page: 'AuthHomePage' }],
      ]);
    });

    it('shows no toast when it fails', async () => {
      facade.deactivateAccount(7);
      // Unlike a failed account update, a failed deletion shows no text and leaves just the error
      // action.
      fail(auth.last('deactivateAccount').answer, 500);
      await settle();
      expect(toasts.show).not.toHaveBeenCalled();
      expect(brief()).toEqual([['[Auth] Auth Error', expect.objectContaining({ status: 500 })]]);
    });
  });

  it('carries out every sign-out', async () => {
    // Two sign-outs in the same turn must each reach the service and each end in Not
    // Authenticated. Treated like sign-ins, where a newer request replaces the older one, they
    // would lose a follow-up.
    facade.logout();
    facade.logout();
    await settle();
    expect(auth.logout).toHaveBeenCalledTimes(2);
    expect(brief()).toEqual([['[Auth] Not Authenticated'], ['[Auth] Not Authenticated']]);
  });

  describe('password recovery, without overlay or toast', () => {
    it.each([
      {
        step: 'reset e-mail',
        // start has to be a function: the table is built before beforeEach has set facade, and the
        // test runs the request twice.
        start: () => facade.sendPasswordResetEmail('a@b.c'),
        call: 'sendPasswordResetEmail',
        args: ['a@b.c'],
        success: [
          ['[Auth] Password Reset Email Sent', { email: 'a@b.c' }],
          ['[Nav] Push', { page: 'AuthPasswordTokenPage', params: { email: 'a@b.c' } }],
        ],
        failure: '[Auth] Auth Error',
      },
      {
        step: 'token check',
        // The token in the success action must come from the request, since the answer { id: 1 }
        // holds none.
        start: () => facade.validatePasswordToken('a@b.c', 'T0K'),
        call: 'validatePasswordToken',
        args: ['a@b.c', 'T0K'],
        success: [
          ['[Auth] Password Token Valid', { token: 'T0K' }],
          ['[Nav] Push', { page: 'AuthPasswordResetPage' }],
        ],
        failure: '[Auth] Password Token Invalid',
      },
      {
        step: 'password reset',
        // Two different passwords make a swap visible: pw1, pw2, T0K at the facade must arrive at
        // the service as pw1, T0K, pw2.
        start: () => facade.resetUserPassword('a@b.c', 'pw1', 'pw2', 'T0K'),
        call: 'resetUserPassword',
        // The client takes the token before the confirmation.
        args: ['a@b.c', 'pw1', 'T0K', 'pw2'],
        success: [['[Nav] Push', { page: 'AuthEmailPage' }]],
        failure: '[Auth] Auth Error',
      },
    ])('$step', async ({ start, call, args, success, failure }) => {
      start();
      expect(auth.last(call).args).toEqual(args);
      answer(auth.last(call).answer, { id: 1 });
      await settle();
      expect(brief()).toEqual(success);

      followUps = [];
      start();
      // The second start() made a new Subject, so last(call) now gives that one and not the
      // Subject already completed above.
      fail(auth.last(call).answer, 422, { error: 'INVALID_TOKEN' });
      await settle();
      expect(brief()).toEqual([[failure, expect.objectContaining({ status: 422 })]]);
      expect(loading.create).not.toHaveBeenCalled();
      expect(toasts.show).not.toHaveBeenCalled();
    });

    it('tells which recovery request a failure refused, until another failure or success', async () => {
      const refusal = () => firstValueFrom(facade.recoveryRefusal());
      facade.sendPasswordResetEmail('nobody@b.c');
      fail(auth.last('sendPasswordResetEmail').answer, 404, { error: 'USER_NOT_FOUND' });
      await settle();
      expect(await refusal()).toEqual({ step: 'email', status: 404 });

      facade.resetUserPassword('a@b.c', 'pw', 'other', 'T0K');
      fail(auth.last('resetUserPassword').answer, 422, { error: 'PASSWORD_MISMATCH' });
      await settle();
      expect(await refusal()).toEqual({ step: 'password', status: 422 });

      // A sign-in's refusal is no recovery refusal.
      facade.signinWithEmailAndPassword({ email: 'a@b.c', password: 'x', page: 'HomePage' });
      // This failure takes the place of the password refusal: recoveryRefusal() goes back to null,
      // while error() gives the body of the sign-in failure.
      fail(auth.last('signinWithEmailAndPassword').answer, 401, { error: 'invalid_credentials' });
      await settle();
      expect(await refusal()).toBeNull();
      expect(await firstValueFrom(facade.error())).toEqual({ error: 'invalid_credentials' });
    });

    it('keeps the whole failure record for a rejected token', async () => {
      facade.validatePasswordToken('a@b.c', 'bad');
      fail(auth.last('validatePasswordToken').answer, 422, { error: 'INVALID_TOKEN' });
      await settle();
      const error = await firstValueFrom(facade.error());
      // Status and body are both kept here, where a failed sign-in leaves only the body in the
      // store.
      expect(error).toMatchObject({ status: 422, error: { error: 'INVALID_TOKEN' } });
    });
  });

  describe('mirroring the user', () => {
    it('getUser() already holds the current user; null while nobody signed in yet', async () => {
      expect(await firstValueFrom(facade.getUser())).toBeNull();
      auth.user$.next({ id: 7, name: 'Ana' });
      // firstValueFrom takes just the first value, so the user must already be in the store when
      // it subscribes; a leading null would fail the check.
      expect(await firstValueFrom(facade.getUser())).toEqual({ id: 7, name: 'Ana' });
    });

    it('copies every user with an id, skips empty values and flags a user without id', () => {
      // The initial null of user$ is skipped, { id: 7 } is copied, null and {} are skipped, and
      // the user with a name but no id gives the error: five values, two actions.
      facade.getUser();
      auth.user$.next({ id: 7 });
      auth.user$.next(null);
      auth.user$.next({} as UserRecord);
      auth.user$.next({ name: 'no id' } as unknown as UserRecord);
      expect(brief()).toEqual([
        ['[Auth] user', { id: 7 }],
        ['[Auth] Auth Error', { error: 'No authenticated user found' }],
      ]);
      // A sign-out through AuthService alone leaves the mirror; Not Authenticated clears it.
      expect(store.selectSignal((s) => s.auth.user)()).toEqual({ id: 7 });
      facade.logout();
      // Returning the promise makes the runner wait for this last check; otherwise the test would
      // end before it ran.
      return settle().then(() => expect(store.selectSignal((s) => s.auth.user)()).toBeNull());
    });

    it('a newer Get User follows once, delivering the current user again', () => {
      auth.user$.next({ id: 7 });
      // The first getUser() delivers 7, the second replaces it and delivers 7 again, and 8 then
      // arrives once. If both stayed subscribed, 8 would come twice and make four actions.
      facade.getUser();
      facade.getUser();
      auth.user$.next({ id: 8 });
      expect(brief()).toEqual([
        ['[Auth] user', { id: 7 }],
        ['[Auth] user', { id: 7 }],
        ['[Auth] user', { id: 8 }],
      ]);
    });
  });
});
