/**
 * Helpers for the update panel's tests: dictionary documents, and an XMLHttpRequest stand-in
 * that runs over Node's fetch.
 */
import vm from 'node:vm';

import { buildDownloadedWord, buildSection } from '@/testSupport/fixtures';

import type { XhrLike } from './downloadDictionary';
import type { DictionaryPayload, DownloadedWord, LetterSection } from './types';

let nextId = 1;

const entry = (letter: string): DownloadedWord => ({
  ...buildDownloadedWord(nextId++, letter),
  definition: '<p>définition</p>',
});

const section = (title: string, entries = 1): LetterSection<DownloadedWord> =>
  buildSection(title, ...Array.from({ length: entries }, () => entry(title)));

const LATIN = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
export const TIBETAN_CONSONANTS = [...'ཀཁགངཅཆཇཉཏཐདནཔཕབམཙཚཛཝཞཟའཡརལཤསཧཨ'];

/**
 * A dictionary of 58 letter sections, one entry each: 26 French letters and a section "1"
 * (counted by the import, never stored), 30 Tibetan consonants and "?".
 */
export function dictionaryDocument(version: number): DictionaryPayload {
  return {
    version,
    data: {
      FR: [...LATIN.map((l) => section(l)), section('1')],
      TIB: [...TIBETAN_CONSONANTS.map((l) => section(l)), section('?')],
    },
    themes: [{ id: 0, title: 'ROOT', title_display: 'ROOT', subs: [] }],
    pages: { settings: { Présentation: '<p>Bonjour</p>' } },
  };
}

/** Tibetan entries of `dictionaryDocument`. */
export const DOCUMENT_TIB_ENTRIES = TIBETAN_CONSONANTS.length + 1;

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/**
 * XMLHttpRequest over Node's fetch: one progress report per chunk of the body. Jest's
 * environment replaces the global fetch with Expo's stub, so Node's own is taken from the
 * main context.
 */
export function fetchXhrFactory(requests: RecordedRequest[] = []) {
  const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
  return (): XhrLike => {
    const request: RecordedRequest = { method: '', url: '', headers: {} };
    const xhr: XhrLike = {
      responseType: '',
      status: 0,
      statusText: '',
      responseText: '',
      onprogress: null,
      onload: null,
      onerror: null,
      ontimeout: null,
      onabort: null,
      open(method, url) {
        request.method = method;
        request.url = url;
      },
      setRequestHeader(name, value) {
        request.headers[name] = value;
      },
      abort() {},
      send() {
        requests.push(request);
        void (async () => {
          try {
            const response = await nodeFetch(request.url, {
              method: request.method,
              headers: request.headers,
            });
            const chunks: Uint8Array[] = [];
            // A 204 has no body at all.
            const reader = response.body?.getReader();
            for (; reader;) {
              const { done, value } = await reader.read();
              if (done) break;
              chunks.push(value);
              xhr.onprogress?.({});
            }
            Object.assign(xhr, {
              status: response.status,
              statusText: response.statusText,
              responseText: Buffer.concat(chunks).toString('utf8'),
            });
            xhr.onload?.();
          } catch (error) {
            xhr.onerror?.(error);
          }
        })();
      },
    };
    return xhr;
  };
}
