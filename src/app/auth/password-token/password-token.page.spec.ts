/*
 * Checks the token step of the recovery: the address it shows, the token it sends and the life of
 * its error line. The `start` helper puts one address into the store and passes another, by
 * default the same, to the screen. Tests can thereby tell which of the two a result came from.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import type { AppDefinition } from '../../core/model';
import {
  AuthErrorAction,
  PasswordResetEmailSentAction,
  PasswordTokenInvalidAction,
  PasswordTokenValidAction,
  ValidatePasswordTokenAction,
} from '../../core/store';
import { accountFakes, provideAccountFakes } from '../../testing/account-fakes';
import { openScreen } from '../../testing/screen-harness';
import { AuthPasswordTokenPage } from './password-token.page';

const DEFINITION = {
  info: { icon: 'icon.svg', language: 'pt-br' },
  colors: {},
  layout: {},
  pages: [],
} as unknown as AppDefinition;

/**
 * The same error is used in two actions: as a refused token it must open the error line, as a
 * general account error it must not.
 */
const INVALID = { status: 422, error: { error: 'INVALID_TOKEN' } };

describe('AuthPasswordTokenPage', () => {
  const start = (email = 'ana@i20.example', language = 'pt-br') => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...provideAccountFakes({ appDef: DEFINITION, language })],
    });
    // This address is fixed; the `email` parameter reaches only the screen's input.
    accountFakes().store.dispatch(new PasswordResetEmailSentAction({ email: 'ana@i20.example' }));
    const opened = openScreen(AuthPasswordTokenPage, { email });
    opened.screen.ionViewDidEnter();
    return opened;
  };

  it('shows the icon and the address it was sent to in bold', () => {
    const { find } = start();
    expect(find('.auth-picture')!.getAttribute('src')).toBe('icon.svg');
    expect(find('.sent-to')!.innerHTML).toBe('Email enviado para <strong>ana@i20.example</strong>');
  });

  it('shows an address holding markup as it was typed', () => {
    const hostile = '<img src=x onerror="window.__hostile=1">@i20.example';
    const { find } = start(hostile);
    // The typed text has to come back whole as the content of `strong`, with no `img` element
    // built from it.
    const sentTo = find('.sent-to')!;
    expect(sentTo.querySelector('img')).toBeNull();
    expect(sentTo.querySelector('strong')!.textContent).toBe(hostile);
  });

  it('validates the typed token for the address of the running recovery', async () => {
    // The shown address differs from the one in the store, and the expected payload carries the
    // store's.
    const { screen, find } = start('shown@i20.example');
    expect((find('.send') as HTMLIonButtonElement).disabled).toBe(true);
    // The spaces around the token are part of the case: they count as input and are sent along
    // untrimmed.
    screen.form.setValue({ token: ' A1B2 ' });
    expect((find('.send') as HTMLIonButtonElement).disabled).toBe(false);
    await screen.sendPasswordResetEmail();
    expect(accountFakes().actions.payloads('[Auth] Validate Password Token')).toEqual([
      { email: 'ana@i20.example', token: ' A1B2 ' },
    ]);
  });

  it('does nothing on a keyboard submit of an empty token', async () => {
    const { screen } = start();
    // The form is left as it opened, with an empty token, so the method must return before it
    // sends anything.
    await screen.sendPasswordResetEmail();
    expect(accountFakes().actions.payloads('[Auth] Validate Password Token')).toEqual([]);
  });

  it('keeps the error line through a new attempt until a token is accepted', () => {
    const { find } = start('ana@i20.example', 'en');
    const { store } = accountFakes();
    expect(find('.token-error')).toBeNull();
    store.dispatch(new PasswordTokenInvalidAction(INVALID));
    expect(find('.token-error')!.textContent!.trim()).toBe(
      'The token entered does not match with the one sent by email.',
    );
    // A new attempt alone must not remove the line; it goes only with the accepted token
    // dispatched next.
    store.dispatch(new ValidatePasswordTokenAction({ email: 'ana@i20.example', token: 'B' }));
    expect(find('.token-error')).not.toBeNull();
    store.dispatch(new PasswordTokenValidAction({ token: 'B' }));
    expect(find('.token-error')).toBeNull();
  });

  it('shows no line for a failed reset, whose error is the bare body', () => {
    const { find } = start();
    accountFakes().store.dispatch(new AuthErrorAction(INVALID));
    expect(find('.token-error')).toBeNull();
  });

  it('switches the side menu swipe off while it shows', () => {
    // `start` has fired the entered hook, so the swipe is already off when the menu is read.
    const { screen } = start();
    const { menu } = accountFakes();
    expect(menu.swipeEnabled()).toBe(false);
    screen.ionViewWillLeave();
    expect(menu.swipeEnabled()).toBe(true);
  });
});
