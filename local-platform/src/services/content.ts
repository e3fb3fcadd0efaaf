import {
  fixtureIdOfJsonName,
  imageType,
  isFixtureId,
  type JsonObject,
  type VantoFixture,
} from '../data.ts';
import { fail, queryValue, type Query } from '../http.ts';
import type { PlatformService } from '../platform-service.ts';

const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/** Page numbers start at 1; the app always sends one, but a missing one means the first. */
function pageNumber(value: string | string[] | undefined): number | undefined {
  if (value === undefined) return 1;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return undefined;
  const page = Number(value);
  return page >= 1 ? page : undefined;
}

function numericId(item: JsonObject): number {
  const nested = item['item'];
  const id =
    item['id'] ??
    (typeof nested === 'object' && nested !== null && !Array.isArray(nested) ? nested['id'] : null);
  return typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id)) ? Number(id) : 0;
}

/** "DD/MM/YYYY - HH:mm", the date form of the content items. */
function itemDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} - ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** Wall messages posted during this run: kept in memory on top of page 1, never written to disk. */
class WallPosts {
  private readonly byVanto = new Map<string, JsonObject[]>();

  of(vantoId: string): JsonObject[] {
    return this.byVanto.get(vantoId) ?? [];
  }

  add(vantoId: string, fixture: VantoFixture, fields: JsonObject): JsonObject {
    const posted = this.of(vantoId);
    // The wall lists the highest id first, so a new message must outnumber every other one.
    const highest = Math.max(0, ...[...fixture.pages.flat(), ...posted].map(numericId));
    const message = { id: highest + 1, ...fields };
    this.byVanto.set(vantoId, [...posted, message]);
    return message;
  }

  clear(): void {
    this.byVanto.clear();
  }
}

/** The Vantos' contents, page by page, the wall post, and the images that the fixtures point at. */
export const contentService: PlatformService = {
  prefix: '/content',
  register(app, { data, onReset }) {
    const posts = new WallPosts();
    onReset(() => posts.clear());

    app.get<{ Querystring: Query }>('/post', async (request, reply) => {
      const code = queryValue(request.query, 'code');
      const content = queryValue(request.query, 'content');
      if (!code || !content) {
        return fail(reply, 400, 'MISSING_PARAMETERS', { required: ['code', 'content'] });
      }
      const fixture = isFixtureId(code) ? await data.vanto(code) : undefined;
      if (fixture === undefined) return fail(reply, 404, 'VANTO_NOT_FOUND');
      const user = queryValue(request.query, 'user') ?? '';
      const email = queryValue(request.query, 'email') ?? '';
      const message = posts.add(code, fixture, {
        title: user,
        description: content,
        date: itemDate(new Date()),
        user,
        email,
      });
      return { ok: true, id: message['id'] };
    });

    app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
      const { file } = request.params;
      const image = await data.image(file);
      if (image === undefined) return fail(reply, 404, 'IMAGE_NOT_FOUND');
      // A drawing is only ever shown as a picture: opened on its own, it runs nothing.
      if (file.endsWith('.svg')) reply.header('Content-Security-Policy', SVG_POLICY);
      return reply.type(imageType(file)).send(image);
    });

    app.get<{ Params: { file: string }; Querystring: Query }>('/:file', async (request, reply) => {
      const id = fixtureIdOfJsonName(request.params.file);
      const fixture = id === undefined ? undefined : await data.vanto(id);
      if (id === undefined || fixture === undefined) return fail(reply, 404, 'VANTO_NOT_FOUND');
      const page = pageNumber(request.query['page']);
      if (page === undefined) return fail(reply, 400, 'INVALID_PAGE');

      const pageCount = Math.max(1, fixture.pages.length);
      const items = fixture.pages[page - 1] ?? [];
      return {
        ...fixture.record,
        items: page === 1 ? [...items, ...posts.of(id)] : items,
        isLastPage: page >= pageCount,
      };
    });
  },
};
