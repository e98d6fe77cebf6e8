import { themePictureFiles } from './images.generated';

/**
 * The pictures the category cards draw, by category id: on phones the registry's PNGs. The
 * browser build has WebP copies at the size it draws them (`themePictureSources.web.ts`).
 */
export const themePictureSources: Readonly<Record<number, number>> = Object.fromEntries(
  Object.entries(themePictureFiles).map(([id, { image }]) => [id, image]),
);
