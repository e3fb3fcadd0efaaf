import { DOCUMENT } from '@angular/common';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  EnvironmentProviders,
  Provider,
  Type,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { initialize, type IonicConfig } from '@ionic/core/components';

import { AppEffects } from './effects/app.effects';
import { AuthEffects } from './effects/auth.effects';
import { NavEffects } from './effects/nav.effects';
import { AuthInterceptor } from './http/auth.interceptor';
import { provideTranslations } from './i18n/translations';
import { PAGE_TABLE } from './navigation/page-table';
import { PAGES } from './navigation/pages';
import { AppApiService } from './services/app-api.service';
import { AppService } from './services/app.service';
import { AuthService } from './services/auth.service';
import { FacebookLoginService } from './services/facebook-login.service';
import { NavService } from './services/nav.service';
import { PushService } from './services/push.service';
import { SornaService } from './services/sorna.service';
import { rootReducers } from './store';
import { prefetchOverlaysWhenIdle } from './util/on-demand-overlays';
import { hideDecorativeIcons } from '../shared/a11y/decorative-icons';

/**
 * The single instances created with the app, in this order, before the root component exists:
 * the effects listen before the first action is dispatched. Every other service is created on
 * first use.
 */
export const EAGER_SERVICES: Type<unknown>[] = [
  NavEffects,
  AppService,
  FacebookLoginService,
  AuthService,
  NavService,
  PushService,
  AuthEffects,
  AppApiService,
  SornaService,
  AppEffects,
];

/**
 * A notification's target opens as any Vanto does; the push client itself knows no screens.
 * Runs in an injection context.
 */
export function openPushTargets(): void {
  const nav = inject(NavService);
  inject(PushService).opens$.subscribe((target) => void nav.pushWithVanto(target));
}

/**
 * What Ionic's `provideIonicAngular` provides, without what this app does not use and would carry
 * in its start bundle: the router's input binding (navigation is `ion-nav`) and the popover
 * controller (a screen that opens popovers provides `PopoverController` itself).
 */
function provideIonic(config: IonicConfig & { useSetInputAPI: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build shows its elements only under this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    ModalController,
  ]);
}

/** Everything the running app is made of (the store monitor of development builds aside: main.ts). */
export const appProviders: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  // The framework's defaults, so each platform gets its native look; page parameters are handed
  // to pages as component inputs. The app runs the back-button chain itself, from the browser's
  // history and the device's back button (BackNavigation).
  provideIonic({ useSetInputAPI: true, hardwareBackButton: false }),
  // The XHR backend (no withFetch), which reports upload progress.
  provideHttpClient(withInterceptorsFromDi()),
  { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
  provideTranslations(),
  { provide: PAGES, useValue: PAGE_TABLE },
  provideStore(rootReducers, {
    runtimeChecks: {
      strictStateImmutability: true,
      strictActionImmutability: true,
      // Failure records and action classes are not plain objects.
      strictStateSerializability: false,
      strictActionSerializability: false,
    },
  }),
  provideEnvironmentInitializer(() => {
    for (const service of EAGER_SERVICES) inject(service);
    openPushTargets();
  }),
  // Icons without a name only decorate: hidden from assistive technology, wherever drawn.
  provideAppInitializer(() => void hideDecorativeIcons(inject(DOCUMENT))),
  // A screen whose text runs past it with nothing to stop on is scrolled from a stop of its own.
  // Loaded apart: the start bundle does without it, and it watches the screens drawn from then on.
  provideAppInitializer(() => {
    const document = inject(DOCUMENT);
    void import('../shared/a11y/scroll-regions')
      .then(({ reachScrollRegions }) => reachScrollRegions(document))
      .catch(() => undefined);
  }),
  provideEffects(NavEffects, AuthEffects, AppEffects),
  provideAppInitializer(prefetchOverlaysWhenIdle),
];
