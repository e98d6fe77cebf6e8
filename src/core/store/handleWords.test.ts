import type { ThemeNode } from '@/core/entries';
import { deepFreeze } from '@/testSupport/deepFreeze';

import {
  handleWords,
  handleWordsDefaults,
  NO_DICTIONARY_TIME,
  restoreHandleWords,
  selectDictionaryVersion,
  selectLastCheck,
  selectSettingsPages,
  type HandleWordsState,
} from './handleWords';

const words = (patch: Partial<HandleWordsState> = {}) => deepFreeze({ ...handleWordsDefaults, ...patch });

const root: ThemeNode = { id: 0, title: 'ROOT', title_display: 'ROOT', subs: [] };
const pages = { settings: { 'À propos': '<p>Orvanta</p>' } };
const section = { title: 'A', data: [] };

const run = (state: HandleWordsState, ...actions: { type: string; value?: unknown }[]) =>
  actions.reduce(handleWords, state);

describe('handleWords', () => {
  it('starts with no dictionary: both times are the text "1609459200"', () => {
    expect(handleWords(undefined, { type: '@@INIT' })).toEqual({
      themes: [],
      pages: [],
      version: '1609459200',
      lastCheck: '1609459200',
      askAgain: false,
      counter: 0,
      totalCounter: 0,
    });
  });

  it('SET_WORDS with version, themes and pages keeps those three and no entries', () => {
    const after = run(words(), {
      type: 'SET_WORDS',
      value: { data: [section], version: 1700000000, themes: [root], pages },
    });
    expect(after).toEqual({ ...handleWordsDefaults, version: 1700000000, themes: [root], pages });
  });

  it.each([
    ['every member missing empties all three', {}, { themes: [], pages: [], version: NO_DICTIONARY_TIME }],
    [
      'the entries of data are not kept',
      { data: [section], version: 5 },
      { themes: [], pages: [], version: 5 },
    ],
  ])('SET_WORDS: %s', (_name, value, expected) => {
    const before = words({ themes: [root], pages, version: 1, askAgain: true, counter: 4 });
    expect(run(before, { type: 'SET_WORDS', value })).toEqual({ ...before, ...expected });
  });

  it('ADD_COUNTER 1 three times after RESET_COUNTER gives 3; SET_TOTAL_COUNTER does not touch it', () => {
    const after = run(
      words({ counter: 57 }),
      { type: 'RESET_COUNTER' },
      { type: 'SET_TOTAL_COUNTER', value: 60 },
      { type: 'ADD_COUNTER', value: 1 },
      { type: 'ADD_COUNTER', value: 1 },
      { type: 'ADD_COUNTER', value: 1 },
      { type: 'SET_TOTAL_COUNTER', value: 61 },
    );
    expect(after.counter).toBe(3);
    expect(after.totalCounter).toBe(61);
  });

  it.each([
    ['SET_LAST_CHECK', { type: 'SET_LAST_CHECK', value: 1700000000 }, { lastCheck: 1700000000 }],
    ['TOGGLE_ASKAGAIN', { type: 'TOGGLE_ASKAGAIN' }, { askAgain: true }],
    [
      'TOGGLE_ASKAGAIN twice',
      [{ type: 'TOGGLE_ASKAGAIN' }, { type: 'TOGGLE_ASKAGAIN' }],
      { askAgain: false },
    ],
  ])('%s', (_name, actions, expected) => {
    const list = Array.isArray(actions) ? actions : [actions];
    expect(run(words(), ...list)).toEqual({ ...handleWordsDefaults, ...expected });
  });

  // "PURGE_WORDS" and "SET_DONOTASKAGAIN" were never sent and are no longer known.
  it.each(['SET_LNG', 'PURGE', 'TOGGLE_SEND_ANALYTICS', 'PURGE_WORDS', 'SET_DONOTASKAGAIN'])(
    'returns the same slice for the foreign action %s',
    (type) => {
      const before = words();
      expect(handleWords(before, { type, value: 1 })).toBe(before);
    },
  );
});

describe('handleWords selectors', () => {
  it.each([
    ['the default texts', NO_DICTIONARY_TIME, NO_DICTIONARY_TIME, 1609459200, 1609459200],
    ['numbers', 1700000000, 1700000100, 1700000000, 1700000100],
  ])('read %s as numbers', (_name, version, lastCheck, v, l) => {
    const state = { handleWords: words({ version, lastCheck }) };
    expect(selectDictionaryVersion(state)).toBe(v);
    expect(selectLastCheck(state)).toBe(l);
  });

  it.each([
    ['no dictionary', [], undefined],
    ['pages without settings', { other: {} }, undefined],
    ['the settings pages', pages, pages.settings],
  ])('selectSettingsPages with %s', (_name, p, expected) => {
    expect(selectSettingsPages({ handleWords: words({ pages: p as HandleWordsState['pages'] }) })).toEqual(
      expected,
    );
  });
});

describe('restoreHandleWords', () => {
  it('takes the stored fields and gives defaults to the missing ones', () => {
    const restored = restoreHandleWords(handleWordsDefaults, {
      version: 1700000000,
      themes: [root],
      askAgain: true,
    });
    expect(restored).toEqual({ ...handleWordsDefaults, version: 1700000000, themes: [root], askAgain: true });
  });

  it('ignores stored fields of the wrong kind', () => {
    const stored = {
      version: 'never',
      lastCheck: null,
      themes: 'x',
      counter: '3',
      askAgain: 'yes',
      pages: 7,
    };
    expect(restoreHandleWords(handleWordsDefaults, stored)).toEqual(handleWordsDefaults);
  });
});
