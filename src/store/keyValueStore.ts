/**
 * The few calls the state's storage needs from a key-value store: the persisted record, its
 * kept-aside copies and the mark of a finished move all live in one.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The keys that start with `prefix`. */
  keys(prefix: string): Promise<string[]>;
}
