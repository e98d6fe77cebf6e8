import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { md5id } from '@/core/md5id';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { fonts } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { LabeledCheckbox } from '@/core/views/LabeledCheckbox';
import { headingLevelOne } from '@/core/views/ScreenHeading';
import { ScriptText } from '@/core/views/ScriptText';
import { cleanText } from '@/core/text';
import type { WordRecord } from '@/core/entries';
import type { ScreenProps } from '@/routes/types';

import { CreateListButton, ListTitleField } from './ListControls';
import { isWordInListLetter, selectReadingLists } from '@/shared/readingLists';
import { addList, toggleFavoriteWord } from './toggleFavorite';

/** The outcome of the create button for a typed name: a message to show, or the list to add. */
export function validateNewListName(
  listTitle: string,
  takenIds: ReadonlySet<string>,
): { error: string } | { id: string; title: string } {
  if (listTitle === '') return { error: t('favorites.listTitleRequired') };
  const id = md5id(listTitle);
  if (takenIds.has(id)) return { error: t('favorites.alreadyExists') };
  return { id, title: listTitle };
}

function HeadingRow({ title, action, onAction }: { title: string; action: string; onAction: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header" {...headingLevelOne}>
        {title}
      </Text>
      <Pressable accessibilityRole="button" onPress={onAction} hitSlop={10}>
        <Text style={styles.headingAction}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** The entry the picker files, named under its heading: "Article à classer : Bardo". */
function FiledEntry({ word }: { word: WordRecord }) {
  const styles = useStyles();
  const title = cleanText(word.title).trim() || cleanText(word.tibetain).trim();
  return (
    <Text style={styles.filed} testID="filed-entry">
      {`${t('favorites.entryFiled')} `}
      <ScriptText style={styles.filedTitle}>{title}</ScriptText>
    </Text>
  );
}

/** Files the entry being read into reading lists, and creates lists. */
export function ReadingListModal({ navigation, route }: ScreenProps<'ReadingListModal'>) {
  const { s } = useTheme();
  const styles = useStyles();
  const params = route.params;
  const createMode = params.createMode === true;
  const readingLists = useAppSelector(selectReadingLists);
  const dispatch = useAppDispatch();

  const [form, setForm] = useState<boolean>(createMode);
  const [errors, setErrors] = useState('');
  const [listTitle, setListTitle] = useState('');

  const showForm = () => {
    setListTitle('');
    setForm(true);
  };

  const _isListSelected = (listId: string): boolean => {
    if (params.createMode) return false;
    const list = readingLists.find((l) => l.id === listId);
    return list !== undefined && isWordInListLetter(list, params.letter, params.word.id, params.db);
  };

  const _toggleCheckList = (listId: string) => {
    if (params.createMode) return;
    dispatch(toggleFavoriteWord({ listId, letter: params.letter, word: params.word, db: params.db }));
  };

  const _handleForm = () => {
    const outcome = validateNewListName(listTitle, new Set(readingLists.map((l) => l.id)));
    if ('error' in outcome) {
      setErrors(outcome.error);
      return;
    }
    // One drawing shows the cleared message and the new list together.
    setErrors('');
    dispatch(addList(outcome));
    if (createMode) navigation.goBack();
    else setForm(false);
  };

  if (!form) {
    return (
      <View style={s.main_container} role="main">
        <ScrollView contentContainerStyle={styles.content}>
          <HeadingRow
            title={t('favorites.selectReadingList')}
            action={t('common.close')}
            onAction={() => navigation.goBack()}
          />
          {params.createMode ? null : <FiledEntry word={params.word} />}
          <CreateListButton onPress={showForm} />
          {readingLists.map((list) => (
            // The label toggles too, and takes the whole row but the box.
            <LabeledCheckbox
              key={list.id}
              style={s.checkbox_list_item}
              label={list.title}
              value={_isListSelected(list.id)}
              onToggle={() => _toggleCheckList(list.id)}
              testID={`reading-list-check-${list.id}`}
            />
          ))}
        </ScrollView>
      </View>
    );
  }

  return (
    <KeyboardAvoidingView
      style={s.main_container}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      role="main"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HeadingRow
          title={t('favorites.createReadingList')}
          action={createMode ? t('common.close') : t('common.back')}
          onAction={() => {
            if (createMode) navigation.goBack();
            else setForm(false);
          }}
        />
        {errors !== '' ? (
          <Text style={[s.textError, styles.message]} accessibilityLiveRegion="polite" role="alert">
            {errors}
          </Text>
        ) : null}
        <ListTitleField
          value={listTitle}
          onChangeText={setListTitle}
          onSubmitEditing={_handleForm}
          label={t('favorites.listTitleNewLabel')}
          style={s.textinput}
          testID="new-list-title"
          autoFocus
        />
        <Pressable
          accessibilityRole="button"
          onPress={_handleForm}
          style={({ pressed }) => [s.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{t('favorites.createBtn')}</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const useStyles = themedStyles((c) => ({
  content: {
    padding: 10,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  headingText: {
    fontFamily: fonts.cardoBold,
    fontSize: 20,
    color: c.grey4_color,
    flexShrink: 1,
  },
  filed: {
    color: c.grey3_color,
    fontSize: 16,
    paddingHorizontal: 10,
    paddingBottom: 8,
  },
  filedTitle: {
    fontFamily: fonts.cardoBold,
    fontSize: 17,
    color: c.grey4_color,
  },
  headingAction: {
    color: c.red_color,
    fontSize: 17,
  },
  message: {
    marginHorizontal: 10,
    marginVertical: 6,
  },
  buttonText: {
    color: c.on_accent_color,
    fontSize: 16,
  },
  pressed: {
    opacity: 0.6,
  },
}));
