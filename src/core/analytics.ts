import { ANALYTICS_COLLECTOR_URL } from '@/core/config';
import { checkCollectorUrl, postToCollector, type AnalyticsPayload } from '@/core/analyticsSink';
import { isConnected } from '@/core/network';
import { MAX_QUERY_LENGTH } from '@/core/queryLength';

// Checked when the app starts: an address outside the rule stops it with the reason (each
// post checks it again).
checkCollectorUrl(ANALYTICS_COLLECTOR_URL);

/**
 * The most characters of a search's text that the "Search" and "SavedSearch" events carry: the
 * search's own query limit.
 */
export const SEARCH_EVENT_TEXT_LIMIT = MAX_QUERY_LENGTH;

const SEARCH_EVENTS: ReadonlySet<string> = new Set(['Search', 'SavedSearch']);

/** A text cut to `limit` characters, never inside a character made of two code units. */
function cutText(text: string, limit: number): string {
  const characters = Array.from(text);
  return characters.length > limit ? characters.slice(0, limit).join('') : text;
}

/** Events that carry `value` and `purpose`. */
export type ValueEventName = 'Search' | 'SavedSearch' | 'Word' | 'Error' | 'Theme';

export interface ValueEventParams {
  value: string;
  purpose: string;
}

export interface ButtonTappedParams {
  name: string;
  purpose: string;
}

/** The part of the app's store the gate reads; App binds the real store at start. */
export interface AnalyticsSettingsSource {
  getState(): { handleSettings: { sendAnalytics: boolean } };
}

let settingsSource: AnalyticsSettingsSource | null = null;

/**
 * Lets the gate read the reader's opt-in. Until a store is bound, nothing is sent.
 * Answers a function that unbinds it again (for tests and hot reloads).
 */
export function bindAnalyticsStore(source: AnalyticsSettingsSource): () => void {
  settingsSource = source;
  return () => {
    if (settingsSource === source) settingsSource = null;
  };
}

function isOptedIn(): boolean {
  try {
    return settingsSource?.getState().handleSettings.sendAnalytics === true;
  } catch {
    return false;
  }
}

/**
 * The single gate of every report: the opt-in, then a fresh network probe, then the
 * collector. A report that does not pass is dropped for good; nothing is queued.
 * The opt-in is read again after the probe so that a reader who has just turned it
 * off is not reported while the probe was answering.
 */
async function deliver(payload: AnalyticsPayload): Promise<boolean> {
  if (!isOptedIn()) return false;
  if (!(await isConnected())) return false;
  if (!isOptedIn()) return false;
  return postToCollector(ANALYTICS_COLLECTOR_URL, payload);
}

/**
 * Reports one event. Answers whether it was delivered; never rejects, so callers may
 * fire and forget or wait. Parameters are copied field by field, so an object that
 * happens to carry more than the allowed fields still sends only those.
 */
export function logEvent(name: 'ButtonTapped', params: ButtonTappedParams): Promise<boolean>;
export function logEvent(name: ValueEventName, params: ValueEventParams): Promise<boolean>;
export function logEvent(
  name: ValueEventName | 'ButtonTapped',
  params: ValueEventParams | ButtonTappedParams,
): Promise<boolean> {
  const allowed: Record<string, string> =
    name === 'ButtonTapped'
      ? { name: String((params as ButtonTappedParams).name), purpose: String(params.purpose) }
      : { value: String((params as ValueEventParams).value), purpose: String(params.purpose) };
  if (SEARCH_EVENTS.has(name)) allowed.value = cutText(allowed.value, SEARCH_EVENT_TEXT_LIMIT);
  return deliver({ name, params: allowed });
}

/** Reports that a screen was shown; the class defaults to the screen's name. */
export function logScreenView(screenName: string, screenClass: string = screenName): Promise<boolean> {
  return deliver({
    name: 'screen_view',
    params: { screen_name: String(screenName), screen_class: String(screenClass) },
  });
}
