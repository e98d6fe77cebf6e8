import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { PickedFile } from './listsFileTypes';

/** Writes the file among the app's cached files and hands it to the phone's share sheet. */
export async function saveListsFile(name: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: name, UTI: 'public.json' });
}

/** The file the reader picks with the phone's document picker, or null when none is. */
export async function pickListsFile(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({ type: ['application/json', '*/*'], copyToCacheDirectory: true });
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const file = new File(asset.uri);
  return { size: asset.size ?? file.size ?? 0, read: () => file.bytes() };
}
