import fs from 'node:fs';
import zlib from 'node:zlib';

/** The copies a static host serves beside a document, by the file name's ending. */
export const PRECOMPRESSED = [
  { encoding: 'br', extension: '.br' },
  { encoding: 'gzip', extension: '.gz' },
] as const;

export type Encoding = (typeof PRECOMPRESSED)[number]['encoding'];

/**
 * The strongest settings of each format: a document is compressed once per publication and
 * downloaded by every reader, so the time spent here is paid once.
 */
export function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * Writes a document, and with `precompressed` its compressed copies beside it (`A-Z.json.br`,
 * `A-Z.json.gz`). Everything is written to temporary files first and renamed into place together,
 * so a host holds copies of another document only for the time of a few renames. Without
 * `precompressed`, copies left by an earlier build are removed first: a host would serve them.
 */
export function writeDocument(file: string, text: string, precompressed: boolean): void {
  const body = Buffer.from(text);
  const staged: { tmp: string; target: string }[] = [];
  const stage = (target: string, bytes: Buffer) => {
    const tmp = `${target}.${process.pid}.tmp`;
    staged.push({ tmp, target });
    fs.writeFileSync(tmp, bytes);
  };
  try {
    if (precompressed) {
      for (const { encoding, extension } of PRECOMPRESSED) stage(file + extension, compress(body, encoding));
    } else {
      for (const { extension } of PRECOMPRESSED) fs.rmSync(file + extension, { force: true });
    }
    stage(file, body);
  } catch (error) {
    staged.forEach(({ tmp }) => fs.rmSync(tmp, { force: true }));
    throw error;
  }
  for (const { tmp, target } of staged) fs.renameSync(tmp, target);
}
