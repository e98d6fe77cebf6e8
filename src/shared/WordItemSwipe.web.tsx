import React from 'react';

import type { SwipeRowProps } from '@/core/views/SwipeRow';

/**
 * Browsers take an entry out of a reading list with the button beside its row, so the row does
 * not slide: this keeps the gesture library out of the first screen's script.
 */
export function WordItemSwipe({ children }: SwipeRowProps) {
  return <>{children}</>;
}
