import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import {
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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisHorizontal, lockOpen, play } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import type { Id } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import { injectVantoGate } from '../../../core/navigation/vanto-gate';
import { navHeaderDarkerColor } from '../../../core/root-rules';
import { readableOn } from '../../../core/util/colors';
import { AppService } from '../../../core/services/app.service';
import { DevicePlatform } from '../../../platform';
import { ContentLangDirective } from '../../../shared/a11y/content-lang';
import {
  AppHeaderComponent,
  CustomBannerComponent,
  LoadingViewComponent,
} from '../../../shared/components';
import {
  CampaignPointName,
  POINTS_MODAL_OPTIONS,
  REWARDS_SHARED_IMPORTS,
  injectRewardsColors,
  shownText,
} from '../../../shared/rewards';
import { toCampaignId, type RewardRecord } from '../data';
import { CampaignJoin } from './campaign-join';
import { CampaignQrCodes } from './campaign-qr-codes';
import { CampaignSource } from './campaign-source';
import {
  canRedeem,
  isParticipatingParam,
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

/**
 * One loyalty campaign: its image, title and description, then a stamp card or its rewards.
 * The campaign comes from `CampaignSource`; a participant shows QR codes from here
 * (`CampaignQrCodes`: the codes, the polling behind them and the feedback), and a user who has
 * not joined joins here (`CampaignJoin`).
 */
@Component({
  selector: 'campaign-detail-page',
  imports: [
    ContentLangDirective,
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
  host: { '[style]': 'colorVars()' },
})
export class CampaignDetailPage implements OnInit, OnDestroy {
  private readonly navigator = inject(PageNavigator);
  private readonly app = inject(AppService);
  private readonly popovers = inject(PopoverController);
  private readonly translate = inject(TranslateService);
  protected readonly words = inject(CampaignPointName);

  readonly vantoId = input<Id | null | undefined>();
  readonly campaignId = input<Id | null | undefined>();
  readonly isParticipating = input<unknown>();
  /** "add-stamp" or "retrieve-reward": a code to open once the campaign and its score came. */
  readonly qrCode = input<unknown>();
  /** The reward of a "retrieve-reward" code. */
  readonly rewardId = input<unknown>();

  /** The sign-in gate of a gated entry (a start at this screen's own address included). */
  protected readonly gate = injectVantoGate(this.vantoId);

  readonly ios = inject(DevicePlatform).isIos;

  protected readonly shownVantoId = signal<number | null>(null);
  private id: number | null = null;

  private readonly source = new CampaignSource();
  readonly campaign = this.source.campaign;
  readonly campaignFetched = this.source.campaignFetched;
  readonly participating = this.source.participating;
  protected readonly loadFailed = this.source.loadFailed;
  protected readonly notFound = this.source.notFound;
  readonly areaExpanded = signal(false);
  readonly fabActive = signal(false);
  readonly navColor = signal<string | undefined>(undefined);
  /** The accent as icons on white show it (the "more" button, the iOS menu's icons). */
  protected readonly iconColor = computed(() => readableOn(this.navColor() ?? '', '#ffffff', 3));
  protected readonly colorVars = injectRewardsColors();

  protected readonly defaultImage = DEFAULT_CAMPAIGN_IMAGE;
  protected readonly defaultRewardImage = DEFAULT_REWARD_IMAGE;
  protected readonly pointsButtonImage = POINTS_BUTTON_IMAGE;
  protected readonly price = priceOf;

  protected readonly rewards = computed(() => rewardsOf(this.campaign()));
  protected readonly hasRewards = computed(() => this.rewards().length > 0);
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
  /** The campaign's actions (points, codes, the iOS menu) need a reward to act on. */
  protected readonly actionsShown = computed(() => !!this.campaign() && this.hasRewards());

  private readonly graphqlSubscriptions = new Subscription();
  private destroyed = false;

  /** The QR codes and the wait for a new score behind them. */
  readonly codes = new CampaignQrCodes({
    campaign: this.campaign,
    campaignFetched: this.campaignFetched,
    codeParams: () => ({
      vantoId: this.shownVantoId() ?? undefined,
      campaignId: this.id ?? undefined,
    }),
    destroyed: () => this.destroyed,
  });

  private readonly joiner = new CampaignJoin((joined) => {
    this.source.joined(joined);
    // The score watch takes the joined campaign as its baseline.
    this.codes.refetchScore();
  });

  constructor() {
    addIcons({ add, lockOpen, play, ellipsisHorizontal });
    this.graphqlSubscriptions.add(
      this.app.colors().subscribe((colors) => this.navColor.set(navHeaderDarkerColor(colors))),
    );
    // Decided once, when the campaign and its score have both come from the service.
    const asked = effect(() => {
      if (!this.campaignFetched() || !this.codes.scoreLoaded()) return;
      asked.destroy();
      untracked(() => this.codes.openAsked(this.qrCode(), this.rewardId(), this.participating()));
    });
  }

  ngOnInit(): void {
    this.shownVantoId.set(toCampaignId(this.vantoId()));
    this.id = toCampaignId(this.campaignId());
    this.source.start(this.id, isParticipatingParam(this.isParticipating()));
    this.graphqlSubscriptions.add(this.codes.watchScore(this.id));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.codes.release();
    this.source.release();
    this.graphqlSubscriptions.unsubscribe();
  }

  get modalOn(): boolean {
    return this.codes.modalOn;
  }

  get polling(): boolean {
    return this.codes.polling;
  }

  protected text(value: unknown): string {
    return shownText(value);
  }

  /** An image address: a non-empty text, else the default picture. */
  protected image(value: unknown, fallback: string): string {
    return typeof value === 'string' && value !== '' ? value : fallback;
  }

  protected word(n: number | null): string {
    return n === null ? '' : this.words.shownWord(n);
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
      await this.source.refetch();
    } catch {
      // The watch reports the failure; the refresher closes all the same.
    } finally {
      void refresher?.complete();
    }
  }

  participateCampaign(): void {
    const request = this.joiner.join(this.id);
    if (request) this.graphqlSubscriptions.add(request);
  }

  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverIosPage,
      componentProps: { retrieveAvailable: this.showStampsGrid(), navColor: this.iconColor() },
      event,
      // Ionic marks the popover modal but gives it no role: a dialog, named after its actions.
      htmlAttributes: { role: 'dialog', 'aria-label': this.translate.instant('rewards.actions') },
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

  addStamp(): Promise<void> {
    return this.codes.addStamp();
  }

  retrievePrize(position: number): Promise<void> {
    return this.codes.retrievePrize(position);
  }
}
