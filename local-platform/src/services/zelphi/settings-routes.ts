/*
 * Serves read-only sign-up data from the fixtures: field settings chosen by app, mode and
 * language, and a country list that can be cut down to the requested fields. It also draws a
 * placeholder flag for each listed country with a two-letter code. The settings and country routes
 * need a valid app id; the flag route does not.
 */
import type { FastifyInstance } from 'fastify';

import type { Json, JsonObject } from '../../data.ts';
import { fail, type Query } from '../../http.ts';
import type { ZelphiScope } from './scope.ts';

/** The sign-up field settings, the country list and its flags. */
export function registerSettingsRoutes(app: FastifyInstance, { data, guard }: ZelphiScope) {
  const countries = async () =>
    ((await data.json('zelphi', 'countries.json')) ?? []) as JsonObject[];

  app.get<{ Querystring: Query }>('/app/users/field-settings', async (request, reply) => {
    const appId = guard.appIdOf(request, reply);
    if (appId === undefined) return reply;
    const { lang, mode } = request.query;
    // An app may have settings of its own; the others share the default ones.
    const settings = ((await data.json('zelphi', `field-settings.${appId}.json`)) ??
      (await data.json('zelphi', 'field-settings.json'))) as
      Record<string, Record<string, Json>> | undefined;
    // A `mode` that is absent or repeated in the query is not a string, so it ends in the 400
    // below.
    const byLang = typeof mode === 'string' ? settings?.[mode] : undefined;
    if (!byLang || typeof byLang !== 'object') return fail(reply, 400, 'INVALID_MODE');
    // "en-us" falls back to "en", an unknown language to "pt-br".
    const wanted = typeof lang === 'string' ? lang.toLowerCase() : '';
    // Tries the full tag, then the part before the hyphen: `en-US` is lower-cased to `en-us`, then
    // tried as `en`. Without a `pt-br` entry either, the answer is an empty list.
    return byLang[wanted] ?? byLang[wanted.split('-')[0]] ?? byLang['pt-br'] ?? [];
  });

  app.get<{ Querystring: Query }>('/app/settings/countries', async (request, reply) => {
    if (guard.appIdOf(request, reply) === undefined) return reply;
    const all = await countries();
    const asked = request.query['fields[]'] ?? request.query['fields'];
    // Wrapping and flattening turns one value or a repeated parameter into the same flat list.
    const fields = asked === undefined ? [] : [asked].flat();
    if (fields.length === 0) return all;
    // Names a country lacks are left out rather than sent as null, so asking only for unknown
    // fields gives empty objects.
    return all.map((country) =>
      Object.fromEntries(fields.filter((f) => f in country).map((f) => [f, country[f]])),
    );
  });

  app.get<{ Params: { file: string } }>('/flags/:file', async (request, reply) => {
    // Only lower-case names pass: `br.svg` gives `br`, while `BR.svg` leaves the code undefined,
    // which equals no country's code and ends in the 404.
    const code = /^([a-z]{2})\.svg$/.exec(request.params.file)?.[1];
    const country = (await countries()).find(
      (c) => typeof c['alpha2Code'] === 'string' && c['alpha2Code'].toLowerCase() === code,
    );
    if (!code || !country) return fail(reply, 404, 'FLAG_NOT_FOUND');
    return reply.type('image/svg+xml').send(flagImage(code.toUpperCase()));
  });
}

/** Two letters only reach the picture, so nothing in it needs escaping. */
function flagImage(code: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40" viewBox="0 0 60 40">' +
    '<rect width="60" height="40" fill="#0b6e4f"/>' +
    `<text x="30" y="26" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">${code}</text>` +
    '</svg>'
  );
}
