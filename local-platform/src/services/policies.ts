/*
 * Serves fixed Portuguese legal texts as small HTML pages, one GET route for each entry of a
 * constant table. The app id in the path is checked first and then printed in the closing line;
 * the rest of a page is the same for every app.
 */
import { isFixtureId } from '../data.ts';
import { fail } from '../http.ts';
import type { PlatformService } from '../platform-service.ts';

const STYLE =
  'body{margin:0;padding:8px 20px 24px;font-family:system-ui,sans-serif;color:#1b1b1b;line-height:1.5}';

/**
 * Each key becomes the last path segment of a route, so renaming one changes its URL. Titles and
 * paragraphs go into the HTML unescaped: write a literal `<` or `&` as an entity.
 */
const PAGES = {
  'terms-conditions': {
    title: 'Termos de uso',
    paragraphs: [
      'Ao usar este aplicativo, você aceita estes termos. As mensagens, os comentários e as fotos que você publica são seus; quem mantém o aplicativo pode remover o que desrespeitar outras pessoas.',
      'Preços, promoções e horários podem mudar sem aviso; valem os informados na loja no dia da compra.',
    ],
  },
  'privacy-policy': {
    title: 'Política de privacidade',
    paragraphs: [
      'Guardamos o seu nome, o seu e-mail e o seu telefone só para a sua conta, e nunca os vendemos. Você pode corrigir os seus dados ou excluir a conta a qualquer momento, no seu perfil.',
      'O aplicativo guarda no aparelho uma cópia do conteúdo já visto, para abrir sem conexão.',
    ],
  },
} as const;

/** The policy pages that the side menu and the sign-up screen link to. */
export const policiesService: PlatformService = {
  prefix: '/policies',
  register(app) {
    for (const [name, page] of Object.entries(PAGES)) {
      // With the prefix, the key `privacy-policy` answers at `/policies/<appId>/privacy-policy`; a
      // name outside the table gets no route here, so it never reaches this handler's own 404.
      app.get<{ Params: { appId: string } }>(`/:appId/${name}`, async (request, reply) => {
        // Only digits reach the page, so nothing in it needs escaping.
        const { appId } = request.params;
        if (!isFixtureId(appId)) return fail(reply, 404, 'APP_NOT_FOUND');
        return reply
          .type('text/html; charset=utf-8')
          .send(
            `<!doctype html>\n<html lang="pt-br">\n<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
              `<title>${page.title}</title><style>${STYLE}</style></head>\n` +
              `<body>\n<h1>${page.title}</h1>\n${page.paragraphs.map((text) => `<p>${text}</p>\n`).join('')}` +
              `<p>Versão em vigor para o aplicativo ${appId}.</p>\n</body>\n</html>\n`,
          );
      });
    }
  },
};
