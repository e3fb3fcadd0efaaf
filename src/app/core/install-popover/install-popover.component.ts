/*
 * Draws a fixed box with the app's icon, name and an install hint, in one of two variants chosen
 * by platform. The app definition arrives as a stream and is read as a signal, so the box itself
 * renders at once while the icon and text wait for a definition. The hint text is bound as HTML,
 * so markup in the translation is rendered after Angular's sanitising.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, ellipsisVertical, shareOutline } from 'ionicons/icons';

import { DevicePlatform } from '../../platform';
import { AppService } from '../services/app.service';

/**
 * Invites users of a mobile browser to add the app to their home screen: next to the share
 * button on iOS (bottom), next to the browser's menu elsewhere (top).
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'popover',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="add-home" [class.ios]="isIos" [class.android]="!isIos">
      <ion-icon class="close" name="close" aria-label="Fechar"></ion-icon>
      @if (appDef(); as def) {
        <img class="app-icon" [src]="def.info.icon" alt="" />
        <div class="text">
          <strong class="app-name">{{ def.info.name }}</strong>
          <p>
            {{ 'select' | translate }}
            <ion-icon [name]="isIos ? 'share-outline' : 'ellipsis-vertical'"></ion-icon>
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
      top: 6px;
      right: 6px;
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
  /**
   * Read once at creation. True gives the `ios` class (60px from the bottom) and the share icon;
   * false gives `android` (20px from the top) and the three-dot icon.
   */
  protected readonly isIos = inject(DevicePlatform).isIos;
  protected readonly appDef = toSignal(inject(AppService).appDef$);

  constructor() {
    // The template refers to icons by name, so they must be registered first; `shareOutline` is
    // found as `share-outline`.
    addIcons({ close, shareOutline, ellipsisVertical });
  }
}
