import React from 'react';
import { GestureDetector, usePanGesture, type PanGestureActiveEvent } from 'react-native-gesture-handler';

import { SIDEWAYS_START, type SwipeGestureProps } from './swipe';

/** A sideways drag of a row, with a finger or the mouse, through the gesture library's pan gesture. */
export function SwipeGesture({ onStart, onMove, onEnd, testID, children }: SwipeGestureProps) {
  const pan = usePanGesture({
    runOnJS: true,
    activeOffsetX: [-SIDEWAYS_START, SIDEWAYS_START],
    failOffsetY: [-SIDEWAYS_START, SIDEWAYS_START],
    testID,
    onActivate: () => onStart(),
    onUpdate: (event: PanGestureActiveEvent) => onMove(event.translationX),
    onDeactivate: (event: PanGestureActiveEvent) => onEnd(event.translationX, event.velocityX),
  });
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}
