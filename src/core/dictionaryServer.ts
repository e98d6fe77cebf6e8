import { DICTIONARY_SERVER_URL } from '@/core/config';
import { checkServerAddress } from '@/core/serverAddress';

/**
 * Accepts the dictionary server's root address only when it is HTTPS, or plain HTTP on a
 * loopback host (development and tests). Returns the address without a trailing "/".
 */
export function checkServerUrl(url: string): string {
  return checkServerAddress(url, { what: 'Dictionary server address', rootOnly: true });
}

/** Root address of the dictionary server; relative picture addresses are appended to it. */
export const MAINURL: string = checkServerUrl(DICTIONARY_SERVER_URL);
