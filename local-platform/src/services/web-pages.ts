/*
 * Answers requests for a small fixed set of HTML pages. The name in the path picks an entry from a
 * constant table, and one template wraps that entry's title and body with a shared inline
 * stylesheet. Nothing is read from disk and no state changes between requests, so a name gives the
 * same page each time.
 */
import { fail } from '../http.ts';
import type { PlatformService } from '../platform-service.ts';

/*
 * Web pages that web Vantos frame, served from the services' port so that a frame never shows
 * the app's own origin:
 *
 *   GET /web/pages/<name>   a small HTML page ("web-" names only)
 */

interface WebPage {
  /**
   * Goes into the `<title>` element as it stands, so characters such as `&` or `<` have to be
   * written as entities here.
   */
  title: string;
  /**
   * Ready markup for the inside of `<body>`; the template supplies the doctype, head and closing
   * tags.
   */
  body: string;
}

/**
 * Inlined into each page, so a framed page needs no second request for its styles. The bodies rely
 * on the `.hours` class.
 */
const STYLE =
  'body{margin:0;font-family:system-ui,sans-serif;color:#1b1b1b;background:#fdfaf5;line-height:1.5}' +
  'header{background:#7a3e1d;color:#fff;padding:24px 20px}h1{margin:0;font-size:22px}' +
  'main{padding:8px 20px 24px}h2{font-size:17px;color:#7a3e1d;margin-top:24px}' +
  'ul{padding-left:20px}.hours{background:#fff;border:1px solid #e5d9c8;border-radius:8px;padding:12px 16px}';

/**
 * Each key is the last segment of the page's path: `web-torvane` answers at
 * `/web/pages/web-torvane`. Adding an entry is enough to publish a page.
 */
const PAGES: Record<string, WebPage> = {
  'web-associacao': {
    title: 'Associação Cultural Vila Aurora',
    body:
      '<header><h1>Associação Cultural Vila Aurora</h1><p>Cultura, música e convivência no bairro desde 1998.</p></header>' +
      '<main><h2>Quem somos</h2><p>Somos uma associação sem fins lucrativos que mantém a Casa de Cultura da Vila Aurora, ' +
      'com oficinas de música, teatro e artesanato para todas as idades.</p>' +
      '<h2>Oficinas deste semestre</h2><ul><li>Violão para iniciantes (terças, 19h)</li>' +
      '<li>Teatro comunitário (quintas, 18h30)</li><li>Cerâmica e modelagem (sábados, 10h)</li></ul>' +
      '<h2>Horário de atendimento</h2><div class="hours"><p>Segunda a sexta, das 9h às 18h<br>Sábados, das 9h às 13h</p>' +
      '<p>Rua das Acácias, 245, Vila Aurora, Belo Horizonte (MG)</p></div></main>',
  },
  'web-torvane': {
    title: 'Torvane: lojas e café',
    body:
      '<header><h1>Torvane</h1><p>Lojas, café e eventos desde 2015.</p></header>' +
      '<main><h2>Nossas lojas</h2><ul><li>Sede: Av. Paulista, 1578, Bela Vista, São Paulo (SP)</li>' +
      '<li>Rua da Assembleia, 10, Centro, Rio de Janeiro (RJ)</li>' +
      '<li>Av. Afonso Pena, 1500, Centro, Belo Horizonte (MG)</li>' +
      '<li>Rua XV de Novembro, 700, Centro, Curitiba (PR)</li></ul>' +
      '<h2>Café Torvane</h2><p>Cafés especiais de pequenos produtores da Mantiqueira, pão de queijo saído do forno ' +
      'e bolos caseiros, dentro de cada loja.</p>' +
      '<h2>Horário de atendimento</h2><div class="hours"><p>Segunda a sábado, das 9h às 20h<br>Domingos, das 10h às 16h</p>' +
      '<p>Central de atendimento: (11) 3000-1578</p></div></main>',
  },
};

function render(page: WebPage): string {
  return (
    `<!doctype html>\n<html lang="pt-br">\n<head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${page.title}</title><style>${STYLE}</style></head>\n<body>${page.body}</body>\n</html>\n`
  );
}

export const webPagesService: PlatformService = {
  prefix: '/web',
  register(app) {
    app.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
      // The own-key check matters because a plain object also inherits names: `constructor` would
      // otherwise find a function, pass the test below and be rendered as a page.
      const page = Object.hasOwn(PAGES, request.params.name) ? PAGES[request.params.name] : null;
      if (!page) return fail(reply, 404, 'PAGE_NOT_FOUND');
      // Fastify sends a bare string as plain text, so the HTML type has to be set for a browser to
      // render it.
      return reply.type('text/html; charset=utf-8').send(render(page));
    });
  },
};
