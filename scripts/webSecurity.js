// The headers every answer of the browser build carries, wherever it is hosted: the content
// security policy and its companions. The build writes them beside the export (HEADERS_FILE) for
// other hosts; the static server computes them again from the page it serves as it starts.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { Parser } = require('htmlparser2');

/** Written by the build beside index.html: the settings the policy needs and the headers. */
const HEADERS_FILE = 'headers.json';

/** The dictionary server the app talks to when the build names none (as src/core/config.ts). */
const DEFAULT_DICTIONARY_URL = 'http://127.0.0.1:8765';

/**
 * An element's text as a browser reads it before hashing it: the page's line breaks (CR and
 * CRLF) become LF before anything else, and a NUL inside a script or a style is read as U+FFFD.
 */
function browserText(text) {
  return text.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD');
}

/**
 * The `'sha256-…'` sources of the page's inline scripts and styles, from their text as the
 * browser reads it (`browserText`): a first paint drawn in the page, or any script a later change
 * puts inline, stays allowed without a policy written by hand, and any other inline script is
 * refused.
 */
function inlineHashes(html) {
  const found = { scripts: [], styles: [] };
  let open = null;
  const parser = new Parser({
    onopentag(name, attributes) {
      if ((name === 'script' && attributes.src === undefined) || name === 'style') {
        open = { name, start: parser.endIndex + 1 };
      }
    },
    onclosetag(name) {
      if (!open || open.name !== name) return;
      const text = browserText(html.slice(open.start, parser.startIndex));
      const source = `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
      (name === 'script' ? found.scripts : found.styles).push(source);
      open = null;
    },
  });
  parser.end(html);
  return found;
}

/** The origin of a configured address ("https://host:port"), or null for none or a bad one. */
function originOf(address) {
  if (!address || !address.trim()) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The build settings the policy follows: where the app connects and loads pictures from. */
function policySettings(env = process.env) {
  return {
    dictionaryOrigin: originOf(env.EXPO_PUBLIC_DICTIONARY_URL || DEFAULT_DICTIONARY_URL),
    collectorOrigin: originOf(env.EXPO_PUBLIC_ANALYTICS_URL || ''),
  };
}

const unique = (list) => [...new Set(list.filter(Boolean))];

/**
 * The policy of the app's pages and workers:
 * - scripts from the app's origin only, none inline but those of the served page (by hash);
 *   `'wasm-unsafe-eval'` lets SQLite compile its WebAssembly, and allows no `eval`;
 * - workers from the origin and `blob:` (the SQLite worker may start from one);
 * - connections to the origin, the dictionary server and the collector; pictures from the
 *   origin and the dictionary server;
 * - styles from the origin and inline: react-native-web and expo-font write style elements as
 *   the app runs. A hash beside `'unsafe-inline'` would switch it off, so the page's own style
 *   elements are not hashed;
 * - no plugins, no <base>, no form posts, no framing.
 */
function contentSecurityPolicy(html, settings = {}) {
  const { scripts } = inlineHashes(html);
  const { dictionaryOrigin = null, collectorOrigin = null } = settings;
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...scripts]],
    ['worker-src', ["'self'", 'blob:']],
    ['connect-src', unique(["'self'", dictionaryOrigin, collectorOrigin])],
    ['img-src', unique(["'self'", dictionaryOrigin])],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Every header of every answer: the policy, no type guessing, no referrer, and the
 * cross-origin isolation that SQLite's shared memory needs.
 */
function securityHeaders(html, settings = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html, settings),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Cross-Origin-Resource-Policy': 'same-origin',
  };
}

/** Writes HEADERS_FILE into an exported folder, from its index.html and the build settings. */
function writeSecurityHeaders(outDir, env = process.env) {
  const settings = policySettings(env);
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const written = { settings, headers: securityHeaders(html, settings) };
  fs.writeFileSync(path.join(outDir, HEADERS_FILE), JSON.stringify(written, null, 2) + '\n');
  return written;
}

/** The settings a build wrote beside its export, or none (own origin only). */
function readPolicySettings(outDir) {
  try {
    const { settings } = JSON.parse(fs.readFileSync(path.join(outDir, HEADERS_FILE), 'utf8'));
    return {
      dictionaryOrigin: originOf(settings?.dictionaryOrigin ?? ''),
      collectorOrigin: originOf(settings?.collectorOrigin ?? ''),
    };
  } catch {
    return {};
  }
}

module.exports = {
  HEADERS_FILE,
  contentSecurityPolicy,
  inlineHashes,
  policySettings,
  readPolicySettings,
  securityHeaders,
  writeSecurityHeaders,
};
