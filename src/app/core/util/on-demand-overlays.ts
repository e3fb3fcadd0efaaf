import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';

// Ionic's alert, toast and loading overlays, loaded on their first use: the start needs none of
// them, and each brings its component's code. Same create() as Ionic's controllers, which they
// hand over to (so a test's fake of the controller still answers).

const alertController = () => import('@ionic/angular/alert-controller');
const toastController = () => import('@ionic/angular/toast-controller');
const loadingController = () => import('@ionic/angular/loading-controller');

/**
 * Fetches the overlays' code once the first screen is drawn and the browser is idle, so that a
 * message still shows when the network goes away during a first visit, before the service
 * worker holds the code. Call in an injection context.
 */
export function prefetchOverlaysWhenIdle(): void {
  afterNextRender(() => {
    const fetchAll = () =>
      void Promise.all([alertController(), toastController(), loadingController()]).catch(
        () => undefined,
      );
    // Safari has no idle callbacks.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll);
    else setTimeout(fetchAll, 1000);
  });
}

/** Alerts; what `confirmLogout` and `warnWhenOffline` need of an alert controller. */
export interface AlertCreator {
  create(options: AlertOptions): Promise<HTMLIonAlertElement>;
}

@Injectable({ providedIn: 'root' })
export class OnDemandAlerts implements AlertCreator {
  private readonly injector = inject(Injector);

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await alertController();
    return this.injector.get(AlertController).create(options);
  }
}

@Injectable({ providedIn: 'root' })
export class OnDemandToasts {
  private readonly injector = inject(Injector);

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await toastController();
    return this.injector.get(ToastController).create(options);
  }
}

@Injectable({ providedIn: 'root' })
export class OnDemandLoadings {
  private readonly injector = inject(Injector);

  async create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await loadingController();
    return this.injector.get(LoadingController).create(options);
  }
}
