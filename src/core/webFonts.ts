/**
 * The app's font faces in the browser, declared and fetched as soon as the page runs rather than
 * when the first screen asks for them. Each face blocks the text drawn in it until its file has
 * arrived (font-display: block): a text is never drawn in a stand-in face and redrawn later.
 */

/** The part of the browser's `FontFace` used here. */
export interface FontFaceLike {
  readonly family: string;
  readonly status: 'unloaded' | 'loading' | 'loaded' | 'error';
  load(): Promise<unknown>;
}

export interface FontFaceEnvironment {
  /** A face of `family` drawn from the file at `url`, not loaded yet. */
  createFace(family: string, url: string): FontFaceLike;
  /** Makes the face usable by the page's styles. */
  addFace(face: FontFaceLike): void;
}

/** The faces of one page: each family is declared once and its file fetched once. */
export class WebFontFaces {
  private readonly faces = new Map<string, { face: FontFaceLike; loaded: Promise<unknown> }>();

  constructor(
    private readonly env: FontFaceEnvironment,
    private readonly urlOf: (source: unknown) => string,
  ) {}

  /** Declares every family of `map` not declared yet and starts fetching its file. */
  start(map: Record<string, unknown>): void {
    for (const [family, source] of Object.entries(map)) {
      if (this.faces.has(family)) continue;
      const face = this.env.createFace(family, this.urlOf(source));
      this.env.addFace(face);
      const loaded = face.load();
      // Whoever waits for the family hears of a failure; nobody waiting is no unhandled rejection.
      loaded.catch(() => undefined);
      this.faces.set(family, { face, loaded });
    }
  }

  /** Whether every family of `families` is declared here and its file has arrived. */
  allLoaded(families: readonly string[]): boolean {
    return families.every((family) => this.faces.get(family)?.face.status === 'loaded');
  }

  /** Resolves once every family of `map` is loaded; rejects when a file cannot be had. */
  async load(map: Record<string, unknown>): Promise<void> {
    this.start(map);
    await Promise.all(Object.keys(map).map((family) => this.faces.get(family)?.loaded));
  }
}

/** A CSS `url()` for any address, quotes and backslashes escaped. */
export function cssUrl(url: string): string {
  return `url(${JSON.stringify(url)})`;
}

/** The page's own faces, when the browser has the CSS font loading interface. */
export function browserFontFaceEnvironment(): FontFaceEnvironment | undefined {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    return undefined;
  }
  return {
    createFace: (family, url) => new FontFace(family, cssUrl(url), { display: 'block' }),
    addFace: (face) => document.fonts.add(face as FontFace),
  };
}
