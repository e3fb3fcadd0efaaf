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
const IMAGE_NAME = /^[a-z0-9][a-z0-9_-]*\.(png|svg)$/;

/**
 * Fixture files name the platform's own address by this placeholder ("{{platform}}/content/
 * images/icon.svg"); answers carry the address the platform really listens on.
 */
export const PLATFORM_ADDRESS = '{{platform}}';

const IMAGE_TYPES: Record<string, string> = { png: 'image/png', svg: 'image/svg+xml' };

/** The content type of an image name that `FixtureData.image` may serve. */
export function imageType(name: string): string {
  return IMAGE_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

export function isFixtureId(id: string): boolean {
  return FIXTURE_ID.test(id);
}

/** "12.json" → "12"; anything else → undefined. */
export function fixtureIdOfJsonName(name: string): string | undefined {
  const match = /^(\d{1,15})\.json$/.exec(name);
  return match ? match[1] : undefined;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every text of a fixture with the placeholder replaced by the platform's address. */
function withAddress(value: Json, address: string): Json {
  if (typeof value === 'string') return value.replaceAll(PLATFORM_ADDRESS, address);
  if (Array.isArray(value)) return value.map((element) => withAddress(element, address));
  if (isObject(value)) {
    const filled: JsonObject = {};
    for (const [key, field] of Object.entries(value)) filled[key] = withAddress(field, address);
    return filled;
  }
  return value;
}

/**
 * Reads the fixtures of one data directory. Files are read on every call, so edits to a definition
 * show on the next request without a restart; in-memory additions (wall posts) live in the services.
 */
export class FixtureData {
  /** `address` gives the platform's own root ("http://127.0.0.1:8101"), asked at every read. */
  constructor(
    readonly dir: string,
    private readonly address: () => string = () => PLATFORM_ADDRESS,
  ) {}

  /**
   * A JSON file under the data directory, by the parts of its path (fixed names, or ids that
   * `isFixtureId` passed); undefined when missing.
   */
  async json(...path: string[]): Promise<Json | undefined> {
    const value = await readJson(join(this.dir, ...path));
    return value === undefined ? undefined : withAddress(value, this.address());
  }

  async app(id: string): Promise<JsonObject | undefined> {
    if (!isFixtureId(id)) return undefined;
    const value = await this.json('apps', `${id}.json`);
    if (value === undefined) return undefined;
    if (!isObject(value))
      throw new FixtureError(
        `${this.dir}/apps/${id}.json: an app definition must be a JSON object`,
      );
    return value;
  }

  async vanto(id: string): Promise<VantoFixture | undefined> {
    if (!isFixtureId(id)) return undefined;
    const value = await this.json('vantos', `${id}.json`);
    if (value === undefined) return undefined;
    return toVantoFixture(value, join(this.dir, 'vantos', `${id}.json`));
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
