import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ActionSheetController,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, ellipsisVertical } from 'ionicons/icons';
import { take } from 'rxjs';

import {
  orderedItemKeys,
  type Id,
  type VantoItem,
  type VantoItemMap,
  type VantoRecord,
} from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { AppService } from '../../core/services/app.service';
import { AuthStoreService } from '../../core/services/auth-store.service';
import {
  AppHeaderComponent,
  CustomBannerComponent,
  LoadingViewComponent,
} from '../../shared/components';
import { injectVantoPager, type InfiniteScrollControl } from '../shared/paging';

/**
 * A wall's messages, newest first: the reverse of the items' listing order, so keys that are
 * not whole numbers come first (the last added of them first), then whole-number keys from the
 * highest down.
 */
export function wallEntries(items: VantoItemMap | null | undefined): VantoItem[] {
  if (!items || typeof items !== 'object') return [];
  return orderedItemKeys(items)
    .reverse()
    .map((key) => items[key])
    .filter((item): item is VantoItem => typeof item === 'object' && item !== null);
}

/** The empty-wall placeholder is marked by the number 0 only; the text "0" is a message. */
export const isWallPlaceholder = (item: VantoItem): boolean => item.layout === 0;

/** Shown as plain text: a message is never read as markup. */
const plainText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The screen of a wall Vanto: its messages page by page, and the way to post a new one. */
@Component({
  selector: 'page-vantos-mural',
  imports: [
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingViewComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (gate.showHeader()) {
      <app-header [vantoId]="vantoId()">
        <ion-button class="add-button" aria-label="Nova mensagem" (click)="addComment()">
          <ion-icon slot="icon-only" name="add-circle-outline"></ion-icon>
        </ion-button>
      </app-header>
    }
    <ion-content>
      @if (vanto()) {
        @for (entry of entries(); track $index) {
          @if (placeholder(entry)) {
            <div class="empty-wall">
              <img src="assets/images/mural-empty-icon.svg" alt="" />
              <h2>{{ 'wallVanto.content.title' | translate }}</h2>
              <p>{{ 'wallVanto.content.msg' | translate }}</p>
            </div>
          } @else {
            <ion-card class="message">
              <ion-button
                class="options-button"
                fill="clear"
                size="small"
                aria-label="Opções"
                (click)="openContextMenu()"
              >
                <ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon>
              </ion-button>
              <ion-card-header>
                <ion-card-title class="message-title">{{ text(entry.title) }}</ion-card-title>
              </ion-card-header>
              <ion-card-content class="message-body">{{
                text(entry.description)
              }}</ion-card-content>
            </ion-card>
          }
        }
        <ion-infinite-scroll (ionInfinite)="doInfinite($event)">
          <ion-infinite-scroll-content></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      } @else if (loadFailed()) {
        <p class="load-failed">{{ 'errors.genericReqError' | translate }}</p>
      } @else {
        <app-loading></app-loading>
      }
    </ion-content>
    <ion-footer>
      <custom-banner></custom-banner>
    </ion-footer>
  `,
  styles: `
    ion-content {
      --background: var(--background-color, #f4f6f8);
    }
    .add-button {
      --color: var(--navigation-color);
    }
    .message {
      position: relative;
      margin: 12px;
      background: #fff;
    }
    .message-title {
      font-size: 16px;
      font-weight: 600;
      padding-right: 32px;
      color: #1b1b1b;
    }
    .message-body {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      color: #333;
    }
    .options-button {
      position: absolute;
      top: 4px;
      right: 0;
      z-index: 1;
      --color: #666;
    }
    .load-failed {
      padding: 16px;
      text-align: center;
      color: #555;
    }
    .empty-wall {
      text-align: center;
      padding: 32px 16px;
      color: #555;
    }
    .empty-wall img {
      width: 32%;
    }
  `,
})
export class VantosMuralPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly accounts = inject(AuthStoreService);
  private readonly navigator = inject(PageNavigator);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();
  protected readonly gate = injectVantoGate(this.vantoId);
  private readonly pager = injectVantoPager(() => this.vantoId());

  /** The record as the store last gave it; none until the first one arrives. */
  protected readonly vanto = signal<VantoRecord | undefined>(undefined);
  /** Page 1 failed with nothing held (offline without a copy, the service down). */
  protected readonly loadFailed = signal(false);
  protected readonly entries = computed(() => wallEntries(this.vanto()?.items));

  private readonly content = viewChild(IonContent);
  /** The page last asked for to fill the screen: each page is asked so only once. */
  private filledWith = 1;
  private fillTimer?: ReturnType<typeof setTimeout>;

  private options = '';
  private reportMsg = '';

  protected readonly placeholder = isWallPlaceholder;
  protected readonly text = plainText;

  constructor() {
    addIcons({ addCircleOutline, ellipsisVertical });
    this.translate
      .get(['shared.report', 'shared.options'])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((texts: Record<string, string>) => {
        this.reportMsg = texts['shared.report'];
        this.options = texts['shared.options'];
      });
  }

  ngOnInit(): void {
    const vantoId = this.vantoId();
    if (vantoId === undefined || vantoId === null) return;
    this.app
      .loadVantoPage(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        if (outcome.kind === 'failed' && !this.vanto()) this.loadFailed.set(true);
      });
    this.app
      .vanto(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => {
        this.vanto.set(record);
        this.fillScreen(record);
      });
    this.destroyRef.onDestroy(() => clearTimeout(this.fillTimer));
  }

  /**
   * Messages that do not fill the screen (a tablet, short messages) leave nothing to scroll, so
   * the infinite scroll would never ask for more: the next page is asked at once instead.
   */
  private fillScreen(record: VantoRecord): void {
    clearTimeout(this.fillTimer);
    if (record.isLastPage === true) return;
    this.fillTimer = setTimeout(async () => {
      const scroller = await this.scrollElement();
      if (!scroller || scroller.scrollHeight > scroller.clientHeight) return;
      if (this.pager.page === this.filledWith || this.pager.isEnded) return;
      this.filledWith = this.pager.page;
      this.pager.more(this.vanto()?.isLastPage);
    });
  }

  private async scrollElement(): Promise<HTMLElement | undefined> {
    try {
      return await this.content()?.getScrollElement();
    } catch {
      return undefined;
    }
  }

  /** Signed in: the composer; a guest is sent to sign in first. */
  addComment(): void {
    this.accounts
      .getUser()
      .pipe(take(1))
      .subscribe((user) => {
        if (user) {
          void this.navigator.openModal(
            'VantosMuralAddCommentlPage',
            { vantoId: this.vantoId() },
            { htmlAttributes: { 'aria-label': String(this.translate.instant('shared.newMsg')) } },
          );
        } else {
          void this.navigator.push('AuthHomePage');
        }
      });
  }

  /** Reporting a message has no service call: the sheet's only button just closes it. */
  async openContextMenu(): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.options,
      buttons: [{ text: this.reportMsg, role: 'report' }],
    });
    await sheet.present();
  }

  doInfinite(event: Event): void {
    this.pager.scrolled(event.target as unknown as InfiniteScrollControl, this.vanto()?.isLastPage);
  }
}
