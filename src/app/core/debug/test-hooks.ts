import { inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { environment } from '../../../environments/environment';
import { KeyValueStorage } from '../../platform';
import { PageNavigator } from '../navigation/page-navigator';
import { AppService } from '../services/app.service';
import { AuthStoreService } from '../services/auth-store.service';
import { AuthService } from '../services/auth.service';
import { NavService } from '../services/nav.service';

/**
 * Development builds only: hands the end-to-end tests the app's navigation, store and services
 * (as `window.torvane`), so they can drive what no screen offers yet. Call in an injection context.
 */
export function installTestHooks(): void {
  if (!environment.testHooks) return;
  const store = inject(Store);
  (globalThis as unknown as { torvane: unknown }).torvane = {
    navigator: inject(PageNavigator),
    store,
    /** The store's current state, at once. */
    state: () => {
      let state: unknown;
      store.subscribe((s) => (state = s)).unsubscribe();
      return state;
    },
    storage: inject(KeyValueStorage),
    app: inject(AppService),
    auth: inject(AuthService),
    authStore: inject(AuthStoreService),
    nav: inject(NavService),
  };
}
