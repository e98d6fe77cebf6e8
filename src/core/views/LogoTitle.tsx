import React from 'react';
import { Image, type ImageResolvedAssetSource } from 'react-native';

import { appPictures, type AppPicture } from '@/core/images';

const LOGO_HEIGHT = 40;
const APP_NAME = 'Orvanta';

type Resolve = (source: number) => ImageResolvedAssetSource | null | undefined;

/**
 * Width and height of a bundled picture: as the platform reads them where it can (phones),
 * else as the picture script measured them. A dimension that cannot be read counts as 1.
 */
export function logoSize(
  picture: Pick<AppPicture, 'image'> & Partial<Pick<AppPicture, 'width' | 'height'>>,
  resolve: Resolve | null = (Image as { resolveAssetSource?: Resolve }).resolveAssetSource ?? null,
): { width: number; height: number } {
  let width: number | undefined;
  let height: number | undefined;
  try {
    const resolved = resolve?.(picture.image);
    width = resolved?.width;
    height = resolved?.height;
  } catch {
    // The web build has no asset resolver; fall back to the measured size.
  }
  const w = width && width > 0 ? width : picture.width && picture.width > 0 ? picture.width : 1;
  const h = height && height > 0 ? height : picture.height && picture.height > 0 ? picture.height : 1;
  return { width: LOGO_HEIGHT * (w / h), height: LOGO_HEIGHT };
}

function Logo({ picture }: { picture: AppPicture }) {
  return (
    <Image
      source={picture.image}
      style={logoSize(picture)}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={APP_NAME}
    />
  );
}

/** The small logo, the title of most headers. */
export function LogoTitle() {
  return <Logo picture={appPictures.logoSmall} />;
}

/** The full logo with the name, the title of the first screen of each tab. */
export function LogoTitleComplete() {
  return <Logo picture={appPictures.logo} />;
}
