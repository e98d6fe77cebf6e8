/**
 * Headers of the dictionary download. The document is asked for uncompressed so that the
 * transfer reports its progress as it goes.
 */
export function downloadHeaders(): Record<string, string> {
  return { 'Accept-Encoding': 'identity' };
}
