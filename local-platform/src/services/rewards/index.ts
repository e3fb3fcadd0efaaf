import type { FastifyInstance, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import mercurius from 'mercurius';

import { isFixtureId, type JsonObject } from '../../data.ts';
import { bearerOf, bodyOf, fail, headerOf } from '../../http.ts';
import { pathOf } from '../../request-log.ts';
import type { PlatformContext, PlatformService } from '../../platform-service.ts';
import { accountsFor } from '../zelphi/accounts.ts';
import { RewardsDataError, rewardsFor } from './campaigns.ts';
import { resolvers, SCHEMA, type RewardsContext } from './schema.ts';

/** The GraphQL endpoint's path under the service's prefix. */
export const ENDPOINT = '/api/app';

/** One GraphQL request as the app sent it, for tests that check documents and variables. */
export interface LoggedOperation {
  operationName: string | null;
  query: string;
  variables: unknown;
  headers: { authorization?: string; 'app-id'?: string };
  time: number;
}

/** What tests make the next requests do: answer with HTTP 503, with GraphQL `errors`, or late. */
interface Failures {
  mode: 'http' | 'errors' | 'delay';
  /** The wait of "delay", in milliseconds. */
  ms: number;
  /** How many requests fail; null until cleared. */
  remaining: number | null;
}

/** Per platform run: the operations log and the failures asked for. */
class RewardsControls {
  operations: LoggedOperation[] = [];
  failures: Failures | null = null;

  reset(): void {
    this.operations = [];
    this.failures = null;
  }

  record(request: FastifyRequest): void {
    const body = bodyOf(request);
    const headers: LoggedOperation['headers'] = {};
    const authorization = headerOf(request, 'authorization');
    const appId = headerOf(request, 'app-id');
    if (authorization !== undefined) headers.authorization = authorization;
    if (appId !== undefined) headers['app-id'] = appId;
    this.operations.push({
      operationName: typeof body['operationName'] === 'string' ? body['operationName'] : null,
      query: typeof body['query'] === 'string' ? body['query'] : '',
      variables: body['variables'] ?? null,
      headers,
      time: Date.now(),
    });
    if (this.operations.length > 2000) this.operations.splice(0, this.operations.length - 2000);
  }

  /** The failure the next request gets, if any; counts it down. */
  takeFailure(): Failures | undefined {
    const failures = this.failures;
    if (!failures) return undefined;
    if (failures.remaining !== null && --failures.remaining <= 0) this.failures = null;
    return failures;
  }
}

const controlsOf = new WeakMap<PlatformContext, RewardsControls>();

function controlsFor(context: PlatformContext): RewardsControls {
  let controls = controlsOf.get(context);
  if (!controls) {
    const created = new RewardsControls();
    context.onReset(() => created.reset());
    controlsOf.set(context, created);
    controls = created;
  }
  return controls;
}

/**
 * The rewards service: campaigns, scores and coupons over GraphQL, answered by graphql-js through
 * mercurius (the Fastify team's GraphQL plugin: it parses and validates with graphql-js, caches
 * parsed documents and answers in the standard `data`/`errors` shape, inside this service's scope).
 * The app is named by "app-id"; the user by the account service's bearer token.
 */
export const rewardsService: PlatformService = {
  prefix: '/rewards',
  async register(app, context) {
    const rewards = rewardsFor(context);
    const accounts = accountsFor(context);
    const controls = controlsFor(context);

    app.addHook('preHandler', async (request, reply) => {
      if (request.method !== 'POST' || pathOf(request.url) !== `/rewards${ENDPOINT}`) return;
      controls.record(request);
      const failure = controls.takeFailure();
      if (failure?.mode === 'delay') await sleep(failure.ms);
      if (failure?.mode === 'http') return fail(reply, 503, 'SERVICE_UNAVAILABLE');
      if (failure?.mode === 'errors') {
        return reply.send({ data: null, errors: [{ message: 'INTERNAL_ERROR' }] });
      }
      const appId = headerOf(request, 'app-id');
      if (appId === undefined || !isFixtureId(appId)) {
        return reply.code(400).send({ data: null, errors: [{ message: 'MISSING_APP_ID' }] });
      }
    });

    await app.register(mercurius, {
      schema: SCHEMA,
      resolvers: resolvers(rewards) as never,
      path: ENDPOINT,
      graphiql: false,
      context: async (request): Promise<RewardsContext> => {
        await accounts.ready();
        const appId = headerOf(request, 'app-id') ?? '';
        const account = accounts.signedIn(bearerOf(request));
        return { appId, email: account && account.appId === appId ? account.email : undefined };
      },
    });
  },

  registerTestRoutes(app: FastifyInstance, context) {
    const rewards = rewardsFor(context);
    const controls = controlsFor(context);

    // Adds or replaces campaigns and participations of one app for this run.
    app.post<{ Params: { appId: string } }>('/seed/:appId', async (request, reply) => {
      const { appId } = request.params;
      if (!isFixtureId(appId)) return fail(reply, 400, 'INVALID_APP_ID');
      try {
        await rewards.seed(appId, bodyOf(request) as JsonObject);
      } catch (error) {
        if (error instanceof RewardsDataError)
          return fail(reply, 400, 'INVALID_SEED', { message: error.message });
        throw error;
      }
      return { ok: true };
    });

    // A shop scans a code: `{ coupon, points? }`.
    app.post('/scan', async (request, reply) => {
      const body = bodyOf(request);
      const points = body['points'] ?? 1;
      if (
        typeof body['coupon'] !== 'string' ||
        typeof points !== 'number' ||
        !Number.isInteger(points)
      ) {
        return fail(reply, 400, 'INVALID_SCAN');
      }
      const result = await rewards.scan(body['coupon'], points);
      if (!result.ok)
        return fail(reply, result.error === 'NOT_ENOUGH_POINTS' ? 409 : 404, result.error);
      return result;
    });

    // The next requests fail or wait: `{ mode: "http" | "errors" | "delay", times?, ms? }`;
    // without `times` until cleared.
    app.post('/fail', async (request, reply) => {
      const body = bodyOf(request);
      const mode = body['mode'] ?? 'http';
      const times = body['times'];
      const ms = body['ms'] ?? 2000;
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000) {
        return fail(reply, 400, 'INVALID_FAILURE');
      }
      if (
        !['http', 'errors', 'delay'].includes(mode as string) ||
        (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
      ) {
        return fail(reply, 400, 'INVALID_FAILURE');
      }
      controls.failures = {
        mode: mode as Failures['mode'],
        ms,
        remaining: (times as number | undefined) ?? null,
      };
      return { ok: true };
    });
    app.delete('/fail', async () => {
      controls.failures = null;
      return { ok: true };
    });

    app.get('/requests', async () => ({ requests: controls.operations }));
    app.delete('/requests', async () => {
      controls.operations = [];
      return { ok: true };
    });

    // The user's standing in a campaign, for tests: `?email=&campaignId=`.
    app.get<{ Params: { appId: string }; Querystring: Record<string, string | undefined> }>(
      '/standing/:appId',
      async (request, reply) => {
        const { appId } = request.params;
        const campaignId = Number(request.query['campaignId']);
        const email = request.query['email'];
        if (!isFixtureId(appId) || !email || !Number.isInteger(campaignId))
          return fail(reply, 400, 'INVALID_QUERY');
        const participation = await rewards.participation(appId, email, campaignId);
        return { participation: participation ?? null };
      },
    );
  },
};
