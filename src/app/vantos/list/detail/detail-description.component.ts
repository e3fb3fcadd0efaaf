/*
 * Puts an item's description into the page as markup through `innerHTML`, optionally running it
 * through `linkify` first. That order matters: `safeHtml` comes last, so it receives the text with
 * the added links already in it. Elements inserted this way do not carry Angular's style scoping
 * attribute, so the rules for them need `::ng-deep`, kept under `.description` to limit their
 * reach. The icon drawings are set as custom properties on the host and inherited by the links
 * inside, where the static styles pick them up.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { ContentLangDirective } from '../../../shared/a11y/content-lang';
import { LinkifyPipe, SafeHtmlPipe } from '../../../shared/pipes';

// Small drawings for the contact links, by the id the content gives each link.
const icon = (path: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='#555'>${path}</svg>`,
  )}")`;
/**
 * Built once when the module loads and shared by every instance. `icon` percent-encodes the
 * drawing because a raw "#" would start a URL fragment and cut the SVG short: `fill='#555'`
 * becomes `fill='%23555'`. `encodeURIComponent` leaves single quotes alone, so the drawings use
 * those and the surrounding `url("...")` uses double ones. Adding an icon takes three matching
 * changes: a key here, a host style binding, and a rule for the link's id.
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
 * An item's description in its detail: the content's own markup, its web addresses turned into
 * links when `linked`, with the looks that markup relies on (the contact links' icons, the
 * square coloured buttons).
 */
@Component({
  selector: 'app-detail-description',
  imports: [LinkifyPipe, SafeHtmlPipe],
  hostDirectives: [ContentLangDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.--icon-site]': 'icons.site',
    '[style.--icon-email]': 'icons.email',
    '[style.--icon-phone]': 'icons.phone',
    '[style.--icon-address]': 'icons.address',
  },
  template: `
    @if (linked()) {
      <div class="description" [innerHTML]="html() | linkify | safeHtml"></div>
    } @else {
      <div class="description" [innerHTML]="html() | safeHtml"></div>
    }
  `,
  styles: `
    :host {
      display: block;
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
export class DetailDescriptionComponent {
  /**
   * The markup as a plain string, not a value already wrapped for Angular, since both pipes in the
   * template work from it. With the default the component still renders its `.description` block,
   * only without content.
   */
  readonly html = input('');
  /** Web addresses of the text become links. */
  readonly linked = input(false);

  /**
   * Host bindings resolve names on the component instance and cannot see module constants, so the
   * drawings need this field. It is the same shared object in each instance; changing an entry in
   * it would affect all descriptions on screen.
   */
  protected readonly icons = CONTACT_ICONS;
}
