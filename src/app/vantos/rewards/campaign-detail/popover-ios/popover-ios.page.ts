import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonList, PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, lockOpen, pricetag } from 'ionicons/icons';

import { cssColor } from '../../../../core/util/colors';

/** What the popover answers its opener. */
export type PopoverAction = 'points' | 'add' | 'retrieve';

/**
 * The campaign actions on iOS. It answers the chosen action to its opener and performs none of
 * them; a tap outside closes it without an answer.
 */
@Component({
  selector: 'page-popover-ios',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none" class="popover-actions">
      <ion-item button detail="false" class="action-points" (click)="closePopover('points')">
        <ion-icon slot="start" name="pricetag" [style.color]="iconColor()"></ion-icon>
        <ion-label>{{ 'rewards.viewPoints' | translate }}</ion-label>
      </ion-item>
      <ion-item button detail="false" class="action-add" (click)="closePopover('add')">
        <ion-icon slot="start" name="add" [style.color]="iconColor()"></ion-icon>
        <ion-label>{{ 'rewards.addStamp' | translate }}</ion-label>
      </ion-item>
      @if (showRetrieve()) {
        <ion-item button detail="false" class="action-retrieve" (click)="closePopover('retrieve')">
          <ion-icon slot="start" name="lock-open" [style.color]="iconColor()"></ion-icon>
          <ion-label>{{ 'rewards.recoverAwardsButton' | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .popover-actions {
      padding: 0;
    }
    ion-icon {
      margin-inline-end: 12px;
    }
  `,
})
export class PopoverIosPage implements OnInit {
  private readonly popovers = inject(PopoverController);

  readonly retrieveAvailable = input<unknown>();
  readonly navColor = input<unknown>();

  /** False until the parameters are read. */
  protected readonly showRetrieve = signal(false);
  /** Only a colour value reaches the style; anything else leaves the default. */
  protected readonly iconColor = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ pricetag, add, lockOpen });
  }

  ngOnInit(): void {
    this.showRetrieve.set(this.retrieveAvailable() === true);
    this.iconColor.set(cssColor(this.navColor()));
  }

  async closePopover(action: PopoverAction): Promise<void> {
    try {
      await this.popovers.dismiss(action);
    } catch {
      // Already closing.
    }
  }
}
