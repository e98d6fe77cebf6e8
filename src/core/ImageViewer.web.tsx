/*
 * Shows one picture over the whole page and reports each way of closing it through the same
 * `onClose`. No open state is kept here: the modal is visible as long as the props yield a
 * picture, so it goes away only once the parent, told by `onClose`, clears them.
 */
import React, { useMemo } from 'react';
import { Image, Modal, PanResponder, View } from 'react-native';

import { t } from '@/core/i18n';
import { themedStyles } from '@/core/theme';

import type { ImageViewerProps } from './ImageViewer';
import { ImageViewerClose } from './ImageViewerClose';

/** How far a downward drag must go to close the viewer. */
const CLOSE_DRAG = 80;

/** The browser's full-screen picture: a modal with the picture fitted in, closed by a drag down too. */
export function ImageViewer({ uri, onClose, source, footer }: ImageViewerProps) {
  const styles = useStyles();
  // `source` wins over `uri`; with neither, null hides the modal.
  const picture = source ?? (uri ? { uri } : null);
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Steepness decides: dy 30 with dx 12 is claimed, dy 30 with dx 40 is not.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          // Measured at release, so dragging back up to 80 or less keeps the viewer open.
          if (g.dy > CLOSE_DRAG) onClose();
        },
      }),
    [onClose],
  );
  return (
    <Modal
      visible={picture !== null}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('a11y.fullScreenPicture')}
    >
      <View style={styles.screen}>
        <ImageViewerClose onClose={onClose} />
        {picture ? (
          <View style={styles.frame} {...pan.panHandlers}>
            <Image
              source={picture}
              style={styles.image}
              resizeMode="contain"
              accessibilityLabel={t('a11y.fullScreenPicture')}
              testID="image-viewer-picture"
            />
          </View>
        ) : null}
        {picture && footer ? footer : null}
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  screen: {
    flex: 1,
    backgroundColor: c.beige_color,
  },
  frame: {
    flex: 1,
    padding: 10,
  },
  image: {
    flex: 1,
    width: '100%',
  },
}));
