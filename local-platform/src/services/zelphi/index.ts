/*
 * Wires one account service under a single prefix. The sign-in, user, recovery and settings routes
 * share one scope built from the platform context, and the test routes look up the same accounts
 * through that context, so they see what the normal routes stored.
 */
import type { FixtureData } from '../../data.ts';
import { acceptEmptyJsonBodies } from '../../http.ts';
import type { PlatformService } from '../../platform-service.ts';
import { accountsFor, type Accounts } from './accounts.ts';
import { guards, type Guards } from './guards.ts';
import { registerRecoveryRoutes, registerRecoveryTestRoutes } from './recovery-routes.ts';
import { registerSettingsRoutes } from './settings-routes.ts';
import { registerSignInRoutes } from './sign-in-routes.ts';
import { registerUserRoutes } from './user-routes.ts';

/** What the account routes share: the run's accounts, the fixtures and the request checks. */
export interface ZelphiScope {
  accounts: Accounts;
  data: FixtureData;
  guard: Guards;
}

/** The account service, with accounts, sessions and recovery tokens in memory. */
export const zelphiService: PlatformService = {
  prefix: '/zelphi',
  register(app, context) {
    const accounts = accountsFor(context);
    const scope: ZelphiScope = { accounts, data: context.data, guard: guards(accounts) };
    acceptEmptyJsonBodies(app);
    // Requests wait here until the demo accounts are loaded. Later requests reuse the same
    // promise; a failed load clears it, so the next request tries again.
    app.addHook('onRequest', async () => accounts.ready());
    registerSignInRoutes(app, scope);
    registerUserRoutes(app, scope);
    registerRecoveryRoutes(app, scope);
    registerSettingsRoutes(app, scope);
  },
  registerTestRoutes(app, context) {
    registerRecoveryTestRoutes(app, accountsFor(context));
  },
};
