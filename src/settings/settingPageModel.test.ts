import { loadingPause, pageContent, pageHtmlStyles, pictureAddress } from './settingPageModel';

const MAIN = 'https://dico.example.org';

describe('pictureAddress', () => {
  it.each([
    ['/images/demo/pages/a-propos.png', `${MAIN}/images/demo/pages/a-propos.png`],
    ['images/x.png', `${MAIN}/images/x.png`],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['http://127.0.0.1:8765/images/a.png', 'http://127.0.0.1:8765/images/a.png'],
    ['  /images/padded.png ', `${MAIN}/images/padded.png`],
  ])('%j loads from %j', (src, expected) => expect(pictureAddress(src, MAIN)).toBe(expected));

  it.each([
    'file:///etc/passwd',
    'data:image/png;base64,AAAA',
    'javascript:alert(1)',
    'content://x',
    '',
    undefined,
  ])('never loads %j', (src) => expect(pictureAddress(src, MAIN)).toBeNull());
});

describe('pageContent', () => {
  const pages = { settings: { 'À propos': '<p>a</p>', Sources: '<p>s</p>' } };
  it.each([
    [pages, 'À propos', '<p>a</p>'],
    [pages, 'Inconnue', ''],
    [pages, 'constructor', ''],
    [[], 'À propos', ''],
    [{}, 'À propos', ''],
  ])('%j, %j → %j', (stored, name, expected) => expect(pageContent(stored, name)).toBe(expected));
});

describe('loadingPause', () => {
  it.each([
    [100000, null],
    [100001, 10],
    [0, null],
  ])('a page of %i characters waits %p ms', (length, pause) =>
    expect(loadingPause('x'.repeat(length))).toBe(pause),
  );
});

describe('pageHtmlStyles', () => {
  it.each([
    [28, 28, 39.2],
    [18, 18, 25.2],
    [12, 12, 16.8],
  ])('at size %i the text is %i with a line height of %f', (fontSize, base, lineHeight) => {
    const styles = pageHtmlStyles(fontSize, { new: '#808080', ink: 'black' });
    expect(styles.baseStyle.fontSize).toBe(base);
    expect(styles.classesStyles['mw-parser-output'].lineHeight).toBeCloseTo(lineHeight, 5);
  });

  it('gives the page faces, margins and the colour of missing links', () => {
    const styles = pageHtmlStyles(18, { new: '#808080', ink: 'black' });
    expect(styles.tagsStyles).toMatchObject({
      h2: { marginTop: 10 },
      dl: { marginLeft: 15 },
      b: { fontFamily: 'CardoBold' },
      i: { fontFamily: 'CardoItalic' },
    });
    expect(styles.classesStyles).toMatchObject({
      'mw-parser-output': { fontFamily: 'Cardo', color: 'black', marginHorizontal: 5 },
      new: { color: '#808080' },
    });
    // Without a link colour the renderer keeps its own.
    expect(styles.tagsStyles.a).toBeUndefined();
  });

  it('draws the text and the links in the colours given', () => {
    const styles = pageHtmlStyles(18, { new: '#a59e94', ink: '#f4efe8', link: '#6cb4ff' });
    expect(styles.tagsStyles.a).toEqual({ color: '#6cb4ff' });
    expect(styles.classesStyles['mw-parser-output']).toMatchObject({ color: '#f4efe8' });
    expect(styles.classesStyles.new).toEqual({ color: '#a59e94' });
  });
});
