import React, { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { c, s } from '@/core/styles';

import { dismissFirstPaint } from './firstPaint';
import { browserLocks, claimTab, type LockManagerLike } from './singleTab';

type Phase = 'claiming' | 'waiting' | 'owner';

/** What a second tab shows while the first one holds the app. */
export function OtherTabNotice() {
  useEffect(() => dismissFirstPaint(), []);
  return (
    <View
      style={[s.main_container, { justifyContent: 'center', padding: 24 }]}
      role="main"
      testID="other-tab"
    >
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={{ fontSize: 20, fontWeight: 'bold', color: c.red_color, marginBottom: 12 }}
      >
        {t('webApp.otherTabTitle')}
      </Text>
      <Text style={{ fontSize: 16, lineHeight: 22 }}>{t('webApp.otherTab')}</Text>
    </View>
  );
}

/**
 * Loads and shows the app once this tab holds the app's lock. `load` runs only then, so the
 * app's modules (its store, its databases) start in the tab that owns the storage. The lock is
 * asked for once per page, whatever the number of renders.
 */
export function singleTabRoot(
  load: () => ComponentType,
  locks: LockManagerLike | undefined = browserLocks(),
) {
  let App: ComponentType | undefined;
  let phase: Phase = locks ? 'claiming' : 'owner';
  let claimed = false;
  const listeners = new Set<() => void>();
  const setPhase = (next: Phase) => {
    phase = next;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    if (!claimed && locks) {
      claimed = true;
      claimTab(locks, { onWaiting: () => setPhase('waiting'), onOwner: () => setPhase('owner') });
    }
    return () => {
      listeners.delete(listener);
    };
  };
  const getPhase = () => phase;

  return function SingleTabRoot() {
    const current = useSyncExternalStore(subscribe, getPhase, getPhase);
    if (current === 'owner') {
      App ??= load();
      return <App />;
    }
    return current === 'waiting' ? <OtherTabNotice /> : null;
  };
}
