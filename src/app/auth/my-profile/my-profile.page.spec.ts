/*
 * Exercises the row builder directly with plain data, then the profile page on top of faked
 * account services. The page tests share the `start` helper, which configures the test bed, opens
 * the screen and fires the enter hook by hand. It also assigns `alerts`, so a test can read that
 * only after calling `start`. A settings request stays open until `answer` or `failFieldSettings`
 * settles it, which lets a test look at the table before, between and after answers.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import type { AppDefinition, FieldSetting, UserRecord } from '../../core/model';
import { OnDemandAlerts } from '../../core/util/on-demand-overlays';
import {
  accountFakes,
  provideAccountFakes,
  type FieldSettingsCall,
} from '../../testing/account-fakes';
import { openScreen } from '../../testing/screen-harness';
import { AuthMyProfilePage } from './my-profile.page';
import { profileRows } from './profile-rules';

const DEFINITION = {
  info: { language: 'pt-br' },
  colors: {},
  layout: {},
  pages: [],
} as unknown as AppDefinition;

/**
 * Nine settings give five rows for `USER`: `password` is dropped by its type, and `dependents`
 * (0), `newsletter` (false) and `city` (empty) are dropped by their values.
 */
const FIELDS: FieldSetting[] = [
  { name: 'name', type: 'text', label: 'Nome completo' },
  { name: 'email', type: 'email', label: 'login.emailLabel' },
  { name: 'password', type: 'password', label: 'Senha' },
  { name: 'phone_number', type: 'tel', label: 'Celular' },
  { name: 'birth_date', type: 'date', label: 'Data de nascimento' },
  { name: 'dependents', type: 'number', label: 'Dependentes' },
  { name: 'visits', type: 'number', label: 'Consultas' },
  { name: 'newsletter', type: 'checkbox', label: 'Newsletter' },
  { name: 'city', type: 'text', label: 'Cidade' },
];

/**
 * `dependents` and `visits` share the type `number` but hold 0 and 3, so they show that the value
 * decides whether a row appears. `status_id` has no setting and therefore gets no row.
 */
const USER: UserRecord = {
  id: 2001,
  email: 'marina.costa@i20.example',
  name: 'Marina Costa',
  password: 'never-shown',
  phone_number: '55-21987654321',
  birth_date: '1988-03-05',
  dependents: 0,
  visits: 3,
  newsletter: false,
  city: '',
  status_id: 1,
};

describe('profile rows', () => {
  // The label 'login.emailLabel' has the form of a translation key and is still expected
  // unchanged, because `profileRows` copies labels without translating them.
  it('lists the set fields in the settings’ order, labels as they come, never the password', () => {
    expect(profileRows(FIELDS, USER)).toEqual([
      { label: 'Nome completo', value: 'Marina Costa' },
      { label: 'login.emailLabel', value: 'marina.costa@i20.example' },
      { label: 'Celular', value: '55-21987654321' },
      { label: 'Data de nascimento', value: '05/03/1988' },
      { label: 'Consultas', value: '3' },
    ]);
  });

  // Read in local time west of UTC, the midnight case would slip to 30/12/1999. Converted to UTC,
  // 23:30 at -03:00 would become 02:30 on 01/01/2000. Both must give the day written in the text.
  it.each([
    ['an ISO date', '1999-12-31', '31/12/1999'],
    // The calendar day it names, whatever the device's time zone.
    ['a date-time at midnight UTC', '1999-12-31T00:00:00.000Z', '31/12/1999'],
    ['a date-time late in a western zone', '1999-12-31T23:30:00-03:00', '31/12/1999'],
    ['a date already typed as day/month/year', '31/12/1999', '31/12/1999'],
    ['a text that is no date', 'soon', 'soon'],
  ])('shows %s by its day', (_, stored, shown) => {
    const [row] = profileRows([{ name: 'birth_date', type: 'date', label: 'Nascimento' }], {
      id: 1,
      birth_date: stored,
    });
    expect(row.value).toBe(shown);
  });

  // The page depends on this result while it has no settings yet and while nobody is signed in,
  // when one of the two arguments is null.
  it.each([
    ['no user', FIELDS, null],
    ['settings that are no list', { name: 'name' }, USER],
  ])('gives no rows for %s', (_, settings, user) => {
    expect(profileRows(settings, user)).toEqual([]);
  });

  it('skips values that have no written form and settings without a name', () => {
    // Each entry meets a different check: the array in `tags` is no plain value, the second
    // setting has no name, null is skipped before its fields are read, and the last one falls back
    // to its name as the label.
    const fields = [
      { name: 'tags', type: 'text', label: 'Tags' },
      { type: 'text', label: 'Sem nome' },
      null,
      { name: 'name', type: 'text' },
    ];
    expect(profileRows(fields, { id: 1, tags: ['a'], name: 'Ana' })).toEqual([
      { label: 'name', value: 'Ana' },
    ]);
  });
});

describe('AuthMyProfilePage', () => {
  let alerts: { options: Record<string, unknown>[]; button: (text: string) => () => unknown };

  // Null means signed out. A default parameter replaces only undefined, so an explicit null does
  // reach the body.
  const start = (user: UserRecord | null = USER, language = 'pt-br') => {
    const options: Record<string, unknown>[] = [];
    alerts = {
      options,
      button: (text) => {
        const buttons = options.at(-1)!['buttons'] as { text: string; handler?: () => unknown }[];
        // 'Não' carries no handler, so an empty function is returned and tests can call the result
        // either way. A text that matches no button throws here.
        return buttons.find((b) => b.text === text)!.handler ?? (() => undefined);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...provideAccountFakes({ appDef: DEFINITION, user: user ?? undefined, language }),
        {
          provide: OnDemandAlerts,
          useValue: {
            create: async (o: Record<string, unknown>) => {
              options.push(o);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    const opened = openScreen(AuthMyProfilePage);
    // The page subscribes in this hook and not in its constructor, so without the call no settings
    // would be requested.
    opened.screen.ionViewWillEnter();
    return opened;
  };

  // Tests with two open requests pass `call` to name the one they settle.
  const answer = (fields: FieldSetting[] = FIELDS, call?: FieldSettingsCall) =>
    accountFakes().api.answerFieldSettings(fields, call);
  const labels = (texts: (s: string) => string[]) => texts('.fields th');

  it('asks for the settings of the app’s language and shows the rows of the answer', () => {
    const { texts } = start();
    expect(accountFakes().api.fieldSettingsCalls.map((c) => c.language)).toEqual(['pt-br']);
    expect(texts('.fields tr')).toEqual([]);
    answer();
    expect(labels(texts)).toEqual([
      'Nome completo',
      'login.emailLabel',
      'Celular',
      'Data de nascimento',
      'Consultas',
    ]);
    // Index 3 is the birth date, since the password between e-mail and phone number takes up no
    // row.
    expect(texts('.fields td')[3]).toBe('05/03/1988');
  });

  it('shows the edited user when it shows again, and follows nothing while covered', () => {
    const { screen, texts } = start();
    answer();
    const { auth, api } = accountFakes();
    screen.ionViewWillLeave();
    // The subscriptions ended with the leave hook, so this change reaches the store but not the
    // covered page.
    auth.saveUserLocalStorage({ ...USER, name: 'Marina C. Alves', dependents: 2 });
    expect(texts('.fields td')[0]).toBe('Marina Costa');
    screen.ionViewWillEnter();
    // The new name shows before the second request is answered, because the page still holds the
    // settings list from the first.
    expect(texts('.fields td')[0]).toBe('Marina C. Alves');
    // Entering again sent a second request, hence index 1. `dependents` went from 0 to 2, so it no
    // longer counts as empty and gains a row.
    answer(FIELDS, api.fieldSettingsCalls[1]);
    expect(labels(texts)).toContain('Dependentes');
    expect(texts('.fields td')).toContain('2');
  });

  it('rebuilds with each field once for a new definition, dropping the older request', () => {
    const { texts } = start();
    const { api, setAppDef } = accountFakes();
    setAppDef({ ...DEFINITION, info: { language: 'en-us' } } as AppDefinition);
    expect(api.fieldSettingsCalls.map((c) => c.language)).toEqual(['pt-br', 'en-us']);
    // The older request is answered after the newer one was sent; `switchMap` has already let go
    // of it, so the table stays empty.
    answer(FIELDS, api.fieldSettingsCalls[0]);
    expect(texts('.fields tr')).toEqual([]);
    answer([{ name: 'name', type: 'text', label: 'Full name' }], api.fieldSettingsCalls[1]);
    expect(labels(texts)).toEqual(['Full name']);
  });

  it('keeps its rows when a settings request fails', () => {
    const { texts } = start();
    const { api, setAppDef } = accountFakes();
    answer();
    setAppDef({ ...DEFINITION, info: { language: 'es' } } as AppDefinition);
    api.failFieldSettings();
    expect(labels(texts)).toHaveLength(5);
  });

  it('opens the sign-up screen for editing', () => {
    const { screen } = start();
    screen.goToEditProfile();
    expect(accountFakes().actions.payloads('[Nav] Push')).toEqual([
      { page: 'AuthSignupPage', params: { edit: true } },
    ]);
  });

  it('deletes the account after "Sim", with its id as text; "Não" does nothing', async () => {
    const { screen } = start();
    await screen.deleteAlert();
    expect(alerts.options[0]).toMatchObject({
      header: 'Deseja excluir seu perfil?',
      message: 'Esta ação é irreversível',
    });
    // 'Não' comes first, while no action has been sent yet; 'Sim' on the same alert then accounts
    // for the single payload.
    alerts.button('Não')();
    expect(accountFakes().actions.payloads('[Auth] Deactivate Account')).toEqual([]);
    alerts.button('Sim')();
    expect(accountFakes().actions.payloads('[Auth] Deactivate Account')).toEqual([{ id: '2001' }]);
  });

  it('signed out: an empty table, and "Sim" does nothing', async () => {
    const { screen, texts } = start(null);
    // A full settings list arrives, so the missing user alone keeps the table empty. The alert
    // still opens, and the action is stopped only in `deactivateAccount`.
    answer();
    expect(texts('.fields tr')).toEqual([]);
    await screen.deleteAlert();
    alerts.button('Sim')();
    expect(accountFakes().actions.payloads('[Auth] Deactivate Account')).toEqual([]);
  });

  it('reads its heading in English and its buttons in Portuguese in an English app', () => {
    const { texts } = start(USER, 'en');
    expect(texts('.title')).toEqual(['Personal data']);
    expect(texts('.edit')).toEqual(['Editar conta']);
    expect(texts('.delete')).toEqual(['Excluir conta']);
  });
});
