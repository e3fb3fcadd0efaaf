import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular';

/** What a screen shows in place of content that has not arrived: one centred spinner. */
@Component({
  selector: 'app-loading',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="spinner-wrapper"><ion-spinner></ion-spinner></div>`,
  styles: `
    .spinner-wrapper {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      font-family: var(--font-family);
    }
  `,
})
export class LoadingViewComponent {}
