import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { isFixtureId, isObject, type FixtureData, type Json, type JsonObject } from '../data.ts';
import { acceptEmptyJsonBodies, bearerOf, fail, queryValue, type Query } from '../http.ts';
import type { PlatformService } from '../platform-service.ts';
import { accountsFor } from './zelphi/accounts.ts';

/*
 * The search and data service, under /sorna/<appId>/:
 *
 *   GET    search?q=&vanto=|group=&size=        {total, results: [{item, vanto}]}
 *   GET    m-album/<pageId>/<itemId>/comments   {results: [{_id, comment, user: {name}, date}]}
 *   POST   m-album/<pageId>/<itemId>/comments   {body: {comment, user: true, date: true}}
 *   GET    m-album/<pageId>/<itemId>/likes      {results: [{_id, user, date}]}
 *   POST   m-album/<pageId>/<itemId>/likes      {body: {user: true, date: true}}
 *   DELETE m-album/<pageId>/<itemId>/likes/<_id>
 *   POST   m-album/<pageId>/<itemId>/reports    {body: {commentId, user: true, date: true}}
 *
 * Writes need "Authorization: Bearer <token>"; the service fills in the user and the date. The
 * page id is the id of the definition's entry that holds the Vanto. Comments and likes given by
 * data/sorna/<appId>.json ({pageId: {itemId: {comments, likes}}}) come first; writes are kept in
 * memory until a test reset.
 */

type ItemParams = { appId: string; pageId: string; itemId: string };
type Entry = JsonObject & { entries?: Json; vantos?: Json };

interface Comment extends JsonObject {
  _id: string;
  comment: string;
  user: JsonObject;
  date: string;
}
interface Like extends JsonObject {
  _id: string;
  user: string | number;
  date: string;
}
interface ItemLists {
  comments: Comment[];
  likes: Like[];
  reports: JsonObject[];
}

const MAX_SIZE = 999;
const MAX_COMMENT = 2000;
const USER_NAME = 'Usuário';

function flatten(pages: Json | undefined): Entry[] {
  if (!Array.isArray(pages)) return [];
  return pages.filter(isObject).flatMap((entry: Entry) => [entry, ...flatten(entry.entries)]);
}

function instanceIdOf(entry: Entry): string | number | undefined {
  const vanto = Array.isArray(entry.vantos) ? entry.vantos[0] : undefined;
  const id = isObject(vanto) && isObject(vanto['instance']) ? vanto['instance']['id'] : undefined;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

/** An element of a content page: an item, or a wrapper that holds it in `item`. */
function unwrap(element: JsonObject): JsonObject {
  const inner = element['item'];
  return element['id'] === undefined && isObject(inner) ? inner : element;
}

/** Case and accents do not matter, and markup is not text. */
function searchable(value: Json | undefined): string {
  if (typeof value !== 'string') return '';
  return value
    .replace(/<[^>]*>/g, ' ')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

function matches(item: JsonObject, words: string): boolean {
  const text = ['title', 'description', 'description_html'].map((f) => searchable(item[f]));
  return text.some((field) => field.includes(words));
}

/** The same token is the same user, across requests and resets. */
function userIdOf(token: string): string {
  return `user-${createHash('sha256').update(token).digest('hex').slice(0, 12)}`;
}

function body(request: FastifyRequest): JsonObject {
  const sent = request.body;
  return isObject(sent) && isObject(sent['body']) ? sent['body'] : {};
}

/** Writes of this run, per app, page and item; the fixture's lists stay as they are. */
class Writes {
  private readonly lists = new Map<string, ItemLists>();
  private count = 0;

  of(key: string): ItemLists {
    let lists = this.lists.get(key);
    if (!lists) {
      lists = { comments: [], likes: [], reports: [] };
      this.lists.set(key, lists);
    }
    return lists;
  }

  nextId(kind: string): string {
    this.count += 1;
    return `${kind}-${this.count}`;
  }

  clear(): void {
    this.lists.clear();
  }
}

async function readLists(data: FixtureData, appId: string, pageId: string, itemId: string) {
  const all = await data.json('sorna', `${appId}.json`);
  const page = isObject(all) && Object.hasOwn(all, pageId) ? all[pageId] : undefined;
  const item = isObject(page) && Object.hasOwn(page, itemId) ? page[itemId] : undefined;
  const list = (name: string) =>
    isObject(item) && Array.isArray(item[name]) ? item[name].filter(isObject) : [];
  return { comments: list('comments') as Comment[], likes: list('likes') as Like[] };
}

export const sornaService: PlatformService = {
  prefix: '/sorna',
  register(app, context) {
    const { data, onReset } = context;
    const accounts = accountsFor(context);
    const writes = new Writes();
    onReset(() => writes.clear());

    acceptEmptyJsonBodies(app);

    app.get<{ Params: { appId: string }; Querystring: Query }>(
      '/:appId/search',
      async (request, reply) => {
        const { appId } = request.params;
        const definition = isFixtureId(appId) ? await data.app(appId) : undefined;
        if (definition === undefined) return fail(reply, 404, 'APP_NOT_FOUND');

        const q = queryValue(request.query, 'q');
        if (!q) return fail(reply, 400, 'MISSING_QUERY');
        const sizeText = queryValue(request.query, 'size') ?? String(MAX_SIZE);
        const size = /^\d{1,3}$/.test(sizeText) ? Number(sizeText) : 0;
        if (size < 1) return fail(reply, 400, 'INVALID_SIZE');
        const vanto = queryValue(request.query, 'vanto');
        const group = queryValue(request.query, 'group');
        if ([vanto, group].some((id) => id !== undefined && !isFixtureId(id))) {
          return fail(reply, 400, 'INVALID_SCOPE');
        }

        const entries = flatten(definition['pages']);
        const holds = (entry: Entry, id: string) => String(instanceIdOf(entry)) === id;
        let scope: Entry[];
        if (vanto !== undefined) scope = entries.filter((entry) => holds(entry, vanto));
        else if (group !== undefined) {
          scope = entries.filter((e) => holds(e, group)).flatMap((e) => flatten(e.entries));
        } else scope = entries;

        const words = searchable(q);
        const results: { item: JsonObject; vanto: string | number }[] = [];
        const seen = new Set<string>();
        for (const entry of scope) {
          const instanceId = instanceIdOf(entry);
          if (instanceId === undefined || seen.has(String(instanceId))) continue;
          seen.add(String(instanceId));
          const fixture = await data.vanto(String(instanceId));
          for (const element of fixture?.pages.flat() ?? []) {
            const item = unwrap(element);
            if (item['id'] !== undefined && matches(item, words)) {
              results.push({ item, vanto: instanceId });
            }
          }
        }
        return { total: results.length, results: results.slice(0, size) };
      },
    );

    /** The item that a path names, with its lists; answers 404 itself when there is none. */
    async function itemOf(params: ItemParams, reply: FastifyReply) {
      const { appId, pageId, itemId } = params;
      const definition = isFixtureId(appId) ? await data.app(appId) : undefined;
      if (definition === undefined) {
        void fail(reply, 404, 'APP_NOT_FOUND');
        return undefined;
      }
      const entry = flatten(definition['pages']).find(
        (e) => String(e['id']) === pageId && instanceIdOf(e) !== undefined,
      );
      const fixture = entry && (await data.vanto(String(instanceIdOf(entry))));
      if (!fixture) {
        void fail(reply, 404, 'PAGE_NOT_FOUND');
        return undefined;
      }
      if (!fixture.pages.flat().some((element) => String(unwrap(element)['id']) === itemId)) {
        void fail(reply, 404, 'ITEM_NOT_FOUND');
        return undefined;
      }
      const stored = await readLists(data, appId, pageId, itemId);
      const written = writes.of(JSON.stringify([appId, pageId, itemId]));
      return {
        written,
        comments: () => [...stored.comments, ...written.comments],
        likes: () => [...stored.likes, ...written.likes],
      };
    }

    /**
     * The signed-in user of a write: the account service's user of the token (its id, as the
     * app compares a like's user with it, and its name); other tokens stand for a user of their
     * own. Answers 401 itself when there is no token.
     */
    function writerOf(
      request: FastifyRequest,
      reply: FastifyReply,
    ): { id: string | number; name: string } | undefined {
      const token = bearerOf(request);
      if (token === undefined) {
        void fail(reply, 401, 'UNAUTHORIZED');
        return undefined;
      }
      const account = accounts.signedIn(token);
      if (!account) return { id: userIdOf(token), name: USER_NAME };
      const name = account.fields['name'];
      return { id: account.id, name: typeof name === 'string' && name !== '' ? name : USER_NAME };
    }

    function userOf(request: FastifyRequest, reply: FastifyReply): string | number | undefined {
      return writerOf(request, reply)?.id;
    }

    const base = '/:appId/m-album/:pageId/:itemId';

    app.get<{ Params: ItemParams }>(`${base}/comments`, async (request, reply) => {
      const item = await itemOf(request.params, reply);
      return item ? { results: item.comments() } : reply;
    });

    app.post<{ Params: ItemParams }>(`${base}/comments`, async (request, reply) => {
      const writer = writerOf(request, reply);
      const item = writer && (await itemOf(request.params, reply));
      if (!item) return reply;
      const text = body(request)['comment'];
      if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_COMMENT) {
        return fail(reply, 400, 'INVALID_COMMENT');
      }
      const comment: Comment = {
        _id: writes.nextId('comment'),
        comment: text,
        user: { name: writer.name },
        date: new Date().toISOString(),
      };
      item.written.comments.push(comment);
      return comment;
    });

    app.get<{ Params: ItemParams }>(`${base}/likes`, async (request, reply) => {
      const item = await itemOf(request.params, reply);
      return item ? { results: item.likes() } : reply;
    });

    // One like per user and photo: liking again answers the like already there.
    app.post<{ Params: ItemParams }>(`${base}/likes`, async (request, reply) => {
      const user = userOf(request, reply);
      const item = user && (await itemOf(request.params, reply));
      if (!user || !item) return reply;
      const own = item.likes().find((like) => like.user === user);
      if (own) return own;
      const like: Like = { _id: writes.nextId('like'), user, date: new Date().toISOString() };
      item.written.likes.push(like);
      return like;
    });

    app.delete<{ Params: ItemParams & { likeId: string } }>(
      `${base}/likes/:likeId`,
      async (request, reply) => {
        const user = userOf(request, reply);
        const item = user && (await itemOf(request.params, reply));
        if (!user || !item) return reply;
        const like = item.likes().find((l) => l._id === request.params.likeId);
        if (!like) return fail(reply, 404, 'LIKE_NOT_FOUND');
        const index = item.written.likes.indexOf(like);
        if (like.user !== user || index === -1) return fail(reply, 403, 'FORBIDDEN');
        item.written.likes.splice(index, 1);
        return { ok: true };
      },
    );

    app.post<{ Params: ItemParams }>(`${base}/reports`, async (request, reply) => {
      const user = userOf(request, reply);
      const item = user && (await itemOf(request.params, reply));
      if (!user || !item) return reply;
      const commentId = body(request)['commentId'];
      if (typeof commentId !== 'string' || commentId === '') {
        return fail(reply, 400, 'MISSING_COMMENT_ID');
      }
      if (!item.comments().some((comment) => comment._id === commentId)) {
        return fail(reply, 404, 'COMMENT_NOT_FOUND');
      }
      const report = {
        _id: writes.nextId('report'),
        commentId,
        user,
        date: new Date().toISOString(),
      };
      item.written.reports.push(report);
      return { ok: true, _id: report._id };
    });
  },
};
