import type { ModalController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import type { NetworkPort, StatusBarPort } from '../platform';
import { FakeSplashComponent } from '../shared/components/fake-splash/fake-splash.component';
import type { AppColors } from './model';
import { homeIconColor, navHeaderDarkerColor } from './root-rules';
import type { PortalListener } from './services/portal-listener';
import { cssColor, hexColor, isDarkColor } from './util/colors';
import type { AlertCreator } from './util/on-demand-overlays';

// The root component's start-up steps that need no state of their own.

/** The colours as style variables and on the status bar; gives the side menu's home icon colour. */
export function applyColors(colors: AppColors, statusBar: StatusBarPort): string {
  const body = document.body.style;
  // Only colour values: a variable takes anything, and a `url(...)` in it would be fetched.
  const set = (name: string, value: unknown): void => {
    const color = cssColor(value);
    if (color) body.setProperty(name, color);
  };
  set('--header-color', colors.header_color);
  set('--background-color', colors.background_color);
  set('--navigation-color', colors.navigation_color);
  set('--title-color', colors.font_color);
  body.setProperty('--nav-header-darker-color', navHeaderDarkerColor(colors));

  const statusBarColor = hexColor(colors.header_color);
  if (statusBarColor) void statusBar.backgroundColor(statusBarColor).catch(() => undefined);
  const style = isDarkColor(colors.header_color)
    ? statusBar.styleLightContent()
    : statusBar.styleDefault();
  void style.catch(() => undefined);
  return homeIconColor(colors);
}

/** An alert when the app starts without a connection. */
export async function warnWhenOffline(
  network: NetworkPort,
  translate: TranslateService,
  alerts: AlertCreator,
): Promise<void> {
  if ((await network.connectionType()) !== 'none') return;
  try {
    const [title, message] = await Promise.all([
      firstValueFrom(translate.get('offlineTitle')),
      firstValueFrom(translate.get('offlineMsg')),
    ]);
    const alert = await alerts.create({
      header: title as string,
      subHeader: message as string,
      buttons: ['Ok'],
    });
    await alert.present();
  } catch (error) {
    // Offline, the alert's own code may not load either: the app goes on without the notice.
    console.warn('offline notice not shown', error);
  }
}

/** Hands the window's messages to the live-preview listener (which takes the portal's only). */
export function listenToPortal(portal: PortalListener): () => void {
  const onMessage = (event: MessageEvent): void => portal.receive(event);
  globalThis.addEventListener('message', onMessage);
  return () => globalThis.removeEventListener('message', onMessage);
}

/** A browser's own splash (it has no native one), shown until the first root. */
export async function presentSplash(modals: ModalController): Promise<HTMLIonModalElement | null> {
  try {
    const modal = await modals.create({
      component: FakeSplashComponent,
      cssClass: 'fake-splash-modal',
      backdropDismiss: false,
      animated: false,
    });
    await modal.present();
    return modal;
  } catch {
    return null;
  }
}
