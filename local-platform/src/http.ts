import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Helpers every service shares: how requests are read and how refusals are answered. */

export type Query = Record<string, string | string[] | undefined>;
export type Body = Record<string, unknown>;

/** The body as a record; none, a list or a text read as an empty one. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** A header sent once; a repeated or missing one counts as not sent. */
export function headerOf(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value : undefined;
}

/** The token after "Bearer " (any letter case). */
export function bearerOf(request: FastifyRequest): string | undefined {
  return /^bearer\s+(\S+)$/i.exec(headerOf(request, 'authorization') ?? '')?.[1];
}

/** A query value given once; a repeated or missing parameter counts as not given. */
export function queryValue(query: Query, name: string): string | undefined {
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The services' refusal: the status and `{ error: CODE }` with any details. Returns the reply, so
 * a handler can `return fail(...)`; a guard that answers for its caller writes `void fail(...)`.
 */
export function fail(
  reply: FastifyReply,
  status: number,
  code: string,
  details: Body = {},
): FastifyReply {
  return reply.code(status).send({ error: code, ...details });
}

/**
 * JSON bodies as Fastify parses them, except that an empty one is no body: the app names its
 * JSON type on bodiless calls too (deletions). Call inside the service's own scope.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    String(body).trim() === '' ? done(null, undefined) : json(request, String(body), done),
  );
}
