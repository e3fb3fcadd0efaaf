// `npm run bench`: builds the store build with the bench's settings (the same code, every
// service at the bench's own local platform), serves it compressed, and measures in Chromium,
// beside a bare page that draws the same screens with plain DOM: the start of two fixture apps,
// and, in a fixture app that the bench generates, taps on long lists, an album and a catalog, a
// scroll, and many screen visits. What each figure means: docs/performance.md.
//   npm run bench [-- --runs N] [-- --no-build] [-- --only start,screens,visits]
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { execSync, spawnSync } from 'node:child_process';
import { cp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createAppServer } from '../../local-platform/src/app-server.ts';
import { createPlatform, HOST } from '../../local-platform/src/server.ts';
import { loopbackCertificate } from '../../local-platform/src/tls.ts';
import { writeCompressedCopies } from '../compress.mjs';
import { BENCH_APP_ID, writeBenchData, type ScreenKey } from './fixtures.ts';
import {
  scrollToEnd,
  tapToRows,
  visitScreens,
  type ScreenSelectors,
  type ScrollRun,
  type Task,
  type VisitsRun,
} from './screens.ts';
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
// After the entries show: time for what comes on its own later (the carousel's code), so that
// the layout shifts it makes are counted.
const SETTLE_MS = 3000;
// Before a tap: the home has been idle a while, as when a user reads it first.
const BEFORE_TAP_MS = 500;

interface Target {
  name: 'app' | 'bare';
  url: (appId: number) => string;
  /** The marks script's options (tools/bench/marks.js). */
  marks: { splash?: string; anySplash?: string; entries: string };
  screens: ScreenSelectors;
  /** What a user closes first, when it shows after the start: the app's install prompt. */
  dismiss?: string;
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
    screens: {
      entry: 'page-home .entry, page-home .tile',
      rows: {
        list20: 'page-vantos-list .list-row, page-vantos-list .list-card',
        list1000: 'page-vantos-list .list-row, page-vantos-list .list-card',
        album500: 'page-vantos-album .cell',
        catalog500: 'page-vantos-catalog .product',
      },
      top: 'ion-nav#main-content > .ion-page:not(.ion-page-hidden)',
      home: 'page-home',
      loading: 'app-loading',
      items: '.list-row, .list-card, .cell, .product',
      back: 'ion-back-button, .backbtn',
    },
    dismiss: 'popover .add-home',
  },
  {
    name: 'bare',
    url: (appId) => `https://${HOST}:${BARE_PORT}/?appId=${appId}`,
    marks: { entries: '.entry .entry-name' },
    screens: {
      entry: '.entry',
      rows: {
        list20: '.screen .list-row',
        list1000: '.screen .list-row',
        album500: '.screen .cell',
        catalog500: '.screen .product',
      },
      top: '.home:not([hidden]), .screen:not([hidden])',
      home: '.home',
      loading: '.screen-content:empty',
      items: '.list-row, .cell, .product',
      back: '.back',
    },
  },
];

interface Marks {
  splashUp?: number;
  splashDrawn?: number;
  imageShown?: number;
  splashEnd?: number;
  entriesVisible: number;
}
interface LayoutShift {
  start: number;
  value: number;
  hadRecentInput: boolean;
}
interface StartRun {
  marks: Marks;
  longTasks: Task[];
  layoutShifts: LayoutShift[];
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

interface MarksSources {
  start: string;
  screens: string;
}

async function newPage(browser: Browser, target: Target, marksSource: MarksSources) {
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
    content:
      `${marksSource.start}\nbenchMarks(${JSON.stringify(target.marks)});\n` +
      `${marksSource.screens}\nbenchScreens();`,
  });
  const cdp: CDPSession = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Opens a target with the CPU slowed down; resolves once its home's entries are visible. */
async function start(browser: Browser, target: Target, appId: number, marksSource: MarksSources) {
  const opened = await newPage(browser, target, marksSource);
  const { page, cdp } = opened;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(target.url(appId), { waitUntil: 'commit' });
  const result = await withTimeout(
    page.evaluate(() => (window as unknown as BenchWindow).__bench.done),
    () => page.evaluate(() => (window as unknown as BenchWindow).__bench?.marks),
    `${target.name} of app ${appId}`,
  );
  return { ...opened, result };
}

/**
 * One start with the CPU slowed down: the marks, the long tasks, the JS heap once it is drawn,
 * and the layout shifts until a while later.
 */
async function startRun(
  browser: Browser,
  target: Target,
  appId: number,
  marksSource: MarksSources,
): Promise<StartRun> {
  const { context, page, cdp, result } = await start(browser, target, appId, marksSource);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    await page.waitForTimeout(SETTLE_MS);
    const layoutShifts = await page.evaluate(
      () => (window as unknown as BenchWindow).__bench.layoutShifts,
    );
    return {
      marks: result.marks as Marks,
      longTasks: result.longTasks,
      layoutShifts,
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

// How long after the entries show the install prompt may still come.
const DISMISS_WAIT_MS = 3000;

/** Closes what the target shows over its home after the start (the install prompt), if it does. */
async function dismiss(page: Page, target: Target): Promise<void> {
  if (!target.dismiss) return;
  const prompt = page.locator(target.dismiss);
  const shown = await prompt
    .waitFor({ timeout: DISMISS_WAIT_MS })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await prompt.tap();
  await prompt.waitFor({ state: 'detached' });
}

/** A start of the bench app, then a tap on one of its entries: the time until its rows show. */
async function tapRun(
  browser: Browser,
  target: Target,
  key: ScreenKey,
  marksSource: MarksSources,
): Promise<{ tapToRows: number; scroll?: ScrollRun }> {
  const { context, page, cdp } = await start(browser, target, BENCH_APP_ID, marksSource);
  try {
    await dismiss(page, target);
    await page.waitForTimeout(BEFORE_TAP_MS);
    const time = await withTimeout(
      tapToRows(page, target.screens, key),
      async () => `no ${target.screens.rows[key]} shown`,
      `${target.name}: tap on ${key}`,
    );
    if (key !== 'list1000') return { tapToRows: time };
    await page.waitForTimeout(BEFORE_TAP_MS);
    const scroll = await withTimeout(
      scrollToEnd(page, cdp, target.screens.rows[key]),
      async () => 'still scrolling',
      `${target.name}: scroll of ${key}`,
    );
    return { tapToRows: time, scroll };
  } finally {
    await context.close();
  }
}

/** A start of the bench app, then 50 screen visits. */
async function visitsRun(
  browser: Browser,
  target: Target,
  marksSource: MarksSources,
): Promise<VisitsRun> {
  const { context, page, cdp } = await start(browser, target, BENCH_APP_ID, marksSource);
  try {
    await dismiss(page, target);
    return await visitScreens(page, cdp, target.screens);
  } finally {
    await context.close();
  }
}

/** First contentful paint on the slow network (the CPU at full speed), compressed or not. */
async function paintRun(
  browser: Browser,
  target: Target,
  appId: number,
  marksSource: MarksSources,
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
    layoutShifts: LayoutShift[];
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
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const milliseconds = (value: number) => `${Math.round(value)} ms`;
const score = (value: number) => value.toFixed(3);
const percent = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;

/**
 * The browser's cumulative layout shift: the largest sum of shifts in a session window (shifts
 * less than 1 s apart, 5 s at most), leaving out those right after an input.
 */
function cumulativeLayoutShift(shifts: LayoutShift[]): number {
  let worst = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].sort((a, b) => a.start - b.start)) {
    if (shift.hadRecentInput) continue;
    if (shift.start - last >= 1000 || shift.start - first >= 5000) {
      sum = 0;
      first = shift.start;
    }
    sum += shift.value;
    last = shift.start;
    worst = Math.max(worst, sum);
  }
  return worst;
}

/** The rows of the timing table; a figure that a target does not have (no splash) is undefined. */
const METRICS: Metric<Sample>[] = [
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
    show: mib,
    read: ({ start }) => start.heapBytes,
  },
  {
    label: 'CPU 4x: layout shift (CLS), whole start',
    show: score,
    read: ({ start }) => cumulativeLayoutShift(start.layoutShifts),
  },
  {
    label: 'CPU 4x: layout shift (CLS) after the splash end',
    show: score,
    read: ({ start: { marks, layoutShifts } }) =>
      cumulativeLayoutShift(layoutShifts.filter((shift) => shift.start >= (marks.splashEnd ?? 0))),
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

interface Metric<S> {
  label: string;
  show: (value: number) => string;
  read: (sample: S) => number | undefined;
}

/** "median (lowest–highest)" over the runs, or "–" when the target has no such figure. */
function cell<S>(samples: S[], metric: Metric<S>): string {
  if (samples.length === 0) return '–';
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

/** What one run of a target gave on the bench app: a tap on each screen, and the scroll. */
type ScreenSample = Partial<Record<ScreenKey, number>> & { scroll?: ScrollRun };

const FRAME_MS = 1000 / 60;
const frameGaps = ({ frames }: ScrollRun) => frames.slice(1).map((time, i) => time - frames[i]);

const SCREEN_METRICS: Metric<ScreenSample>[] = [
  {
    label: 'CPU 4x: tap → first rows, 20-item list (first open)',
    show: milliseconds,
    read: (s) => s.list20,
  },
  {
    label: 'CPU 4x: tap → first rows, 1000-item list',
    show: milliseconds,
    read: (s) => s.list1000,
  },
  {
    label: 'CPU 4x: tap → album of 500 photos shown',
    show: milliseconds,
    read: (s) => s.album500,
  },
  {
    label: 'CPU 4x: tap → catalog of 500 products shown',
    show: milliseconds,
    read: (s) => s.catalog500,
  },
  {
    label: 'CPU 4x: scroll of the 1000-item list to its end: frame gaps over 50 ms',
    show: String,
    read: (s) => s.scroll && frameGaps(s.scroll).filter((gap) => gap > 50).length,
  },
  {
    label: 'CPU 4x: the longest frame gap',
    show: milliseconds,
    read: (s) => s.scroll && Math.max(0, ...frameGaps(s.scroll)),
  },
  {
    label: 'CPU 4x: frames dropped',
    show: String,
    read: (s) =>
      s.scroll &&
      frameGaps(s.scroll).reduce(
        (sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1),
        0,
      ),
  },
  {
    label: 'CPU 4x: long tasks in the scroll (count)',
    show: String,
    read: (s) => s.scroll?.longTasks.length,
  },
  {
    label: 'CPU 4x: the longest of them',
    show: milliseconds,
    read: (s) => s.scroll && longest(s.scroll.longTasks),
  },
  {
    label: 'CPU 4x: scroll duration',
    show: milliseconds,
    read: (s) => s.scroll && s.scroll.frames[s.scroll.frames.length - 1] - s.scroll.frames[0],
  },
];

const change = (from: number, to: number) => ((to - from) / from) * 100;
const VISIT_METRICS: Metric<VisitsRun>[] = [
  { label: 'DOM nodes after the start', show: String, read: (v) => v.start.nodes },
  { label: 'DOM nodes after 5 screen visits', show: String, read: (v) => v.after5.nodes },
  { label: 'DOM nodes after 50 screen visits', show: String, read: (v) => v.after50.nodes },
  {
    label: 'DOM nodes, 50 visits against 5',
    show: percent,
    read: (v) => change(v.after5.nodes, v.after50.nodes),
  },
  {
    label: 'event listeners, 50 visits against 5',
    show: String,
    read: (v) => v.after50.listeners - v.after5.listeners,
  },
  { label: 'JS heap after 5 visits', show: mib, read: (v) => v.after5.heapBytes },
  { label: 'JS heap after 50 visits', show: mib, read: (v) => v.after50.heapBytes },
  {
    label: 'JS heap, 50 visits against 5',
    show: (ratio) => `${ratio.toFixed(2)}x`,
    read: (v) => v.after50.heapBytes / v.after5.heapBytes,
  },
];

function targetTable<S>(title: string, metrics: Metric<S>[], samples: Map<string, S[]>): string {
  return table(
    [title, ...TARGETS.map((target) => (target.name === 'app' ? 'app' : 'bare page'))],
    metrics.map((metric) => [
      metric.label,
      ...TARGETS.map((target) => cell(samples.get(target.name) ?? [], metric)),
    ]),
  );
}

// Main -------------------------------------------------------------------------------------

const GROUPS = ['start', 'screens', 'visits'] as const;
type Group = (typeof GROUPS)[number];

function groupsToRun(): Set<Group> {
  const only = option('--only');
  if (only === undefined) return new Set(GROUPS);
  const asked = only.split(',').map((name) => name.trim());
  for (const name of asked) {
    if (!(GROUPS as readonly string[]).includes(name)) {
      throw new Error(`--only takes ${GROUPS.join(', ')}, not "${name}"`);
    }
  }
  return new Set(asked as Group[]);
}

async function screenSamples(
  browser: Browser,
  marksSource: MarksSources,
  runs: number,
): Promise<Map<string, ScreenSample[]>> {
  const results = new Map<string, ScreenSample[]>();
  const keys: ScreenKey[] = ['list20', 'list1000', 'album500', 'catalog500'];
  for (const target of TARGETS) {
    const samples: ScreenSample[] = [];
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`\rbench app, ${target.name}, screens: run ${i + 1} of ${runs}   `);
      const sample: ScreenSample = {};
      for (const key of keys) {
        const { tapToRows, scroll } = await tapRun(browser, target, key, marksSource);
        sample[key] = tapToRows;
        if (scroll) {
          if (!scroll.reachedEnd) throw new Error(`${target.name}: the scroll stopped short`);
          sample.scroll = scroll;
        }
      }
      samples.push(sample);
    }
    process.stdout.write('\n');
    results.set(target.name, samples);
  }
  return results;
}

async function visitSamples(
  browser: Browser,
  marksSource: MarksSources,
  runs: number,
): Promise<Map<string, VisitsRun[]>> {
  const results = new Map<string, VisitsRun[]>();
  for (const target of TARGETS) {
    const samples: VisitsRun[] = [];
    for (let i = 0; i < runs; i++) {
      process.stdout.write(`\rbench app, ${target.name}, visits: run ${i + 1} of ${runs}   `);
      samples.push(await visitsRun(browser, target, marksSource));
    }
    process.stdout.write('\n');
    results.set(target.name, samples);
  }
  return results;
}

async function main(): Promise<void> {
  const runs = Number(option('--runs') ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number from 1');
  const groups = groupsToRun();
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
    dataDir: await writeBenchData(join(benchDir, 'data')),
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
  const marksSource: MarksSources = {
    start: await readFile(join(root, 'tools/bench/marks.js'), 'utf8'),
    screens: await readFile(join(root, 'tools/bench/screen-marks.js'), 'utf8'),
  };
  const results = new Map<string, Sample[]>();
  let screens: Map<string, ScreenSample[]> | undefined;
  let visits: Map<string, VisitsRun[]> | undefined;
  // The visits are counted, not timed: a few runs show their spread.
  const visitRuns = Math.min(runs, 2);
  try {
    if (groups.has('start')) {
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
    }
    if (groups.has('screens')) screens = await screenSamples(browser, marksSource, runs);
    if (groups.has('visits')) visits = await visitSamples(browser, marksSource, visitRuns);
  } finally {
    await browser.close();
    await Promise.all([platform.close(), bare.close()]);
  }

  const viewport = devices['Pixel 7'].viewport;
  const report = [
    `Chromium ${version}, Pixel 7 (${viewport.width}x${viewport.height}), ${new Date().toISOString()}`,
    bundleTable(bundles.app, bundles.bare),
    `App start bundle: ${bundles.app.files.join(', ')}.`,
    ...(groups.has('start') ? [timingTable(results, runs)] : []),
    ...(screens
      ? [targetTable(`bench app, median of ${runs} (lowest–highest)`, SCREEN_METRICS, screens)]
      : []),
    ...(visits
      ? [
          targetTable(
            `bench app, 50 screen visits, median of ${visitRuns} (lowest–highest)`,
            VISIT_METRICS,
            visits,
          ),
        ]
      : []),
  ].join('\n\n');
  await writeFile(join(benchDir, 'figures.md'), `${report}\n`);
  console.log(`\n${report}\n\n(also in dist/bench/figures.md)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
