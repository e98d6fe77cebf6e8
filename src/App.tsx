import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { AlertHost } from '@/core/alert/AlertHost';
import { bindAnalyticsStore } from '@/core/analytics';
import { onFirstScreenDrawn } from '@/core/deferred';
import { fontsAlreadyLoaded, loadFonts } from '@/core/fonts';
import { i18n, t } from '@/core/i18n';
import { createAppStore } from '@/store';
import { flushOnLeave } from '@/store/flushOnLeave';
import { selectLanguageCode, setLng } from '@/core/store/selectLanguage';
import { AppearanceProvider, useTheme } from '@/core/theme';
import { dismissFirstPaint } from '@/core/webApp/firstPaint';
import { TabNavigation } from '@/navigation/TabNavigation';
import { SearchPreloader } from '@/navigation/searchPreloader';

export const { store, persistor } = createAppStore();
bindAnalyticsStore(store);
flushOnLeave(persistor);

/** Sets the interface language from the store, choosing French when none is stored yet. */
export function _initi18n(): void {
  const code = selectLanguageCode(store.getState());
  if (!code) {
    store.dispatch(setLng('fr'));
  }
  i18n.locale = selectLanguageCode(store.getState());
}

/** Mounted with the first screen: the page's own first paint can go, and what it left for later come. */
function FirstScreenMounted() {
  useEffect(() => {
    dismissFirstPaint();
    onFirstScreenDrawn();
  }, []);
  return null;
}

export default function App() {
  // In the browser the fonts are asked for as soon as the page's script runs: often here already.
  const [fontsLoaded, setFontsLoaded] = useState(fontsAlreadyLoaded);

  _initi18n();

  useEffect(() => {
    let alive = true;
    const _loadFontsAsync = async () => {
      // Whatever the outcome, the app goes on: with its own faces, or with the system's.
      await loadFonts();
      if (alive) setFontsLoaded(true);
    };
    _loadFontsAsync();
    return () => {
      alive = false;
    };
  }, []);

  return (
    <Provider store={store}>
      <AppearanceProvider>
        <SchemeStatusBar />
        {fontsLoaded ? (
          <PersistGate loading={null} persistor={persistor}>
            <TabNavigation />
            <AlertHost />
            <SearchPreloader />
            <FirstScreenMounted />
          </PersistGate>
        ) : (
          <FontsLoading />
        )}
      </AppearanceProvider>
    </Provider>
  );
}

function FontsLoading() {
  const { c, s } = useTheme();
  return (
    <View style={s.main_container} testID="app-loading">
      <View style={s.loading_container}>
        <ActivityIndicator size="large" color={c.red_color} accessibilityLabel={t('a11y.loading')} />
      </View>
    </View>
  );
}

/** Dark status bar content on the light screens, light on the dark ones. */
function SchemeStatusBar() {
  return <StatusBar style={useTheme().scheme === 'dark' ? 'light' : 'dark'} />;
}
