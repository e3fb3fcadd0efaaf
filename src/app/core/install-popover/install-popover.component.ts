import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical, shareOutline } from 'ionicons/icons';

import { DevicePlatform } from '../../platform';
import { ContentLangDirective } from '../../shared/a11y/content-lang';
import { AppService } from '../services/app.service';

/** Ionic's overlays that stand over the page while presented (a toast does not). */
const OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover']
  .map((name) => `${name}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Whether Escape belongs to the prompt: not while an overlay of Ionic's (which closes itself on
 * Escape) or the side menu is open over the page.
 */
export function escapeClosesPrompt(doc: Document): boolean {
  return !doc.querySelector(OVERLAYS) && !doc.querySelector('ion-menu.show-menu');
}

/**
 * Invites users of a mobile browser to add the app to their home screen: next to the share
 * button on iOS (bottom), next to the browser's menu elsewhere (top). A tap anywhere on it closes
 * it (the holder listens); the close button is its keyboard's way, and so is Escape, once no
 * other overlay is open over the page.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'popover',
  imports: [IonIcon, TranslatePipe, ContentLangDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'onEscape()' },
  template: `
    <div class="add-home" [class.ios]="isIos" [class.android]="!isIos">
      <button type="button" class="close" [attr.aria-label]="'a11y.close' | translate">
        <ion-icon name="close" aria-hidden="true"></ion-icon>
      </button>
      @if (appDef(); as def) {
        <img class="app-icon" [src]="def.info.icon" alt="" />
        <div class="text">
          <strong class="app-name" appContentLang>{{ def.info.name }}</strong>
          <p>
            {{ 'select' | translate }}
            <ion-icon
              [name]="isIos ? 'share-outline' : 'ellipsis-vertical'"
              [attr.aria-label]="(isIos ? 'a11y.share' : 'moreOptions') | translate"
            ></ion-icon>
            <span [innerHTML]="'installMsg' | translate"></span>
          </p>
        </div>
      }
    </div>
  `,
  styles: `
    .add-home {
      position: fixed;
      left: 10px;
      right: 10px;
      z-index: 1000;
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 10px 28px 10px 10px;
      background: #fff;
      color: #222;
      border-radius: 8px;
      box-shadow: 0 2px 12px rgba(0, 0, 0, 0.3);
      font-size: 14px;
    }
    .add-home.ios {
      bottom: 60px;
    }
    .add-home.android {
      top: 20px;
    }
    .close {
      position: absolute;
      top: 2px;
      right: 2px;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 28px;
      height: 28px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
      color: inherit;
      font-size: 18px;
    }
    .app-icon {
      width: 48px;
      height: 48px;
      border-radius: 8px;
      flex: none;
    }
    .text {
      min-width: 0;
    }
    /* A long name must not cover the screen. */
    .app-name {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
      overflow-wrap: anywhere;
    }
    p {
      margin: 4px 0 0;
    }
    p ion-icon {
      vertical-align: middle;
    }
  `,
})
export class InstallPopoverComponent {
  private readonly doc = inject(DOCUMENT);
  protected readonly isIos = inject(DevicePlatform).isIos;
  protected readonly appDef = toSignal(inject(AppService).appDef$);

  /** Closed by Escape; a tap reaches the holder as the click it is. */
  readonly closed = output<void>();

  protected onEscape(): void {
    if (escapeClosesPrompt(this.doc)) this.closed.emit();
  }

  constructor() {
    // The template refers to icons by name, so they must be registered first; `shareOutline` is
    // found as `share-outline`.
    addIcons({ close, shareOutline, ellipsisVertical });
  }
}
