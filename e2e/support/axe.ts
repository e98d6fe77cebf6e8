import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { root } from './paths';

const AXE_SOURCE = fs.readFileSync(path.join(root, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/** Impacts that fail the walk; moderate and minor findings are reported but tolerated. */
export const BLOCKING_IMPACTS = ['critical', 'serious'] as const;

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** The start of each element's markup, which says more than the generated class names. */
  snippets: string[];
  /** The first lines of axe's explanation for the first element, such as a contrast ratio. */
  summary: string;
  /** Axe's explanation for each element. */
  summaries: string[];
}

interface AxeNode {
  target: unknown[];
  html?: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Runs axe-core over the page as it is now and returns every violation, tagged with the screen. */
export async function auditPage(page: Page, screen: string): Promise<Finding[]> {
  // Plain strings: the test's compiler must not rewrite code that runs in the page.
  const loaded = await page.evaluate('typeof window.axe !== "undefined"');
  // Evaluated by the test's driver, not added as a script element: the app's content security
  // policy refuses inline scripts, and rightly so.
  if (!loaded) await page.evaluate(`${AXE_SOURCE}\n;undefined`);
  const violations = (await page.evaluate(
    `window.axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as AxeViolation[];
  return violations.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    snippets: v.nodes.map((n) => snippet(n.html ?? '')),
    summary: (v.nodes[0]?.failureSummary ?? '').split('\n').slice(0, 3).join(' '),
    summaries: v.nodes.map((n) => n.failureSummary ?? ''),
  }));
}

const SNIPPET_CHARS = 160;

/** The opening tag of an element and the start of its text, without the generated class names. */
export function snippet(html: string): string {
  const bare = html.replace(/\s+class="[^"]*"/g, '').replace(/\s+/g, ' ');
  return bare.length > SNIPPET_CHARS ? `${bare.slice(0, SNIPPET_CHARS)}…` : bare;
}

/** The fixed palette of the app's style module, lower case. */
export const PALETTE: ReadonlySet<string> = new Set(
  Array.from(
    fs
      .readFileSync(path.join(root, 'src', 'core', 'styles.ts'), 'utf8')
      .matchAll(/_color: '(#[0-9a-fA-F]{6})'/g),
    (m) => m[1].toLowerCase(),
  ),
);

/** The colours axe names in a contrast failure: foreground and background. */
export function contrastPair(summary: string): { fg: string; bg: string; ratio: string } | null {
  const m = /contrast of ([\d.]+) \(foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(
    summary,
  );
  return m ? { ratio: m[1], fg: m[2].toLowerCase(), bg: m[3].toLowerCase() } : null;
}

/**
 * Critical and serious findings fail, except a contrast failure between two colours of the
 * fixed palette: the palette is kept, and those pairs are listed instead.
 */
export function isBlocking(finding: Finding): boolean {
  if (!(BLOCKING_IMPACTS as readonly string[]).includes(finding.impact)) return false;
  return !isPalettePair(finding);
}

export function isPalettePair(finding: Finding): boolean {
  if (finding.rule !== 'color-contrast') return false;
  return finding.summaries.every((summary) => {
    const pair = contrastPair(summary);
    return pair !== null && PALETTE.has(pair.fg) && PALETTE.has(pair.bg);
  });
}

/** One line per finding: screen, impact, rule and the elements it names. */
export function formatFindings(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `[${f.screen}] ${f.impact} ${f.rule}: ${f.help}\n    ${f.targets
          .slice(0, 5)
          .map((target, i) => `${target}\n      ${f.snippets[i] ?? ''}`)
          .join('\n    ')}` +
        (f.targets.length > 5 ? `\n    … and ${f.targets.length - 5} more` : '') +
        (f.summary ? `\n    ${f.summary}` : ''),
    )
    .join('\n');
}

export interface Outline {
  /** Main landmarks a reader can reach. */
  mains: number;
  /** Banner and navigation landmarks a reader can reach: the header, the tabs. */
  banners: number;
  navigations: number;
  /** Texts of the level-one headings a reader can reach. */
  headings: string[];
}

/** The landmarks and level-one headings of the page that are neither inert nor hidden. */
export async function screenOutline(page: Page): Promise<Outline> {
  // A plain string: the test's compiler must not rewrite code that runs in the page.
  return page.evaluate(`(() => {
    const reachable = (el) =>
      !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true });
    const all = (selector) => Array.from(document.querySelectorAll(selector)).filter(reachable);
    return {
      mains: all('main, [role="main"]').length,
      banners: all('header, [role="banner"]').length,
      navigations: all('nav, [role="navigation"]').length,
      headings: all('h1, [role="heading"][aria-level="1"]').map((el) => el.textContent.trim()),
    };
  })()`) as Promise<Outline>;
}
