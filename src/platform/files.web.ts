import { STORAGE_KEYS } from '@/data/storageKeys';
import type { FileService, PickedFile } from '@/platform/filesTypes';
import { readText, removeKey, writeText } from '@/platform/storage';

const DISCARD = { module: 'files', phrase: 'discard replaced data failed' };

/** Files in the browser: a download through an anchor, a file input, and one storage key for replaced data. */
export const files = {
  async shareTextFile(name, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    // Revoked later: some browsers start reading the address only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 1_000);
  },
  pickFile() {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.style.display = 'none';
      const finish = (picked: PickedFile | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { name: file.name, size: file.size, readText: () => file.text() } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
  keepReplacedData(_name, text) {
    return writeText(STORAGE_KEYS.replacedByRestore, text, {
      module: 'files',
      phrase: 'keep replaced data failed',
    });
  },
  async discardReplacedData(_name) {
    await removeKey(STORAGE_KEYS.replacedByRestore, DISCARD);
  },
  async discardReplacedDataBefore(moment) {
    const { value } = await readText(STORAGE_KEYS.replacedByRestore, DISCARD);
    // The copy is a backup document: its time is in its first fields, read without parsing it all.
    const exportedAt = value?.slice(0, 200).match(/"exportedAt":"([^"]+)"/)?.[1];
    if (value !== null && value !== undefined && !(Date.parse(exportedAt ?? '') >= moment.getTime()))
      await removeKey(STORAGE_KEYS.replacedByRestore, DISCARD);
  },
} satisfies FileService;
