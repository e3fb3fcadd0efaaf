/*
 * Checks how a built start page is read and rewritten. The functions that only transform a page
 * get strings, while startFiles reads from disk and so gets a temporary folder, filled before the
 * tests and removed after them. Its result is also passed on to withModulePreloads, so those tests
 * cover the two working together.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  pageFiles,
  startFiles,
  withEarlyScript,
  withModulePreloads,
  withModulesListed,
} from './start-files.mjs';

/**
 * Has no globals script, so withEarlyScript and withModulesListed need the other pages built
 * further down. Only chunk-B.js is preloaded, which leaves the rest of the static imports to be
 * found by reading the modules.
 */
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

/**
 * Assigned in the before hook, so it is still undefined while the describe bodies run; read it
 * only inside a test or hook.
 */
let dir;
// The files are written straight into the new folder and no subfolder is made, so the names in
// SITE must stay flat.
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'start-files-'));
  for (const [name, text] of Object.entries(SITE)) await writeFile(join(dir, name), text);
});
after(() => rm(dir, { recursive: true, force: true }));

describe('start files', () => {
  it('name the page own scripts, preloads and style sheets, not other hosts or the manifest', () => {
    assert.deepEqual(pageFiles(PAGE), ['styles-A.css', 'chunk-B.js', 'main-M.js']);
  });

  // startFiles appends to the list it is walking: main-M.js adds chunk C (B is already there), and
  // C adds D through its re-export. D names E only in import(), so E stays out.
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
    // B comes from the page's own tag; only C and D were added.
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
    // The expected text includes the line break and four spaces of the template above, so
    // indenting that page differently breaks this match.
    assert.ok(html.includes('window.appId = 1;\n    </script><script>early()</script><title>'));
    assert.equal(html.match(/early\(\)/g)?.length, 1);
  });

  it('refuse an early script that would end its element, or a page without globals', () => {
    const page = '<script id="app-initialization">window.appId = 1;</script>';
    // This page has its globals script, so only the closing tag in the code can cause the throw;
    // in the next call the code is harmless and only the missing globals can.
    assert.throws(() => withEarlyScript(page, 'a("</script>")'));
    assert.throws(() => withEarlyScript('<script>x()</script>', 'early()'));
  });

  describe('listed for the early script to load', () => {
    const GLOBALS = '<script id="app-initialization">window.appId = 1;</script>';
    // The early script already follows the globals here. Since the list is inserted at the end of
    // the globals, it lands ahead of that script, which can then find it.
    const page = `<head>${GLOBALS}<script>early()</script>
<link rel="stylesheet" href="styles-A.css">
<script async src="https://connect.example/sdk.js"></script>
<link rel="modulepreload" href="chunk-B.js"><link rel="modulepreload" href="chunk-C.js">
<script src="main-M.js" type="module"></script>
</head><body></body></html>`;

    it('take the own module tags out and list them right after the globals, in order', () => {
      const html = withModulesListed(page);
      // The name main-M.js remains in the JSON list, so the pattern looks for it followed by the
      // type attribute, as only the tag has it.
      assert.doesNotMatch(html, /modulepreload|main-M\.js" type/);
      assert.ok(
        html.includes(
          `${GLOBALS}<script type="application/json" id="start-modules">` +
            '{"preload":["chunk-B.js","chunk-C.js"],"modules":["main-M.js"]}</script>' +
            '<script>early()</script>',
        ),
      );
      // The style sheet and the other host's script stay where they were.
      assert.match(html, /<link rel="stylesheet" href="styles-A.css">/);
      assert.match(html, /src="https:\/\/connect.example\/sdk.js"/);
      // The listed files still count as the page's own.
      assert.deepEqual(pageFiles(html), ['chunk-B.js', 'chunk-C.js', 'main-M.js', 'styles-A.css']);
    });

    it('stop at a module tag whose attribute the list would lose', () => {
      const signed = page.replace(
        '<script src="main-M.js" type="module">',
        '<script src="main-M.js" type="module" integrity="sha384-x">',
      );
      // Matching the attribute's name in the message ties the failure to the added attribute, not
      // to some other error.
      assert.throws(() => withModulesListed(signed), /integrity/);
    });

    it('leave a page without module scripts as it is', () => {
      const plain = `<head>${GLOBALS}<link rel="stylesheet" href="s.css"></head>`;
      assert.equal(withModulesListed(plain), plain);
    });
  });
});
