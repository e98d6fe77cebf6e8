/** Following a link to another entry, from a definition or a category's text. */
import { logEvent } from '@/core/analytics';
import { logWarning } from '@/core/log';
import { getWordLetterByWordID2 } from '@/data/reads';
import { pushRoute } from '@/routes/navigateTo';
import { kaaTopRouteName } from '@/routes/routes';
import type { AppNavigation, WordDetailParams } from '@/routes/types';

/**
 * Opens entry `id` of the database `dicoIndex` on top of the stack: the letter that holds it is
 * looked up first, and an id that no table holds is reported instead. `fromTitle` names where
 * the reader comes from. When `isLive` answers false by the time the lookup answers (the screen
 * that followed the link has closed), nothing happens.
 */
export async function openLinkedWord(
  navigation: AppNavigation,
  id: number,
  dicoIndex: string,
  fromTitle: string,
  isLive: () => boolean,
): Promise<void> {
  if (!(id > 0)) return;
  let letter: string | false;
  try {
    letter = await getWordLetterByWordID2(id, dicoIndex);
  } catch (error) {
    logWarning(`Link to word ${id} could not be followed`, error);
    return;
  }
  if (!isLive()) return;
  if (letter !== false)
    pushRoute(navigation, 'WordDetail', linkedWordParams(letter, id, fromTitle, dicoIndex));
  else void logEvent('Error', missingWordEvent(id, fromTitle));
}

/**
 * The parameters of an entry opened by a link: it is read from the database the link was
 * followed in, so that its own links, bookmark and share stay there (a Tibetan entry filed
 * under "Δ" has no Tibetan letter to tell it).
 */
export function linkedWordParams(
  letter: string,
  idWord: number,
  fromTitle: string,
  dicoIndex: string,
): WordDetailParams {
  const params: WordDetailParams = { letter, idWord, parentRouteName: fromTitle };
  return dicoIndex === 'TIB' ? { ...params, topRouteName: kaaTopRouteName() } : params;
}

/** The analytics report of a link to an entry that no table holds. */
export function missingWordEvent(id: number, fromTitle: string) {
  return { value: `${id}, à partir de : ${fromTitle}`, purpose: 'Mot non trouvé (023)' };
}
