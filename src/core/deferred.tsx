import React, { startTransition, useEffect, useState, type ComponentType } from 'react';

import { whenIdle } from './webFonts';
import { logWarning } from './log';

/**
 * Parts of the browser build the first screen does not draw (the HTML renderer, the detail and
 * settings screens) come in script files of their own, fetched once the first screen stands and
 * the page is idle, so that a reader who moves to them finds them there already.
 */

const afterFirstScreen: (() => Promise<unknown>)[] = [];
let firstScreenDrawn = false;

/** Runs `preload` once the first screen is drawn and the page is idle. */
export function preloadAfterFirstScreen(preload: () => Promise<unknown>): void {
  if (firstScreenDrawn) whenIdle(() => void preload());
  else afterFirstScreen.push(preload);
}

/** Called once the first screen is drawn: the deferred parts are fetched when the page is idle. */
export function onFirstScreenDrawn(): void {
  if (firstScreenDrawn) return;
  firstScreenDrawn = true;
  const preloads = afterFirstScreen.splice(0);
  whenIdle(() => preloads.forEach((preload) => void preload()));
}

/**
 * A component whose code is fetched apart: drawn at once when its code has arrived (as the idle
 * fetch after the first screen makes likely), otherwise drawn nothing until it arrives. The fetch
 * is asked for once; a failed one is asked again at the next draw. With `waitForIdle`, a draw
 * does not ask for the code itself: the component comes with the idle fetch after the first
 * screen (for parts the first screen mounts that draw nothing, such as a read ahead).
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  { waitForIdle = false }: { waitForIdle?: boolean } = {},
): ComponentType<P> & { preload(): Promise<void> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  let asked: () => void = () => undefined;
  const firstAsked = new Promise<void>((resolve) => {
    asked = resolve;
  });
  const preload = (): Promise<void> => {
    asked();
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
      void (waitForIdle ? firstAsked.then(preload) : preload()).then(() => {
        // Drawn as a transition, which React cuts into short tasks.
        if (live && loaded) startTransition(() => setComponent(() => loaded));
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
