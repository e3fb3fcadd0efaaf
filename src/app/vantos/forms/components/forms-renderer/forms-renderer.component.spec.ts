/*
 * Feeds form definitions to the renderer and checks the drawn fields, the validity of the answers
 * and the emitted body. Answers are given through the component's methods and controls rather than
 * by typing, so `view()` must run before the DOM shows their effect. `render()` comes first in
 * each test, since `field(i)` reads the list the renderer built from the definition. The fixture
 * and the list of sent bodies are made anew for each test.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideTestTranslations } from '../../../../testing/account-fakes';
import type { FormDefinition } from '../../data/form-definition';
import { FormsRendererComponent } from './forms-renderer.component';

const option = (id: number, label: string) => ({ id, label });

/**
 * Fields are addressed by position, which is one less than the id: `field(2)` is the field with id
 * 3. The set mixes cases on purpose of coverage: a text required without a rule, a name with a
 * dot, choice counts from 2 to 3, and a type with no control.
 */
const DEFINITION: FormDefinition = {
  status: 1,
  title: 'Inscrição',
  description: 'Preencha <b>tudo</b>',
  cover_url: 'http://127.0.0.1:8101/content/images/form-cover-aquarela.svg',
  fields: [
    { id: 1, name: 'nome', label: 'Nome', type: 'text', rules: {}, options: [] },
    { id: 2, name: 'obs', label: 'Obs', type: 'textarea', rules: {}, options: [] },
    {
      id: 3,
      name: 'temas.fav',
      label: 'Temas',
      type: 'checkbox',
      rules: { multiple: true, minChoices: 2, maxChoices: 3, required: true },
      options: [option(31, 'A'), option(32, 'B'), option(33, 'C'), option(34, 'D')],
    },
    { id: 4, name: 'turno', label: 'Turno', type: 'select', rules: {}, options: [option(41, 'M')] },
    { id: 5, name: 'foto', label: 'Foto', type: 'file', rules: { required: true }, options: [] },
    { id: 6, name: 'nota', label: 'Nota', type: 'rating', rules: {}, options: [] },
    { id: 7, name: 'holo', label: 'Holo', type: 'hologram', rules: {}, options: [] },
  ],
};

describe('forms-renderer', () => {
  let fixture: ComponentFixture<FormsRendererComponent>;
  let renderer: FormsRendererComponent;
  let sent: FormData[];

  // The definition is `unknown` so that malformed ones can be passed too. The inputs are set
  // before the one `detectChanges`, so they take effect together; an input left out of a later
  // call keeps its earlier value.
  function render(definition: unknown, inputs: Record<string, unknown> = {}) {
    fixture.componentRef.setInput('formProperties', definition);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const field = (i: number) => renderer.fields()[i].field;
  // Reads the button as last drawn, without a refresh: after a change made through the component,
  // call `view()` first.
  const sendButton = () => fixture.nativeElement.querySelector('.send-btn') as HTMLIonButtonElement;
  const view = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const png = new File(['x'], 'foto.png', { type: 'image/png' });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTestTranslations()],
    });
    fixture = TestBed.createComponent(FormsRendererComponent);
    renderer = fixture.componentInstance;
    sent = [];
    // Subscribing before any submission makes `sent[0]` the first body of the test.
    renderer.onSubmitAnswer.subscribe((body) => sent.push(body));
  });

  it('shows the header as plain text, a control per known type, and the starred labels', () => {
    const el = render(DEFINITION);
    expect(el.querySelector('.form-cover')?.getAttribute('alt')).toBe('Form Cover');
    expect(el.querySelector('.form-title')?.textContent).toBe('Inscrição');
    // The tags come back as literal text and no `b` element exists, so the description was not
    // parsed as HTML.
    expect(el.querySelector('.form-description')?.textContent).toBe('Preencha <b>tudo</b>');
    expect(el.querySelector('.form-description b')).toBeNull();
    // A field's wrapper holds its error line in any case; a direct child besides that line means
    // that a control was drawn.
    const controls = [...el.querySelectorAll('.form-field')].map(
      (f) => f.querySelector(':scope > :not(.field-error)') !== null,
    );
    expect(controls).toEqual([true, true, true, true, true, true, false]);
    // The star follows `rules.required` alone, so "Nome" has none although an empty one-line text
    // is refused.
    expect(renderer.fields().map((f) => f.label)).toEqual([
      'Nome',
      'Obs',
      'Temas*',
      'Turno',
      'Foto*',
      'Nota',
      'Holo',
    ]);
    // The field of unknown type has a control in the group although nothing is drawn for it. The
    // dot in "temas.fav_3" is part of the key; `FormGroup.get` would split a text path there.
    expect(Object.keys(renderer.customFormGroup()!.controls)).toEqual([
      'nome_1',
      'obs_2',
      'temas.fav_3',
      'turno_4',
      'foto_5',
      'nota_6',
      'holo_7',
    ]);
  });

  it('keeps the send button disabled until every answer is valid, then emits the body', () => {
    render(DEFINITION);
    expect(sendButton().disabled).toBe(true);

    renderer.getFieldControl(field(0))!.setValue('Ana');
    // One choice is below the minimum: 1 < 2 gives `{ minChoices: 2 }`. The last argument is the
    // field's position in the form.
    renderer.selectValue([31], field(2), 2);
    expect(renderer.getFieldErrors(field(2))).toEqual({ minChoices: 2 });
    renderer.selectValue([31, 33], field(2), 2);
    // The select has no rules, so a cleared choice stays valid; the text area is not answered at
    // all for the same reason.
    renderer.selectValue(null, field(3), 3);
    renderer.onChangeFile({ field: field(4), files: [png] });
    renderer.onChangeFieldValue({ field: field(5), value: 4 });
    view();
    expect(sendButton().disabled).toBe(false);

    // Four choices pass the minimum but exceed the maximum: 4 > 3 gives `{ maxChoices: 3 }`.
    renderer.selectValue([31, 32, 33, 34], field(2), 2);
    expect(renderer.getFieldErrors(field(2))).toEqual({ maxChoices: 3 });
    view();
    expect(sendButton().disabled).toBe(true);
    // An empty list reports the minimum alone (0 < 2), with no `required` beside it, although the
    // rules require an answer.
    renderer.selectValue([], field(2), 2);
    expect(renderer.getFieldErrors(field(2))).toEqual({ minChoices: 2 });
    // Chosen in reverse on purpose of the body check: the parts must keep the order of the value,
    // 33 before 31, not that of the options.
    renderer.selectValue([33, 31], field(2), 2);

    renderer.onSubmit();
    // A file is reduced to its name, so the whole body can be compared as pairs of text.
    const parts = [...sent[0].entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]);
    // Unanswered fields keep their place with an empty answer, even the one of unknown type, so
    // the index in `answers[i]` stays the field's position. A list repeats its `[answer][]` part
    // for each element, and the rating's number 4 is sent as text.
    expect(parts).toEqual([
      ['answers[0][field_id]', '1'],
      ['answers[0][answer]', 'Ana'],
      ['answers[1][field_id]', '2'],
      ['answers[1][answer]', ''],
      ['answers[2][field_id]', '3'],
      ['answers[2][answer][]', '33'],
      ['answers[2][answer][]', '31'],
      ['answers[3][field_id]', '4'],
      ['answers[3][answer]', ''],
      ['answers[4][field_id]', '5'],
      ['answers[4][files]', 'foto.png'],
      ['answers[5][field_id]', '6'],
      ['answers[5][answer]', '4'],
      ['answers[6][field_id]', '7'],
      ['answers[6][answer]', ''],
    ]);
  });

  it('counts a removed file as unanswered again', () => {
    render(DEFINITION);
    renderer.onChangeFile({ field: field(4), files: [png] });
    expect(renderer.getFieldErrors(field(4))).toBeNull();
    // `Validators.required` passes an object that has no length, so a file record with an empty
    // list left in the control would not give this error.
    renderer.onChangeFile({ field: field(4) });
    expect(renderer.getFieldErrors(field(4))).toEqual({ required: true });
  });

  it('shows a typed field’s error once it was left, and hides it while typing again', () => {
    render(DEFINITION);
    const control = renderer.getFieldControl(field(0))!;
    // The control is empty, invalid and touched from here on, so the focus alone keeps its error
    // hidden.
    renderer.setFocus(true, 0);
    control.markAsTouched();
    expect(view().querySelector('form-control-error')).toBeNull();
    renderer.setFocus(false, 0);
    expect(view().querySelector('form-control-error')?.textContent?.trim()).toBe(
      'Campo obrigatório',
    );
  });

  it('shows the sending label and a band over the part not yet sent', () => {
    render(DEFINITION, { sending: true, sendingProgress: 0.5 });
    expect(sendButton().textContent?.trim()).toBe('Enviando...');
    const band = fixture.nativeElement.querySelector('.progress-band') as HTMLElement;
    // The band covers what is still to be sent: for a width of 250, Math.round((1 - 0.5) * 250) is
    // 125.
    expect(band.style.width).toBe('125px');
    // `sendingProgress` still holds 0.5 here, so turning `sending` off is what removes the band.
    render(DEFINITION, { sending: false });
    expect(sendButton().textContent?.trim()).toBe('Enviar');
    expect(fixture.nativeElement.querySelector('.progress-band')).toBeNull();
  });

  // The number 1 is the status that opens a form; the text "1" does not count as it.
  it.each<[string, unknown]>([
    ['status 2', { ...DEFINITION, status: 2 }],
    ['status 3', { ...DEFINITION, status: 3 }],
    ['status "1"', { ...DEFINITION, status: '1' }],
    ['no definition', null],
  ])('shows only the inactive message for %s', (_case, definition) => {
    const el = render(definition);
    expect(el.querySelector('.inactive')?.textContent?.trim()).toBe(
      'Este formulário não está aceitando respostas no momento.',
    );
    expect(el.querySelector('form')).toBeNull();
  });

  it('sends an active form without fields, and survives fields of the wrong shape', () => {
    // `fields` is no list and `title` no text: the form is drawn with neither instead of failing.
    render({ status: 1, fields: 'none', title: 12 });
    expect(view().querySelector('.form-title')).toBeNull();
    expect(sendButton().disabled).toBe(false);
    // With no field there is nothing to refuse, and the submission still emits a body, one without
    // parts.
    renderer.onSubmit();
    expect([...sent[0].entries()]).toEqual([]);

    // The first three entries are dropped: two are no objects and the third has neither id nor
    // type. The last one stays despite its null rules, and its missing name leaves "_9", the
    // underscore and the id.
    render({ status: 1, fields: [null, 5, { name: 'x' }, { id: 9, type: 'text', rules: null }] });
    expect(renderer.fields().map((f) => f.name)).toEqual(['_9']);
  });

  it('builds the form anew for each definition', () => {
    render(DEFINITION);
    renderer.getFieldControl(field(0))!.setValue('Ana');
    // The slice leaves the text area alone, so the control that held "Ana" must be gone and the
    // focus list must shrink to one entry.
    render({ ...DEFINITION, fields: DEFINITION.fields!.slice(1, 2) });
    expect(Object.keys(renderer.customFormGroup()!.controls)).toEqual(['obs_2']);
    expect(renderer.focus()).toEqual([false]);
  });

  describe('for assistive technology', () => {
    /** What a field's control tells of itself, on the element that carries it. */
    function told(i: number) {
      // Takes the field's position and reads the DOM as last drawn. A field without one of these
      // controls gives null for `control` and `required`.
      const host = fixture.nativeElement.querySelectorAll('.form-field')[i] as HTMLElement;
      const control = host.querySelector<HTMLElement>(
        'ion-input, ion-textarea, ion-select, input[type=file], [role=radiogroup]',
      );
      const required = control?.getAttribute('aria-required') ?? null;
      const line = host.querySelector('.field-error');
      return { control, required, line };
    }

    it('says a field is required exactly when its empty answer is refused as such', () => {
      render(DEFINITION);
      // Text, text area, file and rating; a one-line text is required without its star.
      const typed = [0, 1, 4, 5];
      expect(typed.map((i) => told(i).required)).toEqual(['true', 'false', 'true', 'false']);
      // The same four fields, asked through their untouched controls: the attribute and the
      // validator must agree, or a field would be announced as optional and then refused.
      expect(typed.map((i) => renderer.fields()[i].control.hasError('required'))).toEqual([
        true,
        false,
        true,
        false,
      ]);
      expect(renderer.fields()[0].label).toBe('Nome');
      // The select draws a plain button, on which the attribute is not allowed.
      expect(told(2).required).toBeNull();
    });

    it('links each typed field to its error line, which holds the message once shown', () => {
      render(DEFINITION);
      // Both elements are taken once and used again after the refresh: the error line stays in
      // place and its content alone changes, so the id in `aria-describedby` has a target before
      // any error is shown.
      const { control, line } = told(0);
      expect(control?.getAttribute('aria-describedby')).toBe(line?.id);
      expect(line?.textContent?.trim()).toBe('');
      renderer.getFieldControl(field(0))!.markAsTouched();
      view();
      expect(line?.textContent?.trim()).toBe('Campo obrigatório');
      // Seven fields give seven different ids, the one of unknown type included; a repeated id
      // would link a field to another's message.
      expect(new Set(renderer.fields().map((v) => v.errorId)).size).toBe(7);
    });

    it('marks a refused choice invalid and gives the select the message to describe it', () => {
      render(DEFINITION);
      const select = () => told(2).control as HTMLIonSelectElement;
      renderer.selectValue([31], field(2), 2);
      view();
      // Ionic shows a control's `errorText` when it carries both classes. Nothing here marks the
      // control as touched, so choosing a value has to be enough.
      expect(select().classList).toContain('ion-invalid');
      expect(select().classList).toContain('ion-touched');
      expect(select().errorText).toBe('O valor mínimo de escolhas para este campo é 2');
      expect(told(2).line?.textContent?.trim()).toBe(select().errorText);

      renderer.selectValue([31, 32], field(2), 2);
      view();
      // Two choices meet the minimum, and the text must go back to undefined along with the class.
      expect(select().classList).not.toContain('ion-invalid');
      expect(select().errorText).toBeUndefined();
    });

    it('hands the file and rating fields what the form says of them', () => {
      render(DEFINITION);
      // This goes to the renderer, not through the upload component, whose own error stays null.
      // The invalid state and the single described-by id can therefore come from the form alone.
      renderer.onChangeFile({ field: field(4) });
      view();
      const file = told(4).control!;
      expect(file.getAttribute('aria-invalid')).toBe('true');
      expect(file.getAttribute('aria-describedby')).toBe(told(4).line?.id);
      expect(told(4).line?.textContent?.trim()).toBe('Campo obrigatório');
      expect(told(5).control?.getAttribute('aria-describedby')).toBe(told(5).line?.id);
    });

    // 0.426 is 42.6 percent, rounded to 43. Zero is a known share and is told as "0", while NaN
    // leaves the attribute out, which in ARIA marks a progress bar as indeterminate.
    it.each<[string, number, string | null]>([
      ['a known share', 0.426, '43'],
      ['nothing yet', 0, '0'],
      ['an unknown total', NaN, null],
    ])('exposes the upload progress, for %s', (_case, progress, now) => {
      render(DEFINITION, { sending: true, sendingProgress: progress });
      const bar = fixture.nativeElement.querySelector('[role=progressbar]') as HTMLElement;
      expect(bar.getAttribute('aria-label')).toBe('Envio das respostas');
      expect(bar.getAttribute('aria-valuenow')).toBe(now);
      expect([bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuemax')]).toEqual([
        '0',
        '100',
      ]);
    });
  });
});
