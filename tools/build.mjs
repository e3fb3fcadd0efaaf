// Builds the app, then its service worker with the pre-cache list of the real bundle names, then
// brotli and gzip copies of the text files for compressed serving.
//   node tools/build.mjs [production|development|bench]
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

import { writeCompressedCopies } from './compress.mjs';
import {
  startFiles,
  withEarlyScript,
  withModulePreloads,
  withModulesListed,
} from './start-files.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The start bundle's budget as served compressed; Angular's own budgets count raw bytes only.
const START_GZIP_BUDGET = 200 * 1024;

// Per configuration: Angular's configurations, the settings file (the worker reads it too), the
// output folder. "bench" is the store build with settings that point at the bench's local platform.
const CONFIGURATIONS = {
  production: { ng: 'production', environment: 'environment.ts', dist: 'dist/torvane' },
  development: {
    ng: 'development',
    environment: 'environment.development.ts',
    dist: 'dist/torvane',
  },
  bench: { ng: 'production,bench', environment: 'environment.bench.ts', dist: 'dist/bench' },
};
const configuration = process.argv[2] ?? 'production';
if (!Object.hasOwn(CONFIGURATIONS, configuration)) {
  console.error(`unknown configuration "${configuration}"`);
  process.exit(2);
}
const { ng: ngConfiguration, environment: environmentFile, dist } = CONFIGURATIONS[configuration];
const development = configuration === 'development';
const outDir = join(root, dist, 'browser');

const ng = spawnSync('npx', ['ng', 'build', '--configuration', ngConfiguration], {
  cwd: root,
  stdio: 'inherit',
});
if (ng.status !== 0) process.exit(ng.status ?? 1);

// The build's settings, read by the worker and the start page's early definition request.
const environmentPlugin = {
  name: 'environment',
  setup(b) {
    b.onResolve({ filter: /\/environments\/environment$/ }, () => ({
      path: join(root, 'src/environments', environmentFile),
    }));
  },
};

// Every start module is named in the start page, so that the browser asks for them all at once,
// a moment after the definition request that its early script begins; before the worker's
// pre-cache list, which holds the start page's revision.
const settings = await build({
  entryPoints: [join(root, 'src/environments', environmentFile)],
  bundle: true,
  write: false,
  format: 'esm',
  logLevel: 'warning',
});
const { environment } = await import(
  `data:text/javascript;base64,${Buffer.from(settings.outputFiles[0].text).toString('base64')}`
);
const early = await build({
  entryPoints: [join(root, 'src/start-page/main.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2020',
  minify: true,
  define: { APP_API_URL: JSON.stringify(environment.appApi.url) },
  logLevel: 'warning',
});
const indexFile = join(outDir, 'index.html');
writeFileSync(
  indexFile,
  withModulesListed(
    withEarlyScript(
      withModulePreloads(readFileSync(indexFile, 'utf8'), await startFiles(outDir)),
      early.outputFiles[0].text.trim(),
    ),
  ),
);

// The app's own files: the code (the start bundles and the chunks they load later, which the
// first start fetches before the worker is in control), the style sheet, the start page, the
// manifest, the assets (translations, images) and the fonts the style sheet names (media/).
const precache = ['*.js', '*.css', 'index.html', 'manifest.json', 'assets/**/*', 'media/**/*'];

// The worker reads the same settings as the app, so it knows which services it must not keep.
const swBundle = join(root, dist, 'service-worker.bundle.js');
await build({
  entryPoints: [join(root, 'src/sw/service-worker.ts')],
  outfile: swBundle,
  bundle: true,
  format: 'iife',
  target: 'es2022',
  minify: !development,
  plugins: [environmentPlugin],
  // Workbox's own logging stays out of the console.
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
  logLevel: 'warning',
});

const indexRevision = String(
  readFileSync(join(outDir, 'index.html')).reduce((hash, byte) => (hash * 31 + byte) >>> 0, 7),
);
const { count, warnings } = await injectManifest({
  swSrc: swBundle,
  swDest: join(outDir, 'service-worker.js'),
  globDirectory: outDir,
  globPatterns: precache,
  // Hashed bundle names change with their content; they need no revision of their own.
  dontCacheBustURLsMatching: /-[A-Z0-9]{8}\.(js|css)$/,
  // The start page as it is opened: the folder address.
  additionalManifestEntries: [{ url: './', revision: indexRevision }],
  maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
});
for (const warning of warnings) console.warn(warning);
console.log(`service worker: ${count + 1} pre-cached entries`);

// After the pre-cache list, so that the copies are no entries of it: the host answers the same
// addresses with them. Development builds compress faster and a little less.
const compressed = await writeCompressedCopies(outDir, development ? { brotliQuality: 9 } : {});
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(
  `compressed copies of ${compressed.files} files: ${kib(compressed.raw)} raw, ` +
    `${kib(compressed.gzip)} gzip, ${kib(compressed.brotli)} brotli`,
);

if (!development) {
  const files = await startFiles(outDir);
  const served = (file) => {
    try {
      return statSync(join(outDir, `${file}.gz`)).size;
    } catch {
      return statSync(join(outDir, file)).size;
    }
  };
  const gzip = files.reduce((sum, file) => sum + served(file), 0);
  console.log(`start bundle: ${files.length} files, ${kib(gzip)} gzip`);
  if (gzip > START_GZIP_BUDGET) {
    console.error(`start bundle over its budget of ${kib(START_GZIP_BUDGET)} gzip`);
    process.exit(1);
  }
}
