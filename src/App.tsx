import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Provider } from 'react-redux';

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
      // Drawn as a transition: React cuts the drawing of the app into short tasks.
      if (alive) startTransition(() => setFontsLoaded(true));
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
          <WhenRestored>
            <TabNavigation />
            <AlertHost />
            <SearchPreloader />
            <FirstScreenMounted />
          </WhenRestored>
        ) : (
          <FontsLoading />
        )}
      </AppearanceProvider>
    </Provider>
  );
}

/**
 * Draws its children once the persistor has restored the store (it always does: on the stored
 * state or on the defaults), nothing before. What the restore lets through is drawn as a
 * transition, which React cuts into short tasks.
 */
function WhenRestored({ children }: { children: ReactNode }) {
  const [restored, setRestored] = useState(() => persistor.getState().bootstrapped);
  useEffect(() => {
    if (restored) return undefined;
    const follow = () => {
      if (persistor.getState().bootstrapped) startTransition(() => setRestored(true));
    };
    const unsubscribe = persistor.subscribe(follow);
    follow();
    return unsubscribe;
  }, [restored]);
  return restored ? children : null;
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
