import type { FastifyInstance } from 'fastify';

import type { FixtureData } from './data.ts';

/** What a service gets: the fixtures, and a way to drop its in-memory changes on a test reset. */
export interface PlatformContext {
  data: FixtureData;
  onReset(reset: () => void): void;
}

/**
 * One platform service: its routes, mounted under `prefix` on the services port, in a scope of
 * their own (body parsers, hooks and plugins a service registers stay inside it).
 */
export interface PlatformService {
  prefix: string;
  register(app: FastifyInstance, context: PlatformContext): void | Promise<void>;
  /** Routes for tests only, under `/__test` + `prefix`: neither logged nor delayed. */
  registerTestRoutes?(app: FastifyInstance, context: PlatformContext): void | Promise<void>;
}
