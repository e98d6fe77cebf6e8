import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';

import { MASTER_DETAIL_BREAKPOINT } from '@/core/layout';
import { DETAIL_PANE_ID } from '@/routes/masterDetail';
import { routeName } from '@/routes/routes';
import type { AppNavigation, WordDetailParams } from '@/routes/types';
import { useEntryOpener } from '@/routes/useEntryOpener';

import { createMasterDetailStackNavigator } from './MasterDetailStack';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** A reading list of two rows, marking the one shown beside it. */
function ListScreen({ navigation }: { navigation: AppNavigation }) {
  const { openEntry, chosen } = useEntryOpener(navigation);
  return (
    <View testID="list">
      {[55, 56].map((idWord) => (
        <Pressable key={idWord} accessibilityRole="button" onPress={() => openEntry({ letter: 'B', idWord })}>
          <Text>{`Ligne ${idWord}${chosen?.idWord === idWord ? ' (choisie)' : ''}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function SearchScreen() {
  return <Text>Recherche</Text>;
}

function EntryScreen({ route }: { route: { params: WordDetailParams } }) {
  return <Text>{`Entrée ${route.params.idWord}`}</Text>;
}

const Stack = createMasterDetailStackNavigator();
const Tabs = createBottomTabNavigator();

function ListsStack() {
  return (
    <Stack.Navigator screenOptions={{ animation: 'none' }}>
      <Stack.Screen name={routeName('favorites')} component={ListScreen} />
      <Stack.Screen name={routeName('WordDetail')} component={EntryScreen} />
    </Stack.Navigator>
  );
}

function renderTabs() {
  render(
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Favorites" component={ListsStack} options={{ tabBarButtonTestID: 'tab-lists' }} />
        <Tabs.Screen name="Search" component={SearchScreen} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

const before = Dimensions.get('window');
function setWindowWidth(width: number) {
  act(() => Dimensions.set({ window: { ...before, width }, screen: { ...before, width } }));
}
afterEach(() => setWindowWidth(before.width));

describe('the two-pane stack under its tab', () => {
  it('in a wide window: the entry opens beside its list, its row marked; a press on the tab closes the pane', async () => {
    setWindowWidth(MASTER_DETAIL_BREAKPOINT + 256);
    renderTabs();
    fireEvent.press(screen.getByText('Ligne 55'));

    const pane = await screen.findByTestId(DETAIL_PANE_ID);
    expect(within(pane).getByText('Entrée 55')).toBeTruthy();
    expect(within(pane).queryByText('Ligne 55')).toBeNull();
    expect(screen.getByText('Ligne 55 (choisie)')).toBeTruthy();

    // Another row takes the pane's place rather than piling up over it.
    fireEvent.press(screen.getByText('Ligne 56'));
    await waitFor(() =>
      expect(within(screen.getByTestId(DETAIL_PANE_ID)).getByText('Entrée 56')).toBeTruthy(),
    );
    expect(screen.queryByText('Entrée 55')).toBeNull();
    expect(screen.getByText('Ligne 56 (choisie)')).toBeTruthy();

    // The tab shown, pressed again: back to the stack's first screen, a frame later.
    fireEvent.press(screen.getByTestId('tab-lists'));
    await waitFor(() => expect(screen.queryByTestId(DETAIL_PANE_ID)).toBeNull());
    expect(screen.queryByText(/^Entrée/)).toBeNull();
    expect(screen.getByText('Ligne 56')).toBeTruthy();
  });

  it('in a phone`s window: the entry covers its list, with no pane beside it', async () => {
    setWindowWidth(390);
    renderTabs();
    fireEvent.press(screen.getByText('Ligne 55'));
    expect(await screen.findByText('Entrée 55')).toBeTruthy();
    expect(screen.queryByTestId(DETAIL_PANE_ID)).toBeNull();
    // Nothing is marked: the list stands under the entry, not beside it.
    expect(screen.queryByText('Ligne 55 (choisie)', { includeHiddenElements: true })).toBeNull();
  });
});
