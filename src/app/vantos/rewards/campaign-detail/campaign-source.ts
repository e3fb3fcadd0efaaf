import { inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';

import { CampaignPointName } from '../../../shared/rewards';
import {
  CAMPAIGN_NOT_PARTICIPATED,
  CAMPAIGN_PARTICIPATED,
  RewardsClients,
  describeFailure,
  type CampaignRecord,
  type RewardsResult,
  type RewardsWatch,
} from '../data';
import { isRecord } from './campaign-rules';

/** What the watched campaign document answers: the joined or the not-joined campaign. */
type CampaignAnswer = Record<string, unknown>;

/**
 * The campaign the detail shows, as the service answers it: the joined or the not-joined
 * document, whose first answer always comes from the service (the join state and the score are
 * then the service's, not those of an earlier visit), and later answers under the report rule.
 */
export class CampaignSource {
  private readonly clients = inject(RewardsClients);
  private readonly words = inject(CampaignPointName);

  readonly campaign = signal<CampaignRecord | undefined>(undefined);
  /** True once the watch has delivered a campaign. */
  readonly campaignFetched = signal(false);
  readonly participating = signal(false);
  /** Nothing could be shown: the first answers failed, or no such campaign. */
  readonly loadFailed = signal(false);
  readonly notFound = signal(false);

  watch?: RewardsWatch<CampaignAnswer>;
  private subscription?: Subscription;
  private campaignId: number | null = null;
  /** Which document the watch follows. */
  private watchingJoined = false;

  /** Starts with the document of the joined flag. */
  start(campaignId: number | null, joined: boolean): void {
    this.campaignId = campaignId;
    this.participating.set(joined);
    this.follow(joined);
  }

  /** A join's answer: shown at once, and the joined document followed from now on. */
  joined(campaign: CampaignRecord): void {
    this.campaign.set(campaign);
    this.participating.set(true);
    // The not-joined document answers without a score.
    this.follow(true);
  }

  /** Asks the service again; settles when the answer came or the request failed. */
  async refetch(): Promise<void> {
    await this.watch?.refetch();
  }

  release(): void {
    this.subscription?.unsubscribe();
  }

  /** Follows the joined or the not-joined document, in place of the watch there was. */
  private follow(joined: boolean): void {
    this.subscription?.unsubscribe();
    this.watchingJoined = joined;
    this.watch = this.clients.watch<CampaignAnswer>(
      'detail',
      joined ? CAMPAIGN_PARTICIPATED : CAMPAIGN_NOT_PARTICIPATED,
      { filter: { id: this.campaignId } },
      { fetchPolicy: 'network-only' },
    );
    const field = joined ? 'campaignParticipated' : 'campaignNotParticipated';
    this.subscription = this.watch.results$.subscribe((result) => this.onAnswer(result, field));
  }

  private onAnswer(result: RewardsResult<CampaignAnswer>, field: string): void {
    if (result.kind === 'failure') {
      console.error('Campaign failed:', describeFailure(result.error));
      if (!this.campaign()) this.loadFailed.set(true);
      return;
    }
    const found = result.data?.[field];
    if (!isRecord<CampaignRecord>(found)) {
      if (this.campaign()) return;
      // Not among the campaigns not joined: opened without the joined flag (from an address),
      // the user may have joined it already.
      if (!this.watchingJoined) {
        this.follow(true);
        return;
      }
      this.notFound.set(true);
      return;
    }
    this.campaign.set(found);
    this.words.setWords(found.pointName, found.pointNamePlural);
    this.campaignFetched.set(true);
    this.loadFailed.set(false);
    this.notFound.set(false);
    if (this.watchingJoined) this.participating.set(true);
  }
}
