import { isWebUrl } from './openUrl';

const LEADING_INTEGER = /^[+-]?\d+/;

/**
 * The entry id a definition link points at: the target trimmed, its first "#" removed, then the
 * integer it starts with, kept only when greater than 0. Anything else (no "#", no leading
 * integer, 0 or less, a web address) is null: definition links never open a web page.
 */
export function linkTargetId(href: string): number | null {
  if (typeof href !== 'string') return null;
  const target = href.trim();
  const hash = target.indexOf('#');
  if (hash < 0) return null;
  const rest = target.slice(0, hash) + target.slice(hash + 1);
  const match = LEADING_INTEGER.exec(rest);
  if (!match) return null;
  const id = Number(match[0]);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Where a link of a text that comes with the dictionary leads, when it leads anywhere. */
export type HtmlLinkTarget = { kind: 'web'; url: string } | { kind: 'entry'; id: number } | { kind: 'none' };

/**
 * A link of a category's name or description, or any other HTML of the dictionary drawn without
 * a handler of its own: an http or https address opens as a web page, an entry link ("#" and an
 * id, read as in definitions) opens that entry, and anything else (javascript:, data:, tel:,
 * the app's own scheme, an address without a scheme) leads nowhere.
 */
export function htmlLinkTarget(href: unknown): HtmlLinkTarget {
  if (typeof href !== 'string') return { kind: 'none' };
  const target = href.trim();
  // A boolean, not the guard: a refused address is still a string.
  const web: boolean = isWebUrl(target);
  if (web) return { kind: 'web', url: target };
  const id = target.startsWith('#') ? linkTargetId(target) : null;
  return id === null ? { kind: 'none' } : { kind: 'entry', id };
}

/**
 * Whether a press on a link of the dictionary's HTML could open anything: a web address, or an
 * entry link where the text has entry links (`entryLinks`). Any other link is drawn inert.
 */
export function isLiveLink(href: unknown, entryLinks: boolean): boolean {
  if (typeof href !== 'string') return false;
  if (isWebUrl(href.trim())) return true;
  return entryLinks && linkTargetId(href) !== null;
}
