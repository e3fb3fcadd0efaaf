import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { PageNavigator } from '../../../core/navigation/page-navigator';

/** Thanks the user once a form's answers were sent; back leads to the stack's root screen. */
@Component({
  selector: 'page-form-success',
  imports: [IonContent, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <button
        type="button"
        class="back-btn main-text-color"
        [attr.aria-label]="'shared.back' | translate"
        (click)="navigateHome()"
      >
        <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
      </button>
      <div class="success main-text-color">
        <h1 class="success-title">{{ 'formVanto.successTitle' | translate }}</h1>
        <p class="success-message">{{ 'formVanto.successMessage' | translate }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #fff;
    }
    .main-text-color {
      color: var(--nav-header-darker-color);
    }
    .back-btn {
      position: absolute;
      top: calc(8px + var(--ion-safe-area-top, 0px));
      left: 8px;
      z-index: 1;
      padding: 8px;
      background: none;
      border: 0;
      font-size: 28px;
      line-height: 0;
      cursor: pointer;
    }
    .success {
      display: flex;
      flex-direction: column;
      justify-content: center;
      min-height: 100%;
      padding: 72px 32px;
      box-sizing: border-box;
      text-align: center;
    }
    .success-title {
      font-size: 2em;
      margin: 0 0 12px;
    }
    .success-message {
      font-size: 1.1em;
      line-height: 1.5;
    }
  `,
})
export class FormSuccessPage {
  private readonly navigator = inject(PageNavigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    addIcons({ arrowBack });
  }

  /** Back to the root of the stack that shows the screen (the form beneath is left with it). */
  async navigateHome(): Promise<void> {
    const stack = this.navigator.stackOf(this.host) ?? this.navigator.activeStack();
    if (stack && (await stack.canGoBack())) {
      await stack.popToRoot();
      return;
    }
    // Opened at its own address there is nothing beneath: the app's home takes its place.
    await this.navigator.setRoot('HomePage');
  }
}
