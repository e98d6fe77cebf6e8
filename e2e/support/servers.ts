import { ChildProcess, spawn } from 'child_process';
import path from 'path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { dictionaryDir, dictionaryPort, root, webDir, webPort } from './paths';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebServer } = require('../../scripts/webServer');

export interface Running {
  url: string;
  stop(): Promise<void>;
}

async function waitForUrl(url: string, child: ChildProcess, timeoutMs = 20000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server at ${url} did not answer in time`);
}

/** The real dictionary server, as its own process, serving the demo dictionary. */
export async function startDictionaryServer(
  options: { dir?: string; collectorLog?: string; answersDir?: string } = {},
): Promise<Running> {
  const args = [
    path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(root, 'server', 'cli.ts'),
    'serve',
    '--dir',
    options.dir ?? dictionaryDir,
    '--port',
    String(dictionaryPort),
  ];
  if (options.collectorLog) {
    // The collector takes posts from the browser build's own origin only.
    args.push('--collector-log', options.collectorLog, '--collector-origins', `http://127.0.0.1:${webPort}`);
  }
  if (options.answersDir) args.push('--answers', options.answersDir);
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Chosen answers are refused by a server started without this flag.
    env: { ...process.env, ORVANTA_TEST_ANSWERS: '1' },
  });
  const url = `http://127.0.0.1:${dictionaryPort}`;
  await waitForUrl(`${url}/images/DocBookExport/APP/FR/check.json`, child);
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** The static server of the browser build, in this process. */
export async function startWebServer(): Promise<Running> {
  const server = await createWebServer({ dir: webDir, port: webPort });
  return { url: server.url, stop: server.close };
}

export interface AppUnderTest {
  browser: Browser;
  web: Running;
  dictionary: Running;
}

/**
 * Starts the dictionary server (with `dictionary`'s options: the demo dictionary by default),
 * the browser build's server and Chromium before the file's tests and stops them after; the
 * returned object is filled in once they run.
 */
export function useAppUnderTest(dictionary: { dir?: string } = {}): AppUnderTest {
  const app = {} as AppUnderTest;
  beforeAll(async () => {
    app.dictionary = await startDictionaryServer(dictionary);
    app.web = await startWebServer();
    app.browser = await launchBrowser();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.web?.stop();
    await app.dictionary?.stop();
  });
  return app;
}
