import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The cross of the full-screen rewards modals, in the app's navigation colour as it reads on the
 * screen's own colour (`--rewards-cross`, set by the screen).
 */
@Component({
  selector: 'app-rewards-close-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="close-button"
      fill="clear"
      [attr.aria-label]="'rewards.close' | translate"
      (click)="closed.emit()"
    >
      <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
      z-index: 2;
    }
    .close-button {
      margin: 0;
      --color: var(--rewards-cross, var(--navigation-color, #fff));
      color: var(--rewards-cross, var(--navigation-color, #fff));
      font-size: 1.1rem;
    }
  `,
})
export class RewardsCloseButton {
  readonly closed = output<void>();

  constructor() {
    // Makes the icon known to ionicons under the name the template asks for; without a
    // registration, `name="close"` would have no drawing to show.
    addIcons({ close });
  }
}
