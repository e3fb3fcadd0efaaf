import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** A Vanto as stored: the fields that every page of the answer repeats, and the items page by page. */
export interface VantoFixture {
  record: JsonObject;
  pages: JsonObject[][];
}

/** A fixture file that exists but cannot be served; answered as a server fault, not as a 404. */
export class FixtureError extends Error {}

// Ids select fixture files, so only plain digit ids ever reach a file name.
const FIXTURE_ID = /^\d{1,15}$/;
const IMAGE_NAME = /^[a-z0-9][a-z0-9_-]*\.png$/;

export function isFixtureId(id: string): boolean {
  return FIXTURE_ID.test(id);
}

/** "12.json" → "12"; anything else → undefined. */
export function fixtureIdOfJsonName(name: string): string | undefined {
  const match = /^(\d{1,15})\.json$/.exec(name);
  return match ? match[1] : undefined;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the fixtures of one data directory. Files are read on every call, so edits to a definition
 * show on the next request without a restart; in-memory additions (wall posts) live in the services.
 */
export class FixtureData {
  constructor(readonly dir: string) {}

  async app(id: string): Promise<JsonObject | undefined> {
    if (!isFixtureId(id)) return undefined;
    const file = join(this.dir, 'apps', `${id}.json`);
    const value = await readJson(file);
    if (value === undefined) return undefined;
    if (!isObject(value))
      throw new FixtureError(`${file}: an app definition must be a JSON object`);
    return value;
  }

  async vanto(id: string): Promise<VantoFixture | undefined> {
    if (!isFixtureId(id)) return undefined;
    const file = join(this.dir, 'vantos', `${id}.json`);
    const value = await readJson(file);
    if (value === undefined) return undefined;
    return toVantoFixture(value, file);
  }

  /** Names of the images that may be served; a request can only pick one of these. */
  async imageNames(): Promise<string[]> {
    try {
      return (await readdir(join(this.dir, 'images'))).filter((name) => IMAGE_NAME.test(name));
    } catch (error) {
      if (isMissingFile(error)) return [];
      throw error;
    }
  }

  async image(name: string): Promise<Buffer | undefined> {
    const known = (await this.imageNames()).find((candidate) => candidate === name);
    return known === undefined ? undefined : readFile(join(this.dir, 'images', known));
  }
}

function toVantoFixture(value: Json, file: string): VantoFixture {
  if (!isObject(value)) throw new FixtureError(`${file}: a Vanto must be a JSON object`);
  const record = value['record'] ?? {};
  const pages = value['pages'] ?? [];
  if (!isObject(record)) throw new FixtureError(`${file}: "record" must be an object`);
  if (
    !Array.isArray(pages) ||
    !pages.every((page) => Array.isArray(page) && page.every(isObject))
  ) {
    throw new FixtureError(`${file}: "pages" must be a list of item lists`);
  }
  return { record, pages: pages as JsonObject[][] };
}

async function readJson(file: string): Promise<Json | undefined> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if (isMissingFile(error)) return undefined;
    throw error;
  }
  try {
    return JSON.parse(text) as Json;
  } catch (error) {
    throw new FixtureError(`${file}: ${(error as Error).message}`);
  }
}

function isMissingFile(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'ENOENT';
}
