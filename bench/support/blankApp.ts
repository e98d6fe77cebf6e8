/**
 * The yardstick of the browser benchmarks: the blank Expo web app of bench/blankApp (one centred
 * text on the app's beige), exported with the project's own expo as the app's build is (offline,
 * no prompts, its files compressed ahead) and served by the same server.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { root, slot } from '../../e2e/support/paths';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompress } = require('../../scripts/buildWeb') as { precompress(dir: string): string[] };

const BLANK_SOURCE = path.join(__dirname, '..', 'blankApp');
/** Where the blank app is exported: a folder of this slot's own. */
export const BLANK_OUT = path.join(__dirname, '..', '.out', `blank-web-${slot}`);

/** Drawn once its root view stands and every font the page asked for has arrived. */
export const BLANK_DRAWN = `(!!document.querySelector('[data-testid="blank-root"]') && document.fonts.status === 'loaded')`;

export function buildBlank(): void {
  const tmp = path.join(BLANK_OUT, '..', `tmp-blank-${slot}`);
  fs.mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      BLANK_OUT,
      '--clear',
    ],
    {
      cwd: BLANK_SOURCE,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
    },
  );
  if (result.status !== 0) throw new Error(`the blank app's export failed (${result.status})`);
  precompress(BLANK_OUT);
}
