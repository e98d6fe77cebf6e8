import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, type ListRenderItem } from 'react-native';

import { t } from '@/core/i18n';
import { selectThemes } from '@/core/store/handleWords';
import { useAppSelector } from '@/store/hooks';
import { ct, fonts } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import type { ThemeNode } from '@/core/entries';
import { goToSearchTab, pushRoute } from '@/routes/navigateTo';
import type { AppNavigation } from '@/routes/types';

import { ThemeItem } from '@/shared/ThemeItem';
import { childrenOf, findTheme, ROOT_ID } from '@/shared/themeTree';

export interface ThemesListProps {
  /** The node whose children are listed; 0 or none for the root. Read once. */
  idTheme?: number;
  /** That node's name, "" for the root; passed on to the screens the rows open. Read once. */
  titleTheme?: string;
  navigation: AppNavigation;
}

/** Looks like the search field; a tap opens the search tab with the cursor in its field. */
function SearchLookAlike({ onPress }: { onPress: () => void }) {
  const { c, s } = useTheme();
  const styles = useStyles();
  const placeholder = t('search.searchplaceholder');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={placeholder}
      onPress={onPress}
      style={({ pressed }) => [s.parent_text_input_search, styles.search, pressed && styles.pressed]}
      testID="themes-search"
    >
      <Ionicons name="search-outline" size={20} color={c.grey1_color} />
      <Text style={styles.placeholder} numberOfLines={1}>
        {placeholder}
      </Text>
    </Pressable>
  );
}

/**
 * The sub-categories of one node, one row each (cards at the top level), found anew at each
 * drawing so that a new tree shows at once; when the tree loses the node the last rows stay.
 */
export function ThemesList({ idTheme, titleTheme, navigation }: ThemesListProps) {
  const { s } = useTheme();
  const styles = useStyles();
  const [id] = useState(() => (typeof idTheme === 'number' ? idTheme : ROOT_ID));
  const [title] = useState(() => titleTheme ?? '');
  const themes = useAppSelector(selectThemes);
  // Found anew at each drawing; a tree that no longer holds the node keeps the rows found last.
  const found = findTheme(themes, id);
  const [lastFound, setLastFound] = useState(found);
  if (found && found !== lastFound) setLastFound(found);
  const rows = childrenOf(found ?? lastFound);

  const openTheme = useCallback(
    (childId: number) =>
      pushRoute(navigation, 'themes', { name: 'azerty', idTheme: childId, parentRouteName: title }),
    [navigation, title],
  );
  const openSearch = useCallback(() => goToSearchTab(navigation, { focus: true }), [navigation]);

  const renderItem: ListRenderItem<ThemeNode> = useCallback(
    ({ item }) => <ThemeItem theme={item} idThemeParent={id} onPress={openTheme} />,
    [id, openTheme],
  );

  return (
    <FlatList
      style={s.list}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(item, index) => `${index}-${item.id}`}
      renderItem={renderItem}
      // Every row is drawn at once, so the leaves of the list are counted in one pass.
      initialNumToRender={Math.max(10, rows.length)}
      ListHeaderComponent={id === ROOT_ID ? <SearchLookAlike onPress={openSearch} /> : undefined}
      testID={`themes-list-${id}`}
    />
  );
}

const useStyles = themedStyles((c) => ({
  content: {
    paddingBottom: 20,
  },
  search: {
    height: 50,
    borderRadius: ct.inputBorderRadius,
  },
  placeholder: {
    flex: 1,
    marginLeft: 8,
    fontFamily: fonts.cardo,
    fontSize: 18,
    color: c.grey1_color,
  },
  pressed: {
    opacity: 0.7,
  },
}));
