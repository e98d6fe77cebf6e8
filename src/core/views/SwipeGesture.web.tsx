import React, { useEffect, useRef, useState } from 'react';
import { PanResponder, View } from 'react-native';

import { SIDEWAYS_START, type SwipeGestureProps } from './swipe';

/**
 * A sideways drag of a row in the browser, with the mouse or a finger, through React Native's own
 * responder system: the gesture library stays out of the browser build, whose lists would
 * otherwise fetch it after the first screen.
 */
export function SwipeGesture({ onStart, onMove, onEnd, children }: SwipeGestureProps) {
  // The responder lives as long as the row; it calls the handlers of the latest draw.
  const handlers = useRef({ onStart, onMove, onEnd });
  useEffect(() => {
    handlers.current = { onStart, onMove, onEnd };
  });
  // The ref is read in the responder's callbacks only, during a drag, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
        Math.abs(dx) > SIDEWAYS_START && Math.abs(dx) > Math.abs(dy),
      onPanResponderGrant: () => handlers.current.onStart(),
      onPanResponderMove: (_event, { dx }) => handlers.current.onMove(dx),
      // The responder measures speed in points per millisecond.
      onPanResponderRelease: (_event, { dx, vx }) => handlers.current.onEnd(dx, vx * 1000),
      onPanResponderTerminate: (_event, { dx, vx }) => handlers.current.onEnd(dx, vx * 1000),
    }),
  );
  return <View {...responder.panHandlers}>{children}</View>;
}
