/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time, so each
 * variable must be read by its full literal name.
 */

/** Root address of the dictionary server (scheme and host, no trailing "/"). */
export const DICTIONARY_SERVER_URL: string = (
  process.env.EXPO_PUBLIC_DICTIONARY_URL || 'http://127.0.0.1:8765'
).replace(/\/+$/, '');

/** The publisher's web site, opened from the settings menu. */
export const PUBLISHER_SITE_URL: string =
  process.env.EXPO_PUBLIC_PUBLISHER_SITE_URL || 'https://www.institut-morvelle.org';

/** Where analytics events are posted; empty means nothing leaves the device. */
export const ANALYTICS_COLLECTOR_URL: string = process.env.EXPO_PUBLIC_ANALYTICS_URL || '';
