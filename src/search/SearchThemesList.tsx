import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { countOf } from '@/core/i18n/counts';
import { useTheme } from '@/core/theme';
import { HtmlLinksProvider } from '@/core/views/ScriptHtml';
import { useCategoryLinks } from '@/shared/categoryLinks';
import { ThemeItem } from '@/shared/ThemeItem';
import type { ThemeNode } from '@/core/entries';
import { pushRoute } from '@/routes/navigateTo';
import type { AppNavigation } from '@/routes/types';

/** Height of the empty band pinned over the rows, under the count. */
export const THEMES_BAND_HEIGHT = 25;
const BOTTOM_SPACE = 170;

/** "1 catégorie", "3 catégories": the categories a search found. */
export function categoriesCountLabel(total: number): string {
  return countOf(total, 'category');
}

export interface SearchThemesListProps {
  themes: readonly ThemeNode[];
  searchedText: string;
  navigation: AppNavigation;
}

const Band = () => <View style={styles.band} />;

/** The categories a search found, best first, each as a sub-category row with its name marked. */
export function SearchThemesList({ themes, searchedText, navigation }: SearchThemesListProps) {
  const { s } = useTheme();
  const openTheme = useCallback(
    (idTheme: number) => pushRoute(navigation, 'themes', { name: 'azerty', idTheme, parentRouteName: '' }),
    [navigation],
  );
  const renderItem: ListRenderItem<ThemeNode> = useCallback(
    ({ item }) => <ThemeItem theme={item} onPress={openTheme} searchedText={searchedText} />,
    [openTheme, searchedText],
  );
  // An entry linked from a category's text opens over the results, which keep their usual name.
  const links = useCategoryLinks(navigation, '');
  return (
    <HtmlLinksProvider value={links}>
      <View style={s.flex}>
        <FlatList
          style={s.list}
          contentContainerStyle={styles.content}
          data={themes as ThemeNode[]}
          keyExtractor={(item, index) => `${index}-${item.id}`}
          renderItem={renderItem}
          ListHeaderComponent={Band}
          stickyHeaderIndices={[0]}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          testID="search-themes-list"
        />
        <Text style={[s.count_results_list, s.description_text]} testID="search-themes-count">
          {categoriesCountLabel(themes.length)}
        </Text>
      </View>
    </HtmlLinksProvider>
  );
}

const styles = StyleSheet.create({
  band: {
    height: THEMES_BAND_HEIGHT,
    backgroundColor: 'transparent',
  },
  content: {
    paddingBottom: BOTTOM_SPACE,
  },
});
