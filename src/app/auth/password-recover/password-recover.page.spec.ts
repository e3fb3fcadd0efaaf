/*
 * Drives the password recovery screen against fake account services, checking what it sends, which
 * refusals it shows and how it announces an invalid address. Errors are dispatched to the fake
 * store as actions, and the results are read from the rendered elements, the recorded actions and
 * the recorded toasts. Most tests open the screen through `start`; the one about earlier refusals
 * sets it up by hand, since its error must be in the store before the screen exists.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import type { AppDefinition } from '../../core/model';
import { AuthErrorAction } from '../../core/store';
import { accountFakes, provideAccountFakes } from '../../testing/account-fakes';
import { openScreen } from '../../testing/screen-harness';
import { AuthPasswordRecover } from './password-recover.page';

/**
 * Only the parts the screen is given here, hence the cast. The icon is swapped in the last test.
 */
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
    // The enter hook is called by hand, as no navigation runs here to trigger it.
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
    // Called directly, past the disabled button, so the method itself must also refuse an invalid
    // address: "ana.i20.example" has no "@" and must leave the list of sent payloads empty.
    screen.sendPasswordResetEmail();
    expect(accountFakes().actions.payloads('[Auth] Send Password Reset Email')).toEqual(
      enabled ? [{ email }] : [],
    );
  });

  it('shows nothing when the address is refused', () => {
    const { el, find } = start();
    // Taken before the error arrives, so the comparison catches any added text, wherever it
    // appears. This error carries no second argument, unlike those of `refuse` below.
    const before = el.textContent;
    accountFakes().store.dispatch(
      new AuthErrorAction({ status: 404, error: { error: 'USER_NOT_FOUND' } }),
    );
    find('ion-content');
    expect(el.textContent).toBe(before);
    expect(accountFakes().toasts.messages).toEqual([]);
  });

  describe('a refused address', () => {
    const refuse = (status: number) =>
      accountFakes().store.dispatch(
        new AuthErrorAction({ status, error: { error: 'USER_NOT_FOUND' } }, 'email'),
      );

    // The error body is the same in all three rows, so the status alone picks the line: 404 has
    // its own text, while 500 and 0 (no answer from the server) share the general one.
    it.each([
      [404, 'Não há conta com este e-mail.'],
      [500, 'Aconteceu algum erro na requisição'],
      [0, 'Aconteceu algum erro na requisição'],
    ])('answered %i shows its line, not a toast', (status, line) => {
      const { screen, find } = start();
      screen.form.setValue({ email: 'nobody@i20.example' });
      screen.sendPasswordResetEmail();
      // Sending alone shows no line; it appears only once the answer is dispatched.
      expect(find('.refusal')).toBeNull();
      refuse(status);
      expect(find('.refusal')!.textContent!.trim()).toBe(line);
      expect(find('.refusal')!.getAttribute('role')).toBe('alert');
      expect(accountFakes().toasts.messages).toEqual([]);
      // Still there while a new attempt runs.
      screen.sendPasswordResetEmail();
      expect(find('.refusal')).not.toBeNull();
    });

    it('shows no refusal held from before the screen sent anything', () => {
      TestBed.configureTestingModule({
        providers: [provideIonicAngular(), ...provideAccountFakes({ appDef: DEFINITION })],
      });
      // Dispatched after the fakes are configured but before the screen opens, so the store
      // already holds a refusal when the screen starts.
      refuse(404);
      const { screen, find } = openScreen(AuthPasswordRecover);
      screen.ionViewDidEnter();
      expect(find('.refusal')).toBeNull();
      // A sign-in refused before, then this screen's own send: only its own answer counts.
      accountFakes().store.dispatch(
        new AuthErrorAction({ status: 401, error: { error: 'invalid_credentials' } }),
      );
      // The address has to be valid, or nothing would be sent and the last check would prove
      // nothing about the earlier refusal.
      screen.form.setValue({ email: 'ana@i20.example' });
      screen.sendPasswordResetEmail();
      expect(find('.refusal')).toBeNull();
    });
  });

  it('tells assistive technology why the address is refused, without showing it', async () => {
    const { screen, el, find } = start();
    screen.form.setValue({ email: 'ana.i20' });
    screen.form.controls.email.markAsTouched();
    // Five timer turns let pending promises and rendering finish before the attributes are read.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
    const input = el.querySelector('ion-input input')!;
    const message = find('control-messages .error-message')!;
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(input.getAttribute('aria-required')).toBe('true');
    // Compared with the message's actual id, so the test fails if the input points at another
    // element or at none.
    expect(input.getAttribute('aria-describedby')).toBe(message.id);
    expect(message.textContent!.trim()).toBe('Endereço de e-mail inválido');
    expect(message.classList).toContain('assistive-only');
  });

  it('follows the definition for the icon and switches the swipe off while it shows', () => {
    const { screen, find } = start();
    // `start` has already run the enter hook, so the swipe is off by now; the leave hook below
    // must switch it back on.
    expect(accountFakes().menu.swipeEnabled()).toBe(false);
    accountFakes().setAppDef({ ...DEFINITION, info: { icon: 'new.svg' } } as AppDefinition);
    expect(find('.auth-picture')!.getAttribute('src')).toBe('new.svg');
    screen.ionViewWillLeave();
    expect(accountFakes().menu.swipeEnabled()).toBe(true);
  });
});
