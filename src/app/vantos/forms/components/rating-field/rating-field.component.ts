import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  signal,
  viewChildren,
} from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

import type { FormField } from '../../data/form-definition';
import { fieldLabel } from '../form-rules';

export interface RatingChange {
  /**
   * The very object received as input; the form renderer matches it by identity.
   */
  field: FormField;
  /**
   * From 1 to 5.
   */
  value: number;
}

// Each label of the document gets its own id: stacked screens may show the same form.
let labelCount = 0;

/**
 * A "rating" field: five stars; a tap on one sets the rating to its position. For assistive
 * technology and the keyboard it is a radio group: one tab stop, the arrow keys move the choice.
 */
@Component({
  // The forms feature's own element names, without the app prefix.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'rating-field',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="field-label" [id]="labelId">{{ label() }}</p>
    <div
      class="stars"
      role="radiogroup"
      [attr.aria-labelledby]="labelId"
      [attr.aria-required]="required()"
      [attr.aria-invalid]="invalid() || null"
      [attr.aria-describedby]="describedBy() || null"
    >
      @for (slot of starsArray; track slot) {
        <button
          #starButton
          type="button"
          class="star"
          role="radio"
          [attr.aria-checked]="slot + 1 === value()"
          [attr.aria-label]="'formVanto.ratingStar' | translate: { value: slot + 1, max: maxValue }"
          [tabIndex]="slot === focusable() ? 0 : -1"
          (click)="onChangeValue(slot)"
          (keydown)="onKeydown($event, slot)"
        >
          <ion-icon aria-hidden="true" [name]="slot < value() ? 'star' : 'star-outline'"></ion-icon>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .field-label {
      margin: 16px 16px 4px;
    }
    .stars {
      display: flex;
      justify-content: center;
      gap: 4px;
    }
    .star {
      background: none;
      border: 0;
      border-radius: 4px;
      padding: 6px;
      font-size: 34px;
      line-height: 0;
      color: var(--nav-header-darker-color);
      cursor: pointer;
    }
    .star:focus-visible {
      outline: 2px solid var(--nav-header-darker-color, #000);
      outline-offset: 1px;
    }
  `,
})
export class RatingFieldComponent {
  readonly field = input.required<FormField>();
  /** Whether the form refuses the field without a rating. */
  readonly required = input(false);
  /** Whether the form shows a refusal of the field. */
  readonly invalid = input(false);
  /** The id of the line that shows that refusal. */
  readonly describedBy = input<string>();
  readonly changeValue = output<RatingChange>();

  readonly maxValue = 5;
  readonly starsArray = Array.from({ length: this.maxValue }, (_, i) => i);
  readonly value = signal(0);
  protected readonly labelId = `form-rating-${++labelCount}`;
  private readonly stars = viewChildren<ElementRef<HTMLButtonElement>>('starButton');

  constructor() {
    // Registers the two icons that the template refers to by name.
    addIcons({ star, starOutline });
  }

  protected label(): string {
    return fieldLabel(this.field());
  }

  /** The star the group's one tab stop is on: the chosen one, else the first. */
  protected focusable(): number {
    return Math.max(0, this.value() - 1);
  }

  /**
   * Takes the position from 0, so index 2 gives a rating of 3. It emits even when the rating stays
   * the same.
   */
  onChangeValue(index: number): void {
    this.value.set(index + 1);
    this.changeValue.emit({ field: this.field(), value: index + 1 });
  }

  /** The arrow keys choose the next or previous star (round the row), Home and End the ends. */
  protected onKeydown(event: KeyboardEvent, current: number): void {
    const last = this.maxValue - 1;
    let next: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowDown':
        next = current >= last ? 0 : current + 1;
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        next = current <= 0 ? last : current - 1;
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = last;
        break;
      default:
        return;
    }
    event.preventDefault();
    this.onChangeValue(next);
    this.stars()[next]?.nativeElement.focus();
  }
}
