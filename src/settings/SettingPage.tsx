import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ImageViewer } from '@/core/ImageViewer';
import { useColumnWidth } from '@/core/layout';
import { selectFontSize } from '@/core/store/handleSettings';
import { selectPages } from '@/core/store/handleWords';
import { useAppSelector } from '@/store/hooks';
import { useTheme } from '@/core/theme';
import { createHtmlPicture, HtmlPicturesProvider, useHtmlPictures } from '@/core/views/HtmlPicture';
import { LoadingIndicator } from '@/core/views/LoadingIndicator';
import { ScreenHeading } from '@/core/views/ScreenHeading';
import { ScriptHtml } from '@/core/views/ScriptHtml';
import type { ScreenProps } from '@/routes/types';

import { loadingPause, PAGE_FONTS, pageContent, pageHtmlStyles } from './settingPageModel';

const renderers = {
  img: createHtmlPicture({
    onlineHeight: (width) => width / 2,
    testID: 'page-picture',
  }),
};

/** One information page of the dictionary, at the reader's description font size. */
export function SettingPage({ route }: ScreenProps<'SettingPage'>) {
  const { c, s, scheme } = useTheme();
  const pageName = route.params?.pageName ?? '';
  const pages = useAppSelector(selectPages);
  const fontSize = useAppSelector(selectFontSize);
  const width = useColumnWidth();

  const { pictures, fullScreen, closeFullScreen } = useHtmlPictures();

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

  const htmlStyles = useMemo(
    () =>
      pageHtmlStyles(fontSize, {
        new: c.grey1_color,
        ink: c.ink_color,
        // The renderer's blue reads on the light background only.
        link: scheme === 'dark' ? c.header_tint_color : undefined,
      }),
    [fontSize, c, scheme],
  );
  const source = useMemo(() => ({ html: content }), [content]);

  return (
    <ScrollView style={s.main_container} contentContainerStyle={styles.content} role="main">
      <ScreenHeading title={shownName} />
      {isLoading ? (
        <LoadingIndicator style={styles.busy} testID="page-loading" />
      ) : content !== '' ? (
        <HtmlPicturesProvider value={pictures}>
          <ScriptHtml
            contentWidth={width}
            source={source}
            baseStyle={htmlStyles.baseStyle}
            tagsStyles={htmlStyles.tagsStyles}
            classesStyles={htmlStyles.classesStyles}
            systemFonts={PAGE_FONTS}
            renderers={renderers}
          />
        </HtmlPicturesProvider>
      ) : null}
      <ImageViewer uri={fullScreen} onClose={closeFullScreen} />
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
});
