// A storage the app cannot write to, said in a sentence a user can act on instead of an error code.
const readOnly = /EACCES|EPERM|EROFS|read-?only|permission denied|not allowed/i;
const full = /ENOSPC|SQLITE_FULL|disk is full|no space|quota/i;

/** The sentence for a failure of the device's storage, or null for any other failure. */
export function storageProblem(error: unknown): string | null {
  const text = `${(error as { code?: unknown })?.code ?? ''} ${(error as { name?: unknown })?.name ?? ''} ${String(error)}`;
  if (full.test(text))
    return 'The device is out of storage space. Free some space, then try again.';
  if (readOnly.test(text)) return "The app isn't allowed to write to its storage on this device.";
  return null;
}
