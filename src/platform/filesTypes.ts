/** A file the user picked: its name, its size in bytes when the platform knows it, and its text. */
export interface PickedFile {
  name: string;
  size: number | null;
  readText: () => Promise<string>;
}

/** Saving, sharing and picking files; the share sheet and the document picker on phones, the browser's own on the web. */
export interface FileService {
  /** Hands a text file to the user: the share sheet on phones, a download on the web. Rejects when it cannot. */
  shareTextFile: (name: string, text: string, mimeType: string) => Promise<void>;
  /** Lets the user choose a file; null when they cancel. */
  pickFile: () => Promise<PickedFile | null>;
  /** Keeps the data a restore is about to replace: a file of its own on phones, one storage key on the web. */
  keepReplacedData: (name: string, text: string) => Promise<boolean>;
  /** Removes the data kept under that name, once it is no longer needed. */
  discardReplacedData: (name: string) => Promise<void>;
  /** Removes any data kept before the moment: a copy left behind (the app closed on its result) goes after a day. */
  discardReplacedDataBefore: (moment: Date) => Promise<void>;
}
