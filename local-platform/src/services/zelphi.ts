import type { PlatformService } from '../server.ts';

/** The account service. */
export const zelphiService: PlatformService = {
  prefix: '/zelphi',
  register() {},
};
