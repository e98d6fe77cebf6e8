/**
 * Decides which screen changes become screen views. The previous name moves with every
 * change, sent or not, so turning the opt-in on reports from the next new name on and a
 * screen seen while offline is never reported later.
 */
export interface ScreenReporter {
  /** The container is ready: its first route is remembered, never reported. */
  onReady(currentRouteName: string | undefined): void;
  /** The navigation changed: answers the name to report, or null. */
  onStateChange(currentRouteName: string | undefined, options: { sendAnalytics: boolean }): string | null;
  /** The name last seen (for tests and debugging). */
  readonly previousRouteName: string | undefined;
}

export function createScreenReporter(): ScreenReporter {
  let previous: string | undefined;
  let ready = false;

  return {
    onReady(currentRouteName) {
      ready = true;
      previous = currentRouteName;
    },
    onStateChange(currentRouteName, { sendAnalytics }) {
      if (currentRouteName === undefined) return null;
      // A change before the container is ready belongs to the first screen.
      const changed = ready && currentRouteName !== previous;
      previous = currentRouteName;
      return changed && sendAnalytics ? currentRouteName : null;
    },
    get previousRouteName() {
      return previous;
    },
  };
}
