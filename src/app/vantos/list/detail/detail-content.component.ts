/*
 * Draws the content of an item's detail in one of nine layouts, all of it derived from three
 * inputs. The type name and style pick the layout, the layout and item decide which optional
 * pieces appear, and the template shows a frame or player only when both its piece flag and its
 * address are present. Video addresses take two paths after the same check: frames get a wrapped
 * resource URL, the player a plain string. Everything is a computed signal, so a new item updates
 * the view without any call from outside.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import type { VantoItem } from '../../../core/model';
import { DescriptionHtmlComponent, LazyLoadImgComponent } from '../../../shared/components';
import { LinkifyPipe, SafeHtmlPipe } from '../../../shared/pipes';
import { OpenLinksDirective, SafeContent } from '../../../shared/safe-content';
import { dateLine } from '../item-date';
import { textOf } from '../layouts/list-layouts';
import { descriptionOf, detailLayoutOf, detailPieces } from './detail-layouts';
import { formatVideoUrl, isFrameableAddress } from './video-url';

// Small drawings for the contact links, by the id the content gives each link.
const icon = (path: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='#555'>${path}</svg>`,
  )}")`;
/**
 * Each value is a complete CSS `url(...)`, built once when the module loads. The drawing has to be
 * encoded because a raw `#`, as in the fill colour, would start a fragment and cut the data
 * address short; encoded it becomes `%23`. The host sets the values as custom properties, which
 * the links inside the description inherit, and the styles pick one by link id. A new icon
 * therefore needs an entry here, a host binding and a style rule.
 */
const CONTACT_ICONS = {
  site: icon(
    "<path d='M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-3a15 15 0 0 0-1.3-3.9A8 8 0 0 1 18.9 8zM12 4a13 13 0 0 1 1.9 4h-3.8A13 13 0 0 1 12 4zM4.3 14a8 8 0 0 1 0-4h3.4a17 17 0 0 0 0 4zm.8 2h3a15 15 0 0 0 1.3 3.9A8 8 0 0 1 5.1 16zm3-8h-3a8 8 0 0 1 4.3-3.9A15 15 0 0 0 8.1 8zM12 20a13 13 0 0 1-1.9-4h3.8A13 13 0 0 1 12 20zm2.3-6H9.7a15 15 0 0 1 0-4h4.6a15 15 0 0 1 0 4zm.3 5.9a15 15 0 0 0 1.3-3.9h3a8 8 0 0 1-4.3 3.9zm1.7-5.9a17 17 0 0 0 0-4h3.4a8 8 0 0 1 0 4z'/>",
  ),
  email: icon(
    "<path d='M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z'/>",
  ),
  phone: icon(
    "<path d='M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.2 11 11 0 0 0 3.6.6 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1 11 11 0 0 0 .6 3.6 1 1 0 0 1-.3 1z'/>",
  ),
  address: icon(
    "<path d='M12 2a7 7 0 0 0-7 7c0 5.3 7 13 7 13s7-7.7 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z'/>",
  ),
};

/**
 * The content area of an item's detail: one layout chosen by the item's type name (and, for
 * the platform's list types, by the Vanto's `itemStyle`). Frames and players take only web
 * addresses of other origins; links open through the link opener.
 */
@Component({
  selector: 'app-list-detail-content',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    DescriptionHtmlComponent,
    LazyLoadImgComponent,
    LinkifyPipe,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  hostDirectives: [OpenLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class]': 'vantoName()',
    '[style.--icon-site]': 'icons.site',
    '[style.--icon-email]': 'icons.email',
    '[style.--icon-phone]': 'icons.phone',
    '[style.--icon-address]': 'icons.address',
  },
  template: `
    @let it = item();
    @let shows = pieces();
    @switch (layout()) {
      @case ('text') {
        @if (shows?.frame && frameUrl()) {
          <iframe
            class="video-frame"
            title="Vídeo"
            [src]="frameUrl()"
            allow="autoplay; encrypted-media"
            allowfullscreen
            sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
          ></iframe>
        }
        <div class="padded">
          <h2 class="detail-title">{{ title() }}</h2>
          <div class="description" [innerHTML]="description() | safeHtml"></div>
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
            <ion-card-title class="detail-title">{{ title() }}</ion-card-title>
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
          <h2 class="detail-title">{{ title() }}</h2>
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
            title="Vídeo"
            [src]="frameUrl()"
            allow="autoplay; encrypted-media"
            allowfullscreen
            sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
          ></iframe>
        }
        <div class="padded">
          @if (title()) {
            <h2 class="detail-title small">{{ title() }}</h2>
          }
          @if (shows?.linked) {
            <div class="description" [innerHTML]="description() | linkify | safeHtml"></div>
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
          <h2 class="detail-title">{{ title() }}</h2>
          <div class="description" [innerHTML]="description() | safeHtml"></div>
        </div>
      }
      @case ('youtube') {
        @if (shows?.restrictedFrame && restrictedUrl()) {
          <iframe
            class="video-frame"
            title="Vídeo"
            [src]="restrictedUrl()"
            allow="autoplay; encrypted-media"
            allowfullscreen
            sandbox="allow-same-origin allow-scripts"
          ></iframe>
        }
        <div class="padded">
          <h2 class="detail-title">{{ title() }}</h2>
          <h4 class="description-heading">{{ 'vantosList.description' | translate }}</h4>
          <div class="description" [innerHTML]="description() | safeHtml"></div>
        </div>
      }
      @case ('video') {
        @if (shows?.player && videoAddress()) {
          <video class="video-player" controls controlsList="nodownload">
            <source [src]="videoAddress()" type="video/mp4" />
          </video>
        }
        <div class="padded">
          <h2 class="detail-title">{{ title() }}</h2>
          <h4 class="description-heading">{{ 'vantosList.description' | translate }}</h4>
          <div class="description" [innerHTML]="description() | safeHtml"></div>
        </div>
      }
      @case ('podcast') {
        <h3 class="title-band">{{ title() }}</h3>
        @if (shows?.picture) {
          <lazy-load-img class="picture" [src]="it.image"></lazy-load-img>
        }
        <div class="padded tall">
          <h4 class="description-heading">{{ 'vantosList.description' | translate }}</h4>
          <div class="description" [innerHTML]="description() | safeHtml"></div>
        </div>
      }
      @case ('price') {
        @if (shows?.picture) {
          <lazy-load-img class="picture" [src]="it.image"></lazy-load-img>
        }
        <h3 class="title-band">{{ title() }}</h3>
        <div class="padded">
          <p class="label">Preço</p>
          <p class="price">{{ footer() }}</p>
          <p class="label">Descrição</p>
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
      color: var(--header-color);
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
    .description ::ng-deep img,
    .description ::ng-deep iframe {
      max-width: 100%;
    }
    /* The contact links that the content marks by id. */
    .description ::ng-deep a#site,
    .description ::ng-deep a#email,
    .description ::ng-deep a#phone,
    .description ::ng-deep a#address {
      text-decoration: none;
      padding-left: 25px;
      background-repeat: no-repeat;
      background-size: 19px 19px;
      background-position: left center;
    }
    .description ::ng-deep a#site {
      background-image: var(--icon-site);
    }
    .description ::ng-deep a#email {
      background-image: var(--icon-email);
    }
    .description ::ng-deep a#phone {
      background-image: var(--icon-phone);
    }
    .description ::ng-deep a#address {
      background-image: var(--icon-address);
    }
    /* Description buttons look as they do inside the description component. */
    .description ::ng-deep .button {
      display: inline-block;
      width: 40px;
      height: 40px;
      line-height: 40px;
      text-align: center;
      margin: 0 0.5rem;
      text-decoration: none;
    }
    .description ::ng-deep .button .icon {
      color: #fff;
      font-size: 23px;
    }
    .description ::ng-deep .button .icon::before {
      display: inline-block;
      font-family: 'Ionicons';
      font-style: normal;
      line-height: 1;
    }
    .description ::ng-deep .button-positive {
      background-color: #387ff5;
    }
    .description ::ng-deep .button-assertive {
      background-color: #d82f83;
    }
    .description ::ng-deep .button-energized {
      background-color: #fec900;
    }
    .description ::ng-deep .button-dark {
      background-color: #454545;
    }
    .description ::ng-deep .button-balanced {
      background-color: #35cd60;
    }
    .description ::ng-deep .icon.ion-social-facebook::before {
      content: '\\f236';
    }
    .description ::ng-deep .icon.ion-social-instagram-outline::before {
      content: '\\f23e';
    }
    .description ::ng-deep .icon.ion-email::before {
      content: '\\f322';
    }
    .description ::ng-deep .icon.ion-ios-telephone::before {
      content: '\\f2ac';
    }
    .description ::ng-deep .icon.ion-social-whatsapp::before {
      content: '\\f2c5';
    }
  `,
})
export class ListDetailContentComponent {
  /**
   * Needed for the frames only: Angular refuses a plain string as the `src` of an iframe and
   * throws, so the address has to be turned into a resource URL first.
   */
  private readonly safe = inject(SafeContent);

  /**
   * Required, so reading it before the parent has bound it throws. The computed values below are
   * lazy and first run from the template, when the inputs are set.
   */
  readonly item = input.required<VantoItem>();
  /**
   * Serves three purposes: it picks the layout, takes part in choosing the pieces, and becomes the
   * host's CSS class. Changing its value can therefore affect outside styles as well as the
   * content.
   */
  readonly vantoName = input('');
  /**
   * Typed as unknown and passed on untouched, so interpreting whatever the Vanto holds is left
   * entirely to `detailLayoutOf`.
   */
  readonly itemStyle = input<unknown>('');

  /**
   * Host bindings can reach only members of the instance, not constants of the module, hence this
   * field.
   */
  protected readonly icons = CONTACT_ICONS;
  protected readonly layout = computed(() => detailLayoutOf(this.vantoName(), this.itemStyle()));
  /**
   * Null when there is no layout, which is why the template reads the flags with `?.`. The flags
   * say only that a piece belongs in this layout for this item; whether its address or date can be
   * shown is tested separately in the template.
   */
  protected readonly pieces = computed(() => {
    const layout = this.layout();
    return layout ? detailPieces(this.item(), layout, this.vantoName()) : null;
  });
  /**
   * The social layout leaves out its heading when this is empty; the others draw the heading
   * regardless.
   */
  protected readonly title = computed(() => textOf(this.item().title));
  /**
   * Used by the price layout alone, where the item's footer text is shown as the price.
   */
  protected readonly footer = computed(() => textOf(this.item().footer));
  /**
   * This one text is rendered in different ways. Card, item and price hand it to the description
   * component, while the other layouts insert it as HTML through `safeHtml`. In the social layout
   * `linkify` runs first, so the markup it adds passes through `safeHtml` too.
   */
  protected readonly description = computed(() => descriptionOf(this.item()));
  /**
   * An empty result hides the date paragraph even where the layout asks for one. Text, item and
   * social are the layouts that can show it.
   */
  protected readonly date = computed(() => dateLine(this.item().date));
  /** The video's framed address (`formatVideoUrl`), or null when it may not be framed. */
  protected readonly frameUrl = computed(() => this.trusted(formatVideoUrl(this.video())));
  /** The video's address as it is, or null. */
  protected readonly restrictedUrl = computed(() => this.trusted(this.video()));

  /** The video player's source: a web address of another origin (a media source, not a frame). */
  protected readonly videoAddress = computed(() => {
    // Trimmed before the check, so the address that is tested is exactly the one the player
    // receives.
    const address = this.video().trim();
    // Outside a browser there may be no `location`; the fallback then passes an empty origin
    // instead of failing. The accepted address stays a plain string, because Angular demands a
    // resource URL for an iframe but not for a media source. Null removes the whole player, not
    // just its source.
    return isFrameableAddress(address, globalThis.location?.origin ?? '') ? address : null;
  });

  /**
   * A plain method, yet its callers are computed signals, so the read of `item` is still tracked
   * and a new item refreshes all three addresses.
   */
  private video(): string {
    return textOf(this.item().video);
  }

  /**
   * The check has to come before the wrapping, since Angular does not examine a resource URL again
   * once it is bound. It also has to see the final address: for `frameUrl` that is the output of
   * `formatVideoUrl`, not the stored text. The frames allow both scripts and same-origin access, a
   * pair with which a page of the app's own origin could lift its sandbox, so the own origin is
   * passed along for comparison. A refused address gives null, and the template then draws no
   * frame.
   */
  private trusted(address: string): SafeResourceUrl | null {
    return isFrameableAddress(address, globalThis.location?.origin ?? '')
      ? this.safe.resourceUrl(address)
      : null;
  }
}
