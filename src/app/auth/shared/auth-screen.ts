import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  Injectable,
  inject,
  input,
  type Signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom, map } from 'rxjs';

import { GENERIC_REQUEST_ERROR, isDefinitionSwitchOn } from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import { BackButtonComponent } from '../../shared/components/back-button/back-button.component';
import type { PageName } from '../../core/navigation/page-table';
import { ToastService } from '../../core/services/toast.service';

/** The id of the root component's side menu. */
export const GENERAL_MENU = 'general-menu';

/**
 * The side menu's swipe-to-open switch of the account screens: off while such a screen shows.
 * Switched off when the screen has entered and on when it is about to be left, because the
 * leaving screen's events come after the entering screen is created.
 */
@Injectable({ providedIn: 'root' })
export class MenuSwipe {
  private readonly menus = inject(MenuController);

  off(): void {
    this.menus.swipeGesture(false, GENERAL_MENU).catch(() => undefined);
  }

  on(): void {
    this.menus.swipeGesture(true, GENERAL_MENU).catch(() => undefined);
  }
}

/** A screen that keeps the side menu's swipe off while it shows. */
@Directive()
export abstract class SwipeOffScreen {
  private readonly menuSwipe = inject(MenuSwipe);

  ionViewDidEnter(): void {
    this.menuSwipe.off();
  }

  ionViewWillLeave(): void {
    this.menuSwipe.on();
  }
}

/** Whether a form is valid, following its status. Call in an injection context. */
export function validity(form: AbstractControl): Signal<boolean> {
  return toSignal(form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: form.status === 'VALID',
  });
}

/** The account screens' notices: 3000 ms at the bottom with the close button "X". */
@Injectable({ providedIn: 'root' })
export class AuthToasts {
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  /** Shows a text as it is. */
  showText(text: string): void {
    this.toasts.show(text, { closeButton: true }).catch(() => undefined);
  }

  /**
   * Translates the key now (the language may have changed since the screen was made); an empty
   * translation gives the generic request error.
   */
  show(key: string): void {
    void (async () => {
      let text: unknown = await firstValueFrom(this.translate.get(key));
      if (!text) text = await firstValueFrom(this.translate.get(GENERIC_REQUEST_ERROR));
      this.showText(String(text));
    })().catch(() => undefined);
  }
}

/**
 * A sign-in text of the definition when it is present (not absent, null, false, 0 or empty):
 * shown as text. Values of other kinds (records, lists) count as missing.
 */
export function definitionText(value: unknown): string | null {
  if (!isDefinitionSwitchOn(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * The back button of the account screens: shown only while the screen's stack can go back.
 * A screen opened at its own address has nothing beneath it; given a `fallback`, the same arrow
 * then opens that page as the root, so the screen is no dead end.
 */
@Component({
  selector: 'app-auth-back',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button text="" icon="arrow-back"></ion-back-button>
          @if (fallback(); as page) {
            <ion-button
              class="fallback"
              [attr.aria-label]="'shared.back' | translate"
              (click)="openFallback(page)"
            >
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-toolbar {
      --background: transparent;
      --border-width: 0;
      --min-height: 44px;
    }
    ion-back-button {
      --color: var(--nav-header-darker-color, #000);
    }
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
    .fallback {
      --color: var(--nav-header-darker-color, #000);
    }
    :host-context(.can-go-back) .fallback {
      display: none;
    }
  `,
})
export class AuthBackButton {
  private readonly navigator = inject(PageNavigator);

  /** The page to open as the root when there is nothing to go back to. */
  readonly fallback = input<PageName | null>(null);

  openFallback(page: PageName): void {
    void this.navigator.setRoot(page);
  }

  constructor() {
    addIcons({ arrowBack });
  }
}

/** The look shared by the account screens: the darker header colour and the raised button. */
export const AUTH_SCREEN_STYLES = `
  :host {
    --auth-max-width: 520px;
  }
  .auth-body {
    max-width: var(--auth-max-width);
    margin: 0 auto;
    padding: 8px 24px 32px;
    text-align: center;
  }
  .main-text-color {
    color: var(--nav-header-darker-color, #000);
  }
  .raised-btn {
    --background: var(--header-color, #3880ff);
    --background-activated: var(--header-color, #3880ff);
    --color: var(--navigation-color, #fff);
    --box-shadow: 0 3px 6px rgba(0, 0, 0, 0.25);
    margin-top: 12px;
  }
  .auth-picture {
    display: block;
    max-width: 160px;
    max-height: 120px;
    margin: 8px auto 16px;
    object-fit: contain;
  }
  h1 {
    font-size: 1.7em;
    font-weight: 600;
    margin: 8px 0;
  }
  .lead {
    margin: 0 0 20px;
    line-height: 1.4;
  }
`;
