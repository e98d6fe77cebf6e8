/** @jest-environment node */
import { allowedEdits, editDistance } from './suggestTitles';
import { phoneticKeys, phoneticQueryKey, tibetanPhonetics, wyliePhonetics } from './phonetic';

/**
 * Real terms: the headword, how it is said by the rules, and spellings readers meet in French
 * and English books.
 */
const TERMS: [string, string, string[]][] = [
  ['གཏོང་ལེན', 'tong len', ['tonglen', 'tong len', 'tonglèn']],
  ['གཏུམ་མོ', 'tum mo', ['toumo', 'tummo', 'tumo']],
  ['བློ་སྦྱོང', 'lo jong', ['lodjong', 'lojong', 'lo djong']],
  ['ཞི་གནས', 'zhi ne', ['chiné', 'shiné', 'shine']],
  ['སྤྱན་རས་གཟིགས', 'chen re zik', ['Tchenrézi', 'chenrezig', 'chenrezi']],
  ['སྔོན་འགྲོ', 'ngön dro', ['ngöndro', 'ngondro', 'ngeundro']],
  ['འཕོ་བ', 'po wa', ['phowa', 'powa', 'p’howa']],
  ['ཡི་དམ', 'yi dam', ['yidam', 'yi dam', 'yidame']],
  ['མཁའ་འགྲོ་མ', 'khan dro ma', ['khandroma', 'kandroma', 'khandro ma']],
  ['དམ་ཚིག', 'dam tsik', ['damtsik', 'damtsig', 'dam tsig']],
  ['སྒྲོལ་མ', 'dröl ma', ['Dreulma', 'Drolma', 'Dölma']],
  ['སངས་རྒྱས', 'sang gye', ['sangyé', 'sangye', 'sanggyé']],
  ['རྡོ་རྗེ', 'dor je', ['dorjé', 'dordjé', 'dorje']],
  ['བླ་མ', 'la ma', ['lama', 'lamma']],
  ['རིན་པོ་ཆེ', 'rin po che', ['rinpoché', 'rinpoche', 'rimpotché']],
  ['བར་དོ', 'bar do', ['bardo', 'bar do']],
  ['ཐང་ཀ', 'tang ka', ['thangka', 'tangka', 'thanka']],
  ['གཏོར་མ', 'tor ma', ['torma', 'thorma']],
  ['གཏེར་མ', 'ter ma', ['terma', 'tèrma']],
  ['གཅོད', 'chö', ['tcheu', 'chö', 'chöd']],
  ['རྫོགས་པ་ཆེན་པོ', 'dzok pa chen po', ['dzogpa chenpo', 'dzokpa tchènpo', 'dzogpachenpo']],
  ['ཕྱག་རྒྱ་ཆེན་པོ', 'chak gya chen po', ['chagya chenpo', 'tchakguia tchènpo', 'chakgya chenpo']],
  ['དབང', 'wang', ['wang', 'ouang']],
  ['དབང་བསྐུར', 'wang kur', ['wangkur', 'ouangkour', 'wang kur']],
  ['སྙིང་རྗེ', 'nying je', ['nyingjé', 'nyingje', 'nyingdjé']],
  ['བྱང་ཆུབ', 'jang chup', ['djangtchoub', 'jangchub', 'changchub']],
  ['བྱང་ཆུབ་སེམས་དཔའ', 'jang chup sem pa', ['djangtchoub sempa', 'changchub sempa', 'jangchup sempa']],
  ['ཤེས་རབ', 'she rap', ['shérab', 'chérab', 'sherap']],
  ['ཡེ་ཤེས', 'ye she', ['yéshé', 'yeshe', 'yéché']],
  ['རིག་པ', 'rik pa', ['rigpa', 'rikpa', 'righpa']],
  ['སྟོང་པ་ཉིད', 'tong pa nyi', ['tongpanyi', 'tong pa nyi', 'tongpa gnyi']],
  ['ཆོས', 'chö', ['chö', 'tcheu', 'cheu']],
  ['ཆོས་ཀྱི་སྐུ', 'chö kyi ku', ['chökyi kou', 'tcheukyi kou', 'cheu kyi ku']],
  ['དགེ་འདུན', 'gen dün', ['guendune', 'gendun', 'gendün']],
  ['དགེ་སློང', 'ge long', ['guélong', 'gelong', 'gélong']],
  ['དགེ་ཚུལ', 'ge tsül', ['guétsul', 'getsul', 'gétseul']],
  ['དགོན་པ', 'gön pa', ['gompa', 'gonpa', 'gueunpa']],
  ['མཁན་པོ', 'khen po', ['khenpo', 'khèmpo', 'kenpo']],
  ['སྤྲུལ་སྐུ', 'trül ku', ['tulkou', 'tulku', 'trulku']],
  ['སྨོན་ལམ', 'mön lam', ['meunlam', 'monlam', 'mönlam']],
  ['བསོད་ནམས', 'sö nam', ['seunam', 'sonam', 'sönam']],
  ['མཆོད་རྟེན', 'chö ten', ['tcheuten', 'chorten', 'chörten']],
  ['བདེ་བ་ཅན', 'de wa chen', ['dewachen', 'déwatchen', 'dewa chen']],
  ['ཕྲེང་བ', 'treng wa', ['trengwa', 'thrèngwa', 'treng oua']],
  ['ཐིག་ལེ', 'tik le', ['tiglé', 'tiklé', 'thigle']],
  ['མི་ལ་རས་པ', 'mi la re pa', ['milarépa', 'milarepa', 'mila repa']],
  ['ཙོང་ཁ་པ', 'tsong kha pa', ['tsongkhapa', 'tsong khapa', 'tsongkapa']],
  ['ས་སྐྱ', 'sa kya', ['sakya', 'sakia', 'sa kya']],
  ['བཀའ་བརྒྱུད', 'ka gyü', ['kagyu', 'kagyü', 'kagyud']],
  ['རྙིང་མ', 'nying ma', ['nyingma', 'nyingmapa', 'ningma']],
  ['དགེ་ལུགས་པ', 'ge luk pa', ['guélougpa', 'gelugpa', 'gelukpa']],
  ['བཀའ་འགྱུར', 'kan gyur', ['kangyour', 'kangyur', 'kanjur']],
  ['བསྟན་འགྱུར', 'ten gyur', ['tengyour', 'tengyur', 'tenjur']],
  ['འཁོར་བ', 'khor wa', ['khorwa', 'khor wa', 'korwa']],
  ['ཏིང་ངེ་འཛིན', 'ting ngen dzin', ['tingédzin', 'ting ngé dzin', 'tingnge dzin']],
  ['སྒོམ་པ', 'gom pa', ['gompa', 'gom pa', 'gömpa']],
  ['སྐྱབས་འགྲོ', 'kyap dro', ['kyabdro', 'kyapdro', 'kyab dro']],
  ['སློབ་དཔོན', 'lop pön', ['lopeun', 'lopön', 'lobpön']],
  ['འཇམ་དཔལ', 'jam pel', ['djampel', 'jampal', 'jampel']],
  ['ཕྱག་ན་རྡོ་རྗེ', 'chak na dor je', ['tchakna dorjé', 'chana dorje', 'chakna dorje']],
  ['འོད་དཔག་མེད', 'ö pak me', ['eupamé', 'öpamé', 'opagme']],
  ['ཞི་བ་ལྷ', 'zhi wa lha', ['chiwa lha', 'shiwa lha', 'zhiwa lha']],
  ['རྟེན་འབྲེལ', 'ten drel', ['tendrel', 'tèndrèl', 'tendrél']],
  ['ལམ་རིམ', 'lam rim', ['lamrim', 'lam rim']],
  ['བློ་གྲོས', 'lo drö', ['lodreu', 'lodro', 'lodrö']],
  ['ཚོགས', 'tsok', ['tsok', 'tsog', 'tshog']],
  ['ཤཱ་ཀྱ་ཐུབ་པ', 'sha kya tup pa', ['shakya thoupa', 'shakya thubpa', 'chakya toupa']],
  ['རྡོ་རྗེ་སེམས་དཔའ', 'dor je sem pa', ['dorjé sempa', 'dordjé sèmpa', 'dorje sempa']],
  ['འཁོར་ལོ་བདེ་མཆོག', 'khor lo de chok', ['khorlo demchok', 'khorlo dèmtchok', 'korlo demchog']],
  ['ཀུན་གཞི', 'kün zhi', ['kunzhi', 'kunchi', 'kun shi']],
  ['གསང་བ་འདུས་པ', 'sang wan dü pa', ['sangwa dupa', 'sangoua doupa', 'sangwa düpa']],
  ['ཕུང་པོ', 'pung po', ['phoungpo', 'phungpo', 'pungpo']],
  ['བསམ་གཏན', 'sam ten', ['samten', 'samtèn', 'samtan']],
  ['དཀྱིལ་འཁོར', 'kyil khor', ['kyilkhor', 'kyil khor', 'kyilkor']],
  ['བཅོམ་ལྡན་འདས', 'chom den de', ['tchomdendé', 'chomdende', 'chom den dé']],
  ['ཇོ་བོ', 'jo wo', ['jowo', 'djowo', 'jovo']],
  ['པདྨ་འབྱུང་གནས', 'pe man jung ne', ['pema jungne', 'péma djoungné', 'padma jungne']],
  ['ལྷག་མཐོང', 'lhak tong', ['lhaktong', 'lhagtong', 'laktong']],
  ['ལྷ་མོ', 'lha mo', ['lhamo', 'lha mo']],
  ['ཀརྨ་པ', 'kar ma pa', ['karmapa', 'karma pa', 'kharmapa']],
  ['རྫོགས་ཆེན', 'dzok chen', ['dzogchen', 'dzogtchen', 'dzokchen']],
  ['འཇིགས་མེད་གླིང་པ', 'jik me ling pa', ['Jigmé Lingpa', 'jigme lingpa', 'djigmé lingpa']],
  ['རྣལ་འབྱོར', 'nel jor', ['naldjor', 'neljor', 'naljor']],
  ['རྒྱལ་བ', 'gyel wa', ['gyalwa', 'gyelwa', 'guielwa']],
  ['རྒྱ་མཚོ', 'gya tso', ['gyatso', 'gyamtso', 'guiatso']],
  ['ཧཱུྃ', 'hung', ['houng', 'hum', 'hung']],
  ['བདེ་གཤེགས་སྙིང་པོ', 'de shek nying po', ['désheg nyingpo', 'deshek nyingpo', 'déchek gnyingpo']],
  ['ཕ་རོལ་ཏུ་ཕྱིན་པ', 'pa röl tu chin pa', ['pharoltu chinpa', 'parol tou tchinpa', 'pharöl tu chinpa']],
  ['ཟླ་བ', 'da wa', ['dawa', 'daoua']],
  ['རླུང', 'lung', ['loung', 'lung', 'rlung']],
  ['ཉོན་མོངས་པ', 'nyön mong pa', ['nyeunmongpa', 'nyönmongpa', 'nyonmong pa']],
];

/** The fewest edits between a query's key and one of a headword's keys. */
const distance = (spelling: string, tibetan: string) =>
  Math.min(...phoneticKeys(tibetan).map((key) => editDistance(phoneticQueryKey(spelling), key, 99)));

describe('headwords are read by the rules of standard Tibetan', () => {
  it('the table holds at least 60 terms, each with two or three spellings', () => {
    expect(TERMS.length).toBeGreaterThanOrEqual(60);
    expect(TERMS.every(([, , spellings]) => spellings.length >= 2)).toBe(true);
  });

  it.each(TERMS.map(([tibetan, reading]) => [tibetan, reading]))('%s is said %j', (tibetan, reading) => {
    expect(tibetanPhonetics(tibetan)).toBe(reading);
  });

  it.each([
    ['silent prefix and superscript, subscript r', 'bsgrubs', 'drup'],
    ['py and by', 'spyod byed', 'chö je'],
    ['my', 'smyung gnas', 'nyung ne'],
    ['kr, khr, pr against gr, dr, br', 'kra khra pra gra dra bra', 'tra tra tra dra dra dra'],
    ['kl, gl, bl, rl, sl against zl', 'klu glu blo rlung slob zla', 'lu lu lo lung lop da'],
    ['lh is said', 'lha lhun', 'lha lhün'],
    ['db gives w, dby y, dbu a vowel', 'dbang dbyangs dbu dbus', 'wang yang u ü'],
    ['suffixes d, n, l, s and the genitive change a, o, u', "bad bon bul bas bu'i", 'be bön bül be bü'],
    ['g and b are said k and p, a second suffix is silent', 'phyogs bsgrubs', 'chok drup'],
    [
      "ba and bo of a later syllable, with bar and ba'i",
      "dge ba 'khor bar rgyal ba'i",
      'ge wa khor war gyel we',
    ],
    ['an initial ba stays', 'ba bo', 'ba wo'],
    ['g.y: a prefix g before the root y', 'g.yu', 'yu'],
    ['a subscript w is silent', 'grwa tshwa', 'dra tsa'],
    ['Sanskrit stacks are read one syllable each side', 'pad+ma', 'pe ma'],
    ['a Sanskrit word written as one is cut before each further vowel', 'karma d+harma', 'kar ma dar ma'],
  ])('%s: %s is said %j', (_rule, wylie, reading) => {
    expect(wyliePhonetics(wylie)).toBe(reading);
  });

  it('the literal reading keeps a before d n l s and adds no nasal', () => {
    expect(wyliePhonetics("rgyal ba mkha' 'gro", true)).toBe('gyal wa kha dro');
    expect(wyliePhonetics("rgyal ba mkha' 'gro")).toBe('gyel wa khan dro');
    // Not before an aspirate: chos kyi 'khor lo, « chökyi khorlo ».
    expect(wyliePhonetics("chos kyi 'khor lo")).toBe('chö kyi khor lo');
  });
});

describe('readers’ spellings meet the headword', () => {
  it.each(TERMS.flatMap(([tibetan, , spellings]) => spellings.map((spelling) => [spelling, tibetan])))(
    '%j finds %s within the edits its length allows',
    (spelling, tibetan) => {
      expect(distance(spelling, tibetan)).toBeLessThanOrEqual(
        allowedEdits(phoneticQueryKey(spelling).length),
      );
    },
  );

  it('most spellings give a key of the headword itself', () => {
    const all = TERMS.flatMap(([tibetan, , spellings]) => spellings.map((s) => distance(s, tibetan)));
    expect(all.filter((d) => d === 0).length / all.length).toBeGreaterThan(0.8);
  });

  it('a headword is not heard in an unrelated term', () => {
    expect(distance('bardo', 'སྤྱན་རས་གཟིགས')).toBeGreaterThan(allowedEdits(5));
    expect(distance('tchenrezi', 'གཏུམ་མོ')).toBeGreaterThan(allowedEdits(7));
  });
});

describe('queries fold French and English spellings alike', () => {
  it.each([
    ['tch, ch, sh and zh', ['tchen', 'chen', 'shen', 'zhen']],
    ['dj and j', ['djang', 'jang']],
    ['ou and u', ['toumo', 'tumo', 'tümo']],
    ['eu, ö, œ and o', ['ngeundro', 'ngöndro', 'ngœndro', 'ngondro']],
    ['é, è, ê and e', ['sangyé', 'sangyè', 'sangyê', 'sangye']],
    ['doubled letters', ['tummo', 'tumo', 'tum mo']],
    ['a final g or b and k or p', ['rigpa', 'rikpa']],
    ['an aspirate after a consonant', ['khandro', 'kandro']],
    ['gu before e or i', ['guélong', 'gélong']],
    ['ou before a vowel', ['ouang', 'wang']],
    ['n before p or b', ['rinpoché', 'rimpoché']],
    ['case, apostrophes, hyphens and spaces', ['Tchen-Rézi', 'tchen’ rezi', 'TCHENREZI']],
  ])('%s give one key', (_rule, spellings) => {
    const keys = new Set(spellings.map(phoneticQueryKey));
    expect(keys.size).toBe(1);
  });

  it.each(['', '   ', '12', 'བླ་མ', '-'])('%j has no key', (query) => {
    expect(phoneticQueryKey(query)).toBe('');
  });

  it('a headword without Tibetan syllables has no key, and each key is given once', () => {
    expect(phoneticKeys('')).toEqual([]);
    expect(phoneticKeys('༡༢')).toEqual([]);
    expect(phoneticKeys('གཏོང་ལེན')).toEqual(['tonglen']);
    expect(phoneticKeys('བཀའ་འགྱུར')).toEqual(['kangyur', 'kagyur']);
    expect(phoneticKeys('སྤྱན་རས་གཟིགས')).toEqual(['cenresik', 'canrasik']);
  });
});
