/** Following a link to another entry, from a definition or a category's text. */
import { logEvent } from '@/core/analytics';
import { getWordLetterByWordID2 } from '@/data/reads';
import { pushRoute } from '@/navigation/navigateTo';
import type { AppNavigation } from '@/navigation/types';

import { linkedWordParams, missingWordEvent } from './wordDetail';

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
    console.warn(`Link to word ${id} could not be followed`, error);
    return;
  }
  if (!isLive()) return;
  if (letter !== false)
    pushRoute(navigation, 'WordDetail', linkedWordParams(letter, id, fromTitle, dicoIndex));
  else void logEvent('Error', missingWordEvent(id, fromTitle));
}
