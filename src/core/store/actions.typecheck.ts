/**
 * Compile-time checks of the slices' action creators, run by `tsc` (never imported, never run):
 * each line below must stay an error, or the payloads have become too loose. The reducers trust
 * these types and check only what a restore or a file brings in.
 */
import { addConsulted, removeConsulted } from './consultedEntries';
import { setAppearance, setFirstLaunch, setFontSize } from './handleSettings';
import { addCounter, setLastCheck, setTotalCounter, setWords } from './handleWords';
import { addHistoric, deleteHistoric } from './historicSearch';
import { setLng } from './selectLanguage';

export function wrongPayloadsDoNotCompile(): void {
  // @ts-expect-error the themes are a list of categories
  setWords({ version: 1700000000, themes: {} });
  // @ts-expect-error a check time is a Unix time
  setLastCheck(null);
  // @ts-expect-error the import counts sections with numbers
  addCounter('1');
  // @ts-expect-error the section total is a number
  setTotalCounter(undefined);
  // @ts-expect-error one step up is true, one step down false
  setFontSize('larger');
  // @ts-expect-error the first-launch notice is answered or not
  setFirstLaunch('false');
  // @ts-expect-error an appearance is "system", "light" or "dark"
  setAppearance('Sombre');
  // @ts-expect-error a saved search has an id, a word and a count
  addHistoric({ id: 'x', word: 'x' });
  // @ts-expect-error a saved search is deleted by its position
  deleteHistoric('0');
  // @ts-expect-error a language code is a text
  setLng(5);
  // @ts-expect-error an opened entry has a numeric id
  addConsulted({ letter: 'B', id: '1', title: 'B', tibetain: '' });
  // @ts-expect-error a line is taken out by its id and database
  removeConsulted({ id: 1 });
}
