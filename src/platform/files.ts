import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileService } from '@/platform/filesTypes';
import { logWarning } from '@/platform/log';

function writeFile(directory: typeof Paths.cache, name: string, text: string): File {
  const file = new File(directory, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  return file;
}

// The copy kept before a Replace, named by the local day it was made on.
const KEPT_COPY_NAME = /^quorvel-before-restore-(\d{4})-(\d{2})-(\d{2})\.json$/;

/** Files on phones: written to the cache and handed to the share sheet; picked with the document picker. */
export const files = {
  async shareTextFile(name, text, mimeType) {
    const file = writeFile(Paths.cache, name, text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
  async pickFile() {
    const result = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return { name: asset.name, size: asset.size ?? null, readText: () => new File(asset.uri).text() };
  },
  async keepReplacedData(name, text) {
    try {
      // The documents folder survives a cache clean-up, so the copy stays until the user removes it.
      writeFile(Paths.document, name, text);
      return true;
    } catch (error) {
      logWarning('files', 'keep replaced data failed', error);
      return false;
    }
  },
  async discardReplacedData(name) {
    try {
      const file = new File(Paths.document, name);
      if (file.exists) file.delete();
    } catch (error) {
      logWarning('files', 'discard replaced data failed', error);
    }
  },
  async discardReplacedDataBefore(moment) {
    try {
      for (const entry of new Directory(Paths.document).list()) {
        const day = entry instanceof File ? KEPT_COPY_NAME.exec(entry.name) : null;
        if (day && new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]) + 1) <= moment) entry.delete();
      }
    } catch (error) {
      logWarning('files', 'discard replaced data failed', error);
    }
  },
} satisfies FileService;
