/** @jest-environment node */
import { t } from '@/core/i18n';
import { SET_WORDS, setLastCheck } from '@/core/store/handleWords';

import { saveJsonToDBs2 } from '@/data/importDictionary';
import { DataCheckingPanel, ringDisplay, type DataCheckingState } from './dataCheckingPanel';
import { getRunningUpdate } from '@/data/updateCheckApply';
import {
  counted,
  dictionaryDocument,
  DOCUMENT_TIB_ENTRIES,
  makeDeps,
  NEW_VERSION,
  openPanel,
  panelStore,
  pressDownload,
  setUpPanelTests,
  until,
  words,
} from './dataCheckingTesting';

setUpPanelTests();
describe('an update started by an earlier panel', () => {
  it('a panel opened during the download follows it: busy, no second download, then the result', async () => {
    let deliver!: (doc: unknown) => void;
    let report!: () => void;
    const download = jest.fn(
      (_url: string, onProgress: () => void) =>
        new Promise<unknown>((resolve) => {
          report = onProgress;
          deliver = resolve;
        }),
    );
    const first = openPanel(makeDeps({ download }));
    await pressDownload(first);
    report();
    report();
    first.stop();

    const second = openPanel(makeDeps({ download }));
    expect(second.getState()).toMatchObject({ isLoading: true, isWorking: false, percent: 12 });
    expect(second.busy).toBe(true);
    await second.download();
    await second.check();
    expect(download).toHaveBeenCalledTimes(1);

    report();
    expect(second.getState().percent).toBe(18);
    const update = getRunningUpdate()!;
    deliver(dictionaryDocument(NEW_VERSION));
    await update.done;
    await until(() => second.getState().totalWords === DOCUMENT_TIB_ENTRIES, 'the recount');
    expect(second.getState()).toMatchObject({ isLoading: false, updated: true, dataversion: NEW_VERSION });
    // The panel that started it is gone, yet the store received everything.
    expect(words().version).toBe(NEW_VERSION);
    expect(first.getState().updated).toBe(false);
  });

  it('a panel opened during the import shows it running, then the result', async () => {
    const deps = makeDeps();
    const first = openPanel(deps);
    let second: DataCheckingPanel | undefined;
    let atOpening: DataCheckingState | undefined;
    const unsubscribe = panelStore().subscribe(() => {
      // The import has begun once it has dispatched its section total.
      if (words().totalCounter > 0 && !second) {
        first.stop();
        second = openPanel(deps);
        atOpening = second.getState();
        void second.download();
      }
    });
    const update = await pressDownload(first);
    await update.done;
    unsubscribe();
    expect(atOpening).toMatchObject({ isLoading: true, isWorking: true });
    expect(deps.download).toHaveBeenCalledTimes(1);
    await until(counted(second!), 'the recount');
    expect(second!.getState()).toMatchObject({
      isLoading: false,
      updated: true,
      totalWords: DOCUMENT_TIB_ENTRIES,
    });
  });

  it('an import running without an update is shown running, the ring following the store, until it ends', async () => {
    const importing = saveJsonToDBs2(dictionaryDocument(NEW_VERSION).data, (action) =>
      panelStore().dispatch(action),
    );
    const panel = openPanel();
    expect(panel.getState()).toMatchObject({ isLoading: true, isWorking: true });
    expect(panel.busy).toBe(true);
    const rings: string[] = [];
    const unsubscribe = panelStore().subscribe(() => {
      const { counter, totalCounter } = words();
      const ring = ringDisplay(panel.getState(), counter, totalCounter, t);
      rings.push(`${ring.title} ${ring.subtitle} ${Math.round(ring.fill)}`);
    });
    await panel.download();
    expect(getRunningUpdate()).toBeNull();
    await importing;
    unsubscribe();
    expect(rings[rings.length - 1]).toBe('Traitement... 57/57 100');
    expect(panel.getState()).toMatchObject({ isLoading: false, isWorking: false, updated: false });
    await until(() => panel.getState().totalWords === DOCUMENT_TIB_ENTRIES, 'the recount');
  });

  it('a new stored version (from elsewhere) is shown and recounted; a new last check is shown', async () => {
    const panel = openPanel();
    await until(counted(panel));
    await saveJsonToDBs2(dictionaryDocument(NEW_VERSION).data, (action) => panelStore().dispatch(action));
    // A record without pages holds them as an empty list, which the action creator does not take.
    panelStore().dispatch({ type: SET_WORDS, value: { version: NEW_VERSION, themes: [], pages: [] } });
    panelStore().dispatch(setLastCheck(1710000000));
    expect(panel.getState()).toMatchObject({ dataversion: NEW_VERSION, dataLastCheck: 1710000000 });
    await until(() => panel.getState().totalWords === DOCUMENT_TIB_ENTRIES, 'the recount');
  });
});
