/**
 * A new reader's first visit on a phone, as Lighthouse 12.2.3 judges it in its mobile profile (a
 * mid-range phone: 4× slower processor, slow 4G, simulated): the browser build served as
 * `npm start` serves it (the exported app behind the static server with its isolation headers
 * and compression), opened on its categories screen with an empty profile, against a hello app
 * (bench/blankApp: one centred text) built and served the same way. The two are measured in
 * turn, three runs each; the medians stand side by side: performance score, first contentful
 * paint, largest contentful paint, total blocking time, layout shift, bytes transferred (all, and
 * those asked for before the visit's largest paint), with the accessibility, best-practices and
 * SEO scores. Each run's report is kept under the browser tests' artifacts (lighthouse/).
 * Then the reader benchmark's cold start (a 2 000-entry dictionary installed, or --entries N).
 *
 * Targets: performance ≥ 90; first contentful paint within 1.5× the hello app's; largest
 * contentful paint ≤ 2.5 s; total blocking time ≤ 200 ms; layout shift ≤ 0.01; at most 400 KiB
 * before the first screen; accessibility and best practices 100.
 *
 *   npm run bench -- first-visit   (or: npx tsx bench/firstVisit.bench.ts [--runs N] [--entries N] [--json])
 *
 * FIRST_VISIT_SKIP_READER=1 leaves out the reader benchmark's cold start. The app's build and
 * ports are those of the browser tests (E2E_SLOT); E2E_REUSE_BUILD=1 keeps an existing build.
 */
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from '../e2e/support/browser';
import { artifacts, slot, webPort } from '../e2e/support/paths';
import { startWebServer } from '../e2e/support/servers';

import { BLANK_OUT, buildBlank } from './support/blankApp';
import { inTurns, median, option } from './support/browserBench';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const globalSetup = require('../e2e/support/globalSetup') as () => Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebServer } = require('../scripts/webServer') as {
  createWebServer(options: { dir: string; port: number }): Promise<{ url: string; close(): Promise<void> }>;
};

/** The Lighthouse version the figures are comparable with (13 needs a newer Node). */
const LIGHTHOUSE_VERSION = '12.2.3';
/** Chrome's debugging ports for Lighthouse, this slot's, taken in turn (a closing Chrome may hold one a moment). */
const DEBUG_PORTS = [6, 7, 8, 9].map((offset) => 19106 + slot * 10 + offset);
let visits = 0;

export interface Visit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** Cumulative layout shift: the page's first paint handed over to the app without a move is 0. */
  cls: number;
  /** Every byte transferred during the visit. */
  bytes: number;
  /** Bytes of the requests sent before the first screen was drawn (the visit's largest paint, unthrottled). */
  bytesBeforeFirstScreen: number;
  /** The largest paint's element, as Lighthouse names it. */
  lcpElement: string;
  /** Where the bytes went: the heaviest requests before the first screen. */
  heaviest: { url: string; bytes: number }[];
  /** Main-thread work by kind, in ms (simulated phone). */
  mainThread: Record<string, number>;
}

interface LighthouseResult {
  lhr: {
    lighthouseVersion: string;
    runtimeError?: { code: string; message: string };
    categories: Record<string, { score: number | null }>;
    audits: Record<
      string,
      { numericValue?: number; details?: { items?: Record<string, unknown>[] } & Record<string, unknown> }
    >;
  };
}

type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;

async function loadTools(): Promise<{
  lighthouse: Lighthouse;
  launch: (options: Record<string, unknown>) => Promise<{ port: number; kill(): Promise<void> | void }>;
}> {
  // Both are ES modules only.
  const lighthouse = ((await import('lighthouse')) as unknown as { default: Lighthouse }).default;
  const launcher = (await import('chrome-launcher')) as unknown as {
    launch: (options: Record<string, unknown>) => Promise<{ port: number; kill(): Promise<void> | void }>;
  };
  return { lighthouse, launch: launcher.launch };
}

const score = (result: LighthouseResult, category: string) =>
  Math.round((result.lhr.categories[category]?.score ?? 0) * 100);

function visitOf(result: LighthouseResult): Visit {
  const { audits } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const observed = (audits.metrics?.details?.items?.[0] ?? {}) as {
    observedLargestContentfulPaint?: number;
    observedTimeOrigin?: number;
  };
  const requests = (audits['network-requests']?.details?.items ?? []) as {
    url: string;
    transferSize?: number;
    networkRequestTime?: number;
  }[];
  const drawnAt = observed.observedLargestContentfulPaint ?? Infinity;
  const before = requests.filter((request) => (request.networkRequestTime ?? 0) <= drawnAt);
  const lcpItems = (audits['largest-contentful-paint-element']?.details?.items ?? []) as {
    items?: { node?: { nodeLabel?: string; snippet?: string } }[];
  }[];
  const lcpNode = lcpItems[0]?.items?.[0]?.node;
  const work = (audits['mainthread-work-breakdown']?.details?.items ?? []) as {
    groupLabel: string;
    duration: number;
  }[];
  return {
    performance: score(result, 'performance'),
    accessibility: score(result, 'accessibility'),
    bestPractices: score(result, 'best-practices'),
    seo: score(result, 'seo'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    bytesBeforeFirstScreen: before.reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
    lcpElement: lcpNode ? `${lcpNode.nodeLabel ?? ''} ${lcpNode.snippet ?? ''}`.trim().slice(0, 120) : '',
    heaviest: before
      .map((request) => ({ url: new URL(request.url).pathname, bytes: request.transferSize ?? 0 }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 6),
    mainThread: Object.fromEntries(work.map((item) => [item.groupLabel, Math.round(item.duration)])),
  };
}

/** Each run's full Lighthouse report is kept here, for a look at where the time goes. */
const REPORTS = path.join(artifacts, 'lighthouse');

async function visit(
  tools: Awaited<ReturnType<typeof loadTools>>,
  url: string,
  label: string,
): Promise<Visit> {
  const chrome = await tools.launch({
    chromePath: findChromium(),
    port: DEBUG_PORTS[visits++ % DEBUG_PORTS.length],
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
    userDataDir: fs.mkdtempSync(path.join(artifacts, 'tmp', 'lighthouse-')),
  });
  try {
    const result = await tools.lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error(`Lighthouse gave nothing for ${url}`);
    if (result.lhr.lighthouseVersion !== LIGHTHOUSE_VERSION) {
      throw new Error(
        `Lighthouse ${result.lhr.lighthouseVersion} is installed, the figures need ${LIGHTHOUSE_VERSION}`,
      );
    }
    if (result.lhr.runtimeError)
      throw new Error(`Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`);
    fs.mkdirSync(REPORTS, { recursive: true });
    fs.writeFileSync(path.join(REPORTS, `${label}.json`), JSON.stringify(result.lhr));
    return visitOf(result);
  } finally {
    await chrome.kill();
  }
}

export interface FirstVisitResult {
  app: Visit[];
  hello: Visit[];
}

const medianOf = (visits: Visit[], field: keyof Visit) => median(visits.map((v) => v[field] as number));

export async function run(runs = 3, log: (line: string) => void = console.log): Promise<FirstVisitResult> {
  await globalSetup();
  log('first visit: exporting the hello app…');
  buildBlank();
  fs.mkdirSync(path.join(artifacts, 'tmp'), { recursive: true });
  const tools = await loadTools();
  const web = await startWebServer();
  const hello = await createWebServer({ dir: BLANK_OUT, port: webPort + 5 });
  const result: FirstVisitResult = { app: [], hello: [] };
  try {
    for (let round = 0; round < runs; round++) {
      const app = async () => result.app.push(await visit(tools, `${web.url}/`, `app-${round + 1}`));
      const blank = async () => result.hello.push(await visit(tools, `${hello.url}/`, `hello-${round + 1}`));
      await inTurns(round, app, blank);
      const [a, h] = [result.app[result.app.length - 1], result.hello[result.hello.length - 1]];
      log(
        `  run ${round + 1}: app ${a.performance} (LCP ${a.lcpMs.toFixed(0)} ms), hello ${h.performance} (LCP ${h.lcpMs.toFixed(0)} ms)`,
      );
    }
  } finally {
    await hello.close();
    await web.stop();
  }
  return result;
}

function report(result: FirstVisitResult, log: (line: string) => void): boolean {
  const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
  const ms = (value: number) => `${Math.round(value)} ms`;
  const rows: [string, keyof Visit, (v: number) => string, (app: number, hello: number) => boolean | null][] =
    [
      ['performance', 'performance', String, (app) => app >= 90],
      ['first contentful paint', 'fcpMs', ms, (app, hello) => app <= 1.5 * hello],
      ['largest contentful paint', 'lcpMs', ms, (app) => app <= 2500],
      ['total blocking time', 'tbtMs', ms, (app) => app <= 200],
      ['cumulative layout shift', 'cls', (v) => v.toFixed(3), (app) => app <= 0.01],
      ['bytes transferred', 'bytes', kib, () => null],
      ['  before the first screen', 'bytesBeforeFirstScreen', kib, (app) => app <= 400 * 1024],
      ['accessibility', 'accessibility', String, (app) => app === 100],
      ['best practices', 'bestPractices', String, (app) => app === 100],
      ['SEO', 'seo', String, () => null],
    ];
  log(`Lighthouse ${LIGHTHOUSE_VERSION}, mobile profile, medians of ${result.app.length} runs each`);
  log(`${'figure'.padEnd(28)}${'app'.padStart(10)}${'hello'.padStart(10)}`);
  let ok = true;
  for (const [label, field, format, target] of rows) {
    const [app, hello] = [medianOf(result.app, field), medianOf(result.hello, field)];
    const met = target(app, hello);
    if (met === false) ok = false;
    log(
      `${label.padEnd(28)}${format(app).padStart(10)}${format(hello).padStart(10)}  ${met === null ? '' : met ? 'ok' : 'MISSED'}`,
    );
  }
  const middle = [...result.app].sort((a, b) => a.performance - b.performance)[
    Math.floor(result.app.length / 2)
  ];
  log(
    `app's largest paint: ${middle.lcpElement || '(not named: Lighthouse could not read the trace elements)'}`,
  );
  log(
    `app's heaviest requests before the first screen: ${middle.heaviest.map((r) => `${r.url} ${kib(r.bytes)}`).join(', ')}`,
  );
  log(
    `app's main thread (simulated phone): ${Object.entries(middle.mainThread)
      .map(([k, v]) => `${k} ${v} ms`)
      .join(', ')}`,
  );
  return ok;
}

if (require.main === module) {
  const log = (line: string) => console.log(line);
  (async () => {
    const result = await run(option('runs', 3), log);
    if (process.argv.includes('--json')) console.log(JSON.stringify(result, null, 2));
    let ok = report(result, log);
    if (process.env.FIRST_VISIT_SKIP_READER !== '1') {
      log('\nthe reader benchmark`s cold start:');
      const reader = await import('./reader.bench');
      // The build the visits were measured on.
      process.env.E2E_REUSE_BUILD = '1';
      const cold = await reader.run({ entries: option('entries', 2000), startOnly: true, rounds: 5, log });
      ok = reader.report(cold, log, true) && ok;
    }
    if (!ok) process.exitCode = 1;
  })().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
