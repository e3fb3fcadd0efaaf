/*
 * Drives the sign-up page with faked account services and checks what comes out at three ends: the
 * reactive form, the rendered elements and the recorded store actions. A test opens the screen
 * with start(), which also runs the entry hook and so sends the field-settings request, and then
 * plays the service's part by answering or failing that request itself. This makes the waiting
 * state, late answers and answers out of order testable. The definition, field list and user are
 * shared, so tests that need a variation spread them into a new object and leave the originals
 * alone.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import type { AppDefinition, FieldSetting, UserRecord } from '../../core/model';
import { UpdateFormAction } from '../../core/store';
import { FIELD_SETTINGS_WAIT_MS } from '../../core/services/auth-store.service';
import {
  ACCOUNT_TEST_CONFIG,
  accountFakes,
  provideAccountFakes,
  type AccountFakesOptions,
} from '../../testing/account-fakes';
import { openScreen } from '../../testing/screen-harness';
import { AuthSignupPage } from './signup.page';

/**
 * With login_approved_only on, a new account goes out as waiting: status_id 3, requiresApproval
 * true and login false. An edit under the same definition still goes out as approved. The language
 * is the one the field-settings request must carry.
 */
const DEFINITION = {
  info: { language: 'pt-br', login_approved_only: true },
  colors: {},
  layout: {},
  pages: [],
} as unknown as AppDefinition;

/**
 * The order matters, since some tests pick fields by index (5 is the number field) and the built
 * form must keep it. birth_date and code carry no rules, so whatever refuses their values comes
 * from the field type alone. The tel field likewise gets its phoneNumber rule from its type, on
 * top of "required".
 */
const FIELDS: FieldSetting[] = [
  { name: 'name', type: 'text', label: 'Nome', rules: ['required'] },
  { name: 'email', type: 'email', label: 'login.emailLabel', rules: ['required', 'email'] },
  { name: 'password', type: 'password', label: 'Senha', rules: ['required', 'minLen:6'] },
  { name: 'phone_number', type: 'tel', label: 'Celular', rules: ['required'] },
  { name: 'birth_date', type: 'date', label: 'Nascimento', rules: [] },
  { name: 'code', type: 'number', label: 'Código', rules: [] },
  { name: 'document_number', type: 'text', label: 'CPF', rules: ['cpf'], mask: '000.000.000-00' },
];

/**
 * Values in their stored form, which differs from what the inputs show: the phone has its calling
 * code before the "-" and the date is ISO. The code is text, so its leading zeros must survive the
 * round trip. The status_id of 3 differs from the 1 an edit sends, which shows that the stored
 * status is not carried over.
 */
const USER: UserRecord = {
  id: 1900,
  email: 'ana.souza@i19.example',
  name: 'Ana Souza',
  phone_number: '55-11987654321',
  birth_date: '1990-12-31',
  code: '007',
  document_number: '529.982.247-25',
  status_id: 3,
};

/**
 * Waits five rounds of zero-delay timers, so that chains in which one promise or timer starts the
 * next can run out. It needs real timers: under fake ones the awaited setTimeout would not fire
 * until somebody advanced the clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
};

describe('AuthSignupPage', () => {
  // The default options apply only when the second argument is left out, so a test that passes a
  // user has to pass the definition as well.
  const start = (params = {}, options: AccountFakesOptions = { appDef: DEFINITION }) => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...provideAccountFakes(options)],
    });
    const opened = openScreen(AuthSignupPage, params);
    // The request for the field settings starts in this hook, through the definition subscription,
    // and not in ngOnInit. Without the call there would be nothing for answer() to answer.
    opened.screen.ionViewDidEnter();
    return opened;
  };

  // The tick after the answer renders the rebuilt form, so that lookups in the page see the new
  // rows and not just the new controls.
  const answer = (fields: FieldSetting[] = FIELDS) => {
    accountFakes().api.answerFieldSettings(fields);
    TestBed.tick();
  };

  it('builds a sign-up form from the field settings of the app’s language', () => {
    const { screen, find } = start();
    const { api, loading } = accountFakes();
    expect(api.fieldSettingsCalls.map((c) => c.language)).toEqual(['pt-br']);
    // Before any list arrives the sign-up form has the terms control and nothing else; afterwards
    // the same control comes last, behind the fields in the order of the list.
    expect(Object.keys(screen.form().controls)).toEqual(['terms']);
    answer();
    expect(Object.keys(screen.form().controls)).toEqual([...FIELDS.map((f) => f.name), 'terms']);
    expect(find('.phone-row .calling-code')!.textContent).toContain('+ 55');
    expect(find('.phone-row .flag')!.getAttribute('src')).toBe(
      ACCOUNT_TEST_CONFIG.signup.defaultFlag,
    );
    expect(loading.created.map((o) => o.options['message'])).toEqual(['Carregando...']);
    expect(find('.terms')).not.toBeNull();
  });

  it('refuses an empty phone, a bad date and an unticked box; sends the typed record', () => {
    const { screen } = start();
    answer();
    const form = screen.form();
    form.patchValue({
      name: 'Ana',
      email: 'ana@i19.example',
      password: 'secret-1',
      phone_number: '',
      birth_date: '31/02/2000',
    });
    // An empty phone is refused by the phoneNumber rule too, not just by "required".
    expect(form.controls['phone_number'].errors).toHaveProperty('phoneNumber');
    // 31/02/2000 passes the date pattern, which looks at day and month separately. The calendar
    // check then refuses it: 31 February rolls over to 2 March, so the month no longer matches the
    // typed one.
    expect(Object.keys(form.controls['birth_date'].errors ?? {})).toEqual(['date']);
    form.patchValue({
      phone_number: '11987654321',
      birth_date: '05/11/2000',
      code: '007',
      document_number: '529.982.247-25',
    });
    expect(form.valid).toBe(true);
    // The terms box is no part of the form's validity; canSend asks for it separately, so a valid
    // form alone is not enough.
    expect(screen.canSend()).toBe(false);
    form.controls['terms'].setValue(true);
    expect(screen.canSend()).toBe(true);
    screen.createOrUpdateUser();
    // The second send shows that the first left the form as it was. If the converted phone were
    // written back, the next record would start from "55-11987654321" and get the calling code
    // twice.
    screen.createOrUpdateUser();
    const sent = accountFakes().actions.payloads('[Auth] Create User');
    // The typed 05/11/2000 is read day first and becomes 2000-11-05. The terms value is dropped
    // from the record, and toEqual would fail if it were still there.
    expect(sent[0]).toEqual({
      name: 'Ana',
      email: 'ana@i19.example',
      password: 'secret-1',
      phone_number: '55-11987654321',
      birth_date: '2000-11-05',
      code: '007',
      document_number: '529.982.247-25',
      status_id: 3,
      requiresApproval: true,
      login: false,
    });
    expect(sent[1]).toEqual(sent[0]);
  });

  it('edits: stored values, the e-mail shown but not editable, no password and no terms', async () => {
    const { screen, find } = start({ edit: true }, { appDef: DEFINITION, user: USER });
    answer();
    const form = screen.form();
    expect(form.controls['password']).toBeUndefined();
    expect(screen.dynamicForm().map((f) => f.name)).not.toContain('password');
    // A disabled control is missing from the form's value, so the e-mail in the record below comes
    // from the user and not from the form.
    expect(form.controls['email'].disabled).toBe(true);
    expect(form.controls['email'].value).toBe('ana.souza@i19.example');
    expect(form.controls['phone_number'].value).toBe('11987654321');
    expect(form.controls['birth_date'].value).toBe('31/12/1990');
    expect(find('.terms')).toBeNull();
    expect(screen.canSend()).toBe(true);
    screen.createOrUpdateUser();
    // The status is 1 and login is true although the definition admits approved users only,
    // because waiting applies to new accounts and not to edits.
    expect(accountFakes().actions.payloads('[Auth] Update User')).toEqual([
      {
        name: 'Ana Souza',
        email: 'ana.souza@i19.example',
        phone_number: '55-11987654321',
        birth_date: '1990-12-31',
        code: '007',
        document_number: '529.982.247-25',
        status_id: 1,
        requiresApproval: false,
        login: true,
      },
    ]);
  });

  // "351-912345678" splits at the dash into calling code 351 and number 912345678, and only the
  // number is put into the input.
  it('checks a stored foreign number for its own country, without a flag', () => {
    const { screen, find } = start(
      { edit: true },
      { appDef: DEFINITION, user: { ...USER, phone_number: '351-912345678' } },
    );
    answer();
    expect(screen.callingCode()).toBe('351');
    expect(find('.phone-row .flag')).toBeNull();
    const phone = screen.form().controls['phone_number'];
    expect(phone.valid).toBe(true);
    expect(phone.touched).toBe(true);
    // A Brazilian number fails here although the field's rule text ends in phoneNumber:br: the
    // check follows the calling code of the row, not the argument in the rule.
    phone.setValue('11987654321');
    expect(phone.errors).toHaveProperty('phoneNumber');
  });

  // In sign-up mode the page does not subscribe to the user at all, so its user stays null and
  // every field starts without a stored value.
  it('starts a sign-up empty even with somebody signed in', () => {
    const { screen } = start({}, { appDef: DEFINITION, user: USER });
    answer();
    expect(screen.form().controls['name'].value).toBe('');
    expect(screen.form().controls['email'].enabled).toBe(true);
  });

  it('applies the chosen country and keeps the number; closing without one changes nothing', async () => {
    const { screen } = start();
    answer();
    const { navigator } = accountFakes();
    const phone = screen.form().controls['phone_number'];
    phone.setValue('912345678');
    // The nine digits are a Portuguese number and do not pass under calling code 55, so the later
    // change to valid can only come from the chosen country.
    expect(phone.valid).toBe(false);

    void screen.openPhoneModal();
    await settle();
    await navigator.lastModal!.dismiss();
    await settle();
    // Still the number 55, the default, whereas a picked country gives its code as text ("351").
    // toBe tells the two apart, so the types matter in these expectations.
    expect(screen.callingCode()).toBe(55);

    void screen.openPhoneModal();
    await settle();
    expect(navigator.lastModal!.page).toBe('PhoneModalPage');
    await navigator.lastModal!.dismiss({
      name: 'Portugal',
      flag: 'https://flags.example/pt.svg',
      callingCodes: ['351'],
      alpha2Code: 'PT',
    });
    await settle();
    expect(screen.callingCode()).toBe('351');
    expect(screen.flag()).toBe('https://flags.example/pt.svg');
    expect(phone.value).toBe('912345678');
    // The value was not typed again, so choosing a country must itself run the check anew.
    expect(phone.valid).toBe(true);
    phone.setValue('');
    expect(phone.errors).toHaveProperty('phoneNumber');
  });

  // A new definition sends a second request without cancelling the first. The second is answered
  // first here, and the form ends up with the field of the first request, because the list that
  // arrives last wins, whichever was asked for last.
  it('rebuilds for every list: each answer, in arrival order, and the live preview’s', () => {
    const { screen } = start();
    const { api, setAppDef, store } = accountFakes();
    setAppDef({ ...DEFINITION, info: { language: 'en' } } as unknown as AppDefinition);
    expect(api.fieldSettingsCalls.map((c) => c.language)).toEqual(['pt-br', 'en']);
    api.answerFieldSettings([FIELDS[0]], api.fieldSettingsCalls[1]);
    api.answerFieldSettings([FIELDS[1]], api.fieldSettingsCalls[0]);
    expect(screen.dynamicForm().map((f) => f.name)).toEqual(['email']);
    // The live preview's list reaches the page through the store and takes the same buildForm path
    // as an answer from the service.
    store.dispatch(new UpdateFormAction([FIELDS[5]]));
    expect(screen.dynamicForm().map((f) => f.name)).toEqual(['code']);
  });

  it('keeps the form when the field settings fail', () => {
    const { screen } = start();
    accountFakes().api.failFieldSettings();
    expect(Object.keys(screen.form().controls)).toEqual(['terms']);
  });

  it('builds the rest of the form around a bad rule, and reads a single text rule', () => {
    // The rule "minDate:soon" cannot be built and is reported with a warning, which is muted here
    // to keep the test output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { screen } = start();
    // Four entries give two rows: the name __proto__ is left out, and of the two fields called
    // nick the first one stays. The plain text "required" counts as a list with one rule.
    answer([
      { name: 'when', type: 'text', label: 'Quando', rules: ['required', 'minDate:soon'] },
      { name: 'nick', type: 'text', label: 'Apelido', rules: 'required' as unknown as string[] },
      { name: '__proto__', type: 'text', label: 'x' },
      { name: 'nick', type: 'text', label: 'again' },
    ]);
    const form = screen.form();
    expect(screen.dynamicForm().map((f) => f.label)).toEqual(['Quando', 'Apelido']);
    // toEqual wants exactly this error, so it proves both that "required" survived its broken
    // neighbour and that the neighbour added nothing.
    expect(form.controls['when'].errors).toEqual({ required: true });
    expect(form.controls['nick'].errors).toEqual({ required: true });
    warn.mockRestore();
  });

  it('copes with field settings of the wrong shape', () => {
    const { screen, texts } = start();
    // Entries that are no objects are dropped, and the rest are built as text rows. The rules [1,
    // null] join to "1,", which splits into "1" and an empty rule; neither may make the field
    // invalid. A label that is an object shows as no text.
    answer([
      null,
      'name',
      { name: 'nick', type: 5, label: { text: 'x' }, rules: [1, null], mask: 7 },
      { name: 'bio', type: 'textarea', label: '<b>Bio</b>' },
    ] as unknown as FieldSetting[]);
    expect(screen.dynamicForm().map((f) => f.name)).toEqual(['nick', 'bio']);
    expect(screen.form().controls['nick'].valid).toBe(true);
    expect(texts('[data-field] ion-input')).toEqual(['', '']);
    expect(screen.rows().map((r) => r.inputType)).toEqual(['text', 'text']);
  });

  it('renders phone and number rows as text inputs with a numeric keyboard', () => {
    const { find } = start();
    answer();
    const phone = find('.phone-row ion-input')!;
    expect((phone as HTMLIonInputElement).type).toBe('tel');
    expect(phone.getAttribute('inputmode')).toBe('numeric');
    const code = find('[data-field="code"] ion-input')!;
    // The keyboard hint and the input type are separate: inputmode brings up digits, while the
    // text type lets the control receive exactly what was typed.
    expect((code as HTMLIonInputElement).type).toBe('text');
    expect(code.getAttribute('inputmode')).toBe('numeric');
  });

  it('shows the required-fields toast at every entry, and switches the menu swipe', async () => {
    const { screen } = start(
      { edit: true, toastMsg: 'required-fields' },
      { appDef: DEFINITION, user: USER },
    );
    const { toasts, menu } = accountFakes();
    expect(menu.swipeEnabled()).toBe(false);
    // Leaving turns the swipe back on, and the second entry repeats the notice, hence two equal
    // messages below.
    screen.ionViewWillLeave();
    expect(menu.swipeEnabled()).toBe(true);
    screen.ionViewDidEnter();
    await settle();
    expect(toasts.messages).toEqual([
      'Complete o seu cadastro para poder utilizar esta funcionalidade.',
      'Complete o seu cadastro para poder utilizar esta funcionalidade.',
    ]);
  });

  it('opens the terms outside the app', () => {
    const { screen } = start();
    screen.navigateToTerms();
    expect(accountFakes().links.opened).toEqual([ACCOUNT_TEST_CONFIG.useTermsUrl]);
  });

  describe('a field-settings answer it cannot build', () => {
    // Each case is a function because it needs the fakes of the running test; it may be called
    // only after start().
    const failures: [string, () => void][] = [
      ['a failed call', () => accountFakes().api.failFieldSettings(503)],
      ['an answer that is no list', () => answer({ fields: FIELDS } as unknown as FieldSetting[])],
      ['an empty list', () => answer([])],
      ['a list without a field', () => answer([null, 'name'] as unknown as FieldSetting[])],
    ];

    it.each(failures)('%s shows the failure and "try again" in sign-up mode', async (_, fail) => {
      const { screen, find, texts } = start();
      fail();
      // The failed call does not go through answer(), so the page has to be rendered here for that
      // case.
      TestBed.tick();
      await settle();
      expect(texts('.fields-failed p')).toEqual(['Não foi possível carregar o formulário.']);
      expect(find('form')).toBeNull();
      expect(find('ion-button.send')).toBeNull();
      expect(screen.canSend()).toBe(false);
      expect(accountFakes().loading.created[0].dismissed).toBe(true);

      find('ion-button.retry')!.click();
      const { api, loading } = accountFakes();
      // The retry repeats the request in the same language and opens a second overlay, since the
      // first was already closed by the failure.
      expect(api.fieldSettingsCalls.map((c) => c.language)).toEqual(['pt-br', 'pt-br']);
      expect(loading.created).toHaveLength(2);
      answer();
      expect(find('.fields-failed')).toBeNull();
      expect(find('[data-field="name"]')).not.toBeNull();
    });

    it.each(failures)('%s in edit mode offers no "Editar" and sends nothing', (_, fail) => {
      const { screen, find } = start({ edit: true }, { appDef: DEFINITION, user: USER });
      fail();
      TestBed.tick();
      expect(find('.fields-failed ion-button.retry')).not.toBeNull();
      expect(find('ion-button.send')).toBeNull();
      // Calls the method directly, because the missing button alone would not prove that a send is
      // blocked.
      screen.createOrUpdateUser();
      expect(accountFakes().actions.ofType('[Auth] Update User')).toEqual([]);
    });

    it('counts field settings that never come as failed, and asks again on "try again"', async () => {
      // The clock is replaced before start(), so that the timer set while the screen opens is a
      // fake one too.
      vi.useFakeTimers();
      try {
        const { find, texts } = start();
        // One millisecond short of the limit the page still waits; the next one tips it into the
        // failed state.
        await vi.advanceTimersByTimeAsync(FIELD_SETTINGS_WAIT_MS - 1);
        expect(find('.fields-failed')).toBeNull();
        await vi.advanceTimersByTimeAsync(1);
        TestBed.tick();
        expect(texts('.fields-failed p')).toEqual(['Não foi possível carregar o formulário.']);
        find('ion-button.retry')!.click();
        answer();
        expect(find('[data-field="name"]')).not.toBeNull();
      } finally {
        // Restored even when an expectation throws, because settle() in the tests that follow
        // would otherwise hang.
        vi.useRealTimers();
      }
    });

    // The new definition asks again, and that second request fails. A failure replaces only a form
    // that was never built, so the first answer's rows stay.
    it('keeps a built form when a later answer fails', () => {
      const { find } = start();
      answer();
      accountFakes().setAppDef({ ...DEFINITION, info: { language: 'en' } } as AppDefinition);
      accountFakes().api.failFieldSettings();
      expect(find('.fields-failed')).toBeNull();
      expect(find('[data-field="name"]')).not.toBeNull();
    });
  });

  // The check allows one optional minus followed by digits up to the end, so "4.5" fails at the
  // point and "-1abc" at the letter. Empty text passes, because the field is not required.
  it.each([
    ['-1abc', { integer: true }],
    ['1e', { integer: true }],
    ['4.5', { integer: true }],
    ['-12', null],
    ['', null],
  ])('a number field refuses %j with its own message', (typed, errors) => {
    const { screen, texts } = start();
    answer();
    const code = screen.form().controls['code'];
    code.setValue(typed);
    // Messages appear only for touched controls, so setting the value is not enough to see one.
    code.markAsTouched();
    expect(code.errors).toEqual(errors);
    expect(texts('[data-field="code"] control-messages')).toEqual([
      errors ? 'Insira apenas um número inteiro, com um sinal de menos se for o caso' : '',
    ]);
  });

  // Only the first "-" separates the calling code. The later ones are dropped on reading, so
  // saving without a change still rewrites the stored text in its shorter form.
  it('edits a stored phone whose number holds more "-", and stores what it shows', () => {
    const { screen } = start(
      { edit: true },
      { appDef: DEFINITION, user: { ...USER, phone_number: '55-11-98765-4321' } },
    );
    answer();
    expect(screen.callingCode()).toBe('55');
    expect(screen.form().controls['phone_number'].value).toBe('11987654321');
    expect(screen.form().controls['phone_number'].valid).toBe(true);
    screen.createOrUpdateUser();
    expect(accountFakes().actions.payloads('[Auth] Update User')).toMatchObject([
      { phone_number: '55-11987654321' },
    ]);
  });

  // Here the pattern itself refuses the text, unlike 31/02, which fails the later calendar check.
  // Both report the same error key and so share one message.
  it('shows "Insira uma data válida" for a date of month 13', () => {
    const { screen, texts } = start();
    answer();
    const date = screen.form().controls['birth_date'];
    date.setValue('05/13/2000');
    date.markAsTouched();
    expect(texts('[data-field="birth_date"] control-messages')).toEqual(['Insira uma data válida']);
  });

  describe('for assistive technology', () => {
    /** The native input of a row, once the directive has set it up. */
    const nativeInput = async (el: HTMLElement, name: string) => {
      await settle();
      return el.querySelector<HTMLInputElement>(`[data-field="${name}"] ion-input input`)!;
    };

    it('marks what the checks require, not what a label says', async () => {
      const { el } = start();
      answer([
        ...FIELDS,
        { name: 'city', type: 'text', label: 'Cidade *', rules: [] },
        { name: 'site', type: 'text', label: 'Site', rules: ['url'] },
      ]);
      const required = async (name: string) =>
        (await nativeInput(el, name)).getAttribute('aria-required');
      // "required", a phone row (which refuses an empty number), and a rule that fails on empty.
      expect(await required('name')).toBe('true');
      expect(await required('phone_number')).toBe('true');
      expect(await required('site')).toBe('true');
      expect(await required('city')).toBeNull();
      // Both date checks accept empty text, so a date without rules is not marked as required.
      expect(await required('birth_date')).toBeNull();
    });

    it('marks a refused field and links it to its shown message', async () => {
      const { screen, el, find } = start();
      answer();
      const input = await nativeInput(el, 'name');
      expect(input.getAttribute('aria-invalid')).toBeNull();
      expect(input.getAttribute('aria-describedby')).toBeNull();
      // The empty name was invalid from the start; being touched is what makes the row show it.
      screen.form().controls['name'].markAsTouched();
      await settle();
      const message = find('[data-field="name"] control-messages .error-message')!;
      // The input is reached through Ionic's own promise, which may take longer under load.
      await vi.waitFor(() => expect(input.getAttribute('aria-invalid')).toBe('true'));
      expect(input.getAttribute('aria-describedby')).toBe(message.id);
      expect(message.textContent?.trim()).toBe('Por favor preencha o campo');
      screen.form().controls['name'].setValue('Ana');
      await settle();
      await vi.waitFor(() => expect(input.getAttribute('aria-invalid')).toBeNull());
      expect(input.getAttribute('aria-describedby')).toBeNull();
    });

    it('keeps following the rebuilt form, and leaves a disabled e-mail unmarked', async () => {
      const { el, screen } = start({ edit: true }, { appDef: DEFINITION, user: USER });
      answer();
      expect((await nativeInput(el, 'email')).getAttribute('aria-required')).toBeNull();
      // The rebuild creates new control objects. The steps after it act on the new control, so the
      // attribute changes only if the row has let go of the old one.
      accountFakes().store.dispatch(new UpdateFormAction(FIELDS));
      screen.form().controls['name'].setValue('');
      screen.form().controls['name'].markAsTouched();
      expect((await nativeInput(el, 'name')).getAttribute('aria-invalid')).toBe('true');
    });

    it('names the terms box by its text', () => {
      const { find } = start();
      answer();
      // Collapses the line breaks and indentation of the template, so that only the words are
      // compared.
      const name = find('.terms ion-checkbox')!.textContent!.replace(/\s+/g, ' ').trim();
      expect(name).toBe('Concordo com os termos de uso');
    });
  });
});
