/*
 * Finds one item by its id among the pages of its Vanto and draws it with a header, a content area
 * and a footer. On init three things start side by side: the Vanto's name gives the title, its
 * record gives the item style, the track list and the back behaviour, and the page search delivers
 * the item. Until the search calls back with a usable item, the content area shows the search's
 * own state with its retry. The results land in plain fields, so under OnPush each change has to
 * be followed by a mark for checking.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { homeOutline } from 'ionicons/icons';

import {
  isContentId,
  type Id,
  type VantoItem,
  type VantoItemMap,
  type VantoRecord,
} from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { ContentLangDirective } from '../../../shared/a11y/content-lang';
import { CustomBannerComponent } from '../../../shared/components';
import { BackButtonComponent } from '../../../shared/components/back-button/back-button.component';
import { injectEveryPageItem } from '../../shared/paging';
import { StateViewComponent } from '../../shared/state-view';
import { convertDate } from '../item-date';
import { isSet } from '../layouts/list-layouts';
import { MusicPlayerComponent } from '../music-player/music-player.component';
import { ListDetailContentComponent } from './detail-content.component';
import { injectDetailExits } from './detail-exits';
import { formatVideoUrl } from './video-url';

/** "notícias" → "Notícias". */
export const capitalized = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1);

/**
 * One item of a list Vanto on a screen of its own, shown once every page of the Vanto has
 * loaded; its sound, when it has one, plays in the footer with the Vanto's other items as the
 * track list.
 */
@Component({
  selector: 'page-vantos-list-detail',
  imports: [
    ContentLangDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    CustomBannerComponent,
    StateViewComponent,
    ListDetailContentComponent,
    MusicPlayerComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header [class]="vanto_name" class="detail-header">
      <ion-toolbar>
        <ion-buttons #backButtons slot="start">
          <ion-back-button></ion-back-button>
          @if (exits.startedAlone()) {
            <ion-button
              class="home-btn"
              [attr.aria-label]="'homeButtonMenu' | translate"
              (click)="exits.goHome()"
            >
              <ion-icon slot="icon-only" name="home-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
        @if (item) {
          <ion-title appContentLang>{{ title }}</ion-title>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content [class]="vanto_name" class="detail-content">
      @if (item) {
        <app-list-detail-content
          [item]="item"
          [vantoName]="vanto_name"
          [itemStyle]="itemStyle"
        ></app-list-detail-content>
      } @else {
        <app-state-view
          look="page"
          [level]="2"
          [state]="found.state()"
          (retry)="found.retry()"
        ></app-state-view>
      }
    </ion-content>
    <ion-footer class="ion-no-border">
      @if (item && hasAudio(item)) {
        <music-player
          [item]="item"
          [songList]="items"
          [openedItemId]="itemId()"
          (changeItem)="changeItem($event)"
        ></music-player>
      }
      <custom-banner></custom-banner>
    </ion-footer>
  `,
  styles: `
    ion-toolbar {
      --background: var(--header-color);
      --color: var(--navigation-color);
    }
    ion-back-button,
    .home-btn {
      --color: var(--navigation-color);
    }
    ion-content {
      --background: #fff;
    }
    /* Price items: the picture runs under a bare header with a boxed back control. */
    .detail-header:is(.pricelist, .mercado_livre) {
      box-shadow: none;
    }
    .detail-header:is(.pricelist, .mercado_livre) ion-toolbar {
      --background: transparent;
      --border-width: 0;
    }
    .detail-header:is(.pricelist, .mercado_livre)::after,
    .detail-header:is(.pricelist, .mercado_livre) ion-title {
      display: none;
    }
    .detail-header:is(.pricelist, .mercado_livre) :is(ion-back-button, .home-btn) {
      --background: rgba(0, 0, 0, 0.7);
      --border-radius: 0.25rem;
      --color: #fff;
      height: 44px;
      border-radius: 0.25rem;
    }
    .detail-header.pricelist {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      z-index: 10;
    }
  `,
})
export class VantosListDetailPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly exits = injectDetailExits();
  /** Every page, then the item; what shows while it is not there. */
  protected readonly found = injectEveryPageItem();

  /**
   * Either id may be missing or malformed, as it can come from an address; `ngOnInit` checks both
   * before anything is requested.
   */
  readonly vantoId = input<Id>();
  readonly itemId = input<Id>();

  /**
   * The items of the latest record, handed to the player as its track list.
   */
  items: VantoItemMap = {};
  /**
   * Decides the layout only for the two platform list types; "layout-1" and "layout-2" are the
   * values that give them one.
   */
  itemStyle: unknown = '';
  /**
   * The Vanto's own name, used for the title. It is not the type name in `vanto_name`.
   */
  dynamicVantoname = '';
  /**
   * The type name of the item found. It selects the content layout and is also the CSS class of
   * header and content, on which the price styles depend.
   */
  vanto_name = '';
  /**
   * Undefined until the search delivers a usable item; the template shows the state view for as
   * long.
   */
  item?: VantoItem;
  /**
   * Set on destruction, so that a late callback does not mark a view that is gone.
   */
  private destroyed = false;

  readonly convertDate = convertDate;
  readonly formatVideoUrl = formatVideoUrl;

  /**
   * Read as an `ElementRef` because a DOM listener has to be added to the element; without `read`
   * the query would give the component instance.
   */
  private readonly backButtons = viewChild('backButtons', { read: ElementRef });

  constructor() {
    addIcons({ homeOutline });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // Caught on the way down, before the back control's own handler.
    afterNextRender(() => {
      const buttons = this.backButtons()?.nativeElement as HTMLElement | undefined;
      buttons?.addEventListener('click', (event) => this.onBack(event), true);
    });
  }

  /**
   * Empty until the name has come, or if it never comes: capitalizing an empty name gives an empty
   * text.
   */
  get title(): string {
    return capitalized(this.dynamicVantoname);
  }

  /**
   * The inputs are read here because they are not yet set in the constructor. They are read once,
   * so a later change of id on the same instance is not followed.
   */
  ngOnInit(): void {
    const vantoId = this.vantoId();
    const itemId = this.itemId();
    // Ids from an address or a notification may be anything: only content ids are asked for.
    if (!isContentId(vantoId) || !isContentId(itemId)) {
      // The search is started even with unusable ids: its state drives the content area, which
      // would otherwise not reach the empty message.
      this.getItemInformation(vantoId, itemId);
      return;
    }

    // A failure here is only logged. The title stays empty and the item can still be shown.
    this.app
      .getVantoName(String(vantoId))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (name) => {
          this.dynamicVantoname = typeof name === 'string' ? name : '';
          this.cdr.markForCheck();
        },
        error: (failure: unknown) => console.error(failure),
      });

    // Each record that arrives replaces the style and the track list. The `destroyRef` is passed
    // explicitly because `ngOnInit` runs outside an injection context.
    this.app
      .vanto(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => this.handleRecord(record),
        error: (failure: unknown) => console.error('Erro ao carregar lista', failure),
      });

    this.getItemInformation(vantoId, itemId);
  }

  /** Follows the item once every page has loaded (or at once over a complete record). */
  getItemInformation(vantoId: unknown, itemId: unknown): void {
    this.found.start(vantoId, itemId, (item) => {
      // An item without a type name is dropped before `item` is set, so the state view stays in
      // place. The string check that follows is needed since the name is used as a class and picks
      // the layout.
      if (typeof item !== 'object' || !isSet(item.vanto_name)) return;
      if (typeof item.vanto_name !== 'string') return;
      this.item = item;
      this.vanto_name = item.vanto_name;
      this.detectChanges();
    });
  }

  /**
   * Called when the player moves to another track. Only the item changes: `vanto_name` and
   * `itemId` keep the values of the opened item, so layout and header classes stay as they were.
   */
  changeItem(item: VantoItem): void {
    this.item = item;
    this.detectChanges();
  }

  /**
   * The player is drawn only for a non-empty text; a missing sound or a value of another type
   * counts as none.
   */
  hasAudio(item: VantoItem): boolean {
    return typeof item.audio === 'string' && item.audio !== '';
  }

  /** Draws the item shown at once. */
  detectChanges(): void {
    // This marks the view, and the drawing follows in the next change detection run.
    if (!this.destroyed) this.cdr.markForCheck();
  }

  /** The header's back control, while it skips the list beneath. */
  onBack(event: Event): void {
    // Cancels the event when it makes a move of its own; otherwise the event goes on to the
    // ordinary back control.
    this.exits.onBack(event);
  }

  private handleRecord(record: VantoRecord): void {
    // Missing values become an empty style and an empty map, so the child components are not
    // handed null or undefined.
    this.itemStyle = record.itemStyle ?? '';
    this.items = record.items ?? {};
    this.cdr.markForCheck();
    // Not awaited: the stack is read asynchronously, and drawing the record need not wait for it.
    // Back may skip the list only when the record is complete and holds a single item, so every
    // new record is passed on.
    void this.exits.watch(record);
  }
}
