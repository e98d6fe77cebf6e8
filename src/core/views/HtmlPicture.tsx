/**
 * Pictures inside rendered HTML (definitions and information pages): the offline picture until
 * the screen knows the phone is online, then the real picture, drawn whole in its box, which
 * opens full screen. A picture whose address is refused can never be shown: it says so, online
 * or not.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import type { CustomBlockRenderer } from 'react-native-render-html';

import { t } from '@/core/i18n';
import { appPictures } from '@/core/images';
import { useColumnWidth } from '@/core/layout';
import { isConnected } from '@/core/network';
import { pictureAddress } from '@/core/pictureAddress';
import { themedStyles, useTheme } from '@/core/theme';
import { ProgressiveImage } from '@/core/views/ProgressiveImage';
import { MAINURL } from '@/core/dictionaryServer';

const OFFLINE_PICTURE = appPictures.offline.image;

export interface HtmlPicturesValue {
  isOnline: boolean;
  onPictureMet: () => void;
  openFullScreen: (uri: string) => void;
}

const HtmlPicturesContext = createContext<HtmlPicturesValue>({
  isOnline: false,
  onPictureMet: () => undefined,
  openFullScreen: () => undefined,
});

export const HtmlPicturesProvider = HtmlPicturesContext.Provider;

export interface HtmlPictureLayout {
  /**
   * Height of an online picture's box for the column's width; the box is always as wide as the
   * column less 30, and the picture is drawn whole in it, centred.
   */
  onlineHeight: (columnWidth: number) => number;
  /** Test id of an online picture; an offline one takes it with "-offline" after it. */
  testID: string;
}

/** The renderer of "img" elements for one kind of screen. */
export function createHtmlPicture(layout: HtmlPictureLayout): CustomBlockRenderer {
  const HtmlPicture: CustomBlockRenderer = ({ tnode }) => {
    const { isOnline, onPictureMet, openFullScreen } = useContext(HtmlPicturesContext);
    const { c } = useTheme();
    const styles = useStyles();
    const width = useColumnWidth();
    useEffect(onPictureMet, [onPictureMet]);
    const address = pictureAddress(tnode.attributes.src, MAINURL);

    if (!address) {
      const alt = typeof tnode.attributes.alt === 'string' ? tnode.attributes.alt.trim() : '';
      const label = t('a11y.pictureUnavailable');
      return (
        <View
          style={[{ width: width - 30, height: width / 2 }, styles.unavailableBox]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={alt ? `${label} : ${alt}` : label}
          testID={`${layout.testID}-unavailable`}
        >
          <Ionicons name="image-outline" size={48} color={c.grey1_color} />
          <Text style={styles.unavailableText}>{label}</Text>
        </View>
      );
    }
    if (isOnline) {
      const box = { width: width - 30, height: layout.onlineHeight(width) };
      return (
        <Pressable
          accessibilityRole="imagebutton"
          // The browser knows no image button: there it is a plain button.
          role={Platform.OS === 'web' ? 'button' : undefined}
          accessibilityLabel={tnode.attributes.alt || t('a11y.openPicture')}
          onPress={() => openFullScreen(address)}
          style={[box, styles.pictureBox]}
          testID={layout.testID}
        >
          <ProgressiveImage source={{ uri: address }} style={box} resizeMode="contain" />
        </Pressable>
      );
    }
    return (
      <View
        style={[{ width: width - 30, height: width / 2 }, styles.offlineBox]}
        testID={`${layout.testID}-offline`}
      >
        <ProgressiveImage
          source={OFFLINE_PICTURE}
          style={styles.offlinePicture}
          resizeMode="contain"
          styleContainer={styles.offlineFrame}
        />
      </View>
    );
  };
  return HtmlPicture;
}

/**
 * The pictures' state of one screen: whether its HTML has met a picture, whether the phone was
 * found online (never cleared), and the picture shown full screen. Every drawing of a screen
 * whose HTML has pictures asks whether the phone is online, until it is.
 */
export function useHtmlPictures() {
  const [hasImage, setHasImage] = useState(false);
  const [isOnline, setIsOnline] = useState(false);
  const [fullScreen, setFullScreen] = useState<string | null>(null);

  useEffect(() => {
    if (!hasImage || isOnline) return undefined;
    let live = true;
    void isConnected().then((connected) => {
      if (live && connected) setIsOnline(true);
    });
    return () => {
      live = false;
    };
  });

  const onPictureMet = useCallback(() => setHasImage(true), []);
  const closeFullScreen = useCallback(() => setFullScreen(null), []);
  const pictures = useMemo<HtmlPicturesValue>(
    () => ({ isOnline, onPictureMet, openFullScreen: setFullScreen }),
    [isOnline, onPictureMet],
  );
  return { pictures, fullScreen, closeFullScreen };
}

const useStyles = themedStyles((c) => ({
  pictureBox: {
    alignSelf: 'center',
    backgroundColor: c.picture_card_color,
    marginVertical: 10,
  },
  offlineBox: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  unavailableBox: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
    borderRadius: 4,
    backgroundColor: c.beige2_color,
  },
  unavailableText: {
    marginTop: 6,
    color: c.grey3_color,
    fontSize: 14,
  },
  offlineFrame: {
    backgroundColor: 'transparent',
  },
  offlinePicture: {
    width: 80,
    height: 80,
  },
}));
