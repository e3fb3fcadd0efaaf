import type { Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';
import ptBr from '../../src/assets/i18n/pt-br.json';
import { PLATFORM } from './fixtures';

/** The failure text in either language the tests start in. */
export const FAILURE_TEXTS = [ptBr.errors.genericReqError, en.errors.genericReqError];

/**
 * The content routes of one Vanto answer 503, as a service that is down does. The failures are
 * the page's own (its routes), so specs running beside it keep the service as it is. Gives the
 * way to bring the service back.
 */
export async function failContent(page: Page, vantoId: number): Promise<() => Promise<void>> {
  const pattern = `${PLATFORM}/content/${vantoId}.json*`;
  await page.route(pattern, (route) =>
    route.fulfill({
      status: 503,
      headers: { 'access-control-allow-origin': '*' },
      json: { error: 'SERVICE_UNAVAILABLE' },
    }),
  );
  return () => page.unroute(pattern);
}
