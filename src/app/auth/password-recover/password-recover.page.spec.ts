/*
 * Checks the e-mail step of the password recovery on a screen with faked account services. The
 * `start` helper builds the test bed, opens the screen and fires the entered hook by hand; the
 * tests then look at the rendered elements, the recorded actions and the fake menu.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import type { AppDefinition } from '../../core/model';
import { AuthErrorAction } from '../../core/store';
import { accountFakes, provideAccountFakes } from '../../testing/account-fakes';
import { openScreen } from '../../testing/screen-harness';
import { AuthPasswordRecover } from './password-recover.page';

const DEFINITION = {
  info: { icon: 'icon.svg' },
  colors: {},
  layout: {},
  pages: [],
} as unknown as AppDefinition;

describe('AuthPasswordRecover', () => {
  const start = () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...provideAccountFakes({ appDef: DEFINITION })],
    });
    const opened = openScreen(AuthPasswordRecover);
    opened.screen.ionViewDidEnter();
    return opened;
  };

  it.each([
    ['', false],
    ['ana.i20.example', false],
    ['ana@i20.example', true],
  ])('address %j: button enabled %s', (email, enabled) => {
    const { screen, find } = start();
    screen.form.setValue({ email });
    expect((find('.send') as HTMLIonButtonElement).disabled).toBe(!enabled);
    // Called directly, past the disabled button, so the guard inside the method is covered as
    // well.
    screen.sendPasswordResetEmail();
    expect(accountFakes().actions.payloads('[Auth] Send Password Reset Email')).toEqual(
      enabled ? [{ email }] : [],
    );
  });

  it('shows nothing when the address is refused', () => {
    const { el, find } = start();
    // The text before the error is the yardstick: the store receives the error, yet the screen
    // must read the same afterwards.
    const before = el.textContent;
    accountFakes().store.dispatch(
      new AuthErrorAction({ status: 404, error: { error: 'USER_NOT_FOUND' } }),
    );
    find('ion-content');
    expect(el.textContent).toBe(before);
    expect(accountFakes().toasts.messages).toEqual([]);
  });

  it('follows the definition for the icon and switches the swipe off while it shows', () => {
    const { screen, find } = start();
    // The entered hook has already run in `start`; the leave hook below has to undo its effect.
    expect(accountFakes().menu.swipeEnabled()).toBe(false);
    accountFakes().setAppDef({ ...DEFINITION, info: { icon: 'new.svg' } } as AppDefinition);
    expect(find('.auth-picture')!.getAttribute('src')).toBe('new.svg');
    screen.ionViewWillLeave();
    expect(accountFakes().menu.swipeEnabled()).toBe(true);
  });
});
