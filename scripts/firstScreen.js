// Draws the browser build's first screen into its page. The exported app is opened once in a
// headless Chromium as a reader's first visit on a phone shows it (the categories screen, its
// notice, the tab bar and the welcome message), and what it drew goes into index.html: its
// elements, made inert, in a closed shadow root of the page's first paint, with the style rules
// react-native-web wrote for them. The page then shows the real first screen before any script
// has arrived; the app takes it away once its own stands in the same place (src/core/webApp/firstPaint.ts).
const fs = require('fs');
const path = require('path');

const { chromiumPath } = require('./chromium');

/** The phone the screen is drawn for: the size Lighthouse's mobile profile and most phones use. */
const PHONE_VIEWPORT = { width: 412, height: 823 };
/** What the build writes the drawn screen in place of, inside the page's first paint. */
const PLACEHOLDER = '<!-- first-screen -->';

/**
 * Attributes that would let the copy act or be found as the app's own: ids (and the references
 * to them), focus order, addresses, test ids. What remains draws the same.
 */
const DROPPED_ATTRIBUTES = [
  'id',
  'tabindex',
  'href',
  'autofocus',
  'data-testid',
  'aria-labelledby',
  'aria-describedby',
  'aria-controls',
  'aria-owns',
  'aria-activedescendant',
];

/** The name by which the page shows the header's logo itself, where the copy's picture stands. */
const LOGO_NAME = 'Orvanta';

/**
 * Runs in the page: the app's drawing (its root and the layers it put beside it, such as an
 * alert) as inert markup, and the style rules that apply to it. The header's logo is left to the
 * page's own drawing of it, which needs no file.
 */
function copyScreenInPage({ dropped, logoName }) {
  const holder = document.createElement('div');
  const root = document.getElementById('root').cloneNode(true);
  root.removeAttribute('id');
  root.className = 'root';
  holder.appendChild(root);
  for (const element of Array.from(document.body.children)) {
    if (element.tagName !== 'DIV' || element.id === 'root' || element.id === 'first-paint') continue;
    holder.appendChild(element.cloneNode(true));
  }
  for (const element of Array.from(holder.querySelectorAll('*'))) {
    for (const name of dropped) element.removeAttribute(name);
  }
  for (const logo of Array.from(holder.querySelectorAll(`[role="img"][aria-label="${logoName}"]`))) {
    logo.style.visibility = 'hidden';
    // Its picture is not asked for: the page's own logo stands there.
    for (const part of [logo, ...Array.from(logo.querySelectorAll('*'))]) {
      part.style.backgroundImage = 'none';
      if (part.tagName === 'IMG') part.removeAttribute('src');
    }
  }
  const rules = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if (sheet.ownerNode && sheet.ownerNode.id !== 'react-native-stylesheet') continue;
    for (const rule of Array.from(sheet.cssRules)) {
      // Rules for elements the copy does not hold, and animations (the copy stands still), stay out.
      if (!(rule instanceof CSSStyleRule)) continue;
      let used = false;
      try {
        used = holder.querySelector(rule.selectorText) !== null;
      } catch {
        used = false;
      }
      if (used) rules.push(rule.cssText);
    }
  }
  return { markup: holder.innerHTML, rules };
}

/** The shadow root's content: the layout the page gives the app's root, the rules, the copy. */
function shadowContent({ markup, rules }) {
  const base = [
    ':host{display:block;position:fixed;inset:0}',
    '.root{display:flex;height:100%;flex:1}',
    '*{animation:none!important;transition:none!important}',
  ];
  // A rule cannot close the style element early: "</" never stands in CSS the browser wrote.
  const css = [...base, ...rules].join('\n').replace(/<\//g, '<\\/');
  return `<template shadowrootmode="closed"><style>${css}</style>${markup}</template>`;
}

/** The app's script elements as the export writes them, at the end of the page's body. */
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>\s*/g;

/**
 * Asks for the app's scripts, in their order. Where the page shows the first visit's screen, its
 * fonts (asked for ahead by the page) come first and the screen is drawn with them, then the
 * scripts are asked for, at 3 s at the latest; anywhere else at once.
 */
function scriptLoader(sources) {
  return `<script>
      (function () {
        var sources = ${JSON.stringify(sources)};
        var asked = false;
        function ask() {
          if (asked) return;
          asked = true;
          sources.forEach(function (source) {
            var script = document.createElement('script');
            script.src = source;
            script.async = false;
            document.body.appendChild(script);
          });
        }
        // Only where the page shows the first visit's screen (not dark, not wide, not again).
        var screen = document.getElementById('first-screen');
        if (!screen || getComputedStyle(screen).display === 'none') return ask();
        setTimeout(ask, 3000);
        var fonts = Array.prototype.map.call(document.querySelectorAll('link[rel="preload"][as="font"]'), function (link) {
          return performance.getEntriesByName(link.href).length ? null : new Promise(function (done) {
            link.addEventListener('load', done);
            link.addEventListener('error', done);
          });
        });
        // Two frames: the screen drawn with its fonts has then been shown.
        Promise.all(fonts).then(function () {
          requestAnimationFrame(function () {
            requestAnimationFrame(function () {
              setTimeout(ask, 0);
            });
          });
        });
      })();
    </script>
`;
}

/** The page with the drawn screen in its first paint, the app's scripts asked for after it. */
function withFirstScreen(html, screen) {
  if (!html.includes(PLACEHOLDER)) throw new Error('the page has no place for the first screen');
  const sources = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (!sources.length) throw new Error("the page has no script of the app's");
  return html
    .replace(PLACEHOLDER, `<div id="first-screen" inert>${shadowContent(screen)}</div>`)
    .replace(SCRIPT_TAG, '')
    .replace('</body>', `  ${scriptLoader(sources)}  </body>`);
}

/**
 * Opens the exported folder as a first visit and copies its first screen, once it stands still:
 * the welcome message shown, every font and picture arrived, nothing fading in.
 */
async function captureFirstScreen(outDir, executablePath) {
  const { chromium } = require('playwright-core');
  const { createWebServer } = require('./webServer');
  const server = await createWebServer({ dir: outDir, port: 0 });
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      colorScheme: 'light',
      locale: 'fr-FR',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole('alertdialog').waitFor({ timeout: 60000 });
    await page.waitForFunction(
      () =>
        !document.getElementById('first-paint') &&
        document.fonts.status === 'loaded' &&
        Array.from(document.images).every((image) => image.complete) &&
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 30000 },
    );
    return await page.evaluate(copyScreenInPage, {
      dropped: DROPPED_ATTRIBUTES,
      logoName: LOGO_NAME,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Draws the first screen of the exported folder into its page. Without a Chromium on this
 * machine the page keeps its logo alone, and says so.
 */
async function addFirstScreen(outDir) {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.warn('First screen: no Chromium on this machine, the page draws its logo alone');
    return null;
  }
  const screen = await captureFirstScreen(outDir, executablePath);
  const page = path.join(outDir, 'index.html');
  const html = withFirstScreen(fs.readFileSync(page, 'utf8'), screen);
  fs.writeFileSync(page, html);
  return screen;
}

module.exports = { DROPPED_ATTRIBUTES, PLACEHOLDER, addFirstScreen, shadowContent, withFirstScreen };
