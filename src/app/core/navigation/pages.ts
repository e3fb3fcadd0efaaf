import { InjectionToken } from '@angular/core';

import type { PageTable } from './page-table';

/**
 * The page table, provided with the app's providers. The navigator takes it from here rather than
 * importing it, since every screen that the table loads imports the navigator.
 */
export const PAGES = new InjectionToken<PageTable>('pages');
