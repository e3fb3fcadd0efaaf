import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

import {
  idKey,
  orderedItems,
  type Id,
  type VantoItem,
  type VantoItemMap,
  type VantoRecord,
} from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { AppService } from '../../core/services/app.service';
import { NavService } from '../../core/services/nav.service';
import {
  AppHeaderComponent,
  CustomBannerComponent,
  LoadingViewComponent,
} from '../../shared/components';
import { injectVantoPager, type InfiniteScrollControl } from '../shared/paging';
import { convertDate } from './item-date';
import {
  carriesPostLabel,
  isSet,
  listLayoutOf,
  presentationOf,
  type ListLayout,
} from './layouts/list-layouts';
import { ListItemsComponent } from './layouts/list-items.component';

/** Type names whose one-item lists open that item by themselves. */
const SINGLE_ITEM_NAMES = ['m-list', 'm-simple-list', 'singleitem', 'contact'];

/** A redraw follows each record this long after it came. */
export const REDRAW_MS = 250;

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

/** What the screen draws, settled at each redraw. */
interface ListView {
  items: VantoItem[];
  layout: ListLayout | null;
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
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingViewComponent,
    ListItemsComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (gate.showHeader()) {
      <app-header [vantoId]="vantoId()">
        @if (view()?.showSearch) {
          <ion-button class="icon-only-btn" aria-label="Search" (click)="openSearchModal()">
            <ion-icon slot="icon-only" name="search"></ion-icon>
          </ion-button>
        }
      </app-header>
    }
    <ion-content>
      @if (view(); as shown) {
        <app-list-items
          [items]="shown.items"
          [layout]="shown.layout"
          [postLabel]="shown.postLabel"
          (selected)="navigateToDetail($event)"
        ></app-list-items>
      } @else {
        <app-loading></app-loading>
      }
      <ion-infinite-scroll #scroll (ionInfinite)="doInfinite($event)">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </ion-content>
    <ion-footer>
      <custom-banner></custom-banner>
    </ion-footer>
  `,
  styles: `
    ion-content {
      --background: var(--background-color, #fff);
    }
    .icon-only-btn {
      --color: var(--navigation-color);
    }
  `,
})
export class VantosListPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavService);
  private readonly navigator = inject(PageNavigator);
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();

  protected readonly gate = injectVantoGate(this.vantoId);
  private readonly pager = injectVantoPager(this.vantoId);

  /** The last record received, re-keyed; unset until the first. */
  vanto?: VantoRecord;
  vanto_name?: string;
  layout: 1 | 2 = 1;
  type: unknown;
  lastPage: unknown = false;
  showSearch = false;
  hasNavigated = false;

  /** What is drawn: settled 250 ms after each record. */
  protected readonly view = signal<ListView | undefined>(undefined);
  /** The one item a one-item list opens, once the sign-in gate lets it. */
  private readonly singleItem = signal<VantoItem | undefined>(undefined);
  private destroyed = false;
  /** How many items were drawn when a short list last asked for more by itself. */
  private filledAt = 0;
  private readonly content = viewChild(IonContent);
  private readonly scroll = viewChild(IonInfiniteScroll);
  readonly convertDate = convertDate;

  constructor() {
    addIcons({ search });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // Waits for the gate: a gated list must give way to the sign-in screen, not open a detail.
    effect(() => {
      const item = this.singleItem();
      if (!item || !this.gate.answered() || this.gate.redirectedToLogin()) return;
      untracked(() => {
        if (this.hasNavigated) return;
        this.hasNavigated = true;
        this.navigateToDetail(item);
      });
    });
  }

  ngOnInit(): void {
    const vantoId = this.vantoId();
    if (vantoId === undefined || vantoId === null) return;
    // A first page that fails with nothing held ends the spinner with the empty message.
    this.app
      .loadVantoPage(vantoId, 1)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => {
        if (outcome.kind !== 'failed' || this.vanto || this.destroyed) return;
        this.view.set({ items: [], layout: null, postLabel: false, showSearch: false });
      });
    this.app
      .vanto(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          if (this.gate.redirectedToLogin() === true) return;
          this.handleVantoLoad(record);
        },
        error: (failure: unknown) => console.error(failure),
      });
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
    this.detectChanges();

    const items = orderedItems(this.vanto.items);
    if (
      items.length === 1 &&
      SINGLE_ITEM_NAMES.includes(record.vanto_name as string) &&
      !this.hasNavigated
    ) {
      this.singleItem.set(items[0]);
    }
  }

  getVantoStyle(record: VantoRecord): void {
    this.layout = presentationOf(record.listStyle);
    const [first] = orderedItems(record.items);
    if (first) this.type = first.type;
  }

  doInfinite(event: Event): void {
    this.pager.scrolled(event.target as unknown as InfiniteScrollControl, this.lastPage);
  }

  navigateToDetail(item: VantoItem): void {
    const vantoId = this.vantoId();
    if (vantoId === undefined || vantoId === null || !item.id) return;
    void this.nav.pushWithVanto({ vantoId, itemId: item.id });
  }

  openSearchModal(): void {
    void this.navigator.openModal('SearchPage', { vantoId: this.vantoId() });
  }

  /** Draws what the last record holds 250 ms from now, unless the screen is gone by then. */
  detectChanges(): void {
    setTimeout(() => {
      if (this.destroyed || !this.vanto) return;
      const layout = listLayoutOf(this.vanto_name, this.layout);
      this.view.set({
        items: orderedItems(this.vanto.items),
        layout,
        postLabel: carriesPostLabel(layout, this.type),
        showSearch: this.showSearch,
      });
      setTimeout(() => void this.fillScreen());
    }, REDRAW_MS);
  }

  /**
   * A list shorter than the screen cannot be scrolled, so its scroll never fires: it asks for
   * the next page by itself, once per number of items drawn (a stored copy offline adds none,
   * so this never repeats without end).
   */
  private async fillScreen(): Promise<void> {
    const count = this.view()?.items.length ?? 0;
    const content = this.content();
    if (this.destroyed || !content || count === 0 || count <= this.filledAt) return;
    if (this.pager.isEnded || this.lastPage === true) return;
    const element = await content.getScrollElement();
    if (element.scrollHeight > element.clientHeight + 1) return;
    this.filledAt = count;
    const scroll = this.scroll();
    if (scroll) this.pager.scrolled(scroll as unknown as InfiniteScrollControl, this.lastPage);
  }
}
