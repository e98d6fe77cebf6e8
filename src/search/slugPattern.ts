/** Slugs of definitions, matched without making them. */
import { slugify } from '@/core/text';

/** The characters a slug is made of. */
export const SLUG_CHARS = /^[a-z0-9-]*$/;

let slugClasses: Map<string, string> | null = null;

/** For each letter or digit of a slug, the characters whose lower case becomes it in a slug. */
function slugLetterClasses(): Map<string, string> {
  if (slugClasses) return slugClasses;
  const classes = new Map<string, string>();
  for (let code = 0; code <= 0xffff; code++) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const ch = String.fromCharCode(code);
    const low = ch.toLowerCase();
    if (low.length !== 1) continue;
    const slug = slugify(low);
    if (/^[a-z0-9]$/.test(slug)) classes.set(slug, (classes.get(slug) ?? '') + ch);
  }
  slugClasses = classes;
  return classes;
}

const escapeClass = (chars: string) => chars.replace(/[\\\]\[^-]/g, (c) => '\\' + c);

/**
 * A pattern that finds, in a definition or in its lower case, the places whose slug reads q
 * (q of a-z, 0-9 and "-"): each letter or digit stands for any character slugged to it, each
 * "-" for a run of characters slugged to nothing, and a "-" at either end of q needs a letter or
 * digit beyond it, since a slug never starts or ends with one. Null when no slug can hold q.
 */
export function slugPattern(q: string): RegExp | null {
  if (q.includes('--')) return null;
  const classes = slugLetterClasses();
  const any = escapeClass([...classes.values()].join(''));
  let source = '';
  for (const ch of q) {
    source += ch === '-' ? `[^${any}]+` : `[${escapeClass(classes.get(ch) ?? ch)}]`;
  }
  if (q.startsWith('-')) source = `[${any}]` + source;
  if (q.endsWith('-')) source += `[${any}]`;
  return new RegExp(source);
}
