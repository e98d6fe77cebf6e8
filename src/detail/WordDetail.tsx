import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackHeaderLeftProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { showAlert } from '@/core/alert';
import { logEvent } from '@/core/analytics';
import { t } from '@/core/i18n';
import { ImageViewer } from '@/core/ImageViewer';
import { useColumnWidth } from '@/core/layout';
import { logWarning } from '@/core/log';
import { isConnected } from '@/core/network';
import { shareText } from '@/core/share';
import { addConsulted } from '@/core/store/consultedEntries';
import { selectFontSize, selectShowWylie } from '@/core/store/handleSettings';
import { selectThemes } from '@/core/store/handleWords';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectLanguageCode } from '@/core/store/selectLanguage';
import { useAliveCheck } from '@/core/useAliveCheck';
import { fonts } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { createHtmlPicture, HtmlPicturesProvider, useHtmlPictures } from '@/core/views/HtmlPicture';
import { HeaderBackControl, HeaderIconButton } from '@/core/views/HeaderControls';
import { LoadingIndicator } from '@/core/views/LoadingIndicator';
import { LogoTitle } from '@/core/views/LogoTitle';
import { ScriptHtml } from '@/core/views/ScriptHtml';
import { ScriptText } from '@/core/views/ScriptText';
import { cleanText } from '@/core/text';
import { useEntryRegion } from '@/core/views/landmarks';
import { headingLevel, headingLevelOne } from '@/core/views/ScreenHeading';
import { tibetanToWylie } from '@/core/wylie';
import { getWordByIDAndLetter2 } from '@/data/reads';
import type { ThemeNode, WordRecord } from '@/core/entries';
import type { ChapterRef } from '@/data/types';
import { navigateRoute, pushRoute } from '@/routes/navigateTo';
import type { AppNavigation, ScreenProps } from '@/routes/types';
import { isWordInAnyListLetter } from '@/shared/readingLists';

import { linkTargetId } from '@/core/linkTarget';
import { openLinkedWord } from '@/shared/openLinkedWord';
import { BackToTopButton, useScreenHeader } from '@/shared/screenHeader';
import { wordShareContent } from './shareText';
import {
  chapterItemKind,
  chapterTarget,
  DEFINITION_FONTS,
  definitionHtmlStyles,
  dicoIndexFor,
  parseChapter,
  wordEvent,
} from './wordDetailModel';

/** A level-one heading in the browser; phones only know "header". */
const LEVEL_TWO = headingLevel(2);

const renderers = {
  img: createHtmlPicture({
    onlineHeight: (width) => width / 1.8,
    testID: 'word-picture',
  }),
};

const defaultTextProps = { selectable: true };

interface LoadState {
  isLoading: boolean;
  letter?: string;
  word?: WordRecord;
}

function CategoriesBlock({
  chapter,
  themes,
  onOpen,
}: {
  chapter: unknown;
  themes: ThemeNode[];
  onOpen: (ref: ChapterRef) => void;
}) {
  const styles = useStyles();
  const refs = parseChapter(chapter);
  return (
    <View style={styles.categories}>
      <Text style={styles.categoriesTitle} accessibilityRole="header" {...LEVEL_TWO}>
        {`${t('common.themes')} :`}
      </Text>
      <View style={styles.categoryItems} testID="word-categories">
        {refs.map((ref, index) => {
          const title = typeof ref.title === 'string' ? ref.title : '';
          const kind = chapterItemKind(ref, themes);
          return (
            <View key={`${index}-${String(ref.id)}`} style={styles.categoryItem}>
              {kind === 'plain' ? (
                <ScriptText style={styles.categoryPlain} selectable>
                  {title === '' ? '' : ` ${title}`}
                </ScriptText>
              ) : (
                // A one-character title names a letter, which may be a Tibetan consonant.
                <ScriptText style={styles.categoryLink} accessibilityRole="link" onPress={() => onOpen(ref)}>
                  {title}
                </ScriptText>
              )}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** One dictionary entry in full; its links open other entries, categories and letters. */
export function WordDetail({ navigation, route }: ScreenProps<'WordDetail'>) {
  const { c, s } = useTheme();
  const styles = useStyles();
  const { letter: routeLetter, idWord, topRouteName, parentRouteName } = route.params;
  const selectedLngCode = useAppSelector(selectLanguageCode);
  const dispatch = useAppDispatch();
  const [dicoIndex] = useState(() => dicoIndexFor(topRouteName, selectedLngCode, routeLetter));
  const fontSize = useAppSelector(selectFontSize);
  const showWylie = useAppSelector(selectShowWylie);
  const themes = useAppSelector(selectThemes);
  const [{ isLoading, letter, word }, setLoad] = useState<LoadState>({ isLoading: true });
  const isFavorite = useAppSelector((state) =>
    word && letter !== undefined ? isWordInAnyListLetter(state, letter, word.id, dicoIndex) : false,
  );
  const width = useColumnWidth();
  const { pictures, fullScreen, closeFullScreen } = useHtmlPictures();
  const isAlive = useAliveCheck();

  useEffect(() => {
    let live = true;
    getWordByIDAndLetter2(routeLetter, idWord, dicoIndex).then(
      (found) => {
        if (!live) return;
        setLoad({ isLoading: false, letter: routeLetter, word: found });
        if (!found) return;
        dispatch(
          addConsulted({
            letter: routeLetter,
            id: found.id,
            title: found.title,
            tibetain: found.tibetain,
            db: dicoIndex,
          }),
        );
        void logEvent('Word', wordEvent(found.title));
      },
      (error: unknown) => {
        // A dictionary without this letter's table: say so rather than spin for ever.
        logWarning(`Word ${idWord} of ${routeLetter} could not be read`, error);
        if (live) setLoad({ isLoading: false, letter: routeLetter, word: undefined });
      },
    );
    return () => {
      live = false;
    };
    // Read once, on first show: the route of a screen never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasParent = typeof parentRouteName === 'string' && parentRouteName !== '';

  // The header follows the entry and the reading lists.
  const header = useMemo(() => {
    if (!word || letter === undefined) return null;
    return {
      // The entry's title names the browser tab and the back control of a screen opened from it.
      title: cleanText(String(word.title ?? '')).trim() || undefined,
      headerLeft: (props: StackHeaderLeftProps) => (
        <HeaderBackControl
          label={hasParent ? parentRouteName : props.label}
          onPress={() => navigation.goBack()}
          testID="word-back"
        />
      ),
      headerTitle: hasParent ? () => null : () => <LogoTitle />,
      headerRight: () => (
        <View style={s.flexRow}>
          {hasParent ? <BackToTopButton navigation={navigation} /> : null}
          <HeaderIconButton
            name={isFavorite ? 'bookmarks' : 'bookmarks-outline'}
            label={isFavorite ? t('a11y.bookmarked') : t('a11y.bookmark')}
            selected={isFavorite}
            onPress={() =>
              navigateRoute(navigation, 'ReadingListModal', {
                letter,
                word,
                createMode: false,
                db: dicoIndex,
              })
            }
          />
        </View>
      ),
    };
  }, [navigation, word, letter, isFavorite, hasParent, parentRouteName, s, dicoIndex]);
  useScreenHeader(navigation, header);

  const _navigateToWord = useCallback(
    (id: number) => {
      if (!word) return;
      void openLinkedWord(navigation, id, dicoIndex, word.title, isAlive);
    },
    [navigation, word, dicoIndex, isAlive],
  );

  const _navigateToCategory = useCallback(
    (ref: ChapterRef) => {
      if (!word) return;
      openChapterTarget(navigation, ref, word.title);
    },
    [navigation, word],
  );

  const _shareWord = useCallback(async () => {
    if (!word) return;
    const connected = await isConnected();
    if (!isAlive()) return;
    if (!connected) {
      showAlert(t('common.information'), t('common.notConnected'));
      return;
    }
    const outcome = await shareText(wordShareContent(word));
    if (!isAlive()) return;
    if (outcome === 'copied') showAlert(t('common.information'), t('detail.copied'));
    else if (outcome === 'failed') showAlert(t('common.information'), t('detail.shareFailed'));
  }, [word, isAlive]);

  const htmlStyles = useMemo(() => definitionHtmlStyles(fontSize, c), [fontSize, c]);
  const source = useMemo(() => ({ html: word?.definition ?? '' }), [word]);
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, href: string, attributes?: Record<string, string>) => {
          const id = linkTargetId(attributes?.href ?? href);
          if (id !== null) _navigateToWord(id);
        },
      },
    }),
    [_navigateToWord],
  );

  // Beside its list, the entry is a region named by its title rather than the main one.
  const region = useEntryRegion(word ? cleanText(String(word.title ?? '')) : undefined);

  if (isLoading) {
    return (
      <View style={s.main_container} {...region}>
        <View style={s.loading_container}>
          <LoadingIndicator testID="word-loading" />
        </View>
      </View>
    );
  }

  if (!word) {
    return (
      <View style={[s.main_container, styles.unreachable]} {...region}>
        <Text style={s.description_list_text} accessibilityRole="header" {...headingLevelOne}>
          {t('detail.unreachable')}
        </Text>
      </View>
    );
  }

  return (
    <View style={s.main_container} {...region}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[s.title_text, styles.tibetain]} selectable>
          {word.tibetain}
        </Text>
        {showWylie && word.tibetain ? (
          <Text style={styles.wylie} selectable testID="detail-wylie">
            {tibetanToWylie(word.tibetain)}
          </Text>
        ) : null}
        {word.sanskrit ? (
          <Text style={s.description_text} selectable>
            {word.sanskrit}
          </Text>
        ) : null}
        <Text style={styles.title} selectable accessibilityRole="header" {...headingLevelOne}>
          {word.title}
        </Text>
        {word.definition ? (
          <HtmlPicturesProvider value={pictures}>
            <ScriptHtml
              contentWidth={width}
              source={source}
              baseStyle={htmlStyles.baseStyle}
              tagsStyles={htmlStyles.tagsStyles}
              classesStyles={htmlStyles.classesStyles}
              systemFonts={DEFINITION_FONTS}
              renderers={renderers}
              renderersProps={renderersProps}
              defaultTextProps={defaultTextProps}
            />
          </HtmlPicturesProvider>
        ) : null}
        <CategoriesBlock chapter={word.chapter} themes={themes} onOpen={_navigateToCategory} />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.share')}
        onPress={() => void _shareWord()}
        style={({ pressed }) => [styles.share, pressed && styles.pressed]}
        testID="word-share"
      >
        <Ionicons name="share-social-outline" size={28} color={c.on_accent_color} />
      </Pressable>
      <ImageViewer uri={fullScreen} onClose={closeFullScreen} />
    </View>
  );
}

function openChapterTarget(navigation: AppNavigation, ref: ChapterRef, entryTitle: string): void {
  const target = chapterTarget(ref, entryTitle);
  if (target.key === 'themes') pushRoute(navigation, 'themes', target.params);
  else pushRoute(navigation, target.key, target.params);
}

const useStyles = themedStyles((c) => ({
  content: {
    padding: 15,
    paddingBottom: 110,
  },
  tibetain: {
    // The bold of `title_text` is a family of its own: normal weight takes the regular face.
    fontFamily: fonts.tibetan,
    fontSize: 23,
    fontWeight: 'normal',
  },
  wylie: {
    fontFamily: fonts.cardoItalic,
    fontSize: 14,
    color: c.grey3_color,
  },
  title: {
    fontFamily: fonts.cardoBold,
    color: c.ink_color,
    fontSize: 17,
    marginTop: 5,
  },
  unreachable: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  categories: {
    marginTop: 20,
  },
  categoriesTitle: {
    fontFamily: fonts.cardoBold,
    fontSize: 18,
    color: c.grey4_color,
    marginBottom: 8,
  },
  categoryItems: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: c.beige2_color,
    borderRadius: 10,
    padding: 8,
    minHeight: 40,
  },
  categoryItem: {
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  categoryLink: {
    color: c.red_color,
    fontFamily: fonts.cardo,
    fontSize: 18,
  },
  categoryPlain: {
    color: c.grey1_color,
    fontFamily: fonts.cardo,
    fontSize: 18,
  },
  share: {
    position: 'absolute',
    right: 30,
    bottom: 30,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: c.red_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
}));
