/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { t } from '@/core/i18n';
import { addConsulted } from '@/core/store/consultedEntries';
import { setWords } from '@/core/store/handleWords';
import { setDriver } from '@/data/db';
import { createTempDatabases, type TempDatabases } from '@/data/db/testing';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { createTestStore } from '@/store/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { buildDownloadedWord } from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { ConsultedEntries } from './ConsultedEntries';

let temp: TempDatabases;

beforeEach(async () => {
  temp = createTempDatabases();
  setDriver(temp.driver);
  await saveJsonToDBs2(
    {
      FR: [{ title: 'B', data: [buildDownloadedWord(55, 'B', 'Bardo')] }],
      TIB: [{ title: '?', data: [buildDownloadedWord(9, '?', 'མིང་མེད།')] }],
    },
    () => undefined,
  );
});

afterEach(() => temp.remove());

describe('the recently viewed entries after a dictionary update', () => {
  it('show an entry the dictionary no longer has as gone, removable by itself, and open a Tibetan "?" entry in its database', async () => {
    const store = createTestStore();
    store.dispatch(setWords({ version: 1700000000, themes: [], pages: {} } as never));
    store.dispatch(addConsulted({ letter: 'B', id: 55, title: 'Bardo', tibetain: '' }));
    store.dispatch(addConsulted({ letter: 'B', id: 99, title: 'Disparu', tibetain: '', db: 'FR' }));
    store.dispatch(addConsulted({ letter: 'Δ', id: 9, title: 'མིང་མེད།', tibetain: '', db: 'TIB' }));
    const { navigation, calls } = fakeNavigation();
    renderWithStore(<ConsultedEntries navigation={navigation} />, store);

    expect(await screen.findByText(t('favorites.goneEntry'))).toBeTruthy();
    expect(screen.getAllByTestId('consulted-gone')).toHaveLength(1);
    // The gone line does not open; the others do.
    expect(screen.queryByRole('button', { name: 'Disparu' })).toBeNull();
    fireEvent.press(screen.getByText('མིང་མེད།'));
    expect(calls.push).toHaveBeenCalledWith(
      'WordDetail',
      expect.objectContaining({ letter: 'Δ', idWord: 9, topRouteName: expect.any(String) }),
    );

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `${t('common.delete')} Disparu` }));
    });
    expect(store.getState().consultedEntries.consulted.map((e) => e.id)).toEqual([9, 55]);
    expect(screen.queryByText(t('favorites.goneEntry'))).toBeNull();
  });
});
