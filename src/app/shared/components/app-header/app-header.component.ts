import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';

import { sameIdStrict, type Id } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { ContentLangDirective } from '../../a11y/content-lang';
import { BackButtonComponent } from '../back-button/back-button.component';

/**
 * The navigation bar of a Vanto screen: back control, the side-menu toggle on the app's home
 * Vanto, the Vanto's name, and at its right end whatever the screen places inside the element.
 * The screen hands over its own `vantoId` navigation parameter, unchanged:
 * `<app-header [vantoId]="vantoId()">…buttons…</app-header>`.
 */
@Component({
  selector: 'app-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonMenuButton,
    IonIcon,
    IonTitle,
    TranslatePipe,
    ContentLangDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
          @if (isRoot()) {
            <ion-menu-button class="menu-icon" [attr.aria-label]="'a11y.menu' | translate">
              <ion-icon name="menu" aria-hidden="true"></ion-icon>
            </ion-menu-button>
          }
        </ion-buttons>
        <ion-title appContentLang>{{ vantoTitle() }}</ion-title>
        <ion-buttons slot="end"><ng-content></ng-content></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-toolbar {
      --background: var(--header-color);
      --color: var(--navigation-color);
    }
    ion-back-button {
      --color: var(--navigation-color);
    }
    /* The side menu may come after the screen is drawn beneath the start's splash: until then
       the menu toggle keeps its place unseen, so that the title does not move. */
    .menu-icon.menu-button-hidden {
      display: block;
      visibility: hidden;
    }
    /* Back control on pages that can go back; the menu toggle only on the first of a stack. */
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
    :host-context(.can-go-back) .menu-icon {
      display: none;
    }
    .menu-icon {
      --color: var(--navigation-color);
      color: var(--navigation-color);
    }
  `,
})
export class AppHeaderComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly destroyRef = inject(DestroyRef);

  /** The holding screen's Vanto instance id, exactly as its opener passed it. */
  readonly vantoId = input<Id | null | undefined>();

  protected readonly vantoTitle = signal('');
  protected readonly isRoot = signal(false);

  constructor() {
    addIcons({ menu });
  }

  ngOnInit(): void {
    const vantoId = this.vantoId();

    // The title is settled once: a later rename does not reach an open screen.
    if (vantoId !== undefined && vantoId !== null) {
      this.app
        .getVantoName(vantoId)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (name) => this.vantoTitle.set(name || ''),
          error: (failure: unknown) => console.debug(failure),
        });
    }

    this.app.appDef$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((def) => {
      if (def.layout?.layout_type !== 'page_home') return;
      this.isRoot.set(sameIdStrict(def.pages?.[0]?.vantos?.[0]?.instance?.id, this.vantoId()));
    });
  }
}
