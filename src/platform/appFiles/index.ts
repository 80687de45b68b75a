/*
 * Reads and deletes files in Expo's document directory, with both operations building the URI
 * through `documentUri`.
 */
import * as FileSystem from 'expo-file-system/legacy';
import type { AppFiles } from './types';

function documentUri(name: string): string {
  return `${FileSystem.documentDirectory ?? ''}${name}`;
}

export const appFiles: AppFiles = {
  async readDocumentText(name) {
    const uri = documentUri(name);
    const info = await FileSystem.getInfoAsync(uri);
    // Checked before reading, so that a missing file gives null rather than a rejection.
    if (!info.exists) return null;
    return FileSystem.readAsStringAsync(uri);
  },
  async deleteDocument(name) {
    await FileSystem.deleteAsync(documentUri(name), { idempotent: true });
  },
};
