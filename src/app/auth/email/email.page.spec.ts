/*
 * Runs the e-mail sign-in screen against account fakes and checks what it shows and what it sends
 * out. Each case opens the screen through `start`, then acts through the form, a public method or
 * a click, and reads the result from the page or from what the fakes recorded. The fakes belong to
 * the current test bed, so `start` comes before `accountFakes()`. The e-mail path is judged by the
 * action it dispatches, the Facebook path by the view stack and the toasts.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import type { AppDefinition } from '../../core/model';
import { AppService } from '../../core/services/app.service';
import {
  accountFakes,
  provideAccountFakes,
  type AccountFakesOptions,
} from '../../testing/account-fakes';
import { openScreen } from '../../testing/screen-harness';
import { AuthEmailPage } from './email.page';

/**
 * Smallest definition that leads to a Vanto's screen: the first entry of the first page is a
 * "ulist" with instance id 1910, which is the `vantoId` expected below. It has no
 * `login_facebook_active`, so the switch reads null rather than 0 and the Facebook button shows.
 * The cast is needed because the other fields of the type are left out.
 */
const WALL_HOME = {
  info: { icon: 'icon.png', login_image: 'login.png' },
  colors: {},
  layout: { layout_type: 'page_home' },
  pages: [
    {
      id: 190,
      name: 'Recados',
      vantos: [
        { instance: { id: 1910 }, type: { superClass: 'ulist', url: '/vantos/ulist/vanto_wall' } },
      ],
    },
  ],
} as unknown as AppDefinition;

/**
 * Waits five timer turns rather than one, because a promise chain or a render can queue further
 * work. Every turn also drains the pending microtasks.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
};

describe('AuthEmailPage', () => {
  // The default applies only when the argument is left out: `start({})` opens the screen with no
  // definition at all.
  const start = (options: AccountFakesOptions = { appDef: WALL_HOME }) => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...provideAccountFakes(options)],
    });
    return openScreen(AuthEmailPage);
  };

  // `setValue` throws unless both controls are given, so every case states the whole form. It does
  // not mark the fields as touched.
  const fill = (screen: AuthEmailPage, email: string, password: string) =>
    screen.form.setValue({ email, password });

  // Either field empty blocks the sign-in, and so does an address without "@". "ana@i19" passes
  // because Angular's e-mail validator accepts a domain without a dot.
  it.each([
    ['', 'secret', false],
    ['ana@i19.example', '', false],
    ['ana.i19.example', 'secret', false],
    ['ana@i19', 'secret', true],
    ['ana@i19.example', 'secret', true],
  ])('e-mail %j, password %j: sign-in enabled %s', (email, password, enabled) => {
    const { screen, find } = start();
    fill(screen, email, password);
    expect(screen.valid()).toBe(enabled);
    expect((find('.sign-in') as HTMLIonButtonElement).disabled).toBe(!enabled);
  });

  it('signs in through the store with the destination of a page_home wall', async () => {
    const { screen } = start();
    fill(screen, 'ana@i19.example', 'secret');
    // The await matters: the destination is looked up asynchronously, and the action goes out
    // after that.
    await screen.signinWithEmailAndPassword();
    expect(accountFakes().actions.payloads('[Auth] Signin with Email and Password')).toEqual([
      { email: 'ana@i19.example', password: 'secret', page: 'VantosMuralPage', vantoId: 1910 },
    ]);
  });

  it('sends no vantoId when the destination is the tab bar', async () => {
    // The same definition as above, but the iOS flag turns the destination into the tab bar, which
    // carries no Vanto.
    const { screen } = start({ appDef: WALL_HOME, device: { isIos: true } });
    fill(screen, 'ana@i19.example', 'secret');
    await screen.signinWithEmailAndPassword();
    expect(accountFakes().actions.payloads('[Auth] Signin with Email and Password')).toEqual([
      { email: 'ana@i19.example', password: 'secret', page: 'TabsPage' },
    ]);
  });

  it('follows the definition: picture and Facebook switch', () => {
    const { find } = start();
    expect(find('.auth-picture')!.getAttribute('src')).toBe('login.png');
    expect(find('.facebook')).not.toBeNull();
    // Replaces the definition while the screen is open, so this also proves that picture and
    // button follow later changes. A null `login_image` is not a text, so "icon.png" takes over
    // from "login.png"; the switch "0" reads as 0 and removes the button.
    accountFakes().setAppDef({
      ...WALL_HOME,
      info: { icon: 'icon.png', login_image: null, login_facebook_active: '0' },
    } as unknown as AppDefinition);
    expect(find('.auth-picture')!.getAttribute('src')).toBe('icon.png');
    expect(find('.facebook')).toBeNull();
  });

  it('shows nothing but the back button before a definition', () => {
    // The back button stands outside the template's check for a definition, so a user can leave
    // even while nothing else is drawn.
    const { find } = start({});
    expect(find('form')).toBeNull();
    expect(find('app-auth-back')).not.toBeNull();
  });

  describe('Facebook', () => {
    it('sets the destination as the root after a sign-in, without the store', async () => {
      const { screen } = start();
      const fakes = accountFakes();
      fakes.auth.facebook = { id: 7, name: 'Facebook ana' };
      // Two views are stacked first, so that the single view expected afterwards shows that the
      // root was replaced and not pushed on top.
      fakes.navigator.root.show('AuthHomePage');
      fakes.navigator.root.show('AuthEmailPage');
      await screen.facebookLogin();
      expect(fakes.navigator.root.views.map((v) => [v.page, v.params])).toEqual([
        ['VantosMuralPage', { vantoId: 1910 }],
      ]);
      expect(fakes.actions.ofType('[Auth] Signin with Email and Password')).toEqual([]);
      expect(fakes.toasts.shown).toEqual([]);
    });

    // Each row gives the outcome of the Facebook login and the toasts it must cause. In "waiting"
    // the body holds two codes, and `error_code` wins over `error`. "constructor" is a name that
    // plain objects inherit, so it must give the general message and not be taken for a known
    // code. An unknown code shows its own key, "login.user_banned".
    it.each([
      ['cancelled', 'cancel' as const, []],
      ['offline', 'offline' as const, ['Aconteceu algum erro na requisição']],
      [
        'refused',
        { status: 401, error: { error_code: 'invalid_credentials' } },
        ['Usuário ou senha inválidos'],
      ],
      [
        'waiting',
        { status: 403, error: { error_code: 'user_waiting', error: 'invalid_credentials' } },
        ['Aguarde a aprovação da sua conta para utilizar este App'],
      ],
      [
        'an inherited code',
        { status: 403, error: { error: 'constructor' } },
        ['Aconteceu algum erro na requisição'],
      ],
      ['an unknown code', { status: 403, error: { error: 'user_banned' } }, ['login.user_banned']],
    ])('%s: toasts %j and stays', async (_case, outcome, toasts) => {
      const { screen } = start();
      const fakes = accountFakes();
      fakes.auth.facebook = outcome;
      fakes.navigator.root.show('AuthEmailPage');
      await screen.facebookLogin();
      // `facebookLogin` does not wait for the toast it asks for, so the messages are read after a
      // pause.
      await settle();
      expect(fakes.toasts.messages).toEqual(toasts);
      expect(fakes.navigator.root.pages).toEqual(['AuthEmailPage']);
    });

    it('goes home when a page_home app has no screen for its first Vanto', async () => {
      const { screen } = start({
        appDef: {
          ...WALL_HOME,
          pages: [{ vantos: [{ instance: { id: 5 }, type: { superClass: 'm-new' } }] }],
        } as unknown as AppDefinition,
      });
      const fakes = accountFakes();
      fakes.auth.facebook = { id: 7 };
      // The page holds the same service instance and looks the method up at call time, so a spy
      // set after the screen opened still sees the call.
      const lookUp = vi.spyOn(TestBed.inject(AppService), 'getVantoPage');
      await screen.facebookLogin();
      // Proves that the home screen comes from the layout rule itself, before any page lookup for
      // the type "m-new".
      expect(lookUp).not.toHaveBeenCalled();
      // The page passes `vantoId: undefined` here; `toEqual` treats such a key as absent, so `{}`
      // matches.
      expect(fakes.navigator.root.views.map((v) => [v.page, v.params])).toEqual([['HomePage', {}]]);
    });
  });

  it('pushes the password recovery', () => {
    const { find } = start();
    find('.forgot')!.click();
    expect(accountFakes().actions.payloads('[Nav] Push')).toEqual([
      { page: 'AuthPasswordRecover', params: undefined },
    ]);
  });

  it('tells assistive technology which field is refused and why, while showing no message', async () => {
    const { screen, el, find } = start();
    // `ion-input` renders its native input asynchronously, so the inner element is awaited before
    // it is queried.
    await settle();
    const input = (name: string) => el.querySelector(`ion-input[formcontrolname="${name}"] input`)!;
    expect(input('email').getAttribute('aria-required')).toBe('true');
    expect(input('password').getAttribute('aria-required')).toBe('true');
    // The empty e-mail is already invalid, but an untouched field must not be announced as wrong.
    expect(input('email').getAttribute('aria-invalid')).toBeNull();
    expect(find('control-messages .error-message')).toBeNull();

    // "ana.i19" satisfies the required rule and fails the e-mail rule, which selects the message
    // expected below.
    fill(screen, 'ana.i19', '');
    // Setting a value from code leaves the control untouched, so the visit to the field has to be
    // simulated for the error to appear.
    screen.form.controls.email.markAsTouched();
    await settle();
    const message = find('control-messages .error-message')!;
    expect(input('email').getAttribute('aria-invalid')).toBe('true');
    // The field must point at the id of the message element, since that link is what makes a
    // screen reader read the reason along with the field.
    expect(input('email').getAttribute('aria-describedby')).toBe(message.id);
    expect(message.textContent!.trim()).toBe('Endereço de e-mail inválido');
    expect(message.classList).toContain('assistive-only');
    // The untouched password says nothing yet.
    expect(input('password').getAttribute('aria-invalid')).toBeNull();
  });
});
