/**
 * Where a picture of a definition or a page is loaded from once online: an http(s) address as
 * it is, a path on the dictionary server prefixed with its root address. Addresses of any other
 * scheme (file:, data:, javascript:) are never loaded: null.
 */
export function pictureAddress(src: unknown, mainUrl: string): string | null {
  if (typeof src !== 'string') return null;
  const address = src.trim();
  if (address === '' || /[\s\u0000-\u001f\u007f]/.test(address)) return null;
  if (/^https?:\/\//i.test(address)) return address;
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return null;
  return mainUrl + (address.startsWith('/') ? '' : '/') + address;
}
