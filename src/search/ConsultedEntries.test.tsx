/*
 * Renders the block of recently opened entries against a store filled through real actions, then
 * checks what it draws, where a tap leads and how clearing is guarded. `opened` prepares the
 * store, and `draw` renders with a fake navigation and a mocked alert, handing back what the tests
 * assert on. The mocked alert shows nothing, so a test answers it by calling `onPress` on the
 * buttons it received.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { AlertButton } from '@/core/alert';
import { t } from '@/core/i18n';
import { addConsulted } from '@/core/store/consultedEntries';
import { createTestStore } from '@/store/testing';
import { fakeNavigation } from '@/testSupport/fakeNavigation';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { ConsultedEntries } from './ConsultedEntries';

function opened() {
  const store = createTestStore();
  // Dispatched oldest first, so the screen must show the reverse: ids 3, 7, 55.
  store.dispatch(addConsulted({ letter: 'B', id: 55, title: 'Bardo', tibetain: 'བར་དོ་' }));
  store.dispatch(addConsulted({ letter: 'ཀ', id: 7, title: 'ཀ་དག', tibetain: 'ཀ་དག' }));
  // The empty `tibetain` covers a row that has a title alone.
  store.dispatch(addConsulted({ letter: 'V', id: 3, title: 'Vacuité', tibetain: '' }));
  return store;
}

/**
 * The default store is built on each call, so clearing it in one test cannot empty it for another.
 */
function draw(store = opened()) {
  const { navigation, calls } = fakeNavigation();
  const showAlert = jest.fn();
  renderWithStore(<ConsultedEntries navigation={navigation} showAlert={showAlert} />, store);
  return { calls, showAlert, store };
}

describe('the recently viewed entries', () => {
  it('lists them under their heading, newest first, and a tap opens the entry from its letter and id', () => {
    const { calls } = draw();
    expect(screen.getByRole('header', { name: t('search.consulted') })).toBeTruthy();
    // Each line is a button named by what it shows, the title and then the Tibetan.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== t('a11y.clearConsulted'));
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).getByText('Vacuité')).toBeTruthy();
    // Title and Tibetan are the same text here, so `getByText` would throw on the two matches.
    expect(within(rows[1]).getAllByText('ཀ་དག').length).toBeGreaterThan(0);
    expect(within(rows[2]).getByText('Bardo')).toBeTruthy();
    fireEvent.press(rows[1]);
    expect(calls.push).toHaveBeenCalledWith('WordDetail', { letter: 'ཀ', idWord: 7 });
  });

  it('are cleared only once the reader confirms', () => {
    const { showAlert, store } = draw();
    fireEvent.press(screen.getByRole('button', { name: t('a11y.clearConsulted') }));
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = showAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual([t('common.confirm'), t('search.confirmConsultedDelete')]);
    expect(buttons.map((b) => b.text)).toEqual([t('common.cancel'), t('common.yes')]);

    // Cancelling must leave all three entries, whether or not that button carries a handler.
    buttons[0].onPress?.();
    expect(store.getState().consultedEntries.consulted).toHaveLength(3);
    buttons[1].onPress?.();
    expect(store.getState().consultedEntries.consulted).toEqual([]);
  });

  it('draw nothing while no entry has been opened', () => {
    draw(createTestStore());
    expect(screen.queryByText(t('search.consulted'))).toBeNull();
  });
});
