import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, type ValidationErrors } from '@angular/forms';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/angular';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import {
  formFieldsOf,
  formText,
  isFormActive,
  type FormDefinition,
  type FormField,
} from '../../data/form-definition';
import { FileUploadComponent, type FileChange } from '../file-upload/file-upload.component';
import { FormControlErrorComponent } from '../form-control-error/form-control-error.component';
import {
  buildAnswers,
  calculateWidth,
  choiceErrors,
  chosenCount,
  controlName,
  errorMessage,
  fieldLabel,
  fieldValidators,
  isAnswerRequired,
  type FileRecord,
  type Message,
} from '../form-rules';
import { RatingFieldComponent, type RatingChange } from '../rating-field/rating-field.component';

/** The width in pixels of the send button, which the progress band spans. */
export const SEND_BUTTON_WIDTH = 250;

const TYPED = new Set(['text', 'textarea', 'number']);

/** One field of the form on screen, with its control. */
interface FieldView {
  /** Unique per build: a new definition draws every field (and its components) anew. */
  key: string;
  field: FormField;
  name: string;
  label: string;
  control: FormControl<unknown>;
  /** Whether an empty answer is refused, which assistive technology is told. */
  required: boolean;
  /** The id of the field's error line, which its control names as its description. */
  errorId: string;
}

// Every error line of the document gets its own id: stacked screens may show the same form.
let errorLines = 0;

/**
 * One form definition on screen: the inactive message, or the header, one control per field with
 * its checks, and the send button with its progress band. On submit it emits the answers as a
 * multipart body; it sends nothing itself.
 */
@Component({
  // The forms feature's own element names, without the app prefix.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'forms-renderer',
  imports: [
    ReactiveFormsModule,
    MaskitoDirective,
    TranslatePipe,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    FileUploadComponent,
    RatingFieldComponent,
    FormControlErrorComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forms-renderer.component.html',
  styleUrl: './forms-renderer.component.scss',
})
export class FormsRendererComponent {
  readonly formProperties = input<FormDefinition | null | undefined>();
  readonly sending = input(false);
  readonly sendingProgress = input<number>(0);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the screen binds this name
  readonly onSubmitAnswer = output<FormData>();

  readonly formActive = signal(false);
  readonly customFormGroup = signal<FormGroup | null>(null);
  readonly fields = signal<FieldView[]>([]);
  readonly focus = signal<boolean[]>([]);

  protected readonly title = computed(() => formText(this.formProperties()?.title));
  protected readonly description = computed(() => formText(this.formProperties()?.description));
  protected readonly cover = computed(() => formText(this.formProperties()?.cover_url));
  protected readonly bandWidth = computed(() =>
    calculateWidth(SEND_BUTTON_WIDTH, this.sendingProgress()),
  );
  /** The percentage sent, for assistive technology; none while the total is unknown. */
  protected readonly percentSent = computed(() => {
    const progress = this.sendingProgress();
    return Number.isFinite(progress) ? Math.round(progress * 100) : null;
  });
  protected readonly buttonWidth = SEND_BUTTON_WIDTH;

  protected readonly digitsOnly: MaskitoOptions = { mask: /^\d*$/ };
  protected readonly innerInput: MaskitoElementPredicate = (host) =>
    (host as HTMLIonInputElement).getInputElement();
  protected readonly selectInterface = { cssClass: 'form-choice-overlay' };
  /**
   * A refused choice is marked as Ionic marks a refused control, which makes the select's own
   * button invalid and described by its error text: the "ion-" classes, and the "ng-" ones that
   * Ionic copies them from again after each change of the select.
   */
  protected readonly refusedChoice = 'ng-touched ng-invalid ion-touched ion-invalid';

  /** Bumped on every change of the group, so that the view reads its state anew. */
  private readonly tick = signal(0);
  private groupEvents?: Subscription;
  private builds = 0;

  constructor() {
    addIcons({ alertCircleOutline });
    // Each definition given builds the whole form anew.
    effect(() => {
      const definition = this.formProperties();
      untracked(() => this.build(definition));
    });
    inject(DestroyRef).onDestroy(() => this.groupEvents?.unsubscribe());
  }

  private build(definition: FormDefinition | null | undefined): void {
    this.groupEvents?.unsubscribe();
    this.formActive.set(isFormActive(definition));
    if (!this.formActive()) {
      this.customFormGroup.set(null);
      this.fields.set([]);
      this.focus.set([]);
      return;
    }
    this.createForm(definition);
  }

  /** The group, the shown labels and the focus flags of the definition's fields. */
  createForm(definition = this.formProperties()): void {
    const build = ++this.builds;
    const views = formFieldsOf(definition).map((field, i) => ({
      key: `${build}:${i}`,
      field,
      name: controlName(field),
      label: fieldLabel(field),
      control: new FormControl<unknown>('', fieldValidators(field)),
      required: isAnswerRequired(field),
      errorId: `form-error-${++errorLines}`,
    }));
    // Controls are reached through the views, never by a path: a "." in a name is no path.
    const group = new FormGroup<Record<string, FormControl<unknown>>>({});
    views.forEach((view, i) => {
      const key = Object.hasOwn(group.controls, view.name) ? `${view.name}#${i}` : view.name;
      group.addControl(key, view.control, { emitEvent: false });
    });
    this.fields.set(views);
    this.focus.set(views.map(() => false));
    this.customFormGroup.set(group);
    this.groupEvents = group.events.subscribe(() => this.tick.update((n) => n + 1));
  }

  getControlName(field: FormField): string {
    return controlName(field);
  }

  getFieldLabel(field: FormField): string {
    return fieldLabel(field);
  }

  getFieldControl(field: FormField): FormControl<unknown> | undefined {
    return this.fields().find((view) => view.field === field)?.control;
  }

  getFieldErrors(field: FormField): ValidationErrors | null {
    this.tick();
    return this.getFieldControl(field)?.errors ?? null;
  }

  /** Whether the error line under the field at `index` shows. */
  showFieldError(field: FormField, index: number): boolean {
    this.tick();
    const control = this.getFieldControl(field);
    if (!control?.errors || !control.touched) return false;
    // A typed field shows it once left, and hides it while the user types in it again.
    return TYPED.has(field.type) ? !this.focus()[index] : true;
  }

  /** The message of the error line under the field at `index`, while it shows. */
  protected shownError(field: FormField, index: number): Message | null {
    return this.showFieldError(field, index) ? errorMessage(this.getFieldErrors(field)) : null;
  }

  setFocus(focused: boolean, index: number): void {
    this.focus.update((flags) => flags.map((flag, i) => (i === index ? focused : flag)));
  }

  /** The new selection of a "select", "radio" or "checkbox" field. */
  selectValue(value: unknown, field: FormField, index: number): void {
    const control = this.getFieldControl(field);
    if (!control) return;
    const selection =
      field.type === 'checkbox'
        ? Array.isArray(value)
          ? value
          : []
        : value === null || value === undefined
          ? ''
          : value;
    control.setValue(selection);
    control.markAsTouched();
    this.setFocus(true, index);
    const counts = choiceErrors(field.rules, chosenCount(selection));
    if (counts) control.setErrors(counts);
  }

  onChangeFile(event: FileChange): void {
    const control = this.getFieldControl(event.field);
    if (!control) return;
    const record: FileRecord | '' = event.files?.length
      ? { fileField: true, files: event.files }
      : '';
    control.setValue(record);
    control.markAsTouched();
  }

  onChangeFieldValue(event: RatingChange): void {
    const control = this.getFieldControl(event.field);
    control?.setValue(event.value);
    control?.markAsTouched();
  }

  /** Whether the send button is disabled: exactly while an answer is invalid. */
  protected invalid(): boolean {
    this.tick();
    return !!this.customFormGroup()?.invalid;
  }

  protected selection(field: FormField): unknown {
    this.tick();
    return this.getFieldControl(field)?.value;
  }

  calculateWidth(width: number, progress: unknown): number {
    return calculateWidth(width, progress);
  }

  onSubmit(): void {
    const group = this.customFormGroup();
    if (!group || group.invalid) return;
    this.onSubmitAnswer.emit(
      buildAnswers(this.fields().map((view) => [view.field, view.control.value] as const)),
    );
  }
}
