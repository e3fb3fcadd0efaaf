/*
 * Supplies the shared QR modal with what adding stamps needs: one watch whose answer brings both
 * the campaign and its point coupon. The modal counts as ready only once both have arrived.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';

import { ContentLangDirective } from '../../../shared/a11y/content-lang';
import {
  CAMPAIGN_AND_POINT_COUPON,
  toCampaignId,
  type CampaignAndPointCouponAnswer,
  type RewardsClients,
} from '../data';
import {
  QR_MODAL_IMPORTS,
  QrCouponModal,
  qrAnswers,
  type QrModalKind,
} from '../qr-modal/qr-coupon-modal';

/** The code with which the shop adds points (stamps) to the user's score in a campaign. */
@Component({
  selector: 'page-add-stamp',
  imports: [ContentLangDirective, ...QR_MODAL_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../qr-modal/qr-modal.page.html',
  styleUrl: '../qr-modal/qr-modal.page.scss',
  host: { '[style]': 'colorVars()' },
})
export class AddStampPage extends QrCouponModal {
  protected readonly kind: QrModalKind = 'add';
  readonly helpKey = 'rewards.addStampPage.addStamp';
  protected readonly ready = computed(() => !!this.campaign() && !!this.coupon());

  protected watch(clients: RewardsClients) {
    const campaignId = toCampaignId(this.campaignId());
    // The same converted id goes into both filters, so the coupon belongs to the campaign shown.
    // With network-only the first answer comes from the service, not from a coupon already cached.
    const watch = clients.watch<CampaignAndPointCouponAnswer>(
      'add-stamp',
      CAMPAIGN_AND_POINT_COUPON,
      { campaignFilter: { id: campaignId }, couponFilter: { campaignId } },
      { fetchPolicy: 'network-only' },
    );
    return qrAnswers(watch.results$, (data) => data.couponPoint);
  }
}
