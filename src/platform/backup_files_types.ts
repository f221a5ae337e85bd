// The contract of the export's files (see backup_files.ts): each platform's file exports a
// `BackupFiles` as its default.

/** A file the user picked: its name and size, and its text read on demand. */
export interface PickedFile {
  name: string;
  size: number;
  text(): Promise<string>;
}

export interface BackupFiles {
  /** Hands an export to the user: the share sheet on phones, a download in the browser. */
  saveExport(name: string, text: string): Promise<void>;
  /** Lets the user pick a file to import; null when the picker was closed without one. */
  pickFile(): Promise<PickedFile | null>;
  /** Whether the app keeps copies of its own here (the rest of the copies' methods). */
  readonly keepsCopies: boolean;
  /** The names of the copies the app keeps of its own, beside its database. */
  listCopies(): Promise<string[]>;
  /** Writes a kept copy, all or nothing, replacing one of that name. */
  writeCopy(name: string, text: string): Promise<void>;
  readCopy(name: string): Promise<string>;
  /** Removes a kept copy; none of that name is no failure. */
  removeCopy(name: string): Promise<void>;
}
