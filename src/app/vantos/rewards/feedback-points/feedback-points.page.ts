import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { PageNavigator } from '../../../core/navigation/page-navigator';
import { closeScreen, injectRewardsColors } from '../../../shared/rewards';
import { RewardsCloseButton } from '../shared/close-button.component';
import { capitalizeWords } from '../shared/words';

/** What the points feedback shows, filled by the campaign screen after the score changed. */
export interface FeedbackPointsData {
  /** Points of the last transaction (the campaign's `lastPoint`). */
  pointsGained: number | null;
  /** The score after it. */
  totalPoints: number;
  pointName: string;
  pointNamePlural: string;
}

/** The counters start this long after the screen is shown: the gained one, then the total. */
export const GAINED_DELAY_MS = 2000;
export const TOTAL_DELAY_MS = 3000;

/** One step of both counters: 100 ms, or 500 ÷ gained so that a count above 5 lasts 500 ms. */
export function stepPeriod(gained: number): number {
  return gained > 5 ? 500 / gained : 100;
}

const integer = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

const isData = (value: unknown): value is Partial<FeedbackPointsData> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const STAR_IMAGE = 'assets/images/rewards/star.svg';
export const COIN_SPRITE = 'assets/images/rewards/coin.svg';

/**
 * Celebrates points just collected: the gained points count up from +0 and the total from its
 * old value to the new one, after the coin and the stars have played.
 */
@Component({
  selector: 'page-feedback-points',
  imports: [IonContent, RewardsCloseButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './feedback-points.page.html',
  styleUrl: './feedback-points.page.scss',
  host: { '[style]': 'colorVars()' },
})
export class FeedbackPointsPage implements OnDestroy {
  private readonly navigator = inject(PageNavigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly data = input<FeedbackPointsData | null | undefined>();

  protected readonly colorVars = injectRewardsColors();
  readonly starImg = STAR_IMAGE;
  protected readonly coinImg = COIN_SPRITE;
  /** The record read at the last showing; null without one. */
  protected readonly shown = signal<Partial<FeedbackPointsData> | null>(null);
  /** The total being shown, counting up to `data.totalPoints`. */
  readonly totalPoints = signal(0);
  /** The gained number being shown, counting up from 0 to `data.pointsGained`. */
  readonly pointsGained = signal(0);

  protected readonly word = computed(() => {
    const data = this.shown();
    if (!data) return '';
    return capitalizeWords(this.totalPoints() === 1 ? data.pointName : data.pointNamePlural);
  });

  /** The repeating timers of the total and of the gained counter, once their delays ran out. */
  private interval1?: ReturnType<typeof setInterval>;
  private interval2?: ReturnType<typeof setInterval>;
  private delays: ReturnType<typeof setTimeout>[] = [];

  /** Each showing counts again from the start; counters of an earlier showing are cleared. */
  ionViewWillEnter(): void {
    this.stop();
    const data = this.data();
    this.shown.set(isData(data) ? data : null);
    if (!isData(data)) return;
    const gained = integer(data.pointsGained);
    const total = integer(data.totalPoints);
    const period = stepPeriod(gained);
    this.totalPoints.set(total - gained);
    this.pointsGained.set(0);
    this.delays = [
      setTimeout(() => {
        this.interval2 = setInterval(() => {
          if (this.pointsGained() < gained) this.pointsGained.update((n) => n + 1);
        }, period);
      }, GAINED_DELAY_MS),
      setTimeout(() => {
        this.interval1 = setInterval(() => {
          if (this.totalPoints() < total) this.totalPoints.update((n) => n + 1);
          else this.clearIntervals();
        }, period);
      }, TOTAL_DELAY_MS),
    ];
  }

  ionViewDidLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** Stops both counters. */
  clearIntervals(): void {
    clearInterval(this.interval1);
    clearInterval(this.interval2);
    this.interval1 = undefined;
    this.interval2 = undefined;
  }

  closeModal(): Promise<void> {
    return closeScreen(this.host.nativeElement, this.navigator);
  }

  /** The counters and the delays that would start them. */
  private stop(): void {
    for (const delay of this.delays) clearTimeout(delay);
    this.delays = [];
    this.clearIntervals();
  }
}
