import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import { isFixtureId, isObject, type FixtureData, type Json, type JsonObject } from '../data.ts';
import { bearerOf, bodyOf, fail, headerOf, type Query } from '../http.ts';
import type { PlatformService } from '../platform-service.ts';
import { accountsFor } from './zelphi/accounts.ts';

/*
 * The forms service, under /forms/:
 *
 *   GET  forms/<vantoId>?includes=fields&includes=fields.options    the form's definition
 *   POST forms/<vantoId>/answers/all                                 multipart answers
 *
 * Both need "app-id". Definitions are data/forms/<vantoId>.json; `fields` only when `includes`
 * names "fields", their `options` only when it also names "fields.options".
 *
 * An answer is the parts answers[i][field_id], then answers[i][answer], answers[i][answer][]
 * (repeated) or answers[i][files], for i = 0, 1, ..., and user_id last. The user is the one of the
 * bearer token (user_id is kept as sent, never trusted); a form that requires sign-in refuses a
 * guest. File parts are checked against their field's fileTypes and fileSize. Answers are kept
 * in memory, parts in the order received, for the tests (GET /__test/forms/submissions).
 */

const MB = 1_000_000;
/** Beyond every field's own limit: the parser stops reading a larger file. */
const MAX_FILE_BYTES = 64 * MB;
const PART_NAME = /^answers\[(\d{1,4})\]\[(field_id|answer|answer\]\[|files)\]$/;

/** One part as received: a text, or a file with its name, type and size. */
export type StoredPart =
  | { name: string; value: string }
  | { name: string; filename: string; mimetype: string; size: number };

export interface Submission {
  id: number;
  vantoId: string;
  appId: string;
  /** The account of the bearer token; null for a guest. */
  userId: number | null;
  parts: StoredPart[];
  time: string;
}

interface Field extends JsonObject {
  id: Json;
  type: Json;
  rules: Json;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

const switchOn = (value: Json | undefined) =>
  value !== false && value !== 0 && value !== null && value !== '' && value !== undefined;

function includesOf(query: Query): Set<string> {
  const value = query['includes'];
  return new Set(value === undefined ? [] : Array.isArray(value) ? value : [value]);
}

async function formOf(data: FixtureData, vantoId: string): Promise<JsonObject | undefined> {
  if (!isFixtureId(vantoId)) return undefined;
  const form = await data.json('forms', `${vantoId}.json`);
  return isObject(form) ? form : undefined;
}

function fieldsOf(form: JsonObject): Field[] {
  const fields = form['fields'];
  return Array.isArray(fields) ? (fields.filter(isObject) as Field[]) : [];
}

/** The definition as asked for: fields and their options only when `includes` names them. */
function withIncludes(form: JsonObject, includes: Set<string>): JsonObject {
  const { fields, ...rest } = form;
  if (!includes.has('fields')) return rest;
  const options = includes.has('fields.options');
  return {
    ...rest,
    fields: fieldsOf({ fields: fields ?? [] }).map(({ options: list, ...field }) =>
      options ? { ...field, options: list ?? [] } : field,
    ),
  };
}

/** Refuses a file its field does not accept: by type first, then by size. */
function checkFile(field: Field | undefined, mimetype: string, size: number): void {
  if (field?.type !== 'file') throw new Refusal(400, 'NOT_A_FILE_FIELD');
  const rules = isObject(field.rules) ? field.rules : {};
  const types = rules['fileTypes'];
  if (Array.isArray(types) && types.length > 0 && !types.includes(mimetype)) {
    throw new Refusal(415, 'FILE_TYPE_NOT_ACCEPTED');
  }
  const limit =
    typeof rules['fileSize'] === 'number' && rules['fileSize'] > 0 ? rules['fileSize'] * MB : MB;
  if (size > limit) throw new Refusal(413, 'FILE_TOO_LARGE');
}

/** Test-set reading rates by Vanto id, so a large upload takes a while. */
class UploadRates {
  private readonly rates = new Map<string, number>();

  set(vantoId: string, bytesPerSecond: number): void {
    if (bytesPerSecond > 0) this.rates.set(vantoId, bytesPerSecond);
    else this.rates.delete(vantoId);
  }

  of(vantoId: string): number | undefined {
    return this.rates.get(vantoId);
  }

  clear(): void {
    this.rates.clear();
  }
}

/** The file's bytes, counted; read at `rate` bytes a second when one is set. */
async function readFile(stream: AsyncIterable<Buffer>, rate: number | undefined): Promise<number> {
  let size = 0;
  for await (const chunk of stream) {
    size += chunk.length;
    if (rate) await sleep((chunk.length / rate) * 1000);
  }
  return size;
}

async function readAnswers(
  request: FastifyRequest,
  fields: Field[],
  rate: number | undefined,
): Promise<StoredPart[]> {
  const parts: StoredPart[] = [];
  // The field each index names, from its field_id part.
  const named = new Map<string, Field | undefined>();
  let userIdSeen = false;
  for await (const part of request.parts()) {
    const name = part.fieldname;
    if (userIdSeen) throw new Refusal(400, 'USER_ID_NOT_LAST');
    if (name === 'user_id' && part.type === 'field') {
      userIdSeen = true;
      parts.push({ name, value: String(part.value) });
      continue;
    }
    const match = PART_NAME.exec(name);
    if (!match) throw new Refusal(400, 'UNEXPECTED_PART');
    const [, index, kind] = match;
    if (kind === 'field_id') {
      if (part.type !== 'field' || named.has(index) || Number(index) !== named.size) {
        throw new Refusal(400, 'UNEXPECTED_PART');
      }
      const value = String(part.value);
      const field = fields.find((f) => String(f.id) === value);
      if (!field) throw new Refusal(400, 'UNKNOWN_FIELD');
      named.set(index, field);
      parts.push({ name, value });
      continue;
    }
    if (!named.has(index)) throw new Refusal(400, 'ANSWER_BEFORE_FIELD_ID');
    if (part.type === 'file') {
      if (kind !== 'files') throw new Refusal(400, 'UNEXPECTED_PART');
      const size = await readFile(part.file, rate);
      checkFile(named.get(index), part.mimetype, size);
      parts.push({ name, filename: part.filename, mimetype: part.mimetype, size });
      continue;
    }
    if (kind === 'files') throw new Refusal(400, 'UNEXPECTED_PART');
    parts.push({ name, value: String(part.value) });
  }
  if (!userIdSeen) throw new Refusal(400, 'MISSING_USER_ID');
  return parts;
}

export const formsService: PlatformService = {
  prefix: '/forms',
  register(app, context) {
    const { data } = context;
    const accounts = accountsFor(context);
    const submissions = submissionsFor(context);
    const rates = ratesFor(context);

    app.register(multipart, {
      limits: { fileSize: MAX_FILE_BYTES, files: 50, fields: 2000, fieldSize: MB },
    });

    const appIdOf = (request: FastifyRequest, reply: FastifyReply) => {
      const appId = headerOf(request, 'app-id');
      if (appId !== undefined && isFixtureId(appId)) return appId;
      void fail(reply, 400, 'MISSING_APP_ID');
      return undefined;
    };

    app.get<{ Params: { vantoId: string }; Querystring: Query }>(
      '/forms/:vantoId',
      async (request, reply) => {
        if (!appIdOf(request, reply)) return reply;
        const form = await formOf(data, request.params.vantoId);
        if (!form) return fail(reply, 404, 'FORM_NOT_FOUND');
        return withIncludes(form, includesOf(request.query));
      },
    );

    app.post<{ Params: { vantoId: string } }>(
      '/forms/:vantoId/answers/all',
      async (request, reply) => {
        const appId = appIdOf(request, reply);
        if (!appId) return reply;
        if (!request.isMultipart()) return fail(reply, 415, 'MULTIPART_EXPECTED');
        const { vantoId } = request.params;
        const form = await formOf(data, vantoId);
        if (!form) return fail(reply, 404, 'FORM_NOT_FOUND');
        if (form['status'] !== 1) return fail(reply, 409, 'FORM_INACTIVE');

        await accounts.ready();
        const token = bearerOf(request);
        const account = token === undefined ? undefined : accounts.signedIn(token);
        if (token !== undefined && !account) return fail(reply, 401, 'UNAUTHENTICATED');
        if (account && account.appId !== appId) return fail(reply, 403, 'APP_MISMATCH');
        if (!account && switchOn(form['login_required'])) {
          return fail(reply, 401, 'LOGIN_REQUIRED');
        }

        let parts: StoredPart[];
        try {
          parts = await readAnswers(request, fieldsOf(form), rates.of(vantoId));
        } catch (error) {
          if (error instanceof Refusal) return fail(reply, error.status, error.code);
          throw error;
        }
        const submission = submissions.add({
          vantoId,
          appId,
          userId: account?.id ?? null,
          parts,
          time: new Date().toISOString(),
        });
        return reply.code(201).send({ ok: true, id: submission.id });
      },
    );
  },
  registerTestRoutes(app, context) {
    const submissions = submissionsFor(context);
    const rates = ratesFor(context);
    app.get<{ Querystring: Query }>('/submissions', async (request) => {
      const vantoId = request.query['vantoId'];
      return {
        submissions: submissions
          .list()
          .filter((s) => typeof vantoId !== 'string' || s.vantoId === vantoId),
      };
    });
    // Slow reading of one form's uploads: {"bytesPerSecond": N}; 0 reads at full speed again.
    app.put<{ Params: { vantoId: string } }>('/:vantoId/upload-rate', async (request, reply) => {
      const rate = bodyOf(request)['bytesPerSecond'];
      if (!isFixtureId(request.params.vantoId) || typeof rate !== 'number' || rate < 0) {
        return fail(reply, 400, 'INVALID_RATE');
      }
      rates.set(request.params.vantoId, rate);
      return { ok: true };
    });
  },
};

/** The answers of one platform run, in the order received. */
class Submissions {
  private entries: Submission[] = [];
  private count = 0;

  add(submission: Omit<Submission, 'id'>): Submission {
    const stored = { ...submission, id: ++this.count };
    this.entries.push(stored);
    return stored;
  }

  list(): readonly Submission[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

// One store per platform, shared by the service's routes and its test routes.
const submissionsOf = new WeakMap<object, Submissions>();
const ratesOf = new WeakMap<object, UploadRates>();

function submissionsFor(context: Parameters<PlatformService['register']>[1]): Submissions {
  let found = submissionsOf.get(context);
  if (!found) {
    const created = new Submissions();
    context.onReset(() => created.clear());
    submissionsOf.set(context, created);
    found = created;
  }
  return found;
}

function ratesFor(context: Parameters<PlatformService['register']>[1]): UploadRates {
  let found = ratesOf.get(context);
  if (!found) {
    const created = new UploadRates();
    context.onReset(() => created.clear());
    ratesOf.set(context, created);
    found = created;
  }
  return found;
}
