/*
 * Renders a hidden native file input behind a styled label and turns its change events into
 * `changeFile` reports. A chosen file first goes through `fileRefusal` with the field's rules: a
 * refusal lands in `error` and is not reported, while an accepted file is emitted and its name
 * kept in `filename`. The template follows these two signals, `filename` switching between the
 * choose button and the row with the remove button. Removal and an empty choice share one path,
 * which emits a change without files.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { attach, close } from 'ionicons/icons';

import type { FormField } from '../../data/form-definition';
import { fieldLabel, fileRefusal, type Message } from '../form-rules';

export interface FileChange {
  field: FormField;
  /** The chosen files; none once the file was removed. */
  files?: readonly File[];
}

// Every file input of the document gets its own id: stacked screens may show the same form.
let inputCount = 0;

/** A "file" field: one file at a time, refused with its reason when its type or size do not fit. */
@Component({
  // The forms feature's own element names, without the app prefix.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'file-upload',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <input
      #fileInput
      class="file-input"
      type="file"
      [id]="inputId"
      [attr.name]="field().name"
      (change)="onChangeFile($event)"
    />
    <p class="field-label">{{ label() }}</p>
    @if (!filename()) {
      <label
        class="upload-btn raised-btn"
        tabindex="0"
        role="button"
        [attr.for]="inputId"
        (keydown.enter)="fileInput.click()"
        (keydown.space)="fileInput.click(); $event.preventDefault()"
      >
        <ion-icon name="attach"></ion-icon>
        <span>{{ 'formVanto.uploadBtn' | translate }}</span>
      </label>
    }
    @if (error(); as refused) {
      <p class="file-error" role="alert">{{ refused.key | translate: refused.params }}</p>
    }
    @if (filename()) {
      <div class="file-row">
        <ion-icon name="attach"></ion-icon>
        <span class="file-name">{{ filename() }}</span>
        <button
          type="button"
          class="remove-file"
          aria-label="Remover arquivo"
          (click)="removeFile()"
        >
          <ion-icon name="close"></ion-icon>
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    .file-input {
      display: none;
    }
    .field-label {
      margin: 16px 0 8px;
    }
    .upload-btn {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding: 10px 16px;
      border-radius: 4px;
      background: var(--header-color);
      color: var(--navigation-color);
      box-shadow: 0 2px 4px rgb(0 0 0 / 25%);
      cursor: pointer;
      font-weight: 500;
    }
    .file-error {
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.85em;
    }
    .file-row {
      display: flex;
      align-items: center;
      gap: 8px;
      word-break: break-all;
    }
    .file-name {
      flex: 1;
    }
    .remove-file {
      background: none;
      border: 0;
      font-size: 22px;
      line-height: 0;
      padding: 4px;
      color: inherit;
      cursor: pointer;
    }
  `,
})
export class FileUploadComponent {
  readonly field = input.required<FormField>();
  readonly changeFile = output<FileChange>();

  /**
   * Taken once per instance from the module's counter, so the first is `form-file-1`. The label's
   * `for` and the input's `id` both read it and must stay equal for a click to open the chooser.
   */
  readonly inputId = `form-file-${++inputCount}`;
  /**
   * Doubles as the state flag: while it is empty the choose button shows, otherwise the file row
   * does.
   */
  readonly filename = signal('');
  /** The reason of the last refusal. */
  readonly error = signal<Message | null>(null);
  /**
   * Can be read only once the view exists; before the first render a required view query throws,
   * and so would `removeFile`.
   */
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');

  constructor() {
    // Registers the two icons under the names that the template's `ion-icon` elements ask for.
    addIcons({ attach, close });
  }

  protected label(): string {
    return fieldLabel(this.field());
  }

  onChangeFile(event: Event): void {
    // A missing target or a null `files` becomes an empty list and so counts as no file chosen.
    const files = Array.from((event.target as HTMLInputElement | null)?.files ?? []);
    const [file] = files;
    // `error` is left as it was on this path, so an earlier refusal stays on screen after an empty
    // choice.
    if (!file) {
      this.removeFile();
      return;
    }
    const refusal = fileRefusal(this.field().rules, file);
    if (refusal) {
      // Leaves `filename` alone and emits nothing, so the parent keeps whatever was reported
      // before.
      this.error.set(refusal);
      return;
    }
    this.changeFile.emit({ field: this.field(), files });
    this.filename.set(file.name);
    this.error.set(null);
  }

  /** Forgets the file; the same file chosen again then counts as a change. */
  removeFile(): void {
    this.filename.set('');
    this.changeFile.emit({ field: this.field() });
    // Setting `value` from code fires no change event, so this does not lead back into
    // `onChangeFile`.
    this.fileInput().nativeElement.value = '';
  }
}
