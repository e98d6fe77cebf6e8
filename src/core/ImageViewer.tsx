import React, { useMemo } from 'react';
import ImageView from 'react-native-image-viewing';

import { c } from '@/core/styles';

import { ImageViewerClose } from './ImageViewerClose';

export interface ImageViewerProps {
  /** The picture to show full screen; null keeps the viewer closed. */
  uri: string | null;
  onClose: () => void;
}

/** A picture full screen, zoomable, closed by swiping down or by its close button. */
export function ImageViewer({ uri, onClose }: ImageViewerProps) {
  const images = useMemo(() => (uri ? [{ uri }] : []), [uri]);
  const Header = useMemo(() => {
    const ViewerHeader = () => <ImageViewerClose onClose={onClose} />;
    return ViewerHeader;
  }, [onClose]);
  return (
    <ImageView
      images={images}
      imageIndex={0}
      visible={uri !== null}
      onRequestClose={onClose}
      swipeToCloseEnabled
      backgroundColor={c.beige_color}
      HeaderComponent={Header}
    />
  );
}
