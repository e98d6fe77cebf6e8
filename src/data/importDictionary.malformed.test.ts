/** @jest-environment node */
import { saveJsonToDBs2, type ImportAction } from './importDictionary';
import { noop, OLD, OLD_FR, OLD_TIB, section, stored, word } from './importDictionaryTesting';
import { InvalidDictionaryError } from './documentCheck';
import { withTempDatabases } from './testing';
import type { DownloadedWord } from './types';

withTempDatabases();
describe('a malformed document', () => {
  const good = (over: Partial<DownloadedWord> = {}): Record<string, unknown> => ({
    ...word(60, 'ཀ'),
    ...over,
  });
  const doc = (tibSections: unknown): unknown => ({ FR: [section('A', 40, 41)], TIB: tibSections });

  it.each<[string, unknown, RegExp]>([
    ['data that is not an object', null, /data must be an object/],
    ['data that is an array', [section('A', 1)], /data must be an object/],
    [
      'sections that are not an array',
      doc({ title: 'ཀ', data: [] }),
      /language "TIB": must be an array of sections/,
    ],
    ['a section that is not an object', doc(['ཀ']), /language "TIB", section 0: must be an object/],
    [
      'a section without a text title',
      doc([{ title: 7, data: [] }]),
      /section 0, field "title": must be text/,
    ],
    [
      'a section without a data array',
      doc([{ title: 'ཀ' }]),
      /section 0 \("ཀ"\), field "data": must be an array/,
    ],
    ['an entry that is not an object', doc([{ title: 'ཀ', data: [null] }]), /entry 0: must be an object/],
    [
      'an id given as text',
      doc([{ title: 'ཀ', data: [good({ id: '60' as never })] }]),
      /entry 0 \(id "60"\), field "id": must be an integer/,
    ],
    [
      'a fractional id',
      doc([{ title: 'ཀ', data: [good(), good({ id: 1.5 })] }]),
      /entry 1 \(id 1.5\), field "id"/,
    ],
    [
      'a missing title',
      doc([{ title: 'ཀ', data: [good({ title: undefined as never })] }]),
      /\(id 60\), field "title": must be text/,
    ],
    [
      'a numeric definition',
      doc([{ title: 'ཀ', data: [good({ definition: 3 as never })] }]),
      /field "definition": must be text/,
    ],
    [
      'a null letter',
      doc([{ title: 'ཀ', data: [good({ letter: null as never })] }]),
      /field "letter": must be text/,
    ],
    [
      'a chapter that is text',
      doc([{ title: 'ཀ', data: [good({ chapter: '[]' as never })] }]),
      /field "chapter": must be an array/,
    ],
    [
      'a chapter reference that is not an object',
      doc([{ title: 'ཀ', data: [good({ chapter: [{ id: 1, title: 'x' }, 'y'] as never })] }]),
      /field "chapter\[1\]": must be an object/,
    ],
    [
      'a section title holding an unpaired surrogate',
      doc([{ title: 'ཀ\ud800', data: [good()] }]),
      /language "TIB", section 0, field "title": is not well-formed Unicode/,
    ],
    [
      'a lone low surrogate in a definition',
      doc([{ title: 'ཀ', data: [good({ definition: '<p>\udc00</p>' })] }]),
      /\(id 60\), field "definition": is not well-formed Unicode/,
    ],
    [
      'a surrogate cut off at the end of a headword',
      doc([{ title: 'ཀ', data: [good({ title: 'mot \ud83d' })] }]),
      /field "title": is not well-formed Unicode/,
    ],
    [
      'an unpaired surrogate in a chapter title',
      doc([{ title: 'ཀ', data: [good({ chapter: [{ id: 1, title: 'x\udbff' }] })] }]),
      /field "chapter\[0\]\.title": is not well-formed Unicode/,
    ],
    [
      'an unpaired surrogate in a chapter id given as text',
      doc([{ title: 'ཀ', data: [good({ chapter: [{ id: '\ud800' as never, title: 'x' }] })] }]),
      /field "chapter\[0\]": is not well-formed Unicode/,
    ],
    [
      'a chapter without title',
      doc([{ title: 'ཀ', data: [good({ chapter: [{ id: 1 }] as never })] }]),
      /field "chapter\[0\]\.title": must be text/,
    ],
    ['a language key that is a path', { '../FR': [section('A', 1)] }, /language "..\/FR": the language key/],
    [
      'two language keys one file apart',
      { FR: [], fr: [] },
      /language "fr": differs from language "FR" only by case/,
    ],
  ])('with %s fails naming the fault and writes nothing', async (_, data, message) => {
    await saveJsonToDBs2(OLD, noop);
    const actions: ImportAction[] = [];
    const attempt = saveJsonToDBs2(data, (a) => actions.push(a));
    await expect(attempt).rejects.toBeInstanceOf(InvalidDictionaryError);
    await expect(attempt).rejects.toThrow(message);
    expect(actions).toEqual([]);
    expect(await stored()).toEqual({ FR: OLD_FR, TIB: OLD_TIB });
  });

  it('names the section and entry where the fault lies', async () => {
    const bad = {
      FR: [section('A', 1), { title: 'B', data: [word(2, 'B'), { ...word(3, 'B'), sanskrit: 0 }] }],
    };
    await expect(saveJsonToDBs2(bad, noop)).rejects.toMatchObject({
      fault: {
        language: 'FR',
        sectionIndex: 1,
        sectionTitle: 'B',
        entryIndex: 1,
        entryId: 3,
        field: 'sanskrit',
      },
    });
  });
});
