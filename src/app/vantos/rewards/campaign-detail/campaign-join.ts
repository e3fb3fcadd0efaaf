import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { Subscription } from 'rxjs';

import {
  CAMPAIGN_PARTICIPATE,
  RewardsClients,
  describeFailure,
  type CampaignParticipateAnswer,
  type CampaignRecord,
} from '../data';
import { isRecord } from './campaign-rules';

/**
 * Joining a campaign: one request at a time (the answer of a second one would follow the first
 * one's success with an error), and an alert when it fails or answers no campaign.
 */
export class CampaignJoin {
  private readonly clients = inject(RewardsClients);
  private readonly alerts = inject(AlertController);
  private joining = false;

  constructor(private readonly joined: (campaign: CampaignRecord) => void) {}

  /** Sends the join; the request is the caller's to release (none while one is in flight). */
  join(campaignId: number | null): Subscription | undefined {
    if (this.joining) return undefined;
    this.joining = true;
    return this.clients
      .mutate<CampaignParticipateAnswer>('detail', CAMPAIGN_PARTICIPATE, { campaignId })
      .subscribe((result) => {
        this.joining = false;
        if (result.kind === 'failure') {
          void this.presentAlert(result.error);
          return;
        }
        const campaign = result.data?.campaignParticipate;
        if (!isRecord<CampaignRecord>(campaign)) {
          void this.presentAlert(new Error('the join answered no campaign'));
          return;
        }
        this.joined(campaign);
      });
  }

  async presentAlert(error: unknown): Promise<void> {
    console.error('Campaign join failed:', describeFailure(error));
    const alert = await this.alerts.create({
      header: 'Erro',
      subHeader: 'Algo não deu certo',
      message: 'Ocorreu um erro na requisição',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
