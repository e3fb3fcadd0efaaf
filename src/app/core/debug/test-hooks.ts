import { inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { environment } from '../../../environments/environment';
import { PageNavigator } from '../navigation/page-navigator';
import { AuthService } from '../services/auth.service';

/**
 * Development builds only: hands the end-to-end tests the app's navigation, store and services
 * (as `window.torvane`), so they can drive what no screen offers yet. Call in an injection context.
 */
export function installTestHooks(): void {
  if (!environment.testHooks) return;
  (globalThis as unknown as { torvane: unknown }).torvane = {
    navigator: inject(PageNavigator),
    store: inject(Store),
    auth: inject(AuthService),
  };
}
