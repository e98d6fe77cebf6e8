import React, { useEffect, useState, type ComponentType } from 'react';

import { whenIdle } from './webFonts';
import { logWarning } from './log';

/**
 * Parts of the browser build the first screen does not draw (the HTML renderer, the other
 * screens) come in script files of their own, fetched once the first screen stands, its pictures
 * have had time to come, and the page is idle, so that a reader who moves to them finds them
 * there already, and they never share the network with what the first screen shows.
 */

/** How long after the first screen is drawn the deferred parts wait before the page's next idle moment. */
export const AFTER_FIRST_SCREEN_MS = 2000;

const afterFirstScreen: (() => Promise<unknown>)[] = [];
let firstScreenDrawn = false;

/** Runs `preload` once the first screen is drawn, a while has passed, and the page is idle. */
export function preloadAfterFirstScreen(preload: () => Promise<unknown>): void {
  if (firstScreenDrawn) afterFirstScreenSettled(() => void preload());
  else afterFirstScreen.push(preload);
}

/** Called once the first screen is drawn: the deferred parts are fetched when the page is idle. */
export function onFirstScreenDrawn(): void {
  if (firstScreenDrawn) return;
  firstScreenDrawn = true;
  const preloads = afterFirstScreen.splice(0);
  afterFirstScreenSettled(() => preloads.forEach((preload) => void preload()));
}

function afterFirstScreenSettled(task: () => void): void {
  setTimeout(() => whenIdle(task), AFTER_FIRST_SCREEN_MS);
}

/**
 * A component whose code is fetched apart: drawn at once when its code has arrived (as the idle
 * fetch after the first screen makes likely), otherwise drawn nothing until it arrives. The fetch
 * is asked for once; a failed one is asked again at the next draw.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): ComponentType<P> & { preload(): Promise<void> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = undefined;
        logWarning(`The code of ${name} could not be loaded`, error);
      },
    );
    return pending;
  };

  function Deferred(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return undefined;
      let live = true;
      void preload().then(() => {
        if (live && loaded) setComponent(() => loaded);
      });
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  Deferred.displayName = `Deferred(${name})`;
  preloadAfterFirstScreen(preload);
  return Object.assign(Deferred, { preload });
}
