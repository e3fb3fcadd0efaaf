import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/core/app.component';
import { appProviders } from './app/core/app.providers';
import { STORE_MONITOR } from './app/core/config/app-config';

// The store monitor is a chunk of its own that store builds never load.
const monitor = STORE_MONITOR
  ? [(await import('./app/core/debug/store-monitor')).provideStoreMonitor()]
  : [];

bootstrapApplication(AppComponent, { providers: [...appProviders, ...monitor] }).catch(
  (err: unknown) => console.error(err),
);
