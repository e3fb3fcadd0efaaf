/*
 * Shows a full-screen confirmation with a reward's price and name over an animated ring. On
 * initialisation the input record is checked and turned into two display texts, held in a signal
 * that the template reads. Without a usable record the signal stays null, and only the ring and
 * the close button are drawn. Closing goes through the shared `closeScreen` helper, with this
 * page's element and the navigator.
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
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { PageNavigator } from '../../../core/navigation/page-navigator';
import { ContentLangDirective } from '../../../shared/a11y/content-lang';
import { closeScreen, injectRewardsColors, shownText } from '../../../shared/rewards';
import { RewardsCloseButton } from '../shared/close-button.component';

/** What the reward feedback shows, taken from the reward when its code was opened. */
export interface FeedbackRewardData {
  /** The reward's price in points (its `pointTrade`); null when it names none. */
  points: number | null;
  /**
   * The type promises a text, but nothing enforces that at run time; `ngOnInit` treats both fields
   * as possibly missing or of another type.
   */
  rewardName: string;
}

export const TAG_CHECK_IMAGE = 'assets/images/rewards/tag-check.svg';

/** Celebrates a reward just redeemed: its price and its name inside a pulsing ring. */
@Component({
  selector: 'page-feedback-reward',
  imports: [ContentLangDirective, IonContent, RewardsCloseButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style]': 'colorVars()' },
  template: `
    <ion-content class="feedback-content">
      <div class="feedback-page">
        <app-rewards-close-button class="close" (closed)="closeModal()"></app-rewards-close-button>
        <div class="ring" aria-hidden="true"></div>
        @if (shown(); as reward) {
          <div class="reward">
            <p class="feedback-line">{{ 'rewards.feedback' | translate }}</p>
            <p class="reward-points">
              @if (reward.points !== '') {
                <span class="points-value">{{ reward.points }}</span>
                <img class="tag-check" alt="" [src]="tagCheckImg" />
              }
            </p>
            <p class="reward-name" appContentLang>{{ reward.name }}</p>
            <p class="rescued-line">{{ 'rewards.rescued' | translate }}</p>
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      --rewards-cross: var(--rewards-cross-green);
    }
    .feedback-content {
      --background: var(--rewards-green);
      --color: #fff;
    }
    .feedback-page {
      position: relative;
      box-sizing: border-box;
      min-height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: calc(64px + var(--ion-safe-area-top, 0px)) 24px 48px;
      overflow: hidden;
      color: #fff;
      text-align: center;
      font-family: var(--font-family);
    }
    .close {
      position: absolute;
      top: calc(8px + var(--ion-safe-area-top, 0px));
      right: 8px;
    }
    /* Grows from 350 to 600 px across while fading, every 1.5 s, for as long as it shows. */
    .ring {
      position: absolute;
      top: 50%;
      left: 50%;
      width: 350px;
      height: 350px;
      margin: -175px 0 0 -175px;
      box-sizing: border-box;
      border: 6px solid #fff;
      border-radius: 50%;
      pointer-events: none;
      animation: ring-pulse 1.5s ease-out infinite;
    }
    @keyframes ring-pulse {
      from {
        transform: scale(1);
        opacity: 1;
      }
      to {
        transform: scale(calc(600 / 350));
        opacity: 0.1;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .ring {
        animation-duration: 4s;
      }
    }
    .reward {
      position: relative;
      z-index: 1;
      max-width: 300px;
      p {
        margin: 0;
      }
    }
    .feedback-line {
      font-size: 1.9rem;
      font-weight: 700;
    }
    .reward-points {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      margin-top: 12px !important;
      min-height: 4.5rem;
    }
    .points-value {
      font-size: 4rem;
      font-weight: 700;
      line-height: 1;
    }
    .tag-check {
      width: 3rem;
      height: 3rem;
    }
    .reward-name {
      margin-top: 8px !important;
      min-height: 1.5em;
      font-size: 1.5rem;
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .rescued-line {
      margin-top: 16px !important;
      font-size: 1.2rem;
    }
  `,
})
export class FeedbackRewardPage implements OnInit {
  /**
   * Used only for closing: `closeModal` passes it to `closeScreen` together with the host element.
   */
  private readonly navigator = inject(PageNavigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Read once, in `ngOnInit`. The template uses `shown` instead, so a later change of this input
   * does not alter the screen.
   */
  readonly data = input<FeedbackRewardData | null | undefined>();

  /**
   * Bound to the host's `style`, so it has to stay a member that the host binding can call.
   */
  protected readonly colorVars = injectRewardsColors();
  /**
   * Templates can reach only members of the class, so the module constant is repeated here for the
   * image's `src`.
   */
  protected readonly tagCheckImg = TAG_CHECK_IMAGE;
  /** The reward as read when the page loaded; null without data. */
  protected readonly shown = signal<{ points: string; name: string } | null>(null);

  /**
   * Runs after the first input values are set; in the constructor `data()` would still be
   * undefined. The value is widened to `unknown` so that the checks below do not rely on the
   * declared type.
   */
  ngOnInit(): void {
    const data: unknown = this.data();
    // `typeof` gives "object" for null and for arrays too, hence the two extra tests. Returning
    // here leaves `shown` null, which hides the whole reward block, greeting included.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    // The cast checks nothing; `Partial` only makes the compiler treat both fields as possibly
    // absent.
    const reward = data as Partial<FeedbackRewardData>;
    // An empty `points` text is what makes the template drop the number and its tag. For example,
    // `{ points: null, rewardName: 'Café' }` gives `points` as '' and `name` as 'Café': the price
    // paragraph stays, empty, at its minimum height, and the name shows below it.
    this.shown.set({ points: shownText(reward.points), name: shownText(reward.rewardName) });
  }

  /**
   * Called by the close button's `closed` event, which ignores the returned promise; other callers
   * can await it.
   */
  closeModal(): Promise<void> {
    return closeScreen(this.host.nativeElement, this.navigator);
  }
}
