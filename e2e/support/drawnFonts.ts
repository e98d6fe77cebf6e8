import type { Page } from 'playwright-core';

export interface DrawnFont {
  familyName: string;
  /** Whether the font came from the page (a declared face) rather than from the system. */
  isCustomFont: boolean;
  glyphCount: number;
}

interface DomNode {
  nodeId: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/**
 * The fonts the browser really drew the text of an element with (its text field's editor too),
 * as its renderer reports them: a face named in the style but lacking a glyph is not among them.
 */
export async function drawnFonts(page: Page, testId: string): Promise<DrawnFont[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const find = (node: DomNode): DomNode | undefined => {
      const attributes = node.attributes ?? [];
      for (let i = 0; i < attributes.length; i += 2) {
        if (attributes[i] === 'data-testid' && attributes[i + 1] === testId) return node;
      }
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
        const found = find(child);
        if (found) return found;
      }
      return undefined;
    };
    const element = find(root);
    if (!element) throw new Error(`No element with the test id ${testId}`);
    // A text field draws its value in an editor inside its own shadow tree.
    const nodes: DomNode[] = [];
    const collect = (node: DomNode) => {
      nodes.push(node);
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) collect(child);
    };
    collect(element);
    const fonts = new Map<string, DrawnFont>();
    for (const node of nodes) {
      if (node.nodeName.startsWith('#')) continue;
      const { fonts: used } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId })) as {
        fonts: DrawnFont[];
      };
      for (const font of used) {
        const key = `${font.familyName}/${font.isCustomFont}`;
        const seen = fonts.get(key);
        fonts.set(key, { ...font, glyphCount: (seen?.glyphCount ?? 0) + font.glyphCount });
      }
    }
    return [...fonts.values()];
  } finally {
    await cdp.detach();
  }
}
