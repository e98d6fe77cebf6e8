import React, { useRef, useState } from 'react';
import {
  Animated,
  Platform,
  View,
  type ImageLoadEvent,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themedStyles } from '@/core/theme';

export type ProgressiveImageProps = Omit<ImageProps, 'style'> & {
  style?: StyleProp<ImageStyle>;
  /** Style of the frame round the picture; replaces its beige background. */
  styleContainer?: StyleProp<ViewStyle>;
};

/**
 * A picture that fades in when it has loaded, over a beige frame. It fades once per instance:
 * the opacity never goes back to 0, so a new source given later is drawn at once.
 */
export function ProgressiveImage({ source, style, styleContainer, onLoad, ...rest }: ProgressiveImageProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const faded = useRef(false);
  const styles = useStyles();

  const handleLoad = (event: ImageLoadEvent) => {
    onLoad?.(event);
    if (faded.current) return;
    faded.current = true;
    Animated.timing(opacity, { toValue: 1, useNativeDriver: Platform.OS !== 'web' }).start();
  };

  return (
    <View style={[styles.frame, styleContainer]}>
      <Animated.Image {...rest} source={source} style={[style, { opacity }]} onLoad={handleLoad} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  frame: {
    backgroundColor: c.beige2_color,
  },
}));
