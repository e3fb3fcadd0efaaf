import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** What a screen shows in place of content that has not arrived: one centred spinner. */
@Component({
  selector: 'app-loading',
  imports: [IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Ionic gives a spinner the role "progressbar", which needs a name to be read out.
  template: `<div class="spinner-wrapper">
    <ion-spinner [attr.aria-label]="'a11y.loading' | translate"></ion-spinner>
  </div>`,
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
