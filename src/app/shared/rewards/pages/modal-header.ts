/*
 * Draws the top bar of a modal and reports a tap on its cross through an output. It closes nothing
 * itself: the page that hosts it decides what closing means.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The bar of the help and terms modals: a title and a close cross in the navigation colour. */
@Component({
  selector: 'app-rewards-modal-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="modal-toolbar">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" aria-label="Fechar" (click)="closed.emit()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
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
      --color: var(--navigation-color);
    }
    .close-button {
      --color: var(--navigation-color);
      color: var(--navigation-color);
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
