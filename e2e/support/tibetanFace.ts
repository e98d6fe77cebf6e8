import type { Page } from 'playwright-core';

/**
 * Every drawn text holding Tibetan script is in the bundled Tibetan face ("Cardo", "HelveticaThn"
 * and the system's have no Tibetan glyphs); the screen does draw some. Texts kept for screen
 * readers only (transparent) are not drawn.
 */
export async function expectTibetanInItsFace(page: Page): Promise<void> {
  const { checked, others } = (await page.evaluate(`(() => {
    const others = [];
    let checked = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const text = walker.currentNode.textContent;
      const element = walker.currentNode.parentElement;
      if (!/[\u0F00-\u0FFF]/.test(text) || !element) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      checked += 1;
      const family = getComputedStyle(element).fontFamily;
      if (!/NotoSerifTibetan/.test(family)) others.push(text.slice(0, 24) + ' in ' + family);
    }
    return { checked, others };
  })()`)) as { checked: number; others: string[] };
  expect(others).toEqual([]);
  expect(checked).toBeGreaterThan(0);
}
