/*
 * Turns one item record into one of nine detail layouts. The type name and style pick the layout,
 * the layout and item together decide which optional pieces are shown, and the template's switch
 * draws them from computed texts and addresses. When no layout is found, nothing is drawn inside
 * the host. A piece that needs a value, such as a frame or a date line, appears only if its flag
 * is set and its value is present. Video addresses pass an origin check before they reach an
 * iframe or player.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import type { VantoItem } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { isDarkColor } from '../../../core/util/colors';
import { ContentLangDirective, ContentLanguage } from '../../../shared/a11y/content-lang';
import { DescriptionHtmlComponent, LazyLoadImgComponent } from '../../../shared/components';
import { OpenLinksDirective, SafeContent } from '../../../shared/safe-content';
import { dateLine } from '../item-date';
import { textOf } from '../layouts/list-layouts';
import { DetailDescriptionComponent } from './detail-description.component';
import { descriptionOf, detailLayoutOf, detailPieces } from './detail-layouts';
import { formatVideoUrl, isFrameableAddress } from './video-url';

/**
 * The content area of an item's detail: one layout chosen by the item's type name (and, for
 * the platform's list types, by the Vanto's `itemStyle`). Frames and players take only web
 * addresses of other origins; links open through the link opener.
 */
@Component({
  selector: 'app-list-detail-content',
  imports: [
    ContentLangDirective,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    DescriptionHtmlComponent,
    LazyLoadImgComponent,
    DetailDescriptionComponent,
    TranslatePipe,
  ],
  hostDirectives: [OpenLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class]': 'vantoName()',
  },
  template: `
    @let it = item();
    @let shows = pieces();
    @switch (layout()) {
      @case ('text') {
        @if (shows?.frame && frameUrl()) {
          <iframe
            class="video-frame"
            [title]="'contentLabels.video' | translate"
            [src]="frameUrl()"
            allow="autoplay; encrypted-media"
            allowfullscreen
            sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
          ></iframe>
        }
        <div class="padded">
          <h2 class="detail-title" appContentLang>{{ title() }}</h2>
          <app-detail-description [html]="description()"></app-detail-description>
          @if (shows?.dateLine && date()) {
            <p class="date-line">{{ date() }}</p>
          }
        </div>
      }
      @case ('card') {
        <ion-card class="detail-card">
          @if (shows?.picture) {
            <lazy-load-img class="picture" [src]="it.image"></lazy-load-img>
          }
          <ion-card-header>
            <ion-card-title class="detail-title" appContentLang>{{ title() }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <description-html [description]="description()"></description-html>
          </ion-card-content>
        </ion-card>
      }
      @case ('item') {
        @if (shows?.picture) {
          <lazy-load-img class="picture" [src]="it.image"></lazy-load-img>
        }
        <div class="padded">
          <h2 class="detail-title" appContentLang>{{ title() }}</h2>
          <description-html [description]="description()"></description-html>
          @if (shows?.dateLine && date()) {
            <p class="date-line">{{ date() }}</p>
          }
        </div>
      }
      @case ('social') {
        @if (shows?.picture) {
          <lazy-load-img class="picture" [src]="it.image"></lazy-load-img>
        }
        @if (shows?.frame && frameUrl()) {
          <iframe
            class="video-frame"
            [title]="'contentLabels.video' | translate"
            [src]="frameUrl()"
            allow="autoplay; encrypted-media"
            allowfullscreen
            sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
          ></iframe>
        }
        <div class="padded">
          @if (title()) {
            <h2 class="detail-title small" appContentLang>{{ title() }}</h2>
          }
          @if (shows?.linked) {
            <app-detail-description [html]="description()" [linked]="true"></app-detail-description>
          }
          @if (shows?.dateLine && date()) {
            <p class="date-line">{{ date() }}</p>
          }
        </div>
      }
      @case ('contact') {
        @if (shows?.picture) {
          <lazy-load-img class="picture" [src]="it.image"></lazy-load-img>
        }
        <div class="padded">
          <h2 class="detail-title" appContentLang>{{ title() }}</h2>
          <app-detail-description [html]="description()"></app-detail-description>
        </div>
      }
      @case ('youtube') {
        @if (shows?.restrictedFrame && restrictedUrl()) {
          <iframe
            class="video-frame"
            [title]="'contentLabels.video' | translate"
            [src]="restrictedUrl()"
            allow="autoplay; encrypted-media"
            allowfullscreen
            sandbox="allow-same-origin allow-scripts"
          ></iframe>
        }
        <div class="padded">
          <h2 class="detail-title" appContentLang>{{ title() }}</h2>
          <h4 class="description-heading">{{ 'vantosList.description' | translate }}</h4>
          <app-detail-description [html]="description()"></app-detail-description>
        </div>
      }
      @case ('video') {
        @if (shows?.player && videoAddress()) {
          <video class="video-player" controls controlsList="nodownload">
            <source [src]="videoAddress()" type="video/mp4" />
          </video>
        }
        <div class="padded">
          <h2 class="detail-title" appContentLang>{{ title() }}</h2>
          <h4 class="description-heading">{{ 'vantosList.description' | translate }}</h4>
          <app-detail-description [html]="description()"></app-detail-description>
        </div>
      }
      @case ('podcast') {
        <h3 class="title-band" appContentLang>{{ title() }}</h3>
        @if (shows?.picture) {
          <lazy-load-img class="picture" [src]="it.image"></lazy-load-img>
        }
        <div class="padded tall">
          <h4 class="description-heading">{{ 'vantosList.description' | translate }}</h4>
          <app-detail-description [html]="description()"></app-detail-description>
        </div>
      }
      @case ('price') {
        @if (shows?.picture) {
          <lazy-load-img class="picture" [src]="it.image"></lazy-load-img>
        }
        <h3 class="title-band" appContentLang>{{ title() }}</h3>
        <div class="padded">
          <p class="label" [style.color]="headingColour()" [attr.lang]="labelLang()">Preço</p>
          <p class="price" appContentLang>{{ footer() }}</p>
          <p class="label" [style.color]="headingColour()" [attr.lang]="labelLang()">Descrição</p>
          <description-html [description]="description()"></description-html>
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .padded {
      padding: 16px;
    }
    .padded.tall {
      min-height: 400px;
    }
    .picture {
      display: block;
      width: 100%;
      height: 240px;
    }
    .detail-title {
      margin: 0 0 12px;
      font-size: 22px;
    }
    .detail-title.small {
      font-size: 17px;
      font-weight: bold;
    }
    .description-heading {
      font-weight: bold;
      text-transform: uppercase;
      margin: 8px 0;
    }
    .date-line {
      color: #666;
      font-size: 14px;
    }
    .title-band {
      margin: 0;
      padding: 16px;
      font-size: 24px;
      color: #fff;
      background: #222;
    }
    .label {
      margin: 12px 0 4px;
      text-transform: uppercase;
      font-weight: bold;
    }
    .price {
      margin: 0 0 12px;
      font-size: 30px;
      font-weight: bold;
    }
    .video-frame {
      display: block;
      width: 100%;
      min-height: 180px;
      border: 0;
    }
    @media (min-width: 700px) {
      .video-frame {
        min-height: 400px;
      }
    }
    @media (min-width: 1000px) {
      .video-frame {
        width: 60%;
        margin: 0 auto;
        min-height: 450px;
      }
    }
    .video-player {
      display: block;
      width: 100%;
    }
  `,
})
export class ListDetailContentComponent {
  /**
   * Needed for iframes: Angular refuses a plain string as an iframe's `src` and accepts only a
   * `SafeResourceUrl`. `trusted` is the one place here that asks for such a value.
   */
  private readonly safe = inject(SafeContent);
  /**
   * `toSignal` subscribes at once and ends with the component, which is why it must run in a field
   * initializer. It has no initial value, so the signal is undefined until the colours are first
   * emitted, and readers need `?.`.
   */
  private readonly colours = toSignal(inject(AppService).colors());

  /**
   * Reading a required input before the parent has set it throws. The computed values below are
   * lazy, so they first touch it when the template is rendered.
   */
  readonly item = input.required<VantoItem>();
  /**
   * Used three times: to choose the layout, to choose the pieces within it, and as the host
   * element's CSS class. Changing the text passed in can therefore alter styling as well as
   * content.
   */
  readonly vantoName = input('');
  /**
   * Typed unknown because the value is handed on unchecked; `detailLayoutOf` has to cope with
   * whatever it holds.
   */
  readonly itemStyle = input<unknown>('');

  /**
   * Depends on the type name and style but not on the item, so moving to another item of the same
   * Vanto keeps the layout and recomputes only the item's own values.
   */
  protected readonly layout = computed(() => detailLayoutOf(this.vantoName(), this.itemStyle()));
  /**
   * The flags for the optional parts of the chosen layout, recomputed when the item changes. It is
   * null when there is no layout, hence the `shows?.` in the template.
   */
  protected readonly pieces = computed(() => {
    // Kept in a constant so that TypeScript can narrow it: a second call of the signal would have
    // the nullable type again and could not be passed to `detailPieces`.
    const layout = this.layout();
    return layout ? detailPieces(this.item(), layout, this.vantoName()) : null;
  });
  /** The price headings: the header colour when it is dark, else the darker of the app's two. */
  private readonly languages = inject(ContentLanguage);
  /** The two labels are Portuguese words whatever the page's language. */
  protected readonly labelLang = computed(() => this.languages.langOf('pt-br'));
  /**
   * Returns a reference to a CSS variable, not a colour. `header_color` is only the test for which
   * variable to use; the browser resolves the actual colour where the label is drawn, so both
   * variables must be defined above this element.
   */
  protected readonly headingColour = computed(() =>
    isDarkColor(this.colours()?.header_color)
      ? 'var(--header-color)'
      : 'var(--nav-header-darker-color)',
  );
  /**
   * Shown by interpolation in every layout, so markup inside a title appears as literal text. Only
   * the social layout leaves the heading out when the title is empty; the others keep the element.
   */
  protected readonly title = computed(() => textOf(this.item().title));
  /**
   * Only the price layout reads this: the item's footer text is what it displays as the price.
   */
  protected readonly footer = computed(() => textOf(this.item().footer));
  /**
   * Passed as markup to one of two components: `description-html` in the card, item and price
   * layouts, `app-detail-description` in the rest. The social layout shows it only when its
   * `linked` flag is set, and then with web addresses made into links.
   */
  protected readonly description = computed(() => descriptionOf(this.item()));
  /**
   * Used by the text, item and social layouts. Each checks both the `dateLine` flag and this
   * value, so an item without a usable date leaves no empty paragraph.
   */
  protected readonly date = computed(() => dateLine(this.item().date));
  /** The video's framed address (`formatVideoUrl`), or null when it may not be framed. */
  protected readonly frameUrl = computed(() => this.trusted(formatVideoUrl(this.video())));
  /** The video's address as it is, or null. */
  protected readonly restrictedUrl = computed(() => this.trusted(this.video()));

  /** The video player's source: a web address of another origin (a media source, not a frame). */
  protected readonly videoAddress = computed(() => {
    // Trimmed first so that spaces around the stored address neither affect the check nor end up
    // in the player's source.
    const address = this.video().trim();
    // A plain string is enough for a `source` element, so no `SafeResourceUrl` is made. The
    // optional chaining covers environments without a `location`. On null the template omits the
    // whole player and still shows the title and description.
    return isFrameableAddress(address, globalThis.location?.origin ?? '') ? address : null;
  });

  /**
   * An ordinary method, yet still reactive: it reads the `item` signal while a computed value is
   * running, so `frameUrl`, `restrictedUrl` and `videoAddress` all update when the item changes.
   */
  private video(): string {
    return textOf(this.item().video);
  }

  /**
   * Call this from a computed value, as `frameUrl` and `restrictedUrl` do, not from the template.
   * The cached result keeps the same object between change detection passes, so the iframe's `src`
   * is not bound anew and the video does not restart.
   */
  private trusted(address: string): SafeResourceUrl | null {
    return isFrameableAddress(address, globalThis.location?.origin ?? '')
      ? this.safe.resourceUrl(address)
      : null;
  }
}
