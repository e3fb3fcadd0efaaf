import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  AlertController,
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  PopoverController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisHorizontal, lockOpen, play } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import type { Id } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import { injectVantoGate } from '../../../core/navigation/vanto-gate';
import { navHeaderDarkerColor } from '../../../core/root-rules';
import { AppService } from '../../../core/services/app.service';
import { DevicePlatform } from '../../../platform';
import {
  AppHeaderComponent,
  CustomBannerComponent,
  LoadingViewComponent,
} from '../../../shared/components';
import {
  CampaignPointName,
  POINTS_MODAL_OPTIONS,
  REWARDS_SHARED_IMPORTS,
  shownText,
} from '../../../shared/rewards';
import {
  CAMPAIGN_NOT_PARTICIPATED,
  CAMPAIGN_PARTICIPATE,
  CAMPAIGN_PARTICIPATED,
  CAMPAIGN_SCORE_WATCH,
  RewardsClients,
  describeFailure,
  toCampaignId,
  type CampaignParticipateAnswer,
  type CampaignParticipatedAnswer,
  type CampaignRecord,
  type RewardRecord,
  type RewardsResult,
  type RewardsWatch,
} from '../data';
import {
  canRedeem,
  isParticipatingParam,
  isRecord,
  missingPoints,
  priceOf,
  rewardsOf,
  scoreOf,
  showStampsGrid,
} from './campaign-rules';
import { PopoverIosPage, type PopoverAction } from './popover-ios/popover-ios.page';

export const DEFAULT_CAMPAIGN_IMAGE = 'assets/images/rewards/campaign-img.svg';
export const DEFAULT_REWARD_IMAGE = 'assets/images/rewards/reward-img.svg';
const POINTS_BUTTON_IMAGE = 'assets/images/rewards/tag-icon-purple.svg';

/** While a QR code is shown the score is asked for at this interval… */
export const POLL_INTERVAL_MS = 10_000;
/** …for at most this long from the start of a run. */
export const POLL_LIMIT_MS = 30_000;

/**
 * Both watches answer first from the service: a score cached from an earlier visit would show a
 * stale join state, and, as the baseline of polling, make the first poll close a code nobody
 * scanned.
 */
const FROM_THE_SERVICE = { fetchPolicy: 'network-only' } as const;

type FeedbackPage = 'FeedbackPointsPage' | 'FeedbackRewardPage';

/** What the watched campaign document answers: the joined or the not-joined campaign. */
type CampaignAnswer = Record<string, unknown>;

/**
 * One loyalty campaign: its image, title and description, then a stamp card or its rewards. A
 * participant shows QR codes from here; while one is shown the score is polled, and a new score
 * closes the code and celebrates it.
 */
@Component({
  selector: 'campaign-detail-page',
  imports: [
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingViewComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFooter,
    TranslatePipe,
    ...REWARDS_SHARED_IMPORTS,
  ],
  // Popovers are not provided app-wide; the point words are this screen module's own.
  providers: [CampaignPointName, PopoverController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './campaign-detail.page.html',
  styleUrl: './campaign-detail.page.scss',
})
export class CampaignDetailPage implements OnInit, OnDestroy {
  private readonly clients = inject(RewardsClients);
  private readonly navigator = inject(PageNavigator);
  private readonly app = inject(AppService);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  protected readonly words = inject(CampaignPointName);

  readonly vantoId = input<Id | null | undefined>();
  readonly campaignId = input<Id | null | undefined>();
  readonly isParticipating = input<unknown>();

  /** The sign-in gate of a gated entry (a start at this screen's own address included). */
  protected readonly gate = injectVantoGate(this.vantoId);

  readonly ios = inject(DevicePlatform).isIos;

  protected readonly shownVantoId = signal<number | null>(null);
  private id: number | null = null;

  readonly participating = signal(false);
  readonly campaign = signal<CampaignRecord | undefined>(undefined);
  readonly campaignFetched = signal(false);
  readonly areaExpanded = signal(false);
  readonly fabActive = signal(false);
  readonly navColor = signal<string | undefined>(undefined);
  /** Nothing could be shown: the first answers failed, or no such campaign. */
  protected readonly loadFailed = signal(false);
  protected readonly notFound = signal(false);

  protected readonly defaultImage = DEFAULT_CAMPAIGN_IMAGE;
  protected readonly defaultRewardImage = DEFAULT_REWARD_IMAGE;
  protected readonly pointsButtonImage = POINTS_BUTTON_IMAGE;
  protected readonly price = priceOf;

  protected readonly rewards = computed(() => rewardsOf(this.campaign()));
  protected readonly firstPrice = computed(() => priceOf(this.rewards()[0]));
  protected readonly stampCard = computed(() => showStampsGrid(this.campaign()));
  protected readonly score = computed(() => scoreOf(this.campaign()));
  protected readonly missing = computed(() => {
    const campaign = this.campaign();
    return campaign ? missingPoints(campaign) : 0;
  });
  /** The floating list's redeem entry takes taps only once the first reward is affordable. */
  protected readonly firstAffordable = computed(() => {
    const campaign = this.campaign();
    return !!campaign && canRedeem(campaign, this.rewards()[0]);
  });
  protected readonly description = computed(() => shownText(this.campaign()?.description));

  campaignQRef?: RewardsWatch<CampaignAnswer>;
  campaignTransactionQRef?: RewardsWatch<CampaignParticipatedAnswer>;
  private readonly graphqlSubscriptions = new Subscription();
  private campaignSubscription?: Subscription;
  /** Which document the campaign watch follows. */
  private watchingJoined = false;
  private joining = false;
  private destroyed = false;

  // The wait for a new score while a QR code is shown.
  qrModal?: HTMLIonModalElement;
  modalType?: 'feedback-points' | 'feedback-reward';
  previousScore?: number | null;
  modalOn = false;
  polling = false;
  /** A code is on its way: a second tap before it shows would stack another one. */
  private openingQr = false;
  private pollTimeout?: ReturnType<typeof setTimeout>;
  /** What the reward feedback shows, taken from the reward when its code was opened. */
  private rewardFeedback?: { points: number; rewardName: string };

  constructor() {
    addIcons({ add, lockOpen, play, ellipsisHorizontal });
    this.graphqlSubscriptions.add(
      this.app.colors().subscribe((colors) => this.navColor.set(navHeaderDarkerColor(colors))),
    );
  }

  ngOnInit(): void {
    this.shownVantoId.set(toCampaignId(this.vantoId()));
    this.id = toCampaignId(this.campaignId());
    this.participating.set(isParticipatingParam(this.isParticipating()));
    this.watchCampaign(this.participating());
    this.campaignTransactionQRef = this.clients.watch<CampaignParticipatedAnswer>(
      'detail',
      CAMPAIGN_SCORE_WATCH,
      { filter: { id: this.id } },
      FROM_THE_SERVICE,
    );
    this.graphqlSubscriptions.add(
      this.campaignTransactionQRef.results$.subscribe((result) => this.onScore(result)),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.pollTimeout);
    this.campaignSubscription?.unsubscribe();
    this.graphqlSubscriptions.unsubscribe();
  }

  /** Follows the joined or the not-joined document, in place of the watch there was. */
  private watchCampaign(joined: boolean): void {
    this.campaignSubscription?.unsubscribe();
    this.watchingJoined = joined;
    const watch = this.clients.watch<CampaignAnswer>(
      'detail',
      joined ? CAMPAIGN_PARTICIPATED : CAMPAIGN_NOT_PARTICIPATED,
      { filter: { id: this.id } },
      FROM_THE_SERVICE,
    );
    this.campaignQRef = watch;
    const field = joined ? 'campaignParticipated' : 'campaignNotParticipated';
    this.campaignSubscription = watch.results$.subscribe((result) =>
      this.onCampaign(result, field),
    );
  }

  private onCampaign(result: RewardsResult<CampaignAnswer>, field: string): void {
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
        this.watchCampaign(true);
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

  protected text(value: unknown): string {
    return shownText(value);
  }

  /** An image address: a non-empty text, else the default picture. */
  protected image(value: unknown, fallback: string): string {
    return typeof value === 'string' && value !== '' ? value : fallback;
  }

  protected word(n: number): string {
    return this.words.shownWord(n);
  }

  protected canRedeem(reward: RewardRecord): boolean {
    const campaign = this.campaign();
    return !!campaign && canRedeem(campaign, reward);
  }

  showStampsGrid(): boolean {
    return this.stampCard();
  }

  toggleAreaExpanded(): void {
    this.areaExpanded.update((expanded) => !expanded);
  }

  toggleFab(): void {
    this.fabActive.update((active) => !active);
  }

  showPointsDetails(): void {
    const campaign = this.campaign();
    void this.navigator.openModal(
      'PointsModalPage',
      { pointsAvailable: scoreOf(campaign), pointName: campaign?.pointNamePlural ?? undefined },
      POINTS_MODAL_OPTIONS,
    );
  }

  async refreshCampaign(event: Event): Promise<void> {
    const refresher = event.target as HTMLIonRefresherElement | null;
    try {
      await this.campaignQRef?.refetch();
    } catch {
      // The watch reports the failure; the refresher closes all the same.
    } finally {
      void refresher?.complete();
    }
  }

  participateCampaign(): void {
    // The answer of a second request would follow the first one's success with an error.
    if (this.joining) return;
    this.joining = true;
    const request = this.clients
      .mutate<CampaignParticipateAnswer>('detail', CAMPAIGN_PARTICIPATE, { campaignId: this.id })
      .subscribe((result) => {
        this.joining = false;
        if (result.kind === 'failure') {
          void this.presentAlert(result.error);
          return;
        }
        const joined = result.data?.campaignParticipate;
        if (!isRecord<CampaignRecord>(joined)) {
          void this.presentAlert(new Error('the join answered no campaign'));
          return;
        }
        this.campaign.set(joined);
        this.participating.set(true);
        // The not-joined document answers without a score: follow the joined one from now on,
        // and let the score watch take the joined campaign as its baseline.
        this.watchCampaign(true);
        this.campaignTransactionQRef?.refetch().catch(() => undefined);
      });
    this.graphqlSubscriptions.add(request);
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

  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverIosPage,
      componentProps: { retrieveAvailable: this.showStampsGrid(), navColor: this.navColor() },
      event,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<PopoverAction>();
    if (this.destroyed) return;
    if (data === 'points') this.showPointsDetails();
    else if (data === 'add') void this.addStamp();
    else if (data === 'retrieve') void this.retrievePrize(0);
  }

  fabAddStamp(): void {
    void this.addStamp();
    this.fabActive.set(false);
  }

  fabRetrievePrize(): void {
    if (!this.firstAffordable()) return;
    void this.retrievePrize(0);
    this.fabActive.set(false);
  }

  async addStamp(): Promise<void> {
    const campaign = this.campaign();
    if (!campaign || this.openingQr) return;
    this.modalType = 'feedback-points';
    this.previousScore = campaign.score;
    await this.openQRModal('AddStampPage', {
      vantoId: this.shownVantoId() ?? undefined,
      campaignId: this.id ?? undefined,
    });
  }

  async retrievePrize(position: number): Promise<void> {
    const campaign = this.campaign();
    const reward = this.rewards()[position];
    if (!campaign || !reward || this.openingQr) return;
    this.modalType = 'feedback-reward';
    this.previousScore = campaign.score;
    this.rewardFeedback = { points: priceOf(reward), rewardName: shownText(reward.name) };
    await this.openQRModal('RetrieveRewardPage', {
      vantoId: this.shownVantoId() ?? undefined,
      campaignId: this.id ?? undefined,
      rewardId: (reward.id as Id | undefined) ?? undefined,
    });
  }

  /**
   * Shows a QR code and waits for the score to change: a polling run starts unless one is going
   * on (a second code joins it, limit and all), and closing a code that is still waiting asks
   * once more.
   */
  private async openQRModal(
    page: 'AddStampPage' | 'RetrieveRewardPage',
    params: Record<string, Id | undefined>,
  ): Promise<void> {
    if (!this.polling) {
      this.campaignTransactionQRef?.startPolling(POLL_INTERVAL_MS);
      this.polling = true;
      this.pollTimeout = setTimeout(() => this.stopPolling(), POLL_LIMIT_MS);
    }
    this.openingQr = true;
    let modal: HTMLIonModalElement;
    try {
      modal = await this.navigator.openModal(page, params);
    } finally {
      this.openingQr = false;
    }
    if (this.destroyed) return;
    this.qrModal = modal;
    this.modalOn = true;
    void modal.onDidDismiss().then(() => {
      if (this.modalOn && !this.destroyed) {
        this.campaignTransactionQRef?.refetch().catch(() => undefined);
      }
    });
  }

  stopPolling(): void {
    this.campaignTransactionQRef?.stopPolling();
    clearTimeout(this.pollTimeout);
    this.pollTimeout = undefined;
    this.polling = false;
  }

  private onScore(result: RewardsResult<CampaignParticipatedAnswer>): void {
    if (result.kind === 'failure') return;
    const current = this.campaign();
    if (!current || !this.campaignFetched()) return;
    const answer = result.data?.campaignParticipated;
    if (!isRecord<CampaignRecord>(answer)) return;
    const changed = answer.score !== this.previousScore;
    const merged: CampaignRecord = {
      ...current,
      id: answer.id,
      score: answer.score,
      lastPoint: answer.lastPoint,
    };
    this.campaign.set(merged);
    this.stopPolling();
    if (!this.modalOn || !changed) return;
    // Cleared first: the dismissal below must not ask again.
    this.modalOn = false;
    const feedback: [FeedbackPage, unknown] =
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
    this.qrModal?.dismiss().catch(() => undefined);
    void this.navigator.openModal(feedback[0], { data: feedback[1] });
  }
}
