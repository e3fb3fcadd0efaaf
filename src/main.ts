import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/core/app.component';
import { appProviders } from './app/core/app.providers';

bootstrapApplication(AppComponent, { providers: appProviders }).catch((err: unknown) =>
  console.error(err),
);
