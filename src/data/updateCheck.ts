/**
 * Whether the server offers a newer dictionary: the one check the update panel's button and the
 * search screen's periodic check both make, and the one comparison of versions.
 */
import type { ReceivedCheckDocument } from './types';

/** Whether the server's version is newer than ours; both may be held as texts of digits. */
export function isNewerVersion(lastVersion: unknown, version: number | string): boolean {
  return Number(lastVersion) > Number(version);
}

export interface UpdateCheckDeps {
  checkWordsFromApi: () => Promise<ReceivedCheckDocument>;
  /** Whether a dictionary is stored on the device. */
  hasStoredDictionary: () => Promise<boolean>;
}

/**
 * Asks the server for its version and answers whether a download would bring something new:
 * a newer version than `version`, or any dictionary when none is stored. The system may remove
 * the databases (iOS empties its caches folder when space runs low) while the stored version
 * stays; when the databases cannot be looked for, the versions decide. Fails when the request
 * fails or the answer holds no version.
 */
export async function isUpdateAvailable(deps: UpdateCheckDeps, version: number | string): Promise<boolean> {
  const document = await deps.checkWordsFromApi();
  if (!document || !Number.isFinite(Number(document.lastVersion))) {
    throw new Error('Invalid check document: "lastVersion" is missing');
  }
  const missing = !(await deps.hasStoredDictionary().catch(() => true));
  return missing || isNewerVersion(document.lastVersion, version);
}
