import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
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
    <!-- The input itself takes the focus and carries the field's state; the label draws it. -->
    <input
      #fileInput
      class="file-input"
      type="file"
      [id]="inputId"
      [attr.name]="field().name"
      [attr.aria-labelledby]="labelId + ' ' + inputId + '-btn'"
      [attr.aria-required]="required()"
      [attr.aria-invalid]="!!error() || invalid() || null"
      [attr.aria-describedby]="describedByIds() || null"
      [tabIndex]="filename() ? -1 : 0"
      (change)="onChangeFile($event)"
    />
    <p class="field-label" [id]="labelId">{{ label() }}</p>
    @if (!filename()) {
      <label class="upload-btn raised-btn" [attr.for]="inputId">
        <ion-icon name="attach" aria-hidden="true"></ion-icon>
        <span [id]="inputId + '-btn'">{{ 'formVanto.uploadBtn' | translate }}</span>
      </label>
    }
    @if (error(); as why) {
      <p class="file-error" role="alert" [id]="errorId">{{ why.key | translate: why.params }}</p>
    }
    @if (filename()) {
      <div class="file-row">
        <ion-icon name="attach" aria-hidden="true"></ion-icon>
        <span class="file-name">{{ filename() }}</span>
        <button
          type="button"
          class="remove-file"
          [attr.aria-label]="'formVanto.removeFile' | translate: { name: filename() }"
          (click)="removeFile()"
        >
          <ion-icon name="close" aria-hidden="true"></ion-icon>
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      padding: 0 16px;
    }
    .file-input {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: 0;
      padding: 0;
      border: 0;
      opacity: 0;
      overflow: hidden;
      clip-path: inset(50%);
    }
    .file-input:focus-visible ~ .upload-btn,
    .remove-file:focus-visible {
      outline: 2px solid var(--nav-header-darker-color, #000);
      outline-offset: 2px;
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
  /** Whether the form refuses the field without a file. */
  readonly required = input(false);
  /** Whether the form shows a refusal of the field. */
  readonly invalid = input(false);
  /** The id of the line that shows that refusal. */
  readonly describedBy = input<string>();
  readonly changeFile = output<FileChange>();

  readonly inputId = `form-file-${++inputCount}`;
  protected readonly labelId = `${this.inputId}-label`;
  protected readonly errorId = `${this.inputId}-error`;
  readonly filename = signal('');
  /** The reason of the last refusal. */
  readonly error = signal<Message | null>(null);
  private readonly fileInput = viewChild.required<ElementRef<HTMLInputElement>>('fileInput');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    // Registers the two icons under the names that the template's `ion-icon` elements ask for.
    addIcons({ attach, close });
  }

  protected label(): string {
    return fieldLabel(this.field());
  }

  /** This field's refusal and the form's, when shown. */
  protected describedByIds(): string {
    const own = this.error() ? this.errorId : '';
    return [own, this.describedBy() ?? ''].filter(Boolean).join(' ');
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
    const input = this.fileInput().nativeElement;
    // The remove button goes with the file: the focus stays in the field.
    const hadFocus = this.host.contains(this.host.ownerDocument.activeElement);
    this.filename.set('');
    this.changeFile.emit({ field: this.field() });
    input.value = '';
    if (hadFocus) input.focus();
  }
}
