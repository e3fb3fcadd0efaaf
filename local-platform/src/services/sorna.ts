import type { PlatformService } from '../server.ts';

/** The search and data service. */
export const sornaService: PlatformService = {
  prefix: '/sorna',
  register() {},
};
