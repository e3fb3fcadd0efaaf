import compress from '@fastify/compress';
import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { createAppServer, newServer, type Tls } from './app-server.ts';
import { FixtureData, FixtureError } from './data.ts';
import type { PlatformContext } from './platform-service.ts';
import { createPortalServer } from './portal.ts';
import {
  logRequests,
  pathOf,
  registerTestEndpoints,
  RequestLog,
  TEST_PREFIX,
} from './request-log.ts';
import { SERVICES } from './services/index.ts';

export const HOST = '127.0.0.1';
export const DEFAULT_SERVICES_PORT = 8101;
export const DEFAULT_APP_PORT = 8100;

export interface PlatformOptions {
  /** Directory with apps/, vantos/ and images/. */
  dataDir: string;
  /** Port of the services; 0 picks a free one. */
  port?: number;
  /** A built app to serve as static files on `appPort`. */
  appDir?: string;
  appPort?: number;
  /** Origins allowed to call the services; defaults to the app's own address. */
  appOrigins?: string[];
  /** Artificial delay before every service answer, for tests of loading states. */
  delayMs?: number;
  /** Ports of the builder portal's stand-in, a page that frames the app (live preview). */
  portalPorts?: number[];
  /** Serve the services and the app over TLS, with HTTP/2, as a real host does. */
  tls?: Tls;
}

export interface Platform {
  services: FastifyInstance;
  app?: FastifyInstance;
  portals: FastifyInstance[];
  requestLog: RequestLog;
  /** Starts listening on 127.0.0.1; resolves with the address of each listener. */
  listen(): Promise<{ services: string; app?: string; portals: string[] }>;
  close(): Promise<void>;
}

export function createPlatform(options: PlatformOptions): Platform {
  const port = options.port ?? DEFAULT_SERVICES_PORT;
  const appPort = options.appPort ?? DEFAULT_APP_PORT;
  const scheme = options.tls ? 'https' : 'http';
  const appOrigins = options.appOrigins ?? [`${scheme}://${HOST}:${appPort}`];
  const requestLog = new RequestLog();
  // The address that fixtures name; with port 0 it is known once the services listen.
  let ownAddress = `${scheme}://${HOST}:${port}`;
  const services = createServices(options, appOrigins, requestLog, () => ownAddress);
  const app =
    options.appDir === undefined ? undefined : createAppServer(options.appDir, options.tls);
  const portalPorts = options.portalPorts ?? [];
  const portals = portalPorts.map(() => createPortalServer(`http://${HOST}:${appPort}/`));

  return {
    services,
    app,
    portals,
    requestLog,
    async listen() {
      const servicesAddress = await services.listen({ host: HOST, port });
      ownAddress = servicesAddress;
      const appAddress = app && (await app.listen({ host: HOST, port: appPort }));
      const portalAddresses = await Promise.all(
        portals.map((portal, i) => portal.listen({ host: HOST, port: portalPorts[i] })),
      );
      return {
        services: `${servicesAddress}/`,
        app: appAddress && `${appAddress}/`,
        portals: portalAddresses.map((address) => `${address}/`),
      };
    },
    async close() {
      await Promise.all([services.close(), app?.close(), ...portals.map((p) => p.close())]);
    },
  };
}

function createServices(
  options: PlatformOptions,
  appOrigins: string[],
  requestLog: RequestLog,
  ownAddress: () => string,
): FastifyInstance {
  const server = newServer(options.tls);
  const resets: Array<() => void> = [];
  const context: PlatformContext = {
    data: new FixtureData(resolve(options.dataDir), ownAddress),
    onReset: (reset) => resets.push(reset),
  };

  logRequests(server, requestLog);
  server.register(cors, {
    origin: appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'app-id', 'X-Authorization'],
  });
  // Answers compressed by Accept-Encoding, as the platform's hosts do.
  server.register(compress);
  registerTestEndpoints(server, requestLog, () => resets.forEach((reset) => reset()));
  for (const service of SERVICES) {
    const { registerTestRoutes } = service;
    if (registerTestRoutes) {
      server.register(async (routes) => registerTestRoutes(routes, context), {
        prefix: `${TEST_PREFIX}${service.prefix}`,
      });
    }
  }

  // The test endpoints stay outside this scope, so the delay never holds them back.
  server.register(async (scope) => {
    const delayMs = options.delayMs ?? 0;
    if (delayMs > 0) scope.addHook('onRequest', () => sleep(delayMs));
    for (const service of SERVICES) {
      await scope.register(async (routes) => service.register(routes, context), {
        prefix: service.prefix,
      });
    }
  });

  server.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'NOT_FOUND' }));
  server.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error instanceof FixtureError ? 500 : (error.statusCode ?? 500);
    if (status >= 500) console.error(`${request.method} ${pathOf(request.url)}:`, error.message);
    return reply
      .code(status)
      .send({ error: status >= 500 ? 'INTERNAL_ERROR' : 'BAD_REQUEST', message: error.message });
  });
  return server;
}
