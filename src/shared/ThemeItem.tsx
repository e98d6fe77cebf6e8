import React, { memo, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import type {
  CustomTextualRenderer,
  MixedStyleDeclaration,
  MixedStyleRecord,
} from 'react-native-render-html';

import { appPictures, getSubThemeImage, getThemeImage, THEME_PICTURE_RATIO } from '@/core/images';
import { useColumnWidth } from '@/core/layout';
import { logWarning } from '@/core/log';
import { selectStoredVersion } from '@/core/store/handleWords';
import { useAppSelector } from '@/store/hooks';
import { selectLanguageCode } from '@/core/store/selectLanguage';
import { ct, fonts, withOpacity } from '@/core/styles';
import { themed, themedStyles, useTheme } from '@/core/theme';
import { cleanText } from '@/core/text';
import { ProgressiveImage } from '@/core/views/ProgressiveImage';
import { ScriptHtml } from '@/core/views/ScriptHtml';
import { ScriptText } from '@/core/views/ScriptText';
import { requestThemeWordsCount } from '@/data/themeCounts';
import type { ThemeNode } from '@/core/entries';

import { markBackground } from './markBackground';
import { isLeaf, themeCountText, themeDatabaseKey, themeNameHtml } from './themeTree';

export interface ThemeItemProps {
  theme: ThemeNode;
  /** The node whose list holds this one: 0 draws a top-level card; rows otherwise (search results give none). */
  idThemeParent?: number;
  onPress: (id: number) => void;
  /** The text searched for, whose terms are marked in the name. */
  searchedText?: string;
}

/** Fonts the HTML renderer may use; it drops any family it is not told of. */
export const THEME_HTML_FONTS = [fonts.cardo, fonts.cardoBold, fonts.cardoItalic, fonts.tibetan];

const useHtmlStyles = themed((c) => ({
  nameStyles: {
    span: {
      fontFamily: fonts.cardoBold,
      fontSize: 18,
      color: c.red_color,
    },
    mark: {
      backgroundColor: markBackground(c),
      color: c.red_color,
    },
  } satisfies MixedStyleRecord as MixedStyleRecord,
  descriptionBase: {
    fontFamily: fonts.cardo,
    fontSize: 16,
    color: c.grey3_color,
  } satisfies MixedStyleDeclaration as MixedStyleDeclaration,
}));
const descriptionTags: MixedStyleRecord = { p: { marginTop: 0, marginBottom: 0 } };

const selectableText = { selectable: true };

// Each paragraph of a row's description shows at most three lines.
const ThreeLineParagraph: CustomTextualRenderer = ({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer {...props} textProps={{ ...props.textProps, numberOfLines: 3, selectable: true }} />
);
const descriptionRenderers = { p: ThreeLineParagraph };

/**
 * The number of entries of a leaf, or null until it is known: the count stored with the installed
 * dictionary, read once more when a new one is installed. Rows drawn together read theirs at once.
 */
function useThemeWordsCount(theme: ThemeNode): number | null {
  const leaf = isLeaf(theme);
  const key = themeDatabaseKey(useAppSelector(selectLanguageCode));
  const version = useAppSelector(selectStoredVersion);
  const [counted, setCounted] = useState<number | null>(null);
  const title = theme.title;

  useEffect(() => {
    if (!leaf) return undefined;
    let live = true;
    requestThemeWordsCount(title, key).then(
      (count) => {
        if (live) setCounted(count);
      },
      (error: unknown) => logWarning(`The entries of the category "${title}" could not be counted`, error),
    );
    return () => {
      live = false;
    };
  }, [leaf, title, key, version]);

  return leaf ? counted : null;
}

function ThemeCard({ theme, onPress }: { theme: ThemeNode; onPress: () => void }) {
  const styles = useStyles();
  const picture = getThemeImage(theme.id);
  // Across the column, as high as the picture drawn whole at that width.
  const cardWidth = useColumnWidth() - 20;
  const box = { width: cardWidth, height: Math.round(cardWidth / THEME_PICTURE_RATIO) };
  const name = cleanText(theme.title_display);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`theme-card-${theme.id}`}
    >
      {picture ? (
        <ProgressiveImage
          source={picture.image}
          style={[box, styles.rounded]}
          styleContainer={styles.rounded}
          resizeMode="contain"
          testID="card-picture"
        />
      ) : (
        // No picture of its own: the card keeps its size, with the logo on the beige of the frames.
        <View style={[box, styles.rounded, styles.cardFallback]} testID="card-fallback">
          <ProgressiveImage
            source={appPictures.logoSmall.image}
            style={styles.cardFallbackLogo}
            styleContainer={styles.transparent}
            resizeMode="contain"
          />
        </View>
      )}
      <View style={styles.cardTitleBox}>
        <ScriptText style={styles.cardTitle}>{theme.title_display}</ScriptText>
      </View>
    </Pressable>
  );
}

function ThemeRow({
  theme,
  onPress,
  searchedText,
  totalPage,
}: {
  theme: ThemeNode;
  onPress: () => void;
  searchedText?: string;
  totalPage: number | null;
}) {
  const { s } = useTheme();
  const styles = useStyles();
  const { nameStyles, descriptionBase } = useHtmlStyles();
  const width = useColumnWidth();
  const picture = getSubThemeImage(theme.id) ?? appPictures.logoSmall.image;
  const nameSource = useMemo(
    () => ({ html: themeNameHtml(theme.title_display, searchedText) }),
    [theme.title_display, searchedText],
  );
  const description = typeof theme.description === 'string' ? theme.description : '';
  const descriptionSource = useMemo(() => ({ html: description }), [description]);
  const countText = isLeaf(theme) && totalPage === null ? '' : themeCountText(theme, totalPage ?? 0);
  const textWidth = Math.max(0, width - 20 - 80 - 20);
  const name = cleanText(theme.title_display);
  const label = countText ? `${name} ${countText}` : name;
  const content = (
    <>
      <ProgressiveImage
        source={picture}
        style={styles.rowPicture}
        styleContainer={styles.rowPictureCard}
        resizeMode="cover"
        testID="row-picture"
      />
      <View style={styles.rowText}>
        <ScriptHtml
          contentWidth={textWidth}
          source={nameSource}
          tagsStyles={nameStyles}
          systemFonts={THEME_HTML_FONTS}
          defaultTextProps={selectableText}
        />
        {description !== '' ? (
          <ScriptHtml
            contentWidth={textWidth}
            source={descriptionSource}
            baseStyle={descriptionBase}
            tagsStyles={descriptionTags}
            systemFonts={THEME_HTML_FONTS}
            renderers={descriptionRenderers}
            defaultTextProps={selectableText}
          />
        ) : null}
        {countText !== '' ? (
          <Text style={[s.description_list_sub_text, styles.count]} testID="theme-count">
            {countText}
          </Text>
        ) : null}
      </View>
    </>
  );
  if (Platform.OS === 'web') {
    // A browser names a control after the text it holds: the drawn texts stay out of it and the
    // press lies over them, so the row is read by its name and count, not its whole description.
    return (
      <View>
        <View style={styles.row} aria-hidden>
          {content}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={({ pressed }) => [styles.rowPress, pressed && styles.rowPressed]}
          testID={`theme-row-${theme.id}`}
        />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`theme-row-${theme.id}`}
    >
      {content}
    </Pressable>
  );
}

/**
 * One category: a card at the top level, a row everywhere else (search results too), with the
 * count of its sub-categories or of its entries. A leaf's count is the one stored at install;
 * rows drawn at the same time read theirs on one connection.
 */
export const ThemeItem = memo(function ThemeItem({
  theme,
  idThemeParent,
  onPress,
  searchedText,
}: ThemeItemProps) {
  const totalPage = useThemeWordsCount(theme);
  const press = () => onPress(theme.id);
  if (idThemeParent === 0) return <ThemeCard theme={theme} onPress={press} />;
  return <ThemeRow theme={theme} onPress={press} searchedText={searchedText} totalPage={totalPage} />;
});

const useStyles = themedStyles((c) => ({
  card: {
    marginHorizontal: 10,
    marginVertical: 6,
  },
  rounded: {
    borderRadius: ct.itemListBorderRadius,
    overflow: 'hidden',
  },
  cardFallback: {
    backgroundColor: c.beige3_color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardFallbackLogo: {
    width: 110,
    height: 110,
    opacity: 0.35,
  },
  transparent: {
    backgroundColor: 'transparent',
  },
  cardTitleBox: {
    position: 'absolute',
    left: 15,
    bottom: 15,
    maxWidth: '80%',
    backgroundColor: withOpacity(c.beige2_color, 'E0'),
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  cardTitle: {
    fontFamily: fonts.cardoBold,
    fontSize: 18,
    color: c.red_color,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: c.beige2_color,
    borderRadius: ct.itemListBorderRadius,
    marginHorizontal: 10,
    marginVertical: 4,
    padding: 10,
  },
  rowPicture: {
    width: 80,
    height: 80,
  },
  // The thumbnail sits on the picture card's paper with the card's rounded corners.
  rowPictureCard: {
    backgroundColor: c.picture_card_color,
    borderRadius: ct.itemListBorderRadius,
    overflow: 'hidden',
  },
  rowText: {
    flex: 1,
    marginLeft: 10,
  },
  count: {
    marginTop: 4,
  },
  pressed: {
    opacity: 0.7,
  },
  rowPress: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    left: 10,
    right: 10,
    borderRadius: ct.itemListBorderRadius,
  },
  rowPressed: {
    backgroundColor: withOpacity(c.grey1_color, '30'),
  },
}));
