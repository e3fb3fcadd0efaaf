import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { ValidationErrors } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { errorMessage } from '../form-rules';

/** The line under a form field: the message of its control's last known error, in red. */
@Component({
  // The forms feature's own element names, without the app prefix.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'form-control-error',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (message(); as shown) {
      <p class="control-error" role="alert">{{ shown.key | translate: shown.params }}</p>
    }
  `,
  styles: `
    .control-error {
      margin: 4px 16px 0;
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.85em;
    }
  `,
})
export class FormControlErrorComponent {
  readonly errors = input<ValidationErrors | null | undefined>();

  protected readonly message = computed(() => errorMessage(this.errors()));
}
