import { useMemo } from 'react';

import { useAppSelector } from '@/store/hooks';
import { selectLanguageCode } from '@/core/store/selectLanguage';
import { useAliveCheck } from '@/core/useAliveCheck';
import type { HtmlLinksValue } from '@/core/views/ScriptHtml';
import type { AppNavigation } from '@/routes/types';

import { openLinkedWord } from './openLinkedWord';
import { themeDatabaseKey } from './themeTree';

/**
 * What the entry links of categories' names and descriptions open: the entry, from the database
 * the categories read, pushed over the screen that shows them. `fromTitle` names that screen on
 * the entry's back control ("" for the stack's usual label).
 */
export function useCategoryLinks(navigation: AppNavigation, fromTitle: string): HtmlLinksValue {
  const key = themeDatabaseKey(useAppSelector(selectLanguageCode));
  const isAlive = useAliveCheck();
  return useMemo(
    () => ({ openEntry: (id: number) => void openLinkedWord(navigation, id, key, fromTitle, isAlive) }),
    [navigation, key, fromTitle, isAlive],
  );
}
