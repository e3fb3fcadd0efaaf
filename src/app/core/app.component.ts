import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';

import { PageNavigator } from './navigation/page-navigator';
import { installTestHooks } from './debug/test-hooks';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav #nav></ion-nav></ion-app>`,
})
export class AppComponent {
  private readonly navigator = inject(PageNavigator);
  private readonly nav = viewChild.required('nav', { read: ElementRef });

  constructor() {
    installTestHooks();
    afterNextRender(() => {
      this.navigator.attachRoot(this.nav().nativeElement as HTMLIonNavElement);
      void this.navigator.setRoot('HomePage');
    });
  }
}
