import {
  DestroyRef,
  Directive,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircle, listCircle } from 'ionicons/icons';
import { Observable, Subscription, filter, map, switchMap, take } from 'rxjs';

import type { UserRecord } from '../../../core/model';
import { PageNavigator } from '../../../core/navigation/page-navigator';
import { focusScreenHeading } from '../../../core/navigation/screen-focus';
import { closeScreen, injectRewardsColors, shownText } from '../../../shared/rewards';
import {
  RewardsClients,
  describeFailure,
  type CampaignRecord,
  type CouponRecord,
  type RewardsResult,
} from '../data';
import { RewardsCloseButton } from '../shared/close-button.component';
import { capitalizeWords } from '../shared/words';
import { QrCodeComponent } from './qr-code.component';

/** What the views of both QR modals use. */
export const QR_MODAL_IMPORTS = [
  IonContent,
  IonButton,
  IonIcon,
  IonSpinner,
  TranslatePipe,
  QrCodeComponent,
  RewardsCloseButton,
] as const;

/** Which of the twins a modal is. */
export type QrModalKind = 'add' | 'retrieve';

/** The campaign and the coupon of one answer, as far as it holds them. */
export interface QrAnswer {
  campaign: CampaignRecord | undefined;
  coupon: string | undefined;
}

/** A coupon's code when it is a non-empty text; anything else is no code. */
export function couponText(record: CouponRecord | null | undefined): string | undefined {
  const code: unknown = record?.coupon;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

const isCampaign = (value: unknown): value is CampaignRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The results of a QR query as the modal reads them: its campaign and its coupon's code. */
export function qrAnswers<T extends { campaignParticipated?: CampaignRecord | null }>(
  results$: Observable<RewardsResult<T>>,
  couponOf: (data: T) => CouponRecord | null | undefined,
): Observable<RewardsResult<QrAnswer>> {
  return results$.pipe(
    map((result): RewardsResult<QrAnswer> => {
      if (result.kind === 'failure') return result;
      const data = (result.data ?? {}) as T;
      return {
        kind: 'data',
        data: {
          campaign: isCampaign(data.campaignParticipated) ? data.campaignParticipated : undefined,
          coupon: couponText(couponOf(data)),
        },
      };
    }),
  );
}

/**
 * What the two QR modals share: the query of the campaign and a coupon, sent when the page has
 * loaded and always to the service (a coupon is good for one scan, so a cached one may be used
 * up), the signed-in user's name, and the help, terms and close links.
 *
 * A failed query, or an answer without what the modal shows, ends the spinner with a message
 * and a way to ask again; the close button works throughout. Coupons are never logged.
 */
@Directive()
export abstract class QrCouponModal implements OnInit {
  private readonly clients = inject(RewardsClients);
  private readonly navigator = inject(PageNavigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly vantoId = input<unknown>();
  readonly campaignId = input<unknown>();

  /** The colours the modal's host shows (`[style]`). */
  protected readonly colorVars = injectRewardsColors();

  /** The signed-in user, current while the modal lives. */
  readonly user = signal<UserRecord | null>(null);
  /** Unset until an answer holds one. */
  readonly campaign = signal<CampaignRecord | undefined>(undefined);
  /** The coupon's code; unset until an answer holds a non-empty one. */
  readonly coupon = signal<string | undefined>(undefined);
  /** Whether the last query ended: answered or failed. */
  protected readonly answered = signal(false);
  protected readonly failed = signal(false);

  /** Which of the twins: the heading and the colours differ. */
  protected abstract readonly kind: QrModalKind;
  /** The modal's help text key (translated as mark-up). */
  abstract readonly helpKey: string;
  /** Whether the content (help text, code, names) shows. */
  protected abstract readonly ready: () => boolean;

  protected readonly userName = computed(() => shownText(this.user()?.name));
  protected readonly campaignName = computed(() => shownText(this.campaign()?.name));
  protected readonly pointName = computed(() => capitalizeWords(this.campaign()?.pointName));
  /** No spinner for ever: an ended query that gave nothing to show says so. */
  protected readonly unavailable = computed(
    () => this.failed() || (this.answered() && !this.ready()),
  );

  private query?: Subscription;

  constructor() {
    addIcons({ helpCircle, listCircle });
    this.clients.user$.pipe(takeUntilDestroyed()).subscribe((user) => this.user.set(user ?? null));
    inject(DestroyRef).onDestroy(() => this.query?.unsubscribe());
  }

  ngOnInit(): void {
    this.load();
  }

  /** The watched query of this modal, on its module's client, asked of the service. */
  protected abstract watch(clients: RewardsClients): Observable<RewardsResult<QrAnswer>>;

  /** Sends the query (again): a fresh coupon each time. */
  load(): void {
    this.query?.unsubscribe();
    this.answered.set(false);
    this.failed.set(false);
    this.query = this.clients.isRefreshing$
      .pipe(
        // A token being refreshed would be refused; the query waits for the new one.
        filter((refreshing) => !refreshing),
        take(1),
        switchMap(() => this.watch(this.clients)),
      )
      .subscribe((result) => {
        if (result.kind === 'failure') {
          console.error('QR code request failed:', describeFailure(result.error));
          this.failed.set(true);
          this.answered.set(true);
          return;
        }
        this.campaign.set(result.data.campaign);
        this.coupon.set(result.data.coupon);
        this.failed.set(false);
        this.answered.set(true);
      });
  }

  /** "Try again": its button goes with the failure, so the focus waits on the modal's heading. */
  retry(): void {
    const focused = document.activeElement;
    if (focused?.closest('.retry-button')) focusScreenHeading(this.host.nativeElement);
    this.load();
  }

  openHelpModal(): void {
    void this.navigator.openModal('RewardsHelpPage');
  }

  openTermsModal(): void {
    const campaign = this.campaign();
    if (!campaign) return;
    void this.navigator.openModal('CampaignTermsPage', { terms: shownText(campaign.terms) });
  }

  closeModal(): Promise<void> {
    return closeScreen(this.host.nativeElement, this.navigator);
  }
}
