import React from 'react';

import { AlertDialog } from './AlertDialog';

/** Mounted once near the root: the browser's alerts are drawn here, one at a time. */
export function AlertHost() {
  return <AlertDialog />;
}
