import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';

import { ContentLangDirective } from '../../a11y/content-lang';
import { LinkTargetPipe, SafeHtmlPipe } from '../../pipes';
import { OpenLinksDirective } from '../../safe-content';

/**
 * An item's HTML description in a style scope of its own (a shadow root): the app's rules stay
 * outside and its own sheet, below, styles the inserted markup, such as the platform's rows of
 * square contact buttons. Their glyphs come from the ionicons 3 font, declared in the global
 * stylesheet since a font declared inside a shadow root does not apply.
 *
 * The isolated shadow root holds its own sheet only. Angular's plain one copies every component
 * sheet of the app into each shadow root and keeps those copies for good, so that every closed
 * screen that showed a description stayed in memory with them.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name screens embed it by
  selector: 'description-html',
  imports: [LinkTargetPipe, SafeHtmlPipe],
  hostDirectives: [OpenLinksDirective, ContentLangDirective],
  encapsulation: ViewEncapsulation.ExperimentalIsolatedShadowDom,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (description()) {
      <div class="description-wrapper" [innerHTML]="description() | linkTarget | safeHtml"></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    * {
      box-sizing: border-box;
      font-size: 16px;
    }
    *::before,
    *::after {
      box-sizing: inherit;
    }
    h1,
    h2,
    h3,
    h4,
    h5,
    h6,
    p,
    ol,
    ul {
      margin: 0;
      padding: 0;
      font-weight: normal;
    }
    ol,
    ul {
      list-style: none;
    }
    img,
    iframe {
      max-width: 100%;
    }
    .button {
      display: inline-block;
      width: 40px;
      height: 40px;
      line-height: 40px;
      text-align: center;
      font-size: 23px;
      margin: 0 0.5rem;
    }
    .button .icon {
      color: #fff;
      font-size: 23px;
    }
    .button .icon::before {
      display: inline-block;
      font-family: 'Ionicons';
      font-style: normal;
      font-weight: normal;
      line-height: 1;
      speak: none;
      text-transform: none;
      -webkit-font-smoothing: antialiased;
    }
    .button-positive {
      background-color: #387ff5;
    }
    .button-assertive {
      background-color: #d82f83;
    }
    .button-energized {
      background-color: #fec900;
    }
    .button-dark {
      background-color: #454545;
    }
    .button-balanced {
      background-color: #35cd60;
    }
    .button .icon.ion-social-facebook::before {
      content: '\\f236';
    }
    .button .icon.ion-social-instagram-outline::before {
      content: '\\f23e';
    }
    .button .icon.ion-email::before {
      content: '\\f322';
    }
    .button .icon.ion-ios-telephone::before {
      content: '\\f2ac';
    }
    .button .icon.ion-social-whatsapp::before {
      content: '\\f2c5';
    }
  `,
})
export class DescriptionHtmlComponent {
  /** HTML text (a number as its text); nothing is shown while it is missing, empty or no text. */
  readonly description = input<unknown>();
}
