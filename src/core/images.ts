import {
  appPictureFiles,
  fixedPictureFiles,
  latinLetterFiles,
  subThemePictureFiles,
  themePictureFiles,
  tibetanLetterFiles,
} from './images.generated';
import { themePictureSources } from './themePictureSources';

/** A picture bundled with the app, as `require()` returns it (a positive number under Metro). */
export type ImageHandle = number;

export interface ThemeImage {
  image: ImageHandle;
  /** Credit line and source link, as HTML for the renderer. */
  legend: string;
}

export interface AppPicture {
  image: ImageHandle;
  /** Size in pixels, for views that must keep the proportions where the platform cannot tell them. */
  width: number;
  height: number;
}

/** "assets/logo.png", "assets/logo_small.png" and the offline picture "assets/wifi.png". */
export const appPictures: Readonly<Record<'logo' | 'logoSmall' | 'offline', AppPicture>> = {
  logo: {
    image: appPictureFiles.logo.image,
    width: appPictureFiles.logo.width,
    height: appPictureFiles.logo.height,
  },
  logoSmall: {
    image: appPictureFiles.logoSmall.image,
    width: appPictureFiles.logoSmall.width,
    height: appPictureFiles.logoSmall.height,
  },
  offline: {
    image: appPictureFiles.offline.image,
    width: appPictureFiles.offline.width,
    height: appPictureFiles.offline.height,
  },
};

/** 1: the illustrated Latin alphabet; 2: the illustrated Tibetan alphabet. */
export const fixedImages: Readonly<Record<1 | 2, ImageHandle>> = {
  1: fixedPictureFiles[1].image,
  2: fixedPictureFiles[2].image,
};

/**
 * Letter pictures under "a".."z", the thirty consonants and their romanised names. The names
 * are case-sensitive: "aa" is འ and "AA" is ཨ.
 */
export const letterSections: Readonly<Record<string, ImageHandle>> = (() => {
  const map: Record<string, ImageHandle> = {};
  for (const [letter, picture] of Object.entries(latinLetterFiles)) map[letter] = picture.image;
  for (const { char, image } of tibetanLetterFiles) map[char] = image;
  for (const { name, image } of tibetanLetterFiles) map[name] = image;
  return map;
})();

/**
 * Width over height of the top-level categories' pictures (drawn 1170 × 600, their browser
 * copies 780 × 400): the cards that show them keep this shape at every width.
 */
export const THEME_PICTURE_RATIO = 1170 / 600;

/** The sixteen top-level categories' wide pictures with their legends. */
export const themeImages: Readonly<Record<number, ThemeImage>> = Object.fromEntries(
  Object.entries(themePictureFiles).map(([id, { image, legend }]) => [
    id,
    { image: themePictureSources[Number(id)] ?? image, legend },
  ]),
);

/** Sub-category row pictures; the empty string means the category is shown without one. */
export const subThemesImages: Readonly<Record<number, ImageHandle | ''>> = Object.fromEntries(
  Object.entries(subThemePictureFiles).map(([id, picture]) => [id, picture === '' ? '' : picture.image]),
);

/**
 * Whether a registry value is a picture. Bundlers give a positive number; some test and web
 * set-ups give an asset object instead. The empty string, 0 and nothing are not pictures.
 */
export function isPicture(value: unknown): value is ImageHandle {
  if (typeof value === 'number') return value > 0;
  return typeof value === 'object' && value !== null;
}

function own<T>(map: Readonly<Record<string | number, T>>, key: string | number): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * The picture of a letter section: the title as it is when the registry has that key (so the
 * romanised "AA" and "aa" keep their own pictures), otherwise the title in lower case.
 */
export function getLetterImage(title: string | null | undefined): ImageHandle | undefined {
  if (!title) return undefined;
  const exact = own(letterSections, title);
  if (exact !== undefined) return isPicture(exact) ? exact : undefined;
  const lower = own(letterSections, title.toLowerCase());
  return isPicture(lower) ? lower : undefined;
}

/** The picture and legend of a top-level category, or nothing outside the sixteen. */
export function getThemeImage(id: number | string | null | undefined): ThemeImage | undefined {
  if (id === null || id === undefined || id === '') return undefined;
  const entry = own(themeImages, Number(id));
  return entry && isPicture(entry.image) ? entry : undefined;
}

/** The row picture of a sub-category; a key holding the empty string counts as no picture. */
export function getSubThemeImage(id: number | string | null | undefined): ImageHandle | undefined {
  if (id === null || id === undefined || id === '') return undefined;
  const entry = own(subThemesImages, Number(id));
  return isPicture(entry) ? entry : undefined;
}

/** Every file the registry names, as paths under assets/: for checks that they all ship. */
export const registryFiles: readonly string[] = [
  ...Object.values(appPictureFiles).map((p) => p.file),
  ...Object.values(fixedPictureFiles).map((p) => p.file),
  ...Object.values(latinLetterFiles).map((p) => p.file),
  ...tibetanLetterFiles.map((p) => p.file),
  ...Object.values(themePictureFiles).map((p) => p.file),
  ...Object.values(subThemePictureFiles).flatMap((p) => (p === '' ? [] : [p.file])),
];
