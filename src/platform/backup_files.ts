// The export's files: handing an export to the user, picking a file to import, and the copies
// the app keeps of its own. backup_files.native.ts (expo-file-system, expo-sharing,
// expo-document-picker), backup_files.web.ts (a download, a file input, the origin-private file
// system) and backup_files.node.ts (files in the documents directory, for tests and the bench)
// implement it; their contract is backup_files_types.ts. This one is for a platform with none.
import type { BackupFiles } from './backup_files_types';

export type * from './backup_files_types';

const unavailable = () => Promise.reject(new Error('No files on this platform'));

const noFiles: BackupFiles = {
  keepsCopies: false,
  saveExport: unavailable,
  pickFile: unavailable,
  listCopies: unavailable,
  writeCopy: unavailable,
  readCopy: unavailable,
  removeCopy: unavailable,
};

export default noFiles;
