/**
 * The search tab's entries read and prepared ahead, while the app is idle after its start (and
 * after a new dictionary is installed), so that its first opening need not wait for them.
 *
 * The work is cut into slices (the read, then the forms of one section at a time), each run when
 * the interface thread is idle, so that it delays neither the first screen nor a tap. The search
 * screen takes what was prepared for the dictionary's current version, or reads for itself.
 */
import type { LetterSection } from '@/core/entries';

import { phoneticIndex, phoneticSectionKeys } from './phoneticSearch';
import { databaseForms, exactKeys, prepareSectionForms } from './searchIndex';
import { suggestionForms } from './suggestTitles';

/** The performance measure of a read ahead, from its start to the entries ready, for the reader benchmark. */
export const SEARCH_PRELOAD_MEASURE = 'orvanta-search-preload';

export type SearchDatabases = Record<string, LetterSection[]>;

export interface SearchPreloadDeps {
  hasStoredDictionary: () => Promise<boolean>;
  getDBsLangWords2: (key: string) => Promise<SearchDatabases>;
  /** Calls `task` once the interface thread is idle. */
  whenIdle: (task: () => void) => void;
  log: (message: string, error: unknown) => void;
}

interface Held {
  key: string;
  version: unknown;
  entries: Promise<SearchDatabases | null>;
  cancelled: boolean;
  /** Someone waits for the entries: the rest of the work runs without waiting for idle moments. */
  urgent: boolean;
  /** Ends the wait for the idle moment under way. */
  wake: (() => void) | null;
}

let held: Held | null = null;

function idle(deps: SearchPreloadDeps, job: Held): Promise<void> {
  if (job.urgent || job.cancelled) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      job.wake = null;
      resolve();
    };
    job.wake = done;
    deps.whenIdle(done);
  });
}

async function prepare(deps: SearchPreloadDeps, key: string, job: Held): Promise<SearchDatabases | null> {
  await idle(deps, job);
  if (job.cancelled || !(await deps.hasStoredDictionary())) return null;
  const dbs = await deps.getDBsLangWords2(key);
  if (!Array.isArray(dbs?.[key]) || dbs[key].length === 0) return null;
  for (const sections of Object.values(dbs)) {
    if (!Array.isArray(sections)) continue;
    for (let k = 0; k < sections.length; k++) {
      for (const need of ['titles', 'definitions'] as const) {
        await idle(deps, job);
        if (job.cancelled) return null;
        prepareSectionForms(sections, k, need);
      }
    }
    // Joins the section forms into the list's own record, as the engine's first search would.
    databaseForms(sections, 'titles');
    for (const forms of databaseForms(sections, 'definitions')) exactKeys(forms);
  }
  // The phonetic keys of the Tibetan entries, a section at a time, then their index.
  if (Array.isArray(dbs.TIB)) {
    for (const forms of databaseForms(dbs.TIB, 'titles')) {
      await idle(deps, job);
      if (job.cancelled) return null;
      phoneticSectionKeys(forms);
    }
    await idle(deps, job);
    if (job.cancelled) return null;
    phoneticIndex(dbs.TIB);
  }
  await idle(deps, job);
  if (!job.cancelled) suggestionForms(dbs[key]);
  return job.cancelled ? null : dbs;
}

/**
 * Starts reading and preparing the entries of the dictionary of `version` for the language
 * `key` ("FR"), unless that is already under way or done; what was held for another version is
 * let go. Resolves with the entries, or null when there is no dictionary or the work was
 * superseded. Never rejects.
 */
export function preloadSearchEntries(
  key: string,
  version: unknown,
  deps: SearchPreloadDeps,
): Promise<SearchDatabases | null> {
  if (held && held.key === key && held.version === version) return held.entries;
  if (held) {
    held.cancelled = true;
    held.wake?.();
  }
  const job: Held = {
    key,
    version,
    entries: Promise.resolve(null),
    cancelled: false,
    urgent: false,
    wake: null,
  };
  job.entries = prepare(deps, key, job).catch((error: unknown) => {
    deps.log('Search: the entries could not be read ahead', error);
    return null;
  });
  held = job;
  return job.entries;
}

/**
 * The entries read ahead for `key` and `version`, handed over once (the search screen holds
 * them from then on), or null when none were asked for. Work still under way goes on at once,
 * without waiting for idle moments; the promise resolves with null when the read gave nothing.
 */
export function takePreloadedEntries(key: string, version: unknown): Promise<SearchDatabases | null> | null {
  if (!held || held.key !== key || held.version !== version) return null;
  const job = held;
  held = null;
  job.urgent = true;
  job.wake?.();
  return job.entries;
}

/** Lets go of whatever was read ahead (a new dictionary, or a test). */
export function dropPreloadedEntries(): void {
  if (held) {
    held.cancelled = true;
    held.wake?.();
  }
  held = null;
}

/** `whenIdle` on the platform: the idle callback where there is one, else the next turn. */
export function platformWhenIdle(task: () => void): void {
  const request = (
    globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown }
  ).requestIdleCallback;
  if (typeof request === 'function') request(() => task(), { timeout: 1000 });
  else setTimeout(task, 16);
}
