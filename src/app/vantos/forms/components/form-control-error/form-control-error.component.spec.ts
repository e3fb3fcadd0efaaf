/*
 * Renders the error line once per row, from an errors object given as input to the translated text
 * expected in `.control-error`, or to no line at all.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestTranslations } from '../../../../testing/account-fakes';
import { FormControlErrorComponent } from './form-control-error.component';

describe('form-control-error', () => {
  // The third row has two known errors and expects the later one; `pattern` has no message, so
  // nothing is rendered.
  it.each<[object | null, string | null]>([
    [null, null],
    [{ required: true }, 'Campo obrigatório'],
    [
      { required: true, minlength: { requiredLength: 3, actualLength: 1 } },
      'O número mínimo de caracteres para este campo é 3',
    ],
    [{ maxChoices: 3 }, 'O valor máximo de escolhas para este campo é 3'],
    [{ pattern: true }, null],
  ])('shows for %o the line %s', (errors, line) => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    const fixture = TestBed.createComponent(FormControlErrorComponent);
    fixture.componentRef.setInput('errors', errors);
    fixture.detectChanges();
    const shown = fixture.nativeElement.querySelector('.control-error');
    // Without the paragraph the optional chain gives undefined, which `?? null` turns into the
    // null used in the table.
    expect(shown?.textContent ?? null).toBe(line);
  });
});
