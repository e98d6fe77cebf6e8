import {
  handleSettings,
  handleSettingsDefaults,
  restoreHandleSettings,
  type HandleSettingsState,
} from './handleSettings';
import { deepFreeze } from '@/testSupport/deepFreeze';

import { restoreSelectLanguage, selectLanguage, selectLanguageDefaults } from './selectLanguage';

const settings = (patch: Partial<HandleSettingsState> = {}) =>
  deepFreeze({ ...handleSettingsDefaults, ...patch });

const stepFontSize = (from: HandleSettingsState, larger: boolean, times: number) => {
  let s = from;
  for (let i = 0; i < times; i++) s = handleSettings(s, { type: 'SET_FONT_SIZE', value: larger });
  return s.fontSize;
};

describe('handleSettings', () => {
  it('starts on the first launch, at size 18, without analytics, without Wylie, following the system scheme, with 20 new cards a day', () => {
    expect(handleSettings(undefined, { type: '@@INIT' })).toEqual({
      firstLaunch: true,
      fontSize: 18,
      sendAnalytics: false,
      showWylie: false,
      appearance: 'system',
      newCardsPerDay: 20,
    });
  });

  it.each(['light', 'dark', 'system'] as const)('SET_APPEARANCE to %s sets it and nothing else', (value) => {
    const before = settings({ fontSize: 20, appearance: value === 'dark' ? 'light' : 'dark' });
    expect(handleSettings(before, { type: 'SET_APPEARANCE', value })).toEqual({
      ...before,
      appearance: value,
    });
  });

  it('"TOGGLE_SHOW_WYLIE" flips the Wylie display, which a restore keeps', () => {
    const on = handleSettings(undefined, { type: 'TOGGLE_SHOW_WYLIE' });
    expect(on.showWylie).toBe(true);
    expect(handleSettings(on, { type: 'TOGGLE_SHOW_WYLIE' }).showWylie).toBe(false);
    expect(restoreHandleSettings(handleSettingsDefaults, { showWylie: true }).showWylie).toBe(true);
    expect(restoreHandleSettings(handleSettingsDefaults, { showWylie: 'yes' }).showWylie).toBe(false);
  });

  it.each([
    ['ten steps up from 18 reach 28', 18, true, 10, 28],
    ['an eleventh step up stays at 28', 18, true, 11, 28],
    ['six steps down from 18 reach 12', 18, false, 6, 12],
    ['a seventh step down stays at 12', 18, false, 7, 12],
    ['up at 28 leaves 28', 28, true, 1, 28],
    ['down at 12 leaves 12', 12, false, 1, 12],
    ['down at 28 gives 27', 28, false, 1, 27],
  ])('SET_FONT_SIZE: %s', (_name, from, larger, times, expected) => {
    expect(stepFontSize(settings({ fontSize: from }), larger, times)).toBe(expected);
  });

  it.each([12, 18, 23, 28])('RESET_FONT_SIZE gives 18 from %p', (fontSize) => {
    expect(handleSettings(settings({ fontSize }), { type: 'RESET_FONT_SIZE' }).fontSize).toBe(18);
  });

  it('TOGGLE_SEND_ANALYTICS flips the opt-in and back', () => {
    const on = handleSettings(settings(), { type: 'TOGGLE_SEND_ANALYTICS' });
    expect(on.sendAnalytics).toBe(true);
    expect(handleSettings(on, { type: 'TOGGLE_SEND_ANALYTICS' }).sendAnalytics).toBe(false);
  });

  it('FIRST_LAUNCH sets the flag and touches nothing else', () => {
    const before = settings({ fontSize: 20, sendAnalytics: true });
    expect(handleSettings(before, { type: 'FIRST_LAUNCH', value: false })).toEqual({
      ...before,
      firstLaunch: false,
    });
  });

  it.each([
    [25, 25],
    [3, 5],
    [500, 100],
    ['40', 20],
    [Number.NaN, 20],
  ])('SET_NEW_CARDS_PER_DAY %p gives %p', (value, expected) => {
    expect(handleSettings(settings(), { type: 'SET_NEW_CARDS_PER_DAY', value }).newCardsPerDay).toBe(
      expected,
    );
  });

  it.each(['SET_LNG', 'PURGE', 'set_font_size'])(
    'returns the same slice for the foreign action %s',
    (type) => {
      const before = settings();
      expect(handleSettings(before, { type, value: true })).toBe(before);
    },
  );
});

describe('restoreHandleSettings', () => {
  it.each([
    [
      'missing fields take the current values',
      { fontSize: 22 },
      {
        firstLaunch: true,
        fontSize: 22,
        sendAnalytics: false,
        showWylie: false,
        appearance: 'system',
        newCardsPerDay: 20,
      },
    ],
    [
      'new cards a day are kept, brought into the range, or ignored when not a number',
      { newCardsPerDay: 35 },
      { ...handleSettingsDefaults, newCardsPerDay: 35 },
    ],
    [
      'new cards above the range',
      { newCardsPerDay: 1000 },
      { ...handleSettingsDefaults, newCardsPerDay: 100 },
    ],
    ['new cards below the range', { newCardsPerDay: 0 }, { ...handleSettingsDefaults, newCardsPerDay: 5 }],
    ['new cards as a text', { newCardsPerDay: '30' }, handleSettingsDefaults],
    [
      'a stored appearance is kept',
      { appearance: 'dark' },
      { ...handleSettingsDefaults, appearance: 'dark' },
    ],
    ['an unknown appearance is ignored', { appearance: 'sepia' }, handleSettingsDefaults],
    [
      'a size out of range is brought back into it',
      { fontSize: 40 },
      { ...handleSettingsDefaults, fontSize: 28 },
    ],
    ['a size below the range likewise', { fontSize: 3 }, { ...handleSettingsDefaults, fontSize: 12 }],
    [
      'fields of the wrong kind are ignored',
      { fontSize: '22', firstLaunch: 'no', sendAnalytics: 1 },
      handleSettingsDefaults,
    ],
    ['a stored slice that is not an object gives the current slice', [false], handleSettingsDefaults],
  ])('%s', (_name, stored, expected) => {
    expect(restoreHandleSettings(handleSettingsDefaults, stored)).toEqual(expected);
  });
});

describe('selectLanguage', () => {
  it('starts with no language chosen', () => {
    expect(selectLanguage(undefined, { type: '@@INIT' })).toEqual({ selectedLngCode: '' });
  });

  it('SET_LNG stores the code', () => {
    expect(selectLanguage(selectLanguageDefaults, { type: 'SET_LNG', value: 'fr' })).toEqual({
      selectedLngCode: 'fr',
    });
  });

  it('returns the same slice for a foreign action', () => {
    const before = deepFreeze({ selectedLngCode: 'fr' });
    expect(selectLanguage(before, { type: 'SET_FONT_SIZE', value: 'en' })).toBe(before);
  });

  it.each([
    [{ selectedLngCode: 'fr' }, 'fr'],
    [{}, 'fr'],
    [{ selectedLngCode: 3 }, 'fr'],
    [{ selectedLngCode: '' }, 'fr'],
  ])('restoring %p over the "fr" set before the restore gives %p', (stored, expected) => {
    expect(restoreSelectLanguage({ selectedLngCode: 'fr' }, stored).selectedLngCode).toBe(expected);
  });
});
