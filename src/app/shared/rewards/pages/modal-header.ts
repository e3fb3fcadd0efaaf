import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The bar of the help and terms modals: a title and a close cross in the navigation colour, as
 * it reads on the header colour (the variables of the modal's host).
 */
@Component({
  selector: 'app-rewards-modal-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="modal-toolbar">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="close-button"
            [attr.aria-label]="'rewards.close' | translate"
            (click)="closed.emit()"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    .modal-toolbar {
      --background: var(--header-color);
      --color: var(--rewards-bar-text, var(--navigation-color));
    }
    .close-button {
      --color: var(--rewards-bar-icon, var(--navigation-color));
      color: var(--rewards-bar-icon, var(--navigation-color));
    }
  `,
})
export class RewardsModalHeader {
  readonly title = input('');
  /**
   * Carries no value. The terms and help pages bind it to their own `closeModal`; without a
   * listener the cross does nothing.
   */
  readonly closed = output<void>();

  constructor() {
    // The key `close` must match the `name` on the icon in the template, since the icon is looked
    // up by that name.
    addIcons({ close });
  }
}
