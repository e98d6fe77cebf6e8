/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { saveJsonToDBs2 } from '@/data/importDictionary';
import { withTempDatabases } from '@/data/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import {
  buildDownloadedWord as entry,
  buildSection as section,
  buildTheme as node,
  chapterRef as ref,
} from '@/testSupport/fixtures';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { SearchThemesList } from './SearchThemesList';

// Counts still on their way land inside act, before the databases go.
withTempDatabases({ beforeRemoval: () => act(() => new Promise((resolve) => setTimeout(resolve, 20))) });

describe('SearchThemesList', () => {
  it("the links of a found category's description: an entry opens over the results, a script nowhere", async () => {
    const corps = node(3702, 'Corps');
    await saveJsonToDBs2(
      { FR: [section('B', entry(3, 'B', 'Bodhi', ref(corps.id, corps.title)))], TIB: [] },
      () => undefined,
    );
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const found = node(
        3800,
        'Lieux',
        [corps],
        '<p>Voir <a href="#3">Bodhi</a> ou <a href="javascript:alert(1)">ici</a>.</p>',
      );
      const { navigation, calls } = fakeNavigation();
      renderWithStore(<SearchThemesList themes={[found]} searchedText="lieux" navigation={navigation} />);
      // The script link is drawn as the row's text: a press on it is a press on the row.
      fireEvent.press(screen.getByText('ici'));
      fireEvent.press(screen.getByText('Bodhi'));
      await waitFor(() => expect(calls.push).toHaveBeenCalledTimes(2));
      expect(calls.push.mock.calls).toEqual([
        ['Catégories', { idTheme: 3800, name: 'azerty', parentRouteName: '' }],
        ['WordDetail', { letter: 'B', idWord: 3, parentRouteName: '' }],
      ]);
      expect(screen.queryAllByRole('link').map((link) => link.props.children)).not.toContain('ici');
      expect(openURL).not.toHaveBeenCalled();
    } finally {
      openURL.mockRestore();
      warn.mockRestore();
    }
  });
});
