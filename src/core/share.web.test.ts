import { shareWith, type WebShareEnvironment } from './share.web';

const request = { title: 'Dharma', message: 'ཆོས\r\n\r\nDharma\r\n\r\nLa loi.' };

function abort(): Error {
  const error = new Error('closed');
  error.name = 'AbortError';
  return error;
}

const copiedOk = () => Promise.resolve(true);

type Sheet = Partial<Pick<Navigator, 'share' | 'canShare'>> | undefined;
// case, the browser's share API, the clipboard, outcome, whether the sheet is asked, whether the text is copied
type Case = [string, Sheet, WebShareEnvironment['copy'], string, boolean, boolean];

describe('shareWith (browser)', () => {
  it.each<Case>([
    ['the share sheet takes it', { share: () => Promise.resolve() }, copiedOk, 'shared', true, false],
    [
      'the reader closes the sheet',
      { share: () => Promise.reject(abort()) },
      copiedOk,
      'dismissed',
      true,
      false,
    ],
    [
      'the sheet refuses it',
      { share: () => Promise.reject(new Error('NotAllowedError')) },
      copiedOk,
      'copied',
      true,
      true,
    ],
    [
      'the text cannot be shared',
      { share: () => Promise.resolve(), canShare: () => false },
      copiedOk,
      'copied',
      false,
      true,
    ],
    ['no share sheet', {}, copiedOk, 'copied', false, true],
    ['no navigator', undefined, copiedOk, 'copied', false, true],
    ['no share sheet, the clipboard refuses', {}, () => Promise.resolve(false), 'failed', false, true],
    [
      'no share sheet, the clipboard throws',
      {},
      () => Promise.reject(new Error('denied')),
      'failed',
      false,
      true,
    ],
  ])('%s: %s', async (_case, sheet, copy, outcome, asksSheet, copies) => {
    const copyMock = jest.fn(copy);
    const share = jest.fn(sheet?.share ?? (() => Promise.resolve()));
    const env = { navigator: sheet && { ...sheet, share: sheet.share ? share : undefined }, copy: copyMock };
    await expect(shareWith(env, request)).resolves.toBe(outcome);
    expect(share.mock.calls).toEqual(asksSheet ? [[{ title: 'Dharma', text: request.message }]] : []);
    expect(copyMock.mock.calls).toEqual(copies ? [[request.message]] : []);
  });
});
