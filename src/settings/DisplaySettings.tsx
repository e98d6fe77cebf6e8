/*
 * Shows one checkbox whose tick mirrors a flag in the settings store. A press sends a toggle
 * without a value, so the new setting depends on what is stored rather than on what is drawn, and
 * the selector brings the result back to the box.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n';
import { selectShowWylie, toggleShowWylie } from '@/core/store/handleSettings';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { Hrline } from '@/core/views/Hrline';
import { LabeledCheckbox } from '@/core/views/LabeledCheckbox';

/** How entries are shown: the Wylie transliteration under their Tibetan form, or not. */
export function DisplaySettings() {
  const showWylie = useAppSelector(selectShowWylie);
  const dispatch = useAppDispatch();

  return (
    <View style={styles.panel}>
      <Hrline title={t('settings.display')} />
      <LabeledCheckbox
        label={t('settings.showWylie')}
        value={showWylie}
        onToggle={() => dispatch(toggleShowWylie())}
        testID="showWylie-checkbox"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 10,
    paddingBottom: 20,
  },
});
