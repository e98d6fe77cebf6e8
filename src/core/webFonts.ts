/**
 * The app's faces in the browser. The page declares them itself (@font-face rules with their
 * Unicode ranges, written by the build) and asks ahead for the files of those the first screen
 * draws; here start-up waits for those faces only, and the others are fetched once the page is
 * idle. Every face blocks the text drawn in it until its file has arrived (font-display: block):
 * a text is never drawn in a stand-in face and redrawn later.
 */
import faces from './webFaces.json';

export interface WebFace {
  family: string;
  /** A character of the face's first file: asking for it fetches that file, and only it. */
  sample: string;
  /** Whether the first screen draws text in it. */
  firstScreen: boolean;
  /** Fetched only when a text drawn in it appears (the whole Tibetan faces, large), never ahead. */
  whenDrawn?: boolean;
}

/** The app's web faces, as the build cuts and declares them. */
export const WEB_FACES: readonly WebFace[] = faces;

/** The part of the browser's `FontFaceSet` (`document.fonts`) used here. */
export interface FontSetLike {
  /** Loads the declared faces of `font` whose ranges hold a character of `text`. */
  load(font: string, text?: string): Promise<unknown[]>;
  /** Whether those faces are loaded. */
  check(font: string, text?: string): boolean;
}

const fontOf = (face: WebFace) => `16px ${face.family}`;

/** The faces of one page: each is asked for once. */
export class WebFontFaces {
  private readonly loads = new Map<string, Promise<void>>();

  constructor(
    private readonly fonts: FontSetLike,
    private readonly faces: readonly WebFace[] = WEB_FACES,
  ) {}

  private loadFace(face: WebFace): Promise<void> {
    let loaded = this.loads.get(face.family);
    if (!loaded) {
      loaded = this.fonts.load(fontOf(face), face.sample).then((found) => {
        if (!found.length) throw new Error(`The page declares no face ${face.family}`);
      });
      // Whoever waits for the face hears of a failure; nobody waiting is no unhandled rejection.
      loaded.catch(() => undefined);
      this.loads.set(face.family, loaded);
    }
    return loaded;
  }

  private get firstScreen(): WebFace[] {
    return this.faces.filter((face) => face.firstScreen);
  }

  /** Asks for the first screen's faces (the page has most of them on their way already). */
  start(): void {
    this.firstScreen.forEach((face) => void this.loadFace(face));
  }

  /** Asks for the faces the first screen does not draw, but those fetched only once drawn. */
  startOthers(): void {
    this.faces
      .filter((face) => !face.firstScreen && !face.whenDrawn)
      .forEach((face) => void this.loadFace(face));
  }

  /** Whether every face of the first screen has arrived. */
  firstScreenLoaded(): boolean {
    return this.firstScreen.every((face) => this.fonts.check(fontOf(face), face.sample));
  }

  /** Resolves once every face of the first screen has arrived; rejects when one cannot be had. */
  async loadFirstScreen(): Promise<void> {
    await Promise.all(this.firstScreen.map((face) => this.loadFace(face)));
  }
}

/** The page's faces, when the browser has the CSS font loading interface. */
export function browserFontSet(): FontSetLike | undefined {
  if (typeof document === 'undefined' || !document.fonts) return undefined;
  return document.fonts;
}

/** Runs `task` once the page is idle (or soon, where the browser cannot tell). */
export function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: object) => number })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 5000 });
  else setTimeout(task, 1000);
}
