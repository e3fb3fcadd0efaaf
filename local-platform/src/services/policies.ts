import { isFixtureId } from '../data.ts';
import { fail } from '../http.ts';
import type { PlatformService } from '../platform-service.ts';

const PAGES = {
  'terms-conditions': {
    title: 'Termos de uso',
    text: 'Estes são os termos de uso do aplicativo',
  },
  'privacy-policy': {
    title: 'Política de privacidade',
    text: 'Esta é a política de privacidade do aplicativo',
  },
} as const;

/** The policy pages that the side menu and the sign-up screen link to. */
export const policiesService: PlatformService = {
  prefix: '/policies',
  register(app) {
    for (const [name, page] of Object.entries(PAGES)) {
      app.get<{ Params: { appId: string } }>(`/:appId/${name}`, async (request, reply) => {
        // Only digits reach the page, so nothing in it needs escaping.
        const { appId } = request.params;
        if (!isFixtureId(appId)) return fail(reply, 404, 'APP_NOT_FOUND');
        return reply
          .type('text/html; charset=utf-8')
          .send(
            `<!doctype html>\n<html lang="pt-br">\n<head><meta charset="utf-8"><title>${page.title}</title></head>\n` +
              `<body>\n<h1>${page.title}</h1>\n<p>${page.text} ${appId}, servido pela plataforma local.</p>\n</body>\n</html>\n`,
          );
      });
    }
  },
};
