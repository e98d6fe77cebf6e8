import { WEB_FACES, WebFontFaces, type FontSetLike, type WebFace } from './webFonts';

const FACES: WebFace[] = [
  { family: 'Cardo', sample: 'a', firstScreen: true },
  { family: 'ionicons', sample: '\uf3bf', firstScreen: true },
  { family: 'CardoItalic', sample: 'a', firstScreen: false },
];

/** A page's font set whose files arrive (or fail) when told; `declared` families exist in it. */
function fontSet(declared: string[] = FACES.map((face) => face.family)) {
  const asked: string[] = [];
  const loaded = new Set<string>();
  const pending = new Map<string, { resolve: (faces: unknown[]) => void; reject: (error: Error) => void }>();
  const familyOf = (font: string) => font.replace(/^16px /, '');
  const set: FontSetLike = {
    load: (font, text) => {
      const family = familyOf(font);
      asked.push(`${family}:${text}`);
      if (!declared.includes(family)) return Promise.resolve([]);
      return new Promise((resolve, reject) => pending.set(family, { resolve, reject }));
    },
    check: (font) => loaded.has(familyOf(font)),
  };
  return {
    set,
    asked,
    arrive(family: string) {
      loaded.add(family);
      pending.get(family)?.resolve([{ family }]);
    },
    fail(family: string) {
      pending.get(family)?.reject(new Error(`no file for ${family}`));
    },
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the faces of the browser build', () => {
  it('asks once for each face of the first screen, by a character of its first file, and for the others only later', () => {
    const page = fontSet();
    const faces = new WebFontFaces(page.set, FACES);
    faces.start();
    faces.start();
    expect(page.asked).toEqual(['Cardo:a', 'ionicons:\uf3bf']);
    faces.startOthers();
    faces.startOthers();
    expect(page.asked).toEqual(['Cardo:a', 'ionicons:\uf3bf', 'CardoItalic:a']);
  });

  it('never asks ahead for a face fetched only once a text is drawn in it', () => {
    const tibetan: WebFace = { family: 'NotoSerifTibetan', sample: 'ཀ', firstScreen: false, whenDrawn: true };
    const page = fontSet([...FACES.map((face) => face.family), tibetan.family]);
    const faces = new WebFontFaces(page.set, [...FACES, tibetan]);
    faces.start();
    faces.startOthers();
    expect(page.asked).toEqual(['Cardo:a', 'ionicons:\uf3bf', 'CardoItalic:a']);
  });

  it('lets start-up go on once the first screen has its faces, whatever the others do', async () => {
    const page = fontSet();
    const faces = new WebFontFaces(page.set, FACES);
    let done = false;
    const waiting = faces.loadFirstScreen().then(() => (done = true));
    page.arrive('Cardo');
    await settle();
    expect(done).toBe(false);
    expect(faces.firstScreenLoaded()).toBe(false);
    page.arrive('ionicons');
    await waiting;
    expect(faces.firstScreenLoaded()).toBe(true);
    // The italic face was never asked for and is not waited for.
    expect(page.asked).not.toContain('CardoItalic:a');
  });

  it.each<[string, (page: ReturnType<typeof fontSet>) => void, string[]]>([
    ['a file that cannot be had', (page) => page.fail('ionicons'), FACES.map((face) => face.family)],
    ['a face the page never declared', () => undefined, ['Cardo']],
  ])('reports %s to whoever waits', async (_label, happen, declared) => {
    const page = fontSet(declared);
    const faces = new WebFontFaces(page.set, FACES);
    faces.start();
    const waiting = faces.loadFirstScreen();
    page.arrive('Cardo');
    happen(page);
    await expect(waiting).rejects.toThrow(/ionicons/);
  });

  it('lists every family the styles use, with the first screen marked', () => {
    expect(WEB_FACES.map((face) => face.family).sort()).toEqual(
      [
        'Cardo',
        'CardoBold',
        'CardoItalic',
        'HelveticaThn',
        'NotoSerifTibetan',
        'NotoSerifTibetanBold',
        'NotoSerifTibetanLabel',
        'ionicons',
      ].sort(),
    );
    expect(WEB_FACES.filter((face) => face.firstScreen).map((face) => face.family)).toEqual(
      expect.arrayContaining(['Cardo', 'CardoBold', 'ionicons']),
    );
  });
});
