/**
 * What the update panel tells the reader when a download ends without a new dictionary.
 */
import type { Translate } from '@/core/i18n';

import { InvalidDictionaryDocumentError } from './updateCheckApply';
import { InvalidDictionaryError } from './documentCheck';
import { DownloadInterruptedError, DownloadStatusError } from './downloadDictionary';

export type DownloadFailureKind = 'refused' | 'interrupted' | 'http' | 'other';

/** Sorts a failed update's error: a document the app refuses, a broken transfer, an HTTP status, or else. */
export function downloadFailureKind(error: unknown): DownloadFailureKind {
  // A body that is not JSON (an empty 204, a page of HTML, a body cut short) fails to parse.
  if (
    error instanceof InvalidDictionaryDocumentError ||
    error instanceof InvalidDictionaryError ||
    error instanceof SyntaxError
  ) {
    return 'refused';
  }
  if (error instanceof DownloadInterruptedError) return 'interrupted';
  if (error instanceof DownloadStatusError) return 'http';
  return 'other';
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message || error.name : String(error);

/** The alert's message: why, then that what is installed stays. */
export function downloadFailureMessage(error: unknown, t: Translate): string {
  const kept = t('settings.dataKept');
  switch (downloadFailureKind(error)) {
    case 'refused':
      return `${t('settings.downloadInvalid')}\n${kept}`;
    case 'interrupted':
      return `${t('settings.downloadInterrupted')}\n${kept}`;
    case 'http': {
      const { status, statusText } = error as DownloadStatusError;
      return `${t('settings.downloadFailed')} HTTP ${status}${statusText ? ' ' + statusText : ''}\n${kept}`;
    }
    default:
      return `${t('settings.downloadFailed')} ${errorText(error)}\n${kept}`;
  }
}
