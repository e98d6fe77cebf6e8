/**
 * Plain-text benchmark: `cleanText` on texts that make backtracking patterns slow (100 000
 * blanks, 100 000 "<" without ">") and on a long ordinary definition, against one pass of a
 * single-character pattern over the same text, measured in the same run. The backtracking
 * patterns `cleanText` used to have are timed once on a tenth of each text for comparison (they
 * take seconds on the whole ones).
 *
 *   npm run bench -- cleanText   (or: npx tsx bench/cleanText.bench.ts [--size N] [--rounds N] [--no-before])
 */
import { performance } from 'node:perf_hooks';

import { cleanText } from '../src/core/text';

const arg = (name: string, fallback: number): number => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};

const size = arg('--size', 100_000);
const rounds = arg('--rounds', 20);
const withBefore = !process.argv.includes('--no-before');

/** A linear baseline: one pass of a one-character class over the text. */
const baseline = (text: string): string => text.replace(/[<>]/g, '');
const before = (text: string): string =>
  text.replace(/<[^>\r\u2028\u2029]*>/g, '').replace(/\s*&nbsp;/g, ' ');

const definition = (length: number): string => {
  const unit = '<p>La <b>vacuité</b>&nbsp;(<i>śūnyatā</i>) est l’absence d’existence propre.</p>\n';
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
};

const inputs: [string, string][] = [
  [`${size} blanks`, ' '.repeat(size)],
  [`${size} "<" without ">"`, '<'.repeat(size)],
  [`a definition of ${size} characters`, definition(size)],
];

function bestMs(run: (text: string) => string, text: string, times: number): number {
  let best = Infinity;
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run(text);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

// Linear time keeps cleanText within a small factor of the one-pass baseline at any size.
const TARGET_RATIO = 20;
let failed = false;
console.log(`  rounds ${rounds}, best time of each`);
for (const [label, text] of inputs) {
  bestMs(cleanText, text, 3);
  bestMs(baseline, text, 3);
  const ms = bestMs(cleanText, text, rounds);
  const baseMs = bestMs(baseline, text, rounds);
  const ratio = ms / Math.max(baseMs, 0.001);
  const ok = ratio <= TARGET_RATIO;
  failed ||= !ok;
  console.log(`  ${label}`);
  console.log(
    `    cleanText             ${ms.toFixed(3)} ms (${((text.length / ms) * 1000).toExponential(2)} chars/s)`,
  );
  console.log(`    one-pass baseline     ${baseMs.toFixed(3)} ms`);
  console.log(
    `    ratio                 ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}) ${ok ? 'OK' : 'ABOVE TARGET'}`,
  );
  if (withBefore) {
    const tenth = text.slice(0, Math.floor(text.length / 10));
    if (before(tenth) !== cleanText(tenth)) throw new Error(`different results on ${label}`);
    const beforeMs = bestMs(before, tenth, 1);
    const nowMs = bestMs(cleanText, tenth, rounds);
    console.log(
      `    on a tenth: backtracking patterns ${beforeMs.toFixed(1)} ms, cleanText ${nowMs.toFixed(3)} ms`,
    );
  }
}
if (failed) process.exitCode = 1;
