import { cssUrl, WebFontFaces, type FontFaceEnvironment, type FontFaceLike } from './webFonts';

class FakeFace implements FontFaceLike {
  status: FontFaceLike['status'] = 'unloaded';
  loads = 0;
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  private readonly done = new Promise<unknown>((resolve, reject) => {
    this.settle = { resolve: () => resolve(this), reject };
  });

  constructor(
    readonly family: string,
    readonly url: string,
  ) {}

  load() {
    this.loads += 1;
    if (this.status === 'unloaded') this.status = 'loading';
    return this.done;
  }

  arrive() {
    this.status = 'loaded';
    this.settle.resolve();
  }

  fail() {
    this.status = 'error';
    this.settle.reject(new Error(`no file for ${this.family}`));
  }
}

function fakeEnvironment() {
  const created: FakeFace[] = [];
  const added: FontFaceLike[] = [];
  const env: FontFaceEnvironment = {
    createFace: (family, url) => {
      const face = new FakeFace(family, url);
      created.push(face);
      return face;
    },
    addFace: (face) => added.push(face),
  };
  const face = (family: string) => created.find((f) => f.family === family)!;
  return { env, created, added, face };
}

const map = { Cardo: 1, CardoBold: 2, NotoSerifTibetan: 3 };
const urlOf = (source: unknown) => `/assets/font-${String(source)}.ttf`;
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the page’s own font faces', () => {
  it('declares each family once, from its own file, and fetches it at once', () => {
    const { env, created, added } = fakeEnvironment();
    const faces = new WebFontFaces(env, urlOf);

    faces.start(map);
    faces.start(map);
    faces.start({ Cardo: 1, HelveticaThn: 4 });

    expect(created.map((f) => [f.family, f.url, f.loads])).toEqual([
      ['Cardo', '/assets/font-1.ttf', 1],
      ['CardoBold', '/assets/font-2.ttf', 1],
      ['NotoSerifTibetan', '/assets/font-3.ttf', 1],
      ['HelveticaThn', '/assets/font-4.ttf', 1],
    ]);
    expect(added).toEqual(created);
  });

  it('counts the families as loaded only once every one of them has arrived', () => {
    const { env, face } = fakeEnvironment();
    const faces = new WebFontFaces(env, urlOf);
    const families = Object.keys(map);

    expect(faces.allLoaded(families)).toBe(false);
    faces.start(map);
    face('Cardo').arrive();
    face('CardoBold').arrive();
    expect(faces.allLoaded(families)).toBe(false);
    face('NotoSerifTibetan').arrive();
    expect(faces.allLoaded(families)).toBe(true);
    // A family nobody declared is never taken for loaded.
    expect(faces.allLoaded([...families, 'HelveticaThn'])).toBe(false);
  });

  it('waits for every family, declaring those not declared yet, and fetches nothing twice', async () => {
    const { env, created, face } = fakeEnvironment();
    const faces = new WebFontFaces(env, urlOf);
    faces.start({ Cardo: 1 });
    let done = false;
    const waiting = faces.load(map).then(() => (done = true));

    face('Cardo').arrive();
    face('CardoBold').arrive();
    await flush();
    expect(done).toBe(false);
    face('NotoSerifTibetan').arrive();
    await waiting;
    expect(created.map((f) => f.loads)).toEqual([1, 1, 1]);
  });

  it('tells whoever waits that a file could not be had, and troubles nobody when no one waits', async () => {
    const { env, face } = fakeEnvironment();
    const faces = new WebFontFaces(env, urlOf);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      faces.start(map);
      face('CardoBold').fail();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();

      await expect(faces.load(map)).rejects.toThrow('no file for CardoBold');
      expect(faces.allLoaded(Object.keys(map))).toBe(false);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('cssUrl', () => {
  it.each([
    ['/assets/fonts/Cardo-Regular.1547d8.ttf', 'url("/assets/fonts/Cardo-Regular.1547d8.ttf")'],
    ['/a "quoted" name.ttf', 'url("/a \\"quoted\\" name.ttf")'],
    ['/back\\slash.ttf', 'url("/back\\\\slash.ttf")'],
  ])('%s', (url, expected) => {
    expect(cssUrl(url)).toBe(expected);
  });
});
