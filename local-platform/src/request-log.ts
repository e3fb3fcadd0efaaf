import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Endpoints that tests use to look at and steer the platform; they are neither logged nor delayed. */
export const TEST_PREFIX = '/__test';

const LOGGED_HEADERS = ['authorization', 'app-id', 'x-authorization', 'content-type'] as const;
type LoggedHeader = (typeof LOGGED_HEADERS)[number];

export interface LoggedRequest {
  method: string;
  /** The path as received, without the query. */
  path: string;
  query: Record<string, unknown>;
  /** Only the headers that were sent. */
  headers: Partial<Record<LoggedHeader, string>>;
  /** Milliseconds since 1970, for tests that check the timing between requests. */
  time: number;
}

export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

export function isTestPath(url: string): boolean {
  const path = pathOf(url);
  return path === TEST_PREFIX || path.startsWith(`${TEST_PREFIX}/`);
}

/** What the app sent, so end-to-end tests can check it. Bounded so a long session cannot grow it forever. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 5000) {}

  record(request: FastifyRequest): void {
    const headers: LoggedRequest['headers'] = {};
    for (const name of LOGGED_HEADERS) {
      const value = request.headers[name];
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    this.entries.push({
      method: request.method,
      path: pathOf(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      headers,
      time: Date.now(),
    });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** Logs every request except the test endpoints' own; register before CORS so preflights show too. */
export function logRequests(app: FastifyInstance, log: RequestLog): void {
  app.addHook('onRequest', async (request) => {
    if (!isTestPath(request.url)) log.record(request);
  });
}

export function registerTestEndpoints(
  app: FastifyInstance,
  log: RequestLog,
  resetData: () => void,
): void {
  app.get(`${TEST_PREFIX}/requests`, async () => ({ requests: log.list() }));
  app.delete(`${TEST_PREFIX}/requests`, async () => {
    log.clear();
    return { ok: true };
  });
  app.post(`${TEST_PREFIX}/reset`, async () => {
    resetData();
    return { ok: true };
  });
}
