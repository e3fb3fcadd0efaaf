import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { TranslateService } from '@ngx-translate/core';

/**
 * Ionic's back button as its own element, which pops the closest `ion-nav` when it can go back.
 * Ionic's Angular wrapper of it only adds router navigation, which this app does not use (its
 * stacks are `ion-nav`), and it brings the Angular router into the start bundle.
 *
 * Its name is the app's word for "back": Ionic's own is English. Ionic reads the name once, when
 * the element first draws, which is after this binding's first value.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.aria-label]': 'label()' },
  template: '<ng-content></ng-content>',
})
export class BackButtonComponent {
  protected readonly label = toSignal(inject(TranslateService).stream('shared.back'), {
    initialValue: null,
  });

  constructor() {
    defineCustomElement();
  }
}
