import Fastify, { type FastifyInstance } from 'fastify';

/**
 * A stand-in for the builder portal: one page that frames the app and hands it live-preview
 * messages, sent with `portal.send(data)` (from a test, or the browser's console). Served on
 * each portal port, so the same page also acts as a foreign origin.
 */
export function portalPage(appAddress: string): string {
  const appOrigin = new URL(appAddress).origin;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Portal stand-in</title>
  </head>
  <body>
    <iframe id="app" title="app" src="${appAddress}" width="412" height="860"></iframe>
    <script>
      const frame = document.getElementById('app');
      window.portal = {
        send(data) {
          frame.contentWindow.postMessage(data, ${JSON.stringify(appOrigin)});
        },
      };
    </script>
  </body>
</html>
`;
}

export function createPortalServer(appAddress: string): FastifyInstance {
  const server = Fastify({ logger: false });
  const page = portalPage(appAddress);
  server.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
  return server;
}
