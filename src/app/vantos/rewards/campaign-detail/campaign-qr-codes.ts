import { inject, signal, type Signal, type WritableSignal } from '@angular/core';
import type { Subscription } from 'rxjs';

import { sameIdLoose, type Id } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import type { NavParams } from '../../../core/navigation/page-table';
import { shownText } from '../../../shared/rewards';
import {
  CAMPAIGN_SCORE_WATCH,
  RewardsClients,
  describeFailure,
  type CampaignParticipatedAnswer,
  type CampaignRecord,
  type RewardsResult,
  type RewardsWatch,
} from '../data';
import type { FeedbackRewardData } from '../feedback-reward/feedback-reward.page';
import { canRedeem, isRecord, priceOf, rewardsOf } from './campaign-rules';

/** While a QR code is shown the score is asked for at this interval… */
export const POLL_INTERVAL_MS = 10_000;
/** …for at most this long from the start of a run. */
export const POLL_LIMIT_MS = 30_000;

/** What the codes need of their screen. */
export interface QrCodesHost {
  readonly campaign: WritableSignal<CampaignRecord | undefined>;
  readonly campaignFetched: Signal<boolean>;
  /** The parameters every code is opened with. */
  codeParams(): { vantoId?: Id; campaignId?: Id };
  destroyed(): boolean;
}

type QrPage = 'AddStampPage' | 'RetrieveRewardPage';

/** What a new code changes of the wait, put back when it does not show. */
interface WaitFor {
  modalType: 'feedback-points' | 'feedback-reward' | undefined;
  previousScore: number | null | undefined;
  rewardFeedback: FeedbackRewardData | undefined;
}

/**
 * The campaign's QR codes and the wait for a new score behind them. The score watch is asked
 * every 10 s for at most 30 s from the opening of a code (a second code joins a run that is going
 * on), and once more when a code that still waits is closed; the first reported answer ends a
 * run. A new score closes the code on screen and celebrates it with the feedback of the last code
 * opened. Every score answer is merged into the campaign shown.
 */
export class CampaignQrCodes {
  private readonly navigator = inject(PageNavigator);
  private readonly clients = inject(RewardsClients);

  /** The `CampaignScoreWatch`. */
  scoreWatch?: RewardsWatch<CampaignParticipatedAnswer>;
  /** Whether the score watch has brought an answer yet. */
  readonly scoreLoaded = signal(false);

  qrModal?: HTMLIonModalElement;
  modalType?: 'feedback-points' | 'feedback-reward';
  previousScore?: number | null;
  modalOn = false;
  polling = false;
  /** A code on its way, settled once shown or failed: a second tap meanwhile would stack another. */
  private opening?: Promise<void>;
  /** A new score came while the code was on its way: it closes once it shows. */
  private closeWhenShown = false;
  private pollTimeout?: ReturnType<typeof setTimeout>;
  /** What the reward feedback shows, taken from the reward when its code was opened. */
  private rewardFeedback?: FeedbackRewardData;

  constructor(private readonly host: QrCodesHost) {}

  /** Starts the score watch, asked of the service; the subscription is the caller's to release. */
  watchScore(campaignId: number | null): Subscription {
    this.scoreWatch = this.clients.watch<CampaignParticipatedAnswer>(
      'detail',
      CAMPAIGN_SCORE_WATCH,
      { filter: { id: campaignId } },
      // A cached score as the baseline would make the first poll celebrate a stale change.
      { fetchPolicy: 'network-only' },
    );
    return this.scoreWatch.results$.subscribe((result) => this.onScore(result));
  }

  /** Asks the score once more (after a join); a failure changes nothing. */
  refetchScore(): void {
    this.scoreWatch?.refetch().catch(() => undefined);
  }

  async addStamp(): Promise<void> {
    const campaign = this.host.campaign();
    if (!campaign || this.opening) return;
    const before = this.waitFor();
    this.modalType = 'feedback-points';
    this.previousScore = campaign.score;
    await this.openQRModal('AddStampPage', this.host.codeParams(), before);
  }

  async retrievePrize(position: number): Promise<void> {
    const campaign = this.host.campaign();
    const reward = rewardsOf(campaign)[position];
    if (!campaign || !reward || this.opening) return;
    const before = this.waitFor();
    this.modalType = 'feedback-reward';
    this.previousScore = campaign.score;
    this.rewardFeedback = { points: priceOf(reward), rewardName: shownText(reward.name) };
    await this.openQRModal(
      'RetrieveRewardPage',
      { ...this.host.codeParams(), rewardId: (reward.id as Id | undefined) ?? undefined },
      before,
    );
  }

  /**
   * The code a start at its address asked for ("add-stamp", or "retrieve-reward" of the reward
   * `rewardId`), opened as its own button would: only for a participant of a campaign with
   * rewards, and a reward only when it is the campaign's and within the score.
   */
  openAsked(asked: unknown, rewardId: unknown, participating: boolean): void {
    const campaign = this.host.campaign();
    const rewards = rewardsOf(campaign);
    if (!campaign || !participating || rewards.length === 0) return;
    if (asked === 'add-stamp') {
      void this.addStamp();
      return;
    }
    if (asked !== 'retrieve-reward') return;
    const position = rewards.findIndex((reward) => sameIdLoose(reward.id, rewardId));
    if (position >= 0 && canRedeem(campaign, rewards[position])) void this.retrievePrize(position);
  }

  stopPolling(): void {
    this.scoreWatch?.stopPolling();
    clearTimeout(this.pollTimeout);
    this.pollTimeout = undefined;
    this.polling = false;
  }

  /** The screen is gone: a time limit that runs out later has nothing to stop. */
  release(): void {
    clearTimeout(this.pollTimeout);
  }

  private waitFor(): WaitFor {
    const { modalType, previousScore, rewardFeedback } = this;
    return { modalType, previousScore, rewardFeedback };
  }

  /**
   * Shows a code and waits for the score to change: a polling run starts unless one is going on,
   * and closing a code that is still waiting asks once more. A code that fails to show stops the
   * run it started and leaves the wait as it was.
   */
  private async openQRModal(page: QrPage, params: NavParams, before: WaitFor): Promise<void> {
    const startsRun = !this.polling;
    if (startsRun) {
      this.scoreWatch?.startPolling(POLL_INTERVAL_MS);
      this.polling = true;
      this.pollTimeout = setTimeout(() => this.stopPolling(), POLL_LIMIT_MS);
    }
    this.closeWhenShown = false;
    const shown = this.navigator.openModal(page, params);
    this.opening = shown.then(
      () => undefined,
      () => undefined,
    );
    let modal: HTMLIonModalElement;
    try {
      const opened = await shown;
      // Its code could not load: the user has been told; the same end as a failed presentation.
      if (!opened) throw new Error(`${page} could not be loaded`);
      modal = opened;
    } catch (error) {
      console.error('QR code not shown:', describeFailure(error));
      if (startsRun) this.stopPolling();
      Object.assign(this, before);
      return;
    } finally {
      this.opening = undefined;
    }
    if (this.host.destroyed()) return;
    this.qrModal = modal;
    if (this.closeWhenShown) {
      this.closeWhenShown = false;
      modal.dismiss().catch(() => undefined);
      return;
    }
    this.modalOn = true;
    void modal.onDidDismiss().then(() => {
      if (this.modalOn && !this.host.destroyed()) this.refetchScore();
    });
  }

  private onScore(result: RewardsResult<CampaignParticipatedAnswer>): void {
    if (result.kind === 'failure') return;
    this.scoreLoaded.set(true);
    const current = this.host.campaign();
    if (!current || !this.host.campaignFetched()) return;
    const answer = result.data?.campaignParticipated;
    if (!isRecord<CampaignRecord>(answer)) return;
    const changed = answer.score !== this.previousScore;
    const merged: CampaignRecord = {
      ...current,
      id: answer.id,
      score: answer.score,
      lastPoint: answer.lastPoint,
    };
    this.host.campaign.set(merged);
    this.stopPolling();
    if (!this.modalOn || !changed) return;
    // Cleared first: the dismissal below must not ask again.
    this.modalOn = false;
    const feedback: ['FeedbackPointsPage' | 'FeedbackRewardPage', unknown] =
      this.modalType === 'feedback-points'
        ? [
            'FeedbackPointsPage',
            {
              pointsGained: merged.lastPoint,
              totalPoints: merged.score,
              pointName: merged.pointName,
              pointNamePlural: merged.pointNamePlural,
            },
          ]
        : ['FeedbackRewardPage', this.rewardFeedback];
    // The code on screen is the one to close: a code on its way closes once it shows, and the
    // feedback waits for it.
    const celebrate = (): void => {
      this.navigator
        .openModal(feedback[0], { data: feedback[1] })
        .catch((error: unknown) => console.error('Feedback not shown:', describeFailure(error)));
    };
    if (this.opening) {
      this.closeWhenShown = true;
      void this.opening.then(celebrate);
    } else {
      this.qrModal?.dismiss().catch(() => undefined);
      celebrate();
    }
  }
}
