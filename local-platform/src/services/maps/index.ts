import { readFile } from 'node:fs/promises';

import type { PlatformService } from '../../platform-service.ts';

/*
 * A stand-in of the maps web API's script, so that the app's real loading code runs locally:
 *
 *   GET /maps/js?&key=<key>&callback=<name>   the script (stand-in.js); it calls window[name]()
 *
 * The key is not checked; the drawn map shows it in its `data-key` attribute.
 */

const SCRIPT = new URL('./stand-in.js', import.meta.url);

export const mapsService: PlatformService = {
  prefix: '/maps',
  register(app) {
    let script: Promise<string> | undefined;
    app.get('/js', async (_request, reply) => {
      script ??= readFile(SCRIPT, 'utf8');
      return reply.type('text/javascript; charset=utf-8').send(await script);
    });
  },
};
