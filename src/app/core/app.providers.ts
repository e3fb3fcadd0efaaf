import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  EnvironmentProviders,
  Provider,
  Type,
  importProvidersFrom,
  inject,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import { provideStoreDevtools } from '@ngrx/store-devtools';
import { provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';

import { STORE_MONITOR } from './config/app-config';
import { redactSecrets } from './debug/redact-secrets';
import { AppEffects } from './effects/app.effects';
import { AuthEffects } from './effects/auth.effects';
import { NavEffects } from './effects/nav.effects';
import { AuthInterceptor } from './http/auth.interceptor';
import { provideTranslations } from './i18n/translations';
import { AppApiService } from './services/app-api.service';
import { AppService } from './services/app.service';
import { AuthService } from './services/auth.service';
import { FacebookLoginService } from './services/facebook-login.service';
import { NavService } from './services/nav.service';
import { PushService } from './services/push.service';
import { SornaService } from './services/sorna.service';
import { rootReducers } from './store';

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

/** Everything the running app is made of. */
export const appProviders: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  // The framework's defaults, so each platform gets its native look; page parameters are handed
  // to pages as component inputs.
  provideIonicAngular({ useSetInputAPI: true }),
  // The XHR backend (no withFetch), which reports upload progress.
  provideHttpClient(withInterceptorsFromDi()),
  { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
  importProvidersFrom(IonicStorageModule.forRoot()),
  provideTranslations(),
  provideStore(rootReducers, {
    runtimeChecks: {
      strictStateImmutability: true,
      strictActionImmutability: true,
      // Failure records and action classes are not plain objects.
      strictStateSerializability: false,
      strictActionSerializability: false,
    },
  }),
  STORE_MONITOR
    ? provideStoreDevtools({
        maxAge: 10,
        actionSanitizer: (action) => redactSecrets(action),
        stateSanitizer: (state) => redactSecrets(state),
      })
    : [],
  provideEnvironmentInitializer(() => {
    for (const service of EAGER_SERVICES) inject(service);
    openPushTargets();
  }),
  provideEffects(NavEffects, AuthEffects, AppEffects),
];
