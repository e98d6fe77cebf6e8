import { checkServerAddress } from '@/core/serverAddress';

/** What goes over the wire: an event name and its flat text parameters, nothing else. */
export interface AnalyticsPayload {
  name: string;
  params: Readonly<Record<string, string>>;
}

/**
 * The collector's address as configured: empty (nothing is sent) or a web address under the
 * rule of every server address (HTTPS, plain HTTP only for loopback hosts); search texts travel
 * in these events. Anything else throws, so a wrong build is refused at start.
 */
export function checkCollectorUrl(url: string): string {
  if (!url || !url.trim()) return '';
  return checkServerAddress(url, { what: 'Analytics address', rootOnly: false });
}

/** Whether events may be posted to this address. */
export function isCollectorUrl(url: string): boolean {
  try {
    return checkCollectorUrl(url) !== '';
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
