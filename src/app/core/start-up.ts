import type { Injector } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import type { NetworkPort, StatusBarPort } from '../platform';
import { FakeSplashComponent } from '../shared/components/fake-splash/fake-splash.component';
import type { AppColors } from './model';
import { homeIconColor, navHeaderDarkerColor } from './root-rules';
import type { PortalListener } from './services/portal-listener';
import { cssColor, hexColor, isDarkColor, readableOn } from './util/colors';
import type { AlertCreator } from './util/on-demand-overlays';

// The root component's start-up steps that need no state of their own.

/** The contrast that text needs on its background. */
const TEXT_RATIO = 4.5;

/**
 * The colours as style variables and on the status bar; gives the side menu's home icon colour.
 * Text colours are made readable on the definition's colours they stand on: the navigation colour
 * and the font colour on the header (titles, icons, tab labels), the font colour on the background.
 */
export function applyColors(colors: AppColors, statusBar: StatusBarPort): string {
  const body = document.body.style;
  // Only colour values: a variable takes anything, and a `url(...)` in it would be fetched.
  const set = (name: string, value: unknown): string | undefined => {
    const color = cssColor(value);
    if (color) body.setProperty(name, color);
    return color;
  };
  // Only pairs the definition gives both colours of; a colour the colour functions cannot read
  // (a colour's name) is set as it is.
  const setText = (name: string, value: unknown, on: string | undefined): void => {
    const color = cssColor(value);
    if (!color) return;
    const readable = on && hexColor(color) && hexColor(on);
    body.setProperty(name, readable ? readableOn(color, on, TEXT_RATIO) : color);
  };
  const header = set('--header-color', colors.header_color);
  const background = set('--background-color', colors.background_color);
  setText('--navigation-color', colors.navigation_color, header);
  setText('--title-color', colors.font_color, background);
  setText('--title-on-header-color', colors.font_color, header);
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

/**
 * Hands the builder portal's window messages to the live-preview listener, in the order they
 * come. Only a preview gets them, so the listener's code loads with the first one.
 */
export function listenToPortal(origin: string, injector: Injector): () => void {
  let listener: Promise<PortalListener> | undefined;
  let turn: Promise<unknown> = Promise.resolve();
  const onMessage = (event: MessageEvent): void => {
    if (!origin || event.origin !== origin) return;
    listener ??= import('./services/portal-listener').then(({ PortalListener }) =>
      injector.get(PortalListener),
    );
    const loaded = listener;
    turn = turn
      .then(() => loaded)
      .then((portal) => portal.receive(event))
      .catch((error: unknown) => console.warn('live-preview message not handled', error));
  };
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
