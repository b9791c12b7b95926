import type { FileService, PickedFile } from '@/platform/filesTypes';

/** An in-memory file service for tests: records what was shared and kept, and hands out a chosen file. */
export function createFakeFiles() {
  const shared: { name: string; text: string; mimeType: string }[] = [];
  const kept: { name: string; text: string }[] = [];
  let nextPick: PickedFile | null = null;
  let keeps = true;
  const service = {
    async shareTextFile(name, text, mimeType) {
      shared.push({ name, text, mimeType });
    },
    async pickFile() {
      return nextPick;
    },
    async keepReplacedData(name, text) {
      if (!keeps) return false;
      kept.push({ name, text });
      return true;
    },
    async discardReplacedData(name) {
      const index = kept.findIndex((entry) => entry.name === name);
      if (index >= 0) kept.splice(index, 1);
    },
    async discardReplacedDataBefore() {
      kept.length = 0;
    },
  } satisfies FileService;
  return {
    service,
    shared,
    kept,
    /** Whether keeping replaced data succeeds from now on. */
    setKeeps(value: boolean) {
      keeps = value;
    },
    /** The file the next pick returns; null acts as a cancelled picker. */
    willPick(text: string | null, name = 'backup.json', size: number | null = text?.length ?? null) {
      nextPick = text === null ? null : { name, size, readText: async () => text };
    },
  };
}
