/*
 * Shows one album as a scrolling grid of photos. The vantoId input feeds the gate and the content
 * loader, and everything drawn derives from the loader's record through computed signals: first
 * the photo list, then the rows for the virtual viewport, and apart from these the search target.
 * A new record therefore redraws the grid without further calls. A tap leaves this flow and pushes
 * the photo's id together with the album's.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import {
  isDefinitionSwitchOn,
  orderedItems,
  type Id,
  type VantoItem,
  type VantoRecord,
} from '../../core/model';
import { injectVantoGate } from '../../core/navigation/vanto-gate';
import { NavService } from '../../core/services/nav.service';
import { ContentLangDirective } from '../../shared/a11y/content-lang';
import { HeldSrcDirective } from '../../shared/components/lazy-load-img/lazy-load-img.component';
import { VantoFrameBodyDirective, VantoFrameComponent, injectVantoContent } from '../shared/frame';
import {
  MeasuredRowDirective,
  RowsViewportComponent,
  VirtualRowsDirective,
  rowsOf,
} from '../shared/rows';
import { textOf } from '../shared/text';

/**
 * The cell width in the styles, (100% - 2px) / 3, repeats this number and the two 1 px gaps
 * between three cells, so both have to change together.
 */
const PHOTOS_PER_ROW = 3;
/** A row: a cell of 100 px and the pixel below it. */
const ROW_HEIGHT_PX = 101;

/** The album's photos in key order; entries that are no record are left out. */
export function albumPhotos(record: VantoRecord | null | undefined): VantoItem[] {
  // The null test is needed beside typeof, since typeof null is 'object' too. A missing record
  // passes undefined on to orderedItems.
  return orderedItems(record?.items).filter(
    (item): item is VantoItem => typeof item === 'object' && item !== null,
  );
}

/** A grid cell's picture: the thumbnail when there is one, else the photo. */
export function thumbnailOf(photo: VantoItem): string | null {
  // With || an empty thumbnail text falls through to the photo, which ?? would not do. When both
  // are empty the result is null, the image gets no src, and the styles hide it.
  return photo.img_thumb || photo.image || null;
}

/**
 * The screen of an album Vanto: its first page of photos, three to a row; a tap opens the
 * photo. Albums have no further paging.
 */
@Component({
  selector: 'page-vantos-album',
  imports: [
    ContentLangDirective,
    HeldSrcDirective,
    VantoFrameComponent,
    VantoFrameBodyDirective,
    TranslatePipe,
    RowsViewportComponent,
    MeasuredRowDirective,
    VirtualRowsDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-vanto-frame
      [vantoId]="vantoId()"
      [gate]="gate"
      [content]="content"
      [ready]="!!record()"
      [empty]="photos().length === 0"
      [search]="search()"
      [scrollY]="false"
    >
      <ng-template appFrameBody>
        <app-rows-viewport class="grid-viewport" [estimate]="rowEstimate">
          <div *appVirtualRows="let row of rows(); let r = index" [appMeasuredRow]="r" class="grid">
            @for (photo of row; track $index) {
              @let position = r * perRow + $index + 1;
              <button
                type="button"
                class="cell"
                [attr.aria-label]="
                  text(photo.title)
                    ? null
                    : ('contentLabels.photo' | translate: { position, count: photos().length })
                "
                (click)="navigateToDetail(photo)"
              >
                <img
                  appContentLang
                  loading="lazy"
                  [appHeldSrc]="thumbnailOf(photo)"
                  [attr.alt]="text(photo.title)"
                />
              </button>
            }
          </div>
        </app-rows-viewport>
      </ng-template>
    </app-vanto-frame>
  `,
  styles: `
    .grid-viewport {
      height: 100%;
    }
    /* One row of three photos, 1 px below it. */
    .grid {
      display: flex;
      gap: 1px;
      padding-bottom: 1px;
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
export class VantosAlbumPage {
  private readonly nav = inject(NavService);

  readonly vantoId = input<Id>();

  /**
   * Field order matters: the gate reads the input above, and the content below takes the gate.
   * Both inject functions have to run while the component is being created.
   */
  protected readonly gate = injectVantoGate(this.vantoId);
  protected readonly content = injectVantoContent(this.vantoId, this.gate, {
    logAs: 'Erro ao carregar album',
  });

  protected readonly record = this.content.record;
  /**
   * The list is also empty while no record has come, which is why the template passes ready
   * separately from empty.
   */
  protected readonly photos = computed(() => albumPhotos(this.record()));
  protected readonly perRow = PHOTOS_PER_ROW;
  /**
   * The template computes a photo's position as r * perRow + $index + 1, which is right only while
   * each row before the last is full. Seven photos make rows of 3, 3 and 1, and the last photo
   * gets 2 * 3 + 0 + 1 = 7.
   */
  protected readonly rows = computed(() => rowsOf(this.photos(), PHOTOS_PER_ROW));
  protected readonly rowEstimate = ROW_HEIGHT_PX;
  /**
   * Null means no search for this album; otherwise the object holds the parameters with which the
   * search opens, limited to this vanto.
   */
  protected readonly search = computed(() =>
    isDefinitionSwitchOn(this.record()?.search) ? { vantoId: this.vantoId() } : null,
  );
  /**
   * A template reaches only members of its class, so the two imported functions are held as
   * fields.
   */
  protected readonly thumbnailOf = thumbnailOf;
  protected readonly text = textOf;

  navigateToDetail(photo: VantoItem): void {
    const vantoId = this.vantoId();
    // Compared with undefined and null one by one, so that an id of 0 would still open its photo;
    // a plain falsy test would drop it.
    if (vantoId === undefined || vantoId === null) return;
    void this.nav.pushWithVanto({ vantoId, itemId: photo.id });
  }
}
