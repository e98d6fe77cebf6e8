import React, { useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/core/alert';
import { t } from '@/core/i18n';
import { useColumnWidth } from '@/core/layout';
import type { RootState } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { useTheme } from '@/core/theme';
import { FlatItemBox } from '@/core/views/FlatItemBox';
import { headingLevelOne } from '@/core/views/ScreenHeading';
import { navigateRoute, pushRoute } from '@/routes/navigateTo';
import type { ScreenProps } from '@/routes/types';
import { AlphabetChart } from '@/shared/AlphabetChart';

import { confirmThen } from '@/core/alert/confirm';
import { getWordsByIds2 } from '@/data/reads';

import { CreateListButton, ListActionButton, TrashButton } from './ListControls';
import { pickListsFile, saveListsFile } from './listsFile';
import { exportLists, importLists, type ListsTransferDeps } from './listsTransfer';
import { selectReadingLists } from '@/shared/readingLists';
import { deleteList, purgeFavorites, type ReadingList } from './toggleFavorite';
import { selectReviewCards } from './reviewCards';
import { dueCounts } from './reviewSession';
import { selectNewCardsPerDay } from '@/core/store/handleSettings';
import { groupThousands } from '@/core/i18n/plural';

/** The reader's reading lists with their totals; deletion and creation of lists. */
export function ReadingLists({ navigation }: ScreenProps<'ReadingLists'>) {
  const { s } = useTheme();
  const readingLists = useAppSelector(selectReadingLists);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const transfer: ListsTransferDeps = {
    getState: store.getState,
    dispatch,
    save: saveListsFile,
    pick: pickListsFile,
    lookup: getWordsByIds2,
    showAlert,
    now: () => new Date(),
  };
  const width = useColumnWidth();
  const cards = useAppSelector(selectReviewCards);
  const newPerDay = useAppSelector(selectNewCardsPerDay);
  // Cards fall due while the tab waits behind others: the counts are taken again at each visit.
  const [now, setNow] = useState(Date.now);
  useEffect(() => navigation.addListener('focus', () => setNow(Date.now())), [navigation]);
  const due = useMemo(
    () => dueCounts(readingLists, cards, now, newPerDay),
    [readingLists, cards, now, newPerDay],
  );

  const _purgeFavorites = () =>
    confirmThen(showAlert, t('favorites.confirmDelete'), () => dispatch(purgeFavorites()));
  const _deleteItem = (listId: string) =>
    confirmThen(showAlert, t('favorites.confirmListDelete'), () => dispatch(deleteList(listId)));

  const header = (
    <View>
      <AlphabetChart
        kind="latin"
        width={width - 42}
        navigation={navigation}
        style={styles.illustration}
        testID="lists-illustration"
      />
      <View style={styles.titleRow}>
        <Text style={s.favorites_title} accessibilityRole="header" {...headingLevelOne}>
          {t('favorites.readingLists')}
        </Text>
        <TrashButton label={t('a11y.deleteAllLists')} onPress={_purgeFavorites} />
      </View>
      <CreateListButton
        onPress={() =>
          navigateRoute(navigation, 'ReadingListModal', { letter: null, word: null, createMode: true })
        }
      />
      <View style={styles.transferRow}>
        <ListActionButton
          icon="share-outline"
          text={t('favorites.exportLists')}
          onPress={() => void exportLists(transfer)}
        />
        <ListActionButton
          icon="download-outline"
          text={t('favorites.importLists')}
          onPress={() => void importLists(transfer)}
        />
      </View>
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
              note={
                due.get(item.id) ? `${groupThousands(due.get(item.id) ?? 0)} ${t('review.due')}` : undefined
              }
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
    marginTop: 10,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 10,
  },
  transferRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  row: {
    marginHorizontal: 10,
    marginVertical: 4,
  },
  pressed: {
    opacity: 0.6,
  },
});
