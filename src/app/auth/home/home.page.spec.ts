/*
 * Opens the sign-in entry screen on faked account services and checks it from two sides: the
 * elements it renders for a given app definition, and what the fakes recorded after a click or
 * lifecycle call. `start` has to run first in a test, since it configures the providers that
 * `accountFakes()` is then read from. Toasts and root changes are checked after `settle`, because
 * they may finish later than the call that asked for them.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import type { AppDefinition } from '../../core/model';
import { accountFakes, provideAccountFakes } from '../../testing/account-fakes';
import { openScreen } from '../../testing/screen-harness';
import { AuthHomePage } from './home.page';

/**
 * Only `info` varies between tests. The cast lets it hold values of the wrong type, such as 0 for
 * a description.
 */
const definition = (info: object) =>
  ({
    info,
    colors: {},
    layout: { layout_type: 'page_home' },
    pages: [],
  }) as unknown as AppDefinition;

/**
 * A timer callback runs after the promise callbacks already queued, so work the screen started
 * without awaiting it has had its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AuthHomePage', () => {
  // A null `info` leaves `appDef` out of the fakes altogether, which stands for the time before a
  // definition arrives. `options` is spread last, so it can override the definition as well.
  const start = (info: object | null, params = {}, options = {}) => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...provideAccountFakes({ ...(info ? { appDef: definition(info) } : {}), ...options }),
      ],
    });
    return openScreen(AuthHomePage, params);
  };

  it('shows only the back button before a definition arrives', () => {
    const { find } = start(null);
    expect(find('app-auth-back')).not.toBeNull();
    expect(find('.sign-in')).toBeNull();
  });

  // Null, 0 and the empty text fall back to the translations, while '0' and 'false' are non-empty
  // texts and are shown as they stand.
  it.each([
    [{}, 'Seja<br>bem-vindo!', 'Entre com sua conta para obter uma melhor experiência'],
    [
      { login_heading: null, login_description: 0 },
      'Seja<br>bem-vindo!',
      'Entre com sua conta para obter uma melhor experiência',
    ],
    [{ login_heading: '0', login_description: 'false' }, '0', 'false'],
    [
      { login_heading: 'Olá', login_description: '' },
      'Olá',
      'Entre com sua conta para obter uma melhor experiência',
    ],
  ])('welcome block of %j', (info, heading, description) => {
    const { find } = start(info);
    // Compared as markup because the translated title contains a real line break element.
    expect(find('.heading')!.innerHTML.trim()).toBe(heading);
    expect(find('.description')!.textContent!.trim()).toBe(description);
  });

  // Only the translated title is bound through `innerHTML`; definition texts go through
  // interpolation, which escapes them. Moving them to the other binding would make these checks
  // fail.
  it('shows definition texts as text, never as markup', () => {
    const { find } = start({
      login_heading: '<img src=x onerror="alert(1)">',
      login_description: '<b>x</b>',
    });
    expect(find('.heading img')).toBeNull();
    expect(find('.heading')!.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(find('.description b')).toBeNull();
  });

  // The switch follows plain truthiness: the texts 'false' and '0' are non-empty, so they count as
  // on and hide the visitor button.
  it.each([
    [undefined, true],
    [false, true],
    [0, true],
    [null, true],
    ['', true],
    ['false', false],
    ['0', false],
    [true, false],
  ])('login_required %j: visitor button shown %s', (loginRequired, shown) => {
    const { find } = start({ login_required: loginRequired });
    expect(!!find('.visitor')).toBe(shown);
  });

  it('greets a gated arrival with the sign-in-required toast, translated when shown', async () => {
    const { screen } = start({}, { toastMsg: 'login-required' });
    await settle();
    expect(accountFakes().toasts.shown).toEqual([
      { message: 'Esta funcionalidade exige que você esteja logado(a)', closeButton: true },
    ]);
    // Running `ngOnInit` again after the language change shows that the text is looked up when the
    // toast is shown: the second message is English.
    TestBed.inject(TranslateService).use('en');
    screen.ngOnInit();
    await settle();
    expect(accountFakes().toasts.messages[1]).toBe('This funcionality requires athentication');
  });

  it.each([['required-fields'], [undefined], ['LOGIN-REQUIRED']])(
    'shows no toast for %j',
    async (toastMsg) => {
      start({}, { toastMsg });
      // Waits before checking for emptiness, as a toast arriving late would otherwise go
      // unnoticed.
      await settle();
      expect(accountFakes().toasts.shown).toEqual([]);
    },
  );

  it('switches the menu swipe off once entered and on when leaving', () => {
    const { screen } = start({});
    const { menu } = accountFakes();
    expect(menu.swipeEnabled()).toBe(true);
    screen.ionViewDidEnter();
    expect(menu.swipeEnabled()).toBe(false);
    screen.ionViewWillLeave();
    expect(menu.swipeEnabled()).toBe(true);
  });

  it('pushes sign-in and sign-up, and enters as a visitor at the home screen on iOS too', async () => {
    const { find } = start({}, {}, { device: { isIos: true } });
    const { navigator, actions } = accountFakes();
    // Puts this screen on the root stack first, so that the final check for exactly ['HomePage']
    // proves the stack was replaced and not added to.
    navigator.root.show('AuthHomePage');
    find('.sign-in')!.click();
    find('.sign-up')!.click();
    expect(actions.payloads('[Nav] Push')).toEqual([
      { page: 'AuthEmailPage', params: undefined },
      { page: 'AuthSignupPage', params: undefined },
    ]);
    find('.visitor')!.click();
    await settle();
    expect(navigator.root.pages).toEqual(['HomePage']);
  });
});
