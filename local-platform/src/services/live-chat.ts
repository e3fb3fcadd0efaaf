/*
 * Answers a chat address with one self-contained HTML page. The route checks the id from the path,
 * reads the popout flag from the query and passes both to chatPage, which builds the document as a
 * single string with STYLE inlined. Nothing is stored between requests, so the same id and flag
 * give the same page.
 */
import { fail, queryValue, type Query } from '../http.ts';
import type { PlatformService } from '../platform-service.ts';

/*
 * A stand-in of the live-chat service's full-page chat, as the app frames it:
 *
 *   GET /live-chat/chat/<id>/default/?$_tawk_popout=true   a chat page for that chat id
 *
 * The page only looks like a chat: nothing typed is sent anywhere.
 */

const CHAT_ID = /^[A-Za-z0-9_-]{1,64}$/;

const STYLE =
  'body{margin:0;font-family:system-ui,sans-serif;background:#f2f5f9;color:#1b1b1b;display:flex;' +
  'flex-direction:column;height:100vh}header{background:#0b6e4f;color:#fff;padding:16px 20px}' +
  'h1{margin:0;font-size:18px}header p{margin:4px 0 0;font-size:13px;opacity:.9}' +
  'main{flex:1;padding:16px;overflow:auto}.bubble{background:#fff;border-radius:12px;padding:10px 14px;' +
  'max-width:80%;margin-bottom:10px;box-shadow:0 1px 2px rgba(0,0,0,.08)}' +
  'form{display:flex;gap:8px;padding:12px;background:#fff;border-top:1px solid #dde3ea}' +
  'input{flex:1;padding:10px;border:1px solid #c8d0da;border-radius:20px;font:inherit}' +
  'button{background:#0b6e4f;color:#fff;border:0;border-radius:20px;padding:0 16px;font:inherit}';

/**
 * Puts the id into the data-chat-id attribute as it stands, so a caller must have matched it
 * against CHAT_ID first. The flag only adds data-popout to the body; without it the attribute is
 * absent.
 */
function chatPage(id: string, popout: boolean): string {
  return (
    `<!doctype html>\n<html lang="pt-br">\n<head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Atendimento online</title><style>${STYLE}</style></head>\n<body data-chat-id="${id}"` +
    `${popout ? ' data-popout="true"' : ''}>` +
    '<header><h1>Atendimento online</h1><p>Normalmente respondemos em poucos minutos</p></header>' +
    '<main><div class="bubble">Olá! Seja bem-vindo ao nosso atendimento.</div>' +
    '<div class="bubble">Como podemos ajudar você hoje?</div></main>' +
    '<form onsubmit="return false"><input aria-label="Mensagem" placeholder="Digite sua mensagem">' +
    '<button type="submit">Enviar</button></form>\n</body>\n</html>\n'
  );
}

export const liveChatService: PlatformService = {
  prefix: '/live-chat',
  register(app) {
    app.get<{ Params: { id: string }; Querystring: Query }>(
      '/chat/:id/default/',
      async (request, reply) => {
        // Only these characters reach the page, so nothing in it needs escaping.
        const { id } = request.params;
        // The pattern covers the whole id, 1 to 64 characters long: "abc-1" passes, "a.b" gets the
        // 404.
        if (!CHAT_ID.test(id)) return fail(reply, 404, 'CHAT_NOT_FOUND');
        // Compared with the exact text, so a value of "1" counts as no popout.
        const popout = queryValue(request.query, '$_tawk_popout') === 'true';
        return reply.type('text/html; charset=utf-8').send(chatPage(id, popout));
      },
    );
  },
};
