import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { isConnected } from '@/core/network';
import { MAINURL } from '@/core/dictionaryServer';
import type { AppNavigation, ScreenProps } from '@/routes/types';
import { setWords } from '@/core/store/handleWords';
import { createTestStore } from '@/store/testing';
import { drawnFamily } from '@/testSupport/drawnFamily';
import { renderWithStore } from '@/testSupport/renderWithStore';

import { SettingPage } from './SettingPage';

jest.mock('@/core/network', () => ({ ...jest.requireActual('@/core/network'), isConnected: jest.fn() }));
// The native viewer measures pictures through a module the test renderer lacks; its header stands in.
jest.mock('react-native-image-viewing', () => {
  const { View } = jest.requireActual('react-native');
  const Viewer = ({
    visible,
    images,
    HeaderComponent,
  }: {
    visible: boolean;
    images: { uri: string }[];
    HeaderComponent: () => React.ReactElement;
  }) =>
    visible ? (
      <View testID="image-viewer" accessibilityHint={images[0]?.uri}>
        <HeaderComponent />
      </View>
    ) : null;
  return { __esModule: true, default: Viewer };
});
const connected = isConnected as jest.MockedFunction<typeof isConnected>;

const PICTURES =
  '<div class="mw-parser-output"><p>Un stūpa.</p>' +
  '<p><img src="/images/demo/pages/a-propos.png" alt="Stūpa"></p>' +
  '<p><img src="https://pictures.example.org/b.png" alt="Autre"></p></div>';

function page(pageName: string) {
  const props = {
    navigation: {} as AppNavigation,
    route: { key: 'k', name: 'SettingPage', params: { pageName } },
  } as ScreenProps<'SettingPage'>;
  return <SettingPage {...props} />;
}

function storeWithPages(settings: Record<string, string>) {
  const store = createTestStore();
  store.dispatch(setWords({ version: 2, themes: [], pages: { settings } }));
  return store;
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SettingPage', () => {
  it('shows the offline picture while offline, then the real pictures, relative ones from the server', async () => {
    connected.mockResolvedValue(false);
    const store = storeWithPages({ 'À propos': PICTURES });
    const view = renderWithStore(page('À propos'), store);
    await settle();
    expect(screen.getByText('Un stūpa.')).toBeTruthy();
    expect(screen.getAllByTestId('page-picture-offline')).toHaveLength(2);
    expect(screen.queryByTestId('page-picture')).toBeNull();

    // The next drawing asks again and finds the phone online.
    connected.mockResolvedValue(true);
    view.rerender(page('À propos'));
    await settle();
    const pictures = screen.getAllByTestId('page-picture');
    expect(pictures).toHaveLength(2);
    const sources = screen
      .UNSAFE_getAllByProps({ resizeMode: 'contain' })
      .map((node) => node.props.source?.uri)
      .filter(Boolean);
    expect(new Set(sources)).toEqual(
      new Set([`${MAINURL}/images/demo/pages/a-propos.png`, 'https://pictures.example.org/b.png']),
    );
    expect(pictures[0].props.accessibilityLabel).toBe('Stūpa');

    fireEvent.press(pictures[0]);
    expect(screen.getByTestId('image-viewer').props.accessibilityHint).toBe(
      `${MAINURL}/images/demo/pages/a-propos.png`,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('shows an empty page for a name that no page has, and follows a download that brings it', async () => {
    connected.mockResolvedValue(false);
    const { store } = renderWithStore(page('Sources'));
    await settle();
    // Nothing but the screen's own heading, which names the page asked for.
    expect(screen.queryAllByText(/./).map((text) => text.props.testID)).toEqual(['screen-heading']);
    expect(screen.getByRole('header', { name: 'Sources' })).toBeTruthy();
    act(() => {
      store.dispatch({
        type: 'SET_WORDS',
        value: { version: 3, themes: [], pages: { settings: { Sources: '<p>Les sources.</p>' } } },
      });
    });
    await settle();
    expect(screen.getByText('Les sources.')).toBeTruthy();
  });

  it('draws the Tibetan of a page in the Tibetan face, the French in Cardo', async () => {
    connected.mockResolvedValue(false);
    renderWithStore(
      page('À propos'),
      storeWithPages({
        'À propos': '<div class="mw-parser-output"><p>Le dictionnaire ཚིག་མཛོད་ <b>ཆེན་མོ</b>.</p></div>',
      }),
    );
    await settle();
    expect(drawnFamily('ཚིག་མཛོད་')).toBe('NotoSerifTibetan');
    expect(drawnFamily('ཆེན་མོ')).toBe('NotoSerifTibetanBold');
    expect(drawnFamily(/^Le dictionnaire/)).toBe('Cardo');
  });

  it('draws a page over 100 000 characters after the busy indicator has shown for 10 ms', async () => {
    jest.useFakeTimers();
    // The renderer's own advice about props changed in quick succession misreads frozen clocks.
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!/short periods of time/.test(String(args[0]))) warn(...args);
    });
    connected.mockResolvedValue(false);
    const long = `<p>${'x'.repeat(100001)}</p>`;
    const store = storeWithPages({ Long: long });
    renderWithStore(page('Long'), store);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(9);
    });
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByText('x'.repeat(100001))).toBeTruthy();
  });
});
