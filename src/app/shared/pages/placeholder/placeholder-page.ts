/*
 * Supplies the common parts of screens that only show their name and parameters. A concrete
 * component extends the class, sets `pageName`, and takes the exported imports and template into
 * its own decorator, because a base directive hands down its inputs but no template.
 */
import { Directive, computed, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { BackButtonComponent } from '../../components/back-button/back-button.component';

/**
 * These cover the tags in the template below; a component used there must be listed here too, or
 * Angular does not know its element.
 */
export const PLACEHOLDER_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  BackButtonComponent,
  IonTitle,
  IonContent,
];

/**
 * Reads `pageName` and `shownParams()` from the component that uses it, so it fits only subclasses
 * of the class below.
 */
export const PLACEHOLDER_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      <ion-title>{{ pageName }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding">
    <p class="page-name">{{ pageName }}</p>
    <pre class="page-params">{{ shownParams() }}</pre>
  </ion-content>
`;

/** A screen that is not built yet: shows its page name and the parameters it was given. */
@Directive()
export abstract class PlaceholderPage {
  abstract readonly pageName: string;

  /**
   * The inputs have no default: undefined means that the parameter was not given.
   */
  readonly vantoId = input<unknown>();
  readonly itemId = input<unknown>();
  readonly toastMsg = input<unknown>();
  readonly edit = input<unknown>();
  readonly group = input<unknown>();
  readonly campaignId = input<unknown>();
  readonly isParticipating = input<unknown>();
  readonly rewardId = input<unknown>();
  readonly email = input<unknown>();
  readonly redirect = input<unknown>();
  readonly splash = input<unknown>();
  readonly data = input<unknown>();

  /**
   * A new input must be added to this record as well, or it will not be shown.
   */
  protected readonly shownParams = computed(() => {
    const params: Record<string, unknown> = {
      vantoId: this.vantoId(),
      itemId: this.itemId(),
      toastMsg: this.toastMsg(),
      edit: this.edit(),
      group: this.group(),
      campaignId: this.campaignId(),
      isParticipating: this.isParticipating(),
      rewardId: this.rewardId(),
      email: this.email(),
      redirect: this.redirect(),
      splash: this.splash(),
      data: this.data(),
    };
    // Only undefined is dropped; null, false, 0 and empty texts stay. With `vantoId` 5 and `edit`
    // false the text is {"vantoId":5,"edit":false}.
    const given = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined));
    return JSON.stringify(given);
  });
}
