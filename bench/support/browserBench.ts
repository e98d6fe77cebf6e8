/**
 * What the browser benchmarks share: options, medians, installing a dictionary through the
 * update panel, a tap timed in the page until what it brings is painted, and the JS heap read
 * through the browser's debugging protocol (once, after a collection, or sampled while work runs).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { openPhone, type PhonePage } from '../../e2e/support/browser';
import { startDictionaryServer, type Running } from '../../e2e/support/servers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../../scripts/buildWeb');

const root = path.resolve(__dirname, '..', '..');

/**
 * Exports the browser build with the benchmark hooks into `webDir`, talking to a dictionary
 * server on `dictionaryPort` and sending no usage data; with BENCH_REUSE_BUILD=1 an existing
 * build there is kept. Metro's cache goes under `out`.
 */
export function buildBenchWeb(webDir: string, out: string, dictionaryPort: number): void {
  if (process.env.BENCH_REUSE_BUILD === '1' && fs.existsSync(path.join(webDir, 'index.html'))) return;
  fs.mkdirSync(path.join(out, 'tmp'), { recursive: true });
  buildWeb({
    outDir: path.relative(root, webDir),
    env: {
      EXPO_PUBLIC_DICTIONARY_URL: `http://127.0.0.1:${dictionaryPort}`,
      EXPO_PUBLIC_ANALYTICS_URL: '',
      EXPO_PUBLIC_BENCH_HOOKS: '1',
      TMPDIR: path.join(out, 'tmp'),
    },
  });
}

/** Runs one round of two measures, in turns: `a` first on even rounds, `b` first on odd ones. */
export async function inTurns(
  round: number,
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
): Promise<void> {
  const [first, second] = round % 2 === 0 ? [a, b] : [b, a];
  await first();
  await second();
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The whole number given as `--name N` on the command line, else `fallback`. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} needs a positive whole number`);
  return value;
}

export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor({ timeout: 10000 });
}

/** Opens the settings screen, whose first panel is the update panel. */
export async function openUpdatePanel(page: Page): Promise<void> {
  await openTab(page, 'Paramètres');
  await page.getByTestId('settings-menu').getByRole('button', { name: 'Paramètres', exact: true }).click();
  await page.getByRole('button', { name: 'Télécharger' }).waitFor({ timeout: 30000 });
}

/** Presses "Télécharger" and waits for "Mise à jour terminée !"; resolves with the milliseconds between. */
export async function downloadThroughPanel(page: Page, timeoutMs = 600000): Promise<number> {
  const start = performance.now();
  await page.getByRole('button', { name: 'Télécharger' }).click();
  await page.getByText('Mise à jour terminée !').waitFor({ timeout: timeoutMs });
  return performance.now() - start;
}

/** A fresh profile with the dictionary of `dir` installed through the update panel. */
export async function install(browser: Browser, web: Running, dir: string): Promise<PhonePage> {
  const dictionary = await startDictionaryServer({ dir });
  try {
    const phone = await openPhone(browser, web.url);
    await phone.page.getByRole('tab').first().waitFor({ timeout: 30000 });
    await openUpdatePanel(phone.page);
    await downloadThroughPanel(phone.page);
    return phone;
  } finally {
    await dictionary.stop();
  }
}

/**
 * Runs in the page: taps the element `tap` (a page expression) finds, then waits frame by frame
 * until the page expression `ready` holds; resolves with the milliseconds from the tap to the
 * frame after (the one that paints it).
 */
export function tapUntil(page: Page, tap: string, ready: string): Promise<number> {
  // Plain source text: the bundler that runs this file would otherwise wrap functions in helpers
  // the page does not have.
  return page.evaluate(`new Promise((resolve, reject) => {
    const target = ${tap};
    if (!target) return reject(new Error('nothing to tap: ' + ${JSON.stringify(tap)}));
    const start = performance.now();
    target.click();
    const deadline = start + 300000;
    const check = () => {
      if (${ready}) requestAnimationFrame(() => resolve(performance.now() - start));
      else if (performance.now() > deadline) reject(new Error('not ready: ' + ${JSON.stringify(ready)}));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/** The JS heap in use on the page's main thread after two collections, in MB. */
export async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1e6;
  } finally {
    await session.detach();
  }
}

interface HeapUsage {
  usedSize: number;
  totalSize: number;
}

export interface HeapPeaks {
  /** Highest heap in use on the page's main thread, in bytes. */
  mainBytes: number;
  /** Highest sum over the page's main thread and its workers at one sample, in bytes. */
  allBytes: number;
  /**
   * Highest heap reserved (in use or not) by the page and its workers at one sample, in bytes:
   * it lags behind what is in use, so a short peak between two samples still shows in it.
   */
  reservedBytes: number;
  /** The page and its workers at the first sample, in bytes: what the work adds is above it. */
  startBytes: number;
  samples: number;
  workers: number;
}

/**
 * Samples the JS heap in use (collected or not: what the page needs at that moment) of the page
 * and of its dedicated workers every `intervalMs`, keeping the highest values, until stopped.
 * Workers are reached through the protocol's own target messages, beside Playwright's session.
 */
export async function sampleHeap(page: Page, intervalMs = 50): Promise<{ stop(): Promise<HeapPeaks> }> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const workers = new Set<string>();
  const pending = new Map<number, (usage: HeapUsage | null) => void>();
  let nextId = 1;
  session.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: { type: string } }) => {
    if (event.targetInfo.type === 'worker') workers.add(event.sessionId);
  });
  session.on('Target.detachedFromTarget', (event: { sessionId: string }) => workers.delete(event.sessionId));
  session.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; result?: HeapUsage };
    const answer = message.id !== undefined ? pending.get(message.id) : undefined;
    if (!answer) return;
    pending.delete(message.id!);
    answer(message.result ?? null);
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });

  const workerHeap = (sessionId: string) =>
    new Promise<HeapUsage | null>((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      session
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        })
        .catch(() => {
          pending.delete(id);
          resolve(null);
        });
      // A worker that ends meanwhile never answers.
      setTimeout(() => {
        if (pending.delete(id)) resolve(null);
      }, 2000);
    });

  const peaks: HeapPeaks = {
    mainBytes: 0,
    allBytes: 0,
    reservedBytes: 0,
    startBytes: 0,
    samples: 0,
    workers: 0,
  };
  let running = true;
  const loop = (async () => {
    while (running) {
      const started = Date.now();
      try {
        const [main, ...others] = await Promise.all([
          session.send('Runtime.getHeapUsage') as Promise<HeapUsage>,
          ...[...workers].map(workerHeap),
        ]);
        const inWorkers = others.reduce((sum, usage) => sum + (usage?.usedSize ?? 0), 0);
        const reserved = others.reduce((sum, usage) => sum + (usage?.totalSize ?? 0), main.totalSize);
        if (peaks.samples === 0) peaks.startBytes = main.usedSize + inWorkers;
        peaks.mainBytes = Math.max(peaks.mainBytes, main.usedSize);
        peaks.allBytes = Math.max(peaks.allBytes, main.usedSize + inWorkers);
        peaks.reservedBytes = Math.max(peaks.reservedBytes, reserved);
        peaks.workers = Math.max(peaks.workers, others.filter(Boolean).length);
        peaks.samples += 1;
      } catch {
        // The page is navigating or closing: the next sample tells.
      }
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, intervalMs - (Date.now() - started))));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      await session.detach().catch(() => undefined);
      return peaks;
    },
  };
}
