import { ChangeDetectionStrategy, Component, input, type Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

import type { NavParams } from './page-table';

/** The view of a modal that holds a stack of its own, `root` at its bottom. */
@Component({
  selector: 'app-modal-stack',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-nav [root]="root()" [rootParams]="rootParams()"></ion-nav>`,
})
export class ModalStackComponent {
  readonly root = input.required<Type<unknown>>();
  readonly rootParams = input<NavParams>({});
}
