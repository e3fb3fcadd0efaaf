/*
 * Draws a centred alert with a retry button and keeps no state of its own. The parent drives it: a
 * click only emits `retry`, and the parent answers by setting `retrying`, which disables the
 * button and swaps its word for the spinner. Setting it back to false makes another attempt
 * possible.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * What a start shows when no app definition came and none is stored: the app cannot be drawn
 * without one, so the user gets a word and a way to ask again.
 */
@Component({
  selector: 'app-start-failure',
  imports: [IonButton, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="start-failure" role="alert">
      <h1>{{ 'startFailure.title' | translate }}</h1>
      <p>{{ 'startFailure.message' | translate }}</p>
      <!-- While it retries, the spinner takes the word's place, and the name keeps the word. -->
      <ion-button
        class="retry"
        [disabled]="retrying()"
        [attr.aria-label]="retrying() ? ('startFailure.retry' | translate) : null"
        (click)="retry.emit()"
      >
        @if (retrying()) {
          <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
        } @else {
          {{ 'startFailure.retry' | translate }}
        }
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #f4f4f4;
      color: #222;
      text-align: center;
    }
    .start-failure {
      max-width: 420px;
      padding: 24px;
    }
    h1 {
      font-size: 20px;
      margin: 0 0 12px;
    }
    p {
      margin: 0 0 24px;
      line-height: 1.4;
    }
    ion-button {
      min-width: 160px;
    }
  `,
})
export class StartFailureComponent {
  /**
   * False until the parent binds it, so the button starts enabled. As a signal read in the
   * template, a change to it redraws the component despite `OnPush`.
   */
  readonly retrying = input(false);
  /**
   * Carries no value: the parent decides what trying again means.
   */
  readonly retry = output<void>();
}
