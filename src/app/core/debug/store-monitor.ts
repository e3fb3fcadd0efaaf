import { EnvironmentProviders } from '@angular/core';
import { provideStoreDevtools } from '@ngrx/store-devtools';

import { redactSecrets } from './redact-secrets';

/**
 * The store's debugging monitor, with tokens and passwords blanked out. Loaded only by builds
 * that install it, so that a store build does not carry it.
 */
export function provideStoreMonitor(): EnvironmentProviders {
  return provideStoreDevtools({
    maxAge: 10,
    actionSanitizer: (action) => redactSecrets(action),
    stateSanitizer: (state) => redactSecrets(state),
  });
}
