import { fixtureIdOfJsonName } from '../data.ts';
import type { PlatformService } from '../server.ts';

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
      if (definition === undefined) return reply.code(404).send({ error: 'APP_NOT_FOUND' });
      return definition;
    });
  },
};
