/*
 * Shows a single image in a zoomable Swiper slide inside a modal. Importing the module registers
 * Swiper's custom elements, which the template needs; the modal's creator passes `src` and `alt`,
 * and the cross dismisses the modal.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
} from '@angular/core';
import { IonButton, IonContent, IonIcon, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';

// Loaded with the viewer only: the photo screen imports this file when a photo is tapped.
register();

/** A photo full screen, zoomable by pinch or double tap (Swiper's zoom), closed by its cross. */
@Component({
  selector: 'app-photo-viewer',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="viewer" [fullscreen]="true">
      <ion-button
        slot="fixed"
        class="close-viewer"
        fill="clear"
        [attr.aria-label]="'album.closePhoto' | translate"
        (click)="close()"
      >
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
      <swiper-container zoom="true" class="viewer-swiper">
        <swiper-slide>
          <div class="swiper-zoom-container">
            <img [attr.src]="src() || null" [attr.alt]="alt() || ''" />
          </div>
        </swiper-slide>
      </swiper-container>
    </ion-content>
  `,
  styles: `
    .viewer {
      --background: #000;
    }
    .viewer-swiper {
      width: 100%;
      height: 100%;
    }
    .swiper-zoom-container img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .close-viewer {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 8px);
      right: 8px;
      z-index: 10;
      --color: #fff;
    }
  `,
})
export class PhotoViewerComponent {
  private readonly modals = inject(ModalController);

  /**
   * A missing or empty `src` leaves the attribute off the image, while a missing `alt` becomes an
   * empty one.
   */
  readonly src = input<string | null>();
  readonly alt = input<string | null>();

  constructor() {
    // `close` here is the imported icon, not the method below, which is reached only through
    // `this`.
    addIcons({ close });
  }

  close(): void {
    // Called without an id, `dismiss` closes the topmost modal. It rejects when none is open, as a
    // second quick tap on the cross can cause; the catch keeps that from surfacing as an unhandled
    // rejection.
    void this.modals.dismiss().catch(() => undefined);
  }
}
