import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import RenderHtml, { type CustomBlockRenderer } from 'react-native-render-html';

import { t } from '@/core/i18n';
import { ImageViewer } from '@/core/ImageViewer';
import { appPictures } from '@/core/images';
import { isConnected } from '@/core/network';
import { openUrl } from '@/core/openUrl';
import { useAppSelector } from '@/core/store/hooks';
import { c, s } from '@/core/styles';
import { ProgressiveImage } from '@/core/views/ProgressiveImage';
import { MAINURL } from '@/data/service';
import type { ScreenProps } from '@/navigation/types';

import { loadingPause, PAGE_FONTS, pageContent, pageHtmlStyles, pictureAddress } from './settingPage';

const OFFLINE_PICTURE = appPictures.offline.image;

interface PictureContextValue {
  isOnline: boolean;
  onPictureMet: () => void;
  openFullScreen: (uri: string) => void;
}

const PictureContext = createContext<PictureContextValue>({
  isOnline: false,
  onPictureMet: () => undefined,
  openFullScreen: () => undefined,
});

/** A picture of a page: the offline picture until the page knows it is online, then the real one. */
const PagePicture: CustomBlockRenderer = ({ tnode }) => {
  const { isOnline, onPictureMet, openFullScreen } = useContext(PictureContext);
  const { width } = useWindowDimensions();
  useEffect(onPictureMet, [onPictureMet]);
  const box = { width: width - 30, height: width / 2 };
  const address = pictureAddress(tnode.attributes.src, MAINURL);

  if (isOnline && address) {
    return (
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={tnode.attributes.alt || t('a11y.openPicture')}
        onPress={() => openFullScreen(address)}
        style={[box, styles.pictureBox]}
        testID="page-picture"
      >
        <ProgressiveImage source={{ uri: address }} style={box} resizeMode="contain" />
      </Pressable>
    );
  }
  return (
    <View style={[box, styles.offlineBox]} testID="page-picture-offline">
      <ProgressiveImage
        source={OFFLINE_PICTURE}
        style={styles.offlinePicture}
        resizeMode="contain"
        styleContainer={styles.offlineFrame}
      />
    </View>
  );
};

const renderers = { img: PagePicture };

/** One information page of the dictionary, at the reader's description font size. */
export function SettingPage({ route }: ScreenProps<'SettingPage'>) {
  const pageName = route.params?.pageName ?? '';
  const pages = useAppSelector((state) => state.handleWords.pages);
  const fontSize = useAppSelector((state) => state.handleSettings.fontSize);
  const { width } = useWindowDimensions();

  const [hasImage, setHasImage] = useState(false);
  const [isOnline, setIsOnline] = useState(false);
  const [fullScreen, setFullScreen] = useState<string | null>(null);

  // The page is read on first display and again when a download brings new pages, not when
  // the name changes. A long page is drawn after a pause that lets the busy indicator show:
  // `loaded` is the pages object whose long page has had its pause.
  const [shownName] = useState(pageName);
  const content = useMemo(() => pageContent(pages, shownName), [pages, shownName]);
  const pause = loadingPause(content);
  const [loaded, setLoaded] = useState<unknown>(null);
  const isLoading = pause !== null && loaded !== pages;

  useEffect(() => {
    if (pause === null || loaded === pages) return undefined;
    const timer = setTimeout(() => setLoaded(pages), pause);
    return () => clearTimeout(timer);
  }, [pages, pause, loaded]);

  // Every drawing of a page with pictures asks whether the phone is online, until it is.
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
  const pictures = useMemo(
    () => ({ isOnline, onPictureMet, openFullScreen: setFullScreen }),
    [isOnline, onPictureMet],
  );
  const htmlStyles = useMemo(() => pageHtmlStyles(fontSize, { new: c.grey1_color }), [fontSize]);
  const source = useMemo(() => ({ html: content }), [content]);
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => {
          void openUrl(href);
        },
      },
    }),
    [],
  );

  return (
    <ScrollView style={s.main_container} contentContainerStyle={styles.content}>
      {isLoading ? (
        <ActivityIndicator size="large" color={c.red_color} style={styles.busy} testID="page-loading" />
      ) : content !== '' ? (
        <PictureContext.Provider value={pictures}>
          <RenderHtml
            contentWidth={width}
            source={source}
            baseStyle={htmlStyles.baseStyle}
            tagsStyles={htmlStyles.tagsStyles}
            classesStyles={htmlStyles.classesStyles}
            systemFonts={PAGE_FONTS}
            renderers={renderers}
            renderersProps={renderersProps}
          />
        </PictureContext.Provider>
      ) : null}
      <ImageViewer uri={fullScreen} onClose={() => setFullScreen(null)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: 10,
  },
  busy: {
    marginTop: 30,
  },
  pictureBox: {
    alignSelf: 'center',
    backgroundColor: c.beige_color,
    marginVertical: 10,
  },
  offlineBox: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  offlineFrame: {
    backgroundColor: 'transparent',
  },
  offlinePicture: {
    width: 80,
    height: 80,
  },
});
