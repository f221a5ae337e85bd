// The export's files in the browser: an export is a download (a Blob URL through an <a download>,
// which the page's Content-Security-Policy leaves alone); a file to import comes from a file input
// (expo-document-picker's); the kept copies are plain files at the top of the origin-private file
// system, beside the damaged copies of the database.
import * as DocumentPicker from 'expo-document-picker';

import type { BackupFiles } from './backup_files_types';

export type * from './backup_files_types';

// Long enough for the browser to have taken the download's bytes.
const KEEP_BLOB_URL_MS = 60_000;

const root = () => navigator.storage.getDirectory();

const webFiles: BackupFiles = {
  keepsCopies: true,
  async saveExport(name, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_BLOB_URL_MS);
  },

  async pickFile() {
    // Called straight from the press, so the input's click counts as the user's.
    const picked = await DocumentPicker.getDocumentAsync({
      type: ['application/json', '.json'],
      base64: false,
    });
    const asset = picked.canceled ? undefined : picked.assets[0];
    const file = asset?.file;
    if (!asset || !file) return null;
    URL.revokeObjectURL(asset.uri);
    return { name: file.name, size: file.size, text: () => file.text() };
  },

  async listCopies() {
    const names: string[] = [];
    const directory = (await root()) as unknown as {
      values(): AsyncIterable<FileSystemHandle>;
    };
    for await (const entry of directory.values()) {
      if (entry.kind === 'file') names.push(entry.name);
    }
    return names;
  },

  async writeCopy(name, text) {
    // A writable's bytes replace the file's only when it is closed: a write cut short leaves the
    // old copy.
    const handle = await (await root()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },

  async readCopy(name) {
    const handle = await (await root()).getFileHandle(name);
    return (await handle.getFile()).text();
  },

  async removeCopy(name) {
    await (await root()).removeEntry(name).catch((error: DOMException) => {
      if (error.name !== 'NotFoundError') throw error;
    });
  },
};

export default webFiles;
