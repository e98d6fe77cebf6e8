/** @jest-environment node */
import { buildDownloadedWord } from '@/testSupport/fixtures';
import { getDBLangWords2 } from './reads';
import { saveJsonToDBs2 } from './importDictionary';
import { startDictionaryUpdate, type StoreAction, type UpdateDeps } from './updateCheckApply';
import { setDriver } from './db';
import { createTempDatabases, type TempDatabases } from './db/testing';

let temp: TempDatabases;

// Every test works on its own temporary databases, so an import in one test cannot show up in the
// next.
beforeEach(() => {
  temp = createTempDatabases();
  setDriver(temp.driver);
  // The update pauses on setTimeout, which the fake clock lets a test skip. The three functions
  // left real keep work queued outside the timers moving.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  temp.remove();
});

const entry = (id: number) => buildDownloadedWord(id, 'A', `mot ${id}`);

const goodDocument = () => ({
  version: 1700000000,
  data: { FR: [{ title: 'A', data: [entry(2)] }], TIB: [{ title: 'ཀ', data: [entry(3)] }] },
  themes: [{ id: 0, title: 'ROOT', title_display: 'ROOT', subs: [] }],
  pages: { settings: { 'À propos': '<p>x</p>' } },
});

/**
 * Runs one whole update on the given document with the real import wrapped in a spy, and hands
 * back the outcome, the dispatched actions in order and the spy.
 */
async function runUpdate(document: unknown) {
  const actions: StoreAction[] = [];
  const save = jest.fn(saveJsonToDBs2);
  const deps: UpdateDeps = {
    dispatch: (action) => actions.push(action),
    sendAnalytics: false,
    logEvent: async () => undefined,
    download: async () => document,
    saveJsonToDBs2: save,
    documentsUrl: 'http://127.0.0.1:1/',
    now: () => 1_700_000_000_000,
  };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const update = startDictionaryUpdate(deps);
    // Moves the fake clock past the 500 ms pause before the download. Without it the pause would
    // not end and awaiting update.done would hang.
    await jest.advanceTimersByTimeAsync(1000);
    return { outcome: await update.done, actions, save };
  } finally {
    warn.mockRestore();
  }
}

describe('the update checks the category tree and the pages before anything is kept', () => {
  // Entry 1 is stored first, while the documents carry 2 and 3, so the ids read back tell whether
  // the old dictionary was kept or replaced.
  beforeEach(async () => {
    await saveJsonToDBs2({ FR: [{ title: 'A', data: [entry(1)] }] }, () => undefined);
  });

  // Builds from the innermost node outwards: deep(2) gives node 1 holding node 0, whose subs are
  // empty.
  const deep = (levels: number) => {
    let subs: unknown[] = [];
    for (let i = 0; i < levels; i++) subs = [{ id: i, title: `n${i}`, title_display: `n${i}`, subs }];
    return subs;
  };

  // Each row replaces one member of a good document, so the refusal can come only from that
  // member.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a node that is not an object', { themes: [null] }, /themes\[0\]: must be an object/],
    [
      'subs that are not a list',
      { themes: [{ id: 0, title: 'R', title_display: 'R', subs: 'x' }] },
      /themes\[0\]\.subs: must be a list/,
    ],
    [
      'a title_display that is not text',
      { themes: [{ id: 0, title: 'R', title_display: 1 }] },
      /title_display/,
    ],
    ['a page that is not text', { pages: { settings: { a: 1 } } }, /pages\.settings\["a"\]: must be text/],
    ['an unpaired surrogate in a page', { pages: { settings: { a: '\ud800' } } }, /well-formed/],
  ])('refuses %s: no "SET_WORDS", no table touched', async (_, over, message) => {
    const { outcome, actions, save } = await runUpdate({ ...goodDocument(), ...over });
    expect(outcome.ok).toBe(false);
    expect(String((outcome as { error: unknown }).error)).toMatch(message);
    // The checks run before the import phase, so a refused document does not reach the import.
    expect(save).not.toHaveBeenCalled();
    expect(actions.map((a) => a.type)).toEqual([]);
    expect((await getDBLangWords2('FR')).map((s) => s.data.map((w) => w.id))).toEqual([[1]]);
  });

  it('takes a document whose tree is 150 levels deep, whole', async () => {
    const { outcome, actions } = await runUpdate({ ...goodDocument(), themes: deep(150) });
    expect(outcome.ok).toBe(true);
    const setWords = actions.find((a) => a.type === 'SET_WORDS') as { value: { themes: unknown } };
    // Equality with a freshly built tree shows that no branch was cut at this depth.
    expect(setWords.value.themes).toEqual(deep(150));
  });

  it('takes a document whose tree has a node without subs', async () => {
    const document = { ...goodDocument(), themes: [{ id: 0, title: 'R', title_display: 'R' }] };
    const { outcome, actions } = await runUpdate(document);
    expect(outcome.ok).toBe(true);
    expect(actions.map((a) => a.type)).toContain('SET_WORDS');
    // Entry 2 has taken the place of the seeded entry 1, so the import really ran.
    expect((await getDBLangWords2('FR')).map((s) => s.data.map((w) => w.id))).toEqual([[2]]);
  });
});
