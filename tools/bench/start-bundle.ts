import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface Bytes {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface StartBundle extends Bytes {
  /** The scripts and style sheets, in the order found. */
  files: string[];
  /** The start page itself. */
  page: Bytes;
}

// Elements of the start page that load a file of the site: scripts, module preloads, style sheets.
const LOADS = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i');
// Static imports and re-exports of a bundled module (`import{a as b}from"./chunk-X.js"`,
// `import"./chunk-X.js"`, `export*from"./x.js"`); a dynamic `import("./x.js")` is a lazy chunk
// and does not match, as its parenthesis stands between the keyword and the string.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["'](\.\/[^"']+\.m?js)["']/g;

/**
 * What the start page of the site in `dir` loads before any lazy chunk: the scripts and style
 * sheets that it names on the site itself, and every module that those import statically, with
 * their sizes as served (the build's .gz and .br copies, or the file where there is none).
 * Addresses of other hosts are not the site's and are left out.
 */
export async function startBundle(dir: string): Promise<StartBundle> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const files: string[] = [];
  const add = (file: string) => {
    if (!files.includes(file)) files.push(file);
  };
  for (const [, tag, attributes] of html.matchAll(LOADS)) {
    const rel = ATTRIBUTE('rel').exec(attributes)?.[1] ?? '';
    const address =
      tag.toLowerCase() === 'script'
        ? ATTRIBUTE('src').exec(attributes)?.[1]
        : /\b(stylesheet|modulepreload)\b/i.test(rel)
          ? ATTRIBUTE('href').exec(attributes)?.[1]
          : undefined;
    if (address && !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) add(address.replace(/^\.?\//, ''));
  }
  for (let i = 0; i < files.length; i++) {
    if (!/\.m?js$/.test(files[i])) continue;
    const code = await readFile(join(dir, files[i]), 'utf8');
    for (const [, imported] of code.matchAll(STATIC_IMPORT)) add(imported.slice(2));
  }
  const total: Bytes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = await servedBytes(join(dir, file));
    total.raw += bytes.raw;
    total.gzip += bytes.gzip;
    total.brotli += bytes.brotli;
  }
  return { files, ...total, page: await servedBytes(join(dir, 'index.html')) };
}

async function servedBytes(path: string): Promise<Bytes> {
  const size = async (file: string) => (await readFile(file).catch(() => undefined))?.length;
  const raw = (await size(path)) ?? 0;
  return {
    raw,
    gzip: (await size(`${path}.gz`)) ?? raw,
    brotli: (await size(`${path}.br`)) ?? raw,
  };
}
