/*
 * Drives the More tab through the shared screen harness. Each test holds an app definition, opens
 * the screen, and may then push further definitions or users to see the open screen follow them.
 * What the screen opens is read back from `harness.opened`. Alerts are collected in `alerts`
 * instead of being shown, so a test can inspect the buttons and run a handler itself; both
 * variables are set afresh before each test.
 */
import { AlertController } from '@ionic/angular';
import type { AlertOptions } from '@ionic/core';

import { APP_CONFIG } from '../../../core/config/app-config';
import type { AppDefinition, AppPage, UserRecord } from '../../../core/model';
import {
  openScreen,
  setUpScreenHarness,
  type ScreenHarness,
} from '../../../testing/screen-harness';
import { IosMenu } from './ios-menu.page';

/**
 * `visible` is cast so that rows can pass values of the wrong type. The entry's instance id is the
 * page id plus 1000, which keeps the two apart in assertions: page 1 opens 1001.
 */
const page = (id: number, name: string, visible: unknown): AppPage => ({
  id,
  name,
  visible: visible as never,
  vantos: [{ instance: { id: id + 1000 }, type: { superClass: 'm-list' } }],
});

/**
 * Leaving out `pages` really gives undefined, in spite of the cast; that is how the tests make a
 * definition without pages.
 */
const definition = (loginEnable: unknown, pages?: AppPage[]): AppDefinition => ({
  info: {
    login_enable: loginEnable as never,
    description: 'About the app',
    majorVersion: '1.4',
    icon: 'https://cdn.example/icon.png',
  },
  colors: {},
  layout: {},
  pages: pages as AppPage[],
});

describe('IosMenu', () => {
  let harness: ScreenHarness;
  let alerts: AlertOptions[];

  beforeEach(() => {
    alerts = [];
    harness = setUpScreenHarness([
      {
        provide: APP_CONFIG,
        useValue: {
          useTermsUrl: 'https://p.example/1/terms',
          privacyPolicyUrl: 'https://p.example/1/privacy',
        },
      },
      {
        provide: AlertController,
        useValue: {
          // Offers just what the logout alert needs: the options are kept, and `present` resolves
          // at once without running a button's handler.
          create: async (options: AlertOptions) => {
            alerts.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ]);
  });

  function open() {
    const { screen, find, texts } = openScreen(IosMenu);
    return { menu: screen, find, texts };
  }

  // The rows follow plain truthiness: the text "0" is not empty and so counts as on, while the
  // number 0 is off.
  it.each<[unknown, boolean]>([
    [true, true],
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
  ])('with login_enable %j shows the header: %s', (loginEnable, shown) => {
    harness.app.hold(definition(loginEnable));
    const { find } = open();
    expect(!!find('.yarrik-menu-header')).toBe(shown);
  });

  it('lists the pages whose visible is the text "true", and still its foot without pages', () => {
    harness.app.hold(
      definition(true, [page(1, 'Shown', 'true'), page(2, 'Bool', true), page(3, 'One', '1')]),
    );
    const { texts, find } = open();
    expect(texts('.menu-page ion-label')).toEqual(['Shown']);
    find('.menu-page')!.click();
    // The tap opens the instance id of the page's first entry, 1 + 1000, not the page's own id.
    expect(harness.opened).toEqual([['vanto', { vantoId: 1001 }]]);

    // This second definition reaches a screen that is already open: its missing pages must clear
    // the old list, while the foot stays.
    harness.app.hold(definition(true));
    expect(texts('.menu-page')).toEqual([]);
    expect(texts('.app-description')).toEqual(['About the app']);
    expect(texts('.app-version')).toEqual(['v1.4']);
  });

  it('follows the store’s user: a user with an id shows its name and the profile entry', () => {
    harness.app.hold(definition(true));
    const { find, texts } = open();
    expect(find('.menu-login')).not.toBeNull();
    expect(find('.menu-profile')).toBeNull();

    harness.accounts.mirrored.next({ id: 7, name: 'Ana' } as UserRecord);
    expect(texts('.yarrik-menu-user .user-name')).toEqual(['Ana']);
    find('.menu-profile')!.click();
    find('.yarrik-menu-user')!.click();
    expect(harness.opened).toEqual([
      ['push', 'AuthMyProfilePage', undefined],
      ['push', 'AuthMyProfilePage', undefined],
    ]);

    // A name alone does not make a signed-in user; without an id the login button comes back and
    // the profile entry goes.
    harness.accounts.mirrored.next({ name: 'No id' } as UserRecord);
    expect(find('.menu-login')).not.toBeNull();
    expect(find('.menu-profile')).toBeNull();
  });

  it('signs out only on "Deslogar", then shows the sign-in screen on this tab', async () => {
    harness.app.hold(definition(true));
    harness.accounts.mirrored.next({ id: 7, name: 'Ana' } as UserRecord);
    const { menu } = open();
    const steps: string[] = [];
    // Both spies write to the same list, so the order of signing out and pushing is checked, not
    // just that both happened.
    vi.spyOn(harness.accounts, 'logout').mockImplementation(() => void steps.push('logout'));
    vi.spyOn(harness.nav, 'push').mockImplementation((page) => void steps.push(`push ${page}`));
    await menu.confirmLogout();

    const [alert] = alerts;
    expect([alert.header, alert.message]).toEqual([
      'Encerrar sessão',
      'Tem certeza que deseja encerrar a sessão?',
    ]);
    const buttons = alert.buttons as { text: string; role?: string; handler?: () => unknown }[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Deslogar', undefined],
    ]);
    // Showing the alert must do nothing by itself; the session ends when the second button's
    // handler runs.
    expect(steps).toEqual([]);
    // A handler that returns false would keep the alert open.
    expect(buttons[1].handler!()).not.toBe(false);
    expect(steps).toEqual(['logout', 'push AuthHomePage']);
    // The mocked logout emits no user, so this holds only because the screen drops the flag
    // itself.
    expect(menu.isLogged()).toBe(false);
  });

  it('opens the terms and the privacy policy outside the app', () => {
    harness.app.hold(definition(true));
    const { find } = open();
    find('.menu-terms')!.click();
    find('.menu-privacy')!.click();
    expect(harness.opened).toEqual([
      ['link', 'https://p.example/1/terms'],
      ['link', 'https://p.example/1/privacy'],
    ]);
  });
});
