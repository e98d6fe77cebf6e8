/** @jest-environment node */
import { DownloadStatusError, downloadJson, type XhrLike } from './downloadDictionary';

type Script = (xhr: XhrLike & { status: number; statusText: string; responseText: string }) => void;

/** An XMLHttpRequest that plays `script` when sent, recording what it was asked for. */
function scriptedXhr(script: Script) {
  const seen = { method: '', url: '', headers: {} as Record<string, string> };
  const xhr = {
    responseType: '' as XMLHttpRequestResponseType,
    status: 0,
    statusText: '',
    responseText: '',
    onprogress: null as XhrLike['onprogress'],
    onload: null as XhrLike['onload'],
    onerror: null as XhrLike['onerror'],
    ontimeout: null as XhrLike['ontimeout'],
    onabort: null as XhrLike['onabort'],
    open(method: string, url: string) {
      seen.method = method;
      seen.url = url;
    },
    setRequestHeader(name: string, value: string) {
      seen.headers[name] = value;
    },
    abort() {},
    send() {
      script(xhr);
    },
  };
  return { seen, factory: () => xhr };
}

const answer =
  (status: number, body: string, reports = 0, statusText = ''): Script =>
  (xhr) => {
    for (let i = 0; i < reports; i++) xhr.onprogress?.({});
    Object.assign(xhr, { status, statusText, responseText: body });
    xhr.onload?.();
  };

describe('downloadJson', () => {
  it('GETs the address uncompressed and reports every progress event', async () => {
    const { seen, factory } = scriptedXhr(answer(200, '{"version":3}', 4));
    const onProgress = jest.fn();
    await expect(downloadJson('http://h/A-Z.json?timestamp=1', onProgress, factory)).resolves.toEqual({
      version: 3,
    });
    expect(seen).toEqual({
      method: 'GET',
      url: 'http://h/A-Z.json?timestamp=1',
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(onProgress).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['a 404', answer(404, 'Not found', 0, 'Not Found'), 'HTTP 404 Not Found'],
    ['a 500', answer(500, '{}'), 'HTTP 500'],
    ['a 204 without body', answer(204, ''), /JSON/],
    ['a body that is not JSON', answer(200, '<html>'), /JSON/],
    ['a network failure', ((xhr) => xhr.onerror?.({})) as Script, 'network error'],
    ['a timeout', ((xhr) => xhr.ontimeout?.()) as Script, 'timed out'],
  ])('fails on %s', async (_label, script, message) => {
    const { factory } = scriptedXhr(script);
    await expect(downloadJson('http://h/x', () => undefined, factory)).rejects.toThrow(message);
  });

  it('tells the status of an unsuccessful answer', async () => {
    const { factory } = scriptedXhr(answer(503, ''));
    const error = await downloadJson('http://h/x', () => undefined, factory).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadStatusError);
    expect((error as DownloadStatusError).status).toBe(503);
  });

  it('keeps downloading when a progress listener throws', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { factory } = scriptedXhr(answer(200, '[]', 2));
    await expect(
      downloadJson(
        'http://h/x',
        () => {
          throw new Error('listener');
        },
        factory,
      ),
    ).resolves.toEqual([]);
  });
});
