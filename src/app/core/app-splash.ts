import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { removeStartSplash } from '../../start-page/start-splash';
import { DevicePlatform } from '../platform';
import { presentSplash } from './start-up';

/** How long a browser start shows its splash at least. */
export const SPLASH_MS = 4000;

/**
 * The splash of a start: in a browser (which has no native one) the app's own splash view,
 * which takes over from the start page's, until the first root is shown.
 */
@Injectable()
export class AppSplash {
  private readonly device = inject(DevicePlatform);
  private readonly modals = inject(ModalController);
  private modal?: Promise<HTMLIonModalElement | null>;

  /** The splash ends at an absolute time, so timer drift cannot keep it up. */
  readonly deadline = Date.now() + (this.device.isDevice ? 0 : SPLASH_MS);

  show(): void {
    if (!this.device.isDevice) this.modal = presentSplash(this.modals);
    else removeStartSplash(document);
  }

  /** How long the splash must still show. */
  remaining(): number {
    return Math.max(0, this.deadline - Date.now());
  }

  /** Ends the splash; one already gone is left as it is. */
  async dismiss(): Promise<void> {
    // Whatever the app's splash showed by now, the start page's own never outlasts it.
    removeStartSplash(document);
    const modal = await this.modal;
    await modal?.dismiss().catch(() => undefined);
  }
}
