import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton, IonContent, IonFooter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription, filter, map, switchMap, take } from 'rxjs';

import type { Id, UserRecord } from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { ContentLangDirective } from '../../shared/a11y/content-lang';
import { AppHeaderComponent, CustomBannerComponent } from '../../shared/components';
import {
  CampaignPointName,
  POINTS_MODAL_OPTIONS,
  REWARDS_SHARED_IMPORTS,
  injectRewardsColors,
  shownText,
} from '../../shared/rewards';
import {
  GUEST_CAMPAIGNS,
  ME_CAMPAIGNS,
  RewardsClients,
  describeFailure,
  toCampaignId,
  type CampaignRecord,
  type GuestCampaignsAnswer,
  type MeCampaignsAnswer,
  type RewardsResult,
} from './data';

export const DEFAULT_CAMPAIGN_IMAGE = 'assets/images/rewards/campaign-img.svg';
const POINTS_BUTTON_IMAGE = 'assets/images/rewards/tag-icon-purple.svg';

const isRecord = (value: unknown): value is CampaignRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The list of a signed-in answer: joined campaigns first; null when a part is missing. */
export function signedInList(
  answer: MeCampaignsAnswer | null | undefined,
): CampaignRecord[] | null {
  const joined = answer?.me?.campaignsParticipated;
  const others = answer?.me?.campaignsNotParticipated;
  if (!Array.isArray(joined) || !Array.isArray(others)) return null;
  return [...joined, ...others].filter(isRecord);
}

/** The list of a guest answer; null when a part is missing. */
export function guestList(
  answer: GuestCampaignsAnswer | null | undefined,
): CampaignRecord[] | null {
  const data = answer?.campaigns?.data;
  return Array.isArray(data) ? data.filter(isRecord) : null;
}

/** Joined: the record carries a score (also a null one), or the campaign needs no acceptance. */
export function participating(campaign: CampaignRecord): boolean {
  return 'score' in campaign || campaign.config?.acceptRequired !== true;
}

/** The smallest price among the campaign's rewards, or null without a priced reward. */
function cheapestReward(campaign: CampaignRecord): number | null {
  const prices = (Array.isArray(campaign.rewards) ? campaign.rewards : [])
    .map((reward) => reward?.pointTrade)
    .filter((price): price is number => typeof price === 'number' && Number.isFinite(price));
  return prices.length > 0 ? Math.min(...prices) : null;
}

/**
 * The lead text of a signed-in card: how far the user is from the cheapest reward. The point
 * word follows the cheapest reward's price, also where the number shown is the difference.
 */
export function pointsLead(campaign: CampaignRecord, words: CampaignPointName): string {
  words.setWords(campaign.pointName, campaign.pointNamePlural);
  const cheapest = cheapestReward(campaign);
  if (cheapest === null) return '';
  const word = words.shownWord(cheapest);
  if ('score' in campaign) {
    const score = typeof campaign.score === 'number' ? campaign.score : 0;
    return score < cheapest ? `Faltam ${cheapest - score} ${word}` : 'Troque já!';
  }
  return `Acumule ${cheapest} ${word} e ganhe`;
}

/**
 * The campaign list of a rewards Vanto. Who is signed in decides the query: a user sees the
 * campaigns they joined first, each with how far they are from a reward, and a guest the app's
 * campaigns, each leading to sign-in.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the screen's own name
  selector: 'rewards',
  imports: [
    ContentLangDirective,
    AppHeaderComponent,
    CustomBannerComponent,
    IonContent,
    IonButton,
    IonFooter,
    TranslatePipe,
    ...REWARDS_SHARED_IMPORTS,
  ],
  providers: [CampaignPointName],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './rewards.page.html',
  styleUrl: './rewards.page.scss',
  host: { '[style]': 'colorVars()' },
})
export class VantosRewardsPage implements OnDestroy {
  private readonly clients = inject(RewardsClients);
  private readonly navigator = inject(PageNavigator);
  private readonly words = inject(CampaignPointName);

  readonly vantoId = input<Id | null | undefined>();

  protected readonly colorVars = injectRewardsColors();

  /** The sign-in gate of a gated entry, and whether the header shows. */
  protected readonly gate = injectVantoGate(this.vantoId);

  /** `vantoId` as a number, read again at each showing; passed on to the detail. */
  protected readonly shownVantoId = signal<number | null>(null);
  protected readonly user = signal<UserRecord | null>(null);
  /** Unset until the first answer; kept until a later answer replaces it. */
  protected readonly campaigns = signal<CampaignRecord[] | undefined>(undefined);
  protected readonly fetched = signal(false);
  /** Set by a failed query; stays for the life of the screen. */
  protected readonly error = signal<unknown>(null);
  /** Whether the first two cards' images have finished (loaded or failed); never reset. */
  protected readonly loaded = signal<[boolean, boolean]>([false, false]);

  protected readonly defaultImage = DEFAULT_CAMPAIGN_IMAGE;
  protected readonly pointsButtonImage = POINTS_BUTTON_IMAGE;

  protected readonly showPlaceholders = computed(() => {
    if (this.error() !== null) return false;
    const campaigns = this.campaigns();
    return campaigns === undefined || (campaigns.length > 0 && !this.loaded()[0]);
  });
  protected readonly showEmpty = computed(
    () => this.fetched() && (this.campaigns()?.length ?? 0) === 0,
  );

  private showing?: Subscription;

  ionViewWillEnter(): void {
    this.shownVantoId.set(toCampaignId(this.vantoId()));
    this.showing?.unsubscribe();
    this.showing = this.clients.user$
      .pipe(
        switchMap((user) => {
          this.user.set(user);
          this.fetched.set(false);
          // Only results of the newest query reach the screen.
          const results$ = this.listQuery(user);
          return this.clients.isRefreshing$.pipe(
            filter((refreshing) => !refreshing),
            take(1),
            switchMap(() => results$),
          );
        }),
      )
      .subscribe((answer) => {
        if ('failure' in answer) {
          console.error('Campaign list failed:', describeFailure(answer.failure));
          this.error.set(answer.failure);
          return;
        }
        this.campaigns.set(answer.list);
        this.fetched.set(true);
      });
  }

  /** The list query for a user value; an answer missing its lists counts as a failure. */
  private listQuery(
    user: UserRecord | null,
  ): Observable<{ list: CampaignRecord[] } | { failure: unknown }> {
    const read = <T>(
      result: RewardsResult<T>,
      list: (data: T) => CampaignRecord[] | null,
    ): { list: CampaignRecord[] } | { failure: unknown } => {
      if (result.kind === 'failure') return { failure: result.error };
      const campaigns = list(result.data);
      return campaigns ? { list: campaigns } : { failure: new Error('incomplete answer') };
    };
    // What the module holds shows at once; the service is asked each time all the same, since
    // scores change elsewhere (a shop's scan, a join on the detail, whose client is another).
    const fresh = { fetchPolicy: 'cache-and-network' } as const;
    return user
      ? this.clients
          .watch<MeCampaignsAnswer>('list', ME_CAMPAIGNS, undefined, fresh)
          .results$.pipe(map((result) => read(result, signedInList)))
      : this.clients
          .watch<GuestCampaignsAnswer>('list', GUEST_CAMPAIGNS, undefined, fresh)
          .results$.pipe(map((result) => read(result, guestList)));
  }

  ionViewDidLeave(): void {
    this.showing?.unsubscribe();
    this.showing = undefined;
  }

  ngOnDestroy(): void {
    this.showing?.unsubscribe();
  }

  /** A campaign's text field as shown: texts and numbers only. */
  protected text(value: unknown): string {
    return shownText(value);
  }

  /** A repeated button's name: its own word first, then the name of what it is for. */
  protected named(word: string, name: unknown): string {
    const what = shownText(name);
    return what ? `${word}, ${what}` : word;
  }

  participating(campaign: CampaignRecord): boolean {
    return participating(campaign);
  }

  pointsLead(campaign: CampaignRecord): string {
    return pointsLead(campaign, this.words);
  }

  onNavigate(campaignId: unknown, isParticipating: boolean): void {
    void this.navigator.push('CampaignDetailPage', {
      campaignId: campaignId as Id,
      isParticipating,
      vantoId: this.shownVantoId() as Id,
    });
  }

  redirectToLogin(): void {
    void this.navigator.push('AuthHomePage', { toastMsg: 'login-required' });
  }

  showPointsDetails(campaign: CampaignRecord): void {
    void this.navigator.openModal(
      'PointsModalPage',
      { pointsAvailable: campaign.score },
      POINTS_MODAL_OPTIONS,
    );
  }

  /** Marks the first or second card's image as done; other positions are ignored. */
  loadedImg(position: number): void {
    if (position !== 0 && position !== 1) return;
    this.loaded.update((done) => {
      const next: [boolean, boolean] = [done[0], done[1]];
      next[position] = true;
      return next;
    });
  }

  /** A card image that does not load: the placeholders end, and the default image shows. */
  protected imageFailed(event: Event, position: number): void {
    this.loadedImg(position);
    const img = event.target as HTMLImageElement | null;
    if (img && !img.src.endsWith(DEFAULT_CAMPAIGN_IMAGE)) img.src = DEFAULT_CAMPAIGN_IMAGE;
  }
}
