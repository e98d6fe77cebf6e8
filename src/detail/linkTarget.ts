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
