import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, Text, View } from 'react-native';
import { AnimatedCircularProgress } from 'react-native-circular-progress';
import { useStore } from 'react-redux';

import { formatDate, t } from '@/core/i18n';
import type { RootState } from '@/store';
import { selectAskAgain, selectCounter, selectTotalCounter, toggleAskAgain } from '@/core/store/handleWords';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectLanguageCode } from '@/core/store/selectLanguage';
import { ct } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { Hrline } from '@/core/views/Hrline';
import { LabeledCheckbox } from '@/core/views/LabeledCheckbox';

import { DataCheckingPanel, FADE_DURATION_MS, panelDates, ringDisplay } from './dataCheckingPanel';
import { createDataCheckingDeps, type DataCheckingDeps } from '@/data/updateCheckDeps';

interface Props {
  /** Replaces some of the panel's services (tests). */
  deps?: Partial<DataCheckingDeps>;
}

const RING_SIZE = 140;

/**
 * The update panel: the stored dictionary's version, entry count and last check, the check
 * for a newer version, and the download with its progress ring.
 */
export function DataChecking({ deps }: Props) {
  const { c, s } = useTheme();
  const styles = useStyles();
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const [panel] = useState(() => new DataCheckingPanel(store, createDataCheckingDeps(deps)));
  const state = useSyncExternalStore(panel.subscribe, panel.getState, panel.getState);
  const askAgain = useAppSelector(selectAskAgain);
  const counter = useAppSelector(selectCounter);
  const totalCounter = useAppSelector(selectTotalCounter);
  // Read so the dates are drawn again in a new interface language.
  useAppSelector(selectLanguageCode);

  useEffect(() => {
    panel.start();
    return () => panel.stop();
  }, [panel]);

  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (state.fading) {
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_DURATION_MS,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    } else if (!state.updated) {
      opacity.stopAnimation();
      opacity.setValue(1);
    }
  }, [state.fading, state.updated, opacity]);

  const disabled = state.isLoading || state.isChecking;
  const ring = ringDisplay(state, counter, totalCounter, t);
  const dates = panelDates(state, t, formatDate);

  return (
    <View style={styles.panel}>
      <Hrline title={t('settings.data')} />
      <LabeledCheckbox
        label={t('common.askAgain')}
        value={askAgain}
        onToggle={() => dispatch(toggleAskAgain())}
        style={styles.checkboxRow}
        testID="askAgain-checkbox"
      />
      <Text style={s.default_font_color_android}> </Text>
      <Text style={[s.default_font_color_android, styles.line]}>
        {t('settings.dataVersion')} : {dates.version}
      </Text>
      <Text style={[s.default_font_color_android, styles.line]}>
        {t('settings.totalWords')} : {state.totalWords}
      </Text>
      <Text style={[s.default_font_color_android, styles.line]}>
        {t('settings.lastCheck')} : {dates.lastCheck}
      </Text>

      <PanelButton
        icon="refresh"
        label={t('settings.checkData')}
        disabled={disabled}
        onPress={() => void panel.check()}
      />
      {state.checkingResult !== '' ? (
        <View style={s.bloc_info}>
          <Text style={s.default_font_color_android}>{t(state.checkingResult)}</Text>
        </View>
      ) : null}
      <PanelButton
        icon="cloud-download-outline"
        label={t('settings.getData')}
        disabled={disabled}
        onPress={() => void panel.download()}
      />

      {state.updated ? (
        <Animated.View style={[s.bloc_info, styles.updated, { opacity }]} testID="update-finished">
          <Text style={styles.updatedText}>{t('settings.updateFinished')}</Text>
        </Animated.View>
      ) : null}

      {state.isLoading ? (
        <View style={styles.progress} testID="update-progress">
          <AnimatedCircularProgress
            size={RING_SIZE}
            width={14}
            backgroundWidth={8}
            fill={ring.fill}
            duration={250}
            rotation={0}
            tintColor={c.red_color}
            backgroundColor={c.beige3_color}
          >
            {() => (
              <View style={styles.ringText}>
                <Text style={[styles.ringTitle, { fontSize: ring.titleSize }]}>{ring.title}</Text>
                <Text style={[styles.ringSubtitle, { fontSize: ring.subtitleSize }]}>{ring.subtitle}</Text>
              </View>
            )}
          </AnimatedCircularProgress>
        </View>
      ) : state.isChecking ? (
        <View style={styles.progress}>
          <ActivityIndicator size="large" color={c.red_color} testID="check-busy" />
        </View>
      ) : null}
    </View>
  );
}

interface PanelButtonProps {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  label: string;
  disabled: boolean;
  onPress: () => void;
}

function PanelButton({ icon, label, disabled, onPress }: PanelButtonProps) {
  const { c, s } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        s.button,
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={20} color={c.on_accent_color} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  panel: {
    paddingHorizontal: 10,
  },
  checkboxRow: {
    marginTop: 5,
  },
  line: {
    fontSize: 15,
    marginVertical: 2,
  },
  button: {
    flexDirection: 'row',
  },
  buttonText: {
    color: c.on_accent_color,
    fontSize: 16,
    marginLeft: 8,
  },
  disabled: {
    opacity: 0.5,
  },
  pressed: {
    opacity: 0.8,
  },
  updated: {
    backgroundColor: c.conf_color,
    borderRadius: ct.itemListBorderRadius,
  },
  updatedText: {
    // White on the confirmation green reads at 2.8:1; the darkest grey at 6.1:1.
    color: c.on_conf_color,
    fontSize: 16,
  },
  progress: {
    alignItems: 'center',
    marginVertical: 15,
  },
  ringText: {
    alignItems: 'center',
  },
  ringTitle: {
    color: c.grey4_color,
  },
  ringSubtitle: {
    color: c.grey3_color,
  },
}));
