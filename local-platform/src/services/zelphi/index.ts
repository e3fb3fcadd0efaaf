/*
 * Assembles the account service: one store of accounts per platform context feeds the request
 * checks, the route groups and the test routes. Because all of them share that store, a recovery
 * token made by a route is visible to the test look-up.
 */
import { acceptEmptyJsonBodies } from '../../http.ts';
import type { PlatformService } from '../../platform-service.ts';
import { accountsFor } from './accounts.ts';
import { guards } from './guards.ts';
import { registerRecoveryRoutes, registerRecoveryTestRoutes } from './recovery-routes.ts';
import { registerSettingsRoutes } from './settings-routes.ts';
import { registerSignInRoutes } from './sign-in-routes.ts';
import type { ZelphiScope } from './scope.ts';
import { registerUserRoutes } from './user-routes.ts';

/** The account service, with accounts, sessions and recovery tokens in memory. */
export const zelphiService: PlatformService = {
  prefix: '/zelphi',
  register(app, context) {
    const accounts = accountsFor(context);
    const scope: ZelphiScope = { accounts, data: context.data, guard: guards(accounts) };
    acceptEmptyJsonBodies(app);
    // Runs before the handlers, whose account look-ups are synchronous and expect the demo
    // accounts to be loaded. After a reset, the next request seeds again.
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
