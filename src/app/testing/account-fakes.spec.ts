/*
 * Checks the account fakes against the real services that run over them. Each test configures a
 * fresh `TestBed` through `provideAccountFakes`, takes the fakes from `accountFakes()`, and then
 * calls real facades or the faked clients. Results are read from the in-memory navigation stack,
 * the action log and the store, which share that one injector.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import type { AppDefinition } from '../core/model';
import { AppService } from '../core/services/app.service';
import { AuthStoreService } from '../core/services/auth-store.service';
import { AuthService } from '../core/services/auth.service';
import { NavService } from '../core/services/nav.service';
import { PasswordResetEmailSentAction } from '../core/store';
import { accountFakes, provideAccountFakes } from './account-fakes';

const DEFINITION = {
  info: { name: 'Demo', login_image: 'a.png' },
  colors: {},
  layout: { layout_type: 'list' },
  pages: [
    {
      id: 1,
      name: 'Prêmios',
      access_control: 'true',
      vantos: [{ instance: { id: 11 }, type: { superClass: 'm-rewards' } }],
    },
    { id: 2, name: 'Notícias', vantos: [{ instance: { id: 12 }, type: { superClass: 'm-list' } }] },
  ],
} as unknown as AppDefinition;

describe('account fakes', () => {
  // The definition reaches the store when the test's injector is first created, because an
  // environment initializer dispatches it; the first `inject` in each test triggers that.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideAccountFakes({ appDef: DEFINITION }) });
  });

  it('lets the real sign-in gate replace a gated screen, and reject for a Vanto no entry holds', async () => {
    const fakes = accountFakes();
    const app = TestBed.inject(AppService);
    const screen = document.createElement('div');
    fakes.navigator.root.show('HomePage');
    fakes.navigator.root.show('VantosRewardsPage', { vantoId: 11 }, screen);

    // The id is passed as the string '11' while the definition holds the number 11, and both must
    // match. The stack keeps two views: the sign-in page takes the place of the view holding
    // `screen`, and `HomePage` stays below.
    await expect(app.shouldRequireLogin('11', null, screen)).resolves.toBe(true);
    expect(fakes.navigator.root.views.map((v) => [v.page, v.params])).toEqual([
      ['HomePage', {}],
      ['AuthHomePage', { toastMsg: 'login-required' }],
    ]);
    // Same gated entry, but with a user given, so no sign-in is required.
    await expect(app.shouldRequireLogin(11, { id: 5 })).resolves.toBe(false);
    await expect(app.shouldRequireLogin(99, null)).rejects.toBeTruthy();
  });

  it('answers the Facebook sign-in as the real client: a cancelled one rejects', async () => {
    const fakes = accountFakes();
    const auth = TestBed.inject(AuthService);
    // No outcome is set first: the fake starts at 'cancel'.
    await expect(auth.loginWithFacebook()).rejects.toEqual({
      status: 0,
      error: { error: 'FACEBOOK_LOGIN_CANCELLED' },
    });
    fakes.auth.facebook = 'offline';
    await expect(auth.loginWithFacebook()).rejects.toEqual({ status: 0, error: null });
    // This record lacks `status` and `error`, so it counts as a user, not a failure. `updated_at`
    // is stripped before the user is emitted.
    fakes.auth.facebook = { id: 3, name: 'Ana', updated_at: 'x' };
    await expect(auth.loginWithFacebook()).resolves.toEqual({ id: 3, name: 'Ana' });
    expect(auth.user$.value).toEqual({ id: 3, name: 'Ana' });
    await expect(auth.getAccessToken()).resolves.toBe('test-access-token');
  });

  it('records what the facades dispatch and keeps the slices by the real reducers', async () => {
    const fakes = accountFakes();
    TestBed.inject(AuthStoreService).sendPasswordResetEmail('ana@example.com');
    TestBed.inject(NavService).push('AuthSignupPage', { edit: true });
    TestBed.inject(AppService).setAppAccessOptions({ login_image_url: 'b.png' });
    // No effects run, so the request above is only logged; this follow-up action is what fills
    // `passwordResetEmailSent`.
    fakes.store.dispatch(new PasswordResetEmailSentAction({ email: 'ana@example.com' }));

    expect(fakes.actions.payloads('[Auth] Send Password Reset Email')).toEqual([
      { email: 'ana@example.com' },
    ]);
    expect(fakes.actions.payloads('[Nav] Push')).toEqual([
      { page: 'AuthSignupPage', params: { edit: true } },
    ]);
    const state = await firstValueFrom(fakes.store);
    expect(state.auth.passwordResetEmailSent).toBe('ana@example.com');
    expect(state.app.appDef?.info.login_image).toBe('b.png');
  });

  it('answers the field settings when the test says so, and has the app texts', async () => {
    const fakes = accountFakes();
    const answers: unknown[] = [];
    // Subscribe before answering: the fake answers through a plain `Subject`, which does not
    // replay. Each emission is pushed whole, hence the nested array below.
    fakes.api.createUserForm('pt-br').subscribe((fields) => answers.push(fields));
    fakes.api.answerFieldSettings([{ name: 'email', type: 'email', rules: ['required'] }]);
    expect(answers).toEqual([[{ name: 'email', type: 'email', rules: ['required'] }]]);
    expect(fakes.api.fieldSettingsCalls.map((c) => c.language)).toEqual(['pt-br']);

    const translate = TestBed.inject(TranslateService);
    // `instant` reads synchronously, so the language must be loaded first.
    await firstValueFrom(translate.use('pt-br'));
    expect(translate.instant('signUp.title')).toBe('Nova conta');
  });
});
