// The export's files on Node, for jest and the benchmark: real files. An export handed to the user
// is written into a folder of its own in the documents directory (where tests read it); the
// file to import is one a test names; the kept copies live in the documents directory.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import storage from './storage.node';
import type { BackupFiles, PickedFile } from './backup_files_types';

export type * from './backup_files_types';

let nextPick: string | null = null;
let keepingCopies = false;

const inDocuments = async (name: string) => path.join(await storage.documentsDirectory(), name);

/** Where saveExport puts the files it is handed: the folder "exports" in the documents directory. */
export const exportsDirectory = () => inDocuments('exports');

/** Tests only: the next pickFile gives the file at this path (null: the picker is closed). */
export function pickNextFileForTests(filePath: string | null): void {
  nextPick = filePath;
}

/** Tests only: whether the app keeps its copies (off unless a test looks at them). */
export function keepCopiesForTests(keep: boolean): void {
  keepingCopies = keep;
}

/** A file on disk as the picker hands it over. */
export async function pickedFileAt(filePath: string): Promise<PickedFile> {
  const { size } = await fs.stat(filePath);
  return { name: path.basename(filePath), size, text: () => fs.readFile(filePath, 'utf8') };
}

/** The text as the file, all or nothing: written beside it, then renamed into place. */
async function writeWhole(file: string, text: string): Promise<void> {
  await fs.writeFile(`${file}.part`, text);
  await fs.rename(`${file}.part`, file);
}

const nodeFiles: BackupFiles = {
  get keepsCopies() {
    return keepingCopies;
  },

  async saveExport(name, text) {
    const directory = await exportsDirectory();
    await fs.mkdir(directory, { recursive: true });
    await writeWhole(path.join(directory, name), text);
  },

  async pickFile() {
    const picked = nextPick;
    nextPick = null;
    return picked === null ? null : pickedFileAt(picked);
  },

  async listCopies() {
    const entries = await fs.readdir(await storage.documentsDirectory(), { withFileTypes: true });
    return entries.filter((e) => e.isFile()).map((e) => e.name);
  },

  writeCopy: async (name, text) => writeWhole(await inDocuments(name), text),

  readCopy: async (name) => fs.readFile(await inDocuments(name), 'utf8'),

  removeCopy: async (name) => fs.rm(await inDocuments(name), { force: true }),
};

export default nodeFiles;
