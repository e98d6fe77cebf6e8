import { shareWith, type WebShareEnvironment } from './share.web';

const request = { title: 'Dharma', message: 'ཆོས\r\n\r\nDharma\r\n\r\nLa loi.' };

function abort(): Error {
  const error = new Error('closed');
  error.name = 'AbortError';
  return error;
}

type Case = [
  string,
  Partial<Pick<Navigator, 'share' | 'canShare'>> | undefined,
  WebShareEnvironment['copy'],
  string,
  boolean,
];

describe('shareWith (browser)', () => {
  const copied = () => Promise.resolve(true);
  it.each<Case>([
    ['the share sheet takes it', { share: () => Promise.resolve() }, copied, 'shared', false],
    ['the reader closes the sheet', { share: () => Promise.reject(abort()) }, copied, 'dismissed', false],
    [
      'the sheet refuses it',
      { share: () => Promise.reject(new Error('NotAllowedError')) },
      copied,
      'copied',
      true,
    ],
    [
      'the text cannot be shared',
      { share: () => Promise.resolve(), canShare: () => false },
      copied,
      'copied',
      true,
    ],
    ['no share sheet', {}, copied, 'copied', true],
    ['no navigator', undefined, copied, 'copied', true],
    ['no share sheet, the clipboard refuses', {}, () => Promise.resolve(false), 'failed', true],
    ['no share sheet, the clipboard throws', {}, () => Promise.reject(new Error('denied')), 'failed', true],
  ])('%s: %s', async (_case, navigator, copy, outcome, copies) => {
    const copyMock = jest.fn(copy);
    const share = navigator?.share ? jest.fn(navigator.share) : undefined;
    const env = { navigator: navigator && { ...navigator, share }, copy: copyMock };
    await expect(shareWith(env, request)).resolves.toBe(outcome);
    if (share && navigator?.canShare?.({}) !== false) {
      expect(share).toHaveBeenCalledWith({ title: 'Dharma', text: request.message });
    }
    if (copies) expect(copyMock).toHaveBeenCalledWith(request.message);
    else expect(copyMock).not.toHaveBeenCalled();
  });
});
