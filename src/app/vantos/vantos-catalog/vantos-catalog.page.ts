/*
 * Shows the latest record the app service gives for one Vanto and asks for further pages as they
 * are needed. On start the screen requests page 1 and, separately, subscribes to the records: the
 * request's outcome only decides between spinner and empty message, while the content comes from
 * the records. Each record replaces the `record` signal, from which the products, the layout and
 * the search button are computed. Further pages are asked for in two ways, by a scroll and by a
 * delayed check after each record, both through the same pager.
 */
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
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { filter } from 'rxjs';

import { isDefinitionSwitchOn, type Id, type VantoItem, type VantoRecord } from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { AppService } from '../../core/services/app.service';
import { NavService } from '../../core/services/nav.service';
import {
  AppHeaderComponent,
  CustomBannerComponent,
  LazyLoadImgComponent,
  LoadingViewComponent,
} from '../../shared/components';
import { injectVantoPager, type InfiniteScrollControl } from '../shared/paging';
import { CATALOG_NAME, catalogLook, shownItems } from './catalog-rules';
import { PriceBlockComponent } from './price-block.component';

/** How long after a record the screen checks whether its products fill it. */
const FILL_CHECK_MS = 250;

/**
 * The screen of a catalog Vanto: its products with their prices as rows, cards or a two-column
 * grid, growing by infinite scroll; a tap opens the product's page.
 */
@Component({
  selector: 'page-vantos-catalog',
  imports: [
    AppHeaderComponent,
    CustomBannerComponent,
    LazyLoadImgComponent,
    LoadingViewComponent,
    PriceBlockComponent,
    TranslatePipe,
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
    IonItem,
    IonLabel,
    IonList,
    IonThumbnail,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (gate.showHeader()) {
      <app-header [vantoId]="vantoId()">
        @if (record() && showSearch()) {
          <ion-button
            class="icon-only-btn search-btn"
            aria-label="Search"
            (click)="openSearchModal()"
          >
            <ion-icon slot="icon-only" name="search"></ion-icon>
          </ion-button>
        }
      </app-header>
    }
    <ion-content>
      @if (record()) {
        @if (items().length === 0) {
          <div class="empty-container">
            <h3>{{ 'shared.empty' | translate }}</h3>
          </div>
        }
        @if (vantoName() === catalogName) {
          @if (look() === 'rows') {
            <ion-list class="products rows">
              @for (item of items(); track $index) {
                <ion-item button detail="false" class="product" (click)="navigateToDetail(item)">
                  @if (item.image) {
                    <ion-thumbnail slot="start">
                      <lazy-load-img [src]="item.image"></lazy-load-img>
                    </ion-thumbnail>
                  }
                  <ion-label class="ion-text-wrap">
                    <h2 class="product-title">{{ item.title }}</h2>
                    <p class="product-resume">{{ item.resume }}</p>
                    <app-price-block [item]="item"></app-price-block>
                  </ion-label>
                </ion-item>
              }
            </ion-list>
          } @else {
            <div class="products cards" [class]="'-' + look()">
              @for (item of items(); track $index) {
                <ion-card button class="product" (click)="navigateToDetail(item)">
                  @if (item.image) {
                    <lazy-load-img class="card-image" [src]="item.image"></lazy-load-img>
                  }
                  <ion-card-header>
                    <ion-card-title class="product-title">{{ item.title }}</ion-card-title>
                  </ion-card-header>
                  <ion-card-content>
                    <p class="product-resume">{{ item.resume }}</p>
                    <app-price-block [item]="item" [aligned]="true"></app-price-block>
                  </ion-card-content>
                </ion-card>
              }
            </div>
          }
        }
        <ion-infinite-scroll (ionInfinite)="doInfinite($any($event).target)">
          <ion-infinite-scroll-content></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      } @else if (unavailable()) {
        <div class="empty-container">
          <h3>{{ 'shared.empty' | translate }}</h3>
        </div>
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
      --background: var(--ion-background-color, #f4f6f8);
    }
    .icon-only-btn {
      --color: var(--navigation-color);
    }
    .empty-container {
      padding: 2rem 1rem;
      text-align: center;
      color: #555;
    }
    .rows ion-thumbnail {
      --size: 72px;
    }
    .rows ion-thumbnail lazy-load-img {
      width: 100%;
      height: 100%;
    }
    .product-title {
      font-weight: 600;
      color: #1b1b1b;
    }
    .product-resume {
      white-space: pre-wrap;
      word-break: break-word;
    }
    .cards {
      display: flex;
      flex-direction: column;
    }
    .cards ion-card {
      margin: 10px;
    }
    .card-image {
      display: block;
      width: 100%;
      height: 200px;
    }
    .cards.-cards ion-card {
      width: calc(100% - 20px);
    }
    .cards.-grid {
      flex-direction: row;
      flex-wrap: wrap;
      justify-content: space-between;
      padding: 5px;
    }
    .cards.-grid ion-card {
      margin: 5px;
      width: calc(50% - 10px);
      display: flex;
      flex-direction: column;
    }
    .cards.-grid .card-image {
      height: 150px;
    }
    .cards.-grid ion-card-content {
      margin-top: auto;
    }
    .cards.-grid ion-card-title {
      font-size: 1rem;
    }
  `,
})
export class VantosCatalogPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavService);
  private readonly navigator = inject(PageNavigator);
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();

  /**
   * Must stay below `vantoId`: fields are initialised in order, and the gate is handed the input
   * signal itself. The pager gets a function instead, so the id is read only when the pager calls
   * it.
   */
  protected readonly gate = injectVantoGate(this.vantoId);
  private readonly pager = injectVantoPager(() => this.vantoId());

  protected readonly catalogName = CATALOG_NAME;
  /**
   * Null until the first record. After that the template stays in its record branch, whatever
   * `unavailable` says.
   */
  protected readonly record = signal<VantoRecord | null>(null);
  /**
   * Set from the outcome of the page 1 request; it matters only while no record is held, so a
   * failed refresh does not hide products already shown.
   */
  protected readonly unavailable = signal(false);
  /** The type name of the last record that carried one. */
  protected readonly vantoName = signal('');
  /**
   * An empty result brings up the empty message, whatever the record's type name is.
   */
  protected readonly items = computed(() => shownItems(this.record()?.items));
  protected readonly showSearch = computed(() => isDefinitionSwitchOn(this.record()?.search));
  /**
   * 'rows' selects the list; any other look becomes a class of the card container, as 'layout-3'
   * gives `-grid`. A look without styles of its own, such as `-plain`, falls back to the single
   * column of `.cards`.
   */
  protected readonly look = computed(() => catalogLook(this.record()?.listStyle));
  /**
   * Undefined until the view is drawn, which `fillScreen` allows for.
   */
  private readonly content = viewChild(IonContent);
  /**
   * The one pending fill check: a new record replaces it and leaving the screen cancels it.
   */
  private fillTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // Registers the icon under the name that the template's `name="search"` looks up.
    addIcons({ search });
    // Keeps a pending check from measuring a screen that is gone. Clearing is harmless if no
    // record ever came, as `clearTimeout` ignores undefined.
    this.destroyRef.onDestroy(() => clearTimeout(this.fillTimer));
  }

  ngOnInit(): void {
    // The input has its value here but not yet in the constructor. It is read once, so both
    // subscriptions stay with this id for the life of the screen.
    const vantoId = this.vantoId();
    // Compared with undefined and null instead of tested for truth, so that an id of 0 still
    // loads.
    if (vantoId === undefined || vantoId === null) return;
    // Without a record, a page 1 that cannot come (offline, the service down) ends the spinner.
    this.app
      .loadVantoPage(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => this.unavailable.set(outcome.kind === 'failed'));
    // The records arrive here and not through the request above, so a record already held can be
    // drawn without waiting for page 1 to end.
    this.app
      .vanto(vantoId)
      .pipe(
        // A screen that gave way to the sign-in screen shows nothing more.
        filter(() => this.gate.redirectedToLogin() !== true),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (record) => this.handleVantoLoad(record),
        // An error ends this subscription: the last record stays on the screen, but no later one
        // will follow.
        error: (error: unknown) => console.error('Erro ao carregar lista', error),
      });
  }

  /**
   * Takes in every record that passes the filter, be it the first, a refresh or one grown by a
   * further page; each one starts the fill check anew.
   */
  handleVantoLoad(record: VantoRecord): void {
    this.record.set(record);
    // The template draws products only while the name equals `catalogName`. If a first record says
    // 'm-catalog' and the next has an empty name, the old name stays; taking over the empty one
    // would make all products vanish.
    if (typeof record.vanto_name === 'string' && record.vanto_name !== '') {
      this.vantoName.set(record.vanto_name);
    }
    // Records that come within the delay of one another lead to a single check, made for the last
    // of them.
    clearTimeout(this.fillTimer);
    // Right after `set` the new products are not drawn yet, and the heights measured would be
    // those of the previous content.
    this.fillTimer = setTimeout(() => void this.fillScreen(record), FILL_CHECK_MS);
  }

  /**
   * Infinite scroll fires only on a scroll: a page that leaves the screen unfilled (a tablet,
   * short pages) would never lead to the next one. Only a record that says more pages follow
   * asks for one, so the chain ends with the last page.
   */
  private async fillScreen(record: VantoRecord): Promise<void> {
    // A missing `isLastPage` counts as no further page, since only an explicit false goes on. The
    // identity test limits the check to the record now on the screen.
    if (record.isLastPage !== false || this.record() !== record) return;
    // Ionic hands out the scrolling element through a promise; without a content view the result
    // is undefined and no page is asked for.
    const scroller = await this.content()?.getScrollElement();
    // The extra pixel absorbs rounding of the two heights. With a visible height of 700, a content
    // height of 701 still counts as unfilled and asks for the next page, whose record starts
    // another check; at 702 the user can scroll, and the infinite scroll takes over.
    if (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
      this.pager.more(record.isLastPage);
    }
  }

  /**
   * The template passes the infinite scroll element itself, because the pager works on it: once
   * the record says `isLastPage: true`, the pager disables it and asks for nothing more. With
   * false, the first scroll asks for page 2.
   */
  doInfinite(control: InfiniteScrollControl): void {
    this.pager.scrolled(control, this.record()?.isLastPage);
  }

  navigateToDetail(item: VantoItem): void {
    // The assertion holds because a product can be tapped only once a record is shown, and
    // `ngOnInit` subscribes to records only with an id.
    void this.nav.pushWithVanto({ vantoId: this.vantoId()!, itemId: item.id });
  }

  openSearchModal(): void {
    // Passing the id limits the search to this Vanto; the button that leads here is drawn only
    // with a record whose `search` switch is on.
    void this.navigator.openModal('SearchPage', { vantoId: this.vantoId() });
  }
}
