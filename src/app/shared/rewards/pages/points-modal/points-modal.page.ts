/*
 * Turns two untyped inputs into text once, at initialisation, and draws only those texts. Every
 * way to close, whether the cross, the FECHAR button, Escape or a tap on the overlay itself, ends
 * in `closeModal`. That method passes the page's own element to `closeScreen`, which dismisses the
 * modal around it or, when there is none, goes back one page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { PageNavigator } from '../../../../core/navigation/page-navigator';
import { injectRewardsColors } from '../../rewards-colors';
import { closeScreen, shownText } from '../close-modal';

/** How many points the user holds in a campaign, on a card over a dark overlay. */
@Component({
  selector: 'page-points-modal',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style]': 'colorVars()' },
  template: `
    <!-- A tap beside the card closes the modal; a tap on the card outside its buttons does not. -->
    <div
      class="overlay"
      tabindex="-1"
      (click)="$event.target === $event.currentTarget && closeModal()"
      (keydown.escape)="closeModal()"
    >
      <div class="points-card" role="dialog" aria-labelledby="points-title">
        <h2 id="points-title" class="points-title">Pontuação</h2>
        <ion-button
          class="close-button"
          fill="clear"
          [attr.aria-label]="'rewards.close' | translate"
          (click)="closeModal()"
        >
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
        <p class="points-label">{{ word() }} disponíveis:</p>
        <p class="points-line">
          <img class="points-icon" alt="" src="assets/images/rewards/tag-icon-green.svg" />
          <span class="points-value">{{ points() }}</span>
        </p>
        <ion-button class="dismiss-button" fill="clear" (click)="closeModal()">FECHAR</ion-button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: absolute;
      inset: 0;
    }
    .overlay {
      position: absolute;
      inset: 0;
      background: rgba(0, 0, 0, 0.6);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .points-card {
      position: relative;
      box-sizing: border-box;
      width: 65%;
      height: 25rem;
      max-height: 90%;
      background: #fff;
      border-radius: 8px;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.2);
      padding: 20px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
    }
    .points-title {
      position: absolute;
      top: 16px;
      left: 20px;
      margin: 0;
      font-size: 1.2rem;
      color: #333;
    }
    .close-button {
      position: absolute;
      top: 4px;
      right: 4px;
      --color: #666;
    }
    .points-label {
      color: #707070;
      margin: 0 0 12px;
    }
    .points-line {
      display: flex;
      align-items: center;
      gap: 10px;
      margin: 0;
    }
    .points-icon {
      width: 40px;
    }
    .points-value {
      font-size: 3rem;
      font-weight: 700;
      color: #2e9d5b;
    }
    .dismiss-button {
      position: absolute;
      right: 8px;
      bottom: 8px;
      --color: var(--rewards-header-text);
      color: var(--rewards-header-text);
    }
  `,
})
export class PointsModalPage implements OnInit {
  /**
   * The starting point for the upward search for an `ion-modal`; it has to be this page's element
   * for the right modal to be found.
   */
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly navigator = inject(PageNavigator);

  /**
   * Typed `unknown` because the value is checked at run time: texts and finite numbers are shown,
   * while an object, NaN or a missing value leaves the number blank.
   */
  readonly pointsAvailable = input<unknown>();
  readonly pointName = input<unknown>();

  /**
   * Called in a field initialiser because injection is possible there; the host's style binding
   * reads the result.
   */
  protected readonly colorVars = injectRewardsColors();
  /**
   * Holds text, not a number, so that a score of 0 shows as "0" while a missing score shows
   * nothing.
   */
  protected readonly points = signal('');
  protected readonly word = signal('Pontos');

  /**
   * Registers the drawing that `name="close"` refers to. This page has its own cross and does not
   * use the shared modal header, which registers the icon for itself.
   */
  constructor() {
    addIcons({ close });
  }

  /**
   * The inputs are not yet set while the constructor runs, so they are read here. The signals hold
   * copies: an input that changes later does not alter the open card.
   */
  ngOnInit(): void {
    // Read once, when the modal has loaded.
    this.points.set(shownText(this.pointsAvailable()));
    // `||` is needed because a missing word arrives as the empty text, not as null. A numeric name
    // of 7 gives "7 disponíveis:".
    this.word.set(shownText(this.pointName()) || 'Pontos');
  }

  /**
   * A failed dismissal is swallowed in `closeScreen`, but a failed step back still rejects this
   * promise.
   */
  closeModal(): Promise<void> {
    return closeScreen(this.host.nativeElement, this.navigator);
  }
}
