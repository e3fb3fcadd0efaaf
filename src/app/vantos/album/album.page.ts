/*
 * Shows one album as a grid of photos, fed by two subscriptions: one asks for the first page and
 * notes whether that failed, the other streams the record into a signal. The photo list and the
 * search button are computed from that record, so setting the signal is all it takes to redraw
 * them. The template tests the record first, then the failure flag, and falls back to the spinner,
 * so photos already held stay on screen when the load fails. Taps leave through the navigation
 * services, carrying the album's id.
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
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { filter } from 'rxjs';

import {
  isDefinitionSwitchOn,
  orderedItems,
  type Id,
  type VantoItem,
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

/** The album's photos in key order; entries that are no record are left out. */
export function albumPhotos(record: VantoRecord | null | undefined): VantoItem[] {
  // A missing record hands undefined to orderedItems. The type guard drops null and plain values
  // such as text or numbers, and also narrows the type, so the template can read photo fields
  // without a check of its own.
  return orderedItems(record?.items).filter(
    (item): item is VantoItem => typeof item === 'object' && item !== null,
  );
}

/** A grid cell's picture: the thumbnail when there is one, else the photo. */
export function thumbnailOf(photo: VantoItem): string | null {
  // An empty thumbnail text falls through as well, which a ?? would not do. With neither picture
  // the result is null: Angular then leaves out the src attribute, and the style hides an img
  // without one.
  return photo.img_thumb || photo.image || null;
}

/**
 * The screen of an album Vanto: its first page of photos, three to a row; a tap opens the
 * photo. Albums have no further paging.
 */
@Component({
  selector: 'page-vantos-album',
  imports: [
    AppHeaderComponent,
    CustomBannerComponent,
    LoadingViewComponent,
    TranslatePipe,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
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
        @if (photos().length === 0) {
          <div class="empty-container">
            <h3>{{ 'shared.empty' | translate }}</h3>
          </div>
        }
        <div class="grid">
          @for (photo of photos(); track $index) {
            <button type="button" class="cell" (click)="navigateToDetail(photo)">
              <img [attr.src]="thumbnailOf(photo)" [attr.alt]="photo.title || ''" />
            </button>
          }
        </div>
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
    .icon-only-btn {
      --color: var(--navigation-color);
    }
    .empty-container {
      padding: 2rem 1rem;
      text-align: center;
      color: #555;
    }
    .grid {
      display: flex;
      flex-wrap: wrap;
      gap: 1px;
    }
    .cell {
      flex: 0 0 calc((100% - 2px) / 3);
      height: 100px;
      padding: 0;
      border: 0;
      background: #e4e4e4;
      cursor: pointer;
    }
    .cell img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .cell img:not([src]) {
      visibility: hidden;
    }
  `,
})
export class VantosAlbumPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavService);
  private readonly navigator = inject(PageNavigator);
  private readonly destroyRef = inject(DestroyRef);

  readonly vantoId = input<Id>();

  /**
   * Gets the input signal itself, not its value: inputs are not set yet while fields are
   * initialised, so reading it here would give undefined.
   */
  protected readonly gate = injectVantoGate(this.vantoId);

  protected readonly record = signal<VantoRecord | null>(null);
  /**
   * Written on each outcome of the page load, so a later success clears an earlier failure.
   */
  protected readonly unavailable = signal(false);
  /**
   * The template reads this for the empty text and for the grid; being computed, both reads share
   * one albumPhotos call per record.
   */
  protected readonly photos = computed(() => albumPhotos(this.record()));
  protected readonly showSearch = computed(() => isDefinitionSwitchOn(this.record()?.search));
  /**
   * A template reaches only members of its class, so the module function is exposed as one.
   */
  protected readonly thumbnailOf = thumbnailOf;

  constructor() {
    // The template names the icon by text, so it has to be registered before it is drawn.
    addIcons({ search });
  }

  ngOnInit(): void {
    const vantoId = this.vantoId();
    // Only undefined and null are refused; an id of 0 would still load.
    if (vantoId === undefined || vantoId === null) return;
    // Without a record, a page 1 that cannot come (offline, the service down) ends the spinner.
    this.app
      .loadVantoPage(vantoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => this.unavailable.set(outcome.kind === 'failed'));
    // The gate is asked again for each record that arrives: once it reports the redirect to login,
    // further records are dropped and the signal keeps what it had.
    this.app
      .vanto(vantoId)
      .pipe(
        filter(() => this.gate.redirectedToLogin() !== true),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (record) => this.record.set(record),
        // An error ends this stream; a record set before it stays on screen.
        error: (error: unknown) => console.error('Erro ao carregar album', error),
      });
  }

  navigateToDetail(photo: VantoItem): void {
    // The assertion relies on photos being drawn only from a record, which ngOnInit subscribes to
    // only when there is an id.
    void this.nav.pushWithVanto({ vantoId: this.vantoId()!, itemId: photo.id });
  }

  openSearchModal(): void {
    void this.navigator.openModal('SearchPage', { vantoId: this.vantoId() });
  }
}
