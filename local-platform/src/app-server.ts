import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { pathOf } from './request-log.ts';

/** A server's key and certificate (PEM). */
export interface Tls {
  key: string;
  cert: string;
}

/**
 * A server of plain HTTP/1.1, or with `tls` of HTTP/2 over TLS (browsers speak HTTP/2 only over
 * TLS); the routes are the same for both.
 */
export function newServer(tls?: Tls): FastifyInstance {
  if (!tls) return Fastify({ logger: false });
  const server = Fastify({ logger: false, http2: true, https: { ...tls, allowHTTP1: true } });
  return server as unknown as FastifyInstance;
}

/** A year: the longest lifetime hosts give a file whose name changes with its content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How long a browser may keep an answer without asking again: the start page and the worker
 * script always ask (a new release must reach the next start), the bundler's file names that
 * carry a content hash ("main-2GAYTWGT.js", "media/ionicons-KA75SAWX.woff2") are kept for good,
 * everything else keeps the static server's default (revalidated on every use).
 */
export function cachePolicy(path: string): string | undefined {
  if (path === '/' || path === '/index.html' || path === '/service-worker.js') return 'no-cache';
  if (/^\/(?:media\/)?[^/]+-[A-Z0-9]{8}\.[a-z0-9]+$/.test(path)) return IMMUTABLE;
  return undefined;
}

/**
 * The built app as a real host serves it: the build's brotli and gzip copies (`main.js.br`,
 * `main.js.gz`) under the files' own addresses by `Accept-Encoding`, so the worker's pre-cache
 * list still matches, and the caching of `cachePolicy`.
 */
export function createAppServer(appDir: string, tls?: Tls): FastifyInstance {
  const root = resolve(appDir);
  const server = newServer(tls);
  // The start page of another fixture app: "/?appId=4&preview=true" sets the start page's
  // globals as a build of that app would, so one build can show every fixture.
  server.get<{ Querystring: { appId?: string; preview?: string } }>('/', async (request, reply) => {
    const { appId, preview } = request.query;
    if (appId === undefined && preview === undefined) return reply.sendFile('index.html');
    if (
      (appId !== undefined && !/^\d{1,9}$/.test(appId)) ||
      !['true', 'false', undefined].includes(preview)
    ) {
      return reply.code(400).send({ error: 'INVALID_START_PARAMETERS' });
    }
    let page = await readFile(join(root, 'index.html'), 'utf8');
    if (appId !== undefined)
      page = page.replace(/window\.appId = [^;]*;/, `window.appId = ${appId};`);
    if (preview !== undefined)
      page = page.replace(/window\.preview = [^;]*;/, `window.preview = ${preview};`);
    return sendCompressed(request, reply.type('text/html; charset=utf-8'), page);
  });
  server.register(fastifyStatic, { root, index: false, preCompressed: true });
  server.addHook('onSend', async (request, reply, payload) => {
    // Answers differ by encoding wherever the build wrote copies; caches must keep them apart.
    reply.header('Vary', 'Accept-Encoding');
    const policy = cachePolicy(pathOf(request.url));
    if (policy !== undefined && reply.statusCode < 400) reply.header('Cache-Control', policy);
    return payload;
  });
  return server;
}

/** A page made per request, compressed as the client accepts (the start page is small). */
function sendCompressed(request: FastifyRequest, reply: FastifyReply, text: string) {
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (encoding === 'br')
    return reply.header('Content-Encoding', 'br').send(brotliCompressSync(text));
  if (encoding === 'gzip') return reply.header('Content-Encoding', 'gzip').send(gzipSync(text));
  return reply.send(text);
}

/** The accepted one of "br" and "gzip" of the higher weight (a zero weight refuses), brotli on a tie. */
export function preferredEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    const weight = parameters.find((parameter) => parameter.startsWith('q='));
    accepted.set(name, weight === undefined ? 1 : Number(weight.slice(2)) || 0);
  }
  const weightOf = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const [br, gzip] = [weightOf('br'), weightOf('gzip')];
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : undefined;
}
