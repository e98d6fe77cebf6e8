import React from 'react';
import { View } from 'react-native';

import { t } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { NoticeWithWayOut } from '@/core/views/NoticeWithWayOut';
import { ScreenHeading } from '@/core/views/ScreenHeading';

/**
 * What a list's screens show for a list deleted since its address was kept (a bookmark, the
 * browser's forward button): nothing to read, rename or review, only the way back to the lists.
 */
export function ListMissing({ onBack }: { onBack: () => void }) {
  const { s } = useTheme();
  return (
    <View style={s.main_container} role="main">
      <ScreenHeading title={t('favorites.listMissing')} />
      <NoticeWithWayOut
        message={t('favorites.listMissing')}
        action={t('favorites.backToLists')}
        onAction={onBack}
        testID="list-missing"
      />
    </View>
  );
}
