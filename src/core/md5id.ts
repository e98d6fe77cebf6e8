import { md5 } from 'js-md5';

/**
 * The identifier of a reading list or a saved search: the MD5 digest of the text encoded as UTF-8,
 * written as 32 lower-case hexadecimal digits. Every place that names a list or a search by its
 * text must go through this one function, or two spellings of the same digest would never match.
 */
export function md5id(text: string): string {
  return md5(text);
}
