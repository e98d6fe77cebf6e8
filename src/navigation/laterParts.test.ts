/* eslint-disable @typescript-eslint/no-require-imports */
import { laterPart, type LaterPartName } from './laterParts';

const PARTS: [LaterPartName, () => unknown][] = [
  ['WordDetail', () => require('@/detail/WordDetail').WordDetail],
  ['Favorites', () => require('@/readinglists/Favorites').Favorites],
  ['ReadingListModal', () => require('@/readinglists/ReadingListModal').ReadingListModal],
  ['ReadingLists', () => require('@/readinglists/ReadingLists').ReadingLists],
  ['Review', () => require('@/readinglists/Review').Review],
  ['FullList', () => require('@/search/FullList').FullList],
  ['Search', () => require('@/search/Search').Search],
  ['SearchPreloader', () => require('@/search/SearchPreloader').SearchPreloader],
  ['Settings', () => require('@/settings/Settings').Settings],
  ['SettingPage', () => require('@/settings/SettingPage').SettingPage],
  ['SettingsHome', () => require('@/settings/SettingsHome').SettingsHome],
  ['WordList', () => require('@/shared/WordList').WordList],
];

describe('the parts fetched after the first screen', () => {
  it.each(PARTS)('%s is the component its module exports', async (name, exported) => {
    expect(await laterPart(name)).toBe(exported());
  });

  it('gives a part in a later task, not in the one that asked for it', async () => {
    let given = false;
    const part = laterPart('Review').then(() => (given = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(given).toBe(false);
    await part;
    expect(given).toBe(true);
  });
});
