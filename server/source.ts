/**
 * Reader of the publisher's entry files. A file holds any number of entries, each a header
 * between two "---" lines followed by its HTML body:
 *
 *   ---
 *   id: 101
 *   title: Bodhisattva
 *   tibetan: བྱང་ཆུབ་སེམས་དཔའ་
 *   sanskrit: bodhisattva
 *   chapters: Voie du bodhisattva | Esprit d’Éveil
 *   ---
 *   <p>Être qui …</p>
 *
 * Lines starting with "#" before the first entry are comments.
 */

export interface SourceEntry {
  id: number;
  title: string;
  tibetan: string;
  sanskrit: string;
  /** The section letter when the header names one; otherwise it is derived at build time. */
  letter?: string;
  chapters: string[];
  body: string;
  file: string;
  line: number;
}

export interface ParseProblem {
  file: string;
  line: number;
  message: string;
}

/**
 * Composes text to NFC except the Tibetan runs: NFC would split the letters དྷ (U+0F52) and
 * བྷ (U+0F57), among others, into two characters each, which are then no longer one letter.
 */
export function normalizeOutsideTibetan(text: string): string {
  return text.replace(/[^\u0F00-\u0FFF]+/gu, (run) => run.normalize('NFC'));
}

const KEYS = ['id', 'title', 'tibetan', 'sanskrit', 'letter', 'chapters'] as const;
type Key = (typeof KEYS)[number];
const REQUIRED: readonly Key[] = ['id', 'title', 'tibetan'];
const FENCE = '---';

export function parseEntries(
  text: string,
  file: string,
): { entries: SourceEntry[]; problems: ParseProblem[] } {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const entries: SourceEntry[] = [];
  const problems: ParseProblem[] = [];
  let i = 0;

  while (i < lines.length && (lines[i].trim() === '' || lines[i].startsWith('#'))) i++;

  while (i < lines.length) {
    if (lines[i].trim() !== FENCE) {
      problems.push({
        file,
        line: i + 1,
        message: `expected "${FENCE}" to open an entry header, found "${lines[i]}"`,
      });
      return { entries, problems };
    }
    const headerLine = i + 1;
    i++;
    const fields = new Map<Key, string>();
    let closed = false;
    for (; i < lines.length; i++) {
      const raw = lines[i];
      if (raw.trim() === FENCE) {
        closed = true;
        i++;
        break;
      }
      if (raw.trim() === '') continue;
      const m = /^([A-Za-z]+)\s*:\s?(.*)$/.exec(raw);
      if (!m) {
        problems.push({ file, line: i + 1, message: `header line is not "key: value": "${raw}"` });
        continue;
      }
      const key = m[1].toLowerCase() as Key;
      if (!KEYS.includes(key)) {
        problems.push({
          file,
          line: i + 1,
          message: `unknown header key "${m[1]}" (known: ${KEYS.join(', ')})`,
        });
        continue;
      }
      if (fields.has(key)) {
        problems.push({ file, line: i + 1, message: `header key "${key}" given twice` });
        continue;
      }
      fields.set(key, normalizeOutsideTibetan(m[2].trim()));
    }
    if (!closed) {
      problems.push({
        file,
        line: headerLine,
        message: `entry header opened here is never closed by "${FENCE}"`,
      });
      return { entries, problems };
    }
    const bodyLines: string[] = [];
    while (i < lines.length && lines[i].trim() !== FENCE) {
      bodyLines.push(lines[i]);
      i++;
    }

    const missing = REQUIRED.filter((k) => !fields.get(k));
    const idText = fields.get('id') ?? '';
    const label = `entry ${idText || '(no id)'}${fields.get('title') ? ` "${fields.get('title')}"` : ''}`;
    if (missing.length) {
      problems.push({ file, line: headerLine, message: `${label}: missing ${missing.join(', ')}` });
      continue;
    }
    if (!/^[1-9]\d*$/.test(idText) || !Number.isSafeInteger(Number(idText))) {
      problems.push({ file, line: headerLine, message: `${label}: id must be a positive integer` });
      continue;
    }
    const chapters = (fields.get('chapters') ?? '')
      .split('|')
      .map((c) => c.trim())
      .filter((c) => c !== '');
    entries.push({
      id: Number(idText),
      title: fields.get('title')!,
      tibetan: fields.get('tibetan')!,
      sanskrit: fields.get('sanskrit') ?? '',
      letter: fields.get('letter') || undefined,
      chapters,
      body: normalizeOutsideTibetan(bodyLines.join('\n').trim()),
      file,
      line: headerLine,
    });
  }
  return { entries, problems };
}

/** Writes entries back in the same format (used by the generators of source folders). */
export function formatEntries(entries: readonly Omit<SourceEntry, 'file' | 'line'>[]): string {
  return entries
    .map((e) => {
      const header = [
        `id: ${e.id}`,
        `title: ${e.title}`,
        `tibetan: ${e.tibetan}`,
        ...(e.sanskrit ? [`sanskrit: ${e.sanskrit}`] : []),
        ...(e.letter ? [`letter: ${e.letter}`] : []),
        ...(e.chapters.length ? [`chapters: ${e.chapters.join(' | ')}`] : []),
      ];
      return `${FENCE}\n${header.join('\n')}\n${FENCE}\n${e.body}\n`;
    })
    .join('\n');
}
