/*
 * Turns the items into views for the chosen layout and draws them as rows or as cards. Both the
 * choice between the two and the views are computed from the inputs, so a new list or layout
 * redraws without further calls. Each view carries its prepared texts and its source item; the
 * texts are bound either as plain text or as cleaned markup, and a tap emits the source item.
 * Cleaned markup is remembered per text object, since virtual rows are bound to other items again
 * and again during scrolling.
 */
import {
  ChangeDetectionStrategy,
  Component,
  SecurityContext,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { playCircleOutline } from 'ionicons/icons';

import type { VantoItem } from '../../../core/model';
import { ContentLangDirective } from '../../../shared/a11y/content-lang';
import { LazyLoadImgComponent } from '../../../shared/components';
import { OpenLinksDirective, SafeContent } from '../../../shared/safe-content';
import { MeasuredRowDirective, VirtualRowsDirective } from '../../shared/rows';
import { ROW_LAYOUTS, itemView, readsAsText, type ItemText, type ListLayout } from './list-layouts';

/**
 * The item area of a list: one row or card per item in the layout the screen chose (the screen's
 * frame shows the empty message). A tap anywhere on a row or card selects its item. Prices take
 * the screen's `--price-color`. It stands in the screen's virtual scroll viewport (measured
 * rows): only the rows near the screen are built, and their pictures load as they come near.
 */
@Component({
  selector: 'app-list-items',
  imports: [
    ContentLangDirective,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    LazyLoadImgComponent,
    OpenLinksDirective,
    MeasuredRowDirective,
    VirtualRowsDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (rows()) {
      <ion-list class="rows" [attr.data-layout]="layout()" appOpenLinks appContentLang>
        <!-- A plain host: the rows move as the list scrolls, which the list's own slot would not follow. -->
        <div class="row-host">
          <ion-item
            *appVirtualRows="let view of views(); let i = index"
            [appMeasuredRow]="i"
            button
            detail="false"
            class="list-row"
            (click)="selected.emit(view.item)"
          >
            @if (view.thumb) {
              <ion-thumbnail slot="start" class="row-thumb">
                <lazy-load-img [src]="view.thumb" [lazy]="true"></lazy-load-img>
                @if (layout() === 'video') {
                  <span class="play-overlay"
                    ><ion-icon name="play-circle-outline" aria-hidden="true"></ion-icon
                  ></span>
                }
              </ion-thumbnail>
            }
            <ion-label class="ion-text-wrap">
              <h2 class="row-title">{{ view.title }}</h2>
              @for (text of view.texts; track $index) {
                @if (asText(text)) {
                  <p
                    class="row-text"
                    [class.row-footer]="text.role === 'footer'"
                    [textContent]="text.value"
                  ></p>
                } @else {
                  <p class="row-text" [innerHTML]="markup(text)"></p>
                }
              }
              @if (view.corner !== undefined) {
                <p
                  class="row-corner"
                  [class.price]="layout() === 'price'"
                  [textContent]="view.corner"
                ></p>
              }
            </ion-label>
          </ion-item>
        </div>
      </ion-list>
    } @else if (layout()) {
      <div class="cards" [attr.data-layout]="layout()" appOpenLinks appContentLang>
        <div
          *appVirtualRows="let view of views(); let i = index"
          [appMeasuredRow]="i"
          class="card-slot"
          [class.-later]="i > 0"
        >
          <ion-card class="list-card" button (click)="selected.emit(view.item)">
            @if (view.picture) {
              <lazy-load-img
                class="card-picture"
                [src]="view.picture"
                [lazy]="true"
              ></lazy-load-img>
            }
            <ion-card-header>
              <ion-card-title class="card-title-row">
                <span class="card-title">{{ view.title }}</span>
                @if (postLabel()) {
                  <span class="post-label"
                    >Publicação <img src="assets/images/facebook-icon.png" alt=""
                  /></span>
                }
              </ion-card-title>
            </ion-card-header>
            <ion-card-content>
              @for (text of view.texts; track $index) {
                @if (text.as === 'text') {
                  <p
                    class="card-text"
                    [class.clip]="text.role === 'clip'"
                    [textContent]="text.value"
                  ></p>
                } @else {
                  <div
                    class="card-text"
                    [class.clip]="text.role === 'clip'"
                    [innerHTML]="markup(text)"
                  ></div>
                }
              }
              @if (view.date) {
                <hr />
                <p class="card-date">{{ view.date }}</p>
              }
            </ion-card-content>
          </ion-card>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .row-thumb {
      --size: 72px;
      position: relative;
    }
    .row-thumb lazy-load-img {
      width: 100%;
      height: 100%;
    }
    .play-overlay {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.45);
      color: #fff;
      font-size: 32px;
    }
    .row-title {
      font-weight: 600;
    }
    .row-text {
      white-space: normal;
    }
    .row-footer {
      text-align: right;
    }
    .row-corner {
      text-align: right;
    }
    .row-corner.price {
      font-size: 20px;
      font-weight: 700;
      color: var(--price-color, #1b1b1b);
    }
    .cards {
      padding: 4px 0;
    }
    /* A card's margins stay inside its slot, whose height is the row's. */
    .card-slot {
      display: flow-root;
    }
    /* Neighbouring cards are one margin apart, as if their margins met. */
    .card-slot.-later .list-card {
      margin-top: 0;
    }
    .list-card {
      max-height: 300px;
      overflow: hidden;
    }
    .card-picture {
      display: block;
      width: 100%;
      max-height: 150px;
      height: 150px;
    }
    .card-title-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      font-size: 18px;
    }
    .post-label {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      font-size: 12px;
      font-weight: normal;
      white-space: nowrap;
    }
    .post-label img {
      width: 14px;
      height: 14px;
    }
    .card-text.clip {
      max-height: 40px;
      overflow: hidden;
    }
    .card-date {
      font-size: 13px;
      color: #666;
    }
  `,
})
export class ListItemsComponent {
  /** The items in display order. */
  readonly items = input.required<readonly VantoItem[]>();
  /**
   * With null nothing is drawn at all: `rows` is false, the template's card branch needs a layout,
   * and `views` is empty.
   */
  readonly layout = input<ListLayout | null>(null);
  /** Every card carries the post label (the first item's `type` is 2). */
  readonly postLabel = input(false);
  /**
   * Emits the item as it was passed in, not the view made from it. A tap on a link inside a text
   * bubbles up here too, so it also selects the item.
   */
  readonly selected = output<VantoItem>();

  /**
   * False means either a card layout or no layout yet, so the template tests `layout()` again
   * before it draws cards. A layout missing from `ROW_LAYOUTS` is drawn as cards.
   */
  protected readonly rows = computed(() => {
    const layout = this.layout();
    return layout !== null && ROW_LAYOUTS.includes(layout);
  });
  /**
   * The computed value is kept until the items or the layout change, so the text objects inside
   * the views stay the same while the list scrolls. `markup` relies on this, because it looks up
   * its results by object. Three items with the layout "simple" give three views in the same
   * order; without a layout the result is an empty list.
   */
  protected readonly views = computed(() => {
    const layout = this.layout();
    return layout ? this.items().map((item) => itemView(item, layout)) : [];
  });

  /**
   * Held as a field because a template can reach only members of its class. Rows use this test to
   * choose between plain text and markup, while cards compare `text.as` directly.
   */
  protected readonly asText = readsAsText;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly safe = inject(SafeContent);
  // Built rows take other items' content as the list scrolls: each text is cleaned once.
  private readonly cleaned = new WeakMap<ItemText, SafeHtml>();

  /**
   * A text's markup: a shortened text through the view's own HTML cleaning, a whole description
   * through the safe-content cleaner; either is marked trusted only once cleaned.
   */
  protected markup(text: ItemText): SafeHtml {
    // The key is the text object, not its string: two equal texts are cleaned separately. Being
    // weak, the map lets go of an entry once the views holding its text have been replaced.
    let html = this.cleaned.get(text);
    if (html === undefined) {
      // The value of `as` picks the cleaner. In the second branch the order matters: `sanitize`
      // must get the raw string, because a value already marked by the bypass would come back
      // unwrapped and uncleaned. The mark is put on afterwards so that the `innerHTML` binding
      // does not clean the result again. `sanitize` may return null, which becomes an empty text.
      html =
        text.as === 'trusted'
          ? this.safe.html(text.value)
          : this.sanitizer.bypassSecurityTrustHtml(
              this.sanitizer.sanitize(SecurityContext.HTML, text.value) ?? '',
            );
      // Later checks get the very same object back. The binding compares by identity, so an
      // unchanged text does not have its DOM written anew on each change detection run.
      this.cleaned.set(text, html);
    }
    return html;
  }

  constructor() {
    // Registers the icon under "play-circle-outline", the name the overlay of video rows asks for;
    // without it the overlay would have no icon data to draw.
    addIcons({ playCircleOutline });
  }
}
