/* eslint-disable */
// Written by scripts/pictures/generate.ts: run `npx tsx scripts/pictures/generate.ts` rather than editing.
// Metro only bundles pictures named by a literal require(), hence one line per picture.

export interface PictureFile {
  /** Path under assets/. */
  file: string;
  /**
   * What `require()` returns for a picture under Metro: a number that stands for the asset and can
   * be given to an image component as its source. It is neither a size nor a lasting identifier,
   * since Metro hands these numbers out as asset modules load, so use `file` to name a picture
   * across builds. `file` and the `require` path of an entry must point to the same picture; the
   * compiler cannot check that, because the path is only text to it.
   */
  image: number;
}

/** The logos and the offline picture, with their size in pixels. */
export const appPictureFiles: Record<
  'logo' | 'logoSmall' | 'offline',
  PictureFile & { width: number; height: number }
> = {
  logo: { file: 'logo.png', image: require('../../assets/logo.png'), width: 464, height: 120 },
  logoSmall: {
    file: 'logo_small.png',
    image: require('../../assets/logo_small.png'),
    width: 240,
    height: 240,
  },
  offline: { file: 'wifi.png', image: require('../../assets/wifi.png'), width: 300, height: 200 },
};

/**
 * The key type is the literal union `1 | 2`, so both entries must be present and a third is a type
 * error until the union is widened. An arbitrary `number` has to be narrowed to 1 or 2 before it
 * can index this table. The tables below keyed by `string` or `number` are looser: an upper-case
 * letter in `latinLetterFiles`, or an id that a theme table lacks, gives undefined at run time
 * even though the declared type promises an entry, so callers there need to allow for a missing
 * picture.
 */
export const fixedPictureFiles: Record<1 | 2, PictureFile> = {
  1: { file: 'Images/Alphabets/latin.png', image: require('../../assets/Images/Alphabets/latin.png') },
  2: { file: 'Images/Alphabets/tibetan.png', image: require('../../assets/Images/Alphabets/tibetan.png') },
};

/** Lower-case Latin letter → picture. */
export const latinLetterFiles: Record<string, PictureFile> = {
  a: { file: 'Images/Latin/a.png', image: require('../../assets/Images/Latin/a.png') },
  b: { file: 'Images/Latin/b.png', image: require('../../assets/Images/Latin/b.png') },
  c: { file: 'Images/Latin/c.png', image: require('../../assets/Images/Latin/c.png') },
  d: { file: 'Images/Latin/d.png', image: require('../../assets/Images/Latin/d.png') },
  e: { file: 'Images/Latin/e.png', image: require('../../assets/Images/Latin/e.png') },
  f: { file: 'Images/Latin/f.png', image: require('../../assets/Images/Latin/f.png') },
  g: { file: 'Images/Latin/g.png', image: require('../../assets/Images/Latin/g.png') },
  h: { file: 'Images/Latin/h.png', image: require('../../assets/Images/Latin/h.png') },
  i: { file: 'Images/Latin/i.png', image: require('../../assets/Images/Latin/i.png') },
  j: { file: 'Images/Latin/j.png', image: require('../../assets/Images/Latin/j.png') },
  k: { file: 'Images/Latin/k.png', image: require('../../assets/Images/Latin/k.png') },
  l: { file: 'Images/Latin/l.png', image: require('../../assets/Images/Latin/l.png') },
  m: { file: 'Images/Latin/m.png', image: require('../../assets/Images/Latin/m.png') },
  n: { file: 'Images/Latin/n.png', image: require('../../assets/Images/Latin/n.png') },
  o: { file: 'Images/Latin/o.png', image: require('../../assets/Images/Latin/o.png') },
  p: { file: 'Images/Latin/p.png', image: require('../../assets/Images/Latin/p.png') },
  q: { file: 'Images/Latin/q.png', image: require('../../assets/Images/Latin/q.png') },
  r: { file: 'Images/Latin/r.png', image: require('../../assets/Images/Latin/r.png') },
  s: { file: 'Images/Latin/s.png', image: require('../../assets/Images/Latin/s.png') },
  t: { file: 'Images/Latin/t.png', image: require('../../assets/Images/Latin/t.png') },
  u: { file: 'Images/Latin/u.png', image: require('../../assets/Images/Latin/u.png') },
  v: { file: 'Images/Latin/v.png', image: require('../../assets/Images/Latin/v.png') },
  w: { file: 'Images/Latin/w.png', image: require('../../assets/Images/Latin/w.png') },
  x: { file: 'Images/Latin/x.png', image: require('../../assets/Images/Latin/x.png') },
  y: { file: 'Images/Latin/y.png', image: require('../../assets/Images/Latin/y.png') },
  z: { file: 'Images/Latin/z.png', image: require('../../assets/Images/Latin/z.png') },
};

/** The consonants in alphabetical order: romanised name, character, picture. */
export const tibetanLetterFiles: ReadonlyArray<PictureFile & { name: string; char: string }> = [
  { name: 'ka', char: 'ཀ', file: 'Images/1ka.png', image: require('../../assets/Images/1ka.png') },
  { name: 'kha', char: 'ཁ', file: 'Images/2kha.png', image: require('../../assets/Images/2kha.png') },
  { name: 'ga', char: 'ག', file: 'Images/3ga.png', image: require('../../assets/Images/3ga.png') },
  { name: 'nga', char: 'ང', file: 'Images/4nga.png', image: require('../../assets/Images/4nga.png') },
  { name: 'ca', char: 'ཅ', file: 'Images/5ca.png', image: require('../../assets/Images/5ca.png') },
  { name: 'cha', char: 'ཆ', file: 'Images/6cha.png', image: require('../../assets/Images/6cha.png') },
  { name: 'ja', char: 'ཇ', file: 'Images/7ja.png', image: require('../../assets/Images/7ja.png') },
  { name: 'nya', char: 'ཉ', file: 'Images/8nya.png', image: require('../../assets/Images/8nya.png') },
  { name: 'ta', char: 'ཏ', file: 'Images/9ta.png', image: require('../../assets/Images/9ta.png') },
  { name: 'tha', char: 'ཐ', file: 'Images/10tha.png', image: require('../../assets/Images/10tha.png') },
  { name: 'da', char: 'ད', file: 'Images/11da.png', image: require('../../assets/Images/11da.png') },
  { name: 'na', char: 'ན', file: 'Images/12na.png', image: require('../../assets/Images/12na.png') },
  { name: 'pa', char: 'པ', file: 'Images/13pa.png', image: require('../../assets/Images/13pa.png') },
  { name: 'pha', char: 'ཕ', file: 'Images/14pha.png', image: require('../../assets/Images/14pha.png') },
  { name: 'ba', char: 'བ', file: 'Images/15ba.png', image: require('../../assets/Images/15ba.png') },
  { name: 'ma', char: 'མ', file: 'Images/16ma.png', image: require('../../assets/Images/16ma.png') },
  { name: 'tsa', char: 'ཙ', file: 'Images/17tsa.png', image: require('../../assets/Images/17tsa.png') },
  { name: 'tsha', char: 'ཚ', file: 'Images/18tsha.png', image: require('../../assets/Images/18tsha.png') },
  { name: 'dza', char: 'ཛ', file: 'Images/19dza.png', image: require('../../assets/Images/19dza.png') },
  { name: 'wa', char: 'ཝ', file: 'Images/20wa.png', image: require('../../assets/Images/20wa.png') },
  { name: 'zha', char: 'ཞ', file: 'Images/21zha.png', image: require('../../assets/Images/21zha.png') },
  { name: 'za', char: 'ཟ', file: 'Images/22za.png', image: require('../../assets/Images/22za.png') },
  { name: 'aa', char: 'འ', file: 'Images/23aa.png', image: require('../../assets/Images/23aa.png') },
  { name: 'ya', char: 'ཡ', file: 'Images/24ya.png', image: require('../../assets/Images/24ya.png') },
  { name: 'ra', char: 'ར', file: 'Images/25ra.png', image: require('../../assets/Images/25ra.png') },
  { name: 'la', char: 'ལ', file: 'Images/26la.png', image: require('../../assets/Images/26la.png') },
  { name: 'sha', char: 'ཤ', file: 'Images/27sha.png', image: require('../../assets/Images/27sha.png') },
  { name: 'sa', char: 'ས', file: 'Images/28sa.png', image: require('../../assets/Images/28sa.png') },
  { name: 'ha', char: 'ཧ', file: 'Images/29ha.png', image: require('../../assets/Images/29ha.png') },
  { name: 'AA', char: 'ཨ', file: 'Images/30AA.png', image: require('../../assets/Images/30AA.png') },
];

/** Top-level category id → wide picture and its HTML legend. */
export const themePictureFiles: Record<number, PictureFile & { legend: string }> = {
  3655: {
    file: 'Images/Themes/3655.png',
    image: require('../../assets/Images/Themes/3655.png'),
    legend:
      '<p>Bouddha assis en méditation sur un lotus. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/bouddha-assis">https://www.institut-morvelle.org/illustrations/bouddha-assis</a></p>',
  },
  3656: {
    file: 'Images/Themes/3656.png',
    image: require('../../assets/Images/Themes/3656.png'),
    legend:
      '<p>Roue du Dharma à huit rayons. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/roue-du-dharma">https://www.institut-morvelle.org/illustrations/roue-du-dharma</a></p>',
  },
  3657: {
    file: 'Images/Themes/3657.png',
    image: require('../../assets/Images/Themes/3657.png'),
    legend:
      '<p>Façade de monastère à fenêtres encadrées. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/monastere">https://www.institut-morvelle.org/illustrations/monastere</a></p>',
  },
  3658: {
    file: 'Images/Themes/3658.png',
    image: require('../../assets/Images/Themes/3658.png'),
    legend:
      '<p>Parasol précieux, emblème de protection. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/parasol-precieux">https://www.institut-morvelle.org/illustrations/parasol-precieux</a></p>',
  },
  3659: {
    file: 'Images/Themes/3659.png',
    image: require('../../assets/Images/Themes/3659.png'),
    legend:
      '<p>Lotus épanoui sur son siège de pétales. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/lotus-epanoui">https://www.institut-morvelle.org/illustrations/lotus-epanoui</a></p>',
  },
  3660: {
    file: 'Images/Themes/3660.png',
    image: require('../../assets/Images/Themes/3660.png'),
    legend:
      '<p>Nœud sans fin aux brins entrelacés. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/noeud-sans-fin">https://www.institut-morvelle.org/illustrations/noeud-sans-fin</a></p>',
  },
  3661: {
    file: 'Images/Themes/3661.png',
    image: require('../../assets/Images/Themes/3661.png'),
    legend:
      '<p>Disque du soleil sur le croissant de lune. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/soleil-et-lune">https://www.institut-morvelle.org/illustrations/soleil-et-lune</a></p>',
  },
  3662: {
    file: 'Images/Themes/3662.png',
    image: require('../../assets/Images/Themes/3662.png'),
    legend:
      '<p>Le mont Meru et les quatre continents vus d’en haut. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/mont-meru">https://www.institut-morvelle.org/illustrations/mont-meru</a></p>',
  },
  3663: {
    file: 'Images/Themes/3663.png',
    image: require('../../assets/Images/Themes/3663.png'),
    legend:
      '<p>Roue des existences et ses six domaines. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/roue-des-existences">https://www.institut-morvelle.org/illustrations/roue-des-existences</a></p>',
  },
  3664: {
    file: 'Images/Themes/3664.png',
    image: require('../../assets/Images/Themes/3664.png'),
    legend:
      '<p>Joyau qui exauce les souhaits dans son auréole de flammes. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/joyau">https://www.institut-morvelle.org/illustrations/joyau</a></p>',
  },
  3665: {
    file: 'Images/Themes/3665.png',
    image: require('../../assets/Images/Themes/3665.png'),
    legend:
      '<p>Vajra à cinq branches. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/vajra">https://www.institut-morvelle.org/illustrations/vajra</a></p>',
  },
  3666: {
    file: 'Images/Themes/3666.png',
    image: require('../../assets/Images/Themes/3666.png'),
    legend:
      '<p>Sept coupes d’offrande et lampe à beurre. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/coupes-offrande">https://www.institut-morvelle.org/illustrations/coupes-offrande</a></p>',
  },
  3667: {
    file: 'Images/Themes/3667.png',
    image: require('../../assets/Images/Themes/3667.png'),
    legend:
      '<p>Livre tibétain à feuillets, dans son étoffe. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/pecha">https://www.institut-morvelle.org/illustrations/pecha</a></p>',
  },
  3668: {
    file: 'Images/Themes/3668.png',
    image: require('../../assets/Images/Themes/3668.png'),
    legend:
      '<p>Bannière de victoire. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/banniere-de-victoire">https://www.institut-morvelle.org/illustrations/banniere-de-victoire</a></p>',
  },
  3669: {
    file: 'Images/Themes/3669.png',
    image: require('../../assets/Images/Themes/3669.png'),
    legend:
      '<p>Stūpa aux treize anneaux. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/stupa">https://www.institut-morvelle.org/illustrations/stupa</a></p>',
  },
  4702: {
    file: 'Images/Themes/4702.png',
    image: require('../../assets/Images/Themes/4702.png'),
    legend:
      '<p>Maṇḍala : palais à quatre portes au cœur d’un lotus. Dessin vectoriel, collection des illustrations d’Orvanta.</p><p><a href="https://www.institut-morvelle.org/illustrations/mandala">https://www.institut-morvelle.org/illustrations/mandala</a></p>',
  },
};

/** Sub-category id → row picture; the empty string marks a category shown without one. */
export const subThemePictureFiles: Record<number, PictureFile | ''> = {
  3662: { file: 'Images/SubThemes/3662.png', image: require('../../assets/Images/SubThemes/3662.png') },
  3701: { file: 'Images/SubThemes/3701.png', image: require('../../assets/Images/SubThemes/3701.png') },
  3702: { file: 'Images/SubThemes/3702.png', image: require('../../assets/Images/SubThemes/3702.png') },
  3703: { file: 'Images/SubThemes/3703.png', image: require('../../assets/Images/SubThemes/3703.png') },
  3801: { file: 'Images/SubThemes/3801.png', image: require('../../assets/Images/SubThemes/3801.png') },
  3802: { file: 'Images/SubThemes/3802.png', image: require('../../assets/Images/SubThemes/3802.png') },
  3803: { file: 'Images/SubThemes/3803.png', image: require('../../assets/Images/SubThemes/3803.png') },
  3804: { file: 'Images/SubThemes/3804.png', image: require('../../assets/Images/SubThemes/3804.png') },
  3805: { file: 'Images/SubThemes/3805.png', image: require('../../assets/Images/SubThemes/3805.png') },
  3901: { file: 'Images/SubThemes/3901.png', image: require('../../assets/Images/SubThemes/3901.png') },
  3902: { file: 'Images/SubThemes/3902.png', image: require('../../assets/Images/SubThemes/3902.png') },
  3903: { file: 'Images/SubThemes/3903.png', image: require('../../assets/Images/SubThemes/3903.png') },
  4001: { file: 'Images/SubThemes/4001.png', image: require('../../assets/Images/SubThemes/4001.png') },
  4002: { file: 'Images/SubThemes/4002.png', image: require('../../assets/Images/SubThemes/4002.png') },
  4003: { file: 'Images/SubThemes/4003.png', image: require('../../assets/Images/SubThemes/4003.png') },
  4101: { file: 'Images/SubThemes/4101.png', image: require('../../assets/Images/SubThemes/4101.png') },
  4102: { file: 'Images/SubThemes/4102.png', image: require('../../assets/Images/SubThemes/4102.png') },
  4103: { file: 'Images/SubThemes/4103.png', image: require('../../assets/Images/SubThemes/4103.png') },
  4104: { file: 'Images/SubThemes/4104.png', image: require('../../assets/Images/SubThemes/4104.png') },
  4201: { file: 'Images/SubThemes/4201.png', image: require('../../assets/Images/SubThemes/4201.png') },
  4202: { file: 'Images/SubThemes/4202.png', image: require('../../assets/Images/SubThemes/4202.png') },
  4203: { file: 'Images/SubThemes/4203.png', image: require('../../assets/Images/SubThemes/4203.png') },
  4204: { file: 'Images/SubThemes/4204.png', image: require('../../assets/Images/SubThemes/4204.png') },
  4205: { file: 'Images/SubThemes/4205.png', image: require('../../assets/Images/SubThemes/4205.png') },
  4301: { file: 'Images/SubThemes/4301.png', image: require('../../assets/Images/SubThemes/4301.png') },
  4302: { file: 'Images/SubThemes/4302.png', image: require('../../assets/Images/SubThemes/4302.png') },
  4303: { file: 'Images/SubThemes/4303.png', image: require('../../assets/Images/SubThemes/4303.png') },
  4401: { file: 'Images/SubThemes/4401.png', image: require('../../assets/Images/SubThemes/4401.png') },
  4402: { file: 'Images/SubThemes/4402.png', image: require('../../assets/Images/SubThemes/4402.png') },
  4403: { file: 'Images/SubThemes/4403.png', image: require('../../assets/Images/SubThemes/4403.png') },
  4501: { file: 'Images/SubThemes/4501.png', image: require('../../assets/Images/SubThemes/4501.png') },
  4502: { file: 'Images/SubThemes/4502.png', image: require('../../assets/Images/SubThemes/4502.png') },
  4503: { file: 'Images/SubThemes/4503.png', image: require('../../assets/Images/SubThemes/4503.png') },
  4504: { file: 'Images/SubThemes/4504.png', image: require('../../assets/Images/SubThemes/4504.png') },
  4601: { file: 'Images/SubThemes/4601.png', image: require('../../assets/Images/SubThemes/4601.png') },
  4602: { file: 'Images/SubThemes/4602.png', image: require('../../assets/Images/SubThemes/4602.png') },
  4603: { file: 'Images/SubThemes/4603.png', image: require('../../assets/Images/SubThemes/4603.png') },
  4604: { file: 'Images/SubThemes/4604.png', image: require('../../assets/Images/SubThemes/4604.png') },
  4605: { file: 'Images/SubThemes/4605.png', image: require('../../assets/Images/SubThemes/4605.png') },
  4701: { file: 'Images/SubThemes/4701.png', image: require('../../assets/Images/SubThemes/4701.png') },
  4703: { file: 'Images/SubThemes/4703.png', image: require('../../assets/Images/SubThemes/4703.png') },
  4704: { file: 'Images/SubThemes/4704.png', image: require('../../assets/Images/SubThemes/4704.png') },
  4705: { file: 'Images/SubThemes/4705.png', image: require('../../assets/Images/SubThemes/4705.png') },
  4706: { file: 'Images/SubThemes/4706.png', image: require('../../assets/Images/SubThemes/4706.png') },
  4801: { file: 'Images/SubThemes/4801.png', image: require('../../assets/Images/SubThemes/4801.png') },
  4802: { file: 'Images/SubThemes/4802.png', image: require('../../assets/Images/SubThemes/4802.png') },
  4803: { file: 'Images/SubThemes/4803.png', image: require('../../assets/Images/SubThemes/4803.png') },
  4804: { file: 'Images/SubThemes/4804.png', image: require('../../assets/Images/SubThemes/4804.png') },
  4901: { file: 'Images/SubThemes/4901.png', image: require('../../assets/Images/SubThemes/4901.png') },
  4902: { file: 'Images/SubThemes/4902.png', image: require('../../assets/Images/SubThemes/4902.png') },
  4903: { file: 'Images/SubThemes/4903.png', image: require('../../assets/Images/SubThemes/4903.png') },
  4904: { file: 'Images/SubThemes/4904.png', image: require('../../assets/Images/SubThemes/4904.png') },
  5001: { file: 'Images/SubThemes/5001.png', image: require('../../assets/Images/SubThemes/5001.png') },
  5002: { file: 'Images/SubThemes/5002.png', image: require('../../assets/Images/SubThemes/5002.png') },
  5003: { file: 'Images/SubThemes/5003.png', image: require('../../assets/Images/SubThemes/5003.png') },
  5101: { file: 'Images/SubThemes/5101.png', image: require('../../assets/Images/SubThemes/5101.png') },
  5102: { file: 'Images/SubThemes/5102.png', image: require('../../assets/Images/SubThemes/5102.png') },
  5103: { file: 'Images/SubThemes/5103.png', image: require('../../assets/Images/SubThemes/5103.png') },
  5201: { file: 'Images/SubThemes/5201.png', image: require('../../assets/Images/SubThemes/5201.png') },
  5202: { file: 'Images/SubThemes/5202.png', image: require('../../assets/Images/SubThemes/5202.png') },
  5203: { file: 'Images/SubThemes/5203.png', image: require('../../assets/Images/SubThemes/5203.png') },
  5204: { file: 'Images/SubThemes/5204.png', image: require('../../assets/Images/SubThemes/5204.png') },
  11001: { file: 'Images/SubThemes/11001.png', image: require('../../assets/Images/SubThemes/11001.png') },
  11002: { file: 'Images/SubThemes/11002.png', image: require('../../assets/Images/SubThemes/11002.png') },
  11003: { file: 'Images/SubThemes/11003.png', image: require('../../assets/Images/SubThemes/11003.png') },
  12001: { file: 'Images/SubThemes/12001.png', image: require('../../assets/Images/SubThemes/12001.png') },
  12002: { file: 'Images/SubThemes/12002.png', image: require('../../assets/Images/SubThemes/12002.png') },
  13001: { file: 'Images/SubThemes/13001.png', image: require('../../assets/Images/SubThemes/13001.png') },
  13002: { file: 'Images/SubThemes/13002.png', image: require('../../assets/Images/SubThemes/13002.png') },
  14001: { file: 'Images/SubThemes/14001.png', image: require('../../assets/Images/SubThemes/14001.png') },
  14002: { file: 'Images/SubThemes/14002.png', image: require('../../assets/Images/SubThemes/14002.png') },
  15001: { file: 'Images/SubThemes/15001.png', image: require('../../assets/Images/SubThemes/15001.png') },
  15002: { file: 'Images/SubThemes/15002.png', image: require('../../assets/Images/SubThemes/15002.png') },
  15003: { file: 'Images/SubThemes/15003.png', image: require('../../assets/Images/SubThemes/15003.png') },
  15004: { file: 'Images/SubThemes/15004.png', image: require('../../assets/Images/SubThemes/15004.png') },
  18578: '',
  18620: '',
  18740: '',
  18890: '',
  18955: '',
};
