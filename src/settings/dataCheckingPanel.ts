/**
 * The update panel's own state and behaviour, apart from its drawing: first count, the check,
 * the download through the shared update, the message that fades after a success, and the
 * following of an update or import that an earlier panel started.
 */
import type { Translate } from '@/core/i18n';
import { logWarning } from '@/core/log';
import { isRecordedTime, resetCounter, setLastCheck } from '@/core/store/handleWords';

import {
  getRunningUpdate,
  startDictionaryUpdate,
  subscribeUpdateStarts,
  type DictionaryUpdate,
  type StoreAction,
  type UpdateOutcome,
  type UpdateProgress,
} from '@/data/updateCheckApply';
import { downloadFailureMessage } from '@/data/downloadFailure';
import { isUpdateAvailable } from '@/data/updateCheck';
import type { DataCheckingDeps } from '@/data/updateCheckDeps';

/** The update message stays fully visible this long after a successful import… */
export const FADE_DELAY_MS = 7000;
/** …then fades out over this long. */
export const FADE_DURATION_MS = 1000;

export const TOTAL_UNKNOWN = '...';

export type CheckingResultKey = '' | 'common.newDataAvailable' | 'common.noUpdateAvailable';

export interface DataCheckingState {
  isChecking: boolean;
  isLoading: boolean;
  /** Within `isLoading`: the import has begun (the ring follows the store's counter). */
  isWorking: boolean;
  /** The message `settings.updateFinished` is shown. */
  updated: boolean;
  /** The message is fading out (its last second). */
  fading: boolean;
  dataversion: number | string;
  dataLastCheck: number | string;
  /** String key of the last check's answer, or "" before any. */
  checkingResult: CheckingResultKey;
  percent: number;
  totalWords: number | typeof TOTAL_UNKNOWN;
  /** The download's subtitle; transfers report no size, so it stays 0. */
  fileLength: 0;
}

export interface PanelStoreState {
  handleWords: { version: number | string; lastCheck: number | string };
  handleSettings: { sendAnalytics: boolean };
}

export interface PanelStore {
  getState(): PanelStoreState;
  dispatch(action: StoreAction): unknown;
  subscribe(listener: () => void): () => void;
}

export type DataCheckingListener = () => void;

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message || error.name : String(error);

/** Failed updates already told to the reader, so two panels following one update alert once. */
const reportedFailures = new WeakSet<DictionaryUpdate>();

export class DataCheckingPanel {
  private state: DataCheckingState;
  private readonly listeners = new Set<DataCheckingListener>();
  private readonly cleanups: (() => void)[] = [];
  private active = false;
  /** A press is being handled (the network probe answers before the flags are set). */
  private pressPending = false;
  private update: DictionaryUpdate | null = null;
  private followsForeignImport = false;
  private countSeq = 0;
  private fadeTimers: ReturnType<typeof setTimeout>[] = [];
  private seenVersion: number | string;
  private seenLastCheck: number | string;

  constructor(
    private readonly store: PanelStore,
    private readonly deps: DataCheckingDeps,
  ) {
    const { version, lastCheck } = store.getState().handleWords;
    this.seenVersion = version;
    this.seenLastCheck = lastCheck;
    this.state = {
      isChecking: false,
      isLoading: false,
      isWorking: false,
      updated: false,
      fading: false,
      dataversion: version,
      dataLastCheck: lastCheck,
      checkingResult: '',
      percent: 0,
      totalWords: TOTAL_UNKNOWN,
      fileLength: 0,
    };
  }

  getState = (): DataCheckingState => this.state;

  subscribe = (listener: DataCheckingListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Whether the buttons are disabled. */
  get busy(): boolean {
    return this.state.isChecking || this.state.isLoading;
  }

  /** First display: count the entries, follow the store, and pick up an update already under way. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.cleanups.push(this.store.subscribe(this.onStoreChange));
    this.onStoreChange();
    this.cleanups.push(subscribeUpdateStarts((update) => this.follow(update)));
    this.cleanups.push(this.deps.subscribeImportRunning(this.onImportRunning));
    const update = getRunningUpdate();
    if (update) this.follow(update);
    else if (this.deps.isImportRunning()) this.onImportRunning(true);
    this.recount();
  }

  /** The panel leaves the screen. An update it started goes on and still reaches the store. */
  stop(): void {
    this.active = false;
    this.update = null;
    this.followsForeignImport = false;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.clearFade();
  }

  async check(): Promise<void> {
    if (this.busy || this.pressPending) return;
    this.pressPending = true;
    try {
      if (!(await this.deps.isConnected())) {
        this.alertNotConnected();
        return;
      }
      this.set({ isChecking: true });
    } finally {
      this.pressPending = false;
    }
    try {
      const checkingResult: CheckingResultKey = (await isUpdateAvailable(this.deps, this.state.dataversion))
        ? 'common.newDataAvailable'
        : 'common.noUpdateAvailable';
      const now = Math.floor(this.deps.now() / 1000);
      this.store.dispatch(setLastCheck(now));
      this.set({ checkingResult, dataLastCheck: now, isChecking: false });
    } catch (error) {
      this.set({ isChecking: false });
      this.deps.showAlert(this.deps.t('common.information'), errorText(error));
    }
  }

  async download(): Promise<void> {
    if (this.busy || this.pressPending) return;
    this.pressPending = true;
    try {
      this.store.dispatch(resetCounter());
      if (!(await this.deps.isConnected())) {
        this.alertNotConnected();
        return;
      }
      // An update started meanwhile (by another panel) is followed instead of doubled.
      const already = getRunningUpdate();
      if (already) {
        this.follow(already);
        return;
      }
      this.set({ isLoading: true, isWorking: false, checkingResult: '' });
      const update = startDictionaryUpdate({
        ...this.deps,
        dispatch: (action) => this.store.dispatch(action),
        sendAnalytics: this.store.getState().handleSettings.sendAnalytics === true,
      });
      this.follow(update);
    } finally {
      this.pressPending = false;
    }
  }

  private alertNotConnected(): void {
    this.deps.showAlert(this.deps.t('common.information'), this.deps.t('common.notConnected'));
  }

  private follow(update: DictionaryUpdate): void {
    if (!this.active || this.update === update) return;
    this.update = update;
    this.followsForeignImport = false;
    this.onProgress(update.progress());
    const unsubscribe = update.subscribe(this.onProgress);
    this.cleanups.push(unsubscribe);
    void update.done.then((outcome) => {
      unsubscribe();
      // Only the panel's current following reacts (a stop and a new start follow anew).
      if (this.update !== update) return;
      this.update = null;
      this.onOutcome(outcome, update);
    });
  }

  private onProgress = (progress: UpdateProgress): void => {
    this.set({ isLoading: true, isWorking: progress.phase === 'import', percent: progress.percent });
  };

  private onOutcome(outcome: UpdateOutcome, update: DictionaryUpdate): void {
    if (outcome.ok) {
      this.set({
        isLoading: false,
        isWorking: false,
        updated: true,
        fading: false,
        dataversion: outcome.version,
        dataLastCheck: outcome.lastCheck,
        percent: 0,
        totalWords: TOTAL_UNKNOWN,
        fileLength: 0,
      });
      this.startFade();
      this.recount();
    } else {
      this.clearFade();
      this.set({
        isLoading: false,
        isWorking: false,
        updated: false,
        fading: false,
        percent: 0,
        fileLength: 0,
      });
      if (!reportedFailures.has(update)) {
        reportedFailures.add(update);
        this.deps.showAlert(
          this.deps.t('common.information'),
          downloadFailureMessage(outcome.error, this.deps.t),
        );
      }
    }
  }

  /** An import this panel did not start through an update (the database says one is running). */
  private onImportRunning = (importRunning: boolean): void => {
    if (!this.active || this.update) return;
    if (importRunning) {
      this.followsForeignImport = true;
      this.set({ isLoading: true, isWorking: true, percent: 100 });
    } else if (this.followsForeignImport) {
      this.followsForeignImport = false;
      this.set({ isLoading: false, isWorking: false, percent: 0 });
      this.recount();
    }
  };

  private onStoreChange = (): void => {
    const { version, lastCheck } = this.store.getState().handleWords;
    if (lastCheck !== this.seenLastCheck) {
      this.seenLastCheck = lastCheck;
      this.set({ dataLastCheck: lastCheck });
    }
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.set({ dataversion: version });
      this.recount();
    }
  };

  private startFade(): void {
    this.clearFade();
    this.fadeTimers.push(
      setTimeout(() => this.set({ fading: true }), FADE_DELAY_MS),
      setTimeout(() => {
        this.fadeTimers = [];
        this.set({ updated: false, fading: false });
      }, FADE_DELAY_MS + FADE_DURATION_MS),
    );
  }

  private clearFade(): void {
    for (const timer of this.fadeTimers) clearTimeout(timer);
    this.fadeTimers = [];
  }

  /** Counts the entries; only the latest count is shown. */
  private recount(): void {
    const seq = ++this.countSeq;
    this.deps.countWords().then(
      (total) => {
        if (seq === this.countSeq) this.set({ totalWords: total });
      },
      (error) => logWarning('counting the entries failed', error),
    );
  }

  private set(patch: Partial<DataCheckingState>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof DataCheckingState)[]) {
      if (this.state[key] !== patch[key]) changed = true;
    }
    if (!changed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

export interface RingDisplay {
  /** 0 to 100. */
  fill: number;
  title: string;
  titleSize: number;
  subtitle: string;
  subtitleSize: number;
}

/**
 * The panel's version and last-check lines after their labels: the dates, or "aucune" and
 * "jamais" until a dictionary is downloaded and a check is made.
 */
export function panelDates(
  state: Pick<DataCheckingState, 'dataversion' | 'dataLastCheck'>,
  t: Translate,
  formatDate: (unixSeconds: number | string, format: string) => string,
): { version: string; lastCheck: string } {
  return {
    version: isRecordedTime(state.dataversion)
      ? formatDate(state.dataversion, 'LLL')
      : t('settings.noVersion'),
    lastCheck: isRecordedTime(state.dataLastCheck)
      ? formatDate(state.dataLastCheck, 'LL LTS')
      : t('settings.neverChecked'),
  };
}

/** The progress ring: the download's percentage, then the import's letter sections. */
export function ringDisplay(
  panel: Pick<DataCheckingState, 'isWorking' | 'percent' | 'fileLength'>,
  counter: number,
  totalCounter: number,
  t: Translate,
): RingDisplay {
  if (panel.isWorking) {
    const fill = totalCounter > 0 ? Math.min(100, Math.max(0, (counter / totalCounter) * 100)) : 0;
    return {
      fill,
      title: t('settings.updating'),
      titleSize: 14,
      subtitle: `${counter}/${totalCounter}`,
      subtitleSize: 14,
    };
  }
  return {
    fill: panel.percent,
    title: `${panel.percent}%`,
    titleSize: 20,
    subtitle: String(panel.fileLength),
    subtitleSize: 16,
  };
}
