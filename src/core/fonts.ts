import Ionicons from '@expo/vector-icons/Ionicons';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { browserFontFaceEnvironment, WebFontFaces } from './webFonts';

/** Every family the styles refer to, registered under the names the styles use. */
export const fontMap = {
  Cardo: require('../../assets/fonts/Cardo/Cardo-Regular.ttf'),
  CardoBold: require('../../assets/fonts/Cardo/Cardo-Bold.ttf'),
  CardoItalic: require('../../assets/fonts/Cardo/Cardo-Italic.ttf'),
  HelveticaThn: require('../../assets/fonts/HelveticaThn/HelveticaThn.ttf'),
  NotoSerifTibetan: require('../../assets/fonts/NotoSerifTibetan/NotoSerifTibetan-Regular.ttf'),
  NotoSerifTibetanBold: require('../../assets/fonts/NotoSerifTibetan/NotoSerifTibetan-Bold.ttf'),
};

/** How long start-up waits for the fonts before going on with the system's. */
export const FONT_LOAD_TIMEOUT_MS = 8000;

const FAMILIES = Object.keys(fontMap);

// In the browser the page declares the faces itself, so it knows when each one has arrived.
const environment = Platform.OS === 'web' ? browserFontFaceEnvironment() : undefined;
const webFaces = environment
  ? new WebFontFaces(environment, (source) => Asset.fromModule(source as number).uri)
  : undefined;

/**
 * Starts fetching every font file at once, before anything is drawn: in the browser the app's
 * faces and the icon font; elsewhere nothing (the fonts are local files).
 */
export function startFontLoads(): void {
  if (!webFaces) return;
  webFaces.start(fontMap);
  // The icons load their own face when first drawn; asked for now, they draw with the first screen.
  Ionicons.loadFont().catch((error: unknown) => console.warn('The icon font could not be loaded', error));
}

/** Whether every family is loaded already, so start-up need not wait for them. */
export function fontsAlreadyLoaded(): boolean {
  return webFaces?.allLoaded(FAMILIES) ?? false;
}

const loadEveryFamily = (map: typeof fontMap): Promise<void> =>
  webFaces ? webFaces.load(map) : Font.loadAsync(map);

/**
 * Loads every family in one request. Resolves once they are loaded, or once loading
 * failed or took too long: the app then draws with system fonts rather than waiting forever.
 */
export async function loadFonts(
  load: (map: typeof fontMap) => Promise<void> = loadEveryFamily,
  timeoutMs: number = FONT_LOAD_TIMEOUT_MS,
): Promise<'loaded' | 'failed' | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    return await Promise.race([
      load(fontMap).then(
        () => 'loaded' as const,
        (error: unknown) => {
          console.warn('Fonts could not be loaded, using system fonts', error);
          return 'failed' as const;
        },
      ),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
