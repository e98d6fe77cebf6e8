import { stringifyJson } from '@/core/json';

import { isRecord } from '@/core/store/guards';
import { sameStoredValue } from './persistence';

/**
 * The texts of the record as it was read, so that writing back what was restored unchanged does
 * not encode it again: with thousands of filed entries the reading lists alone are megabytes of
 * JSON, which the store would otherwise encode twice (the slice, then the record around it) on
 * the interface thread at every start, only to write what the storage already holds.
 */
export interface RecordTexts {
  /** Notes the record as read: its text, the JSON texts of its members and the slices they decode to. */
  read(text: string, members: Record<string, string>, slices: Record<string, unknown>): void;
  /**
   * Notes that `restored`, the slice the store holds for `key` after the restore, is exactly the
   * stored one (the same fields, the same values), so its stored text encodes it. A slice a
   * migration step changed is no longer the one its text encodes, and is encoded anew.
   */
  restored(key: string, stored: unknown, restored: unknown): void;
  /** redux-persist's serializer: a known text when the value is one noted, else JSON of any depth. */
  serialize(value: unknown): string;
}

export function createRecordTexts(): RecordTexts {
  const texts = new WeakMap<object, string>();
  let record: { text: string; members: Record<string, string>; slices: Record<string, unknown> } | undefined;

  return {
    read(text, members, slices) {
      record = { text, members, slices };
    },
    restored(key, stored, restored) {
      const text = record?.members[key];
      if (text === undefined || record?.slices[key] !== stored) return;
      if (!isRecord(stored) || !isRecord(restored)) return;
      const fields = Object.keys(restored);
      if (fields.length !== Object.keys(stored).length) return;
      if (
        fields.every(
          (field) =>
            Object.prototype.hasOwnProperty.call(stored, field) &&
            sameStoredValue(restored[field], stored[field]),
        )
      ) {
        texts.set(restored, text);
      }
    },
    serialize(value) {
      if (typeof value === 'object' && value !== null) {
        const known = texts.get(value);
        if (known !== undefined) return known;
        // The record around the slices: the text read when every member is the one read.
        if (record && isRecord(value)) {
          const { members } = record;
          const keys = Object.keys(value);
          if (
            keys.length === Object.keys(members).length &&
            keys.every((key) => value[key] === members[key])
          ) {
            return record.text;
          }
        }
      }
      return stringifyJson(value);
    },
  };
}
