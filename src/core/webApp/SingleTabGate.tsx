import React, { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { useTheme } from '@/core/theme';

import { dismissFirstPaint } from './firstPaint';
import { browserLocks, claimTab, type LockManagerLike } from './singleTab';

type Phase = 'claiming' | 'waiting' | 'owner';

/** What a second tab shows while the first one holds the app. */
export function OtherTabNotice() {
  const { c, s } = useTheme();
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
 * asked for once per page, whatever the number of renders. Once the lock is held, `prepare` (the
 * evaluation of the app's larger modules, in steps) runs before the app is loaded and drawn; the
 * app is then drawn as a transition, which React cuts into short tasks. Without locks (phones,
 * old browsers) the app is loaded and drawn at once.
 */
export function singleTabRoot(
  load: () => ComponentType,
  locks: LockManagerLike | undefined = browserLocks(),
  prepare?: () => Promise<void>,
) {
  let App: ComponentType | undefined;
  let phase: Phase = locks ? 'claiming' : 'owner';
  let claimed = false;
  const listeners = new Set<() => void>();
  const setPhase = (next: Phase) => {
    phase = next;
    listeners.forEach((listener) => listener());
  };
  const becomeOwner = () => {
    if (!prepare) return setPhase('owner');
    // A module that fails here fails again, and is reported, when the app loads it.
    void prepare()
      .catch(() => undefined)
      .then(() => setPhase('owner'));
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    if (!claimed && locks) {
      claimed = true;
      claimTab(locks, { onWaiting: () => setPhase('waiting'), onOwner: becomeOwner });
    }
    return () => {
      listeners.delete(listener);
    };
  };

  return function SingleTabRoot() {
    const [current, setCurrent] = useState(phase);
    useEffect(() => {
      const follow = () => startTransition(() => setCurrent(phase));
      const unsubscribe = subscribe(follow);
      // The phase may have moved on between the first draw and this subscription.
      follow();
      return unsubscribe;
    }, []);
    if (current === 'owner') {
      App ??= load();
      return <App />;
    }
    return current === 'waiting' ? <OtherTabNotice /> : null;
  };
}
