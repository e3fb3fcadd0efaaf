import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import type { AlertOptions } from '@ionic/core';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter } from 'rxjs';

import { APP_CONFIG } from '../../../core/config/app-config';
import type { AppDefinition, AppPage, UserRecord } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { AuthStoreService } from '../../../core/services/auth-store.service';
import { NavService } from '../../../core/services/nav.service';
import { LinkOpener } from '../../../platform';
import { IosMenu } from './ios-menu.page';

const page = (id: number, name: string, visible: unknown): AppPage => ({
  id,
  name,
  visible: visible as never,
  vantos: [{ instance: { id: id + 1000 }, type: { superClass: 'm-list' } }],
});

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
  let defs: BehaviorSubject<AppDefinition | null>;
  let users: BehaviorSubject<UserRecord | null>;
  let calls: unknown[][];
  let alerts: AlertOptions[];

  beforeEach(() => {
    defs = new BehaviorSubject<AppDefinition | null>(null);
    users = new BehaviorSubject<UserRecord | null>(null);
    calls = [];
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: APP_CONFIG,
          useValue: {
            useTermsUrl: 'https://p.example/1/terms',
            privacyPolicyUrl: 'https://p.example/1/privacy',
          },
        },
        {
          provide: AppService,
          useValue: { appDef$: defs.pipe(filter((d): d is AppDefinition => !!d)) },
        },
        {
          provide: AuthStoreService,
          useValue: {
            getUser: () => users.asObservable(),
            logout: () => calls.push(['logout']),
          },
        },
        {
          provide: NavService,
          useValue: {
            push: (name: string) => calls.push(['push', name]),
            pushWithVanto: async (target: unknown) => calls.push(['vanto', target]),
          },
        },
        {
          provide: LinkOpener,
          useValue: { open: async (url: string) => calls.push(['link', url]) },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(IosMenu);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const find = (selector: string) => {
      fixture.detectChanges();
      return el.querySelector<HTMLElement>(selector);
    };
    const texts = (selector: string) => {
      fixture.detectChanges();
      // The framework's elements report no text of their own in jsdom; read their markup.
      return Array.from(el.querySelectorAll(selector)).map((n) =>
        n.innerHTML.replace(/<[^>]*>/g, '').trim(),
      );
    };
    return { menu: fixture.componentInstance, find, texts };
  }

  it.each<[unknown, boolean]>([
    [true, true],
    ['0', true],
    [0, false],
    ['', false],
    [null, false],
  ])('with login_enable %j shows the header: %s', (loginEnable, shown) => {
    defs.next(definition(loginEnable));
    const { find } = open();
    expect(!!find('.yarrik-menu-header')).toBe(shown);
  });

  it('lists the pages whose visible is the text "true", and still its foot without pages', () => {
    defs.next(
      definition(true, [page(1, 'Shown', 'true'), page(2, 'Bool', true), page(3, 'One', '1')]),
    );
    const { texts, find } = open();
    expect(texts('.menu-page ion-label')).toEqual(['Shown']);
    find('.menu-page')!.click();
    expect(calls).toEqual([['vanto', { vantoId: 1001 }]]);

    defs.next(definition(true));
    expect(texts('.menu-page')).toEqual([]);
    expect(texts('.app-description')).toEqual(['About the app']);
    expect(texts('.app-version')).toEqual(['v1.4']);
  });

  it('follows the store’s user: a user with an id shows its name and the profile entry', () => {
    defs.next(definition(true));
    const { find, texts } = open();
    expect(find('.menu-login')).not.toBeNull();
    expect(find('.menu-profile')).toBeNull();

    users.next({ id: 7, name: 'Ana' } as UserRecord);
    expect(texts('.yarrik-menu-user .user-name')).toEqual(['Ana']);
    find('.menu-profile')!.click();
    find('.yarrik-menu-user')!.click();
    expect(calls).toEqual([
      ['push', 'AuthMyProfilePage'],
      ['push', 'AuthMyProfilePage'],
    ]);

    users.next({ name: 'No id' } as UserRecord);
    expect(find('.menu-login')).not.toBeNull();
    expect(find('.menu-profile')).toBeNull();
  });

  it('signs out only on "Deslogar", then shows the sign-in screen on this tab', async () => {
    defs.next(definition(true));
    users.next({ id: 7, name: 'Ana' } as UserRecord);
    const { menu } = open();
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
    expect(calls).toEqual([]);
    // A handler that returns false would keep the alert open.
    expect(buttons[1].handler!()).not.toBe(false);
    expect(calls).toEqual([['logout'], ['push', 'AuthHomePage']]);
    expect(menu.isLogged()).toBe(false);
  });

  it('opens the terms and the privacy policy outside the app', () => {
    defs.next(definition(true));
    const { find } = open();
    find('.menu-terms')!.click();
    find('.menu-privacy')!.click();
    expect(calls).toEqual([
      ['link', 'https://p.example/1/terms'],
      ['link', 'https://p.example/1/privacy'],
    ]);
  });
});
