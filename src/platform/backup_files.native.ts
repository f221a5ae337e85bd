// The export's files on phones: an export is written to the cache and handed to the share sheet
// (save to Files or Drive, mail it, ...); a file to import comes from the system's document
// picker; the kept copies live in the documents directory beside the database.
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFiles } from './backup_files_types';

export type * from './backup_files_types';

const copyFile = (name: string) => new File(Paths.document, name);

/** The text as the file at `file`, all or nothing: written beside it, then moved into place. */
async function writeWhole(file: File, text: string): Promise<void> {
  const part = new File(`${file.uri}.part`);
  if (part.exists) part.delete();
  part.create();
  await part.write(text);
  if (file.exists) file.delete();
  await part.move(file);
}

const nativeFiles: BackupFiles = {
  keepsCopies: true,
  async saveExport(name, text) {
    const file = new File(Paths.cache, name);
    await writeWhole(file, text);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: 'Export notes and bookmarks',
    });
  },

  async pickFile() {
    // Any type: a provider may call a .json file text or octet-stream; the import reads it anyway.
    const picked = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
    });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return null;
    const file = new File(asset.uri);
    return { name: asset.name, size: asset.size ?? file.size ?? 0, text: () => file.text() };
  },

  async listCopies() {
    return new Directory(Paths.document)
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name);
  },

  writeCopy: (name, text) => writeWhole(copyFile(name), text),

  readCopy: (name) => copyFile(name).text(),

  async removeCopy(name) {
    const file = copyFile(name);
    if (file.exists) file.delete();
  },
};

export default nativeFiles;
