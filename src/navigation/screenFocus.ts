/**
 * Keyboard focus across screen changes in the browser: a screen that opens takes the focus on
 * its level-one heading; going back (a popped screen, a closed modal) gives the focus back to
 * the control the reader left on the screen now shown.
 */
import { DETAIL_PANE_ID } from '@/routes/masterDetail';

export type FocusMove = { kind: 'none' } | { kind: 'heading' } | { kind: 'restore' };

/**
 * What to do with the focus when the shown route changes from `previousKey` to `nextKey`.
 * `liveKeys` holds every route key still in the navigation state: a previous key missing from
 * it was popped or closed, so the reader went back.
 */
export function focusMoveFor(
  previousKey: string | undefined,
  nextKey: string | undefined,
  liveKeys: ReadonlySet<string>,
  hasRemembered: (key: string) => boolean,
): FocusMove {
  if (nextKey === undefined || previousKey === nextKey) return { kind: 'none' };
  const wentBack = previousKey !== undefined && !liveKeys.has(previousKey);
  if (wentBack && hasRemembered(nextKey)) return { kind: 'restore' };
  return { kind: 'heading' };
}

interface StateLike {
  routes?: readonly { key: string; state?: object }[];
}

/** Every route key of a navigation state, nested navigators included. */
export function routeKeys(state: object | undefined, into: Set<string> = new Set()): Set<string> {
  for (const route of (state as StateLike | undefined)?.routes ?? []) {
    into.add(route.key);
    routeKeys(route.state, into);
  }
  return into;
}

const HEADING_SELECTOR = 'h1, [role="heading"][aria-level="1"]';

/** Neither inert, nor hidden from assistive technology, nor invisible: a reader can land here. */
export function isReachable(element: Element): boolean {
  if (!element.isConnected) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  // Browsers without checkVisibility (and test documents, which lay nothing out) count it shown.
  const check = (element as { checkVisibility?: (options: object) => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element, { visibilityProperty: true }) : true;
}

/**
 * The level-one heading of the screen on show, if it is drawn yet. With a list and its entry side
 * by side, the entry is the screen on show: only its pane's heading counts.
 */
export function shownHeading(doc: Document): HTMLElement | null {
  const pane = doc.querySelector(`[data-testid="${DETAIL_PANE_ID}"]`);
  const scope = pane && isReachable(pane) ? pane : doc;
  const found = Array.from(scope.querySelectorAll<HTMLElement>(HEADING_SELECTOR)).filter(isReachable);
  return found[0] ?? null;
}

function focusElement(element: HTMLElement): void {
  // A heading is not a control: it takes the focus from a script, never from the Tab key.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/**
 * Moves the focus to the content of the screen shown, past its header: its level-one heading,
 * else its main region. Whether something took the focus.
 */
export function focusShownContent(doc: Document): boolean {
  const pane = doc.querySelector(`[data-testid="${DETAIL_PANE_ID}"]`);
  const scope = pane && isReachable(pane) ? pane : doc;
  const target =
    shownHeading(doc) ??
    Array.from(scope.querySelectorAll<HTMLElement>('main, [role="main"], [role="region"]')).find(
      isReachable,
    ) ??
    null;
  if (!target) return false;
  focusElement(target);
  return true;
}

export interface ScreenFocus {
  onReady(routeKey: string | undefined): void;
  onStateChange(routeKey: string | undefined, liveKeys: ReadonlySet<string>): FocusMove;
  dispose(): void;
}

export interface ScreenFocusOptions {
  /** How many times to look for a heading drawn late (a screen loading its data), and how often. */
  attempts?: number;
  intervalMs?: number;
}

/** Follows the focus within each route and moves it on changes; inert outside a browser. */
export function createScreenFocus(
  doc: Document | undefined,
  { attempts = 20, intervalMs = 50 }: ScreenFocusOptions = {},
): ScreenFocus {
  let current: string | undefined;
  const lastFocus = new Map<string, WeakRef<HTMLElement>>();
  let pending: ReturnType<typeof setTimeout> | undefined;

  const onFocusIn = (event: FocusEvent) => {
    if (current !== undefined && event.target instanceof doc!.defaultView!.HTMLElement) {
      lastFocus.set(current, new WeakRef(event.target));
    }
  };
  if (doc) doc.addEventListener('focusin', onFocusIn);

  const remembered = (key: string): HTMLElement | null => {
    const element = lastFocus.get(key)?.deref();
    return element && isReachable(element) ? element : null;
  };

  const cancel = () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  };

  const focusHeading = (key: string, left: number) => {
    pending = undefined;
    if (!doc || key !== current) return;
    const heading = shownHeading(doc);
    if (heading) focusElement(heading);
    else if (left > 1) pending = setTimeout(() => focusHeading(key, left - 1), intervalMs);
  };

  return {
    onReady(routeKey) {
      current = routeKey;
    },
    onStateChange(routeKey, liveKeys) {
      const move = focusMoveFor(current, routeKey, liveKeys, (key) => lastFocus.has(key));
      current = routeKey;
      for (const key of Array.from(lastFocus.keys())) if (!liveKeys.has(key)) lastFocus.delete(key);
      if (!doc || routeKey === undefined || move.kind === 'none') return move;
      cancel();
      const key = routeKey;
      // After the navigator has drawn the change: the screen left behind turns inert first.
      pending = setTimeout(() => {
        pending = undefined;
        const back = move.kind === 'restore' ? remembered(key) : null;
        if (back) focusElement(back);
        else focusHeading(key, attempts);
      }, 0);
      return move;
    },
    dispose() {
      cancel();
      doc?.removeEventListener('focusin', onFocusIn);
    },
  };
}
