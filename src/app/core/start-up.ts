import type { Injector } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import type { NetworkPort, StatusBarPort } from '../platform';
import { FakeSplashComponent } from '../shared/components/fake-splash/fake-splash.component';
import type { AppColors } from './model';
import { homeIconColor, navHeaderDarkerColor } from './root-rules';
import type { PortalListener } from './services/portal-listener';
import { contrastRatio, hexColor, isDarkColor, readableOn, shownColor } from './util/colors';
import type { AlertCreator } from './util/on-demand-overlays';

// The root component's start-up steps that need no state of their own.

/** The contrast that text needs on its background. */
const TEXT_RATIO = 4.5;
const WHITE = '#ffffff';
/** The style sheet's own navigation and text colours, for a definition that gives none. */
const STYLE_NAVIGATION = '#fff';
const STYLE_TEXT = '#000';

/**
 * The colours as style variables and on the status bar; gives the side menu's home icon colour.
 * Text colours are made readable on the definition's colours they stand on: the navigation colour
 * and the font colour on the header (titles, icons, tab labels), the font colour on the background,
 * and the darker header colour on the white screens and the background. A text colour the
 * definition leaves out takes the style sheet's own, made readable in the same way. A colour that
 * does not show (transparent) counts as none.
 */
export function applyColors(definition: AppColors, statusBar: StatusBarPort): string {
  const colors: AppColors = {
    header_color: shownColor(definition.header_color),
    background_color: shownColor(definition.background_color),
    navigation_color: shownColor(definition.navigation_color),
    font_color: shownColor(definition.font_color),
  };
  const body = document.body.style;
  // Only colour values: a variable takes anything, and a `url(...)` in it would be fetched.
  const set = (name: string, color: string | undefined): string | undefined => {
    if (color) body.setProperty(name, color);
    return color;
  };
  // A colour that reads where it stands is set in the form the definition gives it.
  const setText = (
    name: string,
    color: string | undefined,
    fallback: string,
    on: string | undefined,
  ): void => {
    if (!on) {
      if (color) body.setProperty(name, color);
      return;
    }
    body.setProperty(name, readableText(color ?? fallback, [on]));
  };
  const header = set('--header-color', colors.header_color);
  const background = set('--background-color', colors.background_color);
  setText('--navigation-color', colors.navigation_color, STYLE_NAVIGATION, header);
  setText('--title-color', colors.font_color, STYLE_TEXT, background);
  setText('--title-on-header-color', colors.font_color, STYLE_TEXT, header);
  // Headings and labels in it stand on white screens and on the app's background.
  const screens = background && !isDarkColor(background) ? [WHITE, background] : [WHITE];
  body.setProperty(
    '--nav-header-darker-color',
    readableText(navHeaderDarkerColor(colors), screens),
  );

  const statusBarColor = hexColor(colors.header_color);
  if (statusBarColor) void statusBar.backgroundColor(statusBarColor).catch(() => undefined);
  const style = isDarkColor(colors.header_color)
    ? statusBar.styleLightContent()
    : statusBar.styleDefault();
  void style.catch(() => undefined);
  return homeIconColor(colors);
}

/**
 * `color` as it is where it reads at 4.5:1 on each of `backgrounds`; else made readable on each
 * in turn (darkening on light backgrounds only takes it further from the others).
 */
function readableText(color: string, backgrounds: string[]): string {
  if (backgrounds.every((on) => contrastRatio(color, on) >= TEXT_RATIO)) return color;
  return backgrounds.reduce((text, on) => readableOn(text, on, TEXT_RATIO), color);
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
