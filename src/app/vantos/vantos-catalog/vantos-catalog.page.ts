/*
 * Shows one catalog's products inside the shared frame. The id input feeds the gate, the pager and
 * the content, and the content's record signal drives the computed values the template reads: the
 * products, their look, the card rows and the search. Records also arrive through a callback,
 * which keeps the type name and offers the products to the single-item rule. That rule and a tap
 * end in the same method, which pushes the product's page. The scrolling body is drawn only while
 * the kept type name equals the catalog name.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonThumbnail,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { isDefinitionSwitchOn, type Id, type VantoItem, type VantoRecord } from '../../core/model';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { NavService } from '../../core/services/nav.service';
import { ContentLangDirective } from '../../shared/a11y/content-lang';
import { LazyLoadImgComponent } from '../../shared/components';
import {
  VantoFrameBodyDirective,
  VantoFrameComponent,
  injectSingleItemRule,
  injectVantoContent,
} from '../shared/frame';
import { injectVantoPager } from '../shared/paging';
import {
  MeasuredRowDirective,
  RowsViewportComponent,
  RowsPagingDirective,
  VirtualRowsDirective,
  rowsOf,
} from '../shared/rows';

/** What a row and a card of products are taken to measure before they are drawn. */
const ROW_ESTIMATE_PX = 110;
/**
 * Serves both the cards and the grid, because the template only tells "rows" from everything else.
 * In the grid it stands for a whole row of two cards, not for one card.
 */
const CARD_ESTIMATE_PX = 340;
import { textOf } from '../shared/text';
import { CATALOG_NAME, catalogLook, shownItems } from './catalog-rules';
import { PriceBlockComponent } from './price-block.component';

/**
 * The screen of a catalog Vanto: its products with their prices as rows, cards or a two-column
 * grid, growing by infinite scroll; a tap opens the product's page.
 */
@Component({
  selector: 'page-vantos-catalog',
  imports: [
    ContentLangDirective,
    VantoFrameComponent,
    VantoFrameBodyDirective,
    LazyLoadImgComponent,
    PriceBlockComponent,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    TranslatePipe,
    IonThumbnail,
    RowsViewportComponent,
    MeasuredRowDirective,
    RowsPagingDirective,
    VirtualRowsDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-vanto-frame
      [vantoId]="vantoId()"
      [gate]="gate"
      [content]="content"
      [ready]="!!record()"
      [empty]="items().length === 0"
      [search]="search()"
      [pager]="pager"
      [scrollY]="false"
      [refresher]="true"
    >
      <ng-template appFrameBody>
        @if (vantoName() === catalogName) {
          <app-rows-viewport
            class="rows-viewport"
            [estimate]="look() === 'rows' ? rowEstimate : cardEstimate"
            [appRowsPaging]="pager"
            [lastPage]="record()?.isLastPage"
            [shown]="items().length"
            [content]="record()"
            #paging="rowsPaging"
          >
            @if (look() === 'rows') {
              <ion-list class="products rows" appContentLang>
                <!-- A plain host: the rows move as the list scrolls, which the list's own slot would not follow. -->
                <div class="row-host">
                  <ion-item
                    *appVirtualRows="let item of items(); let i = index"
                    [appMeasuredRow]="i"
                    button
                    detail="false"
                    class="product"
                    (click)="navigateToDetail(item)"
                  >
                    @if (item.image) {
                      <ion-thumbnail slot="start">
                        <lazy-load-img [src]="item.image" [lazy]="true"></lazy-load-img>
                      </ion-thumbnail>
                    }
                    <ion-label class="ion-text-wrap">
                      <h2 class="product-title">{{ text(item.title) }}</h2>
                      <p class="product-resume">{{ text(item.resume) }}</p>
                      <app-price-block [item]="item"></app-price-block>
                    </ion-label>
                  </ion-item>
                </div>
              </ion-list>
            } @else {
              <div class="products cards" appContentLang [class]="'-' + look()">
                <div
                  *appVirtualRows="let row of cardRows(); let i = index"
                  [appMeasuredRow]="i"
                  class="card-row"
                >
                  @for (item of row; track $index) {
                    <ion-card button class="product" (click)="navigateToDetail(item)">
                      @if (item.image) {
                        <lazy-load-img
                          class="card-image"
                          [src]="item.image"
                          [lazy]="true"
                        ></lazy-load-img>
                      }
                      <ion-card-header>
                        <ion-card-title class="product-title">{{
                          text(item.title)
                        }}</ion-card-title>
                      </ion-card-header>
                      <ion-card-content>
                        <p class="product-resume">{{ text(item.resume) }}</p>
                        <app-price-block [item]="item" [aligned]="true"></app-price-block>
                      </ion-card-content>
                    </ion-card>
                  }
                </div>
              </div>
            }
            @if (paging.loading()) {
              <div class="more">
                <ion-spinner [attr.aria-label]="'a11y.loading' | translate"></ion-spinner>
              </div>
            }
          </app-rows-viewport>
        }
      </ng-template>
    </app-vanto-frame>
  `,
  styles: `
    app-vanto-frame {
      --frame-background: var(--ion-background-color, #f4f6f8);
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
    .rows-viewport {
      height: 100%;
    }
    .more {
      display: flex;
      justify-content: center;
      padding: 12px 0 20px;
    }
    /* One product a row, or two in the grid; the cards' margins stay inside their row. */
    .card-row {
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
      padding: 5px;
    }
    .cards.-grid .card-row {
      flex-direction: row;
      justify-content: space-between;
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
export class VantosCatalogPage {
  private readonly nav = inject(NavService);

  /**
   * The helpers below receive this signal itself, not its value, since the input is still
   * undefined while the fields are being set up.
   */
  readonly vantoId = input<Id>();

  /**
   * Field initializers run from top to bottom, so the gate has to stay below the id it takes and
   * above the content and the single-item rule, which both take it.
   */
  protected readonly gate = injectVantoGate(this.vantoId);
  /**
   * The frame and the rows' paging directive are bound to this one instance, so both work on the
   * same paging state.
   */
  protected readonly pager = injectVantoPager(this.vantoId);
  protected readonly content = injectVantoContent(this.vantoId, this.gate, {
    // The callback uses the type name signal and the single-item rule, whose fields are set
    // further down. It must therefore run only after construction: during this initializer both
    // would still be undefined.
    taken: (record) => this.handleVantoLoad(record),
  });
  // Only the four list names open their one item: a catalog's own "m-catalog" never does.
  private readonly singleItem = injectSingleItemRule(this.gate, (item) =>
    this.navigateToDetail(item),
  );

  protected readonly catalogName = CATALOG_NAME;
  /**
   * The content's own signal under a shorter name, not a copy. It is falsy until a first record is
   * in, hence the optional reads of it here and in the template.
   */
  protected readonly record = this.content.record;
  /** The type name of the last record that carried one. */
  protected readonly vantoName = signal('');
  /**
   * The template reads the length of this list even before a record is in, so an absent item list
   * must also give an array. That length counts products, and the paging gets it as such in every
   * look, even where the grid draws two products to a row.
   */
  protected readonly items = computed(() => shownItems(this.record()?.items));
  /**
   * Null tells the frame there is no search. The record is tested first, so that the switch is
   * only asked about once a record exists.
   */
  protected readonly search = computed(() =>
    this.record() && isDefinitionSwitchOn(this.record()?.search)
      ? { vantoId: this.vantoId() }
      : null,
  );
  /**
   * "rows" selects the list markup and any other value the card markup, where the value also
   * becomes a style class: "grid" gives "-grid", which the two-column styles match. A new look
   * therefore needs styles under its own class name.
   */
  protected readonly look = computed(() => catalogLook(this.record()?.listStyle));
  /** The cards by row: two to a row in the grid, else one. */
  protected readonly cardRows = computed(() =>
    rowsOf(this.items(), this.look() === 'grid' ? 2 : 1),
  );
  protected readonly rowEstimate = ROW_ESTIMATE_PX;
  protected readonly cardEstimate = CARD_ESTIMATE_PX;
  protected readonly text = textOf;

  /**
   * Takes in each record the content hands over. The rule gets the name this record carries, not
   * the kept one, so a record without a name is offered without one even while the screen goes on
   * drawing the catalog.
   */
  handleVantoLoad(record: VantoRecord): void {
    // A record with a missing, empty or non-text name leaves the kept one alone. Clearing it would
    // make the template's comparison fail and take the whole list off the screen.
    if (typeof record.vanto_name === 'string' && record.vanto_name !== '') {
      this.vantoName.set(record.vanto_name);
    }
    // The products come from the record passed in, through the same filter as the drawn list, so
    // the offer does not depend on whether the record signal already holds this record.
    this.singleItem.offer(record.vanto_name, shownItems(record.items));
  }

  /**
   * Reached by a tap on a row or card and by the single-item rule.
   */
  navigateToDetail(item: VantoItem): void {
    const vantoId = this.vantoId();
    // Only a missing id stops the navigation; a plain falsy test would also turn away an id of 0.
    if (vantoId === undefined || vantoId === null) return;
    void this.nav.pushWithVanto({ vantoId, itemId: item.id });
  }
}
