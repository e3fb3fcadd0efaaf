/*
 * Drives the upload field with hand-made files and checks what it draws and what it emits. Each
 * test gets a new component whose emissions are gathered in `changes`, in order. Files go straight
 * to `onChangeFile`, and `el()` then refreshes the view before the DOM is read. The accessibility
 * tests turn the ids in ARIA attributes into the texts they point at, so a broken link fails too.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { provideTestTranslations } from '../../../../testing/account-fakes';
import type { FormField } from '../../data/form-definition';
import { FileUploadComponent, type FileChange } from './file-upload.component';

/**
 * `fileSize: 5` sets a limit of 5 * 1,000,000 = 5,000,000 bytes, and `required` gives the label
 * its star.
 */
const FIELD: FormField = {
  id: 5,
  name: 'foto',
  label: 'Foto',
  type: 'file',
  rules: { required: true, fileTypes: ['image/png', 'image/jpeg'], fileSize: 5 },
  options: [],
};

const sized = (name: string, type: string, size: number) => {
  const file = new File(['x'], name, { type });
  // An own `size` property hides the getter of `File`, so a one-byte file can pass for megabytes
  // without allocating them.
  Object.defineProperty(file, 'size', { value: size });
  return file;
};

describe('file-upload', () => {
  let fixture: ComponentFixture<FileUploadComponent>;
  let changes: FileChange[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTestTranslations()],
    });
    fixture = TestBed.createComponent(FileUploadComponent);
    // `field` is a required input: the template would throw on reading it unset, so it comes
    // before the first `detectChanges`.
    fixture.componentRef.setInput('field', FIELD);
    changes = [];
    fixture.componentInstance.changeFile.subscribe((change) => changes.push(change));
    fixture.detectChanges();
  });

  const el = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Without arguments the list is empty, as when the chooser closes with nothing chosen.
  const choose = (...files: File[]) =>
    fixture.componentInstance.onChangeFile({ target: { files } } as unknown as Event);

  it('shows the starred label and a choose button tied to its own input', () => {
    const input = el().querySelector('input[type=file]') as HTMLInputElement;
    expect(el().querySelector('.field-label')?.textContent).toBe('Foto*');
    expect(el().querySelector('label.upload-btn')?.getAttribute('for')).toBe(input.id);
    // The ids come from a counter shared by all instances, so a second component with the same
    // field gets another one.
    const other = TestBed.createComponent(FileUploadComponent);
    other.componentRef.setInput('field', FIELD);
    other.detectChanges();
    expect(other.nativeElement.querySelector('input').id).not.toBe(input.id);
  });

  // The second file is one byte over the limit, yet Math.round(5_000_001 / 100_000) / 10 gives 5,
  // so its message names 5 MB twice.
  it.each<[string, File, string]>([
    [
      'a type outside the list',
      sized('a.pdf', 'application/pdf', 10),
      'Formato inválido. Formatos aceitos: image/png, image/jpeg',
    ],
    [
      'a size above the limit',
      sized('big.png', 'image/png', 5_000_001),
      'O tamanho máximo para o upload é de 5 MB, o arquivo atual tem 5 MB',
    ],
  ])('refuses %s with its message, and reports nothing', (_case, file, message) => {
    choose(file);
    expect(el().querySelector('.file-error')?.textContent).toBe(message);
    expect(changes).toEqual([]);
    expect(el().querySelector('.upload-btn')).not.toBeNull();
  });

  it('accepts a file, shows its name, and reports no files once it is removed', () => {
    // This refusal sets an error first, so the check below shows that accepting a file clears it.
    choose(sized('a.pdf', 'application/pdf', 10));
    // Exactly the limit: the size check is `>`, so 5,000,000 bytes pass.
    const file = sized('foto.png', 'image/png', 5_000_000);
    choose(file);
    expect(changes).toEqual([{ field: FIELD, files: [file] }]);
    expect(el().querySelector('.file-name')?.textContent).toBe('foto.png');
    expect(el().querySelector('.file-error')).toBeNull();
    expect(el().querySelector('.upload-btn')).toBeNull();

    (el().querySelector('.remove-file') as HTMLElement).click();
    expect(changes.at(-1)).toEqual({ field: FIELD });
    expect(el().querySelector('.upload-btn')).not.toBeNull();
  });

  it('reports no files when the chooser closes empty, and keeps the last refusal', () => {
    choose(sized('a.pdf', 'application/pdf', 10));
    // The empty choice goes through `removeFile`, which emits the field without files but leaves
    // `error` alone.
    choose();
    expect(changes).toEqual([{ field: FIELD }]);
    expect(el().querySelector('.file-error')).not.toBeNull();
  });

  describe('for assistive technology and the keyboard', () => {
    const input = () => el().querySelector('input[type=file]') as HTMLInputElement;
    /** The texts an attribute's ids point at. */
    const named = (attribute: string) =>
      (input().getAttribute(attribute) ?? '')
        .split(' ')
        .filter(Boolean)
        .map((id) => el().querySelector(`#${id}`)?.textContent?.trim() ?? `(no ${id})`);

    it('is its input: named by the label and the button, and required as the form says', () => {
      expect(input().tabIndex).toBe(0);
      expect(named('aria-labelledby')).toEqual(['Foto*', 'Escolha o arquivo...']);
      // The attribute follows the `required` input, not the field's rules, which do require a file
      // here.
      expect(input().getAttribute('aria-required')).toBe('false');
      fixture.componentRef.setInput('required', true);
      expect(input().getAttribute('aria-required')).toBe('true');
      expect(input().hasAttribute('aria-invalid')).toBe(false);
      expect(el().querySelector('.upload-btn ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    });

    it('is refused with the messages it shows, its own and the form’s', () => {
      fixture.componentRef.setInput('describedBy', 'form-line');
      // The component does not draw this line itself; it is put inside the host because `named`
      // looks ids up there.
      el().insertAdjacentHTML('beforeend', '<p id="form-line">Campo obrigatório</p>');
      fixture.componentRef.setInput('invalid', true);
      expect(input().getAttribute('aria-invalid')).toBe('true');
      expect(named('aria-describedby')).toEqual(['Campo obrigatório']);

      // With the form's refusal off, the component's own error alone keeps `aria-invalid`, and its
      // id comes first in the description.
      fixture.componentRef.setInput('invalid', false);
      choose(sized('a.pdf', 'application/pdf', 10));
      expect(input().getAttribute('aria-invalid')).toBe('true');
      expect(named('aria-describedby')).toEqual([
        'Formato inválido. Formatos aceitos: image/png, image/jpeg',
        'Campo obrigatório',
      ]);
    });

    it('hands the focus from a removed file back to its input', () => {
      choose(sized('foto.png', 'image/png', 10));
      const remove = el().querySelector('.remove-file') as HTMLButtonElement;
      expect(remove.getAttribute('aria-label')).toBe('Remover o arquivo foto.png');
      // While a file is held the input leaves the tab order, but a script can still focus it.
      expect(input().tabIndex).toBe(-1);
      remove.focus();
      remove.click();
      expect(document.activeElement).toBe(input());
      expect(input().tabIndex).toBe(0);
    });
  });
});
