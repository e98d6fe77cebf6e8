/** @jest-environment node */
import fs from 'fs';
import path from 'path';

import { WELCOMED_KEY } from '../src/core/webApp/firstPaint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const firstScreen = require('./firstScreen') as {
  PLACEHOLDER: string;
  /**
   * Works on strings alone, so these tests need neither a Chromium nor an export; it throws when
   * the placeholder or the app's scripts are absent.
   */
  withFirstScreen(html: string, screen: { markup: string; rules: string[] }): string;
};

const source = fs.readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
/** The page as the export writes it: the app's scripts at the end of its body. */
const SCRIPTS =
  '<script src="/_expo/runtime-1.js" defer></script>\n  <script src="/_expo/index-2.js" defer></script>\n';
/**
 * The tags must keep the exact `src` then `defer` form that `SCRIPT_TAG` matches, or no sources
 * are found and every call with this page throws.
 */
const page = source.replace('</body>', `${SCRIPTS}</body>`);

describe("the build's first screen in the page", () => {
  it('goes into the first paint, inert, in a closed shadow root holding its rules', () => {
    const html = firstScreen.withFirstScreen(page, {
      markup: '<div class="root"><div class="r-abc">Aucune catégorie.</div></div>',
      rules: ['.r-abc { color: red; }'],
    });
    expect(html).not.toContain(firstScreen.PLACEHOLDER);
    // `[^<]*` runs over the base rules written before the screen's own, and fails on any `<` among
    // them.
    expect(html).toMatch(
      /<div id="first-paint" aria-hidden="true">[\s\S]*<div id="first-screen" inert><template shadowrootmode="closed"><style>[^<]*\.r-abc \{ color: red; \}<\/style><div class="root"><div class="r-abc">Aucune catégorie\.<\/div><\/div><\/template><\/div>\s*<\/div>/,
    );
    // Everything else of the page as it was, but for the way the scripts are asked for.
    expect(
      html
        .replace(/<div id="first-screen"[\s\S]*?<\/template><\/div>/, firstScreen.PLACEHOLDER)
        .replace(/\s*<script>\s*\(function \(\) \{\s*var sources[\s\S]*?<\/script>\s*/, ''),
    ).toBe(source.replace(/\s*<\/body>/, '</body>'));
  });

  it("asks for the app's scripts in their order, once the first visit's screen is drawn", () => {
    const html = firstScreen.withFirstScreen(page, { markup: '', rules: [] });
    // A tag left behind would load its script a second time, beside the loader's copy.
    expect(html).not.toContain('defer></script>');
    expect(html).toContain('var sources = ["/_expo/runtime-1.js","/_expo/index-2.js"];');
    // Script elements inserted from code run as they arrive unless `async` is false; this keeps
    // runtime-1 ahead of index-2.
    expect(html).toContain('script.async = false;');
    // The untouched source has the placeholder but no app scripts, so it passes the first check
    // and stops at the second.
    expect(() => firstScreen.withFirstScreen(source, { markup: '', rules: [] })).toThrow(/no script/);
  });

  it('never lets a rule close its style element', () => {
    const html = firstScreen.withFirstScreen(page, {
      markup: '',
      rules: ['.x::after { content: "</style><script>alert(1)</script>"; }'],
    });
    // Each `</` in the rules becomes `<\/`, which CSS still reads as a slash inside a string,
    // while the HTML parser no longer sees an end tag.
    expect(html).not.toContain('</style><script>alert(1)');
  });

  it('refuses a page without its place', () => {
    expect(() =>
      firstScreen.withFirstScreen('<html><body></body></html>', { markup: '', rules: [] }),
    ).toThrow(/no place for the first screen/);
  });

  it('is shown by the page only at a first visit, under the mark the app keeps', () => {
    // The page spells the key out as a literal, so renaming `WELCOMED_KEY` without editing the
    // page fails here.
    expect(page).toContain(`localStorage.getItem('${WELCOMED_KEY}')`);
    expect(page).toContain(firstScreen.PLACEHOLDER);
  });
});
