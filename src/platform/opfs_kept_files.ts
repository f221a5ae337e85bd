// Files the app keeps aside (a damaged copy) are plain files at the top of the origin-private
// file system, outside expo-sqlite's pool folder (opfs_pool.ts), where the pool never looks.

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/** The name of a kept file for a path: its last part. */
function keptName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export async function keptFile(path: string): Promise<FileSystemFileHandle | null> {
  try {
    return await (await root()).getFileHandle(keptName(path));
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return null;
    throw error;
  }
}

/** Writes a kept file whole: the browser swaps it in only once it is complete. */
export async function writeKeptFile(path: string, bytes: Uint8Array): Promise<void> {
  if (await keptFile(path)) throw new Error(`${path} already exists`);
  const handle = await (await root()).getFileHandle(keptName(path), { create: true });
  try {
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  } catch (error) {
    // Out of space, say: no empty file is left under the name for the next try to trip over.
    await removeKeptFile(path).catch(() => undefined);
    throw error;
  }
}

export async function removeKeptFile(path: string): Promise<void> {
  await (await root()).removeEntry(keptName(path)).catch((error: DOMException) => {
    if (error.name !== 'NotFoundError') throw error;
  });
}
