/*
 * Mounts the message line in a small host component and compares two routes to the same message:
 * the text drawn in the DOM, which changes only if the component notices the control's events, and
 * the errorMessage getter, which reads the control afresh at each call. Each test builds a control
 * and passes it to show, which sets the language, renders the host and returns the fixture, a
 * reader of the drawn line and the component. As show configures TestBed, it must run before
 * anything else in the test takes something from TestBed.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AbstractControl, FormControl, Validators } from '@angular/forms';

import { datePattern, wholeNumber } from '../../signup/signup-rules';
import { provideTestTranslations } from '../../../testing/account-fakes';
import { CustomValidators } from '../custom-validators';
import { ControlMessages } from './control-messages.component';

@Component({
  imports: [ControlMessages],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<control-messages [control]="control()" [assistiveOnly]="assistiveOnly()" />`,
})
class Host {
  /**
   * Held in a signal so that a test can swap the control after the first drawing and the OnPush
   * view still updates.
   */
  readonly control = signal<AbstractControl | null>(null);
  readonly assistiveOnly = signal(false);
  /**
   * A required view query throws when read before the host has been drawn, so show reads it only
   * after whenStable.
   */
  readonly messages = viewChild.required(ControlMessages);
}

describe('control-messages', () => {
  async function show(control: AbstractControl | null, language = 'pt-br') {
    TestBed.configureTestingModule({ providers: provideTestTranslations(language) });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.control.set(control);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      /** The shown line once the app has redrawn by itself (no manual change detection). */
      text: async () => {
        await fixture.whenStable();
        // With no line drawn the optional chain yields undefined, turned into null here so that
        // toBeNull and errorMessage agree; a line drawn empty would give '' and fail those checks.
        return el.querySelector('.error-message')?.textContent?.trim() ?? null;
      },
      component: fixture.componentInstance.messages(),
    };
  }

  it('shows nothing until the control is touched, then its first error, following its value', async () => {
    const control = new FormControl('', [Validators.required, CustomValidators.email]);
    const { text, component } = await show(control);
    expect(await text()).toBeNull();
    expect(component.errorMessage).toBeNull();

    // Code marks it touched, as a form check or a region change of the phone field does.
    control.markAsTouched();
    // The empty text fails both rules, and errors keeps the validators' order, so required comes
    // before email and its message wins.
    expect(await text()).toBe('Por favor preencha o campo');

    // 'ana' satisfies required, which leaves email as the first and only error.
    control.setValue('ana');
    expect(await text()).toBe('Endereço de e-mail inválido');
    control.setValue('ana@example.com');
    expect(await text()).toBeNull();
    expect(component.errorMessage).toBeNull();
  });

  // Each case passes a factory, so its control is built inside the test. The pattern case fails
  // both rules with '1', but pattern comes first and has no message, so the e-mail message must
  // not step in. Angular clears the errors of a disabled control, which is why being touched is
  // not enough there.
  it.each<[string, () => AbstractControl, string | null]>([
    [
      'an invalid phone number',
      () => new FormControl('123', CustomValidators.phoneNumber('br')),
      'Por favor insira um telefone válido',
    ],
    [
      'a too short value, with its length',
      () => new FormControl('ab', CustomValidators.minLen(6)),
      'Por favor insira mais de 6 caracteres',
    ],
    [
      'a first error without a message (a later one has one)',
      () => new FormControl('1', [Validators.pattern(/^\d{2}$/), CustomValidators.email]),
      null,
    ],
    [
      'a disabled control',
      () => new FormControl({ value: '', disabled: true }, Validators.required),
      null,
    ],
    ['a valid control', () => new FormControl('x', Validators.required), null],
    [
      'a date of month 13',
      () => new FormControl('05/13/2000', datePattern),
      'Insira uma data válida',
    ],
    ['a date typed in part', () => new FormControl('05/1', datePattern), 'Insira uma data válida'],
  ])('for %s shows %j once touched', async (_, make, message) => {
    const control = make();
    // Touched before the component exists, so no event reports it: the first drawing has to read
    // the control's present state.
    control.markAsTouched();
    const { text, component } = await show(control);
    expect(await text()).toBe(message);
    expect(component.errorMessage).toBe(message);
  });

  it('follows status changes that come from elsewhere, and a control that is replaced', async () => {
    const other = new FormControl('abc');
    // equalTo subscribes to the other control when it first runs, which is while this control is
    // being constructed.
    const confirmation = new FormControl('abcd', CustomValidators.equalTo(other));
    confirmation.markAsTouched();
    const { fixture, text } = await show(confirmation);
    expect(await text()).toBe('Por favor preencha o campo');

    // Only the other control is set. Its value change makes equalTo revalidate the confirmation,
    // whose own event then redraws the line.
    other.setValue('abcd');
    expect(await text()).toBeNull();

    const required = new FormControl('', Validators.required);
    fixture.componentInstance.control.set(required);
    // The new control already has a required error but is untouched, so the line disappears.
    expect(await text()).toBeNull();
    required.markAsTouched();
    expect(await text()).toBe('Por favor preencha o campo');
    // The old control no longer counts.
    other.setValue('x');
    // 'x' makes the old confirmation, still touched, invalid again; an empty line now proves that
    // only the new control is read.
    required.setValue('ok');
    expect(await text()).toBeNull();
  });

  it('shows nothing without a control', async () => {
    const { text, component } = await show(null);
    expect(await text()).toBeNull();
    expect(component.errorMessage).toBeNull();
  });

  // The drawn line translates through the pipe and errorMessage through the translate service, so
  // both are checked in each language.
  it.each([
    ['pt-br', 'Insira apenas um número inteiro, com um sinal de menos se for o caso'],
    ['en', 'Enter a whole number only, with a minus sign if needed'],
    ['es-Es', 'Introduce solo un número entero, con el signo menos si hace falta'],
  ])('says in %s that a number field takes a whole number only', async (language, message) => {
    const control = new FormControl('-1abc', wholeNumber);
    control.markAsTouched();
    const { text, component } = await show(control, language);
    expect(await text()).toBe(message);
    expect(component.errorMessage).toBe(message);
  });

  it('names its line for the field, and keeps it for assistive technology only when asked', async () => {
    const control = new FormControl('', Validators.required);
    control.markAsTouched();
    const { fixture, component } = await show(control);
    // Queried anew at each call, so the checks look at the line as it is currently drawn.
    const line = () => (fixture.nativeElement as HTMLElement).querySelector('.error-message')!;
    expect(line().id).toBe(component.messageId);
    expect(line().getAttribute('role')).toBe('alert');
    expect(line().classList).not.toContain('assistive-only');
    fixture.componentInstance.assistiveOnly.set(true);
    await fixture.whenStable();
    expect(line().classList).toContain('assistive-only');
    expect(line().textContent?.trim()).toBe('Por favor preencha o campo');
    // inject and effect need an injection context outside a template. The second instance takes
    // the next number of the shared counter, so two lines on one page never share an id.
    const other = TestBed.runInInjectionContext(() => new ControlMessages());
    expect(other.messageId).not.toBe(component.messageId);
  });
});
