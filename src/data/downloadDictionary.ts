import { parseJson } from '@/core/json';
import { logWarning } from '@/core/log';

import { downloadHeaders } from './downloadHeaders';

/** The parts of XMLHttpRequest the download uses, so a test can stand in for the platform's. */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: null): void;
  abort(): void;
  responseType: XMLHttpRequestResponseType;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  onprogress: ((event: unknown) => void) | null;
  onload: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
}

export type XhrFactory = () => XhrLike;

/** The transfer answered with a status that is not a success. */
export class DownloadStatusError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`Download failed: HTTP ${status}${statusText ? ' ' + statusText : ''}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DownloadStatusError';
  }
}

/** The transfer broke off before an answer: no connection, a cut connection, a timeout. */
export class DownloadInterruptedError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DownloadInterruptedError';
  }
}

const defaultXhr: XhrFactory = () => new XMLHttpRequest() as unknown as XhrLike;

/**
 * GETs `url` and parses its body as JSON, calling `onProgress` once per progress report of the
 * transfer. XMLHttpRequest is used because it reports progress on every platform, where
 * React Native's fetch has no streaming body. Fails on a network error, a status outside
 * 200-299 or a body that is not JSON.
 */
export function downloadJson(
  url: string,
  onProgress: () => void,
  createXhr: XhrFactory = defaultXhr,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = createXhr();
    xhr.open('GET', url);
    for (const [name, value] of Object.entries(downloadHeaders())) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    xhr.onprogress = () => {
      try {
        onProgress();
      } catch (error) {
        logWarning('download progress listener failed', error);
      }
    };
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status > 299) {
        reject(new DownloadStatusError(xhr.status, xhr.statusText));
        return;
      }
      try {
        resolve(parseJson(xhr.responseText));
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => reject(new DownloadInterruptedError('Download failed: network error'));
    xhr.ontimeout = () => reject(new DownloadInterruptedError('Download failed: timed out'));
    xhr.onabort = () => reject(new DownloadInterruptedError('Download aborted'));
    xhr.send(null);
  });
}
