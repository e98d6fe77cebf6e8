/** What goes over the wire: an event name and its flat text parameters, nothing else. */
export interface AnalyticsPayload {
  name: string;
  params: Readonly<Record<string, string>>;
}

/** Only plain web addresses may receive events; any other scheme is refused. */
export function isCollectorUrl(url: string): boolean {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Posts one payload as JSON. Answers whether the collector accepted it; a refused
 * address, a network failure or an error status all answer false, never throw.
 */
export async function postToCollector(url: string, payload: AnalyticsPayload): Promise<boolean> {
  if (!isCollectorUrl(url)) return false;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
    });
    return response.ok;
  } catch {
    return false;
  }
}
