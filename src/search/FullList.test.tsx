/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { databaseName } from '@/data/tableNames';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { setDriver } from '@/data/db';
import { hookedDriver } from '@/data/db/testing';
import { withTempDatabases } from '@/data/testing';
import type { LetterSection } from '@/core/entries';
import type { DownloadedWord } from '@/data/types';
import type { FullListParams, ScreenProps } from '@/routes/types';
import { setWords } from '@/core/store/handleWords';
import { createTestStore } from '@/store/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildDownloadedWord } from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { FullList } from './FullList';

const entry = (id: number, letter: string, title: string): DownloadedWord => ({
  ...buildDownloadedWord(id, letter, title),
  tibetain: '',
  definition: `<p>${title}</p>`,
});

const DICTIONARY: Record<string, LetterSection<DownloadedWord>[]> = {
  FR: [
    { title: 'A', data: [entry(1, 'A', 'Avidyā')] },
    { title: 'B', data: [entry(2, 'B', 'Le Bouddha'), entry(3, 'B', 'Bardo')] },
  ],
  TIB: [
    { title: 'ཀ', data: [entry(10, 'ཀ', 'ཀ་བ')] },
    { title: 'ཁ', data: [entry(11, 'ཁ', 'ཁམས')] },
    { title: 'ཨ', data: [entry(12, 'ཨ', 'ཨ་ཡིག')] },
  ],
};

const temp = withTempDatabases();

afterEach(() => {
  jest.restoreAllMocks();
});

function openList(name: string, params?: FullListParams, store = createTestStore()) {
  const { navigation, calls } = fakeNavigation();
  const props = { navigation, route: { key: 'l', name, params } } as ScreenProps<'FullList'>;
  return { calls, ...renderWithStore(<FullList {...props} />, store) };
}

const rowLabels = () =>
  screen.queryAllByTestId('word-item').map((row) => row.props.accessibilityLabel as string);
const count = () => screen.getByTestId('word-list-count').props.children as string;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('FullList', () => {
  it.each([['A-Z'], ['ཀ-ཨ']])(
    '%s on a fresh install shows the notice to download the dictionary, and the way to the settings',
    async (name) => {
      const { calls } = openList(name);
      await settle();
      expect(screen.getByTestId('list-notice')).toHaveTextContent(
        'Aucun mot présent. Veuillez télécharger le dictionnaire depuis la page des paramètres.Ouvrir les paramètres',
      );
      expect(screen.queryByTestId('word-list-count')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les paramètres' }));
      expect(calls.navigate).toHaveBeenCalledWith('Settings', {
        screen: 'SettingsApp',
        params: {},
        initial: false,
      });
    },
  );

  it('shows the notice when the Tibetan database holds no letter table', async () => {
    const conn = await temp.driver.open(databaseName('TIB'));
    await conn.close();
    await saveJsonToDBs2({ FR: DICTIONARY.FR }, () => undefined);
    openList('A-Z');
    await settle();
    expect(screen.getByTestId('list-notice')).toBeTruthy();
  });

  it.each([
    ['A-Z', ['Avidyā', 'Le Bouddha', 'Bardo'], '3\u00a0articles', ['Toutes les lettres', 'A', 'B']],
    ['ཀ-ཨ', ['ཀ་བ', 'ཁམས', 'ཨ་ཡིག'], '3\u00a0articles', ['Toutes les lettres', 'ཀ', 'ཁ', 'ཨ']],
  ])('%s lists every entry of its database with the count in articles', async (name, rows, total, index) => {
    await saveJsonToDBs2(DICTIONARY, () => undefined);
    openList(name);
    await waitFor(() => expect(rowLabels()).toEqual(rows));
    expect(count()).toBe(total);
    expect(
      within(screen.getByTestId('letter-index'))
        .getAllByRole('button')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(index);
    expect(screen.getByRole('header', { name })).toBeTruthy();
  });

  it('loads anew behind the veil when the dictionary version changes, back on the letter of its route', async () => {
    await saveJsonToDBs2(DICTIONARY, () => undefined);
    // Reads of entries wait while `held` is set, so the screen can be seen during a load.
    let held: Promise<void> | null = null;
    setDriver(
      hookedDriver(temp.driver, {
        before: async (sql) => {
          if (held && sql.startsWith('SELECT * FROM')) await held;
        },
      }),
    );
    const store = createTestStore();
    openList('A-Z', { selectIndex: 'B' }, store);
    await waitFor(() => expect(rowLabels()).toEqual(['Bardo', 'Le Bouddha']));
    fireEvent.press(screen.getByRole('button', { name: 'Toutes les lettres' }));
    expect(rowLabels()).toEqual(['Avidyā', 'Bardo', 'Le Bouddha']);

    await saveJsonToDBs2(
      { ...DICTIONARY, FR: [{ title: 'B', data: [entry(4, 'B', 'Bodhi'), entry(3, 'B', 'Bardo')] }] },
      () => undefined,
    );
    let release = () => undefined as void;
    held = new Promise<void>((resolve) => (release = resolve));
    act(() => {
      store.dispatch(setWords({ version: 1700000000, themes: [], pages: {} }));
    });
    await waitFor(() => expect(screen.getByTestId('list-loading')).toBeTruthy());
    expect(screen.queryByTestId('word-list-count')).toBeNull();
    expect(rowLabels()).toEqual([]);

    held = null;
    release();
    // The list is made anew: it opens on the route's letter again, not on all letters.
    await waitFor(() => expect(rowLabels()).toEqual(['Bardo', 'Bodhi']));
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(count()).toBe('2\u00a0articles');
  });

  it('shows an empty list with 0 article for a database without entries, and reads it once', async () => {
    await saveJsonToDBs2({ ...DICTIONARY, FR: [] }, () => undefined);
    const statements: string[] = [];
    setDriver(hookedDriver(temp.driver, { before: (sql) => void statements.push(sql) }));
    openList('A-Z');
    await waitFor(() => expect(count()).toBe('0\u00a0article'));
    expect(rowLabels()).toEqual([]);
    const afterLoad = statements.length;
    expect(afterLoad).toBeGreaterThan(0);
    await settle();
    await settle();
    expect(statements.length).toBe(afterLoad);
  });

  it('shows a failed read as a message, not as an empty dictionary', async () => {
    await saveJsonToDBs2(DICTIONARY, () => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setDriver(
      hookedDriver(temp.driver, {
        before(sql) {
          if (sql.startsWith('SELECT * FROM')) throw new Error('disk I/O error');
        },
      }),
    );
    openList('A-Z');
    await waitFor(() => expect(screen.getByTestId('list-notice')).toHaveTextContent(/n'ont pas pu être lus/));
    expect(warn).toHaveBeenCalled();
  });
});

describe('FullList header', () => {
  type Options = {
    headerLeft: (props: { label?: string }) => React.ReactElement;
    headerTitle: () => React.ReactElement | null;
    headerRight: () => React.ReactElement | null;
  };
  const lastHeader = (calls: ReturnType<typeof fakeNavigation>['calls']) => {
    const all = calls.setOptions.mock.calls;
    expect(all).toHaveLength(1);
    return all[0][0] as Options;
  };

  it('from the tab bar keeps the header of its route', async () => {
    const { calls } = openList('A-Z');
    await settle();
    expect(calls.setOptions).not.toHaveBeenCalled();
  });

  it('opened from an entry shows its title on the back control and a return to the first screen', async () => {
    await saveJsonToDBs2(DICTIONARY, () => undefined);
    const { calls } = openList('A-Z', { selectIndex: 'B', parentRouteName: 'Bardo' });
    await settle();
    const options = lastHeader(calls);
    expect(options.headerTitle()).toBeNull();

    renderWithStore(
      <>
        {options.headerLeft({ label: 'Retour' })}
        {options.headerRight()}
      </>,
    );
    const back = screen.getByRole('button', { name: 'Revenir à Bardo' });
    expect(within(back).getByText('Bardo')).toBeTruthy();
    fireEvent.press(back);
    fireEvent.press(screen.getByRole('button', { name: 'Revenir au premier écran' }));
    expect(calls.goBack).toHaveBeenCalledTimes(1);
    expect(calls.popToTop).toHaveBeenCalledTimes(1);
  });

  it('opened on a letter alone keeps the shell back label and the small logo, nothing on the right', async () => {
    const { calls } = openList('ཀ-ཨ', { selectIndex: 'kha' });
    await settle();
    const options = lastHeader(calls);
    expect(options.headerTitle()).not.toBeNull();
    expect(options.headerRight()).toBeNull();
    renderWithStore(options.headerLeft({ label: 'Retour' }));
    expect(screen.getByText('Retour')).toBeTruthy();
  });
});
