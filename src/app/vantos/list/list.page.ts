import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import {
  idKey,
  orderedItems,
  type Id,
  type VantoItem,
  type VantoItemMap,
  type VantoRecord,
} from '../../core/model';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { AppService } from '../../core/services/app.service';
import { NavService } from '../../core/services/nav.service';
import { readableOn } from '../../core/util/colors';
import {
  VantoFrameBodyDirective,
  VantoFrameComponent,
  injectSingleItemRule,
  injectVantoContent,
} from '../shared/frame';
import { injectVantoPager } from '../shared/paging';
import { RowsPagingDirective, RowsViewportComponent } from '../shared/rows';
import { convertDate } from './item-date';
import {
  carriesPostLabel,
  isCardLayout,
  isSet,
  listLayoutOf,
  presentationOf,
  type ListLayout,
} from './layouts/list-layouts';
import { ListItemsComponent } from './layouts/list-items.component';

/** What a row of each kind is taken to measure before it is drawn. */
const ROW_ESTIMATE_PX = 110;
const CARD_ESTIMATE_PX = 300;

/** Prices are text on the white rows: they read at this contrast. */
const PRICE_CONTRAST = 4.5;

/**
 * The record's items under their own ids, in the record's key order; items without an id (or
 * with an empty, 0 or otherwise false one) are left out. A record without items is kept as is.
 */
export function rekeyItems(record: VantoRecord): VantoRecord {
  if (!record.items || typeof record.items !== 'object') return record;
  const items: Record<string, VantoItem> = {};
  for (const item of orderedItems(record.items)) {
    if (typeof item !== 'object' || item === null || !item.id) continue;
    if (typeof item.id !== 'string' && typeof item.id !== 'number') continue;
    items[idKey(item.id)] = item;
  }
  return { ...record, items: items as VantoItemMap };
}

/** What the screen draws, settled at each record. */
interface ListView {
  items: VantoItem[];
  layout: ListLayout | null;
  /** The layout draws cards rather than rows. */
  cards: boolean;
  postLabel: boolean;
  showSearch: boolean;
}

/**
 * The screen of a list Vanto: page 1 when opened, then a page more on each scroll to the end,
 * in the layout that the content names; a tap opens the item's detail.
 */
@Component({
  selector: 'page-vantos-list',
  imports: [
    VantoFrameComponent,
    VantoFrameBodyDirective,
    ListItemsComponent,
    RowsViewportComponent,
    RowsPagingDirective,
    IonSpinner,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-vanto-frame
      [vantoId]="vantoId()"
      [gate]="gate"
      [content]="content"
      [ready]="!!view()"
      [empty]="view()?.items?.length === 0"
      [search]="search()"
      [pager]="pager"
      [scrollY]="false"
      [style.--price-color]="priceColour()"
    >
      <ng-template appFrameBody>
        @if (view(); as shown) {
          <app-rows-viewport
            class="rows-viewport"
            [estimate]="shown.cards ? cardEstimate : rowEstimate"
            [appRowsPaging]="pager"
            [lastPage]="lastPage"
            [shown]="shown.items.length"
            [content]="content.record()"
            #paging="rowsPaging"
          >
            <app-list-items
              [items]="shown.items"
              [layout]="shown.layout"
              [postLabel]="shown.postLabel"
              (selected)="navigateToDetail($event)"
            ></app-list-items>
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
      --frame-background: var(--background-color, #fff);
    }
    .rows-viewport {
      height: 100%;
    }
    .more {
      display: flex;
      justify-content: center;
      padding: 12px 0 20px;
    }
  `,
})
export class VantosListPage {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavService);

  readonly vantoId = input<Id>();

  protected readonly gate = injectVantoGate(this.vantoId);
  protected readonly pager = injectVantoPager(this.vantoId);
  protected readonly content = injectVantoContent(this.vantoId, this.gate, {
    taken: (record) => this.handleVantoLoad(record),
  });
  private readonly singleItem = injectSingleItemRule(this.gate, (item) =>
    this.navigateToDetail(item),
  );

  /** The last record received, re-keyed; unset until the first. */
  vanto?: VantoRecord;
  vanto_name?: string;
  layout: 1 | 2 = 1;
  type: unknown;
  showSearch = false;
  /** The record's `isLastPage`, copied from every record. */
  lastPage: unknown = false;

  /** What is drawn: settled as each record comes. */
  protected readonly view = signal<ListView | undefined>(undefined);
  protected readonly search = computed(() =>
    this.view()?.showSearch ? { vantoId: this.vantoId() } : null,
  );
  /** Prices in the header colour where it reads on the rows, else a darker shade of it. */
  private readonly colours = toSignal(this.app.colors());
  protected readonly priceColour = computed(() => {
    const header = this.colours()?.header_color;
    return readableOn(typeof header === 'string' ? header : '', '#ffffff', PRICE_CONTRAST);
  });
  readonly convertDate = convertDate;
  protected readonly rowEstimate = ROW_ESTIMATE_PX;
  protected readonly cardEstimate = CARD_ESTIMATE_PX;

  get hasNavigated(): boolean {
    return this.singleItem.hasNavigated;
  }

  handleVantoLoad(record: VantoRecord | null | undefined): void {
    if (!record) return;
    this.vanto = rekeyItems(record);
    this.showSearch = isSet(record.search);
    this.lastPage = record.isLastPage;
    this.getVantoStyle(this.vanto);
    if (typeof record.vanto_name === 'string' && record.vanto_name !== '') {
      this.vanto_name = record.vanto_name;
    }
    this.draw();
    this.singleItem.offer(record.vanto_name, orderedItems(this.vanto.items));
  }

  getVantoStyle(record: VantoRecord): void {
    this.layout = presentationOf(record.listStyle);
    const [first] = orderedItems(record.items);
    if (first) this.type = first.type;
  }

  navigateToDetail(item: VantoItem): void {
    const vantoId = this.vantoId();
    if (vantoId === undefined || vantoId === null || !item.id) return;
    void this.nav.pushWithVanto({ vantoId, itemId: item.id });
  }

  /** Draws what the last record holds (a signal: the view follows at once). */
  private draw(): void {
    if (!this.vanto) return;
    const layout = listLayoutOf(this.vanto_name, this.layout);
    this.view.set({
      items: orderedItems(this.vanto.items),
      layout,
      cards: isCardLayout(layout),
      postLabel: carriesPostLabel(layout, this.type),
      showSearch: this.showSearch,
    });
  }
}
