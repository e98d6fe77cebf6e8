/**
 * The dictionary update: download "A-Z.json" with progress, import it into the databases, then
 * record its version, categories, pages and the check time in the store. One update runs at a
 * time, and it outlives the panel that started it: a panel shown later finds it here and
 * follows it instead of offering a second download.
 */
import { logWarning } from '@/core/log';
import { isRecord } from '@/core/store/guards';
import { setLastCheck, setWords } from '@/core/store/handleWords';

import { KeptAddresses, validatePages, validateThemes } from './documentCheck';
import { limitThemeDepth, themeDepthWarning } from './themeDepth';
import type { ThemeNode } from '@/core/entries';
import type { DictionaryPayload } from './types';

/** What `percent` grows by at each progress report of the transfer. */
export const PERCENT_STEP = 6;
/** Pause between the press and the request, so the ring is on screen first. */
export const DOWNLOAD_PAUSE_MS = 500;

/** The download percentage after one more progress report: it counts reports, not bytes. */
export function nextPercent(percent: number): number {
  return Math.min(100, percent + PERCENT_STEP);
}

export type UpdatePhase = 'download' | 'import';

export interface UpdateProgress {
  phase: UpdatePhase;
  /** 0 to 100 during the download; 100 once the document has arrived. */
  percent: number;
}

export type UpdateOutcome =
  { ok: true; version: number | string; lastCheck: number } | { ok: false; error: unknown };

export type StoreAction = { type: string; value?: unknown };

export interface UpdateDeps {
  dispatch: (action: StoreAction) => unknown;
  /** Read when the update starts: whether usage events are on. */
  sendAnalytics: boolean;
  logEvent: (name: 'ButtonTapped', params: { name: string; purpose: string }) => Promise<unknown>;
  /** GETs a JSON document, calling `onProgress` at every progress report of the transfer. */
  download: (url: string, onProgress: () => void) => Promise<unknown>;
  saveJsonToDBs2: (
    data: unknown,
    dispatch: (action: StoreAction & { value: number }) => unknown,
    themes: ThemeNode[],
  ) => Promise<unknown>;
  /** Base address of the documents; "A-Z.json" is appended to it. */
  documentsUrl: string;
  /** Milliseconds since the Unix epoch. */
  now: () => number;
}

export interface DictionaryUpdate {
  progress(): UpdateProgress;
  /** Called at every change of progress; answers the unsubscribe. */
  subscribe(listener: (progress: UpdateProgress) => void): () => void;
  /** Settles once the update is over and no longer running; never rejects. */
  readonly done: Promise<UpdateOutcome>;
}

/** The document was not a dictionary. */
export class InvalidDictionaryDocumentError extends Error {
  constructor(problem: string) {
    super(`Invalid dictionary document: ${problem}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'InvalidDictionaryDocumentError';
  }
}

const isUnixTime = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v));

/**
 * Checks the members the store keeps, the category tree and the pages whole. The entries
 * themselves are checked by the import before it writes anything.
 */
export function checkDictionaryPayload(value: unknown): asserts value is DictionaryPayload {
  if (!isRecord(value)) throw new InvalidDictionaryDocumentError('not an object');
  if (!isUnixTime(value.version)) throw new InvalidDictionaryDocumentError('"version" is not a Unix time');
  if (!isRecord(value.data)) throw new InvalidDictionaryDocumentError('"data" is not an object');
  if (!Array.isArray(value.themes)) throw new InvalidDictionaryDocumentError('"themes" is not a list');
  if (!isRecord(value.pages) && !Array.isArray(value.pages)) {
    throw new InvalidDictionaryDocumentError('"pages" is not an object');
  }
  const kept = new KeptAddresses();
  validateThemes(value.themes, kept);
  validatePages(value.pages, kept);
  kept.log();
}

let running: DictionaryUpdate | null = null;
const startListeners = new Set<(update: DictionaryUpdate) => void>();

/** The update under way, if any. */
export function getRunningUpdate(): DictionaryUpdate | null {
  return running;
}

/** Calls `listener` whenever an update starts; answers the unsubscribe. */
export function subscribeUpdateStarts(listener: (update: DictionaryUpdate) => void): () => void {
  startListeners.add(listener);
  return () => {
    startListeners.delete(listener);
  };
}

/** Thrown by a start while another update runs; the running one is left alone. */
export class UpdateInProgressError extends Error {
  constructor() {
    super('A dictionary update is already running.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UpdateInProgressError';
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Starts the download and import. The store keeps its version, categories, pages and last
 * check unless the whole update succeeds; a failure is written to the log and reported in
 * the outcome.
 */
export function startDictionaryUpdate(deps: UpdateDeps): DictionaryUpdate {
  if (running) throw new UpdateInProgressError();

  let progress: UpdateProgress = { phase: 'download', percent: 0 };
  const listeners = new Set<(progress: UpdateProgress) => void>();
  const setProgress = (next: UpdateProgress) => {
    progress = next;
    for (const listener of [...listeners]) listener(progress);
  };

  const run = async (): Promise<UpdateOutcome> => {
    try {
      if (deps.sendAnalytics) {
        // A lost usage event must not cost the reader the download.
        await deps
          .logEvent('ButtonTapped', { name: 'getData', purpose: 'Téléchargement du dictionnaire' })
          .catch(() => undefined);
      }
      await wait(DOWNLOAD_PAUSE_MS);
      const url = deps.documentsUrl + 'A-Z.json' + '?timestamp=' + deps.now();
      const payload = await deps.download(url, () => {
        setProgress({ phase: 'download', percent: nextPercent(progress.percent) });
      });
      checkDictionaryPayload(payload);
      // A tree too deep for the store loses its deepest branches, not the whole dictionary.
      const limited = limitThemeDepth(payload.themes);
      if (limited.cuts > 0) logWarning(themeDepthWarning(limited));
      setProgress({ phase: 'import', percent: 100 });
      await deps.saveJsonToDBs2(payload.data, deps.dispatch, limited.themes);
      deps.dispatch(setWords({ version: payload.version, themes: limited.themes, pages: payload.pages }));
      const lastCheck = Math.floor(deps.now() / 1000);
      deps.dispatch(setLastCheck(lastCheck));
      return { ok: true, version: payload.version, lastCheck };
    } catch (error) {
      logWarning('dictionary update failed', error);
      return { ok: false, error };
    } finally {
      running = null;
    }
  };

  let resolveDone!: (outcome: UpdateOutcome) => void;
  const done = new Promise<UpdateOutcome>((resolve) => {
    resolveDone = resolve;
  });
  const update: DictionaryUpdate = {
    progress: () => progress,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    done,
  };
  running = update;
  for (const listener of [...startListeners]) listener(update);
  void run().then(resolveDone);
  return update;
}
