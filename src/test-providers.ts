// Providers of every unit test's environment: what the app's providers give everywhere and no
// test replaces.
import type { Provider } from '@angular/core';

import { PAGE_TABLE } from './app/core/navigation/page-table';
import { PAGES } from './app/core/navigation/pages';

const providers: Provider[] = [{ provide: PAGES, useValue: PAGE_TABLE }];

export default providers;
