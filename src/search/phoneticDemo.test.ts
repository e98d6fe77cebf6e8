/** @jest-environment node */
/**
 * Tibetan terms typed as readers spell them, on the demo dictionary read back through the
 * database module from a real SQLite file: each finds its entry among the first rows shown.
 */
import path from 'path';

import { getDBsLangWords2 } from '@/data/reads';
import { saveJsonToDBs2 } from '@/data/importDictionary';
import { withTempDatabases } from '@/data/testing';
import { allLettersRows } from '@/shared/wordListModel';
import { plainSearchWords } from '@/testSupport/straightforwardSearch';

import { compileSource } from '../../server/build';
import { heardReading } from './phoneticSearch';
import { searchWords, type SearchEntries } from './searchEngine';

withTempDatabases();

let entries: SearchEntries;
const demo = compileSource(path.join(__dirname, '../../server/demo')).payload;

beforeEach(async () => {
  await saveJsonToDBs2(demo.data, () => undefined);
  entries = await getDBsLangWords2('FR');
});

/** The rows the list shows for a title search, in its all-letters view. */
const shownRows = (query: string) => allLettersRows(searchWords(query, 0, entries, 'fr'), query, 0);
const withoutTsheg = (tibetan: string) => tibetan.replace(/\u0f0b$/, '');

const SPELLINGS: [string, string][] = [
  ['tonglen', 'གཏོང་ལེན'],
  ['tong len', 'གཏོང་ལེན'],
  ['toumo', 'གཏུམ་མོ'],
  ['tummo', 'གཏུམ་མོ'],
  ['lodjong', 'བློ་སྦྱོང'],
  ['lojong', 'བློ་སྦྱོང'],
  ['chiné', 'ཞི་གནས'],
  ['shiné', 'ཞི་གནས'],
  ['Tchenrézi', 'སྤྱན་རས་གཟིགས'],
  ['chenrezig', 'སྤྱན་རས་གཟིགས'],
  ['chenrezi', 'སྤྱན་རས་གཟིགས'],
  ['ngöndro', 'སྔོན་འགྲོ'],
  ['ngondro', 'སྔོན་འགྲོ'],
  ['phowa', 'འཕོ་བ'],
  ['yidam', 'ཡི་དམ'],
  ['khandroma', 'མཁའ་འགྲོ་མ'],
  ['damtsik', 'དམ་ཚིག'],
  ['damtsig', 'དམ་ཚིག'],
  ['Dreulma', 'སྒྲོལ་མ'],
  ['Drolma', 'སྒྲོལ་མ'],
  ['sangyé', 'སངས་རྒྱས'],
  ['sangye', 'སངས་རྒྱས'],
  ['dordjé', 'རྡོ་རྗེ'],
  ['rinpoché', 'རིན་པོ་ཆེ'],
  ['tchö', 'གཅོད'],
  ['guendune', 'དགེ་འདུན'],
  ['guélong', 'དགེ་སློང'],
  ['khenpo', 'མཁན་པོ'],
  ['monlam', 'སྨོན་ལམ'],
  ['seunam', 'བསོད་ནམས'],
  ['chorten', 'མཆོད་རྟེན'],
  ['dewachen', 'བདེ་བ་ཅན'],
  ['trengwa', 'ཕྲེང་བ'],
  ['tiglé', 'ཐིག་ལེ'],
  ['khorwa', 'འཁོར་བ'],
  ['kyabdro', 'སྐྱབས་འགྲོ'],
  ['lopeun', 'སློབ་དཔོན'],
  ['djampel', 'འཇམ་དཔལ'],
  ['lhaktong', 'ལྷག་མཐོང'],
  ['chérab', 'ཤེས་རབ'],
  ['yéshé', 'ཡེ་ཤེས'],
  ['nyingjé', 'སྙིང་རྗེ'],
  ['wangkour', 'དབང་བསྐུར'],
  ['samten', 'བསམ་གཏན'],
  ['tcheukyi kou', 'ཆོས་ཀྱི་སྐུ'],
  ['dzogpa chenpo', 'རྫོགས་པ་ཆེན་པོ'],
  ['bardo', 'བར་དོ'],
  ['thangka', 'ཐང་ཀ'],
  ['kangyour', 'བཀའ་འགྱུར'],
  ['tengyour', 'བསྟན་འགྱུར'],
];

describe('a term typed as it is said', () => {
  it.each(SPELLINGS)('%j finds %s among the first three rows', (spelling, tibetan) => {
    const rows = shownRows(spelling).slice(0, 3);
    expect(rows.map((row) => withoutTsheg(row.tibetain))).toContain(tibetan);
  });

  it('finds what the plain search finds, in the same order', () => {
    for (const [spelling] of SPELLINGS) {
      expect(searchWords(spelling, 0, entries, 'fr')).toEqual(plainSearchWords(spelling, 0, entries, 'fr'));
    }
  });

  it('says which Tibetan the query was heard as: the closest entry', () => {
    expect(heardReading(searchWords('tchenrézi', 0, entries, 'fr'))).toBe('སྤྱན་རས་གཟིགས');
    expect(heardReading(searchWords('toumo', 0, entries, 'fr'))).toBe('གཏུམ་མོ');
    // A French title found says nothing of the kind.
    expect(heardReading(searchWords('vacuité', 0, entries, 'fr'))).toBeNull();
  });

  it('a French title the query is comes first; the Tibetan entry heard follows', () => {
    const rows = shownRows('bardo');
    expect(rows[0].title).toBe('Bardo');
    expect(rows[0].tibetain).toBe('བར་དོ་');
    expect(rows.slice(1).some((row) => row.tibetain === 'བར་དོ་' && row.letter !== rows[0].letter)).toBe(true);
  });

  it.each([
    ['médit', 'Méditation'],
    ['mental', 'Calme mental'],
  ])('%j, which starts a word of a French title, lists the French titles first', (query, title) => {
    expect(shownRows(query)[0].title).toBe(title);
  });

  it('a Wylie reading that finds its entry is not heard as well', () => {
    const found = searchWords('bla ma', 0, entries, 'fr');
    expect(heardReading(found)).toBeNull();
  });

  it('searches by sound in the title tab only', () => {
    const definitions = searchWords('tchenrézi', 1, entries, 'fr');
    expect(definitions.flatMap((s) => s.data).some((w) => w.tibetain === 'སྤྱན་རས་གཟིགས་')).toBe(false);
  });
});
