import { Linking, Platform } from 'react-native';
import { logWarning } from './log';

/**
 * Whether `url` is an absolute http or https address. Addresses that come with the dictionary
 * are opened only then: other schemes (javascript:, file:, intent:, custom app schemes) could
 * run code or reach other apps.
 */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const trimmed = url.trim();
  // No blank or control character inside: browsers strip some of them, which could change the scheme.
  if (/[\s\u0000-\u001f\u007f]/.test(trimmed)) return false;
  return /^https?:\/\/[^/?#]+/i.test(trimmed);
}

/**
 * Opens a web address in the system's browser (a new tab in the browser build). Anything but
 * http and https is refused. Answers whether the address was handed over.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!isWebUrl(url)) {
    logWarning('refused to open an address that is not http or https', url);
    return false;
  }
  const target = url.trim();
  if (Platform.OS === 'web') {
    window.open(target, '_blank', 'noopener,noreferrer');
    return true;
  }
  try {
    await Linking.openURL(target);
    return true;
  } catch (error) {
    logWarning('could not open the address', target, error);
    return false;
  }
}
