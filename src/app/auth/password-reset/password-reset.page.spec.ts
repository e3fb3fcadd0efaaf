import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import type { AppDefinition } from '../../core/model';
import {
  AuthErrorAction,
  PasswordResetEmailSentAction,
  PasswordTokenInvalidAction,
  PasswordTokenValidAction,
} from '../../core/store';
import { accountFakes, provideAccountFakes } from '../../testing/account-fakes';
import { openScreen } from '../../testing/screen-harness';
import { AuthPasswordResetPage } from './password-reset.page';

const DEFINITION = { info: {}, colors: {}, layout: {}, pages: [] } as unknown as AppDefinition;

describe('AuthPasswordResetPage', () => {
  const start = (language = 'pt-br') => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...provideAccountFakes({ appDef: DEFINITION, language })],
    });
    const { store } = accountFakes();
    // The refusal comes first and the accepted token last, so the screen opens after a recovery
    // that failed once and then succeeded. The tests expect no error row left over from that
    // refusal.
    store.dispatch(
      new PasswordTokenInvalidAction({ status: 422, error: { error: 'INVALID_TOKEN' } }),
    );
    store.dispatch(new PasswordResetEmailSentAction({ email: 'ana@i20.example' }));
    store.dispatch(new PasswordTokenValidAction({ token: 'A1B2' }));
    const opened = openScreen(AuthPasswordResetPage);
    opened.screen.ionViewDidEnter();
    return opened;
  };

  it('sends address, password, confirmation and token, the fields unchanged and unequal', async () => {
    const { screen, find } = start();
    expect(find('.reset-error')).toBeNull();
    expect((find('.send') as HTMLIonButtonElement).disabled).toBe(true);
    // Two unequal passwords enable the button, and both reach the payload as typed.
    screen.form.setValue({ password: 'new-secret', confirmPassword: 'other' });
    expect((find('.send') as HTMLIonButtonElement).disabled).toBe(false);
    await screen.resetUserPassword();
    expect(accountFakes().actions.payloads('[Auth] Reset User Password')).toEqual([
      {
        email: 'ana@i20.example',
        password: 'new-secret',
        password_confirmation: 'other',
        token: 'A1B2',
      },
    ]);
  });

  it('does nothing on a keyboard submit with an empty field', async () => {
    const { screen } = start();
    // One empty field is enough to make the form invalid, although the other is filled in.
    screen.form.setValue({ password: 'new-secret', confirmPassword: '' });
    await screen.resetUserPassword();
    expect(accountFakes().actions.payloads('[Auth] Reset User Password')).toEqual([]);
  });

  // The second case expects a row that is present but has no text: whether the row opens and what
  // it says are decided separately.
  it.each([
    [
      'an invalid token',
      { error: 'INVALID_TOKEN' },
      'O token informado não confere com o enviado por email.',
    ],
    ['another reason', { error: 'PASSWORD_TOO_SHORT' }, ''],
  ])('opens its row for %s, in Portuguese also in English', (_, body, text) => {
    // English is chosen so that a text following the app's language would fail the first case.
    const { find } = start('en');
    accountFakes().store.dispatch(new AuthErrorAction({ status: 422, error: body }));
    expect(find('.reset-error')!.textContent!.trim()).toBe(text);
  });

  it.each([
    [
      'two different passwords',
      'pt-br',
      422,
      { error: 'PASSWORD_MISMATCH' },
      'Senha recusada: as duas senhas devem ser iguais e ter o tamanho mínimo exigido.',
    ],
    [
      'too short a password',
      'en',
      422,
      { error: 'PASSWORD_TOO_SHORT' },
      'Password refused: both passwords must match and be long enough.',
    ],
    [
      'a reset that failed otherwise',
      'es-Es',
      503,
      null,
      'Se ha producido un error en la solicitud',
    ],
    [
      'a rejected token, fixed also in English',
      'en',
      422,
      { error: 'INVALID_TOKEN' },
      'O token informado não confere com o enviado por email.',
    ],
  ])('a refused reset of %s shows its line (%s)', async (_, language, status, body, text) => {
    const { screen, find } = start(language);
    screen.form.setValue({ password: 'abc', confirmPassword: 'abd' });
    await screen.resetUserPassword();
    accountFakes().store.dispatch(new AuthErrorAction({ status, error: body }, 'password'));
    expect(find('.reset-error')!.textContent!.trim()).toBe(text);
    expect(find('.reset-error')!.getAttribute('role')).toBe('alert');
    expect(accountFakes().toasts.messages).toEqual([]);
  });
});
