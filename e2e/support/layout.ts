import type { Page } from 'playwright-core';

/**
 * Page code shared by the checks below (a plain string: the test's compiler must not rewrite
 * code that runs in the page). `textLines(root)` lists the lines of text a reader sees, each
 * with the box it takes on screen; `floatingControl(el)` is the control, drawn over the
 * content, that holds `el` (such as a round share button), or null.
 */
const PAGE_HELPERS = `
  const clipOf = (el) => {
    let box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let a = el; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
        const r = a.getBoundingClientRect();
        box = {
          left: Math.max(box.left, r.left), top: Math.max(box.top, r.top),
          right: Math.min(box.right, r.right), bottom: Math.min(box.bottom, r.bottom),
        };
      }
    }
    return box;
  };
  const floatingControl = (el) => {
    const control = el.closest('button, [role="button"], a[href]');
    if (!control) return null;
    for (let a = control; a && a !== document.body; a = a.parentElement) {
      const position = getComputedStyle(a).position;
      if (position === 'absolute' || position === 'fixed') {
        // Floating over the content, not a whole layer such as a modal or a tab scene.
        const r = a.getBoundingClientRect();
        return r.width < innerWidth / 2 && r.height < innerHeight / 2 ? control : null;
      }
    }
    return null;
  };
  const textLines = (root) => {
    const lines = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const el = node.parentElement;
      if (!el || !node.nodeValue.trim() || el.closest('[inert]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const clip = clipOf(el);
      // A line is taken one em high about its middle: faces with tall ascents and descents,
      // the Tibetan one above all, draw far less than the boxes they claim.
      const em = parseFloat(getComputedStyle(el).fontSize) || 16;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        const middle = (r.top + r.bottom) / 2;
        const top = Math.max(r.top, middle - em / 2), bottom = Math.min(r.bottom, middle + em / 2);
        const box = {
          left: Math.max(r.left, clip.left), right: Math.min(r.right, clip.right),
          top: Math.max(top, clip.top), bottom: Math.min(bottom, clip.bottom),
        };
        if (box.right - box.left >= 2 && box.bottom - box.top >= 2) {
          lines.push({ node, el, box, text: node.nodeValue.trim().slice(0, 30) });
        }
      }
    }
    return lines;
  };
  // Boxes of neighbouring lines may touch by a pixel or two: only a real crossing counts.
  const SLACK = 3;
  const crosses = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
  const describe = (a, b) => JSON.stringify(a.text) + ' crosses ' + JSON.stringify(b.text);
`;

/**
 * Pairs of text lines, on screen in the tab shown, whose boxes cross: text spilling out of its
 * row over a neighbour, or two labels drawn over each other. Parts clipped away by a scrolling
 * or clipping box are not looked at, nor the content passing under a floating control (see
 * `textUnderFloatingControls`).
 */
export async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    ${PAGE_HELPERS}
    const lines = textLines(document.body);
    const found = [];
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i], b = lines[j];
        if (a.node === b.node || floatingControl(a.el) !== floatingControl(b.el)) continue;
        if (crosses(a.box, b.box)) found.push(describe(a, b));
      }
    }
    return Array.from(new Set(found));
  })()`) as Promise<string[]>;
}

/**
 * Content scrolls under a floating control, but its end must come to rest clear of it: every
 * scrolling box is taken to its end, and the text lines then crossing a floating control are
 * listed. The boxes are scrolled back where they were.
 */
export async function textUnderFloatingControls(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    ${PAGE_HELPERS}
    const scrollers = Array.from(document.querySelectorAll('*')).filter((el) => {
      if (el.closest('[inert]')) return false;
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
    });
    const kept = scrollers.map((el) => el.scrollTop);
    scrollers.forEach((el) => { el.scrollTop = el.scrollHeight; });
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const lines = textLines(document.body);
    const found = [];
    for (const control of new Set(lines.map((l) => floatingControl(l.el)).filter(Boolean))) {
      const area = control.getBoundingClientRect();
      for (const line of lines) {
        if (floatingControl(line.el) === null && crosses(line.box, area)) {
          found.push(JSON.stringify(line.text) + ' under ' + JSON.stringify(control.getAttribute('aria-label')));
        }
      }
    }
    scrollers.forEach((el, i) => { el.scrollTop = kept[i]; });
    return Array.from(new Set(found));
  })()`) as Promise<string[]>;
}
