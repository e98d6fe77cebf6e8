import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { showAlert } from '@/core/alert';
import { t } from '@/core/i18n';
import { fixedImages } from '@/core/images';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { c, s } from '@/core/styles';
import { FlatItemBox } from '@/core/views/FlatItemBox';
import { ProgressiveImage } from '@/core/views/ProgressiveImage';
import { navigateRoute, pushRoute } from '@/navigation/navigateTo';
import type { ScreenProps } from '@/navigation/types';

import { confirmThen } from './confirm';
import { selectReadingLists } from './selectors';
import { deleteList, purgeFavorites, type ReadingList } from './toggleFavorite';

const LEVEL_ONE = Platform.OS === 'web' ? ({ 'aria-level': 1 } as object) : {};

/** The reader's reading lists with their totals; deletion and creation of lists. */
export function ReadingLists({ navigation }: ScreenProps<'ReadingLists'>) {
  const readingLists = useAppSelector(selectReadingLists);
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();

  const _purgeFavorites = () =>
    confirmThen(showAlert, t('favorites.confirmDelete'), () => dispatch(purgeFavorites()));
  const _deleteItem = (listId: string) =>
    confirmThen(showAlert, t('favorites.confirmListDelete'), () => dispatch(deleteList(listId)));

  const header = (
    <View>
      <ProgressiveImage
        source={fixedImages[1]}
        style={{ width: width - 30, height: width / 1.5 }}
        resizeMode="contain"
        styleContainer={styles.illustration}
      />
      <View style={styles.titleRow}>
        <Text style={s.favorites_title} accessibilityRole="header" {...LEVEL_ONE}>
          {t('favorites.readingLists')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.deleteAllLists')}
          onPress={_purgeFavorites}
          hitSlop={8}
          style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
        >
          <Ionicons name="trash" size={24} color={c.red_color} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          navigateRoute(navigation, 'ReadingListModal', { letter: null, word: null, createMode: true })
        }
        style={({ pressed }) => [styles.createButton, pressed && styles.pressed]}
      >
        <Ionicons name="add-outline" size={22} color={c.red_color} />
        <Text style={styles.createText}>{t('favorites.createReadingList')}</Text>
      </Pressable>
    </View>
  );

  return (
    <View style={s.main_container} role="main" testID="reading-lists">
      <FlatList<ReadingList>
        data={readingLists}
        keyExtractor={(list) => list.id}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <FlatItemBox
              item={item}
              displayTotal
              handleOnPress={() => pushRoute(navigation, 'favorites', { listId: item.id })}
              handleDelete={() => _deleteItem(item.id)}
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingBottom: 20,
  },
  illustration: {
    alignSelf: 'center',
    backgroundColor: 'transparent',
    marginTop: 10,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 10,
  },
  icon: {
    padding: 6,
  },
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.beige3_color,
    borderRadius: 10,
    marginHorizontal: 10,
    marginVertical: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  createText: {
    marginLeft: 8,
    color: c.grey4_color,
    fontSize: 16,
  },
  row: {
    marginHorizontal: 10,
    marginVertical: 4,
  },
  pressed: {
    opacity: 0.6,
  },
});
