import {
  addConsulted,
  clearConsulted,
  consultedEntries,
  consultedEntriesDefaults,
  MAX_CONSULTED,
  removeConsulted,
  restoreConsultedEntries,
  type ConsultedEntry,
} from './consultedEntries';
import { deepFreeze } from '@/testSupport/deepFreeze';

const entry = (id: number, letter = 'B'): ConsultedEntry => ({
  letter,
  id,
  title: `Entrée ${id}`,
  tibetain: 'ཀ',
});
const opened = (...entries: ConsultedEntry[]) =>
  entries.reduce(
    (state, e) => consultedEntries(deepFreeze(state), addConsulted(e)),
    consultedEntriesDefaults,
  );

describe('the history of opened entries', () => {
  it('puts the newest first, and an entry opened again moves to the top without a second line', () => {
    const state = opened(entry(1), entry(2), entry(3), entry(1));
    expect(state.consulted.map((e) => e.id)).toEqual([1, 3, 2]);
  });

  it('tells entries of the same id in two databases apart by their letter', () => {
    const state = opened(entry(7, 'B'), entry(7, 'ཀ'));
    expect(state.consulted.map((e) => e.letter)).toEqual(['ཀ', 'B']);
  });

  it(`keeps the last ${MAX_CONSULTED} entries`, () => {
    const state = opened(...Array.from({ length: MAX_CONSULTED + 5 }, (_, i) => entry(i + 1)));
    expect(state.consulted).toHaveLength(MAX_CONSULTED);
    expect(state.consulted[0].id).toBe(MAX_CONSULTED + 5);
    expect(state.consulted[MAX_CONSULTED - 1].id).toBe(6);
  });

  it('is emptied by its clear, which leaves an empty history the same object', () => {
    const cleared = consultedEntries(opened(entry(1)), clearConsulted());
    expect(cleared.consulted).toEqual([]);
    expect(consultedEntries(cleared, clearConsulted())).toBe(cleared);
  });

  it('opening the entry already on top again changes nothing', () => {
    const state = opened(entry(1));
    expect(consultedEntries(state, addConsulted(entry(1)))).toBe(state);
  });

  it('restores stored lines, dropping those it cannot show or open', () => {
    const stored = {
      consulted: [entry(1), { letter: 'B', title: 'sans id' }, { ...entry(2), tibetain: 5 }, 'x'],
    };
    expect(restoreConsultedEntries(consultedEntriesDefaults, stored).consulted).toEqual([
      entry(1),
      { ...entry(2), tibetain: '' },
    ]);
  });

  it('keeps one line for an entry whose letter changed with an update, under its letter of now', () => {
    const state = opened(entry(1, 'B'), entry(2), { ...entry(1, 'P'), db: 'FR' });
    expect(state.consulted.map((e) => [e.letter, e.id])).toEqual([
      ['P', 1],
      ['B', 2],
    ]);
  });

  it('tells apart the same id under "Δ" in the two databases by the database kept with it', () => {
    const state = opened({ ...entry(5, 'Δ'), db: 'TIB' }, { ...entry(5, 'Δ'), db: 'FR' });
    expect(state.consulted.map((e) => e.db)).toEqual(['FR', 'TIB']);
    // A line kept before the database was noted goes by its letter: "Δ" is the French one.
    expect(opened({ ...entry(5, 'Δ'), db: 'FR' }, entry(5, 'Δ')).consulted).toHaveLength(1);
  });

  it('removes one line by its database and id, and nothing for a line it does not hold', () => {
    const state = opened({ ...entry(5, 'Δ'), db: 'TIB' }, { ...entry(5, 'Δ'), db: 'FR' }, entry(6));
    const removed = consultedEntries(deepFreeze(state), removeConsulted({ id: 5, db: 'TIB' }));
    expect(removed.consulted.map((e) => [e.id, e.db])).toEqual([
      [6, undefined],
      [5, 'FR'],
    ]);
    expect(consultedEntries(removed, removeConsulted({ id: 5, db: 'TIB' }))).toBe(removed);
    expect(consultedEntries(removed, { type: 'REMOVE_CONSULTED', value: { id: '5' } })).toBe(removed);
  });
});
