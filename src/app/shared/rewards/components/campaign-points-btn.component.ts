import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBadge, IonFabButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The badge of a score: "0" for none, the number below 100, "99+" from 100 on. */
export function badgeText(score: number | null | undefined): string {
  if (!score) return '0';
  return score < 100 ? String(score) : '99+';
}

/**
 * A round button with an image and the user's score in a badge. It has no output: the host
 * reacts to a tap on the element and places it. Its name is "Pontuação" in the app's language,
 * followed by the campaign's name where several stand on one screen.
 */
@Component({
  selector: 'campaign-points-btn',
  imports: [IonFabButton, IonBadge, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let label = 'rewards.points' | translate;
    <ion-fab-button
      color="light"
      [attr.aria-label]="campaign() ? label + ', ' + campaign() : label"
    >
      <img alt="" [src]="imgUrl()" />
    </ion-fab-button>
    <ion-badge mode="ios" class="score-badge">{{ badge() }}</ion-badge>
  `,
  styles: `
    :host {
      display: inline-block;
      position: relative;
    }
    ion-fab-button img {
      width: 60%;
    }
    .score-badge {
      position: absolute;
      top: -2px;
      right: -4px;
      --background: var(--rewards-orange, #b15f0c);
      --color: #fff;
      z-index: 11;
      pointer-events: none;
    }
  `,
})
export class CampaignPointsBtn {
  readonly imgUrl = input<string>('');
  readonly score = input<number | null | undefined>(0);
  /** The campaign's name, added to the button's name. */
  readonly campaign = input<string>('');
  protected readonly badge = computed(() => badgeText(this.score()));
}
