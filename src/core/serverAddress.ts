/**
 * The one rule for every server address the app is built with (the dictionary server, the
 * analytics collector): HTTPS, or plain HTTP only on a loopback host (development and tests),
 * and no credentials. Parsed by hand because React Native's URL class does not implement its
 * getters.
 */

export interface ServerAddressRule {
  /** How the address is named in the messages, e.g. "Dictionary server address". */
  what: string;
  /** Only scheme, host and port: no path, query or fragment (a trailing "/" is dropped). */
  rootOnly: boolean;
}

/** Whether a host (lower-case, IPv6 in brackets) is this machine: 127.0.0.0/8, localhost or [::1]. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return parts !== null && parts.slice(1).every((p) => Number(p) <= 255);
}

/** Answers the address as it is to be used, or throws a message that says what is wrong with it. */
export function checkServerAddress(url: string, { what, rootOnly }: ServerAddressRule): string {
  let trimmed = (url ?? '').trim();
  if (rootOnly) trimmed = trimmed.replace(/\/+$/, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)(.*)$/.exec(trimmed);
  if (!match || (rootOnly && match[3] !== '') || /[\s#]/.test(match[3])) {
    throw new Error(
      rootOnly
        ? `${what} "${url}" is not a root address of the form https://host[:port] (no path, query or fragment).`
        : `${what} "${url}" is not a web address of the form https://host[:port]/path (no blanks or fragment).`,
    );
  }
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  if (authority.includes('@')) {
    throw new Error(`${what} "${url}" must not carry credentials.`);
  }
  const hostMatch = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostMatch || (hostMatch[2] !== undefined && Number(hostMatch[2]) > 65535)) {
    throw new Error(`${what} "${url}" has an invalid host or port.`);
  }
  const host = hostMatch[1].toLowerCase();
  if (scheme === 'https' || (scheme === 'http' && isLoopbackHost(host))) {
    return `${scheme}://${authority}${match[3]}`;
  }
  throw new Error(
    `${what} "${url}" must use https:// (plain http:// is accepted only for 127.0.0.0/8, localhost and [::1]).`,
  );
}
