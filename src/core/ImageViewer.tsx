import React, { useMemo, type ReactNode } from 'react';
import type { ImageRequireSource } from 'react-native';
import ImageView from 'react-native-image-viewing';

import { useTheme } from '@/core/theme';

import { ImageViewerClose } from './ImageViewerClose';

export interface ImageViewerProps {
  /** The picture to show full screen; null keeps the viewer closed. */
  uri: string | null;
  onClose: () => void;
  /** A picture bundled with the app, shown instead of `uri` when given. */
  source?: ImageRequireSource | null;
  /** Drawn under the picture, such as its legend. */
  footer?: ReactNode;
}

/** A picture full screen, zoomable, closed by swiping down or by its close button. */
export function ImageViewer({ uri, onClose, source, footer }: ImageViewerProps) {
  const { c } = useTheme();
  const images = useMemo(() => (source ? [source] : uri ? [{ uri }] : []), [uri, source]);
  const Header = useMemo(() => {
    const ViewerHeader = () => <ImageViewerClose onClose={onClose} />;
    return ViewerHeader;
  }, [onClose]);
  const Footer = useMemo(() => {
    if (!footer) return undefined;
    const ViewerFooter = () => <>{footer}</>;
    return ViewerFooter;
  }, [footer]);
  return (
    <ImageView
      images={images}
      imageIndex={0}
      visible={images.length > 0}
      onRequestClose={onClose}
      swipeToCloseEnabled
      backgroundColor={c.beige_color}
      HeaderComponent={Header}
      FooterComponent={Footer}
    />
  );
}
