import { wordShareContent } from './shareText';

const word = {
  tibetain: 'ཆོས',
  title: 'Dharma',
  definition: '<div class="mwpo"><p>La <b>loi</b>&nbsp;du Bouddha.</p></div>',
};

describe('wordShareContent', () => {
  it.each([
    ['with a Sanskrit form', 'dharma', 'ཆོས\r\n\r\ndharma\r\n\r\nDharma\r\n\r\nLa loi du Bouddha.'],
    ['without one', '', 'ཆོས\r\n\r\nDharma\r\n\r\nLa loi du Bouddha.'],
  ])('%s: one blank-line break between blocks, the definition as plain text', (_case, sanskrit, message) => {
    expect(wordShareContent({ ...word, sanskrit })).toEqual({
      title: 'Dharma',
      message,
      dialogTitle: 'Dharma',
      subject: 'ཆོས - Dharma',
    });
  });
});
