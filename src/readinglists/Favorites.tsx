import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { showAlert } from '@/core/alert';
import { t } from '@/core/i18n';
import { md5id } from '@/core/md5id';
import { selectStoredVersion } from '@/core/store/handleWords';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectLanguageCode } from '@/core/store/selectLanguage';
import { fonts } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { ScreenHeading } from '@/core/views/ScreenHeading';
import type { LetterSection, WordRecord } from '@/core/entries';
import type { ScreenProps } from '@/routes/types';
import { pushRoute } from '@/routes/navigateTo';
import { WordList } from '@/shared/WordList';

import { confirmThen } from '@/core/alert/confirm';
import { ListActionButton, ListTitleField, TrashButton } from './ListControls';
import { selectReadingList, selectReadingLists } from '@/shared/readingLists';
import { purgeFavoritesList, renameFavoriteList, toggleFavoriteWord } from './toggleFavorite';
import { useListInDictionary } from './useListInDictionary';
import { ListMissing } from './ListMissing';

const NO_GROUPS: LetterSection[] = [];

/**
 * The outcome of a rename: the new id when no list holds the digest of the name yet, else
 * null. The list's own unchanged name is taken, so it is refused too.
 */
export function renamedListId(listTitle: string, takenIds: ReadonlySet<string>): string | null {
  const id = md5id(listTitle);
  return takenIds.has(id) ? null : id;
}

/** The entries of one reading list, by letter; renaming and emptying the list. */
export function Favorites({ navigation, route }: ScreenProps<'Favorites'>) {
  const { c, s } = useTheme();
  const styles = useStyles();
  const listId = route.params.listId;
  const [newListId, setNewListId] = useState('');
  const currentId = newListId !== '' ? newListId : listId;
  const readingLists = useAppSelector(selectReadingLists);
  const list = useAppSelector((state) => selectReadingList(state, currentId));
  const dispatch = useAppDispatch();
  const version = useAppSelector(selectStoredVersion);
  const languageKey = useAppSelector(selectLanguageCode).toUpperCase() || 'FR';
  const shown = useListInDictionary(currentId, list?.favoritesWord ?? NO_GROUPS, version, languageKey);

  // The list's name names the browser tab and the back control of an entry opened from it.
  const ownTitle = list?.title ?? '';
  useEffect(() => {
    if (ownTitle !== '') navigation.setOptions({ title: ownTitle });
  }, [navigation, ownTitle]);

  const [listTitle, setListTitle] = useState(() => list?.title ?? '');
  const [errors, setErrors] = useState('');
  const [conf, setConf] = useState('');
  // The name reads as the list's title; pressed, it becomes the field it is.
  const [editing, setEditing] = useState(false);

  const _editListTitle = () => {
    if (!list) return;
    const id = renamedListId(listTitle, new Set(readingLists.map((l) => l.id)));
    if (id === null) {
      setErrors(t('favorites.alreadyExists'));
      setConf('');
      return;
    }
    dispatch(renameFavoriteList({ listId: currentId, listName: listTitle }));
    setNewListId(id);
    // The browser's address names the list by id: it must follow, or a reload finds no list.
    navigation.setParams({ listId: id });
    setErrors('');
    setConf(t('favorites.okrenamed'));
  };

  const _removeWord = useCallback(
    (word: WordRecord) => {
      const letter = shown.filedUnder.get(word);
      if (letter !== undefined)
        dispatch(toggleFavoriteWord({ listId: currentId, letter, word, db: word.db }));
    },
    [shown, dispatch, currentId],
  );

  const _purgeFavorites = () =>
    confirmThen(showAlert, t('favorites.confirmListFavoritesDelete'), () =>
      dispatch(purgeFavoritesList(currentId)),
    );

  // A list deleted since the address was kept (a bookmark, the browser's forward button): there is
  // nothing to rename or empty, only the way back to the lists, the first screen of this stack.
  if (!list) {
    return <ListMissing onBack={() => navigation.popToTop()} />;
  }

  return (
    <View style={s.main_container} role="main">
      {/* The field shows the name as typed; readers of the screen hear the saved one. */}
      <ScreenHeading title={list.title} />
      {conf !== '' ? (
        <Text style={[s.textConf, styles.message]} role="status">
          {conf}
        </Text>
      ) : null}
      {errors !== '' ? (
        <Text style={[s.textError, styles.message]} role="alert">
          {errors}
        </Text>
      ) : null}
      <View style={[styles.titleRow, editing && styles.titleRowEditing]} testID="list-title-row">
        <ListTitleField
          value={listTitle}
          onChangeText={setListTitle}
          onSubmitEditing={_editListTitle}
          label={t('favorites.listTitleLabel')}
          style={[styles.titleInput, !editing && styles.titleAsHeading]}
          testID="list-title"
          onFocus={() => setEditing(true)}
          onBlur={() => setEditing(false)}
        />
        {editing ? null : (
          <Ionicons
            name="pencil"
            size={16}
            color={c.grey2_color}
            style={styles.editHint}
            aria-hidden
            importantForAccessibility="no"
            testID="list-title-hint"
          />
        )}
        <TrashButton label={t('a11y.emptyList')} onPress={_purgeFavorites} />
      </View>
      <ListActionButton
        icon="school-outline"
        text={t('review.start')}
        onPress={() => pushRoute(navigation, 'ListReview', { listId: currentId })}
      />
      <WordList
        words={shown.groups}
        navigation={navigation}
        goneRows={shown.gone}
        onRemoveWord={_removeWord}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  message: {
    marginHorizontal: 15,
    marginTop: 10,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    margin: 10,
    paddingHorizontal: 15,
  },
  titleRowEditing: {
    backgroundColor: c.beige3_color,
  },
  titleInput: {
    flex: 1,
    height: 44,
    fontFamily: fonts.system,
    fontSize: 14,
    color: c.grey4_color,
  },
  titleAsHeading: {
    fontFamily: fonts.cardoBold,
    fontSize: 20,
  },
  editHint: {
    marginRight: 8,
  },
}));
