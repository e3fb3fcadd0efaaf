import { fixtureIdOfJsonName } from '../data.ts';
import { fail } from '../http.ts';
import type { PlatformService } from '../platform-service.ts';

/**
 * The app definitions, one file per app id. The app also sends `preview`, `rnd`, `version`,
 * `appBinaryVersion` and `appDefVersion`; every definition here is the same whatever they say.
 */
export const applicationService: PlatformService = {
  prefix: '/app-api',
  register(app, { data }) {
    app.get<{ Params: { file: string } }>('/:file', async (request, reply) => {
      const id = fixtureIdOfJsonName(request.params.file);
      const definition = id === undefined ? undefined : await data.app(id);
      if (definition === undefined) return fail(reply, 404, 'APP_NOT_FOUND');
      return definition;
    });
  },
};
