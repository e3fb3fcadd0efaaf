/*
 * Asks for a reward coupon and hands the answers to QrCouponModal, which supplies campaign and
 * campaignId. The page adds its own query, its kind and the condition for showing content, and
 * draws with a template and styles from the qr-modal folder.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { ContentLangDirective } from '../../../shared/a11y/content-lang';
import {
  CAMPAIGN_AND_REWARD_COUPON,
  toCampaignId,
  type CampaignAndRewardCouponAnswer,
  type RewardsClients,
} from '../data';
import {
  QR_MODAL_IMPORTS,
  QrCouponModal,
  qrAnswers,
  type QrModalKind,
} from '../qr-modal/qr-coupon-modal';

/** The code with which the shop redeems one reward of a campaign. */
@Component({
  selector: 'page-retrieve-reward',
  imports: [ContentLangDirective, ...QR_MODAL_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../qr-modal/qr-modal.page.html',
  styleUrl: '../qr-modal/qr-modal.page.scss',
  host: { class: 'retrieve', '[style]': 'colorVars()' },
})
export class RetrieveRewardPage extends QrCouponModal {
  readonly rewardId = input<unknown>();

  protected readonly kind: QrModalKind = 'retrieve';
  readonly helpKey = 'rewards.retrieve.retrieve';
  // The campaign alone shows the content; a missing coupon shows in the code's place.
  protected readonly ready = computed(() => !!this.campaign());

  protected watch(clients: RewardsClients) {
    // The inputs are untyped: '7' is sent as 7, a missing reward id as null.
    const campaignId = toCampaignId(this.campaignId());
    const watch = clients.watch<CampaignAndRewardCouponAnswer>(
      'retrieve-reward',
      CAMPAIGN_AND_REWARD_COUPON,
      {
        filter: { id: campaignId },
        couponFilter: { campaignId, rewardId: toCampaignId(this.rewardId()) },
      },
      { fetchPolicy: 'network-only' },
    );
    // The coupon's field name differs per query, so the shared code gets a picker for it.
    return qrAnswers(watch.results$, (data) => data.couponReward);
  }
}
