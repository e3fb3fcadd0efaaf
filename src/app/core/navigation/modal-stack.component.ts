import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
  type Type,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

import { PageNavigator } from './page-navigator';
import type { NavParams } from './page-table';

/** The view of a modal that holds a stack of its own, `root` at its bottom. */
@Component({
  selector: 'app-modal-stack',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-nav #stack [root]="root()" [rootParams]="rootParams()"></ion-nav>`,
})
export class ModalStackComponent {
  readonly root = input.required<Type<unknown>>();
  readonly rootParams = input<NavParams>({});

  private readonly stack = viewChild.required('stack', { read: ElementRef });

  constructor() {
    const navigator = inject(PageNavigator);
    afterNextRender(() => navigator.attachModalStack(this.element()));
    inject(DestroyRef).onDestroy(() => navigator.detachModalStack(this.element()));
  }

  private element(): HTMLIonNavElement {
    return this.stack().nativeElement as HTMLIonNavElement;
  }
}
