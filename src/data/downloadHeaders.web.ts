/**
 * Browsers choose the encoding themselves: "Accept-Encoding" is a header scripts may not set,
 * and a request that tries logs an error in the console. It is left out.
 */
export function downloadHeaders(): Record<string, string> {
  return {};
}
