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
  type Storage,
} from 'redux-persist';

import { showAlert } from '@/core/alert';
import { t } from '@/core/i18n';
import { createToggleFavorite, restoreToggleFavorite } from '@/readinglists/toggleFavorite';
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
  MIGRATIONS,
  PERSIST_VERSION,
  type SliceRestorers,
} from './persistence';
import { createRecordTexts } from './recordTexts';
import { createSafeStorage } from './safeStorage';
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
}

/** The reader learns that changes are no longer being saved (a full browser storage, mostly). */
export function alertWriteFailure(): void {
  showAlert(t('common.information'), t('common.storageFull'));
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
  const storage = createSafeStorage(options.storage ?? createStateStorage(PERSIST_STORAGE_KEY, warn), {
    readTimeout: options.timeout ?? DEFAULT_RESTORE_TIMEOUT_MS,
    warn,
    onWriteFailure: options.onWriteFailure ?? alertWriteFailure,
  });

  const texts = createRecordTexts();
  const rootReducer = buildRootReducer();
  const defaults = rootReducer(undefined, { type: '@@orvanta/DEFAULTS' });

  const persistConfig: PersistConfig<AppState> = {
    key: PERSIST_KEY,
    keyPrefix: PERSIST_KEY_PREFIX,
    storage,
    version: PERSIST_VERSION,
    migrate: createSafeMigrate(MIGRATIONS, warn),
    getStoredState: createGetStoredState(
      warn,
      Date.now,
      createRestoresWhole(restorers, defaults),
      storage.copyAside,
      texts.read,
    ),
    stateReconciler: createReconciler(restorers, texts.restored),
    throttle: WRITE_THROTTLE_MS,
    // redux-persist 6 takes a function here (its types say only boolean): slices are written
    // whatever the depth of the category tree, which the engine's own JSON refuses on phones, and
    // what was restored unchanged keeps the text it was read from.
    serialize: texts.serialize as unknown as boolean,
    // The read has its own time limit in the storage wrapper, which also keeps a late record from
    // being overwritten; redux-persist's timer would restore defaults and then write them over it.
    timeout: 0,
  };

  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    // Development only: in a reader's browser, an extension must not read or dispatch into the store.
    devTools: __DEV__,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // redux-persist's own actions carry functions (register, rehydrate, result).
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
