import type { StackHeaderLeftProps, StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Platform, Pressable, Text, View } from 'react-native';
import type { MixedStyleDeclaration, MixedStyleRecord } from 'react-native-render-html';

import { showAlert } from '@/core/alert';
import { logEvent } from '@/core/analytics';
import { t } from '@/core/i18n';
import { ImageViewer } from '@/core/ImageViewer';
import { getThemeImage, type ThemeImage } from '@/core/images';
import { useColumnWidth } from '@/core/layout';
import { logWarning } from '@/core/log';
import { openUrl } from '@/core/openUrl';
import { selectFirstLaunch, selectSendAnalytics, setFirstLaunch } from '@/core/store/handleSettings';
import { selectThemes } from '@/core/store/handleWords';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { selectLanguageCode } from '@/core/store/selectLanguage';
import { fonts } from '@/core/styles';
import { themed, themedStyles, useTheme } from '@/core/theme';
import { cleanText } from '@/core/text';
import { HtmlPicturesProvider, useHtmlPictures } from '@/core/views/HtmlPicture';
import { HeaderBackControl } from '@/core/views/HeaderControls';
import { LoadingIndicator } from '@/core/views/LoadingIndicator';
import { LogoTitle, LogoTitleComplete } from '@/core/views/LogoTitle';
import { NoticeWithWayOut } from '@/core/views/NoticeWithWayOut';
import { HtmlLinksProvider, ScriptHtml } from '@/core/views/ScriptHtml';
import { ScriptText } from '@/core/views/ScriptText';
import { ScreenHeading } from '@/core/views/ScreenHeading';
import { useTitleLevel } from '@/core/views/landmarks';
import { getWordsByTheme2 } from '@/data/reads';
import type { LetterSection, ThemeNode } from '@/core/entries';
import { goToCategories, goToSettingsTab } from '@/routes/navigateTo';
import type { AppNavigation, ScreenProps } from '@/routes/types';

import { ThemeWordList } from './themeWordList';

import { useCategoryLinks } from '@/shared/categoryLinks';
import { BackToTopButton, useScreenHeader } from '@/shared/screenHeader';
import { ThemesList } from './ThemesList';
import { THEME_HTML_FONTS } from '@/shared/ThemeItem';
import {
  findTheme,
  isLeaf,
  listTitleOf,
  ROOT_ID,
  themeDatabaseKey,
  themeEvent,
  themeHeader,
  type ThemeHeader,
} from '@/shared/themeTree';

/** A level-one heading in the browser; phones only know "header". */

const selectableText = { selectable: true };
/**
 * Here "satisfies" checks each literal against the library's type, and the cast then widens it to
 * that type, so a misspelt property still fails to compile.
 */
const useHtmlStyles = themed((c) => ({
  descriptionBase: {
    fontFamily: fonts.cardo,
    fontSize: 16,
    color: c.grey3_color,
  } satisfies MixedStyleDeclaration as MixedStyleDeclaration,
  legendBase: {
    fontFamily: fonts.cardoItalic,
    fontSize: 14,
    color: c.grey3_color,
    textAlign: 'center',
  } satisfies MixedStyleDeclaration as MixedStyleDeclaration,
  legendTags: {
    p: { marginTop: 0, marginBottom: 4 },
    a: { color: c.header_tint_color },
  } satisfies MixedStyleRecord as MixedStyleRecord,
}));
/**
 * Kept outside the components so that each drawing passes the same object to the HTML renderer.
 */
const paragraphTags: MixedStyleRecord = { p: { marginTop: 0, marginBottom: 0 } };

// Links of a legend open in the system's browser (a new tab on web); only web addresses.
const legendRenderersProps = {
  a: {
    // The href is typed as a string but checked all the same: anything else is passed on as an
    // empty string, and spaces around an address are cut off. The press does not wait for the
    // result.
    onPress: (_event: unknown, href: string) => {
      void openUrl(typeof href === 'string' ? href.trim() : '');
    },
  },
};

/** The header of a category: the root's logo, or the back control, logo and way to the top of a pushed one. */
function themeHeaderOptions(
  navigation: AppNavigation,
  header: ThemeHeader,
  title: string | undefined,
): Partial<StackNavigationOptions> {
  if (header.kind === 'root') return { headerTitle: () => <LogoTitleComplete /> };
  return {
    // The category's name names the browser tab and the back control of what is opened from it.
    title,
    headerLeft: (props: StackHeaderLeftProps) => (
      <HeaderBackControl
        label={header.backLabel ?? props.label}
        onPress={() => navigation.goBack()}
        testID="theme-back"
      />
    ),
    headerTitle:
      header.title === 'none'
        ? () => null
        : header.title === 'small'
          ? () => <LogoTitle />
          : () => <LogoTitleComplete />,
    headerRight: header.backToTop
      ? () => <BackToTopButton navigation={navigation} testID="theme-back-to-top" />
      : undefined,
  };
}

/** The welcome message of the first start; either button clears the flag for good. */
function useFirstLaunchMessage(navigation: AppNavigation): void {
  const dispatch = useAppDispatch();
  const firstLaunch = useAppSelector(selectFirstLaunch);
  const [shownAtStart] = useState(firstLaunch);
  useEffect(() => {
    if (!shownAtStart) return;
    showAlert(t('common.information'), t('common.firstLaunch'), [
      { text: t('common.later'), style: 'cancel', onPress: () => dispatch(setFirstLaunch(false)) },
      {
        text: t('common.openSettings'),
        onPress: () => {
          dispatch(setFirstLaunch(false));
          goToSettingsTab(navigation, { from: 'alert' });
        },
      },
    ]);
    // Raised once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The picture inside the page is a button; the legend is drawn only as the footer of the
 * full-screen viewer, not under the small picture.
 */
function ThemePicture({ picture, name }: { picture: ThemeImage; name: string }) {
  const styles = useStyles();
  const { legendBase, legendTags } = useHtmlStyles();
  const width = useColumnWidth();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  // The source object is memoised because the HTML renderer takes a new object for new content and
  // would parse the legend again at each drawing.
  const legendSource = useMemo(() => ({ html: picture.legend ?? '' }), [picture.legend]);
  // The 40 taken off the width are the legend's own side padding, 20 on each side: a column of 360
  // leaves 320 for the HTML.
  const legend = (
    <View style={styles.legend} testID="theme-legend">
      <ScriptHtml
        contentWidth={width - 40}
        source={legendSource}
        baseStyle={legendBase}
        tagsStyles={legendTags}
        systemFonts={THEME_HTML_FONTS}
        renderersProps={legendRenderersProps}
        defaultTextProps={selectableText}
      />
    </View>
  );
  // The viewer stays mounted, and "open" works by giving it the image or null. The 20 taken off
  // the picture's width match the padding of 10 on each side of the details block, so a column of
  // 360 gives a picture 340 wide.
  return (
    <>
      <Pressable
        accessibilityRole="imagebutton"
        // The browser knows no image button: there it is a plain button.
        role={Platform.OS === 'web' ? 'button' : undefined}
        accessibilityLabel={`${t('a11y.openPicture')} : ${name}`}
        onPress={() => setOpen(true)}
        style={styles.pictureBox}
        testID="theme-picture"
      >
        <View style={[styles.picture, { width: width - 20 }]}>
          <Image source={picture.image} style={styles.fill} resizeMode="contain" />
        </View>
      </Pressable>
      <ImageViewer uri={null} source={open ? picture.image : null} onClose={close} footer={legend} />
    </>
  );
}

/** Title, description and picture of a category; nothing for the root. */
function ThemeDetails({ theme, picture }: { theme: ThemeNode; picture: ThemeImage | undefined }) {
  const { s } = useTheme();
  const styles = useStyles();
  const { descriptionBase } = useHtmlStyles();
  const width = useColumnWidth();
  const titleLevel = useTitleLevel();
  // Anything but a string counts as no description, and the HTML block is then left out
  // altogether.
  const description = typeof theme.description === 'string' ? theme.description : '';
  const source = useMemo(() => ({ html: description }), [description]);
  return (
    <View style={[styles.details, picture ? styles.detailsWithPicture : null]} testID="theme-details">
      <ScriptText
        style={[s.title_text, s.title_text_smaller]}
        selectable
        accessibilityRole="header"
        {...titleLevel}
      >
        {theme.title_display}
      </ScriptText>
      {description !== '' ? (
        <ScriptHtml
          contentWidth={width - 20}
          source={source}
          baseStyle={descriptionBase}
          tagsStyles={paragraphTags}
          systemFonts={THEME_HTML_FONTS}
          defaultTextProps={selectableText}
        />
      ) : null}
      {picture ? <ThemePicture picture={picture} name={theme.title_display} /> : null}
    </View>
  );
}

/**
 * One finished read of a leaf's entries, successful or not.
 */
interface LoadedWords {
  /**
   * The node the read was made for, compared by identity: entries read for one node object do not
   * count as loaded for another, even one with the same id.
   */
  node: ThemeNode;
  words: LetterSection[];
  /**
   * Tells a failed read from a category without entries, since both carry an empty list.
   */
  failed: boolean;
}

/**
 * A category screen: the root of the tree as the categories tab's first screen, or one category
 * pushed from a list, the search results or an entry. A category with sub-categories lists them;
 * a leaf shows its entries.
 */
export function ThemeDetail({ navigation, route }: ScreenProps<'ThemeDetail'>) {
  const { s } = useTheme();
  const styles = useStyles();
  const [currentId] = useState(() =>
    typeof route.params?.idTheme === 'number' ? route.params.idTheme : ROOT_ID,
  );
  const parentRouteName = route.params?.parentRouteName;
  const themes = useAppSelector(selectThemes);
  const selectedLngCode = useAppSelector(selectLanguageCode);
  const sendAnalytics = useAppSelector(selectSendAnalytics);
  const firstLaunch = useAppSelector(selectFirstLaunch);
  const key = themeDatabaseKey(selectedLngCode);

  // The node is found on first show and again whenever a new dictionary replaces the tree;
  // a tree without it keeps the node found before.
  const found = useMemo(() => findTheme(themes, currentId), [themes, currentId]);
  const [kept, setKept] = useState(found);
  if (found && found !== kept) setKept(found);
  const theme = found ?? kept;
  // Only an installed dictionary brings a tree.
  const hasDictionary = Array.isArray(themes) && themes.length > 0;

  // A leaf reads its entries for each node found; until they come, it is loading.
  const [loaded, setLoaded] = useState<LoadedWords | null>(null);
  useEffect(() => {
    if (!found || !isLeaf(found)) return undefined;
    let live = true;
    getWordsByTheme2(found, key).then(
      (words) => {
        if (live) setLoaded({ node: found, words, failed: false });
      },
      (error: unknown) => {
        logWarning(`The entries of the category ${found.id} could not be read`, error);
        if (live) setLoaded({ node: found, words: [], failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [found, key]);
  const isLoadingWords = theme !== undefined && isLeaf(theme) && loaded?.node !== theme;

  // The header is set once, after the first show.
  const [header] = useState(() =>
    themeHeaderOptions(
      navigation,
      themeHeader(theme, currentId, parentRouteName),
      theme ? cleanText(listTitleOf(theme)).trim() || undefined : undefined,
    ),
  );
  useScreenHeader(navigation, header);

  useFirstLaunchMessage(navigation);

  // Entry links of the names and descriptions open entries of the categories' database; their
  // pictures follow the rules of an entry's.
  const links = useCategoryLinks(navigation, theme ? cleanText(listTitleOf(theme)) : '');
  const { pictures, fullScreen, closeFullScreen } = useHtmlPictures();

  // "Theme" is reported each time the content is rebuilt: node found, entries loading and loaded,
  // and any change of what the screen reads from the store.
  useEffect(() => {
    if (theme === undefined || currentId === ROOT_ID) return;
    void logEvent('Theme', themeEvent(theme));
  }, [theme, currentId, isLoadingWords, loaded, themes, selectedLngCode, sendAnalytics, firstLaunch]);

  if (theme === undefined && hasDictionary) {
    // An id the installed tree lacks (an address kept from an older dictionary).
    return (
      <View style={s.main_container} role="main" testID="theme-detail">
        <ScreenHeading title={t('common.themes')} />
        <NoticeWithWayOut
          message={t('themedetail.notInDictionary')}
          action={t('themedetail.toCategories')}
          onAction={() => goToCategories(navigation)}
          testID="theme-unknown"
        />
      </View>
    );
  }

  if (theme === undefined) {
    return (
      <View style={s.main_container} role="main" testID="theme-detail">
        <ScreenHeading title={t('common.themes')} />
        <NoticeWithWayOut
          message={t('themedetail.nothemes')}
          action={t('common.openSettings')}
          onAction={() => goToSettingsTab(navigation, {})}
          testID="theme-none"
        />
      </View>
    );
  }

  const picture = currentId === ROOT_ID ? undefined : getThemeImage(currentId);
  return (
    <HtmlLinksProvider value={links}>
      <HtmlPicturesProvider value={pictures}>
        <View style={s.main_container} role="main" testID="theme-detail">
          {currentId === ROOT_ID ? (
            <ScreenHeading title={t('common.themes')} />
          ) : (
            <ThemeDetails theme={theme} picture={picture} />
          )}
          <View style={picture ? styles.contentWithPicture : styles.content}>
            {!isLeaf(theme) ? (
              <ThemesList idTheme={currentId} titleTheme={listTitleOf(theme)} navigation={navigation} />
            ) : isLoadingWords ? (
              <View style={styles.busy}>
                <LoadingIndicator testID="theme-loading" />
              </View>
            ) : loaded?.failed ? (
              <View style={s.bloc_info}>
                <Text style={[s.description_list_text, styles.notice]}>{t('themedetail.wordsFailed')}</Text>
              </View>
            ) : (
              <ThemeWordList words={loaded?.words ?? []} navigation={navigation} />
            )}
          </View>
          <ImageViewer uri={fullScreen} onClose={closeFullScreen} />
        </View>
      </HtmlPicturesProvider>
    </HtmlLinksProvider>
  );
}

/**
 * Defined below the components that use it, which works because they call it when drawn, after the
 * module has been evaluated.
 */
const useStyles = themedStyles((c) => ({
  details: {
    paddingHorizontal: 10,
    paddingTop: 10,
  },
  detailsWithPicture: {
    flex: 2,
  },
  content: {
    flex: 1,
  },
  contentWithPicture: {
    flex: 4,
  },
  pictureBox: {
    flex: 1,
    marginVertical: 8,
    alignItems: 'center',
  },
  picture: {
    flex: 1,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: c.beige2_color,
  },
  fill: {
    width: '100%',
    height: '100%',
  },
  legend: {
    paddingHorizontal: 20,
    paddingBottom: 30,
  },
  busy: {
    marginTop: 30,
    alignItems: 'center',
  },
  notice: {
    textAlign: 'center',
  },
  // Read by screen readers, not drawn: the header shows the logo instead.
}));
