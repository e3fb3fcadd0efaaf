/*
 * Draws a row of five stars and keeps the chosen rating in its own signal. A tap updates that
 * signal, which refills the stars, and emits the field with its new value so that the parent can
 * store the answer. No input passes a rating in, so a new instance starts unrated.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular';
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

/** A "rating" field: five stars; a tap on one sets the rating to its position. */
@Component({
  // The forms feature's own element names, without the app prefix.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'rating-field',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="field-label">{{ label() }}</p>
    <div class="stars" role="radiogroup" [attr.aria-label]="label()">
      @for (slot of starsArray; track slot) {
        <button
          type="button"
          class="star"
          role="radio"
          [attr.aria-checked]="slot < value()"
          [attr.aria-label]="slot + 1"
          (click)="onChangeValue(slot)"
        >
          <ion-icon [name]="slot < value() ? 'star' : 'star-outline'"></ion-icon>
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
      padding: 6px;
      font-size: 34px;
      line-height: 0;
      color: var(--nav-header-darker-color);
      cursor: pointer;
    }
  `,
})
export class RatingFieldComponent {
  readonly field = input.required<FormField>();
  readonly changeValue = output<RatingChange>();

  readonly maxValue = 5;
  /**
   * Positions 0 to 4. A star is filled while its position is below the rating, so a rating of 3
   * fills 0, 1 and 2.
   */
  readonly starsArray = Array.from({ length: this.maxValue }, (_, i) => i);
  /**
   * 0 means not rated yet; a tap cannot bring it back to 0.
   */
  readonly value = signal(0);

  constructor() {
    // Registers the two icons that the template refers to by name.
    addIcons({ star, starOutline });
  }

  protected label(): string {
    return fieldLabel(this.field());
  }

  /**
   * Takes the position from 0, so index 2 gives a rating of 3. It emits even when the rating stays
   * the same.
   */
  onChangeValue(index: number): void {
    this.value.set(index + 1);
    this.changeValue.emit({ field: this.field(), value: index + 1 });
  }
}
