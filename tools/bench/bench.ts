// `npm run bench`: builds the store build with the bench's settings (the same code, every
// service at the bench's own local platform), serves it compressed, and measures its start in
// Chromium beside a bare page that draws the same home with plain DOM, for two fixture apps.
// What each figure means: docs/performance.md.
//   npm run bench [-- --runs N] [-- --no-build]
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
} from '@playwright/test';
import { execSync, spawnSync } from 'node:child_process';
import { cp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createAppServer } from '../../local-platform/src/app-server.ts';
import { createPlatform, HOST } from '../../local-platform/src/server.ts';
import { DEFAULT_DATA_DIR } from '../../local-platform/src/settings.ts';
import { loopbackCertificate } from '../../local-platform/src/tls.ts';
import { writeCompressedCopies } from '../compress.mjs';
import { startBundle, type StartBundle } from './start-bundle.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const benchDir = join(root, 'dist/bench');

// Ports of the bench alone, so that it runs beside `npm start` and the end-to-end tests; the
// services port is also in src/environments/environment.bench.ts and bare/bare.js.
const APP_PORT = 8120;
const SERVICES_PORT = 8121;
const BARE_PORT = 8122;

const APPS = [
  { id: 1, label: 'app 1 (grid home, carousel)' },
  { id: 6, label: 'app 6 (list home)' },
];

// Lighthouse's "slow 4G" in DevTools terms: 150 ms and 1.6 Mbit/s down, 750 kbit/s up, with
// DevTools' adjustment for request-level throttling (latency x3.75, throughput x0.9).
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: Math.floor((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: Math.floor((750 * 1024) / 8) * 0.9,
};
const CPU_SLOWDOWN = 4;
const RUN_TIMEOUT_MS = 60_000;

interface Target {
  name: 'app' | 'bare';
  url: (appId: number) => string;
  /** The marks script's options (tools/bench/marks.js). */
  marks: { splash?: string; anySplash?: string; entries: string };
}

const TARGETS: Target[] = [
  {
    name: 'app',
    url: (appId) => `https://${HOST}:${APP_PORT}/?appId=${appId}`,
    marks: {
      splash: 'ion-modal.fake-splash-modal fake-splash',
      anySplash: '#start-splash, ion-modal.fake-splash-modal fake-splash',
      entries: 'page-home .entry .entry-name, page-home .tile .grid-name',
    },
  },
  {
    name: 'bare',
    url: (appId) => `https://${HOST}:${BARE_PORT}/?appId=${appId}`,
    marks: { entries: '.entry .entry-name' },
  },
];

interface Marks {
  splashUp?: number;
  splashDrawn?: number;
  imageShown?: number;
  splashEnd?: number;
  entriesVisible: number;
}
interface Task {
  start: number;
  duration: number;
}
interface StartRun {
  marks: Marks;
  longTasks: Task[];
  heapBytes: number;
}

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : (process.argv[index + 1] ?? '');
}

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** The bare page, compressed as the build compresses the app. */
async function bareSite(): Promise<string> {
  const bareDir = join(benchDir, 'bare');
  await rm(bareDir, { recursive: true, force: true });
  await cp(join(root, 'tools/bench/bare'), bareDir, { recursive: true });
  await writeCompressedCopies(bareDir);
  return bareDir;
}

async function newPage(browser: Browser, target: Target, marksSource: string) {
  // Every run is a first visit: a new context has an empty cache. The worker stays off, as its
  // pre-cache downloads would run outside the page's emulated network.
  const context: BrowserContext = await browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: 'block',
    // The loopback certificate of this run.
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  await page.addInitScript({
    content: `${marksSource}\nbenchMarks(${JSON.stringify(target.marks)});`,
  });
  const cdp: CDPSession = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** One start with the CPU slowed down: the marks, the long tasks, the JS heap once it is drawn. */
async function startRun(
  browser: Browser,
  target: Target,
  appId: number,
  marksSource: string,
): Promise<StartRun> {
  const { context, page, cdp } = await newPage(browser, target, marksSource);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url(appId), { waitUntil: 'commit' });
    const result = await withTimeout(
      page.evaluate(() => (window as unknown as BenchWindow).__bench.done),
      () => page.evaluate(() => (window as unknown as BenchWindow).__bench?.marks),
      `${target.name} of app ${appId}`,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { marks: result.marks as Marks, longTasks: result.longTasks, heapBytes: heap.usedSize };
  } finally {
    await context.close();
  }
}

/** First contentful paint on the slow network (the CPU at full speed), compressed or not. */
async function paintRun(
  browser: Browser,
  target: Target,
  appId: number,
  marksSource: string,
  compressed: boolean,
): Promise<number> {
  const { context, page, cdp } = await newPage(browser, target, marksSource);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    if (!compressed) {
      await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    }
    await page.goto(target.url(appId), { waitUntil: 'commit' });
    const fcp = await withTimeout(
      page.evaluate(() => (window as unknown as BenchWindow).__bench.fcp),
      async () => 'no first contentful paint',
      `${target.name} of app ${appId} on slow 4G`,
    );
    // The figure is only worth its label if the scripts came as labelled.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.js$/.test(entry.name))
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return { encoded: timing.encodedBodySize, decoded: timing.decodedBodySize };
        }),
    );
    const squeezed = scripts.filter(({ encoded, decoded }) => encoded < decoded).length;
    if (scripts.length > 0 && (compressed ? squeezed === 0 : squeezed > 0)) {
      throw new Error(
        `${target.name}: scripts were not served ${compressed ? '' : 'un'}compressed`,
      );
    }
    return fcp;
  } finally {
    await context.close();
  }
}

interface BenchWindow {
  __bench: {
    marks: Partial<Marks>;
    fcp: Promise<number>;
    done: Promise<{ marks: Marks; longTasks: Task[] }>;
  };
}

async function withTimeout<T>(
  work: Promise<T>,
  state: () => Promise<unknown>,
  what: string,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(async () => {
      const seen = await state().catch(() => undefined);
      reject(
        new Error(
          `${what}: not done in ${RUN_TIMEOUT_MS} ms; marks so far ${JSON.stringify(seen)}`,
        ),
      );
    }, RUN_TIMEOUT_MS);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

// Figures ----------------------------------------------------------------------------------

/** What one run of a target gave: a start with the CPU slowed down, and two paints on slow 4G. */
interface Sample {
  start: StartRun;
  fcp: number;
  fcpUncompressed: number;
}

/** Long tasks that overlap the time from the splash end (without a splash: the navigation) to the entries. */
function tasksToEntries({ marks, longTasks }: StartRun): Task[] {
  const from = marks.splashEnd ?? 0;
  return longTasks.filter(
    (task) => task.start < marks.entriesVisible && task.start + task.duration > from,
  );
}

const longest = (tasks: Task[]) => Math.max(0, ...tasks.map((task) => task.duration));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const milliseconds = (value: number) => `${Math.round(value)} ms`;

/** The rows of the timing table; a figure that a target does not have (no splash) is undefined. */
const METRICS: Array<{
  label: string;
  show: (value: number) => string;
  read: (sample: Sample) => number | undefined;
}> = [
  {
    label: 'CPU 4x: navigation → splash drawn',
    show: milliseconds,
    read: ({ start }) => start.marks.splashDrawn,
  },
  {
    label: 'CPU 4x: navigation → splash image first shown (start page or app)',
    show: milliseconds,
    read: ({ start }) => start.marks.imageShown,
  },
  {
    label: 'CPU 4x: splash end → entries visible',
    show: milliseconds,
    read: ({ start: { marks } }) =>
      marks.splashEnd === undefined ? undefined : marks.entriesVisible - marks.splashEnd,
  },
  {
    label: 'CPU 4x: navigation → entries visible',
    show: milliseconds,
    read: ({ start }) => start.marks.entriesVisible,
  },
  {
    label: 'CPU 4x: long tasks, splash end → entries (count)',
    show: String,
    read: ({ start }) => tasksToEntries(start).length,
  },
  {
    label: 'CPU 4x: longest of them',
    show: milliseconds,
    read: ({ start }) => longest(tasksToEntries(start)),
  },
  {
    label: 'CPU 4x: longest task before the splash end',
    show: milliseconds,
    read: ({ start: { marks, longTasks } }) =>
      marks.splashEnd === undefined
        ? undefined
        : longest(longTasks.filter((task) => task.start < (marks.splashEnd ?? 0))),
  },
  {
    label: 'CPU 4x: JS heap, entries drawn',
    show: (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`,
    read: ({ start }) => start.heapBytes,
  },
  {
    label: 'slow 4G: first contentful paint, compressed',
    show: milliseconds,
    read: ({ fcp }) => fcp,
  },
  {
    label: 'slow 4G: first contentful paint, uncompressed',
    show: milliseconds,
    read: ({ fcpUncompressed }) => fcpUncompressed,
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "median (lowest–highest)" over the runs, or "–" when the target has no such figure. */
function cell(samples: Sample[], metric: (typeof METRICS)[number]): string {
  const values = samples.map(metric.read);
  if (values.some((value) => value === undefined)) return '–';
  const present = values as number[];
  const text = metric.show(median(present));
  if (present.length === 1) return text;
  return `${text} (${metric.show(Math.min(...present))}–${metric.show(Math.max(...present))})`;
}

function table(header: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

function bundleTable(app: StartBundle, bare: StartBundle): string {
  const row = (label: string, read: (bundle: StartBundle) => string) => [
    label,
    read(app),
    read(bare),
  ];
  return table(
    ['start bundle', 'app', 'bare page'],
    [
      row('files', (b) => String(b.files.length)),
      row('raw', (b) => kib(b.raw)),
      row('gzip', (b) => kib(b.gzip)),
      row('brotli', (b) => kib(b.brotli)),
      row('start page (raw / brotli)', (b) => `${kib(b.page.raw)} / ${kib(b.page.brotli)}`),
    ],
  );
}

function timingTable(results: Map<string, Sample[]>, runs: number): string {
  const columns = APPS.flatMap((app) =>
    TARGETS.map((target) => ({
      samples: results.get(`${app.id}:${target.name}`) ?? [],
      label: `${app.label}: ${target.name}`,
    })),
  );
  return table(
    [`median of ${runs} (lowest–highest)`, ...columns.map((column) => column.label)],
    METRICS.map((metric) => [metric.label, ...columns.map(({ samples }) => cell(samples, metric))]),
  );
}

// Main -------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const runs = Number(option('--runs') ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number from 1');
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync('node', ['tools/build.mjs', 'bench'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const appDir = join(benchDir, 'browser');
  if (!(await stat(join(appDir, 'index.html')).catch(() => undefined))) {
    throw new Error(`no bench build in ${appDir}: run the bench without --no-build`);
  }
  const bareDir = await bareSite();
  const bundles = { app: await startBundle(appDir), bare: await startBundle(bareDir) };

  // Real hosts serve over HTTP/2, which browsers speak only over TLS.
  const tls = await loopbackCertificate(join(benchDir, 'tls'));
  const platform = createPlatform({
    // The fixtures name the services by a placeholder, answered with the port listened on.
    dataDir: DEFAULT_DATA_DIR,
    port: SERVICES_PORT,
    appDir,
    appPort: APP_PORT,
    appOrigins: [`https://${HOST}:${APP_PORT}`, `https://${HOST}:${BARE_PORT}`],
    tls,
  });
  const bare = createAppServer(bareDir, tls);
  try {
    await platform.listen();
    await bare.listen({ host: HOST, port: BARE_PORT });
  } catch (error) {
    await Promise.all([platform.close(), bare.close()]).catch(() => undefined);
    throw new Error(
      `cannot listen on ${APP_PORT}, ${SERVICES_PORT} and ${BARE_PORT} (${(error as Error).message}); ` +
        'run the bench inside its own network namespace',
    );
  }

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Only loopback answers, so that no outside host (the start page's social script) sways a run.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  const version = browser.version();
  const marksSource = await readFile(join(root, 'tools/bench/marks.js'), 'utf8');
  const results = new Map<string, Sample[]>();
  try {
    for (const app of APPS) {
      for (const target of TARGETS) {
        const what = `${app.label}, ${target.name}`;
        const samples: Sample[] = [];
        for (let i = 0; i < runs; i++) {
          process.stdout.write(`\r${what}: run ${i + 1} of ${runs}   `);
          samples.push({
            start: await startRun(browser, target, app.id, marksSource),
            fcp: await paintRun(browser, target, app.id, marksSource, true),
            fcpUncompressed: await paintRun(browser, target, app.id, marksSource, false),
          });
        }
        process.stdout.write('\n');
        results.set(`${app.id}:${target.name}`, samples);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([platform.close(), bare.close()]);
  }

  const viewport = devices['Pixel 7'].viewport;
  const report = [
    `Chromium ${version}, Pixel 7 (${viewport.width}x${viewport.height}), ${new Date().toISOString()}`,
    bundleTable(bundles.app, bundles.bare),
    `App start bundle: ${bundles.app.files.join(', ')}.`,
    timingTable(results, runs),
  ].join('\n\n');
  await writeFile(join(benchDir, 'figures.md'), `${report}\n`);
  console.log(`\n${report}\n\n(also in dist/bench/figures.md)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
