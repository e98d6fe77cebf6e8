import React from 'react';
import { Image, Text, View, type ImageResolvedAssetSource } from 'react-native';

import { appPictures, type AppPicture } from '@/core/images';
import { fonts } from '@/core/styles';
import { useTheme } from '@/core/theme';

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

/** The ring that lifts the red disc off a dark header, in the dark palette's lighter red. */
const RING = 2;

/**
 * The mark on a dark header: the disc is the light palette's red, too dark to stand out there,
 * so it is ringed with the dark palette's red; the name, when shown, is drawn in that red too,
 * which the palette holds readable on the header.
 */
function LightMark({ withName }: { withName: boolean }) {
  const { c } = useTheme();
  const mark = logoSize(appPictures.logoSmall);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={APP_NAME}
      style={{ flexDirection: 'row', alignItems: 'center', height: LOGO_HEIGHT }}
      testID="logo-light"
    >
      <View
        style={{
          width: mark.width,
          height: mark.height,
          borderRadius: mark.height / 2,
          borderWidth: RING,
          borderColor: c.red_color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image
          source={appPictures.logoSmall.image}
          style={{ width: mark.width - 2 * RING, height: mark.height - 2 * RING }}
          resizeMode="contain"
        />
      </View>
      {withName ? (
        <Text
          style={{ fontFamily: fonts.cardoBold, fontSize: 28, color: c.red_color, marginLeft: 6 }}
          testID="logo-name"
        >
          {APP_NAME}
        </Text>
      ) : null}
    </View>
  );
}

/** The small logo, the title of most headers. */
export function LogoTitle() {
  const { scheme } = useTheme();
  return scheme === 'dark' ? <LightMark withName={false} /> : <Logo picture={appPictures.logoSmall} />;
}

/** The full logo with the name, the title of the first screen of each tab. */
export function LogoTitleComplete() {
  const { scheme } = useTheme();
  return scheme === 'dark' ? <LightMark withName /> : <Logo picture={appPictures.logo} />;
}
