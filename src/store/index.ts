import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
  type PersistedState,
  type Storage,
} from 'redux-persist';
import type { Middleware, UnknownAction } from 'redux';

import { showAlert } from '@/core/alert';
import { t } from '@/core/i18n';
import {
  createToggleFavorite,
  importReadingLists,
  initialToggleFavorite,
  restoreToggleFavorite,
} from '@/readinglists/toggleFavorite';
import { restoreReviewCards, reviewCards, withCardsFollowingLists } from '@/readinglists/reviewCards';

import { consultedEntries, restoreConsultedEntries } from '@/core/store/consultedEntries';
import { handleSettings, restoreHandleSettings } from '@/core/store/handleSettings';
import { handleWords, restoreHandleWords } from '@/core/store/handleWords';
import { restoreHistoricSearch, toggleHistoricSearch } from '@/core/store/historicSearch';
import {
  createGetStoredState,
  createReconciler,
  createRestoresWhole,
  createSafeMigrate,
  decodeRecord,
  MIGRATIONS,
  PERSIST_VERSION,
  type SliceRestorers,
} from './persistence';
import { createRecordTexts } from './recordTexts';
import { createSafeStorage } from './safeStorage';
import { createSessionLog, LATE_RESTORE, withLateRestore } from './sessionLog';
import { createStateStorage } from './stateStorage';
import { selectLanguage, restoreSelectLanguage } from '@/core/store/selectLanguage';
import { logWarning } from '@/core/log';

export const PERSIST_KEY = 'root';
export const PERSIST_KEY_PREFIX = 'qva:';
/** The one record of the key-value store that holds the whole state. */
export const PERSIST_STORAGE_KEY = `${PERSIST_KEY_PREFIX}${PERSIST_KEY}`;

/** How long the restore waits for the record before the app goes on without it. */
const DEFAULT_RESTORE_TIMEOUT_MS = 5000;

/**
 * How long the first start's move from the former storage may take, apart from the restore's own
 * limit; past it the app goes on without the record as when the read is late.
 */
const MOVE_TIMEOUT_MS = 30000;

/**
 * How long a changed slice waits before it is encoded and the record written, with every change
 * made meanwhile. A tap that files an entry is drawn first, in the next frame, and the record,
 * megabytes with thousands of filed entries, is encoded after that frame rather than before it.
 */
export const WRITE_THROTTLE_MS = 60;

export interface CreateAppStoreOptions {
  /** The key-value store; by default the platform's state storage (SQLite on phones, IndexedDB in browsers). */
  storage?: Storage;
  /** Milliseconds to wait for the stored record; 0 waits for ever (tests use 0: no timer is left). */
  timeout?: number;
  /** Told of the first write the storage refuses; by default an alert tells the reader. */
  onWriteFailure?: () => void;
  /** Told once that the record still cannot be read; by default an alert tells the reader. */
  onUnreadable?: () => void;
  /** Told that lists a former session kept apart were put back among the reader's. */
  onListsRecovered?: () => void;
  /** Milliseconds between the background reads of a record that could not be read. */
  retryDelays?: readonly number[];
}

/** The reader learns that changes are no longer being saved (a full browser storage, mostly). */
export function alertWriteFailure(): void {
  showAlert(t('common.information'), t('common.storageFull'));
}

/** The reader learns that the stored lists could not be opened, and that changes stay in this session. */
export function alertUnreadable(): void {
  showAlert(t('common.information'), t('common.storageUnreadable'));
}

/** The reader learns that lists kept apart by an earlier session were put back among theirs. */
export function alertListsRecovered(): void {
  showAlert(t('common.information'), t('common.listsRecovered'));
}

/** The reading lists of a record's text, as the restore would read them; none when it holds none. */
function readingListsOf(text: string, warn: (message: string, error?: unknown) => void) {
  const state = decodeRecord(text, warn);
  if (!state || state.toggleFavorite === undefined) return [];
  const restored = restoreToggleFavorite(
    { ...initialToggleFavorite(), readingLists: [] },
    state.toggleFavorite,
  );
  return restored.readingLists.map((list) => ({ title: list.title, groups: list.favoritesWord }));
}

/** The reducer of the whole state: every slice, without persistence; the review cards follow the lists. */
export function buildRootReducer() {
  return withCardsFollowingLists(
    combineReducers({
      toggleFavorite: createToggleFavorite(),
      historicSearch: toggleHistoricSearch,
      selectLanguage,
      handleSettings,
      handleWords,
      consultedEntries,
      reviewCards,
    }),
  );
}

/** The state without redux-persist's bookkeeping. */
export type AppState = ReturnType<ReturnType<typeof buildRootReducer>>;

const restorers: SliceRestorers<AppState> = {
  toggleFavorite: restoreToggleFavorite,
  historicSearch: restoreHistoricSearch,
  selectLanguage: restoreSelectLanguage,
  handleSettings: restoreHandleSettings,
  handleWords: restoreHandleWords,
  consultedEntries: restoreConsultedEntries,
  reviewCards: restoreReviewCards,
};

/**
 * Creates the app's one store and starts restoring it from the record "qva:root". The persistor's
 * gate always opens: on the stored state, or on the defaults when the record is absent, corrupt or
 * unreadable. After the restore every change is written back in the background.
 */
export function createAppStore(options: CreateAppStoreOptions = {}) {
  const warn = (message: string, error?: unknown) => logWarning(message, error);
  const base = options.storage ?? createStateStorage(PERSIST_STORAGE_KEY, warn);
  const storage = createSafeStorage(base, {
    readTimeout: options.timeout ?? DEFAULT_RESTORE_TIMEOUT_MS,
    readyTimeout: options.timeout === 0 ? 0 : MOVE_TIMEOUT_MS,
    warn,
    onWriteFailure: options.onWriteFailure ?? alertWriteFailure,
    onUnreadable: options.onUnreadable ?? alertUnreadable,
    onLateRead: (_key, text, resume) => lateRestore(text, resume),
    retryDelays: options.retryDelays,
  });

  const texts = createRecordTexts();
  const rootReducer = buildRootReducer();
  const defaults = rootReducer(undefined, { type: '@@orvanta/DEFAULTS' });
  const session = createSessionLog<AppState>(rootReducer);
  let startedFrom: AppState = defaults;

  const migrate = createSafeMigrate(MIGRATIONS, warn);
  const getStoredState = createGetStoredState(
    warn,
    Date.now,
    createRestoresWhole(restorers, defaults),
    storage.copyAside,
    texts.read,
  );
  const reconcile = createReconciler(restorers, texts.restored);

  const persistConfig: PersistConfig<AppState> = {
    key: PERSIST_KEY,
    keyPrefix: PERSIST_KEY_PREFIX,
    storage,
    version: PERSIST_VERSION,
    migrate,
    getStoredState,
    stateReconciler: reconcile,
    throttle: WRITE_THROTTLE_MS,
    // redux-persist 6 takes a function here (its types say only boolean): slices are written
    // whatever the depth of the category tree, which the engine's own JSON refuses on phones, and
    // what was restored unchanged keeps the text it was read from.
    serialize: texts.serialize as unknown as boolean,
    // The read has its own time limit in the storage wrapper, which also keeps a late record from
    // being overwritten; redux-persist's timer would restore defaults and then write them over it.
    timeout: 0,
  };

  const slices = (state: PersistedRoot): AppState => {
    const { _persist, ...rest } = state;
    return rest as AppState;
  };

  // While the record could not be read, every change is noted, to be made again over the record
  // once it is read; lists a former session kept apart are put back once the record is restored.
  const sessionChanges: Middleware<object, PersistedRoot> = (api) => (next) => (action) => {
    const before = session.logging ? slices(api.getState()) : undefined;
    const result = next(action);
    const type = (action as UnknownAction).type;
    if (type === REHYDRATE) {
      if (storage.isRecovering(PERSIST_STORAGE_KEY)) {
        startedFrom = slices(api.getState());
        session.start();
      }
      giveBackSetAside(api.dispatch);
    } else if (before) {
      session.note(action as UnknownAction, before, slices(api.getState()));
    }
    return result;
  };

  function giveBackSetAside(dispatch: (action: UnknownAction) => unknown): void {
    // Records the move kept aside (written by a session that could not read the former storage).
    const take = (base as { takeSetAside?: () => string[] }).takeSetAside;
    const kept = typeof take === 'function' ? take.call(base) : [];
    const lists = kept.flatMap((text) => readingListsOf(text, warn));
    if (lists.length === 0) return;
    const before = store.getState().toggleFavorite;
    dispatch(importReadingLists({ lists }));
    if (store.getState().toggleFavorite !== before) (options.onListsRecovered ?? alertListsRecovered)();
  }

  /** The record read at last: its state, with the session's changes made over it, replaces the store's. */
  async function lateRestore(text: string | null, resume: () => void): Promise<void> {
    let restored = startedFrom;
    if (text !== null) {
      const read = await getStoredState({
        key: PERSIST_KEY,
        keyPrefix: PERSIST_KEY_PREFIX,
        storage: {
          getItem: async () => text,
          setItem: storage.setItem,
          removeItem: storage.removeItem,
          getAllKeys: storage.getAllKeys,
        } as Storage,
      });
      if (read) {
        const migrated = await migrate(read as PersistedState, PERSIST_VERSION);
        restored = reconcile(migrated, undefined, startedFrom);
      }
    }
    const merged = session.replayOver(restored);
    resume();
    store.dispatch({ type: LATE_RESTORE, value: merged });
    giveBackSetAside(store.dispatch);
    await persistor.flush();
  }

  const store = configureStore({
    reducer: persistReducer(persistConfig, withLateRestore(rootReducer)),
    // Development only: in a reader's browser, an extension must not read or dispatch into the store.
    devTools: __DEV__,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // redux-persist's own actions carry functions (register, rehydrate, result).
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(sessionChanges),
  });
  const persistor = persistStore(store);
  /** Stops the background reads of a record that could not be read (a store put away). */
  const stop = () => storage.stop();
  return { store, persistor, stop };
}

/** The state with redux-persist's bookkeeping. */
type PersistedRoot = AppState & { _persist?: unknown };

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
