import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { pageFiles, startFiles, withEarlyScript, withModulePreloads } from './start-files.mjs';

const PAGE = `<!doctype html><html><head>
<link rel="stylesheet" href="styles-A.css">
<script async src="https://connect.example/sdk.js"></script>
<link rel="modulepreload" href="chunk-B.js">
<link rel="manifest" href="manifest.json">
<script src="main-M.js" type="module"></script>
</head><body></body></html>`;

// A small built site: main imports B and C statically, C imports D, and E only lazily.
const SITE = {
  'index.html': PAGE,
  'styles-A.css': 'body{}',
  'main-M.js': 'import{a as b}from"./chunk-B.js";import"./chunk-C.js";import("./chunk-E.js");',
  'chunk-B.js': 'export const a=1;',
  'chunk-C.js': 'export*from"./chunk-D.js";',
  'chunk-D.js': 'export const d=import("./chunk-E.js");',
  'chunk-E.js': 'export const e=1;',
};

let dir;
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'start-files-'));
  for (const [name, text] of Object.entries(SITE)) await writeFile(join(dir, name), text);
});
after(() => rm(dir, { recursive: true, force: true }));

describe('start files', () => {
  it('name the page own scripts, preloads and style sheets, not other hosts or the manifest', () => {
    assert.deepEqual(pageFiles(PAGE), ['styles-A.css', 'chunk-B.js', 'main-M.js']);
  });

  it('follow static imports and re-exports to the end, never a lazy import()', async () => {
    assert.deepEqual(await startFiles(dir), [
      'styles-A.css',
      'chunk-B.js',
      'main-M.js',
      'chunk-C.js',
      'chunk-D.js',
    ]);
  });

  it('preload every start module the page does not name, before its module script', async () => {
    const html = withModulePreloads(PAGE, await startFiles(dir));
    const preloads = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(preloads, ['chunk-B.js', 'chunk-C.js', 'chunk-D.js']);
    assert.ok(html.indexOf('chunk-D.js') < html.indexOf('<script src="main-M.js"'));
    // Once preloaded, nothing more to add.
    assert.equal(withModulePreloads(html, await startFiles(dir)), html);
  });

  it('place the early script right after the globals script, which it reads', () => {
    const page = `<head><script id="app-initialization">
      window.appId = 1;
    </script><title>T</title><script>other()</script></head>`;
    const html = withEarlyScript(page, 'early()');
    assert.ok(html.includes('window.appId = 1;\n    </script><script>early()</script><title>'));
    assert.equal(html.match(/early\(\)/g)?.length, 1);
  });

  it('refuse an early script that would end its element, or a page without globals', () => {
    const page = '<script id="app-initialization">window.appId = 1;</script>';
    assert.throws(() => withEarlyScript(page, 'a("</script>")'));
    assert.throws(() => withEarlyScript('<script>x()</script>', 'early()'));
  });
});
