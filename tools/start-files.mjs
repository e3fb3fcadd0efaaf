// What a built site's start page loads before any lazy chunk: the scripts and style sheets it
// names on the site itself, and every module that those import statically.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

// Elements of the start page that load a file of the site: scripts, module preloads, style sheets.
const LOADS = /<(script|link)\b([^>]*)>/gi;
const attribute = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i');
// Static imports and re-exports of a bundled module (`import{a as b}from"./chunk-X.js"`,
// `import"./chunk-X.js"`, `export*from"./x.js"`); a dynamic `import("./x.js")` is a lazy chunk
// and does not match, as its parenthesis stands between the keyword and the string.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["'](\.\/[^"']+\.m?js)["']/g;

// The start page's list of the modules that its early script loads (`withModulesListed`).
const MODULE_LIST = /<script\b[^>]*\bid\s*=\s*["']start-modules["'][^>]*>([\s\S]*?)<\/script>/i;

/** The addresses of the site's own files that the start page `html` names, in page order. */
export function pageFiles(html) {
  const files = [];
  const listed = MODULE_LIST.exec(html);
  if (listed) {
    const { preload = [], modules = [] } = JSON.parse(listed[1]);
    files.push(...preload, ...modules);
  }
  for (const [, tag, attributes] of html.matchAll(LOADS)) {
    const rel = attribute('rel').exec(attributes)?.[1] ?? '';
    const address =
      tag.toLowerCase() === 'script'
        ? attribute('src').exec(attributes)?.[1]
        : /\b(stylesheet|modulepreload)\b/i.test(rel)
          ? attribute('href').exec(attributes)?.[1]
          : undefined;
    // Addresses of other hosts are not the site's.
    if (address && !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) {
      const file = address.replace(/^\.?\//, '');
      if (!files.includes(file)) files.push(file);
    }
  }
  return files;
}

/** The start page's files of the site in `dir` and their static imports, in the order found. */
export async function startFiles(dir) {
  const files = pageFiles(await readFile(join(dir, 'index.html'), 'utf8'));
  for (let i = 0; i < files.length; i++) {
    if (!/\.m?js$/.test(files[i])) continue;
    const code = await readFile(join(dir, files[i]), 'utf8');
    for (const [, imported] of code.matchAll(STATIC_IMPORT)) {
      const file = imported.slice(2);
      if (!files.includes(file)) files.push(file);
    }
  }
  return files;
}

/**
 * The start page with a module preload for every start module it does not name yet, placed
 * before its first module script: the browser then asks for all of them at once instead of
 * finding each only once the module importing it has arrived.
 */
export function withModulePreloads(html, files) {
  const named = pageFiles(html);
  const missing = files.filter((file) => /\.m?js$/.test(file) && !named.includes(file));
  const script = /<script\b[^>]*\btype\s*=\s*["']module["'][^>]*>/i.exec(html);
  if (missing.length === 0 || !script) return html;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  return html.slice(0, script.index) + links + html.slice(script.index);
}

/**
 * The start page with the inline script `code` right after its globals script, whose values
 * (which a host may rewrite per app) it reads.
 */
export function withEarlyScript(html, code) {
  if (/<\/script/i.test(code)) throw new Error('inline script would end early');
  const end = globalsEnd(html);
  return `${html.slice(0, end)}<script>${code}</script>${html.slice(end)}`;
}

// Attributes that a module tag may carry and the list keeps: any other (an integrity hash, say)
// would be lost on the way, so the build stops instead.
const LISTED_ATTRIBUTES = { link: ['rel', 'href'], script: ['src', 'type'] };

/**
 * The start page with its own module preloads and module scripts taken out of the markup and
 * written as a list (`<script type="application/json" id="start-modules">`) right after its
 * globals script, before the early script that loads them once the definition request has had
 * its head start.
 */
export function withModulesListed(html) {
  const preload = [];
  const modules = [];
  const tags = /<link\b([^>]*)>|<script\b([^>]*)><\/script>/gi;
  const listed = html.replace(tags, (tag, linkAttributes, scriptAttributes) => {
    const kind = linkAttributes === undefined ? 'script' : 'link';
    const attributes = linkAttributes ?? scriptAttributes;
    const module =
      kind === 'link'
        ? /^modulepreload$/i.test(attribute('rel').exec(attributes)?.[1] ?? '')
        : /^module$/i.test(attribute('type').exec(attributes)?.[1] ?? '');
    const address = attribute(kind === 'link' ? 'href' : 'src').exec(attributes)?.[1];
    if (!module || !address || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) return tag;
    const names = [...attributes.matchAll(/([^\s=]+)\s*=/g)].map((m) => m[1].toLowerCase());
    const extra = names.find((name) => !LISTED_ATTRIBUTES[kind].includes(name));
    if (extra) throw new Error(`module tag with a "${extra}" attribute: ${tag}`);
    (kind === 'link' ? preload : modules).push(address);
    return '';
  });
  if (modules.length === 0) return html;
  const end = globalsEnd(listed);
  const list = JSON.stringify({ preload, modules }).replace(/</g, '\\u003c');
  return (
    `${listed.slice(0, end)}<script type="application/json" id="start-modules">` +
    `${list}</script>${listed.slice(end)}`
  );
}

/** Where the globals script of the start page `html` ends. */
function globalsEnd(html) {
  const globals =
    /<script\b[^>]*\bid\s*=\s*["']app-initialization["'][^>]*>[\s\S]*?<\/script>/i.exec(html);
  if (!globals) throw new Error('start page without its globals script');
  return globals.index + globals[0].length;
}
