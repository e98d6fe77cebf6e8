import { JSDOM } from 'jsdom';

import { createScreenFocus, focusMoveFor, routeKeys, shownHeading } from './screenFocus';

// A page of its own: React Native's test set-up defines the global `window`, which a jsdom test
// environment would not let it redefine.
const { document } = new JSDOM('<!doctype html><html><body></body></html>').window;

describe('focusMoveFor', () => {
  const live = new Set(['list', 'detail']);
  it.each([
    ['the same route again', 'list', 'list', live, true, 'none'],
    ['no route', 'list', undefined, live, true, 'none'],
    ['a screen pushed', 'list', 'detail', live, false, 'heading'],
    ['another tab, visited before', 'detail', 'list', live, true, 'heading'],
    ['back from a popped screen', 'modal', 'detail', live, true, 'restore'],
    ['back to a screen never focused', 'modal', 'detail', live, false, 'heading'],
    ['the first change after start', undefined, 'list', live, true, 'heading'],
  ] as const)('%s', (_case, previous, next, keys, remembered, kind) => {
    expect(focusMoveFor(previous, next, keys, () => remembered)).toEqual({ kind });
  });
});

describe('routeKeys', () => {
  it('collects the keys of nested navigators', () => {
    const state = {
      routes: [
        {
          key: 'tab-a',
          state: { routes: [{ key: 'a1' }, { key: 'a2', state: { routes: [{ key: 'm' }] } }] },
        },
        { key: 'tab-b' },
      ],
    };
    expect([...routeKeys(state)].sort()).toEqual(['a1', 'a2', 'm', 'tab-a', 'tab-b']);
    expect(routeKeys(undefined).size).toBe(0);
  });
});

/** Two screens as the navigators draw them: the one not shown is inert. */
function drawScreens() {
  document.body.innerHTML = `
    <div id="list"><div role="heading" aria-level="1">Liste</div><button id="row">Bouddha</button></div>
    <div id="detail" inert><h1>Bouddha</h1><button id="bookmark">Signet</button></div>
  `;
}

function show(id: 'list' | 'detail') {
  for (const screen of ['list', 'detail']) {
    document.getElementById(screen)!.toggleAttribute('inert', screen !== id);
  }
}

const flush = () => jest.runOnlyPendingTimers();

describe('createScreenFocus in a document', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    drawScreens();
  });
  afterEach(() => jest.useRealTimers());

  it('finds only the heading of the screen on show', () => {
    expect(shownHeading(document)?.textContent).toBe('Liste');
    show('detail');
    expect(shownHeading(document)?.textContent).toBe('Bouddha');
  });

  it('with a list and its entry side by side, finds the entry`s heading, drawn after the list`s', () => {
    document.body.innerHTML = `
      <div id="list"><div role="heading" aria-level="1">Liste</div><button id="row">Bouddha</button></div>
      <div data-testid="detail-pane"><div><h1>Bouddha</h1></div></div>
    `;
    expect(shownHeading(document)?.textContent).toBe('Bouddha');
    // An entry still loading has no heading yet: the list's is not the one to wait for.
    document.querySelector('[data-testid="detail-pane"] h1')!.remove();
    expect(shownHeading(document)).toBeNull();
    document.querySelector('[data-testid="detail-pane"]')!.remove();
    expect(shownHeading(document)?.textContent).toBe('Liste');
  });

  it('moves the focus to the heading of a screen that opens, then back to the row when it closes', () => {
    const focus = createScreenFocus(document);
    focus.onReady('list');
    document.getElementById('row')!.focus();

    show('detail');
    expect(focus.onStateChange('detail', new Set(['list', 'detail']))).toEqual({ kind: 'heading' });
    flush();
    const heading = document.querySelector('#detail h1') as HTMLElement;
    expect(document.activeElement).toBe(heading);
    // Reachable from a script only, not a stop of the Tab key.
    expect(heading.getAttribute('tabindex')).toBe('-1');

    show('list');
    expect(focus.onStateChange('list', new Set(['list']))).toEqual({ kind: 'restore' });
    flush();
    expect(document.activeElement).toBe(document.getElementById('row'));
    focus.dispose();
  });

  it('falls back to the heading when the control left behind is gone', () => {
    const focus = createScreenFocus(document);
    focus.onReady('list');
    document.getElementById('row')!.focus();
    show('detail');
    focus.onStateChange('detail', new Set(['list', 'detail']));
    flush();

    document.getElementById('row')!.remove();
    show('list');
    focus.onStateChange('list', new Set(['list']));
    flush();
    expect(document.activeElement?.textContent).toBe('Liste');
    focus.dispose();
  });

  it('waits for a heading drawn late, and gives up on a screen left meanwhile', () => {
    document.querySelector('#detail h1')!.remove();
    const focus = createScreenFocus(document, { attempts: 5, intervalMs: 50 });
    focus.onReady('list');
    show('detail');
    focus.onStateChange('detail', new Set(['list', 'detail']));
    flush();
    flush();
    expect(document.activeElement).toBe(document.body);

    const late = document.createElement('h1');
    late.textContent = 'Bouddha';
    document.getElementById('detail')!.prepend(late);
    flush();
    expect(document.activeElement).toBe(late);

    // A heading that appears after the reader moved on is not taken.
    late.blur();
    late.remove();
    show('list');
    focus.onStateChange('other', new Set(['list', 'detail', 'other']));
    focus.onStateChange('list', new Set(['list', 'detail', 'other']));
    jest.runAllTimers();
    expect(document.activeElement?.textContent).toBe('Liste');
    focus.dispose();
  });

  it('does nothing without a document', () => {
    const focus = createScreenFocus(undefined);
    focus.onReady('list');
    expect(focus.onStateChange('detail', new Set(['list', 'detail']))).toEqual({ kind: 'heading' });
    flush();
    expect(document.activeElement).toBe(document.body);
    focus.dispose();
  });
});
